/*
 * Runs against a real local backend that starts once and is shared through `tb`. It covers the row
 * rules on stored ration calculations, the portal session with its token page, and the local
 * payment form. Tests sign up their own members, so none relies on rows left by another. Actions
 * go through a member's client or plain HTTP; what was stored is then mostly read back by SQL or
 * the service client, so the check doesn't rest on the client being tested.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
// Stored ration calculations and the local stand-ins of the payment provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing.ts';

/**
 * Set in beforeAll, so read it only inside hooks, tests and helpers they call: describe bodies run
 * earlier, while it is still undefined.
 */
let tb: TestBackend;
let service: BackendClient;

/**
 * `memberId` is the key of public.members, which the other tables refer to, and not the login id
 * that signUp returns.
 */
interface Member {
  client: BackendClient;
  memberId: string;
  email: string;
}

/**
 * Inserts no members row itself: sign-up must already have made one for the login, otherwise
 * `rows[0].id` throws.
 */
async function newMember(): Promise<Member> {
  const { client, userId, email } = await tb.signUp();
  const rows = await tb.sql<{ id: string }>('select id from public.members where auth_user_id = $1', [
    userId,
  ]);
  return { client, memberId: rows[0].id, email };
}

/**
 * Takes the row whose period ends last and turns the time left into whole months of 30.4 days: 31
 * days give 1.02, so 1, and 365 days give 12.01, so 12. With no row the result is undefined, which
 * fails the matchers used below.
 */
const subscriptionOf = async (memberId: string) =>
  (
    await tb.sql<{ status: string; plan: string; cancel_at_period_end: boolean; months: number }>(
      `select status, plan, cancel_at_period_end,
         round(extract(epoch from current_period_end - now()) / 86400 / 30.4)::int as months
       from public.subscriptions where member_id = $1 order by current_period_end desc limit 1`,
      [memberId],
    )
  )[0];

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});

afterAll(async () => {
  // `tb` stays unset when the start-up fails; the optional call keeps a second error from piling
  // onto the first.
  await tb?.stop();
});

describe('nutrition_calculations', () => {
  // Takes the member id as a parameter so that a test can also try to file a row under somebody
  // else.
  const row = (memberId: string) => ({
    member_id: memberId,
    weight_kg: 12.5,
    life_stage: 'adulta',
    activity_level: 'moderado',
    diet_type: 'barf',
    result: { total_g: '312.5' },
  });

  it('a member adds and reads her own rows only; the weight comes back as a number', async () => {
    const [a, b] = await Promise.all([newMember(), newMember()]);
    expect((await a.client.from('nutrition_calculations').insert(row(a.memberId))).error).toBeNull();
    const asOther = await a.client.from('nutrition_calculations').insert(row(b.memberId));
    // 42501 is PostgreSQL's insufficient_privilege, so the insert was refused by the access rules
    // and not by a constraint on the values.
    expect(asOther.error?.code).toBe('42501');
    // No filter on the member here: getting one row back, and none for the other member, is the
    // work of the read rule alone.
    const mine = await a.client.from('nutrition_calculations').select('member_id, weight_kg, result');
    expect(mine.data).toEqual([{ member_id: a.memberId, weight_kg: 12.5, result: { total_g: '312.5' } }]);
    expect((await b.client.from('nutrition_calculations').select('id')).data).toEqual([]);
  });

  // The rows carry the member's own id, leaving the weight as the only reason to refuse. Zero
  // tests the boundary itself.
  it.each([
    ['a weight of 0', { weight_kg: 0 }],
    ['a negative weight', { weight_kg: -3 }],
  ])('refuses %s', async (_name, change) => {
    const a = await newMember();
    const reply = await a.client.from('nutrition_calculations').insert({ ...row(a.memberId), ...change });
    expect(reply.error).not.toBeNull();
  });

  it('allows no update or delete, and nothing signed out', async () => {
    const a = await newMember();
    await a.client.from('nutrition_calculations').insert(row(a.memberId));
    const updated = await a.client
      .from('nutrition_calculations')
      .update({ weight_kg: 99 })
      .eq('member_id', a.memberId)
      .select();
    // An error is expected, not an empty list: a rule that merely matched no rows would answer
    // without one.
    expect(updated.error).not.toBeNull();
    const deleted = await a.client
      .from('nutrition_calculations')
      .delete()
      .eq('member_id', a.memberId)
      .select();
    expect(deleted.error).not.toBeNull();
    expect((await tb.client().from('nutrition_calculations').select('id')).error).not.toBeNull();
    // The stored 12.5 shows that neither the 99 nor the delete got through.
    const kept = await service.from('nutrition_calculations').select('weight_kg').eq('member_id', a.memberId);
    expect(kept.data).toEqual([{ weight_kg: 12.5 }]);
  });
});

describe('create-portal-session and the local portal', () => {
  // On an HTTP error the functions client keeps the Response in `error.context`, so the status is
  // read from there.
  const portal = async (client: BackendClient) => {
    const { data, error } = await client.functions.invoke('create-portal-session', { body: {} });
    if (error) return { status: (error.context as Response).status, url: null };
    return { status: 200, url: (data as { url: string }).url };
  };

  it('answers 401 signed out, 404 without a subscription, 200 with a fresh address otherwise', async () => {
    expect((await portal(tb.client())).status).toBe(401);
    const none = await newMember();
    // A new member already has a trial row, so it must go first for the 404 to be reachable.
    await tb.sql('delete from public.subscriptions where member_id = $1', [none.memberId]);
    expect((await portal(none.client)).status).toBe(404);
    const a = await newMember();
    const [first, second] = [await portal(a.client), await portal(a.client)];
    expect(first.status).toBe(200);
    expect(first.url).toMatch(new RegExp(`^${tb.url}/functions/v1/local-portal/[\\w-]{20,}$`));
    expect(second.url).not.toBe(first.url);
  });

  it('a portal token acts on its own member only', async () => {
    const [a, b] = await Promise.all([newMember(), newMember()]);
    // The fetches below send no login, so the token in the address is all that tells the portal
    // whose subscription to change.
    const { url } = await portal(a.client);
    const page = await fetch(url!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Portal de facturacion');
    // A URLSearchParams body is sent form-encoded, as in `action=plan&plan=annual`.
    const post = (action: string, extra: Record<string, string> = {}) =>
      fetch(url!, { method: 'POST', body: new URLSearchParams({ action, ...extra }) });
    expect((await post('cancel')).status).toBe(200);
    expect(await subscriptionOf(a.memberId)).toMatchObject({ cancel_at_period_end: true });
    expect(await subscriptionOf(b.memberId)).toMatchObject({ cancel_at_period_end: false });
    await post('plan', { plan: 'annual' });
    expect(await subscriptionOf(a.memberId)).toMatchObject({ plan: 'annual' });
    expect(await subscriptionOf(b.memberId)).toMatchObject({ plan: 'monthly' });
    // Has to follow the cancel above: on a fresh row the flag is false already and the check would
    // prove nothing.
    await post('reactivate');
    expect(await subscriptionOf(a.memberId)).toMatchObject({ cancel_at_period_end: false });
    expect((await fetch(`${tb.url}/functions/v1/local-portal/not-a-token`)).status).toBe(404);
  });
});

describe('local-payment', () => {
  const pay = (plan: string, email: string, reference: string) =>
    fetch(`${tb.url}/functions/v1/local-payment/${plan}`, {
      method: 'POST',
      body: new URLSearchParams({ prefilled_email: email, client_reference_id: reference }),
    });

  // The pairs are functions because the member they draw on is signed up only once the test runs.
  // In each case one of the two values is right, so a single mismatch must be enough to refuse.
  it.each([
    ['an e-mail that is not hers', (m: Member) => ['other@lavelmo.test', m.memberId]],
    ['a reference naming no member', (m: Member) => [m.email, '00000000-0000-4000-8000-000000000000']],
    ['a reference that is not an id', (m: Member) => [m.email, "x' or 1=1"]],
    ['no reference', (m: Member) => [m.email, '']],
  ])('%s shows a clear page and writes nothing', async (_name, params) => {
    const m = await newMember();
    const [email, reference] = params(m);
    // Pays for the annual plan because the trial is monthly: a payment written by mistake would
    // show in the plan as well as in the status.
    const reply = await pay('annual', email, reference);
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain('No se puede completar el pago');
    expect(await subscriptionOf(m.memberId)).toMatchObject({ status: 'trial', plan: 'monthly' });
  });

  it.each([
    ['monthly', 1],
    ['annual', 12],
  ])('paying %s makes her running row active for %s months', async (plan, months) => {
    const m = await newMember();
    // Sets the flag first so that the false expected below can come only from the payment.
    await tb.sql('update public.subscriptions set cancel_at_period_end = true where member_id = $1', [
      m.memberId,
    ]);
    const page = await fetch(
      `${tb.url}/functions/v1/local-payment/${plan}?prefilled_email=${encodeURIComponent(m.email)}&client_reference_id=${m.memberId}`,
    );
    expect(page.status).toBe(200);
    // The upper-cased address must still match, so the comparison has to ignore case.
    expect((await pay(plan, m.email.toUpperCase(), m.memberId)).status).toBe(200);
    expect(await subscriptionOf(m.memberId)).toEqual({
      status: 'active',
      plan,
      cancel_at_period_end: false,
      months,
    });
    // subscriptionOf reads just one row and would miss a leftover trial; the count shows the row
    // was changed in place.
    const count = await tb.sql<{ n: number }>(
      'select count(*)::int as n from public.subscriptions where member_id = $1',
      [m.memberId],
    );
    expect(count[0].n).toBe(1);
    // The flag sits on the members row and the test never writes it, so it has to follow from the
    // payment.
    const flag = await tb.sql<{ f: boolean }>(
      'select has_active_subscription as f from public.members where id = $1',
      [m.memberId],
    );
    expect(flag[0].f).toBe(true);
  });
});
