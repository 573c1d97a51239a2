// The challenge screen's rules, apart from its views so their cases read as tables.
import type { Tables } from '../../../core/backend/database_types';
import { formatDayMonthYear } from '../../../core/backend/date_format';
import { parseCalendarDay, parseInstant, wholeDaysUntil } from '../../../core/backend/time';

type Challenge = Tables<'challenges'>;

const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** Whole days from now until `ends_at`, truncated toward zero; 0 when it is missing or unparsable. */
export function daysLeft(challenge: Pick<Challenge, 'ends_at'>, now: Date = new Date()): number {
  const end = parseInstant(challenge.ends_at);
  return end === null ? 0 : wholeDaysUntil(end, now);
}

/** The header badge: "Finalizado" under one whole day left, else "N dias restantes". */
export function daysLeftBadge(days: number): string {
  return days < 1 ? 'Finalizado' : `${days} dias restantes`;
}

/** "1 participacion", "2 participaciones". */
export function participationHeading(count: number): string {
  return `${count} participacion${count === 1 ? '' : 'es'}`;
}

/** The entry's day as d/m/yyyy in the day its stamp states (UTC day with an offset); null when unparsable. */
export function submissionDate(createdAt: unknown): string | null {
  const day = parseCalendarDay(createdAt);
  return day === null ? null : formatDayMonthYear(day);
}

/** The challenges that have ended before now, latest end first. */
export function pastChallenges<C extends Pick<Challenge, 'ends_at'>>(
  rows: readonly C[],
  now: Date = new Date(),
): C[] {
  return rows
    .map((row) => ({ row, end: parseInstant(row.ends_at) }))
    .filter((e): e is { row: C; end: Date } => e.end !== null && e.end.getTime() < now.getTime())
    .sort((a, b) => b.end.getTime() - a.end.getTime())
    .map((e) => e.row);
}

/** "Enero 2025" for a month 1 to 12; otherwise "13/2025" (a missing month or year counts 0). */
export function monthSubtitle(challenge: Partial<Pick<Challenge, 'month' | 'year'>>): string {
  const month = challenge.month ?? 0;
  const year = challenge.year ?? 0;
  return Number.isInteger(month) && month >= 1 && month <= 12
    ? `${MONTH_NAMES[month - 1]} ${year}`
    : `${month}/${year}`;
}
