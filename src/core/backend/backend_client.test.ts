/*
 * Runs the client from createBackendClient against one local backend and checks what it sends,
 * stores and reports. The setup starts that backend and signs up one account, and every sign-in
 * here uses its credentials. Realtime frames from recording sockets land in one shared list that
 * is never emptied, so tests pick theirs out by topic and need distinct channel names. The second
 * group prepares a stored login with one client, then starts another from the same store to see
 * which events and tokens come first.
 */
import { readFileSync } from 'node:fs';
import { StorageClient } from '@supabase/storage-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { MemoryStore } from '../platform/key_value_store';
import { authStorageKey, CLIENT_RELEASE, createBackendClient, type BackendClient } from './backend_client';
import { invokeFunction } from './functions';
import { setBackend } from './client';

/**
 * Tests read position 2 as the topic, 3 as the event and 4 as the payload.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

let tb: TestBackend;
let login: { email: string; password: string };
const sent: Frame[] = [];

// Records every frame the client sends on the realtime socket.
class RecordingSocket extends WebSocket {
  /**
   * A frame is recorded before it goes out, and text that is not JSON throws here instead of being
   * sent.
   */
  send(data: unknown, ...rest: unknown[]) {
    sent.push(JSON.parse(String(data)) as Frame);
    return (super.send as (...a: unknown[]) => void)(data, ...rest);
  }
}

beforeAll(async () => {
  tb = await startTestBackend({
    seed: false,
    functions: {
      // Echoes the Authorization header, so a test can see which token a function call carried.
      whoami: async (ctx) => ({ status: 200, body: { authorization: ctx.headers.authorization ?? null } }),
    },
  });
  const password = 'clave-de-prueba-1';
  const { email } = await tb.signUp({ password });
  login = { email, password };
});

afterAll(async () => {
  // If the backend failed to start, tb is still undefined here.
  await tb?.stop();
});

/**
 * Each client gets its own empty store, so no login leaks between tests, and with automatic
 * refresh off the token changes only when a test asks.
 */
function newClient(): BackendClient {
  return createBackendClient(tb.url, tb.anonKey, {
    storage: new MemoryStore(),
    autoRefreshToken: false,
    realtimeTransport: RecordingSocket as never,
  });
}

async function accessToken(client: BackendClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

/**
 * Resolves once the server has accepted the join. CLOSED is ignored because it also follows an
 * ordinary removal; another failing status rejects, with the status as the message if no error
 * came.
 */
function subscribed(client: BackendClient, name: string) {
  const channel = client
    .channel(name)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'members' }, () => {});
  return new Promise<typeof channel>((resolve, reject) =>
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve(channel);
      else if (status !== 'CLOSED') reject(err ?? new Error(status));
    }),
  );
}

const framesOf = (topic: string, event: string) => sent.filter((f) => f[2] === topic && f[3] === event);

describe('backend client', () => {
  it('gives a channel the login token, then the refreshed one, which a later function call also carries', async () => {
    const client = newClient();
    const signIn = await client.auth.signInWithPassword(login);
    expect(signIn.error).toBeNull();
    const first = await accessToken(client);

    // Realtime loads with this first channel, after the sign-in.
    const channel = await subscribed(client, 'token-probe');
    // The sign-in happened before realtime was loaded, so this passes only if the client kept the
    // token and handed it over before joining.
    expect(framesOf('realtime:token-probe', 'phx_join')[0][4]).toMatchObject({ access_token: first });

    // Tokens carry whole seconds: wait for the next one so the refreshed token differs.
    await new Promise((r) => setTimeout(r, 1100 - (Date.now() % 1000)));
    // A wait begun 250 ms into a second lasts 850 ms, so this runs about 100 ms into the next
    // second.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = await accessToken(client);
    expect(second).not.toBe(first);

    // The client does not wait for the token push, so the list is filtered again until the frame
    // appears.
    await vi.waitFor(() =>
      expect(framesOf('realtime:token-probe', 'access_token').map((f) => f[4])).toContainEqual({
        access_token: second,
      }),
    );
    const direct = await client.functions.invoke('whoami', { body: {} });
    expect(direct.data).toEqual({ authorization: `Bearer ${second}` });
    // invokeFunction takes no client argument, so this one is registered first.
    setBackend(client);
    expect((await invokeFunction('whoami', { body: {} })).data).toEqual({
      authorization: `Bearer ${second}`,
    });

    await client.removeChannel(channel);
    expect(client.getChannels()).toEqual([]);
    await client.auth.signOut();
    // After sign-out the public key takes the token's place; the header is not dropped.
    expect((await client.functions.invoke('whoami', { body: {} })).data).toEqual({
      authorization: `Bearer ${tb.anonKey}`,
    });
  });

  it('keeps one channel per name until it is removed, and a channel removed before it joined never joins', async () => {
    const client = newClient();
    const a = client.channel('twice');
    expect(client.channel('twice')).toBe(a);
    expect(client.getChannels().map((c) => c.topic)).toEqual(['realtime:twice']);
    // Not awaited, so the removal below comes before the join.
    a.on('postgres_changes', { event: '*', schema: 'public', table: 'members' }, () => {}).subscribe();
    expect(await client.removeChannel(a)).toBe('ok');
    expect(client.getChannels()).toEqual([]);
    // Completing a join on the same client gives a stray join for the removed channel the chance
    // to show up in the list.
    const later = await subscribed(client, 'after-removal');
    expect(later).not.toBe(a);
    expect(framesOf('realtime:twice', 'phx_join')).toEqual([]);
    await client.removeAllChannels();
    expect(client.getChannels()).toEqual([]);
  });

  it.each([
    ['a plain path', 'a/b.png', undefined],
    ['a path to encode, with a leading slash', '/a b/ñ.png', undefined],
    ['a download name', 'a/b.png', { download: 'foto.png' }],
    ['an image transform', 'a/b.png', { transform: { width: 200, height: 100, resize: 'cover' as const } }],
  ])('builds the public URL of %s as the storage client does', (_, path, options) => {
    const client = newClient();
    // The real storage client is the reference, and no request is made. For example, "/a b/ñ.png"
    // must end in "avatars/a%20b/%C3%B1.png", and the transform case moves from "object" to
    // "render/image".
    const storage = new StorageClient(`${tb.url}/storage/v1`, {});
    expect(client.storage.from('avatars').getPublicUrl(path, options)).toEqual(
      storage.from('avatars').getPublicUrl(path, options),
    );
  });

  it('is built from the release the project pins', () => {
    // The path is relative, so the tests must run from the project root.
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    for (const name of [
      'auth-js',
      'postgrest-js',
      'realtime-js',
      'storage-js',
      'functions-js',
      'supabase-js',
    ]) {
      // Exact equality: a range such as a leading caret fails too, and the package name labels the
      // failure.
      expect(pkg.dependencies[`@supabase/${name}`], name).toBe(CLIENT_RELEASE);
    }
  });
});

describe('the stored login before the authentication code is there', () => {
  // Signs in with a throwaway client that leaves its session in the store. Given expiresInS, only
  // the recorded expiry is rewritten; the token itself stays as issued.
  async function storedLogin(expiresInS?: number): Promise<{ store: MemoryStore; token: string }> {
    const store = new MemoryStore();
    const first = createBackendClient(tb.url, tb.anonKey, { storage: store, autoRefreshToken: false });
    const { data } = await first.auth.signInWithPassword(login);
    const session = data.session!;
    if (expiresInS !== undefined) {
      // Must match the key the client derives by default, or nothing is found to rewrite.
      const key = authStorageKey(tb.url);
      const stored = JSON.parse(store.getItem(key)!) as Record<string, unknown>;
      store.setItem(
        key,
        JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) + expiresInS }),
      );
    }
    return { store, token: session.access_token };
  }

  function startFrom(store: MemoryStore) {
    const authorizations: (string | null)[] = [];
    const client = createBackendClient(tb.url, tb.anonKey, {
      storage: store,
      // As the app runs: a login about to expire is refreshed as the client starts.
      autoRefreshToken: true,
      fetch: (input, init) => {
        // Authentication requests pass through the same fetch, so only data API calls are
        // recorded.
        if (String(input).includes('/rest/v1/'))
          authorizations.push(new Headers(init?.headers).get('Authorization'));
        return fetch(input, init);
      },
    });
    const events: [string, string | null][] = [];
    client.auth.onAuthStateChange(
      (event, session) => void events.push([event, session?.access_token ?? null]),
    );
    return { client, events, authorizations };
  }

  it.each([
    ['a login stored', false],
    ['nothing stored', true],
  ])('with %s, gives the first events once and the first request its token', async (_, signedOut) => {
    const { store, token } = signedOut ? { store: new MemoryStore(), token: null } : await storedLogin();
    const { client, events, authorizations } = startFrom(store);
    unwrapOk(await client.from('members').select('id'));
    // The client's own first event, once loaded, is not delivered a second time.
    await client.auth.getSession();
    // Leaves time for a late duplicate event, which the whole-list comparison below would catch.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual(
      token
        ? [
            ['SIGNED_IN', token],
            ['INITIAL_SESSION', token],
          ]
        : [['INITIAL_SESSION', null]],
    );
    expect(authorizations).toEqual([`Bearer ${token ?? tb.anonKey}`]);
  });

  it('leaves a login about to expire to the client, which refreshes it first', async () => {
    // The stored expiry is 30 seconds ahead, close enough for the client to refresh at start.
    const { store } = await storedLogin(30);
    const { client, events } = startFrom(store);
    unwrapOk(await client.from('members').select('id'));
    const { data } = await client.auth.getSession();
    // No first event from the stale login: the client's refresh comes first.
    expect(events.map(([event]) => event)).toEqual(['TOKEN_REFRESHED', 'INITIAL_SESSION']);
    // expires_at is in seconds. More than 60 seconds left cannot come from the stored 30, so the
    // session is the refreshed one.
    expect(data.session!.expires_at! * 1000 - Date.now()).toBeGreaterThan(60_000);
  });
});

/**
 * Data API failures arrive in the reply rather than as exceptions, so an unchecked one would go
 * unnoticed.
 */
function unwrapOk(reply: { error: unknown }) {
  expect(reply.error).toBeNull();
}
