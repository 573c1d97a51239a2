/*
 * Exercises the daily log tables and their two summary functions on a running test backend.
 * `beforeAll` starts that backend, signs in the demo member and asks the database for today's
 * date, and the tests share the results through module variables. Tests that need an empty history
 * sign up a fresh member, so neither the seeded rows nor other tests' rows disturb them. Rows go
 * in through a member's client where access rules, value checks or upserts are tested, and by
 * direct SQL where the summaries just need dated rows.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing';

const ANA = 'ana@lavelmo.test';
const PASSWORD = 'demo1234';
/**
 * `as const` keeps the three names as literal types, so the typed `from(table)` accepts them
 * without `untyped`.
 */
const TABLES = ['behavior_logs', 'walk_logs', 'wellbeing_entries'] as const;

type Row = Record<string, unknown>;

let backend: TestBackend;
let service: BackendClient;
let ana: BackendClient;
let anaUserId: string;
/** Today's calendar day as the backend's summaries count it. */
let today: string;

/**
 * Works for a signed-in client only: without a session the `!` hides a null and the next property
 * access throws.
 */
async function userIdOf(client: BackendClient): Promise<string> {
  const { data } = await client.auth.getSession();
  return data.session!.user.id;
}

/** The day `n` days before today, as YYYY-MM-DD. */
async function daysAgo(n: number): Promise<string> {
  // Subtracting an integer from a Postgres date steps back whole days, hence the cast of `$1`. The
  // `::text` makes the driver hand back a plain string instead of a date value. The day comes from
  // the database, not from the test machine's clock, so both sides agree near midnight.
  const [row] = await backend.sql<{ d: string }>(`select (public.madrid_today() - $1::integer)::text as d`, [
    n,
  ]);
  return row.d;
}

async function newMember() {
  const { client, userId } = await backend.signUp();
  return { client, userId };
}

beforeAll(async () => {
  // The order matters: the clients come from the started backend, `userIdOf` needs the signed-in
  // client, and `daysAgo` queries through `backend`.
  backend = await startTestBackend();
  service = backend.serviceClient();
  ana = await backend.signIn(ANA, PASSWORD);
  anaUserId = await userIdOf(ana);
  today = await daysAgo(0);
});

afterAll(async () => {
  // If the start itself failed, `backend` is still undefined; the `?.` keeps this hook from adding
  // a second error on top of the real one.
  await backend?.stop();
});

describe('daily log row rules', () => {
  it.each(TABLES)('%s: an unfiltered read and count return only the caller’s rows', async (table) => {
    const { data, error } = await ana.from(table).select('member_id');
    expect(error).toBeNull();
    const owners = (data as Row[]).map((r) => r.member_id);
    // Without this check an empty reply would leave the ownership rule with nothing to prove.
    expect(owners.length).toBeGreaterThan(0);
    expect(new Set(owners)).toEqual(new Set([anaUserId]));

    // `head: true` asks for the count without rows. Comparing it with the rows read above shows
    // that counting obeys the same row rule and does not reveal how many rows others have.
    const { count } = await ana.from(table).select('*', { count: 'exact', head: true });
    expect(count).toBe(owners.length);

    // A fresh member has logged nothing, so any row in the reply would belong to someone else.
    const other = await newMember();
    const { data: none } = await other.client.from(table).select('*');
    expect(none).toEqual([]);
    // A client without a login may get an error with null data or an empty list; `?? []` accepts
    // both, as the point is that no row arrives.
    const anon = await backend.client().from(table).select('*');
    expect(anon.data ?? []).toEqual([]);
  });

  it.each([
    ['behavior_logs', { energy_level: 3, reactivity_level: 3, mood: 'bien' }],
    ['walk_logs', { duration_minutes: 20, walk_type: 'libre' }],
    ['wellbeing_entries', { human_mood: 3, animal_mood: 3, connection_score: 3 }],
  ] as [string, Row][])(
    '%s: a write in another login’s name is refused and nothing is stored',
    async (table, fields) => {
      // The intruder is a real signed-in member, so a refusal is about whose row it is, not about
      // a missing login.
      const intruder = await newMember();
      const before = await untyped(service).from(table).select('*', { count: 'exact', head: true });
      const row: Row = { member_id: anaUserId, log_date: today, ...fields };
      const insert = await untyped(intruder.client).from(table).insert(row);
      // 42501 is Postgres's insufficient_privilege, which it also raises when a new row fails a
      // row-level security check.
      expect(insert.error?.code).toBe('42501');

      // Moving one's own row over to another login is refused too.
      const own = await untyped(intruder.client)
        .from(table)
        .insert({ ...row, member_id: intruder.userId })
        .select()
        .single();
      // The same fields under the intruder's own id are accepted, which shows that the insert
      // above was refused for its `member_id` and not for a bad value.
      expect(own.error).toBeNull();
      const moved = await untyped(intruder.client)
        .from(table)
        .update({ member_id: anaUserId })
        .eq('id', (own.data as Row).id as string);
      // The row being updated is the intruder's own, so it is found; what gets refused is its new
      // owner.
      expect(moved.error?.code).toBe('42501');

      // Nor can anyone delete through the API.
      const deleted = await untyped(intruder.client)
        .from(table)
        .delete()
        .eq('id', (own.data as Row).id as string)
        .select();
      // A delete that a row rule merely filters would match nothing and report no error. Asking
      // for an error tells a real refusal from such a silent miss.
      expect(deleted.error).not.toBeNull();
      const after = await untyped(service).from(table).select('*', { count: 'exact', head: true });
      // The one extra row is the intruder's own insert, still there after the failed move and the
      // failed delete. With 12 rows before, 13 are expected now.
      expect(after.count).toBe(before.count! + 1);
    },
  );

  it('refuses an animal of another member, accepts one of the caller’s own', async () => {
    // Log rows carry the login's id as `member_id`, while `member_animals` points at `members.id`;
    // the join leads from one to the other.
    const [luna] = await backend.sql<{ id: string }>(
      `select a.id from public.member_animals a join public.members m on m.id = a.member_id
       where m.auth_user_id = $1 and a.name = 'Luna'`,
      [anaUserId],
    );
    const other = await newMember();
    // Owner, date and walk values are valid for this caller, which leaves the animal as the sole
    // reason for a refusal.
    const foreign = await other.client.from('walk_logs').insert({
      member_id: other.userId,
      animal_id: luna.id,
      log_date: today,
      duration_minutes: 10,
      walk_type: 'libre',
    });
    expect(foreign.error?.code).toBe('42501');

    // The walk is dated 30 days back, outside the seven days that the walk summary counts. It
    // names no `walk_type`, so the table has to accept a walk without one. The select then follows
    // `animal_id` to the animal's name and species.
    const own = await ana
      .from('walk_logs')
      .insert({ member_id: anaUserId, animal_id: luna.id, log_date: await daysAgo(30), duration_minutes: 10 })
      .select('*, member_animals(name, species)')
      .single();
    expect(own.error).toBeNull();
    expect((own.data as Row).member_animals).toEqual({ name: 'Luna', species: 'dog' });
  });

  it('keeps the domains: scores 1..5, the mood keys, the walk kinds, at least one minute', async () => {
    const { client, userId } = await newMember();
    const base = { member_id: userId, log_date: today };
    // Every row breaks a single rule and is otherwise valid, for example an energy of 6 beside a
    // reactivity of 3. Since none is stored, the five requests can run side by side.
    const refused = await Promise.all([
      client.from('behavior_logs').insert({ ...base, energy_level: 6, reactivity_level: 3, mood: 'bien' }),
      client.from('behavior_logs').insert({ ...base, energy_level: 3, reactivity_level: 3, mood: 'feliz' }),
      client.from('walk_logs').insert({ ...base, duration_minutes: 0, walk_type: 'libre' }),
      client.from('walk_logs').insert({ ...base, duration_minutes: 5, walk_type: 'carrera' }),
      client
        .from('wellbeing_entries')
        .insert({ ...base, human_mood: 0, animal_mood: 3, connection_score: 3 }),
    ]);
    // 23514 is Postgres's check_violation, so the table constraints themselves turned the values
    // down, not the access rules.
    expect(refused.map((r) => r.error?.code)).toEqual(Array(5).fill('23514'));

    const negative = await client
      .from('walk_logs')
      .insert({ ...base, duration_minutes: 5, distance_km: -1.5, walk_type: 'libre' })
      .select('distance_km')
      .single();
    expect(negative.data).toEqual({ distance_km: -1.5 });
  });
});

describe('saves of one day', () => {
  it('a second behaviour save replaces the day’s row and keeps a note it does not resend', async () => {
    const { client, userId } = await newMember();
    // The conflict columns must match a unique key of the table. Both saves leave `animal_id`
    // null, and Postgres by default treats nulls in a unique key as different, so the single row
    // expected below requires a key that counts two nulls as equal.
    const key = { onConflict: 'member_id, animal_id, log_date' };
    const first = {
      member_id: userId,
      log_date: today,
      energy_level: 2,
      reactivity_level: 4,
      mood: 'ansiosa',
    };
    expect(
      (await client.from('behavior_logs').upsert({ ...first, notes: 'Tormenta' }, key)).error,
    ).toBeNull();
    const second = {
      member_id: userId,
      log_date: today,
      energy_level: 5,
      reactivity_level: 1,
      mood: 'genial',
    };
    // An upsert sets just the columns that were sent. `second` has no `notes`, so the stored text
    // survives; sending `notes: null` would erase it.
    expect((await client.from('behavior_logs').upsert(second, key)).error).toBeNull();

    const { data } = await client.from('behavior_logs').select('*');
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ ...second, animal_id: null, notes: 'Tormenta' });
  });

  it('a second check-in replaces the day’s row and keeps its note', async () => {
    const { client, userId } = await newMember();
    // The key has no animal in it: a member has one check-in a day, whatever the number of
    // animals.
    const key = { onConflict: 'member_id, log_date' };
    const day = { member_id: userId, log_date: today };
    await client
      .from('wellbeing_entries')
      .upsert({ ...day, human_mood: 1, animal_mood: 2, connection_score: 3, gratitude_note: 'Sol' }, key);
    const again = await client
      .from('wellbeing_entries')
      .upsert({ ...day, human_mood: 5, animal_mood: 4, connection_score: 2 }, key);
    expect(again.error).toBeNull();

    const { data } = await client.from('wellbeing_entries').select('*');
    expect(data).toHaveLength(1);
    // The result of the first save is not checked on its own, but had it failed, `gratitude_note`
    // would be missing here.
    expect(data![0]).toMatchObject({
      human_mood: 5,
      animal_mood: 4,
      connection_score: 2,
      gratitude_note: 'Sol',
    });
  });

  it('two walks of one day are two rows', async () => {
    const { client, userId } = await newMember();
    const walk = { member_id: userId, log_date: today, duration_minutes: 30, walk_type: 'libre' };
    // A plain insert, unlike the upserts above: walks have no unique key on the day, so the second
    // one must not collide.
    await client.from('walk_logs').insert(walk);
    await client.from('walk_logs').insert({ ...walk, duration_minutes: 15 });
    const { count } = await client.from('walk_logs').select('*', { count: 'exact', head: true });
    expect(count).toBe(2);
  });
});

describe('summaries', () => {
  // Plants history by direct SQL, with dates counted back from the database's own today. Entries
  // of `walks` are `[days ago, minutes]` and those of `checkIns` are days ago; a negative number
  // lands in the future, so -1 is tomorrow.
  async function seedDays(userId: string, walks: [number, number][], checkIns: number[]) {
    for (const [ago, minutes] of walks) {
      await backend.sql(
        `insert into public.walk_logs (member_id, log_date, duration_minutes) values ($1, public.madrid_today() - $2::integer, $3)`,
        [userId, ago, minutes],
      );
    }
    for (const ago of checkIns) {
      await backend.sql(
        `insert into public.wellbeing_entries (member_id, log_date, human_mood, animal_mood, connection_score)
         values ($1, public.madrid_today() - $2::integer, 3, 3, 3)`,
        [userId, ago],
      );
    }
  }

  // Each case holds a name, the walks, the check-in days, the expected seven-day totals and the
  // expected streak. The window runs from six days ago to today: in the second case the walks of
  // 20 and 40 minutes make 2 and 60, while the 99 minutes of seven days ago fall out.
  it.each([
    ['nothing at all', [], [], { walk_count: 0, total_minutes: 0 }, 0],
    [
      'a run up to today with a gap before it',
      [
        [0, 20],
        [6, 40],
        [7, 99],
      ],
      [0, 1, 2, 4, 5],
      { walk_count: 2, total_minutes: 60 },
      3,
    ],
    [
      'a run up to yesterday while today has none',
      [
        [1, 15],
        [3, 15],
      ],
      [1, 2, 3, 4, 8],
      { walk_count: 2, total_minutes: 30 },
      4,
    ],
    ['a run that ended two days ago', [[8, 30]], [2, 3], { walk_count: 0, total_minutes: 0 }, 0],
    ['a check-in dated tomorrow does not count', [[-1, 30]], [-1, 0], { walk_count: 0, total_minutes: 0 }, 1],
  ] as const)('%s', async (_name, walks, checkIns, stats, streak) => {
    const { client, userId } = await newMember();
    // `as const` made the case lists readonly, so the walks are cast and the check-ins copied to
    // fit the mutable parameter types.
    await seedDays(userId, walks as unknown as [number, number][], [...checkIns]);

    const walkStats = await client.rpc('get_walk_stats_7d', { p_member_id: userId });
    expect(walkStats.error).toBeNull();
    // The function returns a set, so even a member without walks gets a list with one row of
    // zeros, not an empty list or nulls.
    expect(walkStats.data).toEqual([stats]);
    // The streak counts back from today, or from yesterday if today has no check-in yet. Days 0,
    // 1, 2, 4, 5 give 3 because day 3 is missing; days 1 to 4 give 4; days 2 and 3 give 0, since
    // the run is already broken.
    const run = await client.rpc('get_wellbeing_streak', { p_member_id: userId });
    expect(run.error).toBeNull();
    expect(run.data).toBe(streak);
  });

  it('refuses another login’s id and a caller without a login', async () => {
    const other = await newMember();
    for (const fn of ['get_walk_stats_7d', 'get_wellbeing_streak']) {
      // The caller passes the id as a parameter, so the function itself has to compare it with the
      // login; otherwise anyone could read another member's totals.
      const foreign = await untyped(other.client).rpc(fn, { p_member_id: anaUserId });
      expect(foreign.error?.code).toBe('42501');
      const anon = await untyped(backend.client()).rpc(fn, { p_member_id: anaUserId });
      expect(anon.error).not.toBeNull();
    }
  });

  it('count the demo member’s seeded week and her run up to yesterday', async () => {
    const walkStats = await ana.rpc('get_walk_stats_7d', { p_member_id: anaUserId });
    // The expected totals are computed from the table instead of written down, so changes to the
    // seed data do not break the test. `coalesce` turns the null sum of no rows into 0.
    const [expected] = await backend.sql<{ walk_count: number; total_minutes: number }>(
      `select count(*)::integer as walk_count, coalesce(sum(duration_minutes), 0)::integer as total_minutes
       from public.walk_logs where member_id = $1 and log_date > public.madrid_today() - 7
       and log_date <= public.madrid_today()`,
      [anaUserId],
    );
    expect(walkStats.data).toEqual([expected]);
    // Guards against an empty week, where two zeros would agree and prove little.
    expect(expected.walk_count).toBeGreaterThan(0);
    const run = await ana.rpc('get_wellbeing_streak', { p_member_id: anaUserId });
    expect(run.data).toBeGreaterThan(1);
  });
});
