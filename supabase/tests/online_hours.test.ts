/*
 * Checks how visits to lessons turn into online hours, and how starting a visit affects earlier
 * ones. The calculation cases write visits straight into the log with fixed times, then compare
 * the figure a member gets for herself with the one the administrator's course figures show for
 * her. The visit test goes through the repository instead, so that the backend sets the times, and
 * inspects the stored rows by SQL.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { FormacionRepository } from '../../src/shared/data/formacion_repository.ts';
import { CourseAdminRepository } from '../../src/features/admin/data/course_admin_repository.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing.ts';

// Online hours count each moment once: overlapping visits merge, a visit never closed counts
// nothing, and a new visit of a lesson closes the member's earlier open ones.
const PASSWORD = 'demo1234';
const COURSE = '50000000-0000-4000-8000-000000000001';
const LESSON = '52000000-0000-4000-8000-000000000001';
const OTHER_LESSON = '52000000-0000-4000-8000-000000000002';

let b: TestBackend;
let admin: BackendClient;

beforeAll(async () => {
  b = await startTestBackend();
  admin = await b.signIn('admin@lavelmo.test', PASSWORD);
});

afterAll(async () => {
  await b?.stop();
});

/** A new enrolled member of the course and her member row id. */
async function enrolledMember(): Promise<{ client: BackendClient; id: string }> {
  // Each case signs up someone new, so visits logged by an earlier case cannot add to the hours
  // being measured.
  const { client, userId } = await b.signUp();
  const [{ id }] = await b.sql<{ id: string }>('select id from public.members where auth_user_id = $1', [
    userId,
  ]);
  await b.sql('insert into public.course_enrollments (member_id, course_id) values ($1, $2)', [id, COURSE]);
  return { client, id };
}

describe('online hours of a course', () => {
  // Visits as [start, end] in minutes from a fixed instant; null: never closed.
  it.each<[string, [number, number | null][], number]>([
    [
      'two overlapping visits count once',
      [
        [0, 30],
        [10, 40],
      ],
      40,
    ],
    [
      'a visit inside another adds nothing',
      [
        [0, 60],
        [10, 20],
      ],
      60,
    ],
    [
      'visits one after the other add up',
      [
        [0, 15],
        [30, 45],
      ],
      30,
    ],
    [
      'two tabs over the same minutes count once',
      [
        [0, 25],
        [0, 25],
      ],
      25,
    ],
    [
      'a visit never closed counts nothing',
      [
        [0, 20],
        [5, null],
      ],
      20,
    ],
    ['only a visit never closed: no hours', [[0, null]], 0],
  ])('%s', async (_name, visits, minutes) => {
    const member = await enrolledMember();
    for (const [from, to] of visits) {
      // For [10, 40] this stores 10:10 to 10:40 and 1800 seconds. A null end makes both the end
      // time and the duration null, as arithmetic with null does in SQL. In the first case the two
      // durations add up to 60 minutes while 40 are expected, so simply summing the column would
      // fail.
      await b.sql(
        `insert into public.online_time_log (member_id, course_id, lesson_id, session_start, session_end, duration_seconds)
         values ($1, $2, $3, timestamptz '2026-12-01 10:00Z' + make_interval(mins => $4),
                 timestamptz '2026-12-01 10:00Z' + make_interval(mins => $5), $5::integer * 60 - $4::integer * 60)`,
        [member.id, COURSE, LESSON, from, to],
      );
    }
    const own = await new FormacionRepository(member.client).getOnlineHours(member.id, COURSE);
    // Minutes become hours by a division that is often inexact, 40 / 60 for example, hence a
    // comparison to six decimals.
    expect(own).toBeCloseTo(minutes / 60, 6);
    const figures = await new CourseAdminRepository(admin).getCourseFigures(COURSE);
    // A member missing from the figures yields NaN, which fails even where zero hours are
    // expected; falling back to 0 would hide the gap in that case.
    expect(figures.get(member.id)?.onlineHours ?? NaN).toBeCloseTo(minutes / 60, 6);
  });
});

describe('a new visit of a lesson', () => {
  it('closes the member’s earlier open visits of that lesson, by the backend’s clock', async () => {
    const ana = await b.signIn('ana@lavelmo.test', PASSWORD);
    const [{ id }] = await b.sql<{ id: string }>(
      "select id from public.members where email = 'ana@lavelmo.test'",
    );
    const repository = new FormacionRepository(ana);
    // The order is what is being tested: the third call repeats the first lesson and must close
    // that visit alone, leaving the one on the other lesson open.
    const first = await repository.startTimeLog(COURSE, LESSON, id);
    const elsewhere = await repository.startTimeLog(COURSE, OTHER_LESSON, id);
    const second = await repository.startTimeLog(COURSE, LESSON, id);
    // An open visit counts as ok by itself. A closed one must end no later than the database's
    // current time and have a duration that is not negative.
    const rows = await b.sql<{ id: string; open: boolean; ok: boolean }>(
      `select id, session_end is null as open,
              session_end is null or (session_end <= now() and duration_seconds >= 0) as ok
       from public.online_time_log where id = any($1::uuid[])`,
      [[first, elsewhere, second]],
    );
    // The query sets no order, so the rows are looked up by id and not by position.
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.get(first!)).toMatchObject({ open: false, ok: true });
    expect(byId.get(elsewhere!)).toMatchObject({ open: true });
    expect(byId.get(second!)).toMatchObject({ open: true });
    // The screen that opened the first visit closes it later: nothing changes, nothing fails.
    const [before] = await b.sql('select * from public.online_time_log where id = $1', [first]);
    await expect(repository.endTimeLog(first!)).resolves.toBeUndefined();
    expect((await b.sql('select * from public.online_time_log where id = $1', [first]))[0]).toEqual(before);
  });
});
