/*
 * Runs the challenges repository against a real test backend, so the backend's own rules are
 * exercised along with the queries. One backend, one administrator and one fresh member are shared
 * by all the tests. The entry tests depend on their order: the refusals expect no entry yet, the
 * next test leaves one behind, and the last one deletes it.
 */
import type { BackendClient } from '../../../core/backend/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { newMember, type TestMember } from '../../../test/session';
import { ChallengesRepository } from './challenges_repository';

const OPEN_CHALLENGE = '26000000-0000-4000-8000-000000000001';
const CLOSED_CHALLENGE = '26000000-0000-4000-8000-000000000002';

let tb: TestBackend;
let admin: BackendClient;
let anaId: string;
let member: TestMember;
let repo: ChallengesRepository;

beforeAll(async () => {
  tb = await startTestBackend();
  admin = await tb.signIn('admin@lavelmo.test', 'demo1234');
  // Assigns to the outer anaId by destructuring the first row. An empty result would throw here
  // and fail the setup.
  [{ id: anaId }] = await tb.sql<{ id: string }>(
    "select id from public.members where email = 'ana@lavelmo.test'",
  );
  member = await newMember(tb);
  repo = new ChallengesRepository(member.client);
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, where tb was never assigned.
  await tb?.stop();
});

/**
 * Filters to one member, so entries by others on the same challenge cannot affect the counts.
 */
const entriesOf = async (challengeId: string, memberId: string) =>
  (await repo.getSubmissions(challengeId)).filter((r) => r.member_id === memberId);

describe('challenge entries', () => {
  // The sends are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set repo, member and anaId.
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
    expect(mine).toHaveLength(1);
    expect(mine[0].body).toBe('Segunda version');
    // The embedded author card holds just the two selected columns; this new member has an empty
    // name and no picture.
    expect(mine[0].member).toEqual({ name: '', avatar_url: null });
  });

  it('refuses a member deleting an entry and lets an administrator do it', async () => {
    // Picks up the entry the previous test left.
    const [entry] = await entriesOf(OPEN_CHALLENGE, member.id);
    await expect(repo.deleteSubmission(String(entry.id))).rejects.toThrow();
    // Read again to show that the refused delete removed nothing.
    expect(await entriesOf(OPEN_CHALLENGE, member.id)).toHaveLength(1);
    await new ChallengesRepository(admin).deleteSubmission(String(entry.id));
    expect(await entriesOf(OPEN_CHALLENGE, member.id)).toEqual([]);
  });
});

describe('challenges', () => {
  it("finds this month's challenge by the device's month and year, and lists all latest first", async () => {
    const now = new Date();
    expect(await repo.getActiveChallenge()).toMatchObject({
      month: now.getMonth() + 1,
      year: now.getFullYear(),
    });
    // Year and month become one sortable number: March 2026 gives 202603 and December 2025 gives
    // 202512.
    const keys = (await repo.getAllChallenges()).map((r) => Number(r.year) * 100 + Number(r.month));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
  });
});
