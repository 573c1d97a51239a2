import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNav } from '../router/navigation';
import { headingFont } from '../theme/fonts';

/**
 * A screen's column: its app bar on top (the back arrow when there is somewhere to go back to,
 * unless `leading` replaces it; the title; `actions` at the end; `bottom` under them), then the body.
 */
export function ScreenScaffold({
  title,
  leading,
  actions,
  bottom,
  children,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
  /** Shown in the app bar under the title row (a tab strip). */
  bottom?: ReactNode;
  children: ReactNode;
}) {
  const nav = useNav();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {leading ??
            (nav.canGoBack && (
              <IconButton edge="start" aria-label="Atras" onClick={() => nav.back()} sx={{ mr: 1 }}>
                <ArrowBack />
              </IconButton>
            ))}
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, fontFamily: headingFont, fontWeight: 700 }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      {children}
    </Box>
  );
}
