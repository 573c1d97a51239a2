// The challenge screen's rules, apart from its views so their cases read as tables.
import { num, type Row } from '../../../core/backend/row';
import { formatDayMonthYear } from '../../../core/backend/date_format';
import { parseCalendarDay, parseInstant, wholeDaysUntil } from '../../../core/backend/time';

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
export function daysLeft(challenge: Row, now: Date = new Date()): number {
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
export function pastChallenges(rows: readonly Row[], now: Date = new Date()): Row[] {
  return rows
    .map((row) => ({ row, end: parseInstant(row.ends_at) }))
    .filter((e): e is { row: Row; end: Date } => e.end !== null && e.end.getTime() < now.getTime())
    .sort((a, b) => b.end.getTime() - a.end.getTime())
    .map((e) => e.row);
}

/** "Enero 2025" for a month 1 to 12; otherwise "13/2025" (a missing month or year counts 0). */
export function monthSubtitle(challenge: Row): string {
  const month = num(challenge, 'month');
  const year = num(challenge, 'year');
  return Number.isInteger(month) && month >= 1 && month <= 12
    ? `${MONTH_NAMES[month - 1]} ${year}`
    : `${month}/${year}`;
}
