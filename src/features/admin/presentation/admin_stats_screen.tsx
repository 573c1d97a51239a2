// The administrators' statistics: four monthly chart cards of the community over the last twelve
// months. The backend counts every row of each series (no reply cut at 1000 rows); the months and
// running totals are laid out here.
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { asyncProvider, useAsyncValue, type AsyncProvider, type AsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { useMeasuredWidth } from '../../../core/widgets/measured_width';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { CHART_HEIGHT, groupByMonth, headerFigure, windowStart, type Series } from './admin_stats_rules';
import { statsAdminRepository, type SeriesName } from '../data/stats_admin_repository';

// The chart library comes with the first chart drawn; the route's own chunk stays small.
const _StatsChart = lazy(() => import('./admin_stats_chart').then((m) => ({ default: m.StatsChart })));

/** One series, asked once for the run: the window and the figures are those of the first visit. */
function _seriesProvider(label: string, series: SeriesName): AsyncProvider<Series> {
  // The request runs when the provider is read, not when this function is called, so creating the
  // four providers below loads nothing.
  return asyncProvider(
    async (_get, { signal }) => {
      // One `now` serves both the request's start and the layout of the reply. Were it read again
      // afterwards, a request that crossed midnight at a month's end would be seeded for one
      // window and laid out over the next.
      const now = new Date();
      const reply = await statsAdminRepository().monthlyCounts(series, windowStart(now), signal);
      // Throws on a malformed reply, which leaves the provider in error and shows on its card
      // alone.
      return groupByMonth(reply, now);
    },
    { label, memberScoped: true },
  );
}

/**
 * Created once at module level, so the cards and the tests that import them read the same
 * providers.
 */
export const memberGrowthProvider = _seriesProvider('memberGrowthProvider', 'members');
export const contentGrowthProvider = _seriesProvider('contentGrowthProvider', 'contents');
export const forumActivityProvider = _seriesProvider('forumActivityProvider', 'forum_posts');
export const completionGrowthProvider = _seriesProvider('completionGrowthProvider', 'completions');

/**
 * The cards in the order shown. `title` is also the React key of the card and the accessible name
 * of its section, so it must stay unique. `isCumulative` decides both the large figure and the
 * kind of chart: true gives the last running total over a line, false the twelve months' sum over
 * bars.
 */
const _cards: readonly {
  title: string;
  subtitle: string;
  provider: AsyncProvider<Series>;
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

/**
 * Fills the height of its parent and centres itself, so the chart area needs no centring of its
 * own while it loads.
 */
const _Spinner = function Spinner({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} sx={{ color }} aria-label={label} />
    </Box>
  );
};

/** The chart of a non-empty series: a line of running totals or monthly bars. */
function _buildChart(series: Series, color: string, isCumulative: boolean, width: number): ReactNode {
  // The boundary encloses just the chart, so the card's title and figure stay in view while the
  // chart's code is fetched. The caller has already ruled out an empty series and a width of 0.
  return (
    <Suspense fallback={<_Spinner color={color} label="Cargando grafico" />}>
      <_StatsChart series={series} color={color} isCumulative={isCumulative} width={width} />
    </Suspense>
  );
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
  series: AsyncValue<Series>;
  color: string;
  isCumulative: boolean;
}) {
  // Measures the chart area's box, which is rendered in every state, so the measurement does not
  // have to wait for the data.
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // Null while loading, on error and for a series with no rows. A figure of 0 is real, for
  // instance when all rows are older than the window of a bar card, which is why the header tests
  // for null and not for a falsy value.
  const figure = series.state === 'data' ? headerFigure(series.value, isCumulative) : null;
  let area: ReactNode;
  // Loading and error are dealt with first, as `value` can be read only in the remaining state.
  if (series.state === 'loading') {
    area = <_Spinner color={color} label={`Cargando ${title}`} />;
  } else if (series.state === 'error') {
    area = <Typography sx={{ textAlign: 'center' }}>{`Error: ${errorText(series.error)}`}</Typography>;
  } else if (series.value.length === 0) {
    // An empty series means the table has no rows at all. Twelve months of zeros is not empty and
    // still draws its chart.
    area = <Typography sx={{ color: AppColors.grey }}>Sin datos</Typography>;
  } else {
    // Bar gaps are worked out from the width, so nothing is drawn until it is above 0. At 400, a
    // bar card has (400 − 28 − 8) / 12 ≈ 30.3 px per month for a 16 px bar.
    area = width > 0 ? _buildChart(series.value, color, isCumulative, width) : null;
  }
  // Just the two text states are centred by the box; the spinner centres itself and the chart
  // takes the box's full width as a normal block.
  const centred = series.state === 'error' || (series.state === 'data' && series.value.length === 0);
  return (
    <Paper component="section" aria-label={title} variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="heading" component="h2" sx={{ fontSize: 16 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.grey }}>{subtitle}</Typography>
        </Box>
        {figure !== null && (
          <Typography
            variant="heading"
            data-testid="chart-figure"
            sx={{ fontSize: 24, color, lineHeight: 1.2 }}
          >
            {String(figure)}
          </Typography>
        )}
      </Box>
      <Box
        ref={ref}
        sx={{
          height: CHART_HEIGHT,
          ...(centred ? { display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
        }}
      >
        {area}
      </Box>
    </Paper>
  );
};

/**
 * One component per card gives each its own subscription, so a slow or failed series leaves the
 * other three cards as they are.
 */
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

/** The card, for its tests. */
export const chartCardForTests = _ChartCard;
