/*
 * Runs the member and live-session repositories against one local backend that is started once and
 * shared by all the tests. The repositories ask for the current client on each call, so setBackend
 * decides who is acting: the administrator, the member bruno or a client that is signed out.
 * Results are then checked with direct SQL through tb, apart from the client under test. No test
 * resets the data, so rows written by one are still there for the next, and expected totals are
 * counted at the moment of the check instead of being fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import type { BackendClient } from '../../../core/backend/client';
import { setBackend } from '../../../core/backend/client';
import { MemberAdminRepository } from './member_admin_repository';
import { SessionAdminRepository } from './session_admin_repository';

// Administrators' member and live-session writes against the local backend, and what members may not do.
const PASSWORD = 'demo1234';

let tb: TestBackend;
let admin: BackendClient;
let bruno: BackendClient;
/**
 * One instance serves every identity because it holds no client; each test must call setBackend
 * before its first repository call, or it acts as whoever the previous test left in place.
 */
const members = new MemberAdminRepository();
const sessions = new SessionAdminRepository();

/**
 * Gives the first column of the first row. With no row at all the stand-by object makes it null,
 * so a null result means either an empty column or no match.
 */
const one = async (sql: string, params: unknown[] = []) =>
  Object.values((await tb.sql<Record<string, unknown>>(sql, params))[0] ?? { none: null })[0];

beforeAll(async () => {
  tb = await startTestBackend();
  // Promise.all keeps the order of its input, so the names in the array and the variables on the
  // left must stay in the same order.
  [admin, bruno] = await Promise.all(['admin', 'bruno'].map((n) => tb.signIn(`${n}@lavelmo.test`, PASSWORD)));
});

afterAll(async () => {
  // The optional call matters when the start itself failed: tb is then still undefined, and the
  // hook would add a second error.
  await tb?.stop();
});

/**
 * Turns a rejection into its message and a success into null, so a test can assert either that
 * something was refused or why. It takes a function so that the call starts inside the try.
 */
async function failure(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('member rows', () => {
  it("a member writes neither others' rows nor her own e-mail, founder flag or login link", async () => {
    setBackend(bruno);
    const brunoId = String(await one(`select id from public.members where email = 'bruno@lavelmo.test'`));
    const anaId = String(await one(`select id from public.members where email = 'ana@lavelmo.test'`));
    // Ordered by id so that the later comparison matches row with row.
    const before = await tb.sql('select * from public.members order by id');
    // Each attempt is wrapped in a function, so nothing runs until the loop calls it, one after
    // the other.
    const attempts: [string, () => Promise<unknown>][] = [
      ['insert', () => members.insert({ name: 'Intrusa', email: 'intrusa@lavelmo.test' })],
      ["another's name", () => members.update(anaId, { name: 'Cambiada' })],
      ["another's row deleted", () => members.delete(anaId)],
      ['her own row deleted', () => members.delete(brunoId)],
      ['her own e-mail', () => members.update(brunoId, { email: 'otro@lavelmo.test' })],
      ['her founder flag', () => members.update(brunoId, { is_founder: true })],
      ['her login link', () => members.update(brunoId, { auth_user_id: null })],
    ];
    for (const [what, attempt] of attempts) {
      // The label is passed as the assertion's message and names the attempt that unexpectedly
      // succeeded.
      expect(await failure(attempt), what).not.toBeNull();
    }
    // An error alone would not show that nothing was written; the whole table has to equal the
    // earlier snapshot.
    expect(await tb.sql('select * from public.members order by id')).toEqual(before);
    // Her profile columns stay hers.
    await members.update(brunoId, { city: 'Toledo' });
    expect(await one('select city from public.members where id = $1', [brunoId])).toBe('Toledo');
  });

  it('the administrator creates a row without a login; an e-mail is used once, whatever its case', async () => {
    setBackend(admin);
    await members.insert({ name: 'Irene Soto', email: 'irene@lavelmo.test', city: 'Cadiz' });
    expect(
      await tb.sql(
        `select auth_user_id, is_founder, city from public.members where email = 'irene@lavelmo.test'`,
      ),
    ).toEqual([{ auth_user_id: null, is_founder: false, city: 'Cadiz' }]);
    // Only the case differs from the address inserted above, so the refusal shows that uniqueness
    // ignores case. The update below checks the same rule against bruno's existing row.
    expect(
      await failure(() => members.insert({ name: 'Otra Irene', email: 'IRENE@lavelmo.test' })),
    ).not.toBeNull();
    const anaId = String(await one(`select id from public.members where email = 'ana@lavelmo.test'`));
    expect(await failure(() => members.update(anaId, { email: 'Bruno@lavelmo.test' }))).not.toBeNull();
  });

  it('a sign-up with that e-mail must confirm it, and then takes the row instead of a second one', async () => {
    setBackend(admin);
    await members.insert({ name: 'Julia Paz', email: 'julia@lavelmo.test' });
    const rowId = await one(`select id from public.members where email = 'julia@lavelmo.test'`);
    const client = tb.client();
    const { data, error } = await client.auth.signUp({
      email: 'julia@lavelmo.test',
      password: 'secret-pass-1',
    });
    expect(error).toBeNull();
    // No session is handed out at sign-up, because the address still has to be confirmed.
    expect(data.session).toBeNull();
    expect(tb.outbox.some((m) => m.email === 'julia@lavelmo.test')).toBe(true);
    // Before the link is followed the row has no login.
    expect(await one('select auth_user_id from public.members where id = $1', [rowId])).toBeNull();
    // Takes the latest mail to this address, in case the outbox holds several.
    const link = tb.outbox.filter((m) => m.email === 'julia@lavelmo.test').at(-1)!.link;
    // The request to the link is what confirms the address; the redirect it answers with is not
    // followed, as its target plays no part here.
    await fetch(link, { redirect: 'manual' });
    // Matching on the lower-cased address would bring back two rows if the sign-up had made its
    // own; the single expected row keeps the id from before and now carries the new login.
    expect(
      await tb.sql(`select id, auth_user_id from public.members where lower(email) = 'julia@lavelmo.test'`),
    ).toEqual([{ id: rowId, auth_user_id: data.user!.id }]);
    const julia = await tb.signIn('julia@lavelmo.test', 'secret-pass-1');
    const own = await julia.from('members').select('id');
    // The query has no filter, so getting just her row also shows that a member's read is narrowed
    // to herself.
    expect(own.data).toEqual([{ id: rowId }]);
  });

  it('a delete keeps her posts without author, removes her rows and her login; refused while she is billed', async () => {
    const { client, userId, email } = await tb.signUp({ name: 'Karen Ruiz' });
    const memberId = String(await one('select id from public.members where auth_user_id = $1', [userId]));
    const topic = String(await one(`select id from public.forum_topics order by created_at limit 1`));
    // The post is written with her own client before the delete, so that there is something to
    // outlive her.
    const post = await client
      .from('forum_posts')
      .insert({ topic_id: topic, author_id: memberId, body: 'Hola' })
      .select('id')
      .single();
    expect(post.error).toBeNull();
    setBackend(admin);
    await members.delete(memberId);
    expect(
      await one('select author_id from public.forum_posts where id = $1', [(post.data as { id: string }).id]),
    ).toBeNull();
    // count(*) is a bigint, which a driver may return as a string; the cast to int lets toBe
    // compare it with a plain number. Elsewhere Number() does the same job.
    expect(await one('select count(*)::int from auth.users where id = $1', [userId])).toBe(0);
    expect(await one('select count(*)::int from public.subscriptions where member_id = $1', [memberId])).toBe(
      0,
    );
    expect(email).toContain('@');

    // Ana's annual plan is billed by the payment service: her row stays, the delete fails.
    const anaId = String(await one(`select id from public.members where email = 'ana@lavelmo.test'`));
    // The message is matched, not just the failure, so a refusal for another reason would not
    // pass.
    expect(await failure(() => members.delete(anaId))).toMatch(/suscripcion de pago/);
    expect(await one('select count(*)::int from public.members where id = $1', [anaId])).toBe(1);
  });

  it("reads every member whole, name descending with nameless rows last, and one member's figures", async () => {
    setBackend(admin);
    const rows = await members.allMembers();
    expect(rows.length).toBe(Number(await one('select count(*) from public.members')));
    const names = rows.map((r) => r.name as string);
    // Sorts a copy, since sort works in place. The comparator answers 1 when a is smaller, so
    // Bruno comes before Ana.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));
    const nuria = rows.find((r) => r.email === 'nuria@lavelmo.test')!;
    // The array form demands exactly one subscription, while objectContaining leaves its period
    // end open.
    expect(nuria.subscriptions).toEqual([expect.objectContaining({ plan: 'quarterly', status: 'past_due' })]);
    const progress = await members.progress(nuria.id as string);
    expect(progress).toHaveLength(
      Number(await one('select count(*) from public.content_progress where member_id = $1', [nuria.id])),
    );
    // A progress row whose item has no section must still be returned, with a null category.
    expect(progress.some((p) => (p.content as { category: unknown }).category === null)).toBe(true);
    const anaId = String(await one(`select id from public.members where email = 'ana@lavelmo.test'`));
    expect(await members.postCount(anaId)).toBe(
      Number(await one('select count(*) from public.forum_posts where author_id = $1', [anaId])),
    );
  });
});

describe('live sessions', () => {
  const priced = '25000000-0000-4000-8000-000000000002';

  it('members cannot write sessions nor make payment links; signed out is refused too', async () => {
    setBackend(bruno);
    const before = await tb.sql('select * from public.live_sessions order by id');
    expect(await failure(() => sessions.insert({ title: 'Mia', session_type: 'hoguera' }))).not.toBeNull();
    expect(await failure(() => sessions.update(priced, { price_cents: 1 }))).not.toBeNull();
    expect(await failure(() => sessions.delete(priced))).not.toBeNull();
    // The status in the message separates the two refusals: 403 for a signed-in member, 401 below
    // for a client without a login.
    expect(
      await failure(() => sessions.createEventPayment({ sessionId: priced, title: 'x', priceCents: 1 })),
    ).toMatch(/403/);
    setBackend(tb.client());
    expect(
      await failure(() => sessions.createEventPayment({ sessionId: priced, title: 'x', priceCents: 1 })),
    ).toMatch(/401/);
    expect(await tb.sql('select * from public.live_sessions order by id')).toEqual(before);
  });

  it("the event payment uses the row's price: kept for the same price, replaced for a new one, cleared at 0", async () => {
    setBackend(admin);
    const id = await sessions.insert({
      title: 'Taller de prueba',
      session_type: 'masterclass',
      scheduled_at: '2030-01-01T18:00:00.000Z',
      price_cents: 1250,
      is_online: true,
      meeting_url: 'https://meet.lavelmo.test/taller',
    });
    // Reads the stored link afresh on each call, so results taken before and after a step can be
    // compared.
    const link = async () =>
      (await one('select stripe_payment_link from public.live_sessions where id = $1', [id])) as
        string | null;
    // Sends a false title and a price of 1 while the row holds 1250: the link must end in
    // amount=1250 and its page must show the stored title.
    await sessions.createEventPayment({ sessionId: id, title: 'Barato', priceCents: 1 });
    const first = await link();
    expect(first).toMatch(/amount=1250$/);
    const page = await fetch(first!);
    expect(await page.text()).toContain('Taller de prueba');
    await sessions.createEventPayment({ sessionId: id, title: 'Taller de prueba', priceCents: 1250 });
    expect(await link()).toBe(first);
    // The row is updated before the payment is asked for again, because the new link takes its
    // price from there. The 1250 link then answers 404, so the old price can no longer be paid.
    await sessions.update(id, { price_cents: 1500 });
    await sessions.createEventPayment({ sessionId: id, title: 'Taller de prueba', priceCents: 1500 });
    expect(await link()).toMatch(/amount=1500$/);
    expect((await fetch(first!)).status).toBe(404);
    // Nobody writes the link but the function, administrators included.
    expect(
      await failure(() => sessions.update(id, { stripe_payment_link: 'https://pagos.test/barato' })),
    ).not.toBeNull();
    await sessions.update(id, { price_cents: 0 });
    await sessions.createEventPayment({ sessionId: id, title: 'Taller de prueba', priceCents: 0 });
    expect(await link()).toBeNull();
    expect(
      await failure(() =>
        sessions.createEventPayment({
          sessionId: '25000000-0000-4000-8000-00000000ffff',
          title: '',
          priceCents: 1,
        }),
      ),
    ).toMatch(/404/);
  });

  it('the table refuses a negative price and a duration under a minute; the list brings back a priced room', async () => {
    setBackend(admin);
    expect(await failure(() => sessions.update(priced, { price_cents: -5 }))).not.toBeNull();
    expect(await failure(() => sessions.update(priced, { duration_minutes: 0 }))).not.toBeNull();
    const rows = await sessions.allSessions();
    expect(rows.length).toBe(Number(await one('select count(*) from public.live_sessions')));
    expect(rows.find((r) => r.id === priced)?.meeting_url).toBe(
      'https://meet.lavelmo.test/masterclass-separacion',
    );
    // The row itself holds no room for this priced session; the address in the list was merged in
    // from the separate rooms table by allSessions.
    expect(await one('select meeting_url from public.live_sessions where id = $1', [priced])).toBeNull();
  });
});
