import type { RealtimeChannel } from '@supabase/realtime-js';
import { backend, type BackendClient } from '../../core/backend/client';
import type { Row } from '../../core/backend/row';
import { appStore, nextEvent, streamProvider, type AppStore, type StreamProvider } from '../../core/state';
import { currentMemberProvider, memberRowId } from './member_provider';

// The badge channel alone, apart from the dialog that announces its badges, so that home can open it
// without loading the dialog's code.

/** The latest badge the backend reports as earned by the signed-in member (its `member_badges` row). */
export const newBadgeStreamProvider: StreamProvider<Row> = streamProvider<Row>('newBadgeStreamProvider');

export function badgeChannelName(memberId: string): string {
  return `member-badges-${memberId}`;
}

interface OpenChannel {
  readonly client: BackendClient;
  readonly channel: RealtimeChannel;
  closed: boolean;
}

function openBadgeChannel(store: AppStore, memberId: string): OpenChannel {
  const client = backend();
  const open: OpenChannel = { client, channel: client.channel(badgeChannelName(memberId)), closed: false };
  open.channel
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'member_badges', filter: `member_id=eq.${memberId}` },
      (payload) => {
        if (open.closed) return;
        store.set(newBadgeStreamProvider, nextEvent({ ...payload.new } as Row));
      },
    )
    // A channel error is not reported: the stream simply receives nothing.
    .subscribe();
  return open;
}

function memberIdOf(row: Row | null | undefined): string | null {
  if (!row) return null;
  try {
    return memberRowId(row);
  } catch {
    return null;
  }
}

const running = new WeakMap<AppStore, () => void>();

/**
 * Keeps the badge channel of the signed-in member open for the run: opened once the member row is
 * known, replaced when the row's id changes, removed on sign-out. Safe to call more than once per
 * store; returns the function that stops it.
 */
export function startBadgeChannel(store: AppStore = appStore): () => void {
  const existing = running.get(store);
  if (existing) return existing;

  let wanted: string | null = null;
  let open: OpenChannel | null = null;
  let removal: Promise<unknown> = Promise.resolve();

  const close = () => {
    if (!open) return;
    const closing = open;
    open = null;
    closing.closed = true;
    store.set(newBadgeStreamProvider, null);
    removal = closing.client.removeChannel(closing.channel).catch(() => undefined);
  };

  const follow = () => {
    const id = memberIdOf(store.get(currentMemberProvider).value);
    if (id === wanted) return;
    wanted = id;
    close();
    if (id === null) return;
    // The client hands back a channel of the same name until its removal has finished.
    void removal.then(() => {
      if (wanted === id && !open) open = openBadgeChannel(store, id);
    });
  };

  const unsubscribe = store.sub(currentMemberProvider, follow);
  follow();
  const stop = () => {
    unsubscribe();
    wanted = null;
    close();
    running.delete(store);
  };
  running.set(store, stop);
  return stop;
}
