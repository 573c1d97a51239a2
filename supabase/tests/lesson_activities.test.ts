/*
 * Checks which callers can read a lesson's exercise and how an exercise is tied to its lesson. The
 * setup builds four callers and two exercises, one in a separately bought course and one seeded in
 * a course that plans include. The access test asks for both exercises as each caller and compares
 * what comes back. The last test uses direct SQL to check the link between the two tables.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing';

// Who reads the exercise of a lesson: whoever may open the lesson's course, with a plan or without.
const PASSWORD = 'demo1234';
const BOUGHT_COURSE = '50000000-0000-4000-8000-000000000002';
const BOUGHT_LESSON = '52000000-0000-4000-8000-000000000013';
const INCLUDED_EXERCISE = '21000000-0000-4000-8000-000000002116';

let b: TestBackend;
/**
 * Keyed by situation instead of by login name, so the case table below can name its caller and
 * have the key checked by the compiler.
 */
let callers: Record<'buyerWithoutPlan' | 'subscriber' | 'noPlan' | 'admin', BackendClient>;
let boughtExercise: string;

beforeAll(async () => {
  b = await startTestBackend();
  // The results follow the order of the names: `bruno` is the subscriber, `diego` the one without
  // a plan.
  const [subscriber, noPlan, admin] = await Promise.all(
    ['bruno', 'diego', 'admin'].map((n) => b.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
  // A member whose trial is over and who bought the paid course.
  const buyer = await b.signUp();
  // Ends the period a day ago. This relies on the sign-up having created a subscription row; the
  // update adds none itself.
  await b.sql(
    `update public.subscriptions set current_period_end = now() - interval '1 day'
     where member_id = (select id from public.members where auth_user_id = $1)`,
    [buyer.userId],
  );
  // The enrollment needs the id from `members`, so it is looked up from the login's id.
  await b.sql(
    `insert into public.course_enrollments (member_id, course_id)
     select id, $2 from public.members where auth_user_id = $1`,
    [buyer.userId, BOUGHT_COURSE],
  );
  [{ id: boughtExercise }] = await b.sql<{ id: string }>(
    `insert into public.activities (activity_type, title, lesson_id)
     values ('true_false', 'Del curso comprado', $1) returning id`,
    [BOUGHT_LESSON],
  );
  callers = { buyerWithoutPlan: buyer.client, subscriber, noPlan, admin };
});

afterAll(async () => {
  await b?.stop();
});

describe('lesson exercises', () => {
  // The expected lists must keep the order bought, included: the readable ones are filtered in
  // that order and `toEqual` compares positions. A plan alone does not open the bought course, and
  // the purchase does not open the included one.
  it.each<[keyof typeof callers, ('bought' | 'included')[]]>([
    ['buyerWithoutPlan', ['bought']],
    ['subscriber', ['included']],
    ['noPlan', []],
    ['admin', ['bought', 'included']],
  ])('%s reads %j', async (caller, expected) => {
    const { data, error } = await callers[caller]
      .from('activities')
      .select('id')
      .in('id', [boughtExercise, INCLUDED_EXERCISE]);
    // Exercises a caller may not read are simply absent from the reply, so even `noPlan` gets an
    // empty list without an error.
    expect(error).toBeNull();
    const seen = new Set((data ?? []).map((r) => r.id as string));
    const readable = (['bought', 'included'] as const).filter((w) =>
      seen.has(w === 'bought' ? boughtExercise : INCLUDED_EXERCISE),
    );
    expect(readable).toEqual(expected);
  });

  it('names an existing lesson and goes with it', async () => {
    // A random UUID matches no lesson, so the foreign key must reject the row.
    await expect(
      b.sql(`insert into public.activities (activity_type, lesson_id) values ('quiz', gen_random_uuid())`),
    ).rejects.toThrow(/foreign key/);
    const [{ id: lesson }] = await b.sql<{ id: string }>(
      `insert into private.course_lessons (module_id, title, lesson_type, published)
       values ('51000000-0000-4000-8000-000000000005', 'Se borra', 'exercise', true) returning id`,
    );
    const [{ id }] = await b.sql<{ id: string }>(
      `insert into public.activities (activity_type, lesson_id) values ('quiz', $1) returning id`,
      [lesson],
    );
    // Deleting the lesson has to take its exercise along; a foreign key without a cascade would
    // make this statement fail.
    await b.sql('delete from private.course_lessons where id = $1', [lesson]);
    expect(await b.sql('select id from public.activities where id = $1', [id])).toEqual([]);
  });
});
