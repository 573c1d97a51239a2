import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNav } from './navigation';

/** A page with an app bar (back arrow when there is somewhere to go back to) and a centred body. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNav();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {nav.canGoBack && (
            <IconButton edge="start" aria-label="Atras" onClick={() => nav.back()} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          gap: 1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Placeholder body: the arguments the route table handed to the screen. */
export function ScreenArgs({ args }: { args: Record<string, string> }) {
  return (
    <>
      {Object.entries(args).map(([name, value]) => (
        <Typography key={name} variant="body2" color="text.secondary" data-arg={name}>
          {name}: {value}
        </Typography>
      ))}
    </>
  );
}
