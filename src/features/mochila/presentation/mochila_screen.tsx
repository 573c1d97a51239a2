// The tools hub of "Tu Mochila": the wellbeing streak, the four daily tools with their counts and
// the way to the shop. It only reads; tools and shop are pushed so that back returns here.
import BackpackOutlined from '@mui/icons-material/BackpackOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import {
  alpha,
  AppBar,
  Box,
  ButtonBase,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import type { ComponentType } from 'react';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue } from '../../../core/state';
import { useScrolledUnder } from '../../../core/theme/app_bar_scroll';
import { AppColors } from '../../../core/theme/app_colors';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { useMeasuredWidth } from '../../../core/widgets/measured_width';
import {
  behaviorLogsProvider,
  walkStats7dProvider,
  wellbeingEntriesProvider,
  wellbeingStreakProvider,
} from '../data/mochila_providers';
import { countLine, streakChipText, TILE_GAP, toolCounts, toolGrid } from './mochila_texts';

/**
 * Draws the hub page from four async providers and sends taps on to other routes. The screen
 * component folds the four provider values into one counts object, then passes the streak to the
 * header and the whole object to the tool grid. The grid picks each card's number by the tool's
 * key, and the card builds its route from that same key. The pieces below the screen hold no data
 * of their own; they redraw when the counts or the measured width change.
 */
interface _ToolInfo {
  key: string;
  outlinedIcon: ComponentType<SvgIconProps>;
  title: string;
  color: string;
}

/**
 * The array order is the order of the cards. Each `key` does two jobs: "paseo" opens
 * /mochila/paseo and also looks up `counts.paseo`. Changing a key therefore needs the same change
 * in the route and in the counts; a key absent from the counts raises no error and just shows as
 * 0.
 */
const _tools: readonly _ToolInfo[] = [
  { key: 'conducta', outlinedIcon: PsychologyOutlined, title: 'Registro de Conducta', color: '#7B1FA2' },
  { key: 'paseo', outlinedIcon: DirectionsWalkOutlined, title: 'Paseos', color: AppColors.green },
  { key: 'bienestar', outlinedIcon: FavoriteBorder, title: 'Diario de Bienestar', color: '#D32F2F' },
  { key: 'nutricion', outlinedIcon: CalculateOutlined, title: 'Calculadora de Nutricion', color: '#E65100' },
];

/**
 * Fills a grid cell of fixed height, so content that doesn't fit is cut off instead of stretching
 * the row. The title is held to two lines, and the growing empty box under it pushes the count to
 * the bottom edge, which lines the counts up across a row. A count of 0 or less is plain grey;
 * from 1 upwards it is semibold in the tool's colour.
 */
const _ToolCard = function ToolCard({ tool, count }: { tool: _ToolInfo; count: number }) {
  const nav = useNav();
  // JSX takes a lowercase tag for an HTML element, so the icon component needs a capitalised local
  // name.
  const Icon = tool.outlinedIcon;
  return (
    <ButtonBase
      data-testid="tool-card"
      onClick={() => nav.push(`/mochila/${tool.key}`)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: 1,
        p: 2,
        height: '100%',
        width: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: 4,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        transition: 'box-shadow 150ms ease',
        '&:hover': { boxShadow: 2 },
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(tool.color, 0.12),
        }}
      >
        <Icon sx={{ color: tool.color }} />
      </Box>
      <Typography
        component="h3"
        sx={{
          fontWeight: 700,
          color: AppColors.ink,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tool.title}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {count <= 0 ? (
        <Typography sx={{ fontSize: '0.875rem', color: AppColors.grey }}>{countLine(count)}</Typography>
      ) : (
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 600, color: tool.color }}>
          {countLine(count)}
        </Typography>
      )}
    </ButtonBase>
  );
};

/**
 * Lays the cards out by the width of its own box, not of the window. `toolGrid` turns that width
 * into a column count and a tile height, and the height is applied to every row. With 2 columns,
 * for example, the four tools fill two rows, and the grid is two tile heights plus one gap tall.
 * The zero minimum in the column template lets columns shrink below their content's width, so a
 * long word can't push the grid wider than the page.
 */
const _ToolGrid = function ToolGrid({ counts }: { counts: Record<string, number> }) {
  // The ref must stay on the grid box, as that is the element measured. The first render happens
  // before the box exists, so `toolGrid` also has to cope with the width given before any
  // measurement.
  const [measureRef, width] = useMeasuredWidth<HTMLDivElement>();
  const grid = toolGrid(width);
  return (
    <Box
      ref={measureRef}
      data-testid="tool-grid"
      data-columns={grid.columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
        gridAutoRows: `${grid.tileHeight}px`,
        gap: `${TILE_GAP}px`,
      }}
    >
      {_tools.map((tool) => (
        <_ToolCard key={tool.key} tool={tool} count={counts[tool.key] ?? 0} />
      ))}
    </Box>
  );
};

/**
 * Shows the fixed introduction and, below it, the streak when there is text for it.
 */
const _Header = function Header({ streak }: { streak: number }) {
  // The rule for when a streak deserves a chip lives in `streakChipText`. On null the whole chip
  // is left out, so no empty pill with a lone flame remains.
  const chip = streakChipText(streak);
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 4,
        border: `1px solid ${alpha(AppColors.teal, 0.25)}`,
        background: `linear-gradient(135deg, ${alpha(AppColors.teal, 0.1)}, ${alpha(AppColors.gold, 0.12)})`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(AppColors.teal, 0.15),
          }}
        >
          <BackpackOutlined sx={{ color: AppColors.teal }} />
        </Box>
        <Box>
          <Typography variant="heading" component="h2" sx={{ fontSize: '1.125rem', color: AppColors.ink }}>
            Herramientas de cada dia
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', color: AppColors.grey }}>
            Registra, calcula y observa el bienestar de vuestro vinculo.
          </Typography>
        </Box>
      </Box>
      {chip !== null && (
        <Box
          data-testid="streak-chip"
          sx={{
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: 999,
            backgroundColor: alpha(AppColors.gold, 0.2),
          }}
        >
          <LocalFireDepartment sx={{ fontSize: 18, color: AppColors.gold }} />
          <Typography component="span" sx={{ fontSize: '0.875rem', fontWeight: 700, color: AppColors.ink }}>
            {chip}
          </Typography>
        </Box>
      )}
    </Box>
  );
};

/**
 * The whole panel is a single button, so icon, texts and chevron share one tap target and one
 * focus stop. The text box takes the spare width, which keeps the chevron at the right edge.
 */
const _TiendaBanner = function TiendaBanner() {
  const nav = useNav();
  return (
    <ButtonBase
      data-testid="tienda-banner"
      onClick={() => nav.push('/tienda')}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        textAlign: 'left',
        backgroundColor: alpha(AppColors.gold, 0.12),
        border: `1px solid ${alpha(AppColors.gold, 0.5)}`,
      }}
    >
      <StorefrontOutlined sx={{ color: AppColors.gold }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>Tienda Orvenda</Typography>
        <Typography sx={{ fontSize: '0.875rem', color: AppColors.grey }}>
          eBooks y recursos para ir mas alla.
        </Typography>
      </Box>
      <ChevronRight sx={{ color: AppColors.gold }} />
    </ButtonBase>
  );
};

/**
 * Has no loading or error branch of its own: the page is drawn at once, whatever state the four
 * reads are in, and is drawn again as their values change.
 */
export function MochilaScreen() {
  const nav = useNav();
  const scrolledUnder = useScrolledUnder();
  // The async values are handed over whole, not unwrapped, so what a loading or failed read counts
  // as is decided in `toolCounts`. The hooks sit inside an object literal but still run
  // unconditionally and in the same order on each render, as React requires; don't put one behind
  // a condition.
  const counts = toolCounts({
    behaviorLogs: useAsyncValue(behaviorLogsProvider),
    walkStats: useAsyncValue(walkStats7dProvider),
    wellbeingEntries: useAsyncValue(wellbeingEntriesProvider),
    streak: useAsyncValue(wellbeingStreakProvider),
  });
  // The counts object goes to the grid with its `streak` entry included. That does no harm, since
  // the grid looks up only the keys of `_tools` and none of them is "streak".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={scrolledUnder ? 1 : 0}>
        <Toolbar>
          <Tooltip title="Inicio">
            <IconButton edge="start" aria-label="Inicio" onClick={() => nav.go('/')} sx={{ mr: 1 }}>
              <HomeOutlined />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700 }}>
            Tu Mochila
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Breadcrumbs items={[{ label: 'Inicio', route: '/' }, { label: 'Tu Mochila' }]} />
        <_Header streak={counts.streak} />
        <Typography
          variant="heading"
          component="h2"
          sx={{
            fontSize: '1.125rem',
            color: AppColors.ink,
            mt: 3,
            mb: 1.5,
          }}
        >
          Herramientas
        </Typography>
        <_ToolGrid counts={counts} />
        <Box sx={{ height: 28 }} />
        <_TiendaBanner />
      </Box>
    </Box>
  );
}
