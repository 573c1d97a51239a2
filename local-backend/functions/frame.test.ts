/*
 * Checks how the backend runs server-side functions, using small handlers registered under known
 * names in place of the real ones. One backend and one signed-up member are created before the
 * tests and shared by them. Calls go through the member's client where login, body encoding and
 * error wrapping matter, and through plain fetch where the exact status or missing headers do. The
 * rows in fn_notes carry over between tests, so the expected counts depend on what was inserted
 * earlier.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import type { BackendClient } from '../../src/core/backend/backend_client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.ts';
import type { FunctionEntry } from './types.ts';

let b: TestBackend;
let member: { client: BackendClient; userId: string };

const registry: Record<string, FunctionEntry> = {
  echo: async (ctx) => ({
    status: 200,
    body: {
      role: ctx.role,
      sub: ctx.claims.sub ?? null,
      json: ctx.json(),
      type: ctx.headers['content-type'] ?? null,
    },
  }),
  // Answers the request bytes followed by the bytes of one header, so a single comparison proves
  // that both arrived unchanged.
  bytes: async (ctx) => ({
    status: 200,
    headers: { 'x-seen-url': ctx.headers['x-bunny-upload-url'] ?? '' },
    body: Buffer.concat([ctx.body, Buffer.from(ctx.headers['x-bunny-api-key'] ?? '')]),
  }),
  // Writes a row under the caller's rules, then refuses when asked to: the write must not stay.
  note: async (ctx) => {
    const { text, refuse } = ctx.json() as { text: string; refuse?: boolean };
    await ctx.db.query('insert into public.fn_notes (owner, body) values (auth.uid(), $1)', [text]);
    // The same select runs twice: under the caller's row rules, then as the service, which sees
    // the rows of every owner.
    const seen = await ctx.db.query('select body from public.fn_notes');
    const all = await ctx.asService((tx) => tx.query('select body from public.fn_notes'));
    return refuse
      ? { status: 409, body: { error: 'refused' } }
      : { status: 201, body: { mine: seen.rows.length, all: all.rows.length } };
  },
  page: { public: true, handler: async (ctx) => ({ status: 200, body: `plan ${ctx.query.get('plan')}` }) },
  // Throws without reading the body, so the outcome does not depend on what was sent.
  broken: async () => {
    throw new Error('boom');
  },
};

beforeAll(async () => {
  b = await startTestBackend({ seed: false, functions: registry });
  // The policy limits signed-in users to rows they own. The row under a random owner is there to
  // make the caller's count and the service's count differ.
  await b.exec(`
    create table public.fn_notes (id serial primary key, owner uuid, body text);
    alter table public.fn_notes enable row level security;
    create policy fn_notes_own on public.fn_notes for all to authenticated
      using (owner = auth.uid()) with check (owner = auth.uid());
    insert into public.fn_notes (owner, body) values (gen_random_uuid(), 'someone else');`);
  member = await b.signUp();
});

afterAll(async () => {
  // `b` is still undefined if the start failed, and the optional call keeps that first error from
  // being joined by a second one.
  await b?.stop();
});

describe('server-side functions', () => {
  it('passes the caller and a JSON body, and returns JSON', async () => {
    const { data, error } = await member.client.functions.invoke('echo', { body: { courseId: 'c' } });
    expect(error).toBeNull();
    expect(data).toEqual({
      role: 'authenticated',
      sub: member.userId,
      json: { courseId: 'c' },
      type: 'application/json',
    });
  });

  it('passes raw bytes and custom headers through, and returns bytes', async () => {
    const { data, error } = await member.client.functions.invoke('bytes', {
      body: new Uint8Array([1, 2, 3]).buffer,
      headers: { 'x-bunny-upload-url': 'https://up.example/v', 'x-bunny-api-key': 'K' },
    });
    expect(error).toBeNull();
    // 75 is the character code of "K", the value of the key header, appended after the three body
    // bytes.
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 75]));
  });

  it('runs under the row rules, keeps the writes of a success and drops those of a refusal', async () => {
    const ok = await member.client.functions.invoke('note', { body: { text: 'kept' } });
    // The member sees only the new note; the service also sees the one inserted during setup.
    expect(ok.data).toEqual({ mine: 1, all: 2 });
    const refused = await member.client.functions.invoke('note', { body: { text: 'dropped', refuse: true } });
    expect(refused.error).toBeInstanceOf(FunctionsHttpError);
    // For a status outside the 2xx range the client puts the raw response in `context`, so status
    // and body are read from there.
    expect((refused.error as FunctionsHttpError).context.status).toBe(409);
    expect(await (refused.error as FunctionsHttpError).context.json()).toEqual({ error: 'refused' });
    // Read directly from the database, not through a function, to show that the refused insert is
    // gone although its handler had run it.
    expect(
      (await b.sql<{ body: string }>('select body from public.fn_notes order by id')).map((r) => r.body),
    ).toEqual(['someone else', 'kept']);
  });

  // Every case sends the same malformed body with only the anonymous key. "broken" still gives
  // 500, not 400, because the body is parsed only when a handler asks for it. "constructor" exists
  // on every plain object, so a bare property lookup in the registry would find it; the 404 shows
  // that inherited names do not count.
  it.each([
    ['an unknown name', '/functions/v1/nope', 'POST', 404, { error: 'Function not found' }],
    [
      'a name from the object prototype',
      '/functions/v1/constructor',
      'POST',
      404,
      { error: 'Function not found' },
    ],
    ['a body that is not JSON', '/functions/v1/echo', 'POST', 400, { error: 'Invalid JSON body' }],
    ['a failing handler', '/functions/v1/broken', 'POST', 500, { error: 'Internal error' }],
  ])('answers %s with its status and no stack', async (_n, path, method, status, body) => {
    const res = await fetch(`${b.url}${path}`, {
      method,
      headers: { apikey: b.anonKey, 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('serves a public function to a plain browser visit, and still refuses a bad token', async () => {
    const res = await fetch(`${b.url}/functions/v1/page?plan=annual`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('plan annual');
    // Being public waives the need for a token, but one that is sent must still be valid.
    const bad = await fetch(`${b.url}/functions/v1/page`, { headers: { authorization: 'Bearer nope' } });
    expect(bad.status).toBe(401);
    // With no key or token at all, a function not marked public is refused before its handler
    // runs.
    expect((await fetch(`${b.url}/functions/v1/echo`, { method: 'POST', body: '{}' })).status).toBe(401);
  });
});
