/*
 * Checks the path of a date through the app: written as ISO text, parsed back as an instant or a
 * calendar day, then shown as a Spanish date or relative phrase. Two helpers build expected
 * milliseconds, one from UTC fields and one from local fields, depending on whether the text under
 * test names a zone. Functions that measure against the present get a fixed `now`, so results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDayMonthYear,
  formatDayMonthYearTime,
  formatDayShortMonthYear,
  formatDdMmYyyy,
  formatLongDate,
  formatShortWeekdayDate,
} from './date_format';
import {
  formatRelative,
  localDay,
  parseCalendarDay,
  parseInstant,
  toLocalIso,
  toUtcIso,
  wholeDaysUntil,
} from './time';

// Expectations are built from local Date fields, so the tests hold in any time zone.
const utc = (...a: [number, number, number, number?, number?, number?, number?]) =>
  Date.UTC(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0);
/**
 * Months count from 1 here, as in the ISO texts; the subtraction gives the Date constructor its
 * zero-based month.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms).getTime();

describe('writing instants', () => {
  it('writes local time without an offset, milliseconds always present', () => {
    expect(toLocalIso(new Date(2026, 11, 21, 19, 5, 3, 123))).toBe('2026-12-21T19:05:03.123');
    expect(toLocalIso(new Date(2026, 0, 2, 3, 4, 5, 7))).toBe('2026-01-02T03:04:05.007');
    // One minute before midnight the UTC day may already be the next one, so this catches a day
    // taken from UTC text.
    expect(localDay(new Date(2026, 0, 2, 23, 59))).toBe('2026-01-02');
  });

  // Local text carries no offset, so a wall time that occurs twice when clocks go back can name
  // only one of its two instants. In Central European time the October case is 03:15, just past
  // the repeated hour.
  it.each([utc(2026, 3, 29, 0, 30), utc(2026, 10, 25, 2, 15, 0, 999), utc(1999, 12, 31, 23, 59, 59)])(
    'reads its own local text back as the same instant (%i)',
    (ms) => {
      expect(parseInstant(toLocalIso(new Date(ms)))?.getTime()).toBe(ms);
    },
  );

  it('writes UTC with milliseconds and Z', () => {
    expect(toUtcIso(new Date(utc(2026, 12, 21, 17, 0)))).toBe('2026-12-21T17:00:00.000Z');
  });
});

describe('parseInstant', () => {
  // The first five texts name the same instant: 21:00 at +02:00 and 14:30 at -04:30 are both 19:00
  // UTC. Fractions are cut to milliseconds, so .123456 gives 123 and .5 gives 500.
  it.each([
    ['2026-12-21T19:00:00+00:00', utc(2026, 12, 21, 19)],
    ['2026-12-21T19:00:00Z', utc(2026, 12, 21, 19)],
    ['2026-12-21T21:00:00+02:00', utc(2026, 12, 21, 19)],
    ['2026-12-21T14:30:00-04:30', utc(2026, 12, 21, 19)],
    ['2026-12-21 19:00:00+00', utc(2026, 12, 21, 19)],
    ['2026-12-21T19:00:00.123456Z', utc(2026, 12, 21, 19, 0, 0, 123)],
    ['2026-12-21T19:00:00.5+01:00', utc(2026, 12, 21, 18, 0, 0, 500)],
    ['2026-12-21T19:00:00', local(2026, 12, 21, 19)],
    ['2026-12-21 19:00:00.250', local(2026, 12, 21, 19, 0, 0, 250)],
    ['2026-12-21T19:00', local(2026, 12, 21, 19)],
    ['2026-12-21', local(2026, 12, 21)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, expected) => {
    expect(parseInstant(text)?.getTime()).toBe(expected);
  });

  // Some texts miss the pattern, such as the one-digit offset "+2"; others fit it and fail the
  // range checks, such as month 13, hour 24 or 29 February in a common year. A number is refused
  // for not being text.
  it.each([
    '',
    'mañana',
    '21/12/2026',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-12-21T24:00:00',
    '2026-12-21T19:60',
    '2026-12-21T19:00:00+2',
    '2026-12-21T19:00:00Z trailing',
    null,
    undefined,
    1766343600000,
  ])('refuses %j', (text) => {
    expect(parseInstant(text)).toBeNull();
  });
});

describe('parseCalendarDay', () => {
  // 23:30 at -02:00 is 01:30 UTC on the 22nd, and 00:30 at +02:00 is 22:30 UTC on the 21st, so the
  // expected day differs from the written one in both.
  it.each([
    ['a zone gives the UTC day (late evening west of UTC)', '2026-12-21T23:30:00-02:00', local(2026, 12, 22)],
    [
      'a zone gives the UTC day (just after midnight east of UTC)',
      '2026-12-22T00:30:00+02:00',
      local(2026, 12, 21),
    ],
    ['no zone gives the day as written', '2026-12-21T23:59:59', local(2026, 12, 21)],
    ['a date alone', '2025-03-07', local(2025, 3, 7)],
  ])('%s', (_, text, expected) => {
    expect(parseCalendarDay(text)?.getTime()).toBe(expected);
  });

  it('refuses what does not parse', () => {
    expect(parseCalendarDay('07/03/2025')).toBeNull();
  });
});

describe('wholeDaysUntil', () => {
  const now = new Date(utc(2026, 1, 1, 12));
  // From noon on the 1st to 11:00 on the 4th is 2 days 23 hours, which truncates to 2. Five hours
  // back truncates to -0, which toBe would not accept as 0.
  it.each([
    [utc(2026, 1, 4, 11), 2],
    [utc(2026, 1, 11, 12), 10],
    [utc(2026, 1, 1, 17), 0],
    [utc(2026, 1, 1, 7), 0],
    [utc(2025, 12, 30, 11), -2],
  ])('until %i gives %i', (end, days) => {
    expect(wholeDaysUntil(new Date(end), now)).toBe(days);
  });
});

describe('formatRelative', () => {
  const now = new Date(utc(2026, 6, 1, 12));
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;
  // Values sit on both sides of the thresholds: 89 s is still one minute, while 90 s is 1.5
  // minutes and rounds to 2. Likewise 364 days divided by 30 rounds to 12 months, and one day more
  // becomes a year.
  it.each([
    [0, 'un momento'],
    [44 * S, 'un momento'],
    [45 * S, 'un minuto'],
    [89 * S, 'un minuto'],
    [90 * S, '2 minutos'],
    [100 * S, '2 minutos'],
    [44 * MIN, '44 minutos'],
    [45 * MIN, 'una hora'],
    [89 * MIN, 'una hora'],
    [90 * MIN, '2 horas'],
    [23 * H, '23 horas'],
    [24 * H, 'un día'],
    [47 * H, 'un día'],
    [48 * H, '2 días'],
    [29 * D, '29 días'],
    [30 * D, 'un mes'],
    [59 * D, 'un mes'],
    [60 * D, '2 meses'],
    [364 * D, '12 meses'],
    [365 * D, 'un año'],
    [729 * D, 'un año'],
    [730 * D, '2 años'],
    [1100 * D, '3 años'],
  ])('%i ms', (ms, words) => {
    expect(formatRelative(new Date(now.getTime() - ms), now)).toBe(`hace ${words}`);
    // Zero is skipped because an instant equal to `now` takes the past wording.
    if (ms > 0) expect(formatRelative(new Date(now.getTime() + ms), now)).toBe(`dentro de ${words}`);
  });
});

describe('Spanish date texts', () => {
  // A one-digit day, month and hour make the padded formats differ visibly from the unpadded ones.
  const friday = new Date(2025, 2, 7, 9, 5);
  it.each([
    [formatLongDate, 'viernes, 7 de marzo 2025'],
    [formatShortWeekdayDate, 'vie 7 mar 2025'],
    [formatDayShortMonthYear, '7 mar 2025'],
    [formatDdMmYyyy, '07/03/2025'],
    [formatDayMonthYear, '7/3/2025'],
    [formatDayMonthYearTime, '7/3/2025 09:05'],
  ])('%o', (f, text) => {
    expect(f(friday)).toBe(text);
  });

  it('shows the day a zoned text states, not the device day', () => {
    // 23:30 at -03:00 is 02:30 UTC on the following day, hence the 6th.
    expect(formatDayMonthYear(parseCalendarDay('2026-03-05T23:30:00-03:00')!)).toBe('6/3/2026');
    expect(formatDayShortMonthYear(parseCalendarDay('2025-09-01T10:00:00Z')!)).toBe('1 sep 2025');
  });
});
