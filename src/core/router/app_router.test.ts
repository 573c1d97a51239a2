/*
 * Runs the app router against a test backend to check where signing in and signing out lead. Each
 * case prepares a signed-out member, then builds the store, the auth listener and the router
 * around that member's own client, so its login changes drive the navigation. The backend is
 * started once and shared by the cases.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { startAuthListener } from '../../shared/providers/auth_provider';
import { setBackend } from '../backend/client';
import { createStore } from '../state';
import { createAppRouter } from './app_router';

const PASSWORD = 'clave-de-prueba-2';
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterAll(async () => {
  // The backend is unset when its start failed, and the optional call keeps that first error from
  // being followed by another.
  await tb?.stop();
});

/** A member who signed up, then signed out: the next sign-in happens on the sign-in screen. */
async function signedOutMember(bio: string | null) {
  const { client, userId, email } = await tb.signUp({ password: PASSWORD });
  // The bio decides the landing page: null leads to the onboarding, a text such as Hola leads
  // home.
  await tb.serviceClient().from('members').update({ bio }).eq('auth_user_id', userId);
  await client.auth.signOut();
  return { client, email };
}

describe('router reaction to the login', () => {
  it.each<[string, string | null, string]>([
    ['a new member ends on the onboarding once the need arrives', null, '/onboarding'],
    ['a member who finished the onboarding ends home', 'Hola', '/'],
  ])('%s', async (_, bio, landing) => {
    const { client, email } = await signedOutMember(bio);
    setBackend(client);
    const store = createStore();
    await startAuthListener(store, client);
    const { router, stop } = createAppRouter(store, { initialEntries: ['/login'] });
    try {
      const visited: string[] = [];
      // Subscribed after the router starts at /login, so the first entry is the first move caused
      // by the sign-in.
      router.subscribe((s) => visited.push(s.location.pathname));
      await client.auth.signInWithPassword({ email, password: PASSWORD });
      // Polls, because the onboarding redirect comes only after the need has loaded.
      await vi.waitFor(() => expect(router.state.location.pathname).toBe(landing), { timeout: 10_000 });
      // The sign-in rule runs before the need has loaded: home first, then the onboarding.
      expect(visited[0]).toBe('/');

      await client.auth.signOut();
      await vi.waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    } finally {
      // Runs even when an expectation fails.
      stop();
    }
  });
});
