/*
 * Runs the timeline provider through a signed-in store against a real test backend, so the member
 * lookup, the two reads and the builder are exercised together. One backend is started for the
 * whole file and stopped at the end. The first test creates its own member; the second compares a
 * seeded member's timeline with counts taken straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { newMember, signedInStore } from '../../../test/session';
import { journeyEventsProvider } from './journey_events';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed and left the variable unset, so teardown adds no
  // second error.
  await tb?.stop();
});

describe('journeyEventsProvider', () => {
  it("builds a new member's timeline from the joining the backend recorded", async () => {
    const member = await newMember(tb);
    const store = await signedInStore(member.client);
    const events = await store.get(journeyEventsProvider.future);
    expect(events.map((e) => [e.title, e.subtitle])).toEqual([['Te uniste a La Velmo', null]]);
  });

  it("shows ana's seeded story once, newest first", async () => {
    const store = await signedInStore(await tb.signIn('ana@lavelmo.test', 'demo1234'));
    const events = await store.get(journeyEventsProvider.future);
    // The milestone count is limited to the five types the builder knows, since it drops rows of
    // other types and they would make the sum too high.
    const [{ known, badges }] = await tb.sql<{ known: number; badges: number }>(
      `select
         (select count(*)::int from public.member_milestones mm join public.members m on m.id = mm.member_id
           where m.email = 'ana@lavelmo.test'
             and mm.milestone_type in ('joined', 'first_content', 'streak_7', 'streak_30', 'tier_up')) as known,
         (select count(*)::int from public.member_badges mb join public.members m on m.id = mb.member_id
           where m.email = 'ana@lavelmo.test') as badges`,
    );
    expect(events).toHaveLength(known + badges);
    expect(events.filter((e) => e.title === 'Te uniste a La Velmo')).toHaveLength(1);
    const times = events.map((e) => e.date.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
