import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider } from './core/router/app_router';
import { buildAppTheme } from './core/theme/app_theme';
import { DialogHost } from './core/widgets/dialog_host';
import { SnackHost } from './core/widgets/snack_host';

const APP_TITLE = 'Orvenda';

/**
 * The root view: theme (with MUI's Spanish texts), the router, and the one dialog and snack host.
 * The date pickers' Spanish locale wraps the screens that have pickers (SpanishDatePickers).
 */
export function VelmoApp() {
  const router = useAtomValue(routerProvider);
  const theme = useMemo(() => buildAppTheme(), []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'es';
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* Theme changes fade over 200 ms instead of switching at once. */}
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms, color 200ms' } }} />
      <RouterProvider router={router} />
      <DialogHost />
      <SnackHost />
    </ThemeProvider>
  );
}
