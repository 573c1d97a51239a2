/*
 * Fires hostile HTTP requests at a real test backend and checks that each is refused without
 * leaving a trace. Setup creates a notes table guarded by row rules, signs up one member and keeps
 * that member's access token for the requests that need it. Each table row is sent with plain
 * fetch, and a fingerprint of the stored data is taken before and after it. A last test goes
 * through the ordinary client to show that valid input near the same shapes is still accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from './testing.ts';

let b: TestBackend;
let token: string;

beforeAll(async () => {
  b = await startTestBackend({ seed: false });
  // The default on owner lets an insert that names only body satisfy the with check rule, so a
  // note can be written without sending the member's id.
  await b.exec(`
    create table public.hq_notes (id serial primary key, owner uuid default auth.uid(), body text);
    alter table public.hq_notes enable row level security;
    create policy hq_notes_all on public.hq_notes for all to authenticated
      using (owner = auth.uid()) with check (owner = auth.uid());`);
  const m = await b.signUp({ email: 'hostil@lavelmo.test', name: 'Hostil' });
  token = (await m.client.auth.getSession()).data.session!.access_token;
});

afterAll(async () => {
  // If startup failed, b is still undefined; the optional call keeps this hook from adding a
  // second error.
  await b?.stop();
});

/** Every login (with its data) and every note: a refused request must leave both as they were. */
async function fingerprint(): Promise<string> {
  // string_agg over no rows gives null, and null joined to text is null, so coalesce keeps an
  // empty table from wiping out the other table's hash. Ordering by id makes equal data give equal
  // text.
  const [row] = await b.sql<{ f: string }>(
    `select coalesce(md5(string_agg(u::text, ',' order by u.id)), '') ||
            coalesce((select md5(string_agg(n::text, ',' order by n.id)) from public.hq_notes n), '') as f
     from auth.users u`,
  );
  return row.f;
}

/**
 * The body is raw text, so a case can hold escapes that a serializer would rewrite. Without type
 * the request is sent as JSON; without user it carries the public key instead of the member's
 * token.
 */
interface Hostile {
  method: string;
  path: string;
  body: string;
  type?: string;
  user?: boolean;
}

const MB = 1024 * 1024;
/**
 * A depth of 2 gives and(and(id.eq.1)). The GET case cuts the first three characters, leaving
 * (and(id.eq.1)), because its query parameter already supplies the outer and.
 */
const deepTree = (depth: number) => `${'and('.repeat(depth)}id.eq.1${')'.repeat(depth)}`;
const signUp = (data: string) =>
  `{"email":"nuevo-${Math.random().toString(36).slice(2, 8)}@lavelmo.test","password":"clave-segura-1","data":${data}}`;

describe('refused input answers 4xx and changes nothing', () => {
  it.each<[string, Hostile, number, string]>([
    [
      'a NUL in sign-up data',
      { method: 'POST', path: '/auth/v1/signup', body: signUp('{"name":"a\\u0000b"}') },
      400,
      'validation_failed',
    ],
    [
      'a lone surrogate in sign-up data',
      { method: 'POST', path: '/auth/v1/signup', body: signUp('{"name":"a\\ud800b"}') },
      400,
      'validation_failed',
    ],
    [
      'a NUL in a user data key',
      { method: 'PUT', path: '/auth/v1/user', body: '{"data":{"a\\u0000":"x"}}', user: true },
      400,
      'validation_failed',
    ],
    [
      'a lone surrogate in user data',
      { method: 'PUT', path: '/auth/v1/user', body: '{"data":{"name":["\\udc00"]}}', user: true },
      400,
      'validation_failed',
    ],
    [
      '1 MB of sign-up data',
      { method: 'POST', path: '/auth/v1/signup', body: signUp(JSON.stringify({ bio: 'x'.repeat(MB) })) },
      400,
      'validation_failed',
    ],
    [
      '1 MB of user data',
      {
        method: 'PUT',
        path: '/auth/v1/user',
        body: JSON.stringify({ data: { bio: 'x'.repeat(MB) } }),
        user: true,
      },
      400,
      'validation_failed',
    ],
    [
      'a 20 MB sign-up',
      { method: 'POST', path: '/auth/v1/signup', body: signUp(JSON.stringify({ bio: 'x'.repeat(20 * MB) })) },
      413,
      'request_too_large',
    ],
    [
      'a logic tree 3,000 deep',
      {
        method: 'GET',
        path: `/rest/v1/hq_notes?and=${encodeURIComponent(deepTree(3000).slice(3))}`,
        body: '',
        user: true,
      },
      400,
      'PGRST100',
    ],
    [
      'a 20 MB insert',
      {
        method: 'POST',
        path: '/rest/v1/hq_notes',
        body: JSON.stringify({ body: 'x'.repeat(20 * MB) }),
        user: true,
      },
      413,
      '54000',
    ],
    [
      'a text/plain insert',
      { method: 'POST', path: '/rest/v1/hq_notes', body: '{"body":"x"}', type: 'text/plain', user: true },
      415,
      'PGRST107',
    ],
    [
      'a form insert',
      {
        method: 'POST',
        path: '/rest/v1/hq_notes',
        body: 'body=x',
        type: 'application/x-www-form-urlencoded',
        user: true,
      },
      415,
      'PGRST107',
    ],
    [
      'a text/plain update',
      {
        method: 'PATCH',
        path: '/rest/v1/hq_notes?id=gt.0',
        body: '{"body":"y"}',
        type: 'text/plain;charset=UTF-8',
        user: true,
      },
      415,
      'PGRST107',
    ],
  ])('%s', async (_name, req, status, code) => {
    const before = await fingerprint();
    // fetch throws when a GET carries a body, so that case passes undefined.
    const res = await fetch(`${b.url}${req.path}`, {
      method: req.method,
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${req.user ? token : b.anonKey}`,
        'content-type': req.type ?? 'application/json',
      },
      body: req.method === 'GET' ? undefined : req.body,
    });
    const body = (await res.json()) as { code?: string };
    // Comparing status and code as a pair shows both in a failure message.
    expect([res.status, body.code]).toEqual([status, code]);
    expect(await fingerprint()).toBe(before);
  });

  it('a logic tree of a sane depth still works, and data within the limits is kept', async () => {
    const client = await b.signIn('hostil@lavelmo.test', 'secret-pass-1');
    const { error } = await untyped(client).from('hq_notes').insert({ body: 'uno' });
    expect(error).toBeNull();
    const { data, error: readError } = await untyped(client).from('hq_notes').select('body').or(deepTree(50));
    expect(readError).toBeNull();
    // The filter matches on the primary key, so one row at most can come back; zero is accepted
    // because the new note's id need not be 1.
    expect(data!.length).toBeLessThanOrEqual(1);
    // The emoji is a proper surrogate pair, unlike the lone halves refused above; the value is
    // 1,500 UTF-16 units, or 3,000 bytes in UTF-8.
    const { data: user, error: userError } = await client.auth.updateUser({
      data: { bio: 'ñ😀'.repeat(500) },
    });
    expect(userError).toBeNull();
    expect(user.user?.user_metadata.bio).toBe('ñ😀'.repeat(500));
  });
});
