// Instants go to the backend as local ISO-8601 text without an offset, a few as UTC with "Z".
// Texts coming back are parsed by the explicit rules below, never by `new Date(text)`, which
// reads a date-only text as UTC and an offset-less date-time as local time.

export { localDay, localIsoNow, toLocalIso } from './local_iso';

/** UTC ISO-8601 text with milliseconds and the "Z" suffix: 2026-12-21T18:05:03.123Z. */
export function toUtcIso(date: Date): string {
  return date.toISOString();
}

// Date, optional time (with "T", "t" or a space), optional fraction (point or comma), optional zone
// (Z or ±HH, ±HHMM, ±HH:MM). The date is written with both hyphens or with none.
const ISO_TEXT =
  /^(\d{4})(-?)(\d\d)\2(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

interface Stated {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC when the text names a zone; null when it names none. */
  offsetMinutes: number | null;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function readStated(text: unknown): Stated | null {
  if (typeof text !== 'string') return null;
  const m = ISO_TEXT.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  const hour = m[5] ? Number(m[5]) : 0;
  const minute = m[6] ? Number(m[6]) : 0;
  const second = m[7] ? Number(m[7]) : 0;
  // JavaScript keeps milliseconds: further digits of the fraction are dropped.
  const millisecond = m[8] ? Number(m[8].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[9]) offsetMinutes = 0;
  else if (m[10]) {
    const oh = Number(m[11]);
    const om = m[12] ? Number(m[12]) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[10] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

function localDate(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, month - 1, day, h, mi, s, ms);
  d.setFullYear(year, month - 1, day); // the Date constructor would read years 0-99 as 1900-1999
  return d;
}

function utcMillis(s: Stated): number {
  const d = new Date(0);
  d.setUTCFullYear(s.year, s.month - 1, s.day);
  d.setUTCHours(s.hour, s.minute, s.second, s.millisecond);
  return d.getTime() - (s.offsetMinutes ?? 0) * 60_000;
}

/**
 * An ISO-8601 text from the backend as an instant: with "Z" or an offset, that instant; without one,
 * the device's local time; a date alone is local midnight. Null for anything else (never throws).
 */
export function parseInstant(text: unknown): Date | null {
  const s = readStated(text);
  if (!s) return null;
  if (s.offsetMinutes !== null) return new Date(utcMillis(s));
  return localDate(s.year, s.month, s.day, s.hour, s.minute, s.second, s.millisecond);
}

/**
 * The calendar day an ISO-8601 text states, without moving it to the device's zone: a text with "Z"
 * or an offset gives its UTC day, one without a zone the day as written. Returned as local midnight
 * of that day (so the day formatters and local getters read it back unchanged); null when it does
 * not parse.
 */
export function parseCalendarDay(text: unknown): Date | null {
  const s = readStated(text);
  if (!s) return null;
  if (s.offsetMinutes === null) return localDate(s.year, s.month, s.day);
  const utc = new Date(utcMillis(s));
  return localDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

/** Whole days from `now` until `end`, truncated toward zero (2 days 23 hours count as 2; past ends are <= 0). */
export function wholeDaysUntil(end: Date, now: Date = new Date()): number {
  return Math.trunc((end.getTime() - now.getTime()) / 86_400_000) + 0; // + 0 turns -0 into 0
}

// Spanish relative-time messages, the only relative-time locale of the app.
const relativeEs = {
  past: 'hace',
  future: 'dentro de',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: (n: number) => `${n} minutos`,
  aboutAnHour: 'una hora',
  hours: (n: number) => `${n} horas`,
  aDay: 'un día',
  days: (n: number) => `${n} días`,
  aboutAMonth: 'un mes',
  months: (n: number) => `${n} meses`,
  aboutAYear: 'un año',
  years: (n: number) => `${n} años`,
} as const;

/**
 * The time between `date` and `now` in Spanish words: "hace 5 minutos", or "dentro de ..." for a
 * future instant. Counts are rounded to the nearest unit; the thresholds keep every plural at 2 or more.
 */
export function formatRelative(date: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  const t = relativeEs;
  const prefix = elapsed < 0 ? t.future : t.past;
  const seconds = Math.abs(elapsed) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let words: string;
  if (seconds < 45) words = t.lessThanOneMinute;
  else if (seconds < 90) words = t.aboutAMinute;
  else if (minutes < 45) words = t.minutes(Math.round(minutes));
  else if (minutes < 90) words = t.aboutAnHour;
  else if (hours < 24) words = t.hours(Math.round(hours));
  else if (hours < 48) words = t.aDay;
  else if (days < 30) words = t.days(Math.round(days));
  else if (days < 60) words = t.aboutAMonth;
  else if (days < 365) words = t.months(Math.round(days / 30));
  else if (days / 365 < 2) words = t.aboutAYear;
  else words = t.years(Math.round(days / 365));
  return `${prefix} ${words}`;
}
