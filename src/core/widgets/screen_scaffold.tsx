// A screen's app bar with its back arrow, and the column that puts it over the screen's body.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useNav } from '../router/navigation';

/**
 * The back arrow "Atras": shown when there is somewhere to go back to, where it goes back; with
 * `onBack` it is always shown and calls that instead.
 */
export function BackButton({ onBack, sx }: { onBack?: () => void; sx?: SxProps<Theme> }) {
  const nav = useNav();
  if (onBack === undefined && !nav.canGoBack) return null;
  return (
    <IconButton edge="start" aria-label="Atras" onClick={() => (onBack ? onBack() : nav.back())} sx={sx}>
      <ArrowBack />
    </IconButton>
  );
}

export interface BackBarProps {
  /** The page's heading, on one line; without it the bar holds the arrow and `actions` only. */
  title?: string;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** What the back arrow does instead of going back (and then it is always shown). */
  onBack?: () => void;
  /** At the end of the title row. */
  actions?: ReactNode;
  /** Shown in the app bar under the title row (a tab strip). */
  bottom?: ReactNode;
  /** A 56-pixel bar at every width with its title at body size (a reading page's bar). */
  compact?: boolean;
  /**
   * Stands where the title would (a search field); the title is then read by assistive tools only,
   * ahead of the arrow.
   */
  field?: ReactNode;
  /** The bar's shadow depth; 0 at rest, and the theme raises it while content scrolls under. */
  elevation?: number;
}

/** Read by assistive tools, not shown. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const compactToolbarSx = { minHeight: 56, '@media (min-width:0px)': { minHeight: 56 } };

/** The sticky app bar of a screen: the back arrow, the title (the page's h1), `actions`, then `bottom`. */
export function BackBar({
  title,
  leading,
  onBack,
  actions,
  bottom,
  compact = false,
  field,
  elevation = 0,
}: BackBarProps) {
  return (
    <AppBar position="sticky" color="inherit" elevation={elevation}>
      <Toolbar sx={compact ? compactToolbarSx : undefined}>
        {field !== undefined && (
          <Typography component="h1" sx={visuallyHidden}>
            {title}
          </Typography>
        )}
        {leading ?? <BackButton onBack={onBack} sx={{ mr: 1 }} />}
        {field}
        {field === undefined && title !== undefined && (
          // The theme sets an app bar's h6 in the heading face, at 20 pixels.
          <Typography variant={compact ? 'heading' : 'h6'} component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** A screen's column: its app bar on top (see `BackBar`), then the body. */
export function ScreenScaffold({ children, ...bar }: BackBarProps & { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <BackBar {...bar} />
      {children}
    </Box>
  );
}
