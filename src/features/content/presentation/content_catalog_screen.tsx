/*
 * Draws the content library's entry page: a grid of section cards, each with an icon, a name and a
 * badge of its counts. Section rows and per-section totals come from two shared providers; one
 * derived provider joins them for the cards and another picks out the completed numbers. _Body
 * waits for the sections and the member's clans, filters the sections by slug and passes the rest
 * to _Grid, which cuts them into rows by window width. A tap follows categoryRoute, while
 * administrators also get an edit button whose save reloads both base providers. The rules for
 * columns, rows, visibility, badges and routes are plain functions without state.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Chat from '@mui/icons-material/Chat';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Favorite from '@mui/icons-material/Favorite';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import GroupWork from '@mui/icons-material/GroupWork';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalLibrary from '@mui/icons-material/LocalLibrary';
import Park from '@mui/icons-material/Park';
import Pets from '@mui/icons-material/Pets';
import Search from '@mui/icons-material/Search';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import Star from '@mui/icons-material/Star';
import Timeline from '@mui/icons-material/Timeline';
import { Box, IconButton, Tooltip, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ComponentType } from 'react';
import { agilityIconUrl, farmAnimalsIconUrl } from '../../../assets/icons';
import { useNav } from '../../../core/router/navigation';
import {
  asyncProvider,
  invalidate,
  useAsyncValue,
  type AppStore,
  type AsyncProvider,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { rowColor } from '../../../core/theme/hex_color';
import { LayoutType, layoutTypeForWidth, useWindowWidth } from '../../../core/widgets/adaptive_layout';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { cardTitleButton, InteractiveCard } from '../../../core/widgets/interactive_card';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { StaggeredItem } from '../../../core/widgets/staggered_list';
import { TintedSvg } from '../../../core/widgets/tinted_svg';
import { ascendingSections, categoriesProvider, type Category } from '../../../shared/providers/categories_provider';
import {
  hasClanAccessProvider,
  isAdminProvider,
  memberClansProvider,
} from '../../../shared/providers/member_provider';
import { contentRepository } from '../data/content_providers';
import { sectionTotalsProvider } from '../data/section_totals_provider';
import { showEditFieldsDialog } from './edit_fields_dialog';

/** A section with "content_count": its published items. */
type CountedSection = Category & { content_count: number };

/** The sections, in ascending `sort_order`, each with "content_count": its published items. */
const categoriesWithCountProvider: AsyncProvider<CountedSection[]> = asyncProvider(
  async (get) => {
    // The sections and the counts load together; the counts come as one reply of totals.
    const [sections, totals] = await Promise.all([
      get(categoriesProvider.future),
      get(sectionTotalsProvider.future),
    ]);
    // A section without an entry in the totals counts as 0 and so gets no badge. If either of the
    // two loads fails, Promise.all rejects and _Body shows its error state.
    return ascendingSections(sections).map((row) => ({
      ...row,
      content_count: totals.get(row.id)?.total ?? 0,
    }));
  },
  { memberScoped: true, label: 'categoriesWithCountProvider' },
);

/** Section id to the number of its items the member completed; empty without a member row. */
const completedPerCategoryProvider: AsyncProvider<ReadonlyMap<string, number>> = asyncProvider(
  async (get) => {
    // Reads the same totals provider as the grid above, so the published and completed numbers on
    // a card come from one source.
    const totals = await get(sectionTotalsProvider.future);
    return new Map([...totals].map(([id, t]) => [id, t.completed]));
  },
  { memberScoped: true, label: 'completedPerCategoryProvider' },
);

/** Reloads the grid, counts included, and the sections wherever else they show. */
function reloadCatalog(store: AppStore): void {
  // Invalidates the two sources and not the derived providers: both of those read their data
  // through get, so they follow. Used after a saved edit and by the retry button, where either
  // source may be the one that failed.
  invalidate(store, sectionTotalsProvider);
  invalidate(store, categoriesProvider);
}

/** Columns of the grid at a window width: 3 expanded, 2 medium, else 1. */
function catalogColumns(width: number): number {
  // Takes the width as an argument, without a hook, so the breakpoints stay in layoutTypeForWidth
  // and the rule can be checked with plain numbers.
  const layout = layoutTypeForWidth(width);
  return layout === LayoutType.expanded ? 3 : layout === LayoutType.medium ? 2 : 1;
}

/** The list cut into rows of `columns` items; the last row may be shorter. */
function chunkRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  // Seven items in 3 columns give rows of 3, 3 and 1, and an empty list gives no rows. The step
  // must be at least 1, since with 0 the index would never advance; catalogColumns returns 1, 2 or
  // 3.
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** Drops "bienvenida" always and "clanes" without clan access; the order stays. */
function visibleSections<T extends Pick<Category, 'slug'>>(rows: readonly T[], hasClanAccess: boolean): T[] {
  // A section with no slug equals neither name and is kept. The filter returns a new array, so the
  // provider's rows stay untouched.
  return rows.filter((r) => {
    const slug = r.slug;
    return slug !== 'bienvenida' && (hasClanAccess || slug !== 'clanes');
  });
}

/**
 * The kind decides the styling in _Count and the text is ready to show. A new kind needs its own
 * case there as well as a branch in countBadge.
 */
export type CountBadge =
  | { kind: 'none' }
  | { kind: 'total'; text: string }
  | { kind: 'progress'; text: string }
  | { kind: 'completed'; text: 'Completado' };

/** What a section card shows of its counts. */
function countBadge(total: number, done: number): CountBadge {
  // Checked first, so a section with no published items has no badge, even if a completed number
  // is still reported for it.
  if (total < 1) return { kind: 'none' };
  // Nothing completed shows the bare total: 5 items with 0 done give "5", not "0/5".
  if (done <= 0) return { kind: 'total', text: String(total) };
  // With 2 of 5 done the text is "2/5". A done count equal to or above the total falls through to
  // the last line, so 6 of 5 reads "Completado" and not "6/5".
  if (done < total) return { kind: 'progress', text: `${done}/${total}` };
  return { kind: 'completed', text: 'Completado' };
}

/** Where a tap on a section leads, first match wins. */
function categoryRoute(row: Pick<Category, 'id' | 'icon_name' | 'slug'>): string {
  // The icon is tested before the slug, so a section with the star icon leads to the discounts
  // even if its slug is "reto-mensual".
  if (row.icon_name === 'star') return '/discounts';
  if (row.slug === 'reto-mensual') return '/challenges';
  return `/content/category/${row.id}`;
}

/**
 * Icons drawn from image files, keyed by the section's icon_name. _buildCategoryIcon looks here
 * before the Material table, so a name present in both would use the image.
 */
const _svgIcons: Readonly<Record<string, string>> = {
  sports_esports: agilityIconUrl,
  diversity_3: farmAnimalsIconUrl,
};

/**
 * The keys are the values stored in icon_name and must match them exactly; a name missing here and
 * in _svgIcons ends as the outlined folder.
 */
const _materialIcons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  local_fire_department: LocalFireDepartment,
  pets: Pets,
  timeline: Timeline,
  chat: Chat,
  park: Park,
  home: Home,
  self_improvement: SelfImprovement,
  emoji_events: EmojiEvents,
  card_giftcard: CardGiftcard,
  group_work: GroupWork,
  favorite: Favorite,
  star: Star,
};

/** The Material icon of a section's `icon_name`; the outlined folder for any other. */
function _iconFromName(name: string): ComponentType<SvgIconProps> {
  // hasOwn keeps names that every object inherits, such as "constructor", from being found in the
  // table and rendered as if they were components.
  return Object.hasOwn(_materialIcons, name) ? _materialIcons[name] : FolderOutlined;
}

/**
 * Draws the section's icon on a pale square of its own colour. Callers turn a missing icon_name
 * into empty text, which is in neither table and so gives the folder.
 */
function _buildCategoryIcon(iconName: string, color: string) {
  const svg = Object.hasOwn(_svgIcons, iconName) ? _svgIcons[iconName] : null;
  // Exactly one of svg and Icon is set, and the markup below picks its branch by testing svg for
  // null.
  const Icon = svg === null ? _iconFromName(iconName) : null;
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: 3,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: alpha(color, 0.12),
      }}
    >
      {svg !== null ? (
        <TintedSvg src={svg} color={color} size={26} />
      ) : (
        Icon && <Icon data-testid="section-icon" sx={{ color, fontSize: 26 }} />
      )}
    </Box>
  );
}

function _showEditCategoryDialog(store: AppStore, category: Category) {
  showEditFieldsDialog(
    'Editar seccion',
    [
      { key: 'name', label: 'Nombre', initial: category.name },
      { key: 'description', label: 'Descripcion', initial: category.description ?? '', lines: 3 },
    ],
    async ({ name, description }) => {
      // Both fields are sent on every save, so clearing the description stores empty text. A
      // rejection passes to the dialog, and the reload below is skipped.
      await contentRepository().updateSection(category.id, {
        name: name.trim(),
        description: description.trim(),
      });
      reloadCatalog(store);
    },
  );
}

/**
 * Shared by the progress and completed badges, which add their own colours; a bare total is plain
 * grey text without a chip.
 */
const chipSx = {
  px: 1,
  py: 0.25,
  borderRadius: 2,
  fontSize: '0.75rem',
  fontWeight: 700,
  whiteSpace: 'nowrap',
};

/**
 * Turns a badge into markup and makes no decision about numbers, which stays in countBadge.
 */
const _Count = function Count({ badge }: { badge: CountBadge }) {
  switch (badge.kind) {
    case 'none':
      return null;
    case 'total':
      return <Typography sx={{ color: AppColors.grey, fontSize: '0.875rem' }}>{badge.text}</Typography>;
    case 'progress':
      return (
        <Box sx={{ ...chipSx, color: AppColors.teal, backgroundColor: alpha(AppColors.teal, 0.08) }}>
          {badge.text}
        </Box>
      );
    case 'completed':
      return (
        <Box sx={{ ...chipSx, color: AppColors.green, backgroundColor: alpha(AppColors.green, 0.12) }}>
          {badge.text}
        </Box>
      );
  }
};

/**
 * One section's card in two forms. For a member the whole card is the control and ends in a
 * chevron; for an administrator it holds an edit button, so the title becomes the keyboard way in
 * and InteractiveCard is told through holdsActions.
 */
const _CategoryCard = function CategoryCard({ category }: { category: CountedSection }) {
  const nav = useNav();
  const store = useStore();
  const completed = useAsyncValue(completedPerCategoryProvider).value;
  const isAdmin = useAtomValue(isAdminProvider);
  const color = rowColor(category);
  // While the completed numbers are missing, done is 0 and the badge shows the plain total: a
  // section of 8 reads "8" first and "3/8" once a 3 arrives.
  const badge = countBadge(category.content_count, completed?.get(category.id) ?? 0);
  // Shared by the card's tap and the administrator's title button, so both lead to the same route.
  const open = () => nav.go(categoryRoute(category));
  return (
    <InteractiveCard borderRadius={16} onTap={open} holdsActions={isAdmin}>
      <Box data-testid="section-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        {_buildCategoryIcon(category.icon_name ?? '', color)}
        <Typography
          variant="heading"
          {...(isAdmin ? cardTitleButton(open) : {})}
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            color: AppColors.ink,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {category.name}
        </Typography>
        <_Count badge={badge} />
        {isAdmin ? (
          <IconButton
            aria-label="Editar seccion"
            size="small"
            // The card's own tap must not fire from its edit button.
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
            onClick={() => _showEditCategoryDialog(store, category)}
          >
            <EditOutlined sx={{ color: AppColors.grey }} fontSize="small" />
          </IconButton>
        ) : (
          <ChevronRight sx={{ color: alpha(AppColors.grey, 0.4) }} />
        )}
      </Box>
    </InteractiveCard>
  );
};

const _Grid = function Grid({ rows }: { rows: readonly CountedSection[] }) {
  // Follows the window width. The column count is part of each row's key below, so crossing a
  // breakpoint mounts the rows afresh instead of reusing ones with other cells.
  const columns = catalogColumns(useWindowWidth());
  // Each row gets as many cells as there are columns, even where no card is left. With 7 sections
  // in 3 columns the last row has one card and two blank cells, which keep that card at a third of
  // the width instead of stretching it.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Breadcrumbs items={[{ label: 'Inicio', route: '/' }, { label: 'Contenido' }]} />
      {chunkRows(rows, columns).map((cells, r) => (
        <StaggeredItem key={`${columns}-${r}`} index={r}>
          <Box data-testid="section-row" sx={{ display: 'flex', gap: 1.5 }}>
            {Array.from({ length: columns }, (_, c) => (
              <Box key={c} sx={{ flex: '1 1 0', minWidth: 0 }}>
                {cells[c] && <_CategoryCard category={cells[c]} />}
              </Box>
            ))}
          </Box>
        </StaggeredItem>
      ))}
    </Box>
  );
};

const _Body = function Body() {
  const categories = useAsyncValue(categoriesWithCountProvider);
  const hasClanAccess = useAtomValue(hasClanAccessProvider);
  // The clans decide whether their section shows: the grid waits for them, or it would grow a row under
  // the member's finger when they arrive.
  const clans = useAsyncValue(memberClansProvider);
  const store = useStore();
  if (categories.state === 'error') {
    return (
      <AppErrorState
        title="No se pudieron cargar las categorias"
        message="Comprueba tu conexion e intentalo de nuevo."
        onRetry={() => reloadCatalog(store)}
      />
    );
  }
  // Clans hold the grid back only during a load with no earlier value. If they fail, the grid
  // still appears, with hasClanAccess deciding about the clan section.
  if (!categories.hasValue || (!clans.hasValue && clans.state === 'loading')) return <ContentListSkeleton />;
  // Filtered here and not in the provider, so a change of clan access updates the grid without
  // loading the sections again.
  const rows = visibleSections(categories.value ?? [], hasClanAccess);
  // Tested after the filter: a library holding nothing but hidden sections also gets the empty
  // state.
  if (rows.length === 0) {
    return (
      <AppEmptyState
        title="Pronto habra contenido disponible"
        message="Estamos preparando material para ti."
        icon={LocalLibrary}
      />
    );
  }
  return <_Grid rows={rows} />;
};

/** The library's entry: its sections as cards, with the member's progress in each. */
export function ContentCatalogScreen() {
  const nav = useNav();
  return (
    <ScreenScaffold
      title="La Velmo"
      leading={
        <Tooltip title="Inicio">
          <IconButton edge="start" aria-label="Inicio" onClick={() => nav.go('/')} sx={{ mr: 1 }}>
            <HomeOutlined />
          </IconButton>
        </Tooltip>
      }
      actions={
        <IconButton edge="end" aria-label="Buscar" onClick={() => nav.go('/content/search')}>
          <Search />
        </IconButton>
      }
    >
      <_Body />
    </ScreenScaffold>
  );
}

/** The screen's pure rules, for their tables of cases. */
export const catalogRulesForTests = {
  catalogColumns,
  chunkRows,
  visibleSections,
  countBadge,
  categoryRoute,
  iconFromName: _iconFromName,
  svgIcons: _svgIcons,
};
