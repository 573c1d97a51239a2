// What the course administration screen shows and sends, decided from the rows alone.
import { formatDdMmYyyy, formatShortWeekdayDate } from '../../../core/backend/date_format';
import { parseDecimal } from '../../../core/backend/numbers';
import type { Tables } from '../../../core/backend/database_types';
import { localDay, parseCalendarDay, parseInstant } from '../../../core/backend/time';
import type {
  Attendance,
  EnrolledMember,
  Enrollment,
  MemberFigures,
  NewSessionRow,
} from '../data/course_admin_repository';

/** What the rules read of an enrolment: its id, its day and its member, who may be missing. */
export type EnrollmentFacts = Partial<Pick<Enrollment, 'id' | 'enrolled_at'>> & {
  member: Partial<EnrolledMember> | null;
};

/** The enrolment's embedded member; a member the backend did not return reads as one without fields. */
export function enrolledMember(enrollment: EnrollmentFacts): Partial<EnrolledMember> {
  return enrollment.member ?? {};
}

/** The member's text, or "—" when she has none. */
export function orDash(text: string): string {
  return text === '' ? '—' : text;
}

/** The first character of a shown name in upper case, "?" for an empty one. */
export function avatarLetter(shownName: string): string {
  const first = [...shownName][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The enrolment day as the instant states it (an offset gives its UTC day), dd/MM/yyyy; null when none. */
export function enrolledDay(enrolledAt: unknown): string | null {
  const day = parseCalendarDay(enrolledAt);
  return day ? formatDdMmYyyy(day) : null;
}

/** "1 alumna", "3 alumnas". */
export function alumnasCount(n: number): string {
  return `${n} alumna${n === 1 ? '' : 's'}`;
}

/** "1 sesion", "0 sesiones". */
export function sesionesCount(n: number): string {
  return `${n} sesion${n === 1 ? '' : 'es'}`;
}

/** The members' e-mail addresses in the list's order, empty ones left out, duplicates kept. */
export function joinEmails(enrollments: readonly EnrollmentFacts[]): { text: string; count: number } {
  const emails = enrollments.map((e) => enrolledMember(e).email ?? '').filter((e) => e !== '');
  return { text: emails.join(', '), count: emails.length };
}

/** "sáb 15 mar 2025" for a date that parses; the text itself otherwise. */
export function formatSessionDate(sessionDate: string): string {
  const date = parseInstant(sessionDate);
  return date ? formatShortWeekdayDate(date) : sessionDate;
}

/** The session card's date line: the date, then " · " and the duration as the backend wrote it. */
export function sessionDateLine(
  session: Pick<Tables<'course_sessions'>, 'session_date'> & { duration_hours: string | number | null },
): string {
  const date = formatSessionDate(session.session_date ?? '');
  const d = session.duration_hours;
  if (d === null) return date;
  return `${date} · ${typeof d === 'string' ? d : String(d)} h`;
}

export interface SessionForm {
  title: string;
  date: Date | null;
  duration: string;
  location: string;
  instructor: string;
}

export type SessionRowResult =
  { ok: true; row: NewSessionRow } | { ok: false; reason: 'required' | 'duration' };

/**
 * The row of a new session, or why it cannot be sent: no title (blanks count as none) or no date;
 * a duration that is not a number of hours with a decimal point ("3,5" included). Empty optional
 * fields are left out of the row.
 */
export function buildSessionRow(courseId: string, form: SessionForm): SessionRowResult {
  const title = form.title.trim();
  if (title === '' || form.date === null) return { ok: false, reason: 'required' };
  const row: NewSessionRow = { course_id: courseId, title, session_date: localDay(form.date) };
  if (form.duration.trim() !== '') {
    const hours = parseDecimal(form.duration);
    if (hours === null || hours < 0) return { ok: false, reason: 'duration' };
    row.duration_hours = hours;
  }
  const location = form.location.trim();
  if (location !== '') row.location = location;
  const instructor = form.instructor.trim();
  if (instructor !== '') row.instructor_name = instructor;
  return { ok: true, row };
}

/** Member row id to attended (null reads false); a later row of the same member wins. */
export function attendanceMap(
  rows: readonly Pick<Attendance, 'member_id' | 'attended'>[],
): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const r of rows) map.set(r.member_id, r.attended === true);
  return map;
}

/**
 * One check-box row per enrolment, in the enrolments' order: the member row id, her shown name and
 * whether the attendance marks her present. Attendance of members no longer enrolled is not shown.
 */
export function attendanceRows(
  enrollments: readonly EnrollmentFacts[],
  attendance: readonly Pick<Attendance, 'member_id' | 'attended'>[],
): { key: string; memberId: string; label: string; ticked: boolean }[] {
  const attended = attendanceMap(attendance);
  return enrollments.map((e, i) => {
    const m = enrolledMember(e);
    const memberId = m.id ?? '';
    return {
      key: e.id || String(i),
      memberId,
      label: orDash(m.name ?? ''),
      ticked: attended.get(memberId) === true,
    };
  });
}

/** Hours with one decimal and a point, then "h": 12.5 reads "12.5h". */
export function formatHours(hours: number): string {
  return `${hours.toFixed(1)}h`;
}

/** The text key of a student record's lookups: the member row id and the course id. */
export function memberCourseKey(memberId: string, courseId: string): string {
  return `${memberId}|${courseId}`;
}

export function memberCourseOf(key: string): { memberId: string; courseId: string } {
  // Member ids never hold a "|": the first one ends the member id, an empty one included.
  const at = key.indexOf('|');
  return { memberId: key.slice(0, at), courseId: key.slice(at + 1) };
}

export type CertificateOutcome = { issued: true; number: string } | { issued: false; error: string };

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * What a 2xx reply of "generate-certificate" means: 200 issued (its number, or "" without one);
 * any other success status a refusal with its reason. A body that is neither empty nor an object
 * is a fault and throws.
 */
export function certificateOutcome(status: number, body: unknown): CertificateOutcome {
  const empty = body === null || body === undefined || body === '';
  if (!empty && !isObject(body)) {
    throw new Error(`Respuesta inesperada del servidor: ${JSON.stringify(body)}`);
  }
  const field = (name: string) => {
    const v = isObject(body) ? body[name] : undefined;
    return typeof v === 'string' ? v : '';
  };
  if (status === 200) return { issued: true, number: field('certificateNumber') };
  const error = field('error');
  return { issued: false, error: error === '' ? 'Error desconocido' : error };
}

export const CSV_HEADER = 'Nombre,Email,Fecha matricula,Horas online,Horas presencial,Lecciones completadas';

/**
 * One field of the export: a leading character a spreadsheet would run as a formula gets a "'"
 * before it, and commas, tabs and line breaks inside become blanks (the format has no quoting).
 */
export function csvField(text: string): string {
  const guarded = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return guarded.replace(/[,\t\r\n]/g, ' ');
}

/**
 * The enrolment export: the header, then one line per enrolment in the list's order with the
 * member's name, e-mail, enrolment day and her figures (hours with one decimal, lessons whole;
 * zeros for a member without figures). Every line ends with a line feed, the last one too.
 */
export function buildEnrollmentCsv(
  enrollments: readonly EnrollmentFacts[],
  figures: ReadonlyMap<string, MemberFigures>,
): string {
  const lines = [CSV_HEADER];
  for (const e of enrollments) {
    const m = enrolledMember(e);
    const f = figures.get(m.id ?? '');
    lines.push(
      [
        csvField(m.name ?? ''),
        csvField(m.email ?? ''),
        enrolledDay(e.enrolled_at) ?? '',
        (f?.onlineHours ?? 0).toFixed(1),
        (f?.presencialHours ?? 0).toFixed(1),
        String(Math.trunc(f?.completedLessons ?? 0)),
      ].join(','),
    );
  }
  return lines.map((l) => `${l}\n`).join('');
}
