import type { AuthChangeEvent, Session } from '@supabase/auth-js';
import { atom, type Atom } from 'jotai';
import { backend, type BackendClient } from '../../core/backend/client';
import {
  appStore,
  nextEvent,
  resetMemberState,
  streamProvider,
  type AppStore,
  type StreamProvider,
} from '../../core/state';
import { closeAllDialogs } from '../../core/widgets/dialog_host';

/** One change of the login as the backend client reports it. */
export interface LoginEvent {
  event: AuthChangeEvent;
  session: Session | null;
}

/** The backend client's login changes; a new watcher first sees the latest event. */
export const authStateProvider: StreamProvider<LoginEvent> = streamProvider<LoginEvent>('authStateProvider');

/** The session of the latest login event; none before the first event. */
export const currentSessionProvider: Atom<Session | null> = atom(
  (get) => get(authStateProvider)?.value.session ?? null,
);

/** The login's user id; none without a session. Stays equal across token refreshes. */
export const currentUserIdProvider: Atom<string | null> = atom(
  (get) => get(currentSessionProvider)?.user.id ?? null,
);

/**
 * Feeds the backend client's login changes into `authStateProvider`. Call once at start-up, after
 * the client exists and before the root view renders. Resolves once the first event (the stored
 * login, or signed out) has been delivered.
 *
 * When the user id changes (sign-out, or another login), every member-derived provider is reset
 * and open dialogs are closed before the new login is published, so the next member never sees
 * the previous member's rows.
 */
export function startAuthListener(
  store: AppStore = appStore,
  client: BackendClient = backend(),
): Promise<void> {
  let resolveFirst!: () => void;
  const first = new Promise<void>((resolve) => (resolveFirst = resolve));
  let seen = false;
  let lastUserId: string | null = null;
  // The callback must stay synchronous: awaiting client calls inside it would deadlock the client.
  client.auth.onAuthStateChange((event, session) => {
    const userId = session?.user.id ?? null;
    if (seen && userId !== lastUserId) {
      resetMemberState(store);
      closeAllDialogs();
    }
    seen = true;
    lastUserId = userId;
    store.set(authStateProvider, nextEvent({ event, session }));
    resolveFirst();
  });
  return first;
}
