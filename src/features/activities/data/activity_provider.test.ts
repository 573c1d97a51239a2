/*
 * Checks activityProvider against a local test backend, started once before the tests and stopped
 * after them. Each test signs a new store in over a client whose fetch notes data requests in one
 * shared array, so a cached read shows as a count that does not grow.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { signedInStore } from '../../../test/session';
import { activityProvider } from './activity_provider';

const CHOICE = '21000000-0000-4000-8000-000000000012';
let tb: TestBackend;
const requests: string[] = [];

beforeAll(async () => {
  tb = await startTestBackend();
});

afterAll(async () => {
  // When the start fails, tb is still unset; the optional call then skips the stop.
  await tb?.stop();
});

/** Ana's client, noting the address of every data request it sends. */
async function countingClient() {
  const client = createClient(tb.url, tb.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: {
      // Every call goes on unchanged; only addresses under /rest/v1/ are noted, which leaves the
      // sign-in out of the count.
      fetch: (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('/rest/v1/')) requests.push(url);
        return fetch(input, init);
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({ email: 'ana@lavelmo.test', password: 'demo1234' });
  if (error) throw error;
  return client;
}

describe('activityProvider', () => {
  it('reads an id once per run, and an id that cannot exist not at all', async () => {
    const store = await signedInStore(await countingClient());
    // Emptied after the sign-in, so that the counts below start from the cell's own read.
    requests.length = 0;
    const cell = activityProvider(CHOICE);
    const stop = store.sub(cell, () => {});
    await vi.waitFor(() => expect(store.get(cell).state).toBe('data'));
    expect(store.get(cell).value).toMatchObject({ id: CHOICE, activity_type: 'multi_choice' });
    // A second reader, later, is served from the same cell.
    stop();
    store.sub(activityProvider(CHOICE), () => {});
    expect(store.get(activityProvider(CHOICE)).value).toMatchObject({ id: CHOICE });
    expect(requests.filter((r) => r.includes('/activities'))).toHaveLength(1);

    const bad = activityProvider('abc');
    store.sub(bad, () => {});
    await vi.waitFor(() => expect(store.get(bad).state).toBe('data'));
    expect(store.get(bad).value).toBeNull();
    // The count is still the 1 from CHOICE: isBackendId turns 'abc' down before a query is built.
    expect(requests.filter((r) => r.includes('/activities'))).toHaveLength(1);
  });

  it('an id without a row gives none', async () => {
    const store = await signedInStore(await countingClient());
    const cell = activityProvider('21000000-0000-4000-8000-0000000000ff');
    store.sub(cell, () => {});
    // With no matching row, maybeSingle replies with null data and no error, so the cell ends in
    // 'data'.
    await vi.waitFor(() => expect(store.get(cell).state).toBe('data'));
    expect(store.get(cell).value).toBeNull();
  });
});
