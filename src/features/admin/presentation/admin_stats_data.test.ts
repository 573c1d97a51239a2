// The statistics' monthly counts: counted by the backend over every row, for administrators only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../../../local-backend/testing';
import { setBackend, type BackendClient } from '../../../core/backend/client';
import { createStore } from '../../../core/state';
import { startAuthListener } from '../../../shared/providers/auth_provider';
import {
  completionGrowthProvider,
  contentGrowthProvider,
  forumActivityProvider,
  memberGrowthProvider,
} from './admin_stats_screen';

/**
 * The password both accounts, admin and ana, sign in with below.
 */
const PASSWORD = 'demo1234';
/**
 * Midnight in a zone one hour ahead of UTC, which is 2025-01-31T23:00Z. The seed is cut at this
 * instant while months are cut in UTC, so a row at 23:30Z on 31 January counts under "2025-01" and
 * yet is not in `before`.
 */
const START = '2025-02-01T00:00:00+01:00';
const TOPIC = '23000000-0000-4000-8000-000000000003';

/**
 * Assigned in `beforeAll`, so these are undefined while the tests are being collected; anything
 * built at that stage must read them later, through a function.
 */
let b: TestBackend;
let admin: BackendClient;
let ana: BackendClient;

// Each series' rows as a plain query would select them.
const SERIES: Record<string, string> = {
  members: 'select created_at as at from public.members',
  contents: 'select published_at as at from public.contents where published_at is not null',
  forum_posts: 'select created_at as at from public.forum_posts',
  completions: `select completed_at as at from public.content_progress
                where status = 'completed' and completed_at is not null`,
};

/**
 * Computes the expected reply straight from the table, in the shape the procedure answers. The
 * months cover every row, not just those from `start` on, so a row before it is in both `before`
 * and its month. An empty table still gives `{}`, because `jsonb_object_agg` over no rows is null
 * and the coalesce replaces it. `series` must be a key of `SERIES`, since its query is pasted into
 * the text.
 */
async function counted(series: string, start: string) {
  const [row] = await b.sql<{ total: number; before: number; months: Record<string, number> }>(
    `select count(*)::int as total,
            (count(*) filter (where at < $1::timestamptz))::int as before,
            coalesce((select jsonb_object_agg(k, n) from (
              select to_char(at at time zone 'UTC', 'YYYY-MM') as k, count(*)::int as n
              from (${SERIES[series]}) s group by 1) g), '{}'::jsonb) as months
     from (${SERIES[series]}) s`,
    [start],
  );
  return row;
}

/**
 * Goes through the untyped client so that tests can send arguments the types would forbid. The
 * default start replaces only an omitted argument: an explicit null is sent as null, which the
 * missing-start test relies on.
 */
const ask = (client: BackendClient, series: unknown, start: unknown = START) =>
  untyped(client).rpc('admin_monthly_counts', { p_series: series, p_start: start });

beforeAll(async () => {
  b = await startTestBackend();
  // `Promise.all` keeps the order of the names, so the first client is the administrator's
  // whichever sign-in ends first.
  [admin, ana] = await Promise.all(['admin', 'ana'].map((n) => b.signIn(`${n}@lavelmo.test`, PASSWORD)));
  // 1500 posts, one every seven hours from June 2024: more than one reply can carry.
  const [author] = await b.sql<{ id: string }>(
    `select id from public.members where email = 'diego@lavelmo.test'`,
  );
  // The last post is 1499 × 7 = 10493 hours after the first, at 05:00 UTC on 12 August 2025. The
  // posts therefore lie on both sides of `START` and fill the seed as well as the months after it.
  const first = Date.UTC(2024, 5, 1);
  const posts = Array.from({ length: 1500 }, (_, i) => ({
    topic_id: TOPIC,
    author_id: author.id,
    body: `Mensaje ${i}`,
    created_at: new Date(first + i * 7 * 3_600_000).toISOString(),
  }));
  const { error } = await b.serviceClient().from('forum_posts').insert(posts);
  expect(error).toBeNull();
});

afterAll(async () => {
  // `b` is still undefined when the backend failed to start; the optional call keeps that first
  // error from being joined by a second one here.
  await b?.stop();
});

describe('admin_monthly_counts', () => {
  // The whole reply is compared with the direct count, so an extra or absent month fails too. For
  // the forum the total must also pass 1500, which shows that the inserted posts were counted in
  // full.
  it.each(Object.keys(SERIES))('%s: total, seed and months match a direct count', async (series) => {
    const { data, error } = await ask(admin, series);
    expect(error).toBeNull();
    expect(data).toEqual(await counted(series, START));
    if (series === 'forum_posts') {
      expect((data as { total: number }).total).toBeGreaterThan(1500);
    }
  });

  it('counts a row of the last half hour of March in UTC for March, and moves the seed by its instant', async () => {
    // In Madrid this instant is already 01:30 on 1 April, as summer time began on 30 March 2025,
    // so grouping by that local time would put the row in April.
    const at = '2025-03-31T23:30:00+00:00';
    // The baseline is read before the insert, and the checks below compare differences, so they
    // hold whatever posts the table already has.
    const { data: was } = await ask(admin, 'forum_posts', at);
    const [author] = await b.sql<{ id: string }>(
      `select id from public.members where email = 'ana@lavelmo.test'`,
    );
    await b.sql(
      `insert into public.forum_posts (topic_id, author_id, body, created_at) values ($1, $2, 'Al filo', $3)`,
      [TOPIC, author.id, at],
    );
    // The start equals the new row's own instant: the month gains one row while the seed must stay
    // as it was.
    const { data: now } = await ask(admin, 'forum_posts', at);
    const months = (r: unknown) => (r as { months: Record<string, number> }).months;
    expect(months(now)['2025-03']).toBe((months(was)['2025-03'] ?? 0) + 1);
    expect(months(now)['2025-04'] ?? 0).toBe(months(was)['2025-04'] ?? 0);
    // Not strictly before the start: outside the seed.
    expect((now as { before: number }).before).toBe((was as { before: number }).before);
    // One millisecond later the same row lies strictly before the start, so the seed grows by one.
    const { data: later } = await ask(admin, 'forum_posts', '2025-03-31T23:30:00.001+00:00');
    expect((later as { before: number }).before).toBe((now as { before: number }).before + 1);
  });

  // The clients come as functions because this table is built during collection, before
  // `beforeAll` has signed anyone in. The codes are PostgreSQL's: 42501 for insufficient
  // privilege, 22023 for an invalid parameter value. "subscriptions" checks that a name outside
  // the known series is refused even when it reads like a table.
  it.each<[string, () => BackendClient, unknown, string]>([
    ['a member', () => ana, 'members', '42501'],
    ['a signed-out caller', () => b.client(), 'members', '42501'],
    ['an unknown series', () => admin, 'members; drop table public.members', '22023'],
    ['a table name', () => admin, 'subscriptions', '22023'],
    ['no series', () => admin, null, '22023'],
  ])('refuses %s', async (_, client, series, code) => {
    const { data, error } = await ask(client(), series);
    expect(data).toBeNull();
    expect(error?.code).toBe(code);
  });

  it('refuses a window without a start', async () => {
    const { error } = await ask(admin, 'members', null);
    expect(error?.code).toBe('22023');
  });
});

describe('the series providers', () => {
  // Months are UTC months and the seed compares with local midnight: in UTC both agree exactly.
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Node applies a change of `TZ` to dates used afterwards, so local months and UTC months
    // coincide from here on.
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  it('hold the twelve months up to the current one, seeded with every row before them', async () => {
    // The providers take no client as an argument, so the administrator's is installed, and the
    // auth listener awaited, before the first read.
    setBackend(admin);
    const store = createStore();
    await startAuthListener(store, admin);
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth() - 11, 1);
    // The exclusive end of the window. Rows dated from next month on are in no point, so the
    // direct count has to leave them out too.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    for (const [provider, series] of [
      [memberGrowthProvider, 'members'],
      [contentGrowthProvider, 'contents'],
      [forumActivityProvider, 'forum_posts'],
      [completionGrowthProvider, 'completions'],
    ] as const) {
      const points = await store.get(provider.future);
      expect(points.map((p) => p.month)).toEqual(
        Array.from({ length: 12 }, (_, i) => new Date(now.getFullYear(), now.getMonth() - 11 + i, 1)),
      );
      const [{ before, upToNow }] = await b.sql<{ before: number; upToNow: number }>(
        `select (count(*) filter (where at < $1::timestamptz))::int as before,
                (count(*) filter (where at < $2::timestamptz))::int as "upToNow"
         from (${SERIES[series]}) s`,
        [start.toISOString(), next.toISOString()],
      );
      // The first running total already includes its own month, so taking that month's count away
      // gives back the seed. With 40 rows before the window and 3 in its first month, 43 − 3 = 40.
      // The second argument of `expect` names the series in a failure.
      expect(points[0].cumulative - points[0].count, series).toBe(before);
      expect(points[11].cumulative, series).toBe(upToNow);
      expect(
        points.reduce((sum, p) => sum + p.count, 0),
        series,
      ).toBe(upToNow - before);
    }
  });
});
