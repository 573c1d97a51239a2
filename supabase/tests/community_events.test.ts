/*
 * Runs the app's repositories and its journey provider against a started backend, to check the
 * queries and the backend's rules together. Reads and entries go through signed-in clients, while
 * the service client and direct SQL prepare rows and supply expected values. The clients and the
 * demo member's id are set once before all blocks and shared by them. The challenge block also
 * shares one new member whose entry passes from test to test, so its order matters. The last block
 * follows milestones from the backend's own records to the timeline the app shows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing';
import { ChallengesRepository } from '../../src/features/challenges/data/challenges_repository';
import { journeyEventsProvider } from '../../src/features/journey/presentation/journey_events';
import { LiveSessionsRepository } from '../../src/features/live_sessions/data/live_sessions_repository';
import { newMember, signedInStore, type TestMember } from '../../src/test/session';

// The live sessions, the challenge and the journey through the app's own queries, and the
// milestones the backend records itself.
const OPEN_CHALLENGE = '26000000-0000-4000-8000-000000000001';
/**
 * Entries sent to this challenge are refused because it has ended, while the one above still takes
 * them.
 */
const CLOSED_CHALLENGE = '26000000-0000-4000-8000-000000000002';
const PRICED_SESSION = '25000000-0000-4000-8000-000000000002';

type Row = Record<string, unknown>;

let tb: TestBackend;
let service: SupabaseClient;
let ana: SupabaseClient;
let admin: SupabaseClient;
let anaId: string;

// The zone is set before the backend starts and before a test reads a local date. Starting the
// backend can outlast the default hook limit, hence the 60 seconds.
beforeAll(async () => {
  // The device's clock in Spain, one or two hours ahead of UTC.
  process.env.TZ = 'Europe/Madrid';
  tb = await startTestBackend();
  service = tb.serviceClient();
  [ana, admin] = await Promise.all([
    tb.signIn('ana@lavelmo.test', 'demo1234'),
    tb.signIn('admin@lavelmo.test', 'demo1234'),
  ]);
  [{ id: anaId }] = await tb.sql<{ id: string }>(
    "select id from public.members where email = 'ana@lavelmo.test'",
  );
}, 60_000);

afterAll(async () => {
  await tb?.stop();
});

/**
 * Inserts with the service client, since members are not the ones who create sessions here, and
 * throws on an error so that a bad row stops the test at its set-up.
 */
async function insertSession(row: Row): Promise<string> {
  const { data, error } = await service.from('live_sessions').insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

describe('live sessions', () => {
  it('lists a session starting in 30 minutes among the coming ones on a clock in Spain', async () => {
    // getTimezoneOffset is UTC minus local time in minutes, so Spain's winter time, UTC+1, gives
    // -60. This proves the zone took effect; under UTC the rest of the test would show nothing.
    expect(new Date('2026-01-15T12:00:00').getTimezoneOffset()).toBe(-60);
    // Thirty minutes is less than Spain's offset. At 12:00 UTC the session starts at 12:30 UTC,
    // while the local clock says 13:00 or 14:00; a query that sent local time as if it were UTC
    // would drop it as already past.
    const soon = await insertSession({
      title: 'Hoguera en media hora',
      session_type: 'hoguera',
      scheduled_at: new Date(Date.now() + 30 * 60_000).toISOString(),
      meeting_url: 'https://meet.test/media-hora',
    });
    const rows = await new LiveSessionsRepository(ana).getUpcomingSessions();
    expect(rows.map((r) => r.id)).toContain(soon);
    const starts = rows.map((r) => Date.parse(String(r.scheduled_at)));
    // Sorting works in place, so a copy is sorted and compared. Comparing times instead of rows
    // leaves sessions with the same start free to come in either order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(rows.every((r) => r.is_cancelled === false)).toBe(true);
  });

  it('lists past sessions only with a recording, latest first, and never a cancelled one', async () => {
    // Each row fails for one reason alone: the first has a recording but is cancelled, the second
    // is not cancelled but has no recording.
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    const [cancelled, unrecorded] = await Promise.all([
      insertSession({
        title: 'Cancelada',
        scheduled_at: hourAgo,
        recording_url: 'https://r.test/a',
        is_cancelled: true,
      }),
      insertSession({ title: 'Sin grabar', scheduled_at: hourAgo }),
    ]);
    const rows = await new LiveSessionsRepository(ana).getPastSessions();
    // Guards the check with every below, which would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.id)).not.toContain(cancelled);
    expect(rows.map((r) => r.id)).not.toContain(unrecorded);
    expect(rows.every((r) => typeof r.recording_url === 'string')).toBe(true);
    const starts = rows.map((r) => Date.parse(String(r.scheduled_at)));
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
  });

  it("gives a member a priced session's price as a number and no meeting address", async () => {
    const rows = await new LiveSessionsRepository(ana).getUpcomingSessions();
    const priced = rows.find((r) => r.id === PRICED_SESSION)!;
    // The strict comparison would fail on the text '1550', so it checks the type as well as the
    // amount.
    expect(priced.price_cents).toBe(1550);
    // The address is withheld while the payment link is still given, so a member can pay without
    // being able to join first.
    expect(priced.meeting_url).toBeNull();
    expect(typeof priced.stripe_payment_link).toBe('string');
  });
});

describe('challenge entries', () => {
  let member: TestMember;
  let repo: ChallengesRepository;

  // One member serves the whole block: the refusals must leave her without entries, the next test
  // creates one, and the one after it reads and deletes that entry. Run alone, the deletion test
  // would find nothing to delete.
  beforeAll(async () => {
    member = await newMember(tb);
    repo = new ChallengesRepository(member.client);
  });

  // Fetches the challenge's entries as the member sees them and narrows them to one author here,
  // so other members' entries do not disturb the counts.
  const entriesOf = async (challengeId: string, memberId: string) =>
    (await repo.getSubmissions(challengeId)).filter((r) => r.member_id === memberId);

  // The sends are wrapped in functions because this table is built while tests are collected,
  // before the hooks have set repo, member and anaId.
  it.each<[string, () => Promise<void>]>([
    ['as another member', () => repo.submitChallenge('Suplantacion', OPEN_CHALLENGE, anaId)],
    ['blank', () => repo.submitChallenge('   \n ', OPEN_CHALLENGE, member.id)],
    ['after the end', () => repo.submitChallenge('Tarde', CLOSED_CHALLENGE, member.id)],
  ])('refuses an entry %s', async (_name, send) => {
    await expect(send()).rejects.toThrow();
    expect(await entriesOf(OPEN_CHALLENGE, member.id)).toEqual([]);
    expect(await entriesOf(CLOSED_CHALLENGE, member.id)).toEqual([]);
  });

  it('keeps one entry per member: the second send replaces the first, trimmed, with the author card', async () => {
    await repo.submitChallenge('Primera version', OPEN_CHALLENGE, member.id);
    await repo.submitChallenge('  Segunda version \n', OPEN_CHALLENGE, member.id);
    const mine = await entriesOf(OPEN_CHALLENGE, member.id);
    // A single row shows that the second send overwrote the first, and the body below shows which
    // text was kept.
    expect(mine).toHaveLength(1);
    expect(mine[0].body).toBe('Segunda version');
    expect(mine[0].member).toEqual({ name: '', avatar_url: null });
  });

  it('refuses a member deleting an entry and lets an administrator do it', async () => {
    const [entry] = await entriesOf(OPEN_CHALLENGE, member.id);
    await expect(repo.deleteSubmission(String(entry.id))).rejects.toThrow();
    // Read again after the refusal, to show that the entry survived and that the administrator's
    // call is what removes it.
    expect(await entriesOf(OPEN_CHALLENGE, member.id)).toHaveLength(1);
    await new ChallengesRepository(admin).deleteSubmission(String(entry.id));
    expect(await entriesOf(OPEN_CHALLENGE, member.id)).toEqual([]);
  });

  it('finds this month’s challenge by the device’s month and year', async () => {
    const active = await repo.getActiveChallenge();
    const now = new Date();
    // getMonth counts from 0, so January is 0 there and 1 in the stored month.
    expect(active).toMatchObject({ month: now.getMonth() + 1, year: now.getFullYear() });
    const all = await repo.getAllChallenges();
    // Year times 100 plus month gives one number that sorts by date: March 2026 is 202603, above
    // December 2025 at 202512.
    const keys = all.map((r) => Number(r.year) * 100 + Number(r.month));
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
  });
});

describe('milestones the backend records', () => {
  const milestonesOf = (memberId: string) =>
    tb.sql<{ milestone_type: string; milestone_data: Row | null }>(
      'select milestone_type, milestone_data from public.member_milestones where member_id = $1 order by occurred_at',
      [memberId],
    );

  it('records joining at sign-up and the first completed item once', async () => {
    const member = await newMember(tb);
    // The exact comparison also shows that sign-up records nothing besides the joining.
    expect(await milestonesOf(member.id)).toEqual([
      { milestone_type: 'joined', milestone_data: { via: 'signup' } },
    ]);

    const [first, second] = await tb.sql<{ id: string; title: string }>(
      'select id, title from public.contents where published_at is not null order by title limit 2',
    );
    const progress = (contentId: string, status: string) =>
      member.client
        .from('content_progress')
        .upsert(
          { member_id: member.id, content_id: contentId, status },
          { onConflict: 'member_id,content_id' },
        );
    // The order walks through the edge cases: a start without completion, the first completion, a
    // completion of another item, then the first item reset and completed again. Just the second
    // step may record the milestone.
    for (const [id, status] of [
      [first.id, 'not_started'],
      [first.id, 'completed'],
      [second.id, 'completed'],
      [first.id, 'not_started'],
      [first.id, 'completed'],
    ]) {
      const { error } = await progress(id, status);
      expect(error).toBeNull();
    }
    const recorded = await milestonesOf(member.id);
    // One row with the first item's title shows that the later completions neither added a
    // milestone nor replaced the original.
    expect(recorded.filter((m) => m.milestone_type === 'first_content')).toEqual([
      { milestone_type: 'first_content', milestone_data: { content_title: first.title } },
    ]);
  });

  it("builds a new member's timeline from the joining, and ana's seeded story without duplicates", async () => {
    const member = await newMember(tb);
    const store = await signedInStore(member.client);
    // Awaiting the provider's future waits for the loaded events instead of reading a state that
    // may still be loading.
    const events = await store.get(journeyEventsProvider.future);
    expect(events.map((e) => e.title)).toEqual(['Te uniste a La Velmo']);

    const anaStore = await signedInStore(ana);
    const anaEvents = await anaStore.get(journeyEventsProvider.future);
    const [{ n: joined }] = await tb.sql<{ n: number }>(
      "select count(*)::int as n from public.member_milestones where member_id = $1 and milestone_type = 'joined'",
      [anaId],
    );
    // With one stored joining confirmed, a second one in the timeline below could come only from
    // how the app builds it.
    expect(joined).toBe(1);
    expect(anaEvents.filter((e) => e.title === 'Te uniste a La Velmo')).toHaveLength(1);
    // Compares the two ends of the list: the first event must not be older than the last, so the
    // newest comes first.
    expect(anaEvents[0].date.getTime()).toBeGreaterThanOrEqual(
      anaEvents[anaEvents.length - 1].date.getTime(),
    );
  });
});
