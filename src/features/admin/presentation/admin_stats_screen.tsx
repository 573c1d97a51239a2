// The administrators' statistics: four monthly chart cards of the community over the last twelve
// months. The backend counts every row of each series (no reply cut at 1000 rows); the months and
// running totals are laid out here.
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartsTooltipContainer, useAxesTooltip, type ChartsTooltipProps } from '@mui/x-charts/ChartsTooltip';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import { createContext, useContext, type ReactNode } from 'react';
import { unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { errorText } from '../../../core/backend/error_text';
import { toUtcIso } from '../../../core/backend/time';
import { asyncProvider, useAsyncValue, type AsyncProvider, type AsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { headingFont } from '../../../core/theme/fonts';
import { useMeasuredWidth } from '../../../core/widgets/measured_width';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';

/** One month of a series. */
interface _TimeSeriesPoint {
  /** Local midnight on the first day of the month. */
  month: Date;
  /** Rows dated in that month. */
  count: number;
  /** Rows dated before the series' first month plus the counts up to and including this one. */
  cumulative: number;
}

/** Twelve points, oldest month first and the current one last; empty when there are no rows at all. */
type _Series = readonly _TimeSeriesPoint[];

/** The series the backend counts, each a fixed query there. */
type _SeriesName = 'members' | 'contents' | 'forum_posts' | 'completions';

/** What `admin_monthly_counts` answers: every row, those before the window, the rows per UTC month. */
interface _MonthlyCounts {
  total: number;
  before: number;
  months: Readonly<Record<string, number>>;
}

const _MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

const _GRID_COLOR = alpha(AppColors.line, 0.5);
const _LABEL_GREY = '#9E9E9E';
/** The tooltip's box: the dark default of a chart tooltip, under its white text. */
const _TOOLTIP_BOX = '#37474F';

/** Local midnight on the first day of the month eleven months before the current one. */
function _windowStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 11, 1);
}

/** The key of a month as the backend groups it: year, "-", two-digit month. */
function _monthKey(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

function _isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The procedure's reply, checked: anything else fails the card rather than drawing wrong figures. */
function _readCounts(reply: unknown): _MonthlyCounts {
  const r = (reply ?? {}) as Record<string, unknown>;
  const months = r.months;
  if (
    !_isCount(r.total) ||
    !_isCount(r.before) ||
    months === null ||
    typeof months !== 'object' ||
    Array.isArray(months) ||
    !Object.values(months).every(_isCount)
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
function _groupByMonth(reply: unknown, now: Date): _Series {
  const counts = _readCounts(reply);
  if (counts.total === 0) return [];
  const points: _TimeSeriesPoint[] = [];
  let running = counts.before;
  for (let n = 11; n >= 0; n--) {
    const month = new Date(now.getFullYear(), now.getMonth() - n, 1);
    const count = counts.months[_monthKey(month)] ?? 0;
    running += count;
    points.push({ month, count, cumulative: running });
  }
  return points;
}

/** The card's large figure: the last running total, or the sum of the counts; none for no rows. */
function _headerFigure(series: _Series, isCumulative: boolean): number | null {
  if (series.length === 0) return null;
  return isCumulative
    ? series[series.length - 1].cumulative
    : series.reduce((sum, p) => sum + p.count, 0);
}

function _plotted(series: _Series, isCumulative: boolean): number[] {
  return series.map((p) => (isCumulative ? p.cumulative : p.count));
}

/** Units between horizontal grid lines for the largest value. */
function _gridStep(max: number): number {
  return Math.max(Math.ceil(max / 4), 1);
}

/** The left axis: 0, step, 2·step, … up to the top of the chart (at least 1). */
function _axisTicks(max: number): { top: number; ticks: number[] } {
  const step = _gridStep(max);
  const top = Math.max(max, 1);
  const ticks: number[] = [];
  for (let v = 0; v <= top; v += step) ticks.push(v);
  return { top, ticks };
}

/** The abbreviation under a point, from the app's own table; none outside the series. */
function _monthLabel(series: _Series, index: number): string {
  const point = Number.isInteger(index) ? series[index] : undefined;
  return point ? _MONTHS[point.month.getMonth()] : '';
}

/** "Mar 2026", a line break, the value as a whole number. */
function _tooltipText(month: Date, value: number): string {
  return `${_MONTHS[month.getMonth()]} ${month.getFullYear()}\n${Math.trunc(value)}`;
}

/** One series, asked once for the run: the window and the figures are those of the first visit. */
function _seriesProvider(label: string, series: _SeriesName): AsyncProvider<_Series> {
  return asyncProvider(
    async (_get, { signal }) => {
      const now = new Date();
      const reply = await backend()
        .rpc('admin_monthly_counts', { p_series: series, p_start: toUtcIso(_windowStart(now)) })
        .abortSignal(signal);
      return _groupByMonth(unwrap(reply), now);
    },
    { label, memberScoped: true },
  );
}

export const memberGrowthProvider = _seriesProvider('memberGrowthProvider', 'members');
export const contentGrowthProvider = _seriesProvider('contentGrowthProvider', 'contents');
export const forumActivityProvider = _seriesProvider('forumActivityProvider', 'forum_posts');
export const completionGrowthProvider = _seriesProvider('completionGrowthProvider', 'completions');

const _cards: readonly {
  title: string;
  subtitle: string;
  provider: AsyncProvider<_Series>;
  color: string;
  isCumulative: boolean;
}[] = [
  {
    title: 'Miembros',
    subtitle: 'Crecimiento acumulado',
    provider: memberGrowthProvider,
    color: AppColors.teal,
    isCumulative: true,
  },
  {
    title: 'Contenido publicado',
    subtitle: 'Por mes',
    provider: contentGrowthProvider,
    color: AppColors.gold,
    isCumulative: false,
  },
  {
    title: 'Actividad en el foro',
    subtitle: 'Posts por mes',
    provider: forumActivityProvider,
    color: '#7B2FBE',
    isCumulative: false,
  },
  {
    title: 'Contenido completado',
    subtitle: 'Progreso de los miembros',
    provider: completionGrowthProvider,
    color: AppColors.green,
    isCumulative: true,
  },
];

const _SeriesContext = createContext<_Series>([]);

/** The touched month and value, in the chart's own tooltip box. */
const _Tooltip = function Tooltip(props: ChartsTooltipProps) {
  return (
    <ChartsTooltipContainer {...props} trigger="axis">
      <_TooltipText />
    </ChartsTooltipContainer>
  );
};

const _TooltipText = function TooltipText() {
  const series = useContext(_SeriesContext);
  const axis = useAxesTooltip()?.[0];
  const point = axis ? series[axis.dataIndex] : undefined;
  const value = axis?.seriesItems[0]?.value;
  if (!point || typeof value !== 'number') return null;
  return (
    <Box
      data-testid="chart-tooltip"
      sx={{ px: 1.5, py: 1, borderRadius: 1, backgroundColor: _TOOLTIP_BOX, boxShadow: 2 }}
    >
      <Typography
        sx={{ color: AppColors.white, fontWeight: 700, fontSize: 12, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {_tooltipText(point.month, value)}
      </Typography>
    </Box>
  );
};

const _CHART_HEIGHT = 180;
const _MARGIN = { top: 8, right: 8, bottom: 0, left: 0 };
const _BAR_WIDTH = 16;

/** The chart of a non-empty series: a line of running totals or monthly bars. */
function _buildChart(series: _Series, color: string, isCumulative: boolean, width: number): ReactNode {
  const values = _plotted(series, isCumulative);
  const { top, ticks } = _axisTicks(Math.max(...values));
  const indexes = series.map((_, i) => i);
  const leftWidth = isCumulative ? 32 : 28;
  const labelStyle = { fill: _LABEL_GREY };
  const xAxis = {
    data: indexes,
    height: 22,
    tickSize: 6,
    disableLine: true,
    disableTicks: true,
    tickLabelStyle: { ...labelStyle, fontSize: 9 },
    valueFormatter: (i: number) => _monthLabel(series, i),
  };
  const yAxis = [
    {
      min: 0,
      max: top,
      width: leftWidth,
      tickInterval: ticks,
      disableLine: true,
      disableTicks: true,
      tickLabelStyle: { ...labelStyle, fontSize: 10 },
      valueFormatter: (v: number) => String(Math.trunc(v)),
    },
  ];
  const sx = {
    '& .MuiChartsGrid-line': { stroke: _GRID_COLOR, strokeWidth: 0.5 },
  };
  const common = {
    height: _CHART_HEIGHT,
    margin: _MARGIN,
    grid: { horizontal: true },
    hideLegend: true,
    skipAnimation: true,
    slots: { tooltip: _Tooltip },
  };
  const chart = isCumulative ? (
    <LineChart
      {...common}
      xAxis={[{ ...xAxis, scaleType: 'point' }]}
      yAxis={yAxis}
      series={[{ data: values, color, curve: 'catmullRom', area: true, showMark: true, shape: 'circle' }]}
      sx={{
        ...sx,
        [`& .${lineClasses.linePlot} path`]: { strokeWidth: 2.5, strokeLinecap: 'round' },
        [`& .${lineClasses.areaPlot} path`]: { fill: alpha(color, 0.1), filter: 'none' },
        [`& .${lineClasses.mark}`]: { r: 3, fill: AppColors.white, stroke: color, strokeWidth: 2 },
      }}
    />
  ) : (
    <BarChart
      {...common}
      xAxis={[{ ...xAxis, scaleType: 'band', categoryGapRatio: _barGapRatio(width, leftWidth) }]}
      yAxis={yAxis}
      series={[{ data: values, color }]}
      borderRadius={4}
      sx={sx}
    />
  );
  return <_SeriesContext.Provider value={series}>{chart}</_SeriesContext.Provider>;
}

/** The gap between bands that leaves each of the twelve bars 16 px wide. */
function _barGapRatio(width: number, leftWidth: number): number {
  const band = (width - leftWidth - _MARGIN.left - _MARGIN.right) / 12;
  if (!(band > _BAR_WIDTH)) return 0;
  return 1 - _BAR_WIDTH / band;
}

const _ChartCard = function ChartCard({
  title,
  subtitle,
  series,
  color,
  isCumulative,
}: {
  title: string;
  subtitle: string;
  series: AsyncValue<_Series>;
  color: string;
  isCumulative: boolean;
}) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const figure = series.state === 'data' ? _headerFigure(series.value, isCumulative) : null;
  let area: ReactNode;
  if (series.state === 'loading') {
    area = <CircularProgress size={28} sx={{ color }} aria-label={`Cargando ${title}`} />;
  } else if (series.state === 'error') {
    area = <Typography sx={{ textAlign: 'center' }}>{`Error: ${errorText(series.error)}`}</Typography>;
  } else if (series.value.length === 0) {
    area = <Typography sx={{ color: AppColors.grey }}>Sin datos</Typography>;
  } else {
    area = width > 0 ? _buildChart(series.value, color, isCumulative, width) : null;
  }
  const centred = series.state !== 'data' || series.value.length === 0;
  return (
    <Paper component="section" aria-label={title} variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontFamily: headingFont, fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.grey }}>{subtitle}</Typography>
        </Box>
        {figure !== null && (
          <Typography
            data-testid="chart-figure"
            sx={{ fontFamily: headingFont, fontWeight: 700, fontSize: 24, color, lineHeight: 1.2 }}
          >
            {String(figure)}
          </Typography>
        )}
      </Box>
      <Box
        ref={ref}
        sx={{
          height: _CHART_HEIGHT,
          ...(centred ? { display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
        }}
      >
        {area}
      </Box>
    </Paper>
  );
};

const _CardSlot = function CardSlot({ card }: { card: (typeof _cards)[number] }) {
  const series = useAsyncValue(card.provider);
  return (
    <_ChartCard
      title={card.title}
      subtitle={card.subtitle}
      series={series}
      color={card.color}
      isCumulative={card.isCumulative}
    />
  );
};

export function AdminStatsScreen() {
  return (
    <ScreenScaffold title="Estadísticas">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {_cards.map((c) => (
          <_CardSlot key={c.title} card={c} />
        ))}
      </Box>
    </ScreenScaffold>
  );
}

/** The screen's arithmetic and its card, for their tests. */
export const statsRulesForTests = {
  windowStart: _windowStart,
  groupByMonth: _groupByMonth,
  headerFigure: _headerFigure,
  gridStep: _gridStep,
  axisTicks: _axisTicks,
  monthLabel: _monthLabel,
  tooltipText: _tooltipText,
  ChartCard: _ChartCard,
};
