import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import type { Snack, SnackOptions } from './snack_types';

export type { Snack, SnackOptions } from './snack_types';

// The message view (MUI's Snackbar and its transitions) loads with the first message, not with the app.
const SnackView = lazy(() => import('./snack_view').then((m) => ({ default: m.SnackView })));

let queue: Snack[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

/** Shows a short message at the bottom of the screen; it outlives the screen that showed it. */
export function showSnack(message: ReactNode, options: SnackOptions = {}): void {
  queue = [...queue, { id: nextId++, message, options }];
  emit();
}

function dismiss(id: number) {
  queue = queue.filter((s) => s.id !== id);
  emit();
}

/** Removes the message on screen now (a later one that replaces it says what happened next). */
export function hideCurrentSnack(): void {
  if (queue.length > 0) dismiss(queue[0].id);
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Shows the queued messages one at a time; mounted once in the root view. */
export function SnackHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const current = list[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackView key={current.id} snack={current} onDone={() => dismiss(current.id)} />
    </Suspense>
  );
}
