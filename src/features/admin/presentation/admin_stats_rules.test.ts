/*
 * Checks the statistics' arithmetic without a backend, by handing made-up replies and a fixed
 * `now` to the rules. The window and month cases run once per time zone, because the rules build
 * months from local dates while the backend's keys are plain year-month text. The zone is
 * process-wide state: each zone's block sets it before its tests, and it is put back at the end of
 * the file. The remaining cases cover malformed replies, the axis steps, the tooltip and the month
 * labels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toUtcIso } from '../../../core/backend/time';
import * as rules from './admin_stats_rules';

const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * `months` defaults to no months at all, which is a valid reply: the points then carry zero counts
 * on top of the seed.
 */
const reply = (total: number, before: number, months: Record<string, number> = {}) => ({
  total,
  before,
  months,
});

// One zone ahead of UTC and one behind it. The same local midnight is 23:00 of the previous day in
// UTC for Madrid and 05:00 of the same day for New York, so a month taken from the UTC date would
// be wrong in Madrid.
describe.each([
  ['Europe/Madrid', '2025-01-31T23:00:00.000Z'],
  ['America/New_York', '2025-02-01T05:00:00.000Z'],
])('in %s', (tz, startUtc) => {
  beforeAll(() => {
    process.env.TZ = tz;
  });
  // A function, not a constant: the date has to be built inside a test, after `beforeAll` has set
  // the zone.
  const now = () => new Date(2026, 0, 15, 12, 0);

  it('on 15 January 2026 the window starts at local midnight of 1 February 2025', () => {
    const start = rules.windowStart(now());
    expect(start).toEqual(new Date(2025, 1, 1));
    expect(toUtcIso(start)).toBe(startUtc);
  });

  it('lays the twelve months from February 2025 to January 2026, each its local first', () => {
    // The total must not be 0 here, or the series would be empty and have no months to compare.
    const series = rules.groupByMonth(reply(1, 0, { '2025-06': 1 }), now());
    expect(series.map((p) => p.month)).toEqual(
      Array.from({ length: 12 }, (_, i) => new Date(2025, 1 + i, 1)),
    );
    expect(series.map((_, i) => rules.monthLabel(series, i))).toEqual([
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
      'Ene',
    ]);
  });

  // In the last case the seed is 1 and already holds the January 2025 row, so that month's key is
  // not added again. February makes the total 2, December 3 and January 4, while the row of
  // February 2026 is in no point. The bars' figure is 1 + 1 + 1 = 3 and the line's is the last
  // total, 4. With no rows the figure is null rather than 0.
  it.each([
    ['no rows at all', reply(0, 0), [], [], null, null],
    ['rows all before the window', reply(7, 7, { '2024-11': 7 }), Array(12).fill(0), Array(12).fill(7), 0, 7],
    [
      'a row of next month and one of the window month before',
      reply(5, 1, { '2025-01': 1, '2025-02': 1, '2025-12': 1, '2026-01': 1, '2026-02': 1 }),
      [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1],
      [2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 4],
      3,
      4,
    ],
  ])('%s', (_, counts, monthly, cumulative, monthlyFigure, cumulativeFigure) => {
    const series = rules.groupByMonth(counts, now());
    expect(series.map((p) => p.count)).toEqual(monthly);
    expect(series.map((p) => p.cumulative)).toEqual(cumulative);
    expect(rules.headerFigure(series, false)).toBe(monthlyFigure);
    expect(rules.headerFigure(series, true)).toBe(cumulativeFigure);
  });

  it('a December "now" reaches back into January of the same year', () => {
    // Month 11 − 11 = 0, so the window is one calendar year, and the last minute of the month
    // still belongs to it.
    const series = rules.groupByMonth(reply(1, 0, { '2026-12': 1 }), new Date(2026, 11, 31, 23, 59));
    expect(series[0].month).toEqual(new Date(2026, 0, 1));
    expect(series[11]).toEqual({ month: new Date(2026, 11, 1), count: 1, cumulative: 1 });
  });
});

describe('the reply', () => {
  it.each([
    ['nothing', null],
    ['a text total', { total: '3', before: 0, months: {} }],
    ['a negative seed', { total: 3, before: -1, months: {} }],
    ['months as a list', { total: 3, before: 0, months: [] }],
    ['a month of a fraction', { total: 3, before: 0, months: { '2025-03': 1.5 } }],
    ['no months', { total: 3, before: 0 }],
  ])('fails the card for %s', (_, value) => {
    // The check comes before any month is laid out, so one bad value fails the whole reply instead
    // of being read as 0.
    expect(() => rules.groupByMonth(value, new Date(2026, 0, 15))).toThrow(
      'Respuesta inesperada del servidor',
    );
  });
});

describe('chart', () => {
  // The step is a quarter of the largest value rounded up, at least 1. For 10 it is 3, and the
  // next tick, 12, would pass the top, so the lines end at 9. For 0 the top is raised to 1, which
  // leaves two ticks.
  it.each([
    [10, 3, [0, 3, 6, 9]],
    [4, 1, [0, 1, 2, 3, 4]],
    [5, 2, [0, 2, 4]],
    [0, 1, [0, 1]],
    [1500, 375, [0, 375, 750, 1125, 1500]],
  ])('the largest value %i puts grid lines every %i', (max, step, ticks) => {
    expect(rules.gridStep(max)).toBe(step);
    expect(rules.axisTicks(max).ticks).toEqual(ticks);
  });

  // Months are zero-based here, so 2 is March. 7.9 reads 7 because the value is cut, not rounded.
  it.each([
    [2026, 2, 42, 'Mar 2026\n42'],
    [2025, 11, 7.9, 'Dic 2025\n7'],
    [2026, 0, 0, 'Ene 2026\n0'],
  ])('the tooltip of %i-%i and %d', (year, month, value, text) => {
    expect(rules.tooltipText(new Date(year, month, 1), value)).toBe(text);
  });

  // −1 and 12 are just past either end of the twelve points; 1.5 is a position between two of
  // them.
  it.each([-1, 12, 1.5])('index %d outside the series gets no label', (index) => {
    const series = rules.groupByMonth(reply(1, 1), new Date(2026, 0, 15));
    expect(rules.monthLabel(series, index)).toBe('');
  });
});
