/*
 * Drives the course tables, the access function and the checkout on one backend, as several
 * signed-in members, and checks the answers against direct SQL, which sees the rows unfiltered.
 * Set-up signs in the seeded members and signs up a fresh one. Her state grows as the blocks run:
 * first lesson progress, then a visit log, and in the end a purchase of the paid course. The
 * earlier blocks rely on that course still being closed to her, so the checkout block has to stay
 * last.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
// Row rules, access and checkout of the course tables, through the data API as members call it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing.ts';

const PASSWORD = 'demo1234';
/**
 * Ids of courses that differ in how they can be opened or bought; the last one matches no course,
 * for the not-found cases.
 */
const COURSE = {
  included: '50000000-0000-4000-8000-000000000001',
  bought: '50000000-0000-4000-8000-000000000002',
  paid: '50000000-0000-4000-8000-000000000003',
  memberPriceOnly: '50000000-0000-4000-8000-000000000005',
  otherType: '50000000-0000-4000-8000-000000000006',
  unpublished: '50000000-0000-4000-8000-000000000007',
  missing: '50000000-0000-4000-8000-0000000000ff',
};
const LESSON = {
  includedVideo: '52000000-0000-4000-8000-000000000001',
  includedText: '52000000-0000-4000-8000-000000000002',
  unpublished: '52000000-0000-4000-8000-000000000007',
  boughtVideo: '52000000-0000-4000-8000-000000000012',
  paidVideo: '52000000-0000-4000-8000-000000000014',
  hiddenCourse: '52000000-0000-4000-8000-000000000018',
};

let b: TestBackend;
let ana: BackendClient;
let diego: BackendClient;
let admin: BackendClient;
/** A member in her trial who has bought nothing. */
let fresh: { client: BackendClient; memberId: string };

/**
 * Goes from the signed-in login to its members row. The course tables refer to the member's own
 * id, which is not the id of the login.
 */
async function memberId(client: BackendClient): Promise<string> {
  const { data } = await client.auth.getUser();
  const [row] = await b.sql<{ id: string }>('select id from public.members where auth_user_id = $1', [
    data.user!.id,
  ]);
  return row.id;
}

beforeAll(async () => {
  b = await startTestBackend();
  [ana, diego, admin] = await Promise.all(
    ['ana', 'diego', 'admin'].map((n) => b.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
  // Signing up in set-up gives a member with no enrolments or progress, so the counts below start
  // at zero.
  const { client } = await b.signUp();
  fresh = { client, memberId: await memberId(client) };
});

afterAll(async () => {
  await b?.stop();
});

describe('visibility', () => {
  it('hides unpublished courses, their modules and unpublished lessons from members, not from administrators', async () => {
    // A refused read has null data and ends up as an empty list, the same as a read in which row
    // rules hid everything. The table name is a variable, which is why the untyped client is used.
    const ids = async (c: BackendClient, table: string, column: string, value: string) =>
      ((await untyped(c).from(table).select('id').eq(column, value)).data ?? []).map((r) => r.id as string);

    expect(await ids(ana, 'courses', 'id', COURSE.unpublished)).toEqual([]);
    expect(await ids(ana, 'course_modules', 'course_id', COURSE.unpublished)).toEqual([]);
    expect(await ids(ana, 'course_lessons', 'id', LESSON.unpublished)).toEqual([]);
    expect(await ids(ana, 'course_lessons', 'id', LESSON.hiddenCourse)).toEqual([]);

    // The administrator finds the same ids, which shows that the empty lists above come from
    // hidden rows and not from missing ones.
    expect(await ids(admin, 'courses', 'id', COURSE.unpublished)).toEqual([COURSE.unpublished]);
    expect(await ids(admin, 'course_modules', 'course_id', COURSE.unpublished)).toHaveLength(1);
    expect(await ids(admin, 'course_lessons', 'id', LESSON.unpublished)).toEqual([LESSON.unpublished]);
  });

  it('lists the lessons of an unbought course without their paid content', async () => {
    // single demands exactly one row, so a locked lesson must still be listed, with its paid
    // columns emptied.
    const lesson = async (c: BackendClient, id: string) =>
      (await c.from('course_lessons').select('*').eq('id', id).single()).data as Record<string, unknown>;
    // This member has no running plan, so the included course is closed to her: title and type
    // remain and the video address is null.
    const locked = await lesson(diego, LESSON.includedVideo);
    expect(locked).toMatchObject({ title: 'Presentacion del curso', lesson_type: 'video', video_url: null });
    expect((await lesson(diego, LESSON.includedText)).body_html).toBeNull();
    // The stored address is read from the private table, to show that the null above was a
    // withheld value and not an empty one.
    const [stored] = await b.sql<{ video_url: string }>(
      'select video_url from private.course_lessons where id = $1',
      [LESSON.includedVideo],
    );
    expect(stored.video_url).toMatch(/^https?:\/\//);
    expect((await lesson(ana, LESSON.includedVideo)).video_url).toBe(stored.video_url);
    expect((await lesson(ana, LESSON.includedText)).body_html).toContain('<p>');
    // A running plan opens included courses but not paid ones, so the subscriber gets this lesson
    // without its video too.
    expect((await lesson(ana, LESSON.paidVideo)).video_url).toBeNull();
  });

  it('the lesson table itself is out of the API, and nobody writes the course tables', async () => {
    const table = await untyped(ana)
      .from('course_lessons')
      .update({ title: 'x' })
      .eq('id', LESSON.includedVideo);
    expect(table.error).not.toBeNull();
    const course = await admin.from('courses').update({ title: 'x' }).eq('id', COURSE.included).select();
    // Either outcome counts as not written: an error object, or an empty list of changed rows. A
    // list with a row in it fails.
    expect(course.error ?? course.data).toSatisfy(
      (r: unknown) => r !== null && (!Array.isArray(r) || r.length === 0),
    );
    // An enrolment opens a paid course, so a member able to insert her own would get the course
    // without paying.
    const enrol = await fresh.client
      .from('course_enrollments')
      .insert({ member_id: fresh.memberId, course_id: COURSE.paid });
    expect(enrol.error?.code).toBe('42501');
  });
});

describe('has_course_access', () => {
  // The clients are given as functions because the table is built before the set-up hook has
  // signed anyone in.
  it.each<[string, () => BackendClient, string, boolean]>([
    ['an administrator, even for an unpublished course', () => admin, COURSE.unpublished, true],
    ['a subscriber, for an included course', () => ana, COURSE.included, true],
    ['a member in her trial, for an included course', () => fresh.client, COURSE.included, true],
    ['a member without a running plan, for an included course', () => diego, COURSE.included, false],
    ['an enrolled member, for a paid course', () => ana, COURSE.bought, true],
    ['a subscriber who has not bought it, for a paid course', () => ana, COURSE.paid, false],
    ['a member, for an unpublished course', () => ana, COURSE.unpublished, false],
    ['a member, for a missing course', () => ana, COURSE.missing, false],
    ['a member, for an id that is no id', () => ana, 'no-es-un-id', false],
  ])('%s', async (_name, who, courseId, expected) => {
    const { data, error } = await who().rpc('has_course_access', { p_course_id: courseId });
    // No case may raise an error, not even the id that is no id: an unreadable or unknown course
    // is simply one she cannot open.
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });

  it('is refused to callers without a login', async () => {
    const { error } = await b.client().rpc('has_course_access', { p_course_id: COURSE.included });
    // Without a login the call itself fails, which callers must tell apart from the plain false
    // that a signed-in member gets.
    expect(error).not.toBeNull();
  });
});

describe('lesson progress', () => {
  it('each member reads only her own rows', async () => {
    // Compares what each member can read with the true count of her rows, so both a leaked row and
    // a missing one would show.
    for (const c of [ana, diego, fresh.client]) {
      const id = await memberId(c);
      const { data } = await c.from('lesson_progress').select('member_id');
      const [{ n }] = await b.sql<{ n: number }>(
        'select count(*)::int as n from public.lesson_progress where member_id = $1',
        [id],
      );
      expect(data).toHaveLength(n);
      // A member without progress gives an empty set of owners; with progress, the set must hold
      // her id alone.
      expect(new Set(data!.map((r) => r.member_id))).toEqual(n === 0 ? new Set() : new Set([id]));
    }
  });

  const row = (memberIdValue: string, lessonId: string) => ({
    member_id: memberIdValue,
    lesson_id: lessonId,
    status: 'completed',
    progress_percent: 100,
    last_position_seconds: 0,
    completed_at: '2026-12-21T10:00:00.000',
    updated_at: '2026-12-21T10:00:00.001',
  });

  it('records a lesson of a course she may open, and refuses an unbought course or another member', async () => {
    // The owner defaults to the fresh member and is read when the call is made, after set-up. The
    // conflict target makes a repeated send update the same row.
    const upsert = (lessonId: string, owner = fresh.memberId) =>
      fresh.client
        .from('lesson_progress')
        .upsert(row(owner, lessonId), { onConflict: 'member_id,lesson_id' })
        .select();

    const ok = await upsert(LESSON.includedVideo);
    expect(ok.error).toBeNull();
    expect(ok.data).toHaveLength(1);
    expect((await upsert(LESSON.includedVideo)).data).toHaveLength(1);

    const [anaId] = await b.sql<{ id: string }>(
      "select id from public.members where email = 'ana@lavelmo.test'",
    );
    // Each write breaks one rule: a course not bought, a lesson not published, and a row for
    // another member on a lesson the sender may open herself.
    for (const refused of [
      upsert(LESSON.paidVideo),
      upsert(LESSON.unpublished),
      upsert(LESSON.includedText, anaId.id),
    ]) {
      expect((await refused).error?.code).toBe('42501');
    }
    const [{ n }] = await b.sql<{ n: number }>(
      'select count(*)::int as n from public.lesson_progress where member_id = $1',
      [fresh.memberId],
    );
    // Two accepted sends of the same lesson and three refused ones must leave one row.
    expect(n).toBe(1);
  });
});

describe('online time log', () => {
  it('takes the start, end and duration from the backend clock, and closes a visit once', async () => {
    // A start far in the past. Kept as sent, it would be decades from now and fail the 60-second
    // check below.
    const forgedStart = '2000-01-01T00:00:00.000Z';
    const inserted = await fresh.client
      .from('online_time_log')
      .insert({
        member_id: fresh.memberId,
        course_id: COURSE.included,
        lesson_id: LESSON.includedVideo,
        session_start: forgedStart,
      })
      .select('id, session_start, session_end, duration_seconds')
      .single();
    expect(inserted.error).toBeNull();
    const log = inserted.data as { id: string; session_start: string; session_end: null };
    expect(Date.now() - Date.parse(log.session_start)).toBeLessThan(60_000);
    expect(log.session_end).toBeNull();

    // The update sends a duration of 999_999 seconds, but the visit was opened a moment ago, so
    // the stored value must come out between 0 and 60.
    const closed = await fresh.client
      .from('online_time_log')
      .update({ session_end: '2030-01-01T00:00:00.000Z', duration_seconds: 999_999 })
      .eq('id', log.id)
      .select('session_end, duration_seconds');
    const [end] = closed.data as { session_end: string; duration_seconds: number }[];
    expect(Date.now() - Date.parse(end.session_end)).toBeLessThan(60_000);
    expect(end.duration_seconds).toBeGreaterThanOrEqual(0);
    expect(end.duration_seconds).toBeLessThan(60);

    // Once closed, the visit no longer matches the rows she may update, so the attempt changes
    // nothing and returns an empty list.
    const again = await fresh.client
      .from('online_time_log')
      .update({ duration_seconds: 5 })
      .eq('id', log.id)
      .select();
    expect(again.data).toEqual([]);
    // Here the refusal is an error and not an empty list: she has no right to change this column
    // at all, whichever row is meant.
    const otherColumn = await fresh.client
      .from('online_time_log')
      .update({ lesson_id: LESSON.includedText })
      .eq('id', log.id);
    expect(otherColumn.error?.code).toBe('42501');
  });

  // In the first case the course is open to her but the lesson does not belong to it; in the
  // second the course itself is closed to her.
  it.each([
    ['a lesson of another course', COURSE.included, LESSON.boughtVideo],
    ['a course she may not open', COURSE.paid, LESSON.paidVideo],
  ])('refuses a log for %s', async (_name, courseId, lessonId) => {
    const { error } = await fresh.client
      .from('online_time_log')
      .insert({ member_id: fresh.memberId, course_id: courseId, lesson_id: lessonId });
    expect(error?.code).toBe('42501');
  });

  it('each member reads only her own logs', async () => {
    const anaId = await memberId(ana);
    const { data } = await ana.from('online_time_log').select('member_id');
    const [{ n }] = await b.sql<{ n: number }>(
      'select count(*)::int as n from public.online_time_log where member_id = $1',
      [anaId],
    );
    // Makes sure there are logs to read, since two empty lists would also match.
    expect(n).toBeGreaterThan(0);
    // A list of n copies of her id checks the number of rows and their owner in one comparison.
    expect(data!.map((r) => r.member_id)).toEqual(Array(n).fill(anaId));
  });
});

describe('create-course-checkout', () => {
  const call = (client: BackendClient, body: unknown) =>
    client.functions.invoke('create-course-checkout', { body: body as Record<string, unknown> });

  // The functions client reports an answer outside the 2xx range as an error whose context is the
  // raw response, so the status is read from there. An answer without an error counts as 200.
  async function statusOf(reply: Awaited<ReturnType<typeof call>>): Promise<number> {
    if (!reply.error) return 200;
    return (reply.error as { context: Response }).context.status;
  }

  // The price depends on who asks: a subscriber needs the course to have a members' price, others
  // need the general one, and a course without the matching price answers 404 as if it did not
  // exist. An open course answers 409, so nobody pays for it twice.
  it.each<[string, () => BackendClient, unknown, number]>([
    ['no signed-in member', () => b.client(), { courseId: COURSE.paid }, 401],
    ['no courseId', () => ana, {}, 400],
    ['a courseId that is not text', () => ana, { courseId: 3 }, 400],
    ['a missing course', () => ana, { courseId: COURSE.missing }, 404],
    ['an unpublished course', () => ana, { courseId: COURSE.unpublished }, 404],
    ['a course without the price that applies (members)', () => ana, { courseId: COURSE.otherType }, 404],
    [
      'a course without the price that applies (others)',
      () => diego,
      { courseId: COURSE.memberPriceOnly },
      404,
    ],
    ['a course she can already open', () => ana, { courseId: COURSE.bought }, 409],
  ])('answers %s', async (_name, who, body, status) => {
    expect(await statusOf(await call(who(), body))).toBe(status);
  });

  it('hands out a page of the local backend with the server price; paying there enrols once', async () => {
    // The request carries just the course id, so the price is chosen by the server: 380,00 for the
    // subscriber here and 450,00 for the trial member below. This page is left unpaid, so it
    // enrols nobody.
    const { data: founder } = await call(ana, { courseId: COURSE.paid });
    const founderPage = await (await fetch((founder as { url: string }).url)).text();
    expect(founderPage).toContain('380,00');

    const { data, error } = await call(fresh.client, { courseId: COURSE.paid });
    expect(error).toBeNull();
    const url = (data as { url: string }).url;
    // The page is served by the test backend itself, so paying in this test involves no outside
    // payment service.
    expect(url.startsWith(`${b.url}/functions/v1/`)).toBe(true);
    const pageHtml = await (await fetch(url)).text();
    expect(pageHtml).toContain('Educacion canina profesional');
    expect(pageHtml).toContain('450,00');
    // A guessed id finds nothing.
    expect((await fetch(url.replace(/[^/]{6}$/, 'AAAAAA'))).status).toBe(404);

    // Paying is sent twice, as a double click would do. Both calls must answer with the same
    // redirect, left unfollowed so that its status can be read.
    const pay = () => fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    expect((await pay()).status).toBe(303);
    expect((await pay()).status).toBe(303);
    expect(await (await fetch(url)).text()).toContain('Pago completado');
    const enrolments = await b.sql(
      'select 1 from public.course_enrollments where member_id = $1 and course_id = $2',
      [fresh.memberId, COURSE.paid],
    );
    // The second payment call must not have added another enrolment.
    expect(enrolments).toHaveLength(1);
    expect((await fresh.client.rpc('has_course_access', { p_course_id: COURSE.paid })).data).toBe(true);
    // The purchase takes effect at once for the same session: the course is open to her, and
    // asking for a new checkout is now refused as already owned.
    expect(await statusOf(await call(fresh.client, { courseId: COURSE.paid }))).toBe(409);
  });
});
