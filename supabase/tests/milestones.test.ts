/*
 * Follows the milestones that appear as a result of signing up and of completing library items,
 * without a client writing them. Members act through their own client, and the stored milestones
 * are read back by direct SQL. The backend is shared by all tests, so the ones that write sign up
 * a new member and look only at that member's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing';

// Milestones the backend records itself: joining, and the first completed library item.
type Row = Record<string, unknown>;
let tb: TestBackend;

// Starting the backend may take up to sixty seconds here, well beyond the default limit for a
// hook.
beforeAll(async () => {
  tb = await startTestBackend();
}, 60_000);

afterAll(async () => {
  await tb?.stop();
});

/**
 * The sort by time gives the rows a defined order, so whole lists can be compared.
 */
const milestonesOf = (memberId: string) =>
  tb.sql<{ milestone_type: string; milestone_data: Row | null }>(
    'select milestone_type, milestone_data from public.member_milestones where member_id = $1 order by occurred_at',
    [memberId],
  );

describe('recorded milestones', () => {
  it('records joining at sign-up and the first completed item once', async () => {
    const { client, userId } = await tb.signUp();
    const [{ id: memberId }] = await tb.sql<{ id: string }>(
      'select id from public.members where auth_user_id = $1',
      [userId],
    );
    expect(await milestonesOf(memberId)).toEqual([
      { milestone_type: 'joined', milestone_data: { via: 'signup' } },
    ]);

    const [first, second] = await tb.sql<{ id: string; title: string }>(
      'select id, title from public.contents where published_at is not null order by title limit 2',
    );
    // Only the second step may record something: the first is not a completion, the third
    // completes another item, and the last two reset and repeat the first. The result is one entry
    // carrying the first item's title.
    for (const [contentId, status] of [
      [first.id, 'not_started'],
      [first.id, 'completed'],
      [second.id, 'completed'],
      [first.id, 'not_started'],
      [first.id, 'completed'],
    ]) {
      const { error } = await client
        .from('content_progress')
        .upsert(
          { member_id: memberId, content_id: contentId, status },
          { onConflict: 'member_id,content_id' },
        );
      expect(error).toBeNull();
    }
    const recorded = await milestonesOf(memberId);
    expect(recorded.filter((m) => m.milestone_type === 'first_content')).toEqual([
      { milestone_type: 'first_content', milestone_data: { content_title: first.title } },
    ]);
  });

  it('leaves each demo member one joining and one first item, their own story', async () => {
    const rows = await tb.sql<{ email: string; milestone_type: string; n: number }>(
      `select m.email, mm.milestone_type, count(*)::int as n
       from public.member_milestones mm join public.members m on m.id = mm.member_id
       where mm.milestone_type in ('joined', 'first_content')
       group by m.email, mm.milestone_type`,
    );
    expect(rows.length).toBeGreaterThan(0);
    // Each group is one member and one milestone type, so a milestone recorded twice appears with
    // n = 2 and is listed in the failure. Members signed up by other tests are counted as well.
    expect(rows.filter((r) => r.n !== 1)).toEqual([]);
    const [ana] = await tb.sql<{ data: Row }>(
      `select mm.milestone_data as data from public.member_milestones mm join public.members m on m.id = mm.member_id
       where m.email = 'ana@lavelmo.test' and mm.milestone_type = 'joined'`,
    );
    expect(ana.data).toEqual({ via: 'founder' });
  });

  it('keeps milestones out of members’ hands', async () => {
    const { client, userId } = await tb.signUp();
    const [{ id: memberId }] = await tb.sql<{ id: string }>(
      'select id from public.members where auth_user_id = $1',
      [userId],
    );
    // The member uses her own id, so the refusal concerns writing milestones at all and not
    // writing for someone else.
    const { error } = await client
      .from('member_milestones')
      .insert({ member_id: memberId, milestone_type: 'streak_30', milestone_data: null });
    expect(error).not.toBeNull();
    expect((await milestonesOf(memberId)).map((m) => m.milestone_type)).toEqual(['joined']);
  });
});
