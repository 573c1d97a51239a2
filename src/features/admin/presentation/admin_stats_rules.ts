// The statistics' arithmetic: the window, the months of a reply, the figures, the axis and the
// tooltip, shared by the screen and its lazily loaded chart.

/** One month of a series. */
export interface TimeSeriesPoint {
  /** Local midnight on the first day of the month. */
  month: Date;
  /** Rows dated in that month. */
  count: number;
  /** Rows dated before the series' first month plus the counts up to and including this one. */
  cumulative: number;
}

/** Twelve points, oldest month first and the current one last; empty when there are no rows at all. */
export type Series = readonly TimeSeriesPoint[];

/** What `admin_monthly_counts` answers: every row, those before the window, the rows per UTC month. */
interface MonthlyCounts {
  total: number;
  before: number;
  months: Readonly<Record<string, number>>;
}

/** Height of a card's chart area. */
export const CHART_HEIGHT = 180;

const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** Local midnight on the first day of the month eleven months before the current one. */
export function windowStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 11, 1);
}

/** The key of a month as the backend groups it: year, "-", two-digit month. */
function monthKey(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The procedure's reply, checked: anything else fails the card rather than drawing wrong figures. */
function readCounts(reply: unknown): MonthlyCounts {
  const r = (reply ?? {}) as Record<string, unknown>;
  const months = r.months;
  if (
    !isCount(r.total) ||
    !isCount(r.before) ||
    months === null ||
    typeof months !== 'object' ||
    Array.isArray(months) ||
    !Object.values(months).every(isCount)
  ) {
    throw new Error('Respuesta inesperada del servidor');
  }
  return { total: r.total, before: r.before, months: months as Record<string, number> };
}

/**
 * The series of a reply as of `now`: no rows at all gives the empty series; otherwise the twelve
 * months of the window, the running total seeded with the rows before it. Months after the current
 * one are in no point.
 */
export function groupByMonth(reply: unknown, now: Date): Series {
  const counts = readCounts(reply);
  if (counts.total === 0) return [];
  const points: TimeSeriesPoint[] = [];
  let running = counts.before;
  for (let n = 11; n >= 0; n--) {
    const month = new Date(now.getFullYear(), now.getMonth() - n, 1);
    const count = counts.months[monthKey(month)] ?? 0;
    running += count;
    points.push({ month, count, cumulative: running });
  }
  return points;
}

/** The card's large figure: the last running total, or the sum of the counts; none for no rows. */
export function headerFigure(series: Series, isCumulative: boolean): number | null {
  if (series.length === 0) return null;
  return isCumulative ? series[series.length - 1].cumulative : series.reduce((sum, p) => sum + p.count, 0);
}

export function plottedValues(series: Series, isCumulative: boolean): number[] {
  return series.map((p) => (isCumulative ? p.cumulative : p.count));
}

/** Units between horizontal grid lines for the largest value. */
export function gridStep(max: number): number {
  return Math.max(Math.ceil(max / 4), 1);
}

/** The left axis: 0, step, 2·step, … up to the top of the chart (at least 1). */
export function axisTicks(max: number): { top: number; ticks: number[] } {
  const step = gridStep(max);
  const top = Math.max(max, 1);
  const ticks: number[] = [];
  for (let v = 0; v <= top; v += step) ticks.push(v);
  return { top, ticks };
}

/** The abbreviation under a point, from the app's own table; none outside the series. */
export function monthLabel(series: Series, index: number): string {
  const point = Number.isInteger(index) ? series[index] : undefined;
  return point ? MONTHS[point.month.getMonth()] : '';
}

/** "Mar 2026", a line break, the value as a whole number. */
export function tooltipText(month: Date, value: number): string {
  return `${MONTHS[month.getMonth()]} ${month.getFullYear()}\n${Math.trunc(value)}`;
}
