import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { useNav } from './navigation';

/** Where the device's back button leads: the current path and the app's own back. */
export interface BackTarget {
  path: string;
  canGoBack: boolean;
  back(): boolean;
}

let target: BackTarget | null = null;

/** The current page's back, for the Android host's hardware back button. */
export function hardwareBackTarget(): BackTarget | null {
  return target;
}

/** Keeps the hardware back target on the current page; mounted once inside the router. */
export function useHardwareBackTarget(): void {
  const nav = useNav();
  const { pathname } = useLocation();
  useEffect(() => {
    target = { path: pathname, canGoBack: nav.canGoBack, back: nav.back };
  }, [pathname, nav]);
}
