/*
 * Shows the forum's topic list with a category filter above it and a button that leads to the new
 * topic form. Topics, sections, access rights and the chosen category are read from shared
 * providers, so the filter and the list do not pass state to each other directly. Clan access is
 * applied twice, to the filter's entries and to the loaded topics. A realtime event, a retry after
 * an error and a saved title all end the same way, by invalidating the topics provider, and the
 * list then renders whatever that provider holds.
 */
import Add from '@mui/icons-material/Add';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Chat from '@mui/icons-material/Chat';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Diversity3 from '@mui/icons-material/Diversity3';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GroupWork from '@mui/icons-material/GroupWork';
import Home from '@mui/icons-material/Home';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Park from '@mui/icons-material/Park';
import Pets from '@mui/icons-material/Pets';
import PushPin from '@mui/icons-material/PushPin';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import SportsEsports from '@mui/icons-material/SportsEsports';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Timeline from '@mui/icons-material/Timeline';
import WavingHand from '@mui/icons-material/WavingHand';
import {
  AppBar,
  Box,
  Divider,
  Fab,
  IconButton,
  MenuItem,
  Select,
  Toolbar,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtom, useAtomValue, useStore } from 'jotai';
import type { ComponentType, SyntheticEvent } from 'react';
import { logoUrl } from '../../../assets/brand';
import { useNav } from '../../../core/router/navigation';
import { invalidate, useAsyncValue, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { cardTitleButton, InteractiveCard } from '../../../core/widgets/interactive_card';
import { visuallyHidden } from '../../../core/widgets/screen_scaffold';
import { ForumTopicListSkeleton } from '../../../core/widgets/shimmer_loading';
import { StaggeredItem } from '../../../core/widgets/staggered_list';
import { categoriesProvider, type Category } from '../../../shared/providers/categories_provider';
import { hasClanAccessProvider, isAdminProvider } from '../../../shared/providers/member_provider';
import { forumRepository } from '../data/forum_providers';
import {
  ForumRepository,
  TOPIC_LIST_CHANNEL,
  type TopicWithAuthor,
} from '../../../shared/data/forum_repository';
import { useLiveReload } from '../data/live_reload';
import { relativeTimeOf, showTextDialog } from '../../../shared/widgets/forum_parts';
import { forumCategoryProvider, forumTopicsProvider } from './forum_topics_provider';

/**
 * Both the filter entries and the topic list compare against this slug, so the two hide the clan
 * category under the same condition.
 */
const CLAN = 'clanes';

/** What the filter reads of a section. */
type FilterCategory = Pick<Category, 'slug' | 'name' | 'icon_name'>;

/**
 * Keys are the values a section may carry in `icon_name`; a name without an entry here gets the
 * folder icon.
 */
const _filterIcons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  local_fire_department: LocalFireDepartment,
  pets: Pets,
  timeline: Timeline,
  chat: Chat,
  sports_esports: SportsEsports,
  park: Park,
  home: Home,
  self_improvement: SelfImprovement,
  diversity_3: Diversity3,
  emoji_events: EmojiEvents,
  card_giftcard: CardGiftcard,
  group_work: GroupWork,
};

function _filterIcon(name: string): ComponentType<SvgIconProps> {
  // The own-property check matters because the name is data: a plain lookup of "constructor" would
  // find a member inherited from Object and hand it to React as a component.
  return Object.hasOwn(_filterIcons, name) ? _filterIcons[name] : FolderOutlined;
}

/**
 * A null `value` stands for every topic; other values are category slugs.
 */
interface _FilterEntry {
  value: string | null;
  label: string;
  icon: ComponentType<SvgIconProps>;
}

/**
 * The drop-down's entries: every topic, "presentaciones", the sections (the clan section only with
 * clan access), "recomendaciones". A value comes once: a section repeating an earlier value is left out.
 */
function _filterEntries(sections: readonly FilterCategory[], hasClanAccess: boolean): _FilterEntry[] {
  const entries: _FilterEntry[] = [
    { value: null, label: 'Todos los temas', icon: Forum },
    { value: 'presentaciones', label: 'Presentaciones', icon: WavingHand },
  ];
  // Kept aside and pushed after the loop, so it closes the list however many sections there are.
  const last: _FilterEntry = { value: 'recomendaciones', label: 'Recomendaciones', icon: ThumbUpOutlined };
  // Seeded with the three fixed values, including the one not pushed yet; otherwise a section with
  // the slug "recomendaciones" would take a place in the middle and then appear a second time at
  // the end.
  const seen = new Set<string | null>([null, 'presentaciones', 'recomendaciones']);
  for (const row of sections) {
    const slug = row.slug;
    // With sections paseos, clanes, presentaciones, paseos and no clan access, only the first
    // paseos gets past this line, giving null, presentaciones, paseos, recomendaciones. The first
    // of two equal slugs also decides the name and icon.
    if ((slug === CLAN && !hasClanAccess) || seen.has(slug)) continue;
    seen.add(slug);
    // A section without an icon name looks up the empty string, which has no entry and so gives
    // the folder icon.
    entries.push({ value: slug, label: row.name, icon: _filterIcon(row.icon_name ?? '') });
  }
  entries.push(last);
  return entries;
}

/** A slug as a label: hyphens become spaces, the first character is upper-cased. */
function _categoryLabel(slug: string): string {
  const spaced = slug.replaceAll('-', ' ');
  // `charAt` returns an empty string for an empty slug, where indexing would give undefined and
  // put that word in the label. "reto-mensual" becomes "Reto mensual".
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The topics a member sees: clan topics only with clan access (dropped after the 30-row limit). */
function _visibleTopics<T extends { category?: string | null }>(
  topics: readonly T[],
  hasClanAccess: boolean,
): T[] {
  // Both branches return a new array, so a caller can't alter the provider's list through it. A
  // topic whose category is null or absent counts as not clan and stays.
  return hasClanAccess ? [...topics] : topics.filter((t) => t.category !== CLAN);
}

/** The screen's pure rules, for their tables of cases. */
export const forumListRulesForTests = {
  categoryLabel: _categoryLabel,
  // Only the values are handed out, which lets the cases compare plain strings and nulls instead
  // of icon components.
  filterEntries: (sections: readonly FilterCategory[], hasClanAccess: boolean) =>
    _filterEntries(sections, hasClanAccess).map((e) => e.value),
  visibleTopics: _visibleTopics,
};

/**
 * Opens the title dialog filled with the current title. The new title reaches the card through the
 * reloaded topics, not through a change to `topic` itself.
 */
function _editTopicTitle(store: AppStore, topic: TopicWithAuthor) {
  showTextDialog({
    title: 'Editar titulo',
    label: 'Titulo del hilo',
    initial: topic.title,
    onSave: async (text, close) => {
      const title = text.trim();
      // Returning before `close` leaves the dialog open, so a blank title is neither stored nor
      // taken as a cancel.
      if (title === '') return;
      // The write must finish before the topics are invalidated, or the reload could still read
      // the old title. If it fails, the error leaves this callback and neither the reload nor
      // `close` runs.
      await forumRepository().updateTopicTitle(topic.id, title);
      invalidate(store, forumTopicsProvider);
      close();
    },
  });
}

/**
 * Keeps events of the edit button from bubbling up to the card around it, where a press would also
 * count as opening the topic.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * One topic's card, opening the topic on a tap. For an administrator it also holds the edit
 * button, so the card is told that it contains actions and the title receives the button props for
 * the same `open`. A null or empty category is labelled "General", and a missing author leaves the
 * name blank.
 */
const _TopicCard = function TopicCard({ topic }: { topic: TopicWithAuthor }) {
  const isAdmin = useAtomValue(isAdminProvider);
  const nav = useNav();
  const store = useStore();
  // Based on the last post's time, not the topic's creation; null leaves the time out of the card.
  const time = relativeTimeOf(topic, 'last_post_at');
  const grey = { fontSize: 13, color: AppColors.grey } as const;
  const open = () => nav.go(`/forum/${topic.id}`);
  return (
    <InteractiveCard onTap={open} holdsActions={isAdmin}>
      <Box data-testid="topic-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {topic.is_pinned === true && (
            <PushPin aria-label="Fijado" sx={{ fontSize: 18, color: AppColors.teal }} />
          )}
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              fontSize: 12,
              fontWeight: 600,
              color: AppColors.teal,
              backgroundColor: alpha(AppColors.teal, 0.1),
            }}
          >
            {_categoryLabel(topic.category || 'general')}
          </Box>
          <Box sx={{ flex: 1 }} />
          {time !== null && <Typography sx={{ fontSize: 12, color: AppColors.grey }}>{time}</Typography>}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            variant="heading"
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              color: AppColors.ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <Box component="span" {...(isAdmin ? cardTitleButton(open) : {})}>
              {topic.title}
            </Box>
          </Typography>
          {isAdmin && (
            <IconButton
              aria-label="Editar titulo"
              size="small"
              onClick={(e) => (stop(e), _editTopicTitle(store, topic))}
              onPointerDown={stop}
              onPointerUp={stop}
              onKeyDown={stop}
            >
              <EditOutlined fontSize="small" sx={{ color: AppColors.grey }} />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={grey}>{topic.author?.name ?? ''}</Typography>
          <Box sx={{ flex: 1 }} />
          <ChatBubbleOutlineOutlined sx={{ fontSize: 16, color: AppColors.grey }} />
          <Typography sx={grey} data-testid="post-count">
            {topic.post_count}
          </Typography>
        </Box>
      </Box>
    </InteractiveCard>
  );
};

/**
 * The drop-down that reads and sets the shared category. It renders nothing until the sections
 * have loaded, and nothing when they fail, so the topic list below stays usable without it.
 */
const _CategoryFilter = function CategoryFilter() {
  // The library's sections, by `sort_order` descending; a reload elsewhere keeps the filter shown.
  const sections = useAsyncValue(categoriesProvider);
  const hasClanAccess = useAtomValue(hasClanAccessProvider);
  const [category, setCategory] = useAtom(forumCategoryProvider);
  // The error is tested first because a failed reload may still carry an earlier value. Testing
  // `hasValue` rather than the loading state is what keeps the filter in place during a reload.
  if (sections.state === 'error' || !sections.hasValue) return null;
  const entries = _filterEntries(sections.value ?? [], hasClanAccess);
  // The drop-down needs a text value: "" stands for every topic.
  return (
    <Select
      fullWidth
      size="small"
      value={category ?? ''}
      displayEmpty
      onChange={(e) => setCategory(e.target.value === '' ? null : e.target.value)}
      inputProps={{ 'aria-label': 'Categoria' }}
      renderValue={(value) => {
        const entry = entries.find((x) => (x.value ?? '') === value) ?? entries[0];
        return <_EntryLabel entry={entry} />;
      }}
      sx={{ backgroundColor: AppColors.white }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.value ?? ''} value={entry.value ?? ''}>
          <_EntryLabel entry={entry} />
        </MenuItem>
      ))}
    </Select>
  );
};

/**
 * Draws both the closed drop-down's value and the rows of its menu, so a category looks the same
 * in either place.
 */
const _EntryLabel = function EntryLabel({ entry }: { entry: _FilterEntry }) {
  // The capital letter is required: JSX treats a lower-case tag as an HTML element name, not as a
  // variable holding a component.
  const Icon = entry.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Icon fontSize="small" sx={{ color: AppColors.teal }} />
      <span>{entry.label}</span>
    </Box>
  );
};

/**
 * Picks one of four views in a fixed order: error, skeleton, empty state, cards.
 */
const _TopicList = function TopicList() {
  const topics = useAsyncValue(forumTopicsProvider);
  const hasClanAccess = useAtomValue(hasClanAccessProvider);
  const store = useStore();
  // Checked before the value, so a failed reload replaces topics already on screen with the error
  // and its retry button.
  if (topics.state === 'error') {
    return (
      <AppErrorState
        title="No se pudo cargar el foro"
        message="Comprueba tu conexion e intentalo de nuevo."
        onRetry={() => invalidate(store, forumTopicsProvider)}
      />
    );
  }
  // The skeleton is for the first load only; a reload that still has the earlier value keeps the
  // cards visible while it runs.
  if (!topics.hasValue) return <ForumTopicListSkeleton />;
  // Filtering comes before the emptiness check, so a member without clan access whose loaded
  // topics are all clan topics sees the empty state rather than a blank area.
  const visible = _visibleTopics(topics.value ?? [], hasClanAccess);
  if (visible.length === 0) {
    return (
      <AppEmptyState
        title="Aun no hay hilos"
        message="Se la primera persona en publicar."
        icon={ForumOutlined}
      />
    );
  }
  // Cards are keyed by topic id, so when a new post changes the order React moves each card with
  // its topic instead of reusing it for another one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 11 }}>
      {visible.map((topic, i) => (
        <StaggeredItem key={topic.id} index={i}>
          <_TopicCard topic={topic} />
        </StaggeredItem>
      ))}
    </Box>
  );
};

/** The forum's entry: the latest topics, pinned first, live while shown; a filter by category. */
export function ForumScreen() {
  const nav = useNav();
  const store = useStore();
  // The channel name is constant, so one channel stays open for as long as the screen is mounted.
  // The inline callbacks are new on each render without reopening it, because the hook reads them
  // through a ref. The repository is built on the client passed in, which is also the one the hook
  // later removes the channel from. Events of one burst are gathered, so several posts arriving
  // together invalidate the topics once.
  useLiveReload(
    TOPIC_LIST_CHANNEL,
    (client, onEvent) => new ForumRepository(client).subscribeToTopicList(onEvent),
    () => invalidate(store, forumTopicsProvider),
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Box component="img" src={logoUrl} alt="La Velmo" sx={{ height: 36, display: 'block' }} />
          {/* The logo is the bar's title; the screen's name is there for assistive tools. */}
          <Typography component="h1" sx={visuallyHidden}>
            Foro
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
        <Box>
          <Breadcrumbs items={[{ label: 'Inicio', route: '/' }, { label: 'Foro' }]} />
          <_CategoryFilter />
        </Box>
        <Divider />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <_TopicList />
        </Box>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => nav.go('/forum/new')}
        sx={{ position: 'fixed', right: 16, bottom: { xs: 88, sm: 24 } }}
      >
        <Add sx={{ mr: 1 }} />
        Nuevo hilo
      </Fab>
    </Box>
  );
}
