import useScrollTrigger from '@mui/material/useScrollTrigger';
import { useCallback } from 'react';

/**
 * True while content has scrolled under the app bar, which then rises to elevation 1:
 * `<AppBar elevation={useScrolledUnder() ? 1 : 0}>`. Pass the scrolling element when it is not the window.
 */
export function useScrolledUnder(target?: Node | Window | null): boolean {
  return useScrollTrigger({ disableHysteresis: true, threshold: 0, target: target ?? undefined });
}

/**
 * Set on a scrolling element while its content is scrolled away from the top; the theme raises every
 * app bar inside it to elevation 1.
 */
export const scrolledUnderAttribute = 'data-scrolled-under';

/**
 * A ref for a scrolling element that keeps `scrolledUnderAttribute` in step with its scroll position,
 * straight on the element, so scrolling re-renders nothing.
 */
export function useScrolledUnderMarker(): (el: HTMLElement | null) => (() => void) | undefined {
  return useCallback((el: HTMLElement | null) => {
    if (!el) return undefined;
    const mark = () => el.toggleAttribute(scrolledUnderAttribute, el.scrollTop > 0);
    mark();
    el.addEventListener('scroll', mark, { passive: true });
    return () => el.removeEventListener('scroll', mark);
  }, []);
}
