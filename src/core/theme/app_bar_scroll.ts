import { useScrollTrigger } from '@mui/material';

/**
 * True while content has scrolled under the app bar, which then rises to elevation 1:
 * `<AppBar elevation={useScrolledUnder() ? 1 : 0}>`. Pass the scrolling element when it is not the window.
 */
export function useScrolledUnder(target?: Node | Window | null): boolean {
  return useScrollTrigger({ disableHysteresis: true, threshold: 0, target: target ?? undefined });
}
