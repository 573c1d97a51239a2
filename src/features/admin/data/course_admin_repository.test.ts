/*
 * Runs the course administration repository against a started test backend, signed in as an
 * administrator and as ordinary members. Results are compared with direct SQL through tb.sql, so
 * the repository is not checked against itself. The first group covers course lists, refused
 * writes, attendance and course figures; the second covers issuing a certificate, from the
 * refusals to the stored row and the PDF. All tests share one backend and its data, so rows
 * written by one are there for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import type { BackendClient } from '../../../core/backend/client';
import { FunctionError } from '../../../core/backend/functions';
import { setBackend } from '../../../core/backend/client';
import { str } from '../../../core/backend/row';
import { FormacionRepository } from '../../../shared/data/formacion_repository';
import { CourseAdminRepository } from './course_admin_repository';

// The administrators' course reads and writes against the local backend, and what members may not do.
const PASSWORD = 'demo1234';
/**
 * The course and session ids are fixed and must exist in the backend's starting data; member ids
 * are looked up by email instead.
 */
const COURSE = '50000000-0000-4000-8000-000000290001';
const SESSION = '54000000-0000-4000-8000-000000290003';

let tb: TestBackend;
let admin: BackendClient;
let bruno: BackendClient;
let ana: BackendClient;

const memberIdOf = async (email: string) =>
  str(
    (await tb.sql<{ id: string }>('select id::text from public.members where email = $1', [email]))[0],
    'id',
  );

beforeAll(async () => {
  tb = await startTestBackend();
  // The sign-ins run side by side, and Promise.all returns the clients in the order of the names,
  // which the destructuring relies on.
  [admin, bruno, ana] = await Promise.all(
    ['admin', 'bruno', 'ana'].map((n) => tb.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
});

afterAll(async () => {
  // tb is still undefined if the start failed; the optional call keeps a second error from
  // covering the first.
  await tb?.stop();
});

describe('course administration data', () => {
  it('lists every course and a course enrolments newest first, undated last, with their members', async () => {
    const repo = new CourseAdminRepository(admin);
    const courses = await repo.getAllCourses();
    // Counts every course, published or not, as the query has no filter. A repository list limited
    // to published courses would come out shorter.
    const unpublished = await tb.sql<{ n: number }>('select count(*)::int as n from public.courses');
    expect(courses).toHaveLength(unpublished[0].n);
    expect(courses.some((c) => c.published === false)).toBe(true);

    const rows = await repo.getCourseEnrollments(COURSE);
    // PostgreSQL puts nulls first in a descending order, so nulls last has to be spelled out; the
    // id settles equal dates.
    const expected = await tb.sql<{ email: string }>(
      `select m.email from public.course_enrollments e join public.members m on m.id = e.member_id
       where e.course_id = $1 order by e.enrolled_at desc nulls last, e.id`,
      [COURSE],
    );
    expect(rows.map((r) => (r.member as { email: string }).email)).toEqual(expected.map((e) => e.email));
    // Makes sure the data really holds an undated enrolment, without which the null order would go
    // untested.
    expect(rows.at(-1)?.enrolled_at).toBeNull();
  });

  it('refuses members every write and the figures', async () => {
    const repo = new CourseAdminRepository(bruno);
    const brunoId = await memberIdOf('bruno@lavelmo.test');
    // Taken before the refused calls, so the later comparison shows that the rejected insert left
    // no row behind.
    const before = await tb.sql<{ n: number }>('select count(*)::int as n from public.course_sessions');
    await expect(
      repo.insertSession({ course_id: COURSE, title: 'Intrusa', session_date: '2026-05-01' }),
    ).rejects.toThrow();
    await expect(repo.upsertAttendance(true, brunoId, SESSION)).rejects.toThrow();
    await expect(repo.getCourseFigures(COURSE)).rejects.toThrow();
    expect(await tb.sql('select count(*)::int as n from public.course_sessions')).toEqual(before);
    // A rejected call alone does not prove that nothing was stored, so the table is checked too.
    expect(
      await tb.sql('select 1 from public.session_attendance where session_id = $1 and member_id = $2', [
        SESSION,
        brunoId,
      ]),
    ).toEqual([]);
  });

  it('keeps one attendance row per session and member, rewritten by each change', async () => {
    const repo = new CourseAdminRepository(admin);
    const anaId = await memberIdOf('ana@lavelmo.test');
    await repo.upsertAttendance(true, anaId, SESSION);
    const first = await tb.sql<{ marked_at: string }>(
      'select marked_at::text from public.session_attendance where session_id = $1 and member_id = $2',
      [SESSION, anaId],
    );
    // Puts time between the two writes, so that the two marked_at values can be told apart below.
    await new Promise((r) => setTimeout(r, 5));
    await repo.upsertAttendance(false, anaId, SESSION);
    const rows = await tb.sql<{ attended: boolean; marked_at: string }>(
      'select attended, marked_at::text from public.session_attendance where session_id = $1 and member_id = $2',
      [SESSION, anaId],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0].attended).toBe(false);
    // The second change has to renew the timestamp as well as the attended flag, on the same
    // single row.
    expect(rows[0].marked_at).not.toBe(first[0].marked_at);
    const attendance = await repo.getSessionAttendance(SESSION);
    expect(attendance.filter((r) => r.member_id === anaId)).toHaveLength(1);
  });

  it('gives each enrolled member the figures the hour procedures and her progress give', async () => {
    const repo = new CourseAdminRepository(admin);
    const figures = await repo.getCourseFigures(COURSE);
    const enrolled = await tb.sql<{ member_id: string }>(
      'select member_id::text from public.course_enrollments where course_id = $1',
      [COURSE],
    );
    // Every enrolled member has an entry, and nobody else has. Both sides are sorted because
    // neither the map nor the query promises an order.
    expect([...figures.keys()].sort()).toEqual(enrolled.map((e) => e.member_id).sort());
    const formacion = new FormacionRepository(admin);
    for (const { member_id } of enrolled) {
      // The course is reached from a progress row by way of its lesson and module, and only
      // completed lessons count.
      const lessons = await tb.sql<{ n: number }>(
        `select count(*)::int as n from public.lesson_progress lp
         join private.course_lessons l on l.id = lp.lesson_id
         join public.course_modules m on m.id = l.module_id
         where lp.member_id = $1 and lp.status = 'completed' and m.course_id = $2`,
        [member_id, COURSE],
      );
      // The figures fetched in one call for the whole course must agree with the two hour lookups
      // made per member and the count above.
      expect(figures.get(member_id)).toEqual({
        onlineHours: await formacion.getOnlineHours(member_id, COURSE),
        presencialHours: await formacion.getPresencialHours(member_id, COURSE),
        completedLessons: lessons[0].n,
      });
    }
    // The seed gives the course hours of both kinds and progress.
    const values = [...figures.values()];
    // One member must have all three figures above zero at the same time; otherwise the loop might
    // have compared nothing but zeros.
    expect(values.some((f) => f.onlineHours > 0 && f.presencialHours > 0 && f.completedLessons > 0)).toBe(
      true,
    );
  });
});

describe('generate-certificate', () => {
  const call = async (client: BackendClient, body: Record<string, unknown>) => {
    // The client goes both to setBackend and to the repository, so the call runs as the same user
    // whichever of the two it passes through.
    setBackend(client);
    try {
      const reply = await new CourseAdminRepository(client).generateCertificate(
        body.courseId as string,
        body.memberId as string,
      );
      return { status: reply.status, data: reply.data };
    } catch (e) {
      // A refusal raised as FunctionError is given the same shape as a reply, so the tests can
      // compare statuses alone. Other errors are thrown on and fail the test with their real
      // cause.
      if (e instanceof FunctionError) return { status: e.status, data: e.reply };
      throw e;
    }
  };
  // Reads the stored rows by SQL, for the fixed course only. The hours are cast to text and may be
  // null.
  const certificates = (memberId: string) =>
    tb.sql<{ certificate_number: string; online_hours_completed: string | null; certificate_url: string }>(
      `select certificate_number, online_hours_completed::text, certificate_url
       from public.course_certificates where member_id = $1 and course_id = $2`,
      [memberId, COURSE],
    );

  it('issues only for administrators, for an enrolled member past 80 %, and once', async () => {
    const anaId = await memberIdOf('ana@lavelmo.test');
    const paulaId = await memberIdOf('paula.perez@lavelmo.test');
    const diegoId = await memberIdOf('diego@lavelmo.test');

    // Three kinds of refusal: 401 for a client that has not signed in, 403 for a signed-in member,
    // and 400 for an administrator who leaves either id empty.
    expect((await call(tb.client(), { courseId: COURSE, memberId: anaId })).status).toBe(401);
    expect((await call(bruno, { courseId: COURSE, memberId: anaId })).status).toBe(403);
    expect((await call(admin, { courseId: COURSE, memberId: '' })).status).toBe(400);
    expect((await call(admin, { courseId: '', memberId: anaId })).status).toBe(400);
    for (const refused of [diegoId, paulaId]) {
      const reply = await call(admin, { courseId: COURSE, memberId: refused });
      // These refusals arrive with a status from 201 to 299 and an error text, not as a failure
      // status. A caller has to tell them from a plain 200 to know that no certificate was issued.
      expect(reply.status).toBeGreaterThan(200);
      expect(reply.status).toBeLessThan(300);
      expect(typeof (reply.data as { error: unknown }).error).toBe('string');
      expect(await certificates(refused)).toEqual([]);
    }

    const issued = await call(admin, { courseId: COURSE, memberId: anaId });
    expect(issued.status).toBe(200);
    const number = (issued.data as { certificateNumber: string }).certificateNumber;
    // Four digits, then at least four more: LV-2030-0007 and LV-2030-12345 match, LV-2030-007 does
    // not.
    expect(number).toMatch(/^LV-\d{4}-\d{4,}$/);
    const rows = await certificates(anaId);
    expect(rows).toHaveLength(1);
    expect(rows[0].certificate_number).toBe(number);
    // The column was read as text, so it is turned back into a number before it is compared with
    // the hours the member's course page data gives.
    expect(Number(rows[0].online_hours_completed)).toBe(
      await new FormacionRepository(admin).getOnlineHours(anaId, COURSE),
    );
    // The PDF is served at its address, whose name nobody can derive from the row, its number or the member.
    const [{ id: rowId }] = await tb.sql<{ id: string }>(
      'select id from public.course_certificates where member_id = $1 and course_id = $2',
      [anaId, COURSE],
    );
    // Takes what follows the certificates folder in the address, which is the bare file name.
    const objectName = rows[0].certificate_url.split('/certificates/')[1];
    expect(objectName).toMatch(/^[0-9a-f]{32}\.pdf$/);
    // The row id is tried without its dashes as well, since that form is itself 32 hex digits and
    // would pass the pattern above.
    for (const known of [rowId, number, anaId, rowId.replaceAll('-', '')]) expect(objectName).not.toContain(known);
    const pdf = await fetch(rows[0].certificate_url);
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    // The first five bytes are the signature of a PDF, so this checks the content and not only the
    // declared type.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');

    // A repeated request succeeds with the number already issued and adds no second row.
    const again = await call(admin, { courseId: COURSE, memberId: anaId });
    expect(again).toEqual({ status: 200, data: { certificateNumber: number } });
    expect(await certificates(anaId)).toHaveLength(1);

    // The member's own lookup finds it.
    const own = await new FormacionRepository(ana).getCertificate(anaId, COURSE);
    // Read through the member's own client, not the administrator's, so it also shows that she may
    // see her certificate.
    expect(str(own, 'certificate_number')).toBe(number);
  });
});
