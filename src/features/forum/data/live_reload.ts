import type { RealtimeChannel } from '@supabase/supabase-js';
import { useEffect, useRef } from 'react';
import { backend, type BackendClient } from '../../../core/backend/client';

/** Events closer together than this reload once. */
export const RELOAD_GATHER_MS = 250;

// The client hands back a channel of the same name until its removal has finished, so a channel
// opened again at once (a screen mounted twice in development) waits for the earlier one to go.
const removals = new Map<string, Promise<unknown>>();

/**
 * Calls `reload` once after each burst of events, from the first event of the burst on: later
 * events of the burst add nothing. `cancel` drops a pending reload.
 */
export function gatherReloads(reload: () => void, ms = RELOAD_GATHER_MS): { event(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    event() {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        reload();
      }, ms);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * Keeps a realtime channel open while the calling view is mounted and `name` is not null: `open`
 * builds and subscribes it with the given event callback, whose bursts call `reload` once. The
 * channel is removed when the view goes or the name changes.
 */
export function useLiveReload(
  name: string | null,
  open: (client: BackendClient, onEvent: () => void) => RealtimeChannel,
  reload: () => void,
): void {
  const latest = useRef({ open, reload });
  useEffect(() => {
    latest.current = { open, reload };
  });

  useEffect(() => {
    if (name === null) return;
    const client = backend();
    const gather = gatherReloads(() => latest.current.reload());
    let active = true;
    let channel: RealtimeChannel | null = null;
    void (removals.get(name) ?? Promise.resolve()).then(() => {
      if (active) channel = latest.current.open(client, () => active && gather.event());
    });
    return () => {
      active = false;
      gather.cancel();
      if (channel === null) return;
      const removal = client.removeChannel(channel).catch(() => undefined);
      removals.set(name, removal);
      void removal.then(() => {
        if (removals.get(name) === removal) removals.delete(name);
      });
    };
  }, [name]);
}
