// Stub with the agreed exports; replaced by the member-session work.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { atom, type Atom } from 'jotai';
import { streamProvider, type StreamProvider } from '../../core/state';

export interface LoginEvent {
  event: AuthChangeEvent;
  session: Session | null;
}

export const authStateProvider: StreamProvider<LoginEvent> = streamProvider<LoginEvent>('authStateProvider');
export const currentSessionProvider: Atom<Session | null> = atom((get) => get(authStateProvider)?.value.session ?? null);
export const currentUserIdProvider: Atom<string | null> = atom((get) => get(currentSessionProvider)?.user.id ?? null);
