// The administrators' start screen: six community counters and the links to each administration screen.
import BarChart from '@mui/icons-material/BarChart';
import CardMembership from '@mui/icons-material/CardMembership';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Forum from '@mui/icons-material/Forum';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import People from '@mui/icons-material/People';
import PersonOff from '@mui/icons-material/PersonOff';
import School from '@mui/icons-material/School';
import { Box, ButtonBase, CircularProgress, Paper, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { countRows } from '../../../core/backend/call';
import { useNav } from '../../../core/router/navigation';
import { asyncProvider, useAsyncValue, type AsyncProvider, type AsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { useMeasuredWidth } from '../../../core/widgets/measured_width';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { countExMembers, menuStacked, monthStartIso, statColumns } from './admin_hub_rules';

/**
 * The component itself, not a rendered element, so each card can give it its own sx colour.
 */
type Icon = ComponentType<SvgIconProps>;

// Loaded once for the run (a failure stays); dropped with the login that read them.
function counter(label: string, load: () => Promise<number>): AsyncProvider<number> {
  return asyncProvider(load, { label, memberScoped: true });
}

/**
 * Reads active_members, whereas the "Miembros" screen applies isActiveMember to the loaded rows; a
 * change to who counts as active concerns both places.
 */
const _totalMembersProvider = counter('_totalMembersProvider', () => countRows('active_members'));
/**
 * The three counts are passed as functions, not results, so no query starts until countExMembers
 * calls it. The combining rule lives there; this place only says which rows each count covers.
 */
const _exMembersProvider = counter('_exMembersProvider', () =>
  countExMembers({
    all: () => countRows('members'),
    active: () => countRows('active_members'),
    founders: () => countRows('members', (q) => q.eq('is_founder', true)),
  }),
);
/**
 * Counts the status "active" alone. A "trial" subscription adds nothing here, although
 * isActiveMember accepts it, so this figure can be lower than the number of running subscriptions.
 */
const _activeSubscriptionsProvider = counter('_activeSubscriptionsProvider', () =>
  countRows('subscriptions', (q) => q.eq('status', 'active')),
);
/**
 * Any publication date counts, a future one included, since the filter only excludes rows without
 * a date.
 */
const _contentItemsProvider = counter('_contentItemsProvider', () =>
  countRows('contents', (q) => q.not('published_at', 'is', null)),
);
/**
 * monthStartIso is called inside the loader, so the month is the one at the time of the query and
 * not at the time this module was loaded.
 */
const _forumPostsThisMonthProvider = counter('_forumPostsThisMonthProvider', () =>
  countRows('forum_posts', (q) => q.gte('created_at', monthStartIso())),
);
/**
 * Counts progress rows, not distinct contents or members: a member with three completed rows adds
 * three.
 */
const _completedActivitiesProvider = counter('_completedActivitiesProvider', () =>
  countRows('content_progress', (q) => q.eq('status', 'completed')),
);

/**
 * The array order is the order on screen and in hubCountersForTests. The label doubles as the
 * React key in the grid, so two entries must not share one.
 */
const _stats: readonly { label: string; icon: Icon; provider: AsyncProvider<number>; color: string }[] = [
  { label: 'Miembros', icon: People, provider: _totalMembersProvider, color: AppColors.teal },
  { label: 'Ex miembros', icon: PersonOff, provider: _exMembersProvider, color: AppColors.grey },
  {
    label: 'Suscripciones',
    icon: CardMembership,
    provider: _activeSubscriptionsProvider,
    color: AppColors.gold,
  },
  { label: 'Contenidos', icon: LibraryBooks, provider: _contentItemsProvider, color: '#7B2FBE' },
  {
    label: 'Posts este mes',
    icon: Forum,
    provider: _forumPostsThisMonthProvider,
    color: '#1976D2',
  },
  {
    label: 'Completados',
    icon: CheckCircle,
    provider: _completedActivitiesProvider,
    color: AppColors.green,
  },
];

/**
 * The route is both the target of the tap and the React key, so it has to be unique in this list.
 */
const _menu: readonly { label: string; icon: Icon; route: string; color: string }[] = [
  { label: 'Contenido', icon: LibraryBooks, route: '/admin/contenido', color: AppColors.teal },
  { label: 'Sesiones', icon: LocalFireDepartment, route: '/admin/sesiones', color: AppColors.gold },
  { label: 'Miembros', icon: People, route: '/admin/miembros', color: '#1976D2' },
  { label: 'Estadisticas', icon: BarChart, route: '/admin/estadisticas', color: '#7B2FBE' },
  { label: 'Cursos', icon: School, route: '/admin/cursos', color: AppColors.green },
];

/**
 * In pixels, and therefore written as `${GAP}px` where it is used. A bare number for gap in sx is
 * multiplied by the theme's spacing, so 8 would become 64px with the default of 8.
 */
const GAP = 8;

/**
 * Shows one of three things for the value: a spinner, a red "--" after a failure, or the number. A
 * count of 0 is printed as "0" and so stays distinct from a failure. The middle box has a minimum
 * height of 32, so the card hardly moves when the 20px spinner gives way to the figure.
 */
const _StatCard = function StatCard({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: Icon;
  label: string;
  value: AsyncValue<number>;
  color: string;
}) {
  return (
    <Paper
      variant="outlined"
      data-testid="stat-card"
      sx={{ p: 2, borderRadius: 3, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Icon sx={{ color }} />
      <Box sx={{ minHeight: 32, display: 'flex', alignItems: 'center' }}>
        {value.state === 'loading' ? (
          <CircularProgress size={20} thickness={5} sx={{ color }} aria-label={`Cargando ${label}`} />
        ) : value.state === 'error' ? (
          <Typography sx={{ fontSize: 24, fontWeight: 700, color: AppColors.errorRed }}>--</Typography>
        ) : (
          <Typography sx={{ fontSize: 24, fontWeight: 700, color }}>{String(value.value)}</Typography>
        )}
      </Box>
      <Typography noWrap sx={{ color: AppColors.grey, fontSize: 14 }}>
        {label}
      </Typography>
    </Paper>
  );
};

/**
 * One component per counter, so each has its own useAsyncValue call. A slow or failed counter then
 * affects its own card only, and the others show their figures as they arrive.
 */
const _StatSlot = function StatSlot({ stat }: { stat: (typeof _stats)[number] }) {
  const value = useAsyncValue(stat.provider);
  return <_StatCard icon={stat.icon} label={stat.label} value={value} color={stat.color} />;
};

/**
 * The columns follow the measured width of the grid itself, not that of the window. The minmax(0,
 * 1fr) tracks keep the columns equal, because a long label cannot push its own column wider.
 */
const _StatsGrid = function StatsGrid() {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const columns = statColumns(width);
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GAP}px` }}
    >
      {_stats.map((s) => (
        <_StatSlot key={s.label} stat={s} />
      ))}
    </Box>
  );
};

/**
 * With flex 1 and a minimum width of 0 the cards share a row equally, and a label that does not
 * fit is cut with an ellipsis. The whole surface is the button, and the icon's tile is tinted with
 * the entry's colour at 12 percent.
 */
const _AdminMenuCard = function AdminMenuCard({
  icon: Icon,
  label,
  color,
  route,
}: {
  icon: Icon;
  label: string;
  color: string;
  route: string;
}) {
  const nav = useNav();
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, flex: 1, minWidth: 0 }}>
      <ButtonBase
        onClick={() => nav.go(route)}
        sx={{ width: '100%', p: 2, gap: 1.5, justifyContent: 'flex-start', borderRadius: 3 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: alpha(color, 0.12),
          }}
        >
          <Icon sx={{ color }} />
        </Box>
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {label}
        </Typography>
      </ButtonBase>
    </Paper>
  );
};

/**
 * The same box serves both layouts and only its direction and gap change: 6px between stacked
 * cards, 8px side by side. The measured element is thus never replaced, and the width keeps being
 * followed when the layout switches.
 */
const _AdminMenu = function AdminMenu() {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const stacked = menuStacked(width);
  return (
    <Box
      ref={ref}
      component="nav"
      aria-label="Administración"
      data-stacked={stacked}
      sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: stacked ? '6px' : `${GAP}px` }}
    >
      {_menu.map((m) => (
        <_AdminMenuCard key={m.route} {...m} />
      ))}
    </Box>
  );
};

/**
 * Only stacks the two blocks. Each measures its own width and they share no state, so either can
 * be moved or changed without the other.
 */
export function AdminScreen() {
  return (
    <ScreenScaffold title="Administración">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <_StatsGrid />
        <_AdminMenu />
      </Box>
    </ScreenScaffold>
  );
}

/** The six counters in the order shown, exposed for their data tests. */
export const hubCountersForTests = _stats.map((s) => ({ label: s.label, provider: s.provider }));
