/*
 * Tests the progress calculations twice: first the pure functions with hand-written stamps and
 * counts, then the providers against a test backend. The pure part fixes the time zone and passes
 * in its own `today`, so its results do not depend on when it runs. The backend part gives each
 * signed-in test a new member, writes progress rows with SQL and reads the results from a store
 * that `storeFor` has brought to rest. Published contents are shared by those tests, so expected
 * totals are queried instead of written down.
 */
import type { BackendClient } from '../../core/backend/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import type { Row } from '../../core/backend/row';
import { localDay } from '../../core/backend/time';
import { createStore, invalidate, type AppStore } from '../../core/state';
import { startAuthListener } from './auth_provider';
import {
  categoryProgressFromTotals,
  categoryProgressProvider,
  overallFraction,
  overallProgressProvider,
  streakFromCompletions,
  streakProvider,
} from './progress_provider';

// A zone with daylight-saving changes (30 March and 26 October 2025) and a non-zero offset, so
// that UTC and local days differ around midnight.
beforeAll(() => {
  vi.stubEnv('TZ', 'Europe/Madrid');
  // Makes sure the zone change took effect: Madrid is one hour ahead of UTC on 20 March, which
  // `getTimezoneOffset` reports as -60. Without it the offset cases could pass or fail for the
  // wrong reason.
  expect(new Date(2025, 2, 20).getTimezoneOffset()).toBe(-60);
});
afterAll(() => {
  vi.unstubAllEnvs();
});

// The run may start today or yesterday and then goes back one day at a time. With today at 20
// March, stamps on the 20th, 18th and 17th give 1, because the missing 19th ends the run; a lone
// stamp on the 18th gives 0.
describe('streakFromCompletions', () => {
  // Stamps are typed as unknown so that a case can mix in null, numbers and impossible dates.
  // `2025-02-30` belongs there because a lenient date parser would roll it over into March instead
  // of rejecting it. For negative offsets, 23:00 at -03:00 on the 19th is 02:00 UTC on the 20th,
  // hence a run of 1.
  it.each<[string, string, unknown[], number]>([
    ['no completions', '2025-03-20', [], 0],
    [
      'today, yesterday and the day before',
      '2025-03-20',
      ['2025-03-20T09:00:00', '2025-03-19T09:00:00', '2025-03-18T09:00:00'],
      3,
    ],
    [
      'yesterday and the day before, none today',
      '2025-03-20',
      ['2025-03-19T22:00:00', '2025-03-18T08:00:00'],
      2,
    ],
    ['the day before yesterday only', '2025-03-20', ['2025-03-18T12:00:00'], 0],
    [
      'a gap of one day ends the run',
      '2025-03-20',
      ['2025-03-20T12:00:00', '2025-03-18T12:00:00', '2025-03-17T12:00:00'],
      1,
    ],
    ['a gap after a yesterday start', '2025-03-20', ['2025-03-19T12:00:00', '2025-03-17T12:00:00'], 1],
    [
      'several completions on one day count once',
      '2025-03-20',
      ['2025-03-20T08:00:00', '2025-03-20T13:00:00', '2025-03-20T23:59:59', '2025-03-19T01:00:00'],
      2,
    ],
    [
      'order of the rows does not matter',
      '2025-03-20',
      ['2025-03-18T12:00:00', '2025-03-20T12:00:00', '2025-03-19T12:00:00'],
      3,
    ],
    [
      'a completion after today makes it 0',
      '2025-03-20',
      ['2025-03-21T08:00:00', '2025-03-20T08:00:00', '2025-03-19T08:00:00'],
      0,
    ],
    [
      'unparsable stamps are skipped',
      '2025-03-20',
      ['ayer', null, 42, '', '2025-02-30T10:00:00', '2025-03-20T10:00:00'],
      1,
    ],
    ['a date alone is that day', '2025-03-20', ['2025-03-20', '2025-03-19'], 2],
    // With an offset the stamp is moved to UTC first: 01:30 at +02:00 on the 20th is 23:30 UTC on
    // the 19th (though already the 20th on this device).
    [
      'offset stamps count on their UTC day',
      '2025-03-20',
      ['2025-03-20T01:30:00+02:00', '2025-03-18T12:00:00'],
      2,
    ],
    ['Z stamps count on their UTC day', '2025-03-20', ['2025-03-19T23:30:00Z', '2025-03-18T12:00:00'], 2],
    [
      'backend +00:00 stamps count on their UTC day',
      '2025-03-20',
      ['2025-03-19T23:30:00+00:00', '2025-03-18T12:00:00'],
      2,
    ],
    ['a negative offset can move the day forward', '2025-03-20', ['2025-03-19T23:00:00-03:00'], 1],
    [
      'without an offset the day is as written',
      '2025-03-20',
      ['2025-03-20T00:30:00', '2025-03-19T23:30:00'],
      2,
    ],
    [
      'across the spring clock change',
      '2025-03-31',
      ['2025-03-31T10:00:00', '2025-03-30T10:00:00', '2025-03-29T10:00:00', '2025-03-28T10:00:00'],
      4,
    ],
    [
      'across the autumn clock change',
      '2025-10-27',
      ['2025-10-27T00:10:00', '2025-10-26T02:30:00', '2025-10-25T23:50:00'],
      3,
    ],
    [
      'across a month end',
      '2025-03-01',
      ['2025-03-01T10:00:00', '2025-02-28T10:00:00', '2025-02-27T10:00:00'],
      3,
    ],
    ['across a year end', '2026-01-01', ['2025-12-31T10:00:00', '2025-12-30T10:00:00'], 2],
  ])('%s', (_name, today, stamps, expected) => {
    // Months count from 0 in the Date constructor, so `2025-03-20` becomes `new Date(2025, 2, 20,
    // 12)`. Noon keeps the local day well away from midnight and from the clock changes.
    const [y, m, d] = today.split('-').map(Number);
    expect(streakFromCompletions(stamps, new Date(y, m - 1, d, 12))).toBe(expected);
  });

  it('counts at most one per distinct day of the stamps it is given', () => {
    const today = new Date(2025, 5, 30, 12);
    // The constructor rolls days below 1 back into earlier months: `i` = 30 asks for 0 June and
    // gets 31 May, and `i` = 89 ends at 2 April. That makes 90 consecutive days, one stamp each.
    const stamps = Array.from({ length: 90 }, (_, i) => {
      const d = new Date(2025, 5, 30 - i, 9);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T09:00:00`;
    });
    expect(streakFromCompletions(stamps, today)).toBe(90);
  });
});

/**
 * Unknown parameters let the cases pass numeric, null or empty category ids, which a typed row
 * would refuse.
 */
const totals = (category: unknown, total: unknown, completed: unknown): Row => ({
  category_id: category,
  total,
  completed,
});

describe('categoryProgressFromTotals', () => {
  it.each<[string, Row[], Record<string, { total: number; completed: number }>]>([
    ['nothing published', [], {}],
    [
      'ten contents in two categories, none completed',
      [totals('c1', 6, 0), totals('c2', 4, 0)],
      { c1: { total: 6, completed: 0 }, c2: { total: 4, completed: 0 } },
    ],
    [
      'a section without published content is left out',
      [totals('c1', 0, 0), totals('c2', 1, 1)],
      {
        c2: { total: 1, completed: 1 },
      },
    ],
    ['numeric ids are compared as text', [totals(3, 1, 1)], { '3': { total: 1, completed: 1 } }],
  ])('%s', (_name, rows, expected) => {
    // Turning the map into a plain object compares totals by section and leaves the order of the
    // sections out of it.
    expect(Object.fromEntries(categoryProgressFromTotals(rows))).toEqual(expected);
  });

  // A valid row comes first, so one good section does not hide the bad one: the whole count throws
  // instead of dropping the content from the totals.
  it.each([[null], [undefined], ['']])('a published content with category %j fails the count', (category) => {
    expect(() => categoryProgressFromTotals([totals('c1', 1, 0), totals(category, 1, 0)])).toThrow();
  });
});

// The share is all completed over all published: 1 of 1 and 0 of 7 give 1 / 8 = 0.125, where an
// average of the two sections would give 0.5. No categories must give 0, not the NaN of 0 / 0.
describe('overallFraction', () => {
  it.each<[string, Record<string, { total: number; completed: number }>, number]>([
    ['no categories', {}, 0],
    ['none completed', { a: { total: 6, completed: 0 }, b: { total: 4, completed: 0 } }, 0],
    [
      'summed over categories, not averaged',
      { a: { total: 1, completed: 1 }, b: { total: 7, completed: 0 } },
      0.125,
    ],
    ['everything completed', { a: { total: 2, completed: 2 } }, 1],
  ])('%s', (_name, counts, expected) => {
    expect(overallFraction(new Map(Object.entries(counts)))).toBe(expected);
  });
});

describe('progress of the member', () => {
  let tb: TestBackend;
  // More than the 1001 completions written below, so the large section stays partly unfinished and
  // its total and completed counts differ.
  const BULK = 1100;
  // Must build the same ids as the `lpad` expressions in the SQL: `bulkContent(1)` ends in
  // `000000000001`. A mismatch would point progress rows at contents that were not inserted.
  const bulkContent = (n: number) => `e0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

  beforeAll(async () => {
    tb = await startTestBackend();
    // A library larger than one backend reply, in a section of its own.
    await tb.sql(
      "insert into public.categories (id, slug, name) values ('c0000000-0000-4000-8000-0000000000b1', 'grande', 'Grande')",
    );
    // Dated one day back so that the pieces are already published when the tests run.
    await tb.sql(
      `insert into public.contents (id, title, category_id, published_at)
       select ('e0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'Pieza ' || g,
              'c0000000-0000-4000-8000-0000000000b1', now() - interval '1 day'
       from generate_series(1, $1::int) g`,
      [BULK],
    );
  });
  afterAll(async () => {
    await tb?.stop();
  });

  async function publishedPerCategory(): Promise<Record<string, number>> {
    // `count(*)` is a bigint, which a driver may hand over as text; the cast to int keeps the sum
    // in `publishedTotal` an addition of numbers.
    const rows = await tb.sql<{ category_id: string; n: number }>(
      'select category_id, count(*)::int as n from public.contents where published_at is not null group by 1',
    );
    return Object.fromEntries(rows.map((r) => [r.category_id, r.n]));
  }

  // Asked anew by each test that needs it, since it covers the seeded contents as well as the bulk
  // section.
  async function publishedTotal(): Promise<number> {
    return Object.values(await publishedPerCategory()).reduce((a, b) => a + b, 0);
  }

  // A new account for each call, so progress rows written by one test do not count in another. It
  // relies on the sign-up having created the `members` row, as the first result is destructured
  // directly.
  async function member(): Promise<{ client: BackendClient; id: string }> {
    const { client, userId } = await tb.signUp();
    const [{ id }] = await tb.sql<{ id: string }>('select id from public.members where auth_user_id = $1', [
      userId,
    ]);
    return { client, id };
  }

  // Writes the rows through SQL as given, so a test can store combinations such as a completed row
  // without a completion time. Call it before `storeFor` for rows the first load should see; later
  // rows show up after an invalidate.
  async function complete(
    memberId: string,
    rows: [content: string, status: string, completedAt: string | null][],
  ) {
    for (const [content, status, completedAt] of rows) {
      await tb.sql(
        'insert into public.content_progress (member_id, content_id, status, completed_at) values ($1, $2, $3, $4)',
        [memberId, content, status, completedAt],
      );
    }
  }

  // Returns once the three providers hold data. With a null client no listener is started, so the
  // store has no user and the providers settle on their signed-out values.
  async function storeFor(client: BackendClient | null): Promise<AppStore> {
    const store = createStore();
    // The subscriptions keep the providers mounted, so an invalidate later in a test leads to a
    // reload without a further read.
    store.sub(streakProvider, () => {});
    store.sub(overallProgressProvider, () => {});
    store.sub(categoryProgressProvider, () => {});
    if (client) {
      setBackend(client);
      await startAuthListener(store, client);
    }
    // Retries until the three checks pass together; a provider stuck in `error` shows up as a
    // timeout here.
    await vi.waitFor(
      () => {
        expect(store.get(streakProvider).state).toBe('data');
        expect(store.get(overallProgressProvider).state).toBe('data');
        expect(store.get(categoryProgressProvider).state).toBe('data');
      },
      { timeout: 15_000 },
    );
    return store;
  }

  // Noon of the local day `back` days before today, as the app writes instants (no offset).
  const daysAgo = (back: number) => {
    // Noon is set before the days are taken off, so a clock change in between cannot move the
    // result to a neighbouring day. `setDate` accepts values below 1 and rolls into the previous
    // month: one day back from 1 May is 30 April.
    const d = new Date();
    d.setHours(12, 0, 0, 0);
    d.setDate(d.getDate() - back);
    return `${localDay(d)}T12:00:00`;
  };

  it('counts every published content and every completion, beyond one reply', async () => {
    const m = await member();
    // Each row covers one rule: a completion without a time counts for the sections but not for
    // the streak, a row that is not completed counts for neither, and the draft counts for the
    // streak alone.
    const completions: [string, string, string | null][] = [
      ['d0000000-0000-4000-8000-000000000001', 'completed', daysAgo(0)],
      ['d0000000-0000-4000-8000-000000000002', 'completed', daysAgo(1)],
      ['d0000000-0000-4000-8000-000000000004', 'completed', null],
      ['d0000000-0000-4000-8000-000000000005', 'not_started', daysAgo(3)],
      // A draft: completed, but counted nowhere.
      ['d0000000-0000-4000-8000-000000000013', 'completed', daysAgo(2)],
    ];
    await complete(m.id, completions);
    // These completions carry no time, so they raise the large section's count to 1001 and leave
    // the streak untouched.
    await tb.sql(
      `insert into public.content_progress (member_id, content_id, status)
       select $1, ('e0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'completed' from generate_series(1, 1001) g`,
      [m.id],
    );
    const store = await storeFor(m.client);

    // Published totals straight from the table; completions: two in the first section, one in
    // the second, 1001 in the large one.
    const published = await publishedPerCategory();
    const done: Record<string, number> = {
      'c0000000-0000-4000-8000-000000000001': 2,
      'c0000000-0000-4000-8000-000000000002': 1,
      'c0000000-0000-4000-8000-0000000000b1': 1001,
    };
    expect(published['c0000000-0000-4000-8000-0000000000b1']).toBe(BULK);
    // Starts from the published sections, so one without completions is expected with 0 instead of
    // being absent.
    expect(Object.fromEntries(store.get(categoryProgressProvider).value!)).toEqual(
      Object.fromEntries(
        Object.entries(published).map(([id, total]) => [id, { total, completed: done[id] ?? 0 }]),
      ),
    );
    // Compared to 12 decimals because the expected share is a floating-point quotient: 1004
    // completions over the published total.
    expect(store.get(overallProgressProvider).value).toBeCloseTo(
      (2 + 1 + 1001) / (await publishedTotal()),
      12,
    );
    // Today, yesterday and the draft's day before: any completed row with a stamp counts for the
    // streak; the unfinished row does not.
    expect(store.get(streakProvider).value).toBe(3);
  });

  // The 100 completions fall on 100 consecutive days, 0 to 99 days back. Days 90 to 99 are beyond
  // the 90 newest rows, so the run ends at 90 although the stored days go on.
  it('reads only the 90 newest completions for the streak', async () => {
    const m = await member();
    await complete(
      m.id,
      Array.from(
        { length: 100 },
        (_, i) => [bulkContent(i + 1), 'completed', daysAgo(i)] as [string, string, string],
      ),
    );
    const store = await storeFor(m.client);
    expect(store.get(streakProvider).value).toBe(90);
  });

  it('recomputes the share alone from the loaded counts; the counts reload when invalidated', async () => {
    const m = await member();
    // One completion before the store loads gives the starting share of 1 / total.
    await complete(m.id, [[bulkContent(1), 'completed', daysAgo(0)]]);
    const store = await storeFor(m.client);
    const before = store.get(overallProgressProvider).value;
    const total = await publishedTotal();
    expect(before).toBeCloseTo(1 / total, 12);

    // Written behind the store's back: invalidating the share alone divides the counts already
    // loaded, so it stays at 1 / total. Once the counts themselves are invalidated, the share
    // follows them to 2 / total.
    await complete(m.id, [[bulkContent(2), 'completed', daysAgo(0)]]);
    invalidate(store, overallProgressProvider);
    await vi.waitFor(() => expect(store.get(overallProgressProvider).state).toBe('data'));
    expect(store.get(overallProgressProvider).value).toBe(before);

    invalidate(store, categoryProgressProvider);
    // Waits for the value and not for the state, since the share may still show its earlier data
    // while the counts reload.
    await vi.waitFor(() => expect(store.get(overallProgressProvider).value).toBeCloseTo(2 / total, 12));
  });

  it('a published content without a section fails the counts and the share', async () => {
    const m = await member();
    const store = await storeFor(m.client);
    // Inserted after the store has settled, so the first load succeeds and the failure comes from
    // the reload.
    await tb.sql("insert into public.contents (title, published_at) values ('Suelto', now())");
    invalidate(store, categoryProgressProvider);
    // Just the counts were invalidated; the share is computed from them and so has to take over
    // their error.
    await vi.waitFor(() => expect(store.get(overallProgressProvider).state).toBe('error'));
    expect(store.get(categoryProgressProvider).state).toBe('error');
    // The backend is shared within this block, and a leftover content without a section would make
    // the counts fail for any member loaded afterwards.
    await tb.sql("delete from public.contents where title = 'Suelto'");
  });

  // Being signed out is a settled state with data, not an error or an endless load: `storeFor`
  // returns only if the three providers reach `data`.
  it('gives 0, no sections and 0.0 when nobody is signed in', async () => {
    const store = await storeFor(null);
    expect(store.get(streakProvider).value).toBe(0);
    expect(store.get(categoryProgressProvider).value!.size).toBe(0);
    expect(store.get(overallProgressProvider).value).toBe(0);
  });
});
