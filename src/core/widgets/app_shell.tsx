import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import BackpackOutlined from '@mui/icons-material/BackpackOutlined';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import Lock from '@mui/icons-material/Lock';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Pets from '@mui/icons-material/Pets';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import PlayCircle from '@mui/icons-material/PlayCircle';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Restaurant from '@mui/icons-material/Restaurant';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import {
  alpha,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  ButtonBase,
  Chip,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Tooltip,
  Typography,
  useTheme,
  type SvgIconProps,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { useLocation } from 'react-router';
import { formatDayMonthYear } from '../backend/date_format';
import { parseCalendarDay } from '../backend/time';
import { useNav } from '../router/navigation';
import { PageStack } from '../router/page_stack';
import { useBadgeNotifications } from '../../shared/providers/badge_realtime_provider';
import {
  isAdminProvider,
  isFounderProvider,
  memberNameProvider,
} from '../../shared/providers/member_provider';
import {
  activeSubscriptionProvider,
  currentPlanProvider,
  hasActiveSubscriptionProvider,
  subscriptionEndProvider,
} from '../../shared/providers/subscription_provider';
import { ovdIconUrl } from '../../assets/brand';
import { useScrolledUnderMarker } from '../theme/app_bar_scroll';
import { AppColors, headingFont } from '../theme/app_theme';
import { useLayoutType } from './adaptive_layout';

const TEAL = AppColors.teal;
const GOLD = AppColors.gold;
const INK = AppColors.ink;
const GREY = AppColors.grey;
const ORANGE = '#FF9800';
const SIDEBAR_WIDTH = 240;

type _Pillar = 'velmo' | 'formacion' | 'mochila' | 'tienda' | 'profile' | 'admin' | 'other';

interface _NavItem {
  readonly icon: ComponentType<SvgIconProps>;
  readonly selectedIcon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly route: string;
}

const _velmoItems: readonly _NavItem[] = [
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

const _formacionItems: readonly _NavItem[] = [
  { icon: SchoolOutlined, selectedIcon: School, label: 'Cursos', route: '/formacion' },
];

const _mochilaItems: readonly _NavItem[] = [
  { icon: PetsOutlined, selectedIcon: Pets, label: 'Conducta', route: '/mochila/conducta' },
  { icon: DirectionsWalkOutlined, selectedIcon: DirectionsWalk, label: 'Paseos', route: '/mochila/paseo' },
  { icon: FavoriteBorder, selectedIcon: Favorite, label: 'Bienestar', route: '/mochila/bienestar' },
  { icon: RestaurantOutlined, selectedIcon: Restaurant, label: 'Nutricion', route: '/mochila/nutricion' },
];

function _itemsFor(pillar: _Pillar): readonly _NavItem[] {
  if (pillar === 'velmo') return _velmoItems;
  if (pillar === 'formacion') return _formacionItems;
  if (pillar === 'mochila') return _mochilaItems;
  return [];
}

const _ungatedPrefixes = ['/tienda', '/profile', '/subscription', '/more', '/notifications', '/admin'];

/** Members-only unless the path starts with one of the open sections (a plain text prefix test). */
function _isGatedRoute(location: string): boolean {
  return !_ungatedPrefixes.some((p) => location.startsWith(p));
}

const _pillarPrefixes: readonly (readonly [string, _Pillar])[] = [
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

function _detectPillar(location: string): _Pillar {
  return _pillarPrefixes.find(([prefix]) => location.startsWith(prefix))?.[1] ?? 'other';
}

/** The last item whose route is a prefix of the location; 0 when none is. */
function _selectedIndexForPillar(location: string, items: readonly _NavItem[]): number {
  for (let i = items.length - 1; i >= 0; i--) {
    if (location.startsWith(items[i].route)) return i;
  }
  return 0;
}

function _showsOverlay(location: string, hasActiveSubscription: boolean, isAdmin: boolean): boolean {
  return !hasActiveSubscription && !isAdmin && _isGatedRoute(location);
}

/** The shell's section rules, exposed for their unit tests. */
export const shellRulesForTests = {
  isGatedRoute: _isGatedRoute,
  detectPillar: _detectPillar,
  selectedIndexForPillar: (location: string, pillar: _Pillar) =>
    _selectedIndexForPillar(location, _itemsFor(pillar)),
  itemLabels: (pillar: _Pillar) => _itemsFor(pillar).map((i) => i.label),
  showsOverlay: _showsOverlay,
};

const clamp = (i: number, items: readonly unknown[]) => Math.min(Math.max(i, 0), items.length - 1);

/**
 * The frame of every shell route: the pillar's navigation for the window width around the current
 * screen, or the members-only overlay in the screen's place. The content stays at one place in the
 * tree whatever the frame, so a screen keeps its state when the window crosses a width class.
 */
export function AppShell() {
  const location = useLocation().pathname;
  const { layoutType } = useLayoutType();
  const hasActiveSubscription = useAtomValue(hasActiveSubscriptionProvider);
  const isAdmin = useAtomValue(isAdminProvider);
  const scrolledUnderRef = useScrolledUnderMarker();

  const content = _showsOverlay(location, hasActiveSubscription, isAdmin) ? (
    <_ExpiredTrialOverlay />
  ) : (
    <PageStack />
  );
  const pillar = _detectPillar(location);
  const items = _itemsFor(pillar);
  const selectedIndex = items.length === 0 ? 0 : _selectedIndexForPillar(location, items);

  let frame: 'expanded' | 'plain' | 'medium' | 'compact';
  if (layoutType === 'expanded') frame = 'expanded';
  else if (items.length === 0) frame = 'plain';
  else if (layoutType === 'medium') frame = 'medium';
  else frame = 'compact';

  return (
    <_BadgeNotificationListener>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          {frame === 'expanded' ? <_ExpandedShell pillar={pillar} location={location} /> : null}
          {frame === 'medium' ? <_MediumShell items={items} selectedIndex={selectedIndex} /> : null}
          <Box
            component="main"
            key="content"
            ref={scrolledUnderRef}
            // The screens scroll here; a keyboard can scroll it even when a screen holds nothing focusable.
            tabIndex={0}
            sx={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
          >
            {content}
          </Box>
        </Box>
        {frame === 'compact' ? <_CompactShell items={items} selectedIndex={selectedIndex} /> : null}
      </Box>
    </_BadgeNotificationListener>
  );
}

/** Shows the badge dialog for badges earned while a shell route is on screen. */
const _BadgeNotificationListener = function BadgeNotificationListener({ children }: { children: ReactNode }) {
  useBadgeNotifications();
  return <>{children}</>;
};

const _CompactShell = function CompactShell({
  items,
  selectedIndex,
}: {
  items: readonly _NavItem[];
  selectedIndex: number;
}) {
  const nav = useNav();
  const selected = clamp(selectedIndex, items);
  return (
    <Paper
      component="nav"
      square
      elevation={0}
      data-testid="bottom-bar"
      sx={{ borderTop: 1, borderColor: 'divider' }}
    >
      <BottomNavigation showLabels value={selected} onChange={(_, i: number) => nav.go(items[i].route)}>
        {items.map((item, i) => {
          const Icon = i === selected ? item.selectedIcon : item.icon;
          return (
            <BottomNavigationAction
              key={item.route}
              label={item.label}
              icon={<Icon />}
              aria-current={i === selected ? 'page' : undefined}
              sx={{ minWidth: 0 }}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
};

const _MediumShell = function MediumShell({
  items,
  selectedIndex,
}: {
  items: readonly _NavItem[];
  selectedIndex: number;
}) {
  const nav = useNav();
  const rail = useTheme().navigation.rail;
  const selected = clamp(selectedIndex, items);
  return (
    <>
      <Box
        component="nav"
        data-testid="nav-rail"
        sx={{
          width: 88,
          flexShrink: 0,
          bgcolor: rail.background,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          py: 1,
          gap: 1,
        }}
      >
        <Tooltip title="Inicio">
          <IconButton aria-label="Inicio" onClick={() => nav.go('/')} sx={{ mb: 1 }}>
            <HomeOutlined />
          </IconButton>
        </Tooltip>
        {items.map((item, i) => {
          const active = i === selected;
          const Icon = active ? item.selectedIcon : item.icon;
          return (
            <ButtonBase
              key={item.route}
              onClick={() => nav.go(item.route)}
              aria-current={active ? 'page' : undefined}
              sx={{ flexDirection: 'column', width: '100%', py: 0.5, borderRadius: 2 }}
            >
              <Box
                sx={{
                  px: 2,
                  py: 0.5,
                  borderRadius: 4,
                  display: 'flex',
                  color: active ? rail.selectedIcon : rail.icon,
                  bgcolor: active ? rail.indicator : 'transparent',
                  transition: 'background-color 200ms',
                }}
              >
                <Icon />
              </Box>
              <Typography sx={{ ...(active ? rail.selectedLabel : rail.label), mt: 0.5 }}>
                {item.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Divider orientation="vertical" flexItem />
    </>
  );
};

const _ExpandedShell = function ExpandedShell({ pillar, location }: { pillar: _Pillar; location: string }) {
  const nav = useNav();
  const isAdmin = useAtomValue(isAdminProvider);
  const name = useAtomValue(memberNameProvider);
  const adminActive = pillar === 'admin';
  return (
    <>
      <Box
        component="nav"
        data-testid="sidebar"
        sx={{
          width: SIDEBAR_WIDTH,
          flexShrink: 0,
          bgcolor: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ButtonBase onClick={() => nav.go('/')} sx={{ justifyContent: 'flex-start', gap: 1.5, px: 2, py: 2 }}>
          <Box component="img" src={ovdIconUrl} alt="" sx={{ width: 32, height: 32 }} />
          <Typography sx={{ fontFamily: headingFont, fontWeight: 700, fontSize: 20, color: INK }}>
            Orvenda
          </Typography>
        </ButtonBase>
        <Divider />
        <List dense sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
          <_SidebarHeader
            label="La Velmo"
            icon={PeopleOutlined}
            active={pillar === 'velmo'}
            onTap={() => nav.go('/content')}
          />
          {pillar === 'velmo' &&
            _velmoItems.map((item) => (
              <_SidebarNavItem key={item.route} item={item} active={location.startsWith(item.route)} />
            ))}
          <_SidebarHeader
            label="Formacion"
            icon={SchoolOutlined}
            active={pillar === 'formacion'}
            onTap={() => nav.go('/formacion')}
          />
          <_SidebarHeader
            label="Tu Mochila"
            icon={BackpackOutlined}
            active={pillar === 'mochila'}
            onTap={() => nav.go('/mochila')}
          />
          {pillar === 'mochila' &&
            _mochilaItems.map((item) => (
              <_SidebarNavItem key={item.route} item={item} active={location.startsWith(item.route)} />
            ))}
          <_SidebarHeader
            label="Tienda"
            icon={StorefrontOutlined}
            active={pillar === 'tienda'}
            onTap={() => nav.go('/tienda')}
          />
          {/* A line, not an item: hidden so that the list counts only its destinations. */}
          <Divider component="li" aria-hidden sx={{ my: 1, ml: 2 }} />
          <_SidebarNavItem
            item={{ icon: PersonOutlined, selectedIcon: Person, label: 'Perfil', route: '/profile' }}
            active={pillar === 'profile'}
          />
        </List>
        {isAdmin && (
          <ListItemButton
            dense
            onClick={() => nav.go('/admin')}
            aria-current={adminActive ? 'page' : undefined}
            sx={{
              // A list button grows by default; in the sidebar's column it must keep its own height.
              flex: 'none',
              mx: 1,
              mb: 1,
              borderRadius: 2,
              color: TEAL,
              bgcolor: adminActive ? alpha(TEAL, 0.1) : 'transparent',
            }}
          >
            <ListItemIcon sx={{ minWidth: 36, color: TEAL }}>
              <AdminPanelSettings />
            </ListItemIcon>
            <ListItemText
              primary="Administracion"
              slotProps={{ primary: { sx: { color: TEAL, fontWeight: 700 } } }}
            />
          </ListItemButton>
        )}
        {name !== '' && <_MemberCard name={name} />}
      </Box>
      <Divider orientation="vertical" flexItem />
    </>
  );
};

const _SidebarHeader = function SidebarHeader({
  label,
  icon: Icon,
  active,
  onTap,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <li>
      <ListItemButton
        dense
        onClick={onTap}
        sx={{ borderRadius: 2, my: 0.25, bgcolor: active ? alpha(TEAL, 0.08) : 'transparent' }}
      >
        <ListItemIcon sx={{ minWidth: 36, color: active ? TEAL : GREY }}>
          <Icon />
        </ListItemIcon>
        <ListItemText
          primary={label}
          slotProps={{
            primary: { sx: { fontFamily: headingFont, fontWeight: 700, color: active ? TEAL : INK } },
          }}
        />
      </ListItemButton>
    </li>
  );
};

const _SidebarNavItem = function SidebarNavItem({ item, active }: { item: _NavItem; active: boolean }) {
  const nav = useNav();
  const Icon = active ? item.selectedIcon : item.icon;
  return (
    <li>
      <ListItemButton
        dense
        onClick={() => nav.go(item.route)}
        aria-current={active ? 'page' : undefined}
        sx={{ borderRadius: 2, pl: 4, my: 0.25, bgcolor: active ? alpha(TEAL, 0.08) : 'transparent' }}
      >
        <ListItemIcon sx={{ minWidth: 36, color: active ? TEAL : GREY }}>
          <Icon />
        </ListItemIcon>
        <ListItemText
          primary={item.label}
          slotProps={{ primary: { sx: { fontWeight: active ? 700 : 400, color: active ? TEAL : INK } } }}
        />
      </ListItemButton>
    </li>
  );
};

const _planNames: Record<string, string> = { monthly: 'Mensual', quarterly: 'Trimestral', annual: 'Anual' };

/** "Plan Mensual" and so on; an unknown plan value is shown as it is. */
function _planLine(plan: string | null): string {
  return plan === null ? 'Sin suscripcion' : `Plan ${_planNames[plan] ?? plan}`;
}

/** "Hasta" and the end's day/month/year without leading zeros, the UTC day when the text has a zone. */
function _endLine(end: Date | null, stored: string | null): string {
  const day = end === null ? null : parseCalendarDay(stored);
  return day === null ? '' : `Hasta ${formatDayMonthYear(day)}`;
}

export const memberCardTextForTests = { planLine: _planLine, endLine: _endLine };

const _MemberCard = function MemberCard({ name }: { name: string }) {
  const isFounder = useAtomValue(isFounderProvider);
  const plan = useAtomValue(currentPlanProvider);
  const end = useAtomValue(subscriptionEndProvider);
  const subscription = useAtomValue(activeSubscriptionProvider).value ?? null;
  const nameLine = (
    <Typography noWrap sx={{ fontWeight: 700, color: INK, minWidth: 0 }}>
      {name}
    </Typography>
  );
  if (isFounder) {
    return (
      <Box
        data-testid="member-card"
        sx={{
          m: 1.5,
          p: 1.5,
          borderRadius: 3,
          border: `1px solid ${GOLD}`,
          background: `linear-gradient(135deg, ${alpha(GOLD, 0.18)}, ${alpha(TEAL, 0.1)})`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <WorkspacePremium sx={{ color: GOLD, fontSize: 20 }} />
          {nameLine}
        </Box>
        <Chip label="Fundadora" size="small" sx={{ mt: 0.75, bgcolor: GOLD, color: INK, fontWeight: 700 }} />
        <Typography variant="body2" sx={{ mt: 0.75, color: TEAL }}>
          Precio especial de por vida
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="member-card"
      sx={{ m: 1.5, p: 1.5, borderRadius: 3, border: `1px solid ${TEAL}`, bgcolor: alpha(TEAL, 0.06) }}
    >
      {nameLine}
      <Typography variant="body2" sx={{ color: GREY }}>
        {_planLine(plan)}
      </Typography>
      <Typography variant="body2" sx={{ color: GREY, minHeight: '1.43em' }}>
        {_endLine(end, subscription?.current_period_end ?? null)}
      </Typography>
    </Box>
  );
};

const _ExpiredTrialOverlay = function ExpiredTrialOverlay() {
  const nav = useNav();
  return (
    <Box
      data-testid="members-only-overlay"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          maxWidth: 420,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: alpha(ORANGE, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Lock sx={{ color: ORANGE, fontSize: 40 }} />
        </Box>
        <Typography
          component="h2"
          sx={{ fontFamily: headingFont, fontWeight: 700, fontSize: 22, color: INK }}
        >
          Contenido exclusivo
        </Typography>
        <Typography sx={{ color: GREY }}>
          Suscribete para acceder a todo el contenido, foro y sesiones en directo.
        </Typography>
        <Button variant="contained" fullWidth onClick={() => nav.go('/subscription')} sx={{ maxWidth: 300 }}>
          Ver planes
        </Button>
      </Box>
    </Box>
  );
};
