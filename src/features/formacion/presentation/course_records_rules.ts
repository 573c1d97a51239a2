// What the progress, certificate and sessions screens show, decided from the rows alone.
import { roundHalfAwayFromZero } from '../../../core/backend/numbers';
import type { Tables } from '../../../core/backend/database_types';
import type { CourseSession } from '../../../shared/data/formacion_repository';
import { formatDdMmYyyy, formatLongDate } from '../../../core/backend/date_format';
import { parseCalendarDay, parseInstant } from '../../../core/backend/time';

/** Hours with exactly one decimal and a decimal point, whatever the locale: 3 reads "3.0". */
export function oneDecimal(hours: number): string {
  return hours.toFixed(1);
}

// ---- Course progress ----

export interface ModuleProgress {
  title: string;
  total: number;
  completed: number;
}

export interface ProgressSummary {
  modules: ModuleProgress[];
  totalLessons: number;
  completed: number;
}

/**
 * The summary of a course: per module (in the given order) its published lessons and how many
 * of them the member completed. Completions of lessons outside the published ones (withdrawn
 * since) count nowhere, so "completed" never exceeds "totalLessons".
 */
export function progressSummary(
  modules: readonly Pick<Tables<'course_modules'>, 'id' | 'title'>[],
  publishedLessons: readonly Pick<Tables<'course_lessons'>, 'id' | 'module_id'>[],
  completedIds: ReadonlySet<string>,
): ProgressSummary {
  const byModule = new Map<string, { total: number; completed: number }>();
  let completed = 0;
  for (const lesson of publishedLessons) {
    const key = lesson.module_id ?? '';
    const counts = byModule.get(key) ?? { total: 0, completed: 0 };
    counts.total += 1;
    if (completedIds.has(lesson.id ?? '')) {
      counts.completed += 1;
      completed += 1;
    }
    byModule.set(key, counts);
  }
  return {
    modules: modules.map((m) => ({
      title: m.title ?? '',
      ...(byModule.get(m.id) ?? { total: 0, completed: 0 }),
    })),
    totalLessons: publishedLessons.length,
    completed,
  };
}

/** The progress screen's percentage: rounded, halves away from zero (79.5 gives 80); 0 without lessons. */
export function progressPct(completed: number, totalLessons: number): number {
  if (totalLessons <= 0) return 0;
  return roundHalfAwayFromZero((completed / totalLessons) * 100);
}

/** From this percentage on, the member may ask for her certificate. */
export const CERTIFICATE_MIN_PCT = 80;

/** The share of a bar, 0 when there is nothing to share out. */
export function fraction(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}

// ---- Certificate ----

/** The certificate screen's own percentage: whole-number division, cut toward zero (159 of 200 is 79). */
export function certificatePct(completed: number, published: number): number {
  if (published <= 0) return 0;
  return Math.trunc((completed * 100) / published);
}

/** The key of one certificate lookup: equal member and course ids share one cell. */
export function certParamsKey(memberId: string, courseId: string): string {
  return JSON.stringify([memberId, courseId]);
}

export function certParamsOf(key: string): { memberId: string; courseId: string } {
  const [memberId, courseId] = JSON.parse(key) as [string, string];
  return { memberId, courseId };
}

/** The issue day as the text states it (a text with an offset gives its UTC day), dd/MM/yyyy; "" when unreadable. */
export function issueDateText(issuedAt: unknown): string {
  const day = parseCalendarDay(issuedAt);
  return day ? formatDdMmYyyy(day) : '';
}

export type DetailKind = 'number' | 'date' | 'grade' | 'online' | 'presencial';

export interface DetailRow {
  kind: DetailKind;
  label: string;
  value: string;
}

function positiveHours(hours: number | null | undefined): number | null {
  return typeof hours === 'number' && Number.isFinite(hours) && hours > 0 ? hours : null;
}

/** A certificate row as the certificate screen reads it. */
export type CertificateRow = Tables<'course_certificates'>;

/** The detail rows of an issued certificate, in their order; grade and hours only when there are some. */
export function issuedDetailRows(certificate: CertificateRow): DetailRow[] {
  const rows: DetailRow[] = [
    { kind: 'number', label: 'Número de certificado', value: certificate.certificate_number ?? '' },
    { kind: 'date', label: 'Fecha de emisión', value: issueDateText(certificate.issued_at) },
  ];
  const grade = certificate.final_grade;
  if (grade !== null && grade !== undefined) {
    rows.push({ kind: 'grade', label: 'Calificación', value: grade });
  }
  const online = positiveHours(certificate.online_hours_completed);
  if (online !== null) rows.push({ kind: 'online', label: 'Horas online', value: `${oneDecimal(online)} h` });
  const presencial = positiveHours(certificate.presencial_hours_completed);
  if (presencial !== null) {
    rows.push({ kind: 'presencial', label: 'Horas presenciales', value: `${oneDecimal(presencial)} h` });
  }
  return rows;
}

/**
 * Whether a text reads as an address at all (relative ones included); only one that does not is
 * ignored without a word.
 */
export function parsesAsAddress(text: string): boolean {
  try {
    new URL(text, 'http://relative.invalid/');
    return true;
  } catch {
    return false;
  }
}

// ---- Sessions ----

export type SessionStatus = 'scheduled' | 'attended' | 'missed';

/**
 * A session is past once its date has begun (a date alone is local midnight); before that, or
 * without a readable date, it is scheduled whatever its attendance says.
 */
export function sessionStatus(sessionDate: unknown, attended: boolean | undefined, now: Date): SessionStatus {
  const date = parseInstant(sessionDate);
  if (!date || date.getTime() >= now.getTime()) return 'scheduled';
  return attended === true ? 'attended' : 'missed';
}

/** "viernes, 7 de marzo 2025", or null when the date does not read. */
export function sessionDateText(sessionDate: unknown): string | null {
  const date = parseInstant(sessionDate);
  return date ? formatLongDate(date) : null;
}

export type MetaKind = 'duration' | 'location' | 'instructor';

/** The session's meta chips in order: duration as the backend wrote it, place, instructor. */
export function sessionMetaChips(
  session: Pick<CourseSession, 'duration_hours' | 'location' | 'instructor_name'>,
): { kind: MetaKind; text: string }[] {
  const chips: { kind: MetaKind; text: string }[] = [];
  // The text cast keeps a missing duration null.
  const duration = session.duration_hours as string | null;
  if (duration !== null && duration !== undefined) chips.push({ kind: 'duration', text: `${duration} h` });
  const { location, instructor_name: instructor } = session;
  if (location !== null && location !== undefined) chips.push({ kind: 'location', text: location });
  if (instructor !== null && instructor !== undefined) chips.push({ kind: 'instructor', text: instructor });
  return chips;
}

/** How many sessions of the map the member attended. */
export function attendedCount(attendance: ReadonlyMap<string, boolean>): number {
  let n = 0;
  for (const v of attendance.values()) if (v) n += 1;
  return n;
}
