/*
 * Runs AuthRepository against a live test backend, so sign-up, refusals and sign-out are checked
 * through real requests. One backend is started before the tests and shared by them through `tb`,
 * and it is stopped at the end. For the failed sign-out, a special client cuts off the logout
 * request and keeps its login in a storage the test can read.
 */
import type { AuthChangeEvent } from '@supabase/auth-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { createBackendClient, type BackendClient } from '../../core/backend/backend_client';
import { AuthRepository } from './auth_repository';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterAll(async () => {
  // If the start failed, `tb` is still undefined; the optional call keeps the teardown from adding
  // a second error.
  await tb?.stop();
});

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/** A client of the test backend whose logout request never reaches it (a dropped connection). */
function clientWithUnreachableLogout(): {
  client: BackendClient;
  storage: ReturnType<typeof memoryStorage>;
} {
  const storage = memoryStorage();
  const client = createBackendClient(tb.url, tb.anonKey, {
    storage,
    autoRefreshToken: false,
    realtimeTransport: WebSocket as never,
    // A Request turned into text would not show its address, so its `url` is read instead. Other
    // requests pass through, which lets the sign-in before the logout succeed.
    fetch: (input, init) =>
      String(input instanceof Request ? input.url : input).includes('/auth/v1/logout')
        ? Promise.reject(new TypeError('fetch failed'))
        : fetch(input, init),
  });
  return { client, storage };
}

const uniqueEmail = () => `alta-${crypto.randomUUID().slice(0, 10)}@lavelmo.test`;

describe('AuthRepository', () => {
  it('signs up with the name as user data; the backend creates the member row and a seven-day trial', async () => {
    const client = tb.client();
    const email = uniqueEmail();
    const reply = await new AuthRepository(client).signUp(email, 'Lucia Gil', 'secreto-1');
    expect(reply.session).not.toBeNull();
    expect(reply.user?.user_metadata).toMatchObject({ name: 'Lucia Gil' });

    // No filter is given: `single()` yields data only for exactly one row, so the new login must
    // see its own member row and no other.
    const { data: member } = await client.from('members').select('id, name, email, bio').single();
    expect(member).toMatchObject({ name: 'Lucia Gil', email });
    const { data: subs } = await client
      .from('subscriptions')
      .select('status, current_period_start, current_period_end')
      .eq('member_id', (member as { id: string }).id);
    expect(subs).toHaveLength(1);
    const sub = subs![0] as { status: string; current_period_start: string; current_period_end: string };
    expect(sub.status).toBe('trial');
    const days = (Date.parse(sub.current_period_end) - Date.parse(sub.current_period_start)) / 86_400_000;
    // Three digits allow a difference below 0.0005 days, about 43 seconds.
    expect(days).toBeCloseTo(7, 3);
  });

  it.each([
    ['a wrong password', 'ana@lavelmo.test', 'otra-clave', 'Invalid login credentials'],
    ['an unknown address', 'nadie@lavelmo.test', 'demo1234', 'Invalid login credentials'],
    ['an address taken again', 'ana@lavelmo.test', null, 'already registered'],
  ])('passes the backend refusal of %s to the caller', async (_case, email, password, piece) => {
    const repo = new AuthRepository(tb.client());
    // A null password in the table selects sign-up with an address already in use; the other cases
    // sign in.
    const attempt = password === null ? repo.signUp(email, 'Ana', 'secreto-1') : repo.signIn(email, password);
    await expect(attempt).rejects.toThrow(piece);
  });

  it('signs out here and tells the listeners even when the backend cannot be reached', async () => {
    const { client, storage } = clientWithUnreachableLogout();
    const repo = new AuthRepository(client);
    await repo.signIn('bruno@lavelmo.test', 'demo1234');
    // Proves the key is the one in use; otherwise the null check after sign-out would pass for a
    // wrong key.
    expect(storage.getItem('sb-127-auth-token')).not.toBeNull();
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((event) => void events.push(event));

    // The stored login is removed before the request is sent, so the call rejects and the checks
    // below still find the member signed out.
    await expect(repo.signOut()).rejects.toThrow('fetch failed');

    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(storage.getItem('sb-127-auth-token')).toBeNull();
  });

  it('signs out on the backend too: the refresh token stops working', async () => {
    const client = tb.client();
    const repo = new AuthRepository(client);
    const { session } = await repo.signIn('bruno@lavelmo.test', 'demo1234');
    expect(session).not.toBeNull();
    await repo.signOut();

    expect((await client.auth.getSession()).data.session).toBeNull();
    // A second client presents the old token, taken before sign-out, so the refusal comes from the
    // backend and not from the first client's emptied state.
    const other = tb.client();
    const { error } = await other.auth.refreshSession({ refresh_token: session!.refresh_token });
    expect(error).not.toBeNull();
  });
});
