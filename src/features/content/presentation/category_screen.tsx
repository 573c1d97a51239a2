/*
 * Loads the items of one section and draws them as cards, in one column on a compact layout and
 * two otherwise. CategoryScreen resolves the section's name for the title and the breadcrumb,
 * while _Body loads the rows and picks between error, skeleton, empty state and _List. _List joins
 * each row with the member's completed ids and, for administrators, hands the card its edit and
 * move callbacks. Those callbacks write through the admin repository and then call
 * afterContentsWrite, the counterpart of the watchContents call in the list's provider. The order
 * of the loaded rows matters, because a move swaps an item with its neighbour in that array.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FolderOpen from '@mui/icons-material/FolderOpen';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { Box, IconButton, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentType, type PointerEvent, type SyntheticEvent } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { isBackendId } from '../../../core/backend/path_id';
import { useNav } from '../../../core/router/navigation';
import { asyncFamily, asyncProvider, invalidate, useAsyncValue, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { useLayoutType } from '../../../core/widgets/adaptive_layout';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { cardTitleButton } from '../../../core/widgets/interactive_card';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { contentTypeColor, contentTypeIcon } from '../../../shared/content/content_types';
import { contentAdminRepository } from '../../../shared/data/content_admin_repository';
import { categoriesProvider, sectionNameOf } from '../../../shared/providers/categories_provider';
import { afterContentsWrite, watchContents } from '../../../shared/providers/contents_revision';
import { isAdminProvider, memberRowId, settledMemberRow } from '../../../shared/providers/member_provider';
import { contentRepository } from '../data/content_providers';
import type { SectionListItem } from '../data/content_repository';
import { showEditFieldsDialog } from './edit_fields_dialog';

/**
 * Also shown while the name is still loading or when its load failed, so the title and the last
 * breadcrumb have text from the first render.
 */
const DEFAULT_NAME = 'Categoría';

/** The section's published items in their order; an id that cannot exist has none. */
const categoryContentProvider = asyncFamily(
  async (categoryId, get) => {
    // Pairs with afterContentsWrite, which _swapOrder and the edit dialog call after a successful
    // write. Neither of them invalidates this provider itself, so dropping this line would cut the
    // list off from those writes.
    watchContents(get);
    // An impossible id skips the request and resolves to an empty list, so _Body shows its empty
    // state and not an error.
    return isBackendId(categoryId) ? contentRepository().getContentByCategory(categoryId) : [];
  },
  // What a member may read depends on the member, so the next one never sees these rows.
  { memberScoped: true, label: 'categoryContentProvider' },
);

/** The section's name, from the library's sections; "Categoría" when the row or its name is missing. */
const categoryNameProvider = asyncFamily(
  async (categoryId, get) => {
    // Returning before the get below means an impossible id neither loads the sections nor depends
    // on them.
    if (!isBackendId(categoryId)) return DEFAULT_NAME;
    return sectionNameOf(await get(categoriesProvider.future), categoryId) ?? DEFAULT_NAME;
  },
  { memberScoped: true, label: 'categoryNameProvider' },
);

/** Ids of the items the member completed, all of them however many. */
const completedContentIdsProvider = asyncProvider(
  async (get, { signal }): Promise<ReadonlySet<string>> => {
    // The member row has to be settled first: without one there is nobody to ask about, and the
    // empty set leaves the cards unticked.
    const member = await settledMemberRow(get);
    if (!member) return new Set();
    return contentRepository().getCompletedContentIds(memberRowId(member), signal);
  },
  { memberScoped: true, label: 'completedContentIdsProvider' },
);

const _typeColor = (contentType: string): string => contentTypeColor(contentType);
const _typeIcon = (contentType: string): ComponentType<SvgIconProps> =>
  contentTypeIcon(contentType, 'section');

/** The length of a video in whole seconds ("0:45", "10 min", "1h 2min"); none for no length. */
function _fmtDuration(s: number | null | undefined): string | null {
  // Zero, negative, fractional and NaN lengths all end here as null, and the card then leaves out
  // its duration line.
  if (typeof s !== 'number' || !Number.isInteger(s) || s <= 0) return null;
  const m = Math.floor(s / 60);
  const r = s % 60;
  // From one hour up the seconds are dropped: 3725 gives m = 62, so 1 hour and 62 % 60 = 2, "1h
  // 2min".
  if (m >= 60) return `${Math.floor(s / 3600)}h ${m % 60}min`;
  // Below an hour, 600 has no remainder and gives "10 min", while 65 gives "1:05"; without the
  // padding it would read "1:5".
  return r === 0 ? `${m} min` : `${m}:${String(r).padStart(2, '0')}`;
}

/** The two columns of a wide window: the first ceil(n/2) rows on the left, the rest on the right. */
function _splitColumns<T>(rows: readonly T[]): [T[], T[]] {
  // Rounding up puts the odd row on the left: five rows split into three and two. Both halves keep
  // their order, so the list reads down the left column and then down the right.
  const left = Math.ceil(rows.length / 2);
  return [rows.slice(0, left), rows.slice(left)];
}

/**
 * Exchanges the order of two items in one backend call, which also checks the caller is an
 * administrator; an item without an order counts as 9999. A failure reports nothing.
 */
async function _swapOrder(store: AppStore, rows: readonly SectionListItem[], a: number, b: number) {
  // Both indices must lie inside rows; _List guarantees it by offering no upward move on the first
  // card and no downward move on the last.
  try {
    await contentAdminRepository().swapContentOrder(rows[a].id, rows[b].id);
  } catch {
    // Leaving here skips afterContentsWrite, so after a failed swap the cards stay in the order
    // they had.
    return;
  }
  afterContentsWrite(store);
}

/**
 * Opens the shared fields dialog filled from the row and gives it the function that saves. Missing
 * descriptions and addresses start as empty text, since the row may hold null for either.
 */
function _showEditContentDialog(store: AppStore, row: SectionListItem) {
  showEditFieldsDialog(
    'Editar contenido',
    [
      { key: 'title', label: 'Título', initial: row.title },
      { key: 'description', label: 'Descripción', initial: row.description ?? '', lines: 3 },
      { key: 'video_url', label: 'URL del vídeo', initial: row.video_url ?? '', address: true },
    ],
    async ({ title, description, video_url }) => {
      // Trimmed before the test below, so an address of spaces alone counts as cleared and
      // video_url is left out of the update.
      const address = video_url.trim();
      // Unlike _swapOrder, a failure is not caught here: the promise given to the dialog rejects,
      // and the refresh below is not reached.
      await contentAdminRepository().updateContent(row.id, {
        title: title.trim(),
        description: description.trim(),
        // A cleared address keeps the stored one.
        ...(address !== '' ? { video_url: address } : {}),
      });
      afterContentsWrite(store);
    },
  );
}

/** Keeps a press on one of the card's buttons from also opening the card. */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * A small icon button that sits inside the clickable card. It must stop its own events, because
 * the card's handlers are on an ancestor element.
 */
const _CardButton = function CardButton({
  label,
  onClick,
  Icon,
}: {
  label: string;
  onClick: () => void;
  Icon: ComponentType<SvgIconProps>;
}) {
  // The click is stopped before onClick runs, otherwise it would bubble to the card and also open
  // the item. Pointer and key presses are stopped for the same reason, ahead of the click they
  // lead to.
  return (
    <IconButton
      aria-label={label}
      size="small"
      onClick={(e) => (stop(e), onClick())}
      onPointerDown={stop}
      onKeyDown={stop}
    >
      <Icon fontSize="small" sx={{ color: AppColors.grey }} />
    </IconButton>
  );
};

interface HoverCardProps {
  color: string;
  /**
   * Swaps the chevron at the right edge for a tick; the card opens the same way in both cases.
   */
  completed: boolean;
  onTap: () => void;
  /**
   * An absent callback means its button is not drawn. Passing at least one of the three also takes
   * the button role and tab stop away from the card and gives the opening action to its title.
   */
  onEdit?: () => void;
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  icon: ComponentType<SvgIconProps>;
  title: string;
  videoDurationSeconds?: number | null;
}

const _HoverCard = function HoverCard({
  color,
  completed,
  onTap,
  onEdit,
  onMoveUp,
  onMoveDown,
  icon: Icon,
  title,
  videoDurationSeconds,
}: HoverCardProps) {
  // Set for a mouse alone, so a finger's touch does not light the card up; leaving clears it for
  // every kind of pointer.
  const [_isHovered, setHovered] = useState(false);
  const duration = _fmtDuration(videoDurationSeconds);
  // A card with buttons of its own is no button itself: its title opens it from the keyboard.
  const holdsActions = onEdit !== undefined || onMoveUp !== undefined || onMoveDown !== undefined;
  return (
    <Box
      role={holdsActions ? undefined : 'button'}
      tabIndex={holdsActions ? undefined : 0}
      data-testid="content-card"
      data-hovered={_isHovered || undefined}
      onPointerEnter={(e: PointerEvent) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={onTap}
      onKeyDown={(e) => {
        // Key presses bubble up from children, so the card reacts only when it holds the focus
        // itself, and only to Enter and space.
        if (holdsActions || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise scroll the page as well as open the item.
        e.preventDefault();
        onTap();
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1.5,
        pl: 2.5,
        pr: 1.5,
        cursor: 'pointer',
        borderRadius: 2,
        overflow: 'hidden',
        border: `1px solid ${AppColors.line}`,
        backgroundColor: _isHovered ? alpha(color, 0.05) : AppColors.white,
        transition: 'background-color 150ms',
        // The stripe in the type colour along the left edge.
        boxShadow: `inset 4px 0 0 ${color}`,
        '&::after': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 2,
          backgroundColor: _isHovered ? color : 'transparent',
          transition: 'background-color 150ms',
        },
        '&:focus-visible, & [data-card-title]:focus-visible': {
          outline: `2px solid ${AppColors.teal}`,
          outlineOffset: 2,
        },
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(color, 0.12),
        }}
      >
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="heading"
          {...(holdsActions ? cardTitleButton(onTap) : {})}
          sx={{
            fontSize: 15,
            color: AppColors.ink,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Typography>
        {duration !== null && (
          <Typography sx={{ fontSize: '0.75rem', color: AppColors.grey, mt: 0.25 }}>{duration}</Typography>
        )}
      </Box>
      {(onMoveUp || onMoveDown) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
          {onMoveUp && <_CardButton label="Subir" onClick={onMoveUp} Icon={KeyboardArrowUp} />}
          {onMoveDown && <_CardButton label="Bajar" onClick={onMoveDown} Icon={KeyboardArrowDown} />}
        </Box>
      )}
      {onEdit && <_CardButton label="Editar contenido" onClick={onEdit} Icon={EditOutlined} />}
      {completed ? (
        <CheckCircle aria-label="Completado" sx={{ color: AppColors.teal, flexShrink: 0 }} />
      ) : (
        <ChevronRight sx={{ color: alpha(AppColors.grey, 0.4), flexShrink: 0 }} />
      )}
    </Box>
  );
};

const _List = function List({ rows, name }: { rows: readonly SectionListItem[]; name: string }) {
  const { isCompact } = useLayoutType();
  const nav = useNav();
  const store = useStore();
  // Undefined until the ids arrive, or when they fail to load without an earlier value; the cards
  // then show as not completed and the list does not wait.
  const completed = useAsyncValue(completedContentIdsProvider).value;
  const isAdmin = useAtomValue(isAdminProvider);
  const n = rows.length;

  // The index is the position in the whole list, not in a column. With five rows, the first card
  // on the right has index 3, and moving it up swaps it with index 2, the last card on the left.
  const buildCard = (index: number) => {
    const row = rows[index];
    const type = row.content_type;
    return (
      <_HoverCard
        key={row.id || index}
        color={_typeColor(type)}
        completed={completed?.has(row.id) ?? false}
        onTap={() => nav.push(`/content/${row.id}`)}
        onEdit={isAdmin ? () => _showEditContentDialog(store, row) : undefined}
        onMoveUp={isAdmin && index > 0 ? () => void _swapOrder(store, rows, index, index - 1) : undefined}
        onMoveDown={
          isAdmin && index < n - 1 ? () => void _swapOrder(store, rows, index, index + 1) : undefined
        }
        icon={_typeIcon(type)}
        title={row.title}
        videoDurationSeconds={row.video_duration_seconds}
      />
    );
  };
  // The columns are built from positions and not rows, so that buildCard can still tell each
  // card's neighbours after the split.
  const indices = rows.map((_, i) => i);
  const column = (items: number[]) => (
    <Box
      data-testid="content-column"
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {items.map(buildCard)}
    </Box>
  );
  const [left, right] = _splitColumns(indices);
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      <Breadcrumbs
        items={[{ label: 'Inicio', route: '/' }, { label: 'Contenido', route: '/content' }, { label: name }]}
      />
      {isCompact ? (
        column(indices)
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          {column(left)}
          {column(right)}
        </Box>
      )}
    </Box>
  );
};

const _Body = function Body({ categoryId, name }: { categoryId: string; name: string }) {
  const content = useAsyncValue(categoryContentProvider(categoryId));
  const store = useStore();
  // Tested before hasValue, so a failed load shows the error and its retry button even if earlier
  // rows are still held.
  if (content.state === 'error') {
    return (
      <AppErrorState
        title="No se pudo cargar el contenido"
        message={errorText(content.error)}
        onRetry={() => invalidate(store, categoryContentProvider(categoryId))}
      />
    );
  }
  // Asks for a value and not for the loading state: a reload that still holds the previous rows
  // keeps them on screen, where a skeleton would lose the reader's place.
  if (!content.hasValue) return <ContentListSkeleton />;
  const rows = content.value ?? [];
  if (rows.length === 0) {
    return (
      <AppEmptyState
        title="Sin contenido todavía"
        message="Aún no hay contenido en esta categoría."
        icon={FolderOpen}
      />
    );
  }
  return <_List rows={rows} name={name} />;
};

/** The published items of one section; administrators edit and reorder them in place. */
export function CategoryScreen({ categoryId }: { categoryId: string }) {
  const loadedName = useAsyncValue(categoryNameProvider(categoryId));
  // A failed name does not block the screen. The title falls back while _Body loads the items on
  // its own.
  const name = loadedName.state === 'data' ? loadedName.value : DEFAULT_NAME;
  return (
    <ScreenScaffold title={name}>
      <_Body categoryId={categoryId} name={name} />
    </ScreenScaffold>
  );
}

/** The screen's pure rules, for their tables of cases. */
export const categoryRulesForTests = {
  fmtDuration: _fmtDuration,
  splitColumns: _splitColumns,
  typeColor: _typeColor,
  typeIcon: _typeIcon,
};
