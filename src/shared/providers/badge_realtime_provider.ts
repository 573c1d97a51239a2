import type { RealtimeChannel } from '@supabase/realtime-js';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { backend, type BackendClient } from '../../core/backend/client';
import type { Row } from '../../core/backend/row';
import {
  appStore,
  invalidate,
  nextEvent,
  streamProvider,
  type AppStore,
  type StreamProvider,
} from '../../core/state';
import { BadgeEarnedDialog } from '../../core/widgets/badge_earned_dialog';
import { allBadgesProvider, earnedBadgesProvider } from './badges_provider';
import { memberGamificationProvider } from './gamification_provider';
import { currentMemberProvider, memberRowId } from './member_provider';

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

function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}

/**
 * One newly earned badge: the dialog for it when the catalogue already holds it (the catalogue is
 * read as it stands, never awaited; reading it starts its first load), then the earned set and the
 * points reload in any case.
 */
export function announceBadge(store: AppStore, earned: Row, isOnScreen: () => boolean): void {
  const catalogue = store.get(allBadgesProvider).value ?? [];
  const badge = catalogue.find((b) => sameId(b.id, earned.badge_id));
  if (badge && isOnScreen()) void BadgeEarnedDialog.show(badge);
  invalidate(store, earnedBadgesProvider);
  invalidate(store, memberGamificationProvider);
}

/**
 * Shows the badge dialog for every badge earned while the calling view is on screen. Badges that
 * arrived earlier, or while no shell route was shown, are not replayed. Starts the badge channel
 * on first use.
 */
export function useBadgeNotifications(): void {
  const store = useStore();
  useEffect(() => {
    startBadgeChannel(store);
    let onScreen = true;
    let seen = store.get(newBadgeStreamProvider)?.seq ?? 0;
    const unsubscribe = store.sub(newBadgeStreamProvider, () => {
      const event = store.get(newBadgeStreamProvider);
      if (!event || event.seq <= seen) return;
      seen = event.seq;
      announceBadge(store, event.value, () => onScreen);
    });
    return () => {
      onScreen = false;
      unsubscribe();
    };
  }, [store]);
}
