/*
 * Draws the frame around the shell routes and decides what stands inside it. The path drives both
 * choices: it gives the pillar, its items and the selected index for the navigation, and together
 * with the subscription and administrator state it picks the page stack or the overlay. The window
 * width then selects sidebar, rail, bottom bar or no navigation. All these inputs are read through
 * hooks, so a change in one of them renders the shell again and both choices are made anew.
 */
import Lock from '@mui/icons-material/Lock';
import { alpha, Box, Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useNav } from '../router/navigation';
import { PageStack } from '../router/page_stack';
import { useBadgeNotifications } from '../../shared/providers/badge_realtime_provider';
import { isAdminProvider } from '../../shared/providers/member_provider';
import { hasActiveSubscriptionProvider } from '../../shared/providers/subscription_provider';
import { useScrolledUnderMarker } from '../theme/app_bar_scroll';
import { AppColors } from '../theme/app_theme';
import { useLayoutType } from './adaptive_layout';
import { detectPillar, itemsFor, selectedIndexForPillar, showsOverlay } from './app_shell_rules';
import { CompactShell } from './app_shell_bar';
import { ExpandedShell } from './app_shell_sidebar';
import { MediumShell } from './app_shell_rail';

const INK = AppColors.ink;
const GREY = AppColors.grey;
const ORANGE = '#FF9800';

/**
 * The frame of every shell route: the pillar's navigation for the window width around the current
 * screen, or the members-only overlay in the screen's place. The content stays at one place in the
 * tree whatever the frame, so a screen keeps its state when the window crosses a width class.
 */
export function AppShell() {
  // Only the pathname is used, so a query or hash never affects the prefix tests.
  const location = useLocation().pathname;
  const { layoutType } = useLayoutType();
  const hasActiveSubscription = useAtomValue(hasActiveSubscriptionProvider);
  const isAdmin = useAtomValue(isAdminProvider);
  const scrolledUnderRef = useScrolledUnderMarker();

  // The overlay takes the place of the page stack instead of lying over it, so the stack is not
  // mounted while the overlay shows.
  const content = showsOverlay(location, hasActiveSubscription, isAdmin) ? (
    <_ExpiredTrialOverlay />
  ) : (
    <PageStack />
  );
  const pillar = detectPillar(location);
  const items = itemsFor(pillar);
  const selectedIndex = items.length === 0 ? 0 : selectedIndexForPillar(location, items);

  // The order of the tests matters. Expanded comes first because the sidebar is shown even for a
  // pillar without items; the empty test comes next so that the rail and the bar never receive an
  // empty list. '/tienda' is 'expanded' at 1280 but 'plain' at 800.
  let frame: 'expanded' | 'plain' | 'medium' | 'compact';
  if (layoutType === 'expanded') frame = 'expanded';
  else if (items.length === 0) frame = 'plain';
  else if (layoutType === 'medium') frame = 'medium';
  else frame = 'compact';

  // An unused sidebar or rail leaves null in its slot and the main box has a fixed key, so React
  // keeps that box when the frame changes. minHeight 0 lets the row shrink to the window, which
  // makes the main box scroll and keeps the bar at the foot.
  return (
    <_BadgeNotificationListener>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          {frame === 'expanded' ? <ExpandedShell pillar={pillar} location={location} /> : null}
          {frame === 'medium' ? <MediumShell items={items} selectedIndex={selectedIndex} /> : null}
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
        {frame === 'compact' ? <CompactShell items={items} selectedIndex={selectedIndex} /> : null}
      </Box>
    </_BadgeNotificationListener>
  );
}

/** Shows the badge dialog for badges earned while a shell route is on screen. */
const _BadgeNotificationListener = function BadgeNotificationListener({ children }: { children: ReactNode }) {
  // The listener wraps every frame and the overlay as well, so a change of width or of content
  // does not remount it.
  useBadgeNotifications();
  return <>{children}</>;
};

/**
 * The button leads to '/subscription', which is one of the open prefixes; on a gated path the
 * overlay would still be there after the tap.
 */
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
        <Typography variant="heading" component="h2" sx={{ fontSize: 22, color: INK }}>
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
