/*
 * Exercises the course repository and the completed-lessons provider against a real test backend,
 * checking what the client gets back against rows read straight from the database by SQL. One
 * backend is started for the whole run, with a replaced access function and a checkout whose
 * answer depends on the course id sent, and the tests share one signed-in client. That client logs
 * the address of each request it makes, so a test can count requests after emptying the log. Rows
 * written by one test stay for the next ones, as nothing is reset in between.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { FunctionError } from '../../../core/backend/functions';
import { setBackend } from '../../../core/backend/client';
import { createStore } from '../../../core/state';
import { signedInStore } from '../../../test/session';
import { courseCompletedLessonsProvider } from './formacion_providers';
import { FormacionRepository } from '../../../shared/data/formacion_repository';

const PASSWORD = 'demo1234';
/**
 * All of these are seen from ana's side: `paid` is the course whose progress she may not write,
 * and `withoutModules` must still give an empty set rather than a missing entry.
 */
const COURSE = {
  included: '50000000-0000-4000-8000-000000000001',
  bought: '50000000-0000-4000-8000-000000000002',
  paid: '50000000-0000-4000-8000-000000000003',
  withoutModules: '50000000-0000-4000-8000-000000000006',
};
const ROUTINES_MODULE = '51000000-0000-4000-8000-000000000002';

// Replies of a stand-in checkout, chosen by the course id sent.
const checkoutReplies: Record<string, { status: number; body: unknown }> = {
  url: { status: 200, body: { url: 'https://pago.example/c/1' } },
  empty: { status: 200, body: {} },
  number: { status: 200, body: { url: 5 } },
  list: { status: 200, body: ['https://pago.example/c/1'] },
  text: { status: 200, body: 'https://pago.example/c/1' },
  created: { status: 201, body: { url: 'https://pago.example/c/1' } },
  broken: { status: 500, body: { error: 'Internal error' } },
};

let b: TestBackend;
let ana: SupabaseClient;
/**
 * Grows with each request of a recording client, sign-in included, so a test that counts must
 * empty it first.
 */
let requests: string[] = [];

/** A signed-in client whose requests are recorded. */
async function recordingClient(email: string): Promise<SupabaseClient> {
  // No session is stored or refreshed in the background, so the login lives in this client alone
  // and no refresh request slips into the log.
  const c = createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: {
      fetch: (input, init) => {
        // `String()` of a Request gives "[object Request]", so its `url` is read instead; a string
        // or a URL object turns into its address directly.
        requests.push(String(input instanceof Request ? input.url : input));
        return fetch(input, init);
      },
    },
  });
  const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return c;
}

beforeAll(async () => {
  b = await startTestBackend({
    functions: {
      'create-course-checkout': async (ctx) => {
        // The course id doubles as the key of the reply table, which lets a test pick the status
        // and body just by the id it asks for.
        const { courseId } = ctx.json() as { courseId: string };
        return checkoutReplies[courseId];
      },
    },
  });
  // A stand-in whose answer is named by the course id, to see what counts as access.
  await b.exec(`
    drop function public.has_course_access(text);
    create function public.has_course_access(p_course_id text) returns jsonb
    language sql as $$ select case p_course_id when 'null' then 'null'::jsonb when 'one' then '1'::jsonb
      when 'text' then '"true"'::jsonb when 'yes' then 'true'::jsonb else 'false'::jsonb end $$;`);
  ana = await recordingClient('ana@lavelmo.test');
});

afterAll(async () => {
  // `b` is still undefined when the backend failed to start; the `?.` keeps that first error from
  // being buried under a second one.
  await b?.stop();
});

describe('FormacionRepository', () => {
  // The keys reach the SQL `case` above: 'one' comes back as the number 1 and 'text' as the string
  // "true", both truthy in JavaScript, so a loose check would grant access. 'no' has no branch of
  // its own and falls to `else`, a plain false.
  it.each([
    ['null', false],
    ['one', false],
    ['text', false],
    ['no', false],
    ['yes', true],
  ])('counts the access answer for %s as %s', async (key, expected) => {
    expect(await new FormacionRepository(ana).hasCourseAccess(key)).toBe(expected);
  });

  // 'created' carries a good address but status 201, and 'list' holds the address inside an array:
  // both must give null, since only a 200 with an object body counts.
  it.each([
    ['url', 'https://pago.example/c/1'],
    ['empty', null],
    ['number', null],
    ['list', null],
    ['text', null],
    ['created', null],
  ])('takes the checkout address from a reply of kind %s as %s', async (key, expected) => {
    // The checkout goes through the function helper, which uses the app-wide client and not the
    // one passed to the constructor, so that client has to be set as well.
    setBackend(ana);
    expect(await new FormacionRepository(ana).createCourseCheckoutUrl(key)).toBe(expected);
  });

  it('raises a refused checkout as a function error naming the status', async () => {
    setBackend(ana);
    // Turning the rejection into a value lets both its class and its status be checked; had the
    // call resolved, the result would fail the instance check.
    const failure = await new FormacionRepository(ana)
      .createCourseCheckoutUrl('broken')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FunctionError);
    expect((failure as FunctionError).status).toBe(500);
  });

  it.each([
    [
      'a lesson with an exercise',
      '52000000-0000-4000-8000-000000002110',
      '21000000-0000-4000-8000-000000002116',
    ],
    ['a lesson without one', '52000000-0000-4000-8000-000000002101', null],
  ])('reads the exercise of %s', async (_name, lessonId, activityId) => {
    const activity = await new FormacionRepository(ana).getLessonActivity(lessonId);
    // A missing activity may be null or undefined here; `?? null` folds both into the null of the
    // table.
    expect(activity?.id ?? null).toBe(activityId);
  });

  // Postgres puts nulls first in a descending sort, hence the explicit `nulls last` in each
  // expected query.
  it('orders courses, modules and lessons highest sort_order first with rows without one last', async () => {
    const repo = new FormacionRepository(ana);
    const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r.id);
    expect(ids(await repo.getCourses())).toEqual(
      ids(await b.sql('select id from public.courses where published order by sort_order desc nulls last')),
    );
    expect(ids(await repo.getModules(COURSE.included))).toEqual(
      ids(
        await b.sql(
          'select id from public.course_modules where course_id = $1 order by sort_order desc nulls last',
          [COURSE.included],
        ),
      ),
    );
    expect(ids(await repo.getLessons([ROUTINES_MODULE]))).toEqual(
      ids(
        await b.sql(
          'select id from private.course_lessons where module_id = $1 and published order by sort_order desc nulls last',
          [ROUTINES_MODULE],
        ),
      ),
    );
  });

  it('reads only the course’s own completed lessons, and an empty set for a course without modules', async () => {
    const repo = new FormacionRepository(ana);
    // All three courses go into one call, so rows landing under the wrong course would show up in
    // the comparisons below.
    const progress = await repo.getCoursesProgress([COURSE.included, COURSE.bought, COURSE.withoutModules]);
    const expected = async (courseId: string) =>
      (
        await b.sql<{ lesson_id: string }>(
          `select lp.lesson_id from public.lesson_progress lp
           join private.course_lessons l on l.id = lp.lesson_id
           join public.course_modules m on m.id = l.module_id
           join public.members mb on mb.id = lp.member_id
           where mb.email = 'ana@lavelmo.test' and m.course_id = $1 and lp.status = 'completed'
           order by lp.lesson_id`,
          [courseId],
        )
      ).map((r) => r.lesson_id);
    // Sorted as text to match the `order by lesson_id` of the expected query; lowercase uuids sort
    // the same way in both.
    const ids = (courseId: string) =>
      progress
        .get(courseId)!
        .map((r) => r.lesson_id)
        .sort();
    expect(ids(COURSE.included)).toEqual(await expected(COURSE.included));
    expect(ids(COURSE.bought)).toEqual(await expected(COURSE.bought));
    // Two empty lists would also be equal, so this proves that the comparison had rows to work on.
    expect(ids(COURSE.included).length).toBeGreaterThan(0);
    expect(ids(COURSE.withoutModules)).toEqual([]);
  });

  it('refuses progress on a course she has not bought', async () => {
    const [{ id }] = await b.sql<{ id: string }>(
      "select id from public.members where email = 'ana@lavelmo.test'",
    );
    const [lesson] = await b.sql<{ id: string }>(
      'select l.id from private.course_lessons l join public.course_modules m on m.id = l.module_id where m.course_id = $1 limit 1',
      [COURSE.paid],
    );
    // No message is named because a refusal can arrive in two ways: as a backend error, or as a
    // write that returns no row, which the repository turns into an error itself.
    await expect(new FormacionRepository(ana).upsertLessonProgress(lesson.id, id)).rejects.toThrow();
  });

  it('a second completion leaves one row with a new completed_at', async () => {
    const [{ id }] = await b.sql<{ id: string }>(
      "select id from public.members where email = 'ana@lavelmo.test'",
    );
    const lesson = '52000000-0000-4000-8000-000000002113';
    const rows = () =>
      b.sql<{ completed_at: Date; status: string }>(
        'select completed_at, status from public.lesson_progress where member_id = $1 and lesson_id = $2',
        [id, lesson],
      );
    const repository = new FormacionRepository(ana);
    await repository.upsertLessonProgress(lesson, id);
    const [first] = await rows();
    // `completed_at` is compared in milliseconds and must be strictly greater, so the two writes
    // need a gap.
    await new Promise((r) => setTimeout(r, 20));
    await repository.upsertLessonProgress(lesson, id);
    const after = await rows();
    expect(after).toHaveLength(1);
    expect(after[0].status).toBe('completed');
    expect(after[0].completed_at.getTime()).toBeGreaterThan(first.completed_at.getTime());
  });

  it('closes a log on the way out in one request, once, with the backend clock', async () => {
    // The exit request bypasses the client and calls `fetch` itself, so it needs the test
    // backend's address and key; without them it would use the build's settings.
    const repository = new FormacionRepository(ana, { url: b.url, anonKey: b.anonKey });
    const [{ id: memberId }] = await b.sql<{ id: string }>(
      "select id from public.members where email = 'ana@lavelmo.test'",
    );
    const logId = await repository.startTimeLog(
      COURSE.included,
      '52000000-0000-4000-8000-000000002101',
      memberId,
    );
    const { data } = await ana.auth.getSession();
    const token = data.session!.access_token;
    // Placed after the log is opened and the session read, as the client uses the same global
    // `fetch` and its calls would be counted too. The spy still lets the request through.
    const sent = vi.spyOn(globalThis, 'fetch');
    const ends = async () =>
      b.sql<{ session_end: Date | null; duration_seconds: number | null }>(
        'select session_end, duration_seconds from public.online_time_log where id = $1',
        [logId],
      );
    // A device clock an hour ahead changes nothing: the backend decides the times.
    repository.closeTimeLogOnExit(logId!, token, new Date(Date.now() - 3_600_000));
    // Checked with no await in between: the request must have left before the method returned,
    // because a closing page runs nothing later.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][1]).toMatchObject({ method: 'PATCH', keepalive: true });
    sent.mockRestore();
    // The method returns nothing to wait for, so the row is polled until its end appears.
    await vi.waitFor(async () => expect((await ends())[0].session_end).not.toBeNull());
    const [closed] = await ends();
    // The start passed in lies an hour back, so the request carried about 3600 seconds; a stored
    // value under 60 shows the backend worked out its own.
    expect(closed.duration_seconds).toBeLessThan(60);
    repository.closeTimeLogOnExit(logId!, token, new Date());
    // Gives the second request time to arrive; reading at once could pass simply because nothing
    // had happened yet.
    await new Promise((r) => setTimeout(r, 200));
    expect(await ends()).toEqual([closed]);
  });

  it('closing a log that no longer exists writes nothing', async () => {
    const before = await b.sql('select id from public.online_time_log');
    await expect(
      new FormacionRepository(ana).endTimeLog('7a000000-0000-4000-8000-000000000000'),
    ).resolves.toBeUndefined();
    expect(await b.sql('select id from public.online_time_log')).toEqual(before);
  });
});

describe('courseCompletedLessonsProvider', () => {
  it('loads the sets of all cards shown together in one request', async () => {
    setBackend(ana);
    const store = createStore();
    requests = [];
    const ids = [COURSE.included, COURSE.bought, COURSE.paid, COURSE.withoutModules];
    // The four subscriptions are made in one synchronous loop, which is what allows their loads to
    // be gathered into a single request.
    for (const id of ids) store.sub(courseCompletedLessonsProvider(id), () => {});
    await vi.waitFor(() => {
      for (const id of ids) expect(store.get(courseCompletedLessonsProvider(id)).state).toBe('data');
    });
    // The log also holds sign-in and other calls, so only data API addresses are counted.
    expect(requests.filter((u) => u.includes('/rest/v1/'))).toHaveLength(1);
    expect(store.get(courseCompletedLessonsProvider(COURSE.withoutModules)).value!.size).toBe(0);
  });

  it('holds the next member’s lessons after the login changes', async () => {
    // This test signs its client out and in again as someone else, so it uses its own and leaves
    // the shared `ana` logged in.
    const client = await b.signIn('ana@lavelmo.test', PASSWORD);
    const store = await signedInStore(client);
    const cell = courseCompletedLessonsProvider(COURSE.included);
    store.sub(cell, () => {});
    const count = async (email: string) =>
      (
        await b.sql<{ n: number }>(
          `select count(*)::int as n from public.lesson_progress lp
           join private.course_lessons l on l.id = lp.lesson_id
           join public.course_modules m on m.id = l.module_id
           join public.members mb on mb.id = lp.member_id
           where mb.email = $1 and m.course_id = $2 and lp.status = 'completed'`,
          [email, COURSE.included],
        )
      )[0].n;
    const [anaDone, brunoDone] = [await count('ana@lavelmo.test'), await count('bruno@lavelmo.test')];
    // With equal counts the last check would pass even if the cell still held ana's lessons.
    expect(anaDone).not.toBe(brunoDone);
    // Ana's set has to be loaded before the login changes, or there would be no earlier value to
    // replace.
    await vi.waitFor(() => expect(store.get(cell).value?.size).toBe(anaDone));

    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: 'bruno@lavelmo.test', password: PASSWORD });
    await vi.waitFor(() => expect(store.get(cell)).toMatchObject({ state: 'data' }));
    // The state alone may still be that of the previous set; the size shows that bruno's has
    // arrived.
    await vi.waitFor(() => expect(store.get(cell).value?.size).toBe(brunoDone));
  });
});
