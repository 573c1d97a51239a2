/*
 * Tests the running server from outside, over HTTP and WebSocket: which tokens and API keys it
 * refuses, what a browser page may read, and how it treats dot segments in paths. One backend, one
 * member and that member's token are set up before the tests and shared by them. The order
 * matters: the token tests expect srv_notes to be empty, and a later test inserts two rows into
 * it.
 */
import { request } from 'node:http';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEFAULT_JWT_SECRET } from './config.ts';
import { startTestBackend, untyped, type TestBackend } from './testing.ts';

let b: TestBackend;
let memberToken: string;
/**
 * Goes into the refused tokens as well, so that they name a real member and fail only for the
 * reason under test.
 */
let memberId: string;

/**
 * Signs with the default secret unless told otherwise; another secret yields a well-formed token
 * whose signature does not match.
 */
const sign = (claims: Record<string, unknown>, secret = DEFAULT_JWT_SECRET) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(secret));

beforeAll(async () => {
  b = await startTestBackend({
    seed: false,
    functions: {
      // Echoes what the server made of the token. The null matters because JSON drops undefined
      // fields, and `sub` would vanish from the reply.
      whoami: async (ctx) => ({ status: 200, body: { role: ctx.role, sub: ctx.claims.sub ?? null } }),
    },
  });
  // `owner` defaults to auth.uid(), so an insert that sends only a body satisfies the policy. The
  // publication is what makes changes of the table available to realtime, and the bucket exists so
  // that a refused upload cannot be blamed on a missing one.
  await b.exec(`
    create table public.srv_notes (id serial primary key, owner uuid default auth.uid(), body text);
    alter table public.srv_notes enable row level security;
    create policy srv_notes_all on public.srv_notes for all to authenticated
      using (owner = auth.uid()) with check (owner = auth.uid());
    alter publication supabase_realtime add table public.srv_notes;
    insert into storage.buckets (id, name) values ('srv-private', 'srv-private');`);
  const m = await b.signUp();
  memberId = m.userId;
  memberToken = (await m.client.auth.getSession()).data.session!.access_token;
});

afterAll(async () => {
  // afterAll also runs when the start failed, and then there is no backend to stop.
  await b?.stop();
});

/**
 * Leaving `apikey` out sends the anon key, null sends no such header, and a string is sent as it
 * is. Without a token there is no authorization header.
 */
function call(
  path: string,
  init: { method?: string; token?: string; apikey?: string | null; body?: string } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.apikey !== null) headers.apikey = init.apikey ?? b.anonKey;
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  return fetch(`${b.url}${path}`, { method: init.method ?? 'GET', headers, body: init.body });
}

/** Joins a channel with the given token and returns the server's reply payload. */
function joinWith(token: string): Promise<{ status: string; response: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Replacing the first "http" also suits a secure address, as https becomes wss. The anon key
    // opens the socket; the token under test travels only in the join message.
    const ws = new WebSocket(
      `${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`,
    );
    ws.on('error', reject);
    // The message is the array form of the Phoenix protocol: join reference, reference, topic,
    // event, payload.
    ws.on('open', () =>
      ws.send(
        JSON.stringify([
          '1',
          '1',
          'realtime:t',
          'phx_join',
          {
            config: { postgres_changes: [{ event: '*', schema: 'public', table: 'srv_notes' }] },
            access_token: token,
          },
        ]),
      ),
    );
    ws.on('message', (data) => {
      // Skips the join reference and the topic. Only the reply with reference 1 answers the join,
      // and other messages are ignored.
      const [, ref, , event, payload] = JSON.parse(String(data));
      if (event === 'phx_reply' && ref === '1') {
        ws.close();
        resolve(payload);
      }
    });
  });
}

describe('tokens', () => {
  // In seconds, the unit of `exp`, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has set memberId. Signing at once would leave `sub` undefined.
  const cases: Array<[string, () => Promise<string>]> = [
    ['expired', () => sign({ sub: memberId, role: 'authenticated', exp: now - 10 })],
    [
      'signed with another secret',
      () => sign({ sub: memberId, role: 'authenticated', exp: now + 600 }, 'x'.repeat(40)),
    ],
    ['for a role the API does not have', () => sign({ sub: memberId, role: 'postgres', exp: now + 600 })],
    ['not a JWT', async () => 'not.a.jwt'],
  ];

  it.each(cases)(
    'an %s token gets 401 on data, storage and functions, and changes nothing',
    async (_n, make) => {
      const token = await make();
      const insert = await call('/rest/v1/srv_notes', {
        method: 'POST',
        token,
        body: JSON.stringify({ body: 'x' }),
      });
      expect(insert.status).toBe(401);
      expect(await insert.json()).toMatchObject({ code: 'PGRST301' });
      // The status alone would not show whether a row had been written before the refusal.
      expect(await b.sql('select * from public.srv_notes')).toEqual([]);

      const storage = await call('/storage/v1/object/srv-private/a.txt', {
        method: 'POST',
        token,
        body: 'x',
      });
      expect(storage.status).toBe(401);
      expect(await b.sql('select * from storage.objects')).toEqual([]);

      const fn = await call('/functions/v1/whoami', { method: 'POST', token, body: '{}' });
      expect(fn.status).toBe(401);

      const user = await call('/auth/v1/user', { token });
      expect(user.status).toBe(401);
      expect(await user.json()).toHaveProperty('msg');
    },
  );

  it.each(cases)('an %s token is refused when joining a realtime channel', async (_n, make) => {
    // The socket itself opens, since the API key is good; the refusal has to come as the reply to
    // the join.
    const reply = await joinWith(await make());
    expect(reply.status).toBe('error');
  });

  it('a valid member token passes everywhere and identifies the member', async () => {
    const fn = await call('/functions/v1/whoami', { method: 'POST', token: memberToken, body: '{}' });
    expect(await fn.json()).toEqual({ role: 'authenticated', sub: memberId });
    expect((await joinWith(memberToken)).status).toBe('ok');
  });

  it.each([
    ['missing', null],
    ['signed with another secret', 'foreign'],
  ])('an apikey that is %s is refused even with a valid token', async (_n, key) => {
    // null stands for a missing key: `call` then sends no header, and the socket address below
    // gets an empty value. The other key differs from a good one in its signature.
    const apikey = key === 'foreign' ? await sign({ role: 'anon', exp: 2081635200 }, 'y'.repeat(40)) : null;
    for (const path of ['/rest/v1/srv_notes', '/storage/v1/bucket', '/auth/v1/user']) {
      // The member token is valid on each request, so only the API key can cause the 401.
      const res = await call(path, { apikey, token: memberToken });
      expect(res.status, path).toBe(401);
    }
    const ws = new WebSocket(
      `${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey ?? ''}&vsn=2.0.0`,
    );
    // The key is refused during the handshake, so the answer is a plain HTTP response. With a
    // listener for this event the ws client hands that response over instead of raising an error.
    const status = await new Promise((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(401);
  });
});

describe('browser access', () => {
  it('answers preflights with 204, any origin, the asked headers and every method', async () => {
    const asked = 'apikey,authorization,content-type,x-client-info,x-bunny-api-key,x-bunny-upload-url';
    for (const path of [
      '/rest/v1/srv_notes',
      '/auth/v1/token',
      '/functions/v1/whoami',
      '/storage/v1/object/a/b',
    ]) {
      // Sends no API key, as a browser adds none to a preflight; demanding one would block every
      // call from a page.
      const res = await fetch(`${b.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': asked,
        },
      });
      expect(res.status, path).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-headers')).toBe(asked);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS');
    }
  });

  it('exposes Content-Range (counts) and the auth API version on replies', async () => {
    // A new member, whose count below covers only the two rows inserted here, because the policy
    // hides those of others.
    const { client } = await b.signUp();
    await untyped(client)
      .from('srv_notes')
      .insert([{ body: 'a' }, { body: 'b' }]);
    const res = await fetch(`${b.url}/rest/v1/srv_notes?select=id`, {
      method: 'HEAD',
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${memberToken}`,
        prefer: 'count=exact',
        origin: 'http://x',
      },
    });
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Range,X-Supabase-Api-Version');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // With `head` there is no body, so the client can take the count only from Content-Range.
    const { count } = await untyped(client).from('srv_notes').select('id', { count: 'exact', head: true });
    expect(count).toBe(2);
    // The empty body is no login; the test looks only at the version header and leaves the status
    // open.
    const auth = await call('/auth/v1/token?grant_type=password', { method: 'POST', body: '{}' });
    expect(auth.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it.each([
    ['a refused key', '/rest/v1/srv_notes', 'not-a-key'],
    ['an unknown route', '/nowhere', undefined],
    ['a user call without a session', '/auth/v1/user', undefined],
    ['an unknown function', '/functions/v1/nope', undefined],
  ])('lets the page read the error reply to %s', async (_name, path, apikey) => {
    // The rows with undefined fall back to the anon key, so they get past the key check and fail
    // for their own reason.
    const res = await call(path, { apikey });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Without this header on error replies too, a browser would hide status and body from the
    // page.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Range,X-Supabase-Api-Version');
    expect(await res.json()).toBeTruthy();
  });
});

describe('paths', () => {
  it.each(['/rest/v1/../auth/v1/user', '/rest/v1/%2e%2e/auth/v1/user', '/storage/v1/object/srv-private/./a'])(
    'refuses %s instead of resolving its dot segments',
    async (path) => {
      const status = await new Promise<number>((resolve, reject) => {
        const url = new URL(b.url);
        // fetch and URL resolve dot segments, even %2e%2e, before anything is sent. The low-level
        // request passes `path` on unchanged, so URL is used only for host and port.
        const req = request(
          { host: url.hostname, port: url.port, path, headers: { apikey: b.anonKey } },
          (res) => {
            // Discards the body; an unread response would hold its connection open.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(400);
    },
  );
});
