/*
 * Pins down the rules behind the course administration: e-mail lists, plurals, dates, new
 * sessions, attendance, certificate replies and the enrolment CSV. Most cases are table rows of an
 * input and its expected result, with enrolments built by a small helper, and need neither backend
 * nor screen. Dates are the delicate part, because a day can shift with the local time zone. The
 * tests concerned set `process.env.TZ` themselves, and the zone stays set for whatever runs next,
 * so a new case that depends on it must set its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EnrolledMember, MemberFigures } from '../data/course_admin_repository';
import {
  alumnasCount,
  attendanceMap,
  attendanceRows,
  buildEnrollmentCsv,
  buildSessionRow,
  certificateOutcome,
  CSV_HEADER,
  enrolledDay,
  formatHours,
  formatSessionDate,
  joinEmails,
  memberCourseKey,
  memberCourseOf,
  sesionesCount,
  sessionDateLine,
  type EnrollmentFacts,
} from './admin_cursos_rules';

// Enrolment rows with only the columns a case needs.
type Enrolment = EnrollmentFacts & { course_id?: string };
// A member may come without a name, whatever the schema says.
type CaseMember = { [K in keyof EnrolledMember]?: EnrolledMember[K] | null };
/**
 * Null as the member stands for an enrolment whose member did not come along. The cast lets
 * through null names and e-mails, which the declared type forbids but the rules must cope with.
 */
const enrolment = (member: CaseMember | null, enrolled_at: string | null = null): Enrolment => ({
  course_id: 'c',
  enrolled_at,
  member: member as Partial<EnrolledMember> | null,
});

const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('enrolments', () => {
  it.each([
    ['all with e-mail, duplicates kept', ['a@x.es', 'b@x.es', 'a@x.es'], 'a@x.es, b@x.es, a@x.es', 3],
    ['one without e-mail and one without member', ['a@x.es', '', null, 'c@x.es'], 'a@x.es, c@x.es', 2],
    ['none', [], '', 0],
  ])('joinEmails: %s', (_, emails, text, count) => {
    // In the table an empty string means a member without e-mail and null an enrolment without
    // member. The second case therefore has four rows and a count of 2: addresses are counted, not
    // enrolments.
    const rows = emails.map((e) => enrolment(e === null ? null : { id: 'm', email: e === '' ? null : e }));
    expect(joinEmails(rows)).toEqual({ text, count });
  });

  // Only 1 takes the singular; 0 goes with the plural.
  it.each([
    [0, '0 alumnas', '0 sesiones'],
    [1, '1 alumna', '1 sesion'],
    [4, '4 alumnas', '4 sesiones'],
  ])('plurals of %i', (n, alumnas, sesiones) => {
    expect(alumnasCount(n)).toBe(alumnas);
    expect(sesionesCount(n)).toBe(sesiones);
  });

  // A time with an offset counts by its UTC day: 00:30 at +01:00 is 23:30 UTC the day before,
  // hence 28/02. A time without one keeps the day as written. Each text is tried west and east of
  // UTC, because the day must not depend on where the screen is opened.
  it.each([
    ['2025-03-01T00:30:00+01:00', '28/02/2025'],
    ['2025-03-01T00:30:00', '01/03/2025'],
    [null, null],
    ['garbage', null],
  ])('the enrolment day of %s', (text, day) => {
    process.env.TZ = 'America/New_York';
    expect(enrolledDay(text)).toBe(day);
    process.env.TZ = 'Europe/Madrid';
    expect(enrolledDay(text)).toBe(day);
  });
});

describe('sessions', () => {
  // JavaScript reads a bare date as midnight UTC, which in New York is still the evening of the
  // 14th. Running the same cases in both zones shows up a day lost that way. Text that is no date
  // comes back unchanged.
  describe.each(['Europe/Madrid', 'America/New_York'])('in %s', (tz) => {
    beforeAll(() => {
      process.env.TZ = tz;
    });
    it.each([
      ['2025-03-15', 'sáb 15 mar 2025'],
      ['garbage', 'garbage'],
      ['', ''],
    ])('formatSessionDate(%j)', (text, shown) => {
      expect(formatSessionDate(text)).toBe(shown);
    });
  });

  // The duration arrives as text and is shown with its decimal, so "2.0" stays 2.0 h. Without a
  // duration the dot and the unit go as well.
  it.each([
    [{ session_date: '2025-03-15', duration_hours: '3.5' }, 'sáb 15 mar 2025 · 3.5 h'],
    [{ session_date: '2025-03-15', duration_hours: '2.0' }, 'sáb 15 mar 2025 · 2.0 h'],
    [{ session_date: 'mañana', duration_hours: null }, 'mañana'],
  ])('the date line of %j', (session, line) => {
    process.env.TZ = 'Europe/Madrid';
    expect(sessionDateLine(session)).toBe(line);
  });

  const form = { title: 'Taller', date: new Date(2025, 2, 15), duration: '', location: '', instructor: '' };
  // A text in the last column is the reason for a refusal; an object holds the columns expected on
  // top of course, title and date. "3,5" must be refused and not cut down to 3, and blank optional
  // fields must leave no value in the row.
  it.each([
    ['a decimal with a point', { duration: '3.5' }, { duration_hours: 3.5 }],
    ['a whole number', { duration: '2' }, { duration_hours: 2 }],
    ['a decimal comma', { duration: '3,5' }, 'duration'],
    ['letters', { duration: 'abc' }, 'duration'],
    ['a negative duration', { duration: '-1' }, 'duration'],
    ['no duration', { duration: '' }, {}],
    ['a blank place and instructor', { location: '   ', instructor: ' ' }, {}],
    [
      'a place and instructor',
      { location: ' Sevilla ', instructor: 'Lucia ' },
      { location: 'Sevilla', instructor_name: 'Lucia' },
    ],
    ['a title of blanks', { title: '   ' }, 'required'],
    ['no date', { date: null }, 'required'],
  ])('the new session row with %s', (_, change, expected) => {
    const result = buildSessionRow('c1', { ...form, ...change });
    if (typeof expected === 'string') {
      expect(result).toEqual({ ok: false, reason: expected });
    } else {
      expect(result).toEqual({
        ok: true,
        row: { course_id: 'c1', title: 'Taller', session_date: '2025-03-15', ...expected },
      });
    }
  });

  // Madrid is two hours ahead of UTC in June, so the picked midnight is 22:00 UTC on 31 May. A row
  // built from the UTC date would store the wrong day.
  it('keeps the picked day at midnight east of UTC', () => {
    process.env.TZ = 'Europe/Madrid';
    const midnight = new Date(2025, 5, 1, 0, 0); // 2025-05-31T22:00Z
    const result = buildSessionRow('c1', { ...form, date: midnight });
    // The `&&` is there for the type, which has a row only when `ok`. A refusal would compare
    // false with the date and still fail the test.
    expect(result.ok && result.row.session_date).toBe('2025-06-01');
  });

  // The list follows the enrolments: one without a member keeps its line, and "gone", who attended
  // but is not enrolled, gets none. The last line shows that a missing name does not affect the
  // tick, which goes by member id.
  it('attendanceRows: the enrolments in their order, attendance of others left out', () => {
    const enrolments = [
      enrolment({ id: 'b', name: 'Bea' }),
      enrolment(null),
      enrolment({ id: 'a', name: null }),
    ];
    const attendance = [
      { member_id: 'a', attended: true },
      { member_id: 'gone', attended: true },
    ];
    expect(attendanceRows(enrolments, attendance).map(({ label, ticked }) => [label, ticked])).toEqual([
      ['Bea', false],
      ['—', false],
      ['—', true],
    ]);
  });

  // Member "a" comes twice, first true and then false, and must end as one entry reading false.
  it('attendanceMap: a later row wins, null reads false', () => {
    const map = attendanceMap([
      { member_id: 'a', attended: true },
      { member_id: 'b', attended: null },
      { member_id: 'a', attended: false },
      { member_id: 'c', attended: true },
    ]);
    expect(map).toEqual(
      new Map([
        ['a', false],
        ['b', false],
        ['c', true],
      ]),
    );
  });
});

describe('student records', () => {
  // There is always one decimal, even for 0 and 3. 12.25 lies exactly halfway between two results
  // and goes up to 12.3.
  it.each([
    [0, '0.0h'],
    [12.5, '12.5h'],
    [12.25, '12.3h'],
    [3, '3.0h'],
  ])('formatHours(%d)', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });

  // The empty member id has to survive the round trip, since the record lookups recognise a
  // missing member by it.
  it.each([
    ['m1', 'c1'],
    ['', 'c1'],
  ])('the record key of %j and %j reads back', (memberId, courseId) => {
    expect(memberCourseOf(memberCourseKey(memberId, courseId))).toEqual({ memberId, courseId });
    // Two calls for the same pair must give the identical key: the cards find their cells by it.
    expect(memberCourseKey(memberId, courseId)).toBe(memberCourseKey(memberId, courseId));
  });

  // The status decides and not the body: 200 counts as issued even without a number, which then
  // reads as empty, while 201 does not count even when no error is named and falls back to "Error
  // desconocido".
  it.each([
    ['200 with a number', 200, { certificateNumber: 'LV-1' }, { issued: true, number: 'LV-1' }],
    ['200 without a number', 200, {}, { issued: true, number: '' }],
    ['200 without a body', 200, null, { issued: true, number: '' }],
    ['201 with an error', 201, { error: 'No matriculada' }, { issued: false, error: 'No matriculada' }],
    ['201 with an empty object', 201, {}, { issued: false, error: 'Error desconocido' }],
  ])('the certificate reply %s', (_, status, body, outcome) => {
    expect(certificateOutcome(status, body)).toEqual(outcome);
  });

  // With status 200 these would otherwise pass for issued certificates. The card catches the
  // exception and shows it as a failure.
  it.each([
    ['text', 'hecho'],
    ['a list', [1]],
    ['a number', 7],
  ])('a certificate reply whose body is %s fails', (_, body) => {
    expect(() => certificateOutcome(200, body)).toThrow();
  });
});

describe('buildEnrollmentCsv', () => {
  // Only "m1" has figures. The cases with "m2" or without a member also check the fallback of 0.0,
  // 0.0 and 0.
  const figures = new Map<string, MemberFigures>([
    ['m1', { onlineHours: 2.25, presencialHours: 3.5, completedLessons: 9 }],
  ]);
  const csv = (rows: Enrolment[]) => buildEnrollmentCsv(rows, figures);
  // Index 1 is the first line after the header. Splitting on line feeds works because the export
  // turns those inside a name into spaces.
  const line = (rows: Enrolment[]) => csv(rows).split('\n')[1];

  it('writes the header and ends every line with a line feed', () => {
    expect(csv([])).toBe(`${CSV_HEADER}\n`);
    expect(CSV_HEADER).toBe(
      'Nombre,Email,Fecha matricula,Horas online,Horas presencial,Lecciones completadas',
    );
    const text = csv([enrolment({ id: 'm1', name: 'Ana', email: 'a@x.es' }), enrolment(null)]);
    expect(text.endsWith('\n')).toBe(true);
    // Four pieces for three lines: the header, two enrolments and the empty text after the last
    // line feed.
    expect(text.split('\n')).toHaveLength(4);
  });

  // Commas inside a field become spaces instead of the field being quoted, so "Pérez, Ana" ends up
  // with two spaces and each line keeps its six columns. A field starting with =, @, + or - gets
  // an apostrophe in front, so that a spreadsheet takes it as text and not as a formula. Hours are
  // rounded to one decimal: 2.25 is written as 2.3.
  it.each([
    [
      'the figures',
      { id: 'm1', name: 'Ana', email: 'a@x.es' },
      '2025-03-01T10:00:00',
      'Ana,a@x.es,01/03/2025,2.3,3.5,9',
    ],
    [
      'a name with a comma',
      { id: 'm2', name: 'Pérez, Ana', email: 'p@x.es' },
      null,
      'Pérez  Ana,p@x.es,,0.0,0.0,0',
    ],
    ['a missing member', null, null, ',,,0.0,0.0,0'],
    ['a formula', { id: 'm2', name: '=SUM(A1)', email: '@x' }, null, "'=SUM(A1),'@x,,0.0,0.0,0"],
    [
      'a plus and a minus',
      { id: 'm2', name: '+34 Ana', email: '-x@y.es' },
      null,
      "'+34 Ana,'-x@y.es,,0.0,0.0,0",
    ],
    [
      'a line break and a tab',
      { id: 'm2', name: 'Ana\nMaria\tLopez', email: 'a@x.es' },
      null,
      'Ana Maria Lopez,a@x.es,,0.0,0.0,0',
    ],
    ['an e-mail with a comma', { id: 'm2', name: 'Ana', email: 'a,b@x.es' }, null, 'Ana,a b@x.es,,0.0,0.0,0'],
  ])('a line with %s', (_, member, enrolledAt, expected) => {
    expect(line([enrolment(member, enrolledAt)])).toBe(expected);
  });
});
