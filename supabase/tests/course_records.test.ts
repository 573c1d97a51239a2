// Certificates, in-person sessions, attendance and the hour totals, through the data API as the
// app calls it (the course repository on the app's own client).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing.ts';
import { setBackend, type BackendClient } from '../../src/core/backend/client.ts';
import { FormacionRepository } from '../../src/shared/data/formacion_repository.ts';

const PASSWORD = 'demo1234';
/**
 * A course in which the demo member has both closed online visits and attended sessions, so both
 * hour totals have something to add up.
 */
const PROGRAMME = '50000000-0000-4000-8000-000000000101';
/**
 * The demo member already holds a certificate for this course, and the tests expect to find it
 * unchanged.
 */
const CERTIFIED = '50000000-0000-4000-8000-000000000103';
const INCLUDED = '50000000-0000-4000-8000-000000000001';

let b: TestBackend;
let ana: BackendClient;
let bruno: BackendClient;
let diego: BackendClient;
let admin: BackendClient;
let anaId: string;
let brunoId: string;

/**
 * Looks up the members row id, which is the id the course tables store, by SQL so that no row rule
 * can hide it.
 */
async function memberIdOf(email: string): Promise<string> {
  const [row] = await b.sql<{ id: string }>('select id from public.members where email = $1', [email]);
  return row.id;
}

/**
 * Each call also moves the app's global client to this member, and the last call wins. Finish one
 * member's query before calling this for another; run side by side, an exact count could be made
 * as the wrong member.
 */
const repo = (client: BackendClient) => {
  // Exact counts go through the app's global client.
  setBackend(client);
  return new FormacionRepository(client);
};

beforeAll(async () => {
  b = await startTestBackend();
  // The clients come back in the order of the names, so the two lists must be kept in step.
  [ana, bruno, diego, admin] = await Promise.all(
    ['ana', 'bruno', 'diego', 'admin'].map((n) => b.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
  [anaId, brunoId] = await Promise.all(['ana@lavelmo.test', 'bruno@lavelmo.test'].map(memberIdOf));
});

afterAll(async () => {
  await b?.stop();
});

describe('hour totals', () => {
  it('answer the member and an administrator, and refuse anyone else', async () => {
    // Works out the expected totals from the stored rows. The numeric cast keeps fractions of an
    // hour: 5400 seconds give 1.5, where whole-number division would give 1. Open visits and
    // sessions not attended are left out, as the procedures are expected to do.
    const [{ online, presencial }] = await b.sql<{ online: string; presencial: string }>(
      `select
         (select sum(duration_seconds)::numeric / 3600 from public.online_time_log
           where member_id = $1 and course_id = $2 and session_end is not null) as online,
         (select sum(s.duration_hours) from public.session_attendance a
           join public.course_sessions s on s.id = a.session_id
           where a.member_id = $1 and s.course_id = $2 and a.attended) as presencial`,
      [anaId, PROGRAMME],
    );
    // Without hours on both sides, a procedure that answered 0 every time would pass the
    // comparison.
    expect(Number(online)).toBeGreaterThan(0);
    expect(Number(presencial)).toBeGreaterThan(0);
    for (const client of [ana, admin]) {
      // Compares to about six decimals, since the division by 3600 may be rounded differently on
      // its way to a JavaScript number.
      expect(await repo(client).getOnlineHours(anaId, PROGRAMME)).toBeCloseTo(Number(online), 6);
      expect(await repo(client).getPresencialHours(anaId, PROGRAMME)).toBeCloseTo(Number(presencial), 6);
    }

    // Another member's id, an id that is no id, and a malformed course id with someone else's
    // member id. All must end in the same refusal, so the caller's right is settled before a bad
    // id can raise an error about its format.
    for (const [id, course] of [
      [anaId, PROGRAMME],
      ['not-a-member-id', PROGRAMME],
      [brunoId, 'not-a-course-id'],
    ]) {
      for (const procedure of ['get_online_hours', 'get_presencial_hours']) {
        // The caller is chosen so as not to own the id asked about: the second member asks in the
        // first two cases, and another asks when the id is the second member's own.
        const reply = await untyped(id === brunoId ? diego : bruno).rpc(procedure, {
          p_member_id: id,
          p_course_id: course,
        });
        expect(reply.error?.code, `${procedure}(${id})`).toBe('42501');
      }
    }
  });

  it('read none as 0 and count neither open visits nor unattended sessions', async () => {
    // A SQL sum over no rows is null, so this checks that a member without hours gets the number
    // 0.
    expect(await repo(bruno).getOnlineHours(brunoId, PROGRAMME)).toBe(0);
    expect(await repo(bruno).getPresencialHours(brunoId, PROGRAMME)).toBe(0);
    const [{ open }] = await b.sql<{ open: number }>(
      `select count(*)::int as open from public.online_time_log
       where member_id = $1 and course_id = $2 and session_end is null`,
      [anaId, PROGRAMME],
    );
    // Shows that the demo member does have an open visit, so the total matched in the previous
    // test really had one to leave out.
    expect(open).toBeGreaterThan(0);
  });
});

describe('certificates', () => {
  it('a member reads only her own; nobody writes them through the API', async () => {
    expect(await repo(ana).getCertificate(anaId, CERTIFIED)).toMatchObject({
      certificate_number: 'LV-2026-0042',
    });
    // A row the member may not see reads as no certificate, not as an error.
    expect(await repo(bruno).getCertificate(anaId, CERTIFIED)).toBeNull();
    expect(await repo(admin).getCertificate(anaId, CERTIFIED)).toMatchObject({ member_id: anaId });
    expect(await repo(ana).getCertificate('', CERTIFIED)).toBeNull();

    // Tries all three kinds of write: a certificate for herself, a better grade on her own, and
    // its removal.
    const insert = await bruno
      .from('course_certificates')
      .insert({ member_id: brunoId, course_id: INCLUDED, certificate_number: 'LV-FALSO' });
    const update = await ana
      .from('course_certificates')
      .update({ final_grade: 'Sobresaliente' })
      .eq('course_id', CERTIFIED)
      .select('id');
    const remove = await ana.from('course_certificates').delete().eq('course_id', CERTIFIED).select('id');
    // 42501 is Postgres's code for insufficient privilege. Row rules alone would let the update
    // and the delete end quietly with no rows, so the code shows that the write itself is refused.
    expect([insert.error?.code, update.error?.code, remove.error?.code]).toEqual(['42501', '42501', '42501']);
    // Reads the stored row by SQL: a count of 1 shows nothing was deleted, and the grade shows
    // nothing was changed.
    const [{ grade, n }] = await b.sql<{ grade: string; n: number }>(
      `select max(final_grade) as grade, count(*)::int as n from public.course_certificates
       where member_id = $1 and course_id = $2`,
      [anaId, CERTIFIED],
    );
    expect({ grade, n }).toEqual({ grade: 'Apto', n: 1 });
  });

  it('refuses a second certificate for the same member and course', async () => {
    // The service client has the right to insert and the number is a new one, so what remains to
    // refuse the row is the uniqueness of member and course, reported as 23505.
    const second = await b
      .serviceClient()
      .from('course_certificates')
      .insert({ member_id: anaId, course_id: CERTIFIED, certificate_number: 'LV-2026-9999' });
    expect(second.error?.code).toBe('23505');
  });
});

describe('sessions and attendance', () => {
  it('lists a course latest date first and undated sessions last, to members who may open it only', async () => {
    // A course of its own keeps seeded sessions out of the list, and its sessions go in out of
    // date order so that insertion order cannot pass for sorting.
    const [{ id: course }] = await b.sql<{ id: string }>(
      `insert into public.courses (title, access_type, course_type, published)
       values ('Orden de sesiones', 'velmo_included', 'professional', true) returning id`,
    );
    await b.sql(
      `insert into public.course_sessions (course_id, title, session_date) values
         ($1, 'Enero', '2025-01-10'), ($1, 'Sin fecha', null), ($1, 'Marzo', '2025-03-01'),
         ($1, 'Febrero', '2025-02-05')`,
      [course],
    );
    const titles = async (client: BackendClient) =>
      (await repo(client).getCourseSessions(course)).map((s) => s.title);
    // Postgres puts nulls first in a descending order unless told otherwise, so the undated
    // session at the end depends on the query asking for it.
    expect(await titles(ana)).toEqual(['Marzo', 'Febrero', 'Enero', 'Sin fecha']);
    // No running plan, so no access to the course: no sessions either.
    expect(await titles(diego)).toEqual([]);
  });

  it('a member reads only her own attendance and never marks it', async () => {
    const mine = await repo(ana).getSessionAttendance(anaId, PROGRAMME);
    const [{ rows }] = await b.sql<{ rows: number }>(
      `select count(*)::int as rows from public.session_attendance a
       join public.course_sessions s on s.id = a.session_id
       where a.member_id = $1 and s.course_id = $2`,
      [anaId, PROGRAMME],
    );
    // The map holds an entry for each attendance row, including those marked false; a session
    // without a row is simply absent from it.
    expect(mine.size).toBe(rows);
    expect([...mine.values()]).toContain(false);
    expect(await repo(bruno).getSessionAttendance(anaId, PROGRAMME)).toEqual(new Map());

    // Picks a session nobody has attendance for, so the member's upsert below would have to create
    // a row and not alter an existing one.
    const [session] = await b.sql<{ id: string }>(
      `select s.id from public.course_sessions s
       where s.course_id = $1 and not exists (select 1 from public.session_attendance a where a.session_id = s.id)
       limit 1`,
      [PROGRAMME],
    );
    const upsert = await ana
      .from('session_attendance')
      .upsert(
        { session_id: session.id, member_id: anaId, attended: true },
        { onConflict: 'session_id,member_id' },
      );
    expect(upsert.error?.code).toBe('42501');
    const flip = await ana
      .from('session_attendance')
      .update({ attended: true })
      .eq('member_id', anaId)
      .select('id');
    // Accepts a refusal, where data is null, as well as an update that row rules reduced to no
    // rows.
    expect(flip.data ?? []).toEqual([]);
    const sessionWrite = await ana.from('course_sessions').insert({ course_id: PROGRAMME, title: 'Mia' });
    expect(sessionWrite.error?.code).toBe('42501');

    // Administrators mark attendance.
    const marked = await admin
      .from('session_attendance')
      .upsert(
        { session_id: session.id, member_id: brunoId, attended: true },
        { onConflict: 'session_id,member_id' },
      )
      .select('attended');
    expect(marked.data).toEqual([{ attended: true }]);
  });
});

describe('completion counted for the certificate', () => {
  it('counts only published lessons on both sides', async () => {
    // Takes both numbers straight from the tables, with the same published condition on each, so
    // the fraction completed cannot go above one.
    const [{ done, published }] = await b.sql<{ done: number; published: number }>(
      `select
         (select count(*)::int from public.lesson_progress p
            join private.course_lessons l on l.id = p.lesson_id
            join public.course_modules m on m.id = l.module_id
           where p.member_id = $1 and m.course_id = $2 and p.status = 'completed' and l.published) as done,
         (select count(*)::int from private.course_lessons l
            join public.course_modules m on m.id = l.module_id
           where m.course_id = $2 and l.published) as published`,
      [anaId, PROGRAMME],
    );
    // The demo member also completed a lesson since withdrawn, which counts nowhere.
    const [{ all }] = await b.sql<{ all: number }>(
      `select count(*)::int as all from public.lesson_progress p
         join private.course_lessons l on l.id = p.lesson_id
         join public.course_modules m on m.id = l.module_id
       where p.member_id = $1 and m.course_id = $2`,
      [anaId, PROGRAMME],
    );
    // The larger count drops the status and published conditions, so there is at least one
    // progress row the app's count must leave out.
    expect(all).toBeGreaterThan(done);
    expect(await repo(ana).countCompletedPublishedLessons(anaId, PROGRAMME)).toEqual({
      completed: done,
      published,
    });
    expect(await repo(ana).countCompletedPublishedLessons('', PROGRAMME)).toEqual({
      completed: 0,
      published: 0,
    });
  });
});
