// The shell's navigation rules: a path's pillar, each pillar's items, and which paths are members-only.
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Pets from '@mui/icons-material/Pets';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import PlayCircle from '@mui/icons-material/PlayCircle';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Restaurant from '@mui/icons-material/Restaurant';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

/**
 * 'other' is the answer for a path that no prefix covers, such as '/actividad/a1'.
 */
export type Pillar = 'velmo' | 'formacion' | 'mochila' | 'tienda' | 'profile' | 'admin' | 'other';

/**
 * The route does double duty: it is where a tap leads and the prefix that marks the item as
 * selected. The bar and the rail also use it as the React key, so it must be unique within a list.
 */
export interface NavItem {
  readonly icon: ComponentType<SvgIconProps>;
  readonly selectedIcon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly route: string;
}

/**
 * The order here is the order on screen, and the first item is also the one marked when no route
 * matches, as on '/masterclasses'.
 */
export const velmoItems: readonly NavItem[] = [
  { icon: PlayCircleOutlined, selectedIcon: PlayCircle, label: 'Contenido', route: '/content' },
  { icon: ForumOutlined, selectedIcon: Forum, label: 'Foro', route: '/forum' },
  {
    icon: LocalFireDepartmentOutlined,
    selectedIcon: LocalFireDepartment,
    label: 'Hogueras',
    route: '/hogueras',
  },
  { icon: EmojiEventsOutlined, selectedIcon: EmojiEvents, label: 'Retos', route: '/challenges' },
  { icon: MoreHoriz, selectedIcon: MoreHoriz, label: 'Mas', route: '/more' },
];

const _formacionItems: readonly NavItem[] = [
  { icon: SchoolOutlined, selectedIcon: School, label: 'Cursos', route: '/formacion' },
];

/**
 * No item has the bare '/mochila' route. If one did, it would have to come first, since the search
 * for the selected item runs from the end and the longer routes must be tried before it.
 */
export const mochilaItems: readonly NavItem[] = [
  { icon: PetsOutlined, selectedIcon: Pets, label: 'Conducta', route: '/mochila/conducta' },
  { icon: DirectionsWalkOutlined, selectedIcon: DirectionsWalk, label: 'Paseos', route: '/mochila/paseo' },
  { icon: FavoriteBorder, selectedIcon: Favorite, label: 'Bienestar', route: '/mochila/bienestar' },
  { icon: RestaurantOutlined, selectedIcon: Restaurant, label: 'Nutricion', route: '/mochila/nutricion' },
];

/**
 * The remaining pillars have no items, which leaves their screens without rail or bar below 1024.
 */
export function itemsFor(pillar: Pillar): readonly NavItem[] {
  if (pillar === 'velmo') return velmoItems;
  if (pillar === 'formacion') return _formacionItems;
  if (pillar === 'mochila') return mochilaItems;
  return [];
}

/**
 * A path missing from this list is gated, so a new open section must be added here. '/journey' is
 * gated although its pillar is 'profile'.
 */
const _ungatedPrefixes = ['/tienda', '/profile', '/subscription', '/more', '/notifications', '/admin'];

/** Members-only unless the path starts with one of the open sections (a plain text prefix test). */
function _isGatedRoute(location: string): boolean {
  return !_ungatedPrefixes.some((p) => location.startsWith(p));
}

/**
 * The first matching prefix wins. No entry is now a prefix of another, so their order has no
 * effect; a longer, overlapping one would have to stand before the shorter.
 */
const _pillarPrefixes: readonly (readonly [string, Pillar])[] = [
  ['/content', 'velmo'],
  ['/forum', 'velmo'],
  ['/hogueras', 'velmo'],
  ['/masterclasses', 'velmo'],
  ['/quedadas', 'velmo'],
  ['/challenges', 'velmo'],
  ['/discounts', 'velmo'],
  ['/more', 'velmo'],
  ['/live-sessions', 'velmo'],
  ['/formacion', 'formacion'],
  ['/mochila', 'mochila'],
  ['/tienda', 'tienda'],
  ['/profile', 'profile'],
  ['/subscription', 'profile'],
  ['/notifications', 'profile'],
  ['/journey', 'profile'],
  ['/admin', 'admin'],
];

export function detectPillar(location: string): Pillar {
  return _pillarPrefixes.find(([prefix]) => location.startsWith(prefix))?.[1] ?? 'other';
}

/** The last item whose route is a prefix of the location; 0 when none is. */
export function selectedIndexForPillar(location: string, items: readonly NavItem[]): number {
  // For '/mochila/paseo' the loop tries 'Nutricion' at 3 and 'Bienestar' at 2, then returns 1 for
  // 'Paseos'.
  for (let i = items.length - 1; i >= 0; i--) {
    if (location.startsWith(items[i].route)) return i;
  }
  // Also the result for an empty list, where 0 points at no item; callers must check the length
  // before using it as an index.
  return 0;
}

/**
 * All three conditions must hold: '/content' without a plan shows the overlay, while a plan, the
 * administrator role or an open path such as '/tienda' each prevents it.
 */
export function showsOverlay(location: string, hasActiveSubscription: boolean, isAdmin: boolean): boolean {
  return !hasActiveSubscription && !isAdmin && _isGatedRoute(location);
}

/** The shell's section rules, exposed for their unit tests. */
export const shellRulesForTests = {
  isGatedRoute: _isGatedRoute,
  detectPillar,
  // Takes the pillar instead of the items, so a test can go from path to pillar to index without
  // handling the lists.
  selectedIndexForPillar: (location: string, pillar: Pillar) =>
    selectedIndexForPillar(location, itemsFor(pillar)),
  itemLabels: (pillar: Pillar) => itemsFor(pillar).map((i) => i.label),
  showsOverlay,
};

/** The selected index kept within the items. */
export const clamp = (i: number, items: readonly unknown[]) => Math.min(Math.max(i, 0), items.length - 1);
