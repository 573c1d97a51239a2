// Pieces the profile's sub-pages share: the app bar with its back arrow, and a centred state.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNav } from '../../../core/router/navigation';

/** The page's title, a back arrow when there is somewhere to go back to, and an optional action. */
export function TitleBar({ title, action }: { title: string; action?: ReactNode }) {
  const nav = useNav();
  return (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar sx={{ gap: 1 }}>
        {nav.canGoBack && (
          <IconButton edge="start" aria-label="Atras" onClick={() => nav.back()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

/** A loading, error or empty state in the middle of the page. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}
