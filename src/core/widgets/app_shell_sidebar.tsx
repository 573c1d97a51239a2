// The expanded shell's sidebar: the brand, every pillar's header with the current one's items, the
// administration entry and the member's card.
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import BackpackOutlined from '@mui/icons-material/BackpackOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import {
  alpha,
  Box,
  ButtonBase,
  Chip,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { formatDayMonthYear } from '../backend/date_format';
import { parseCalendarDay } from '../backend/time';
import { useNav } from '../router/navigation';
import {
  isAdminProvider,
  isFounderProvider,
  memberNameProvider,
} from '../../shared/providers/member_provider';
import {
  activeSubscriptionProvider,
  currentPlanProvider,
  subscriptionEndProvider,
} from '../../shared/providers/subscription_provider';
import { ovdIconUrl } from '../../assets/brand';
import { AppColors, headingFont } from '../theme/app_theme';
import { mochilaItems, velmoItems, type NavItem, type Pillar } from './app_shell_rules';

const TEAL = AppColors.teal;
const GOLD = AppColors.gold;
const INK = AppColors.ink;
const GREY = AppColors.grey;
/**
 * A fixed width: with flexShrink 0 on the nav, the page beside it takes whatever is left and a
 * narrow window never squeezes the sidebar.
 */
const SIDEBAR_WIDTH = 240;

/**
 * Returns two siblings, the nav column and a vertical divider, without a wrapper of its own. The
 * divider's flexItem stretches it only inside a flex container, so the parent has to lay its
 * children out in a row. The column keeps the brand on top and the administration entry and member
 * card at the bottom; only the list between them grows and scrolls.
 */
export const ExpandedShell = function ExpandedShell({
  pillar,
  location,
}: {
  /**
   * Decides which header is highlighted and whose items are unfolded: only 'velmo' and 'mochila'
   * add items here. With 'profile' the Perfil entry lights up, and with 'admin' no header does.
   */
  pillar: Pillar;
  /**
   * Compared with each item's route by prefix, so a deeper page keeps its item lit: an item with
   * route '/x' stays active at '/x/7'.
   */
  location: string;
}) {
  const nav = useNav();
  // Only shows or hides the administration entry; whether that entry looks active comes from the
  // pillar.
  const isAdmin = useAtomValue(isAdminProvider);
  // An empty name leaves the member card out altogether, so the card can count on having a name to
  // show.
  const name = useAtomValue(memberNameProvider);
  // Drives both the tinted background and aria-current of the administration entry, so what is
  // seen and what a screen reader announces agree.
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
          <Typography variant="heading" sx={{ fontSize: 20, color: INK }}>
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
            velmoItems.map((item) => (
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
            mochilaItems.map((item) => (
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

/**
 * A pillar's row in the list. The li is written here because ListItemButton does not render one
 * itself, and the List around it is a ul. It stays clickable while active, which takes the member
 * from an inner page back to the pillar's first route.
 */
const _SidebarHeader = function SidebarHeader({
  label,
  icon: Icon,
  active,
  onTap,
}: {
  label: string;
  /**
   * The component, not an element: it is rendered inside ListItemIcon and takes its colour from
   * there, teal when active and grey otherwise.
   */
  icon: ComponentType<SvgIconProps>;
  active: boolean;
  /**
   * The caller supplies the navigation, since a header has no route of its own as a NavItem has.
   */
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

/**
 * A destination below a header, which navigates to its item's own route. The caller works out
 * `active`, because the rule differs: pillar items match the location by prefix, while Perfil
 * compares the pillar.
 */
const _SidebarNavItem = function SidebarNavItem({ item, active }: { item: NavItem; active: boolean }) {
  const nav = useNav();
  // The item carries both icons, so the active one changes shape as well as colour and weight.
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

/**
 * Keyed by the plan value as stored; a new plan needs an entry here to get a Spanish name.
 */
const _planNames: Record<string, string> = { monthly: 'Mensual', quarterly: 'Trimestral', annual: 'Anual' };

/** "Plan Mensual" and so on; an unknown plan value is shown as it is. */
function _planLine(plan: string | null): string {
  // So null gives "Sin suscripcion", 'annual' gives "Plan Anual", and a value outside the table,
  // such as 'weekly', gives "Plan weekly".
  return plan === null ? 'Sin suscripcion' : `Plan ${_planNames[plan] ?? plan}`;
}

/** "Hasta" and the end's day/month/year without leading zeros, the UTC day when the text has a zone. */
function _endLine(end: Date | null, stored: string | null): string {
  // `end` only tells whether there is an end date; the day itself is read from the stored text.
  // Formatting the Date instead could show a neighbouring day, as its local day depends on the
  // device's time zone.
  const day = end === null ? null : parseCalendarDay(stored);
  // No end date, or a text that yields no day, gives an empty line rather than an error. The 5th
  // of March 2025 reads "Hasta 5/3/2025".
  return day === null ? '' : `Hasta ${formatDayMonthYear(day)}`;
}

/**
 * Lets tests check the two text rules directly, without rendering the card or filling its
 * providers.
 */
export const memberCardTextForTests = { planLine: _planLine, endLine: _endLine };

/**
 * Has two forms: founders get a gold card with a chip and no plan or end date, everyone else gets
 * the plan line and the end line.
 */
const _MemberCard = function MemberCard({ name }: { name: string }) {
  const isFounder = useAtomValue(isFounderProvider);
  const plan = useAtomValue(currentPlanProvider);
  const end = useAtomValue(subscriptionEndProvider);
  // A provider state that holds no value becomes null here, and the end line below then receives
  // null as its stored text.
  const subscription = useAtomValue(activeSubscriptionProvider).value ?? null;
  // Shared by both forms. In the founder's flex row, minWidth 0 lets a long name shrink and end in
  // an ellipsis instead of pushing past the card's edge.
  const nameLine = (
    <Typography noWrap sx={{ fontWeight: 700, color: INK, minWidth: 0 }}>
      {name}
    </Typography>
  );
  // The founder check comes first, so a founder's plan is never shown. It must stay below the
  // hooks above, which have to run in the same order on every render.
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
  // The last line keeps a minimum height of about one text line, so the card is equally tall
  // whether or not there is an end date.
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
