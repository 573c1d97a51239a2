/*
 * Checks how the three log tools build the rows they write and read procedure replies, first as
 * pure functions and then through a running test backend. One backend serves the whole file, and
 * tests stay apart by signing up a new member each. The provider tests go through a store tied to
 * a signed-in client, so they also cover which login's rows are held. A client has to be signed in
 * before its member id, repository writes or store are used.
 */
import type { BackendClient } from '../../../core/backend/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { localDay } from '../../../core/backend/time';
import type { AppStore, AsyncProvider } from '../../../core/state';
import { signedInStore } from '../../../test/session';
import { optionalNote, toolCounts } from '../presentation/mochila_texts';
import {
  behaviorLogsProvider,
  walkLogsProvider,
  walkStats7dProvider,
  wellbeingEntriesProvider,
  wellbeingStreakProvider,
} from './mochila_providers';
import {
  behaviorLogRow,
  MochilaRepository,
  streakFromReply,
  walkLogRow,
  walkStatsFromReply,
  wellbeingEntryRow,
} from './mochila_repository';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the tables below
 * are being built.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterAll(async () => {
  // If the start failed, `tb` is still undefined; the `?.` avoids adding a second error to the
  // first.
  await tb?.stop();
});

/**
 * Needs a signed-in client: without a session the `!` does not help and the property read throws.
 */
async function userIdOf(client: BackendClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.user.id;
}

/**
 * Waits for a provider to reach "data" and returns its value. A provider that ends in an error
 * never gets there, so the test fails after ten seconds.
 */
async function loaded<T>(store: AppStore, provider: AsyncProvider<T>): Promise<T> {
  // The subscription keeps the provider mounted and is not removed, so it goes on following the
  // login after this function returns. The test that switches members relies on that.
  store.sub(provider, () => {});
  await vi.waitFor(() => expect(store.get(provider).state).toBe('data'), { timeout: 10_000 });
  return store.get(provider).value as T;
}

describe('written maps', () => {
  // Late evening: the day is the local one, never the UTC day of toISOString().
  const evening = new Date(2026, 2, 5, 23, 59, 30);

  // The third column is what `optionalNote` should yield, with undefined meaning the row must not
  // have the key at all.
  it.each([
    ['a padded note is sent trimmed', '  Tranquila  ', 'Tranquila'],
    ['a note of blanks is left out', '   ', undefined],
    ['no note is left out', '', undefined],
  ])('%s', (_name, typed, sent) => {
    const note = optionalNote(typed);
    const behavior = behaviorLogRow('u1', evening, 2, 4, 'bien', note);
    const walk = walkLogRow('u1', evening, 45, undefined, 'libre', note);
    const wellbeing = wellbeingEntryRow('u1', evening, 1, 2, 3, note);
    // One element or none, so the expected lists below gain a note entry only when a note is sent.
    const tail = sent === undefined ? [] : [sent];
    // Comparing entries and not objects makes the key order count, and it catches a key present
    // with the value undefined, which `toEqual` would ignore on plain objects.
    expect(Object.entries(behavior)).toEqual([
      ['member_id', 'u1'],
      ['log_date', '2026-03-05'],
      ['energy_level', 2],
      ['reactivity_level', 4],
      ['mood', 'bien'],
      ...tail.map((n) => ['notes', n]),
    ]);
    // The distance was passed as undefined, so `distance_km` must be missing too, not null.
    expect(Object.entries(walk)).toEqual([
      ['member_id', 'u1'],
      ['log_date', '2026-03-05'],
      ['duration_minutes', 45],
      ['walk_type', 'libre'],
      ...tail.map((n) => ['notes', n]),
    ]);
    // The same note goes under `gratitude_note` here, where the other two rows use `notes`.
    expect(Object.entries(wellbeing)).toEqual([
      ['member_id', 'u1'],
      ['log_date', '2026-03-05'],
      ['human_mood', 1],
      ['animal_mood', 2],
      ['connection_score', 3],
      ...tail.map((n) => ['gratitude_note', n]),
    ]);
  });

  it('puts a given distance between the minutes and the kind, a negative one as typed', () => {
    expect(Object.keys(walkLogRow('u1', evening, 30, -2.5, 'social', 'x'))).toEqual([
      'member_id',
      'log_date',
      'duration_minutes',
      'distance_km',
      'walk_type',
      'notes',
    ]);
    // The sign is kept: the row builder neither clamps nor rejects a negative distance.
    expect(walkLogRow('u1', evening, 30, -2.5, 'social').distance_km).toBe(-2.5);
  });
});

describe('procedure replies', () => {
  // Only a list counts as a reply with data. A bare object reads as zeros even when it has the
  // right fields, and of several rows only the first is used, extra columns included.
  it.each([
    [
      'the first row, copied whole',
      [{ walk_count: 3, total_minutes: 95, extra: 'x' }, { walk_count: 9 }],
      { walk_count: 3, total_minutes: 95, extra: 'x' },
    ],
    ['an empty list', [], { walk_count: 0, total_minutes: 0 }],
    [
      'one object instead of a list',
      { walk_count: 3, total_minutes: 95 },
      { walk_count: 0, total_minutes: 0 },
    ],
    ['nothing', null, { walk_count: 0, total_minutes: 0 }],
  ])('walk summary from %s', (_name, reply, expected) => {
    const stats = walkStatsFromReply(reply);
    expect(stats).toEqual(expected);
    // The summary must be a new object, so changing it cannot change the reply. Empty lists are
    // skipped because they have no first row to compare with.
    if (Array.isArray(reply) && reply.length > 0) expect(stats).not.toBe(reply[0]);
  });

  // `it.each` spreads the outer array into arguments, so `[[3]]` passes the reply `[3]`. The last
  // case passes `[[1, 2]]`, whose first element is a list and must fail like a number, a text or
  // null.
  it.each([[[3]], [['a']], [[null]], [[[1, 2]]]])(
    'a walk summary whose first element is no map fails: %j',
    (reply) => {
      expect(() => walkStatsFromReply(reply)).toThrow();
    },
  );

  // Fractions are cut toward zero: 4.9 reads 4. `toBe` tells -0 from 0, so the -0.5 case also
  // demands a plain zero, which `Math.trunc` alone would not give.
  it.each([
    [4.9, 4],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [-0.5, 0],
  ])('streak reply %j reads %j', (reply, expected) => {
    expect(streakFromReply(reply)).toBe(expected);
  });

  // A missing reply reads 0, but one of the wrong kind throws: the text "3" is not parsed, and NaN
  // fails although its type is number.
  it.each([['3'], [true], [[3]], [{ streak: 3 }], [Number.NaN]])('streak reply %j fails', (reply) => {
    expect(() => streakFromReply(reply)).toThrow();
  });

  it('without a login the summaries are zeros and the backend is not asked', async () => {
    const anon = tb.client();
    // The spy still calls through to the real method; it is there to count calls, since zeros
    // alone would not show that the backend was left out.
    const rpc = vi.spyOn(anon, 'rpc');
    const repository = new MochilaRepository(anon);
    expect(await repository.getWalkStats7d()).toEqual({ walk_count: 0, total_minutes: 0 });
    expect(await repository.getWellbeingStreak()).toBe(0);
    expect(rpc).not.toHaveBeenCalled();
  });
});

describe('repository and providers against the backend', () => {
  it('a new member has empty lists, no walks this week and no streak', async () => {
    const { client } = await tb.signUp();
    const store = await signedInStore(client);
    expect(await loaded(store, behaviorLogsProvider)).toEqual([]);
    expect(await loaded(store, walkLogsProvider)).toEqual([]);
    expect(await loaded(store, wellbeingEntriesProvider)).toEqual([]);
    expect(await loaded(store, walkStats7dProvider)).toEqual({ walk_count: 0, total_minutes: 0 });
    expect(await loaded(store, wellbeingStreakProvider)).toBe(0);
  });

  it('saves of one day: behaviour and check-in replace the row, walks add one each', async () => {
    const { client } = await tb.signUp();
    const repository = new MochilaRepository(client);
    const me = (await repository.currentUserId())!;
    // One moment for all saves, so they share a day even if the test runs across midnight.
    const now = new Date();
    // The second save of the day has no note and so sends no `notes` key. The row keeps "Tormenta"
    // while the levels and mood are overwritten; the check-in keeps "Sol" in the same way.
    await repository.upsertBehaviorLog(me, now, 1, 5, 'ansiosa', 'Tormenta');
    await repository.upsertBehaviorLog(me, now, 4, 2, 'genial');
    await repository.upsertWellbeingEntry(me, now, 1, 1, 1, 'Sol');
    await repository.upsertWellbeingEntry(me, now, 5, 4, 3);
    await repository.insertWalkLog(me, now, 45, undefined, 'libre');
    await repository.insertWalkLog(me, now, 30, 2.5, 'social', 'Con amigos');

    const behavior = await repository.getBehaviorLogs();
    expect(behavior).toHaveLength(1);
    expect(behavior[0]).toMatchObject({
      log_date: localDay(now),
      energy_level: 4,
      reactivity_level: 2,
      mood: 'genial',
      notes: 'Tormenta',
      member_animals: null,
    });
    const wellbeing = await repository.getWellbeingEntries();
    expect(wellbeing).toHaveLength(1);
    expect(wellbeing[0]).toMatchObject({
      human_mood: 5,
      animal_mood: 4,
      connection_score: 3,
      gratitude_note: 'Sol',
    });
    const walks = await repository.getWalkLogs();
    expect(walks).toHaveLength(2);
    // The default sort compares values as text, so 2.5 comes before null ("2.5" before "null")
    // whatever order the rows arrive in.
    expect(walks.map((w) => w.distance_km).sort()).toEqual([2.5, null]);
    // 45 + 30 = 75 minutes over two walks. The two check-ins fall on one day and count as a streak
    // of 1.
    expect(await repository.getWalkStats7d()).toEqual({ walk_count: 2, total_minutes: 75 });
    expect(await repository.getWellbeingStreak()).toBe(1);
  });

  it('reads the seven newest of twelve rows, and the hub counts 7', async () => {
    const { client } = await tb.signUp();
    const me = await userIdOf(client);
    // Written directly in SQL, one row a day for the offsets 0 to 11. The days count back from the
    // database's own `madrid_today()`, not from the clock of the test.
    await tb.sql(
      `insert into public.behavior_logs (member_id, log_date, energy_level, reactivity_level, mood)
       select $1, public.madrid_today() - d, 3, 3, 'bien' from generate_series(0, 11) as d`,
      [me],
    );
    const store = await signedInStore(client);
    const rows = await loaded(store, behaviorLogsProvider);
    // The expected days are read back as text, newest first, so the check covers both the order
    // and the limit without working out dates here.
    const [{ days }] = await tb.sql<{ days: string[] }>(
      `select array_agg(log_date::text order by log_date desc) as days from public.behavior_logs where member_id = $1`,
      [me],
    );
    expect(rows.map((r) => r.log_date)).toEqual(days.slice(0, 7));
    // Only the behaviour logs have been waited for; the other three may still be loading, and the
    // `conducta` count must not depend on them.
    const counts = toolCounts({
      behaviorLogs: store.get(behaviorLogsProvider),
      walkStats: store.get(walkStats7dProvider),
      wellbeingEntries: store.get(wellbeingEntriesProvider),
      streak: store.get(wellbeingStreakProvider),
    });
    expect(counts.conducta).toBe(7);
  });

  it('another login on the same device drops the previous member’s logs and loads her own', async () => {
    const first = await tb.signUp({ password: 'clave-uno-1' });
    const second = await tb.signUp({ password: 'clave-dos-1' });
    const firstRepository = new MochilaRepository(first.client);
    // Gives the first member one walk and one check-in, so her values (1 and 1) differ from the
    // empty ones the second member must see.
    await firstRepository.insertWalkLog(first.userId, new Date(), 20, undefined, 'libre');
    await firstRepository.upsertWellbeingEntry(first.userId, new Date(), 3, 3, 3);

    const store = await signedInStore(first.client);
    expect(await loaded(store, walkLogsProvider)).toHaveLength(1);
    expect(await loaded(store, wellbeingStreakProvider)).toBe(1);

    // The same client signs in again, so the store made for it sees the login change; a new client
    // would leave this store untouched.
    await first.client.auth.signInWithPassword({ email: second.email, password: 'clave-dos-1' });
    // The previous values go at once, before the new ones arrive.
    expect(store.get(walkLogsProvider).hasValue).toBe(false);
    // An empty list, not a missing value, shows that the second member's rows were really loaded
    // after the drop.
    await vi.waitFor(() => expect(store.get(walkLogsProvider).value).toEqual([]));
    await vi.waitFor(() => expect(store.get(wellbeingStreakProvider).value).toBe(0));
    // The walk summary was not read under the first login, so this checks a first load after the
    // switch.
    await vi.waitFor(() =>
      expect(store.get(walkStats7dProvider).value).toEqual({ walk_count: 0, total_minutes: 0 }),
    );
  });
});
