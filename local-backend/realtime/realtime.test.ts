/*
 * Exercises realtime change delivery end to end: real clients subscribe over websockets, rows are
 * written by SQL or through the data API, and the tests compare what each subscriber collected.
 * Two members and one table with a row rule and a hidden column are shared by the tests, so rows
 * and grants added by one remain for the next. A test must finish subscribing before it writes,
 * then wait for the expected events and a short grace period before it can claim that nothing else
 * arrived. The last test skips the client and speaks the wire protocol directly.
 */
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { BackendClient } from '../../src/core/backend/backend_client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, untyped, type TestBackend } from '../testing.ts';

type Payload = RealtimePostgresChangesPayload<Record<string, unknown>>;

let b: TestBackend;
let ana: { client: BackendClient; userId: string };
let bruno: { client: BackendClient; userId: string };

beforeAll(async () => {
  // The table-wide select grant is revoked first because a column grant only adds rights: while it
  // stood, secret would stay readable. Joining the publication is what puts the table's changes on
  // offer to subscribers.
  b = await startTestBackend({ seed: false });
  // Members read their own notes, and never the secret column.
  await b.exec(`
    create table public.rt_notes (
      id bigint generated always as identity primary key,
      owner uuid not null,
      body text,
      secret text
    );
    alter table public.rt_notes enable row level security;
    revoke select on public.rt_notes from authenticated;
    grant select (id, owner, body) on public.rt_notes to authenticated;
    create policy rt_notes_own on public.rt_notes for select to authenticated using (owner = auth.uid());
    alter publication supabase_realtime add table public.rt_notes;`);
  [ana, bruno] = await Promise.all([b.signUp(), b.signUp()]);
});

afterAll(async () => {
  await b?.stop();
});

/** Subscribes a channel and collects what it receives. */
async function listen(
  client: BackendClient,
  name: string,
  binding: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; filter?: string },
): Promise<{ got: Payload[]; stop: () => Promise<unknown> }> {
  // The handler keeps pushing into this same array after listen returns, so tests see later events
  // through got.
  const got: Payload[] = [];
  const channel = client.channel(name);
  channel.on('postgres_changes' as never, { ...binding, schema: 'public', table: 'rt_notes' }, (p: Payload) =>
    got.push(p),
  );
  // Waiting for SUBSCRIBED means a write made after listen returns falls within the subscription.
  // Errors and timeouts reject, so a failed join fails the test here rather than as a missing
  // event later.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(err ?? new Error(status));
    }),
  );
  return { got, stop: () => client.removeChannel(channel) };
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without any
  // wait; otherwise it is tried again about every 20 ms.
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for a change');
    await new Promise((r) => setTimeout(r, 20));
  }
}

// Delivery to every socket happens in one go after commit; a short grace covers the transport.
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('postgres_changes', () => {
  it('delivers inserts, updates and deletes only to the member allowed to read the row', async () => {
    const anaSub = await listen(ana.client, 'rt-ana', { event: '*' });
    const brunoSub = await listen(bruno.client, 'rt-bruno', { event: '*' });
    // Listens for inserts only, which is why one event is expected here while Ana's channel
    // expects three.
    const serviceSub = await listen(b.serviceClient(), 'rt-service', { event: 'INSERT' });

    const [{ id }] = await b.sql<{ id: string }>(
      "insert into public.rt_notes (owner, body, secret) values ($1, 'hola', 'hidden') returning id",
      [ana.userId],
    );
    await b.sql("update public.rt_notes set body = 'adios' where id = $1", [id]);
    await b.sql('delete from public.rt_notes where id = $1', [id]);
    await until(() => anaSub.got.length === 3 && serviceSub.got.length === 1);
    // until stops at the expected counts; this extra wait gives a surplus event, or one wrongly
    // sent to Bruno, time to show up before the exact checks.
    await settle();

    expect(anaSub.got.map((p) => p.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    const [insert, update, del] = anaSub.got;
    // toEqual also fails on extra keys, so this proves that secret is left out. The id comes from
    // SQL typed as a string but arrives in the payload as a number, hence the conversion.
    expect(insert.new).toEqual({ id: Number(id), owner: ana.userId, body: 'hola' });
    expect(insert.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(update.new).toMatchObject({ body: 'adios' });
    // Only the primary key is expected of the old row, for the update as well as the delete.
    expect(update.old).toEqual({ id: Number(id) });
    expect(del.old).toEqual({ id: Number(id) });
    expect(brunoSub.got).toEqual([]);
    // The service role reads everything, the secret column included.
    expect(serviceSub.got[0].new).toMatchObject({ secret: 'hidden' });

    await Promise.all([anaSub.stop(), brunoSub.stop(), serviceSub.stop()]);
  });

  it('applies an eq filter and the event kind', async () => {
    const sub = await listen(ana.client, 'rt-filter', { event: 'INSERT', filter: 'body=eq.match me' });
    // One statement writes two rows, so the filter has to pick between rows of the same commit.
    // Its value contains a space, which must survive the trip.
    await b.sql("insert into public.rt_notes (owner, body) values ($1, 'other'), ($1, 'match me')", [
      ana.userId,
    ]);
    // This row matches the filter but the change is an update, so only the event kind can keep it
    // out.
    await b.sql("update public.rt_notes set secret = 's' where body = 'match me'");
    await until(() => sub.got.length >= 1);
    await settle();
    expect(sub.got.map((p) => [p.eventType, (p.new as { body: string }).body])).toEqual([
      ['INSERT', 'match me'],
    ]);
    await sub.stop();
  });

  it('sees writes made through the data API by a member, and a rolled-back write not at all', async () => {
    // Until now members could only read; the rule and the column grant together let them insert
    // rows they own.
    await b.exec(`
      create policy rt_notes_insert on public.rt_notes for insert to authenticated with check (owner = auth.uid());
      grant insert (owner, body) on public.rt_notes to authenticated;`);
    const sub = await listen(ana.client, 'rt-api', { event: 'INSERT' });
    // Ana's token with Bruno's id breaks the with check rule, so the row is never committed and
    // must not reach her channel.
    const refused = await untyped(ana.client)
      .from('rt_notes')
      .insert({ owner: bruno.userId, body: 'as bruno' });
    expect(refused.error).not.toBeNull();
    expect(
      (await untyped(ana.client).from('rt_notes').insert({ owner: ana.userId, body: 'mine' })).error,
    ).toBeNull();
    await until(() => sub.got.length >= 1);
    await settle();
    expect(sub.got.map((p) => (p.new as { body: string }).body)).toEqual(['mine']);
    await sub.stop();
  });
});

describe('identity', () => {
  it('a channel joined signed out starts receiving the member’s rows once the client signs in', async () => {
    const { email } = await b.signUp();
    const [{ id: userId }] = await b.sql<{ id: string }>('select id from auth.users where email = $1', [
      email,
    ]);
    // A fresh client with no session, so the channel joins without the member's identity and the
    // row rule hides the first insert.
    const c = b.client();
    const sub = await listen(c, 'rt-later', { event: 'INSERT' });
    await b.sql("insert into public.rt_notes (owner, body) values ($1, 'before')", [userId]);
    await settle();
    expect(sub.got).toEqual([]);

    expect((await c.auth.signInWithPassword({ email, password: 'secret-pass-1' })).error).toBeNull();
    // Signing in makes the client pass its new token to channels already joined; the pause lets
    // that arrive before the next write.
    await settle();
    await b.sql("insert into public.rt_notes (owner, body) values ($1, 'after')", [userId]);
    // A count of one, holding the second row, also shows that the earlier insert is not replayed
    // after sign-in.
    await until(() => sub.got.length === 1);
    expect((sub.got[0].new as { body: string }).body).toBe('after');
    await sub.stop();
  });
});

describe('protocol', () => {
  it('replies to heartbeats and leaves', async () => {
    const ws = new WebSocket(
      `${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`,
    );
    await new Promise((r) => ws.on('open', r));
    const replies: unknown[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(String(d))));
    ws.send(JSON.stringify([null, '10', 'phoenix', 'heartbeat', {}]));
    // The topic was never joined on this socket, yet the leave is still answered with ok.
    ws.send(JSON.stringify(['3', '11', 'realtime:x', 'phx_leave', {}]));
    await until(() => replies.length === 2);
    // Each reply must echo its request's references and topic, as that is how a client pairs the
    // two; the order is checked as well.
    expect(replies).toEqual([
      [null, '10', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
      ['3', '11', 'realtime:x', 'phx_reply', { status: 'ok', response: {} }],
    ]);
    ws.close();
  });
});
