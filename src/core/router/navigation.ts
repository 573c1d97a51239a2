import { useCallback, useMemo } from 'react';
import { useLocation, useMatches, useNavigate, type UIMatch } from 'react-router';

/** What a navigation leaves in the browser history entry. */
export interface NavState {
  /** The navigation's extra value: a text, or absent. */
  extra?: string;
  /** Set by `push`: back returns to the location it was pushed from. */
  pushed?: boolean;
}

export interface Nav {
  /** Replaces the location with `path`; back from there goes to the route's parent. */
  go(path: string, extra?: string): void;
  /** Stacks `path` on top of the current page; back returns here. */
  push(path: string, extra?: string): void;
  /** Pops a pushed page, else goes to the parent route; false when there is nowhere to go. */
  back(): boolean;
  /** Whether `back` has somewhere to go. */
  readonly canGoBack: boolean;
}

export class ExtraValueError extends Error {
  constructor(value: unknown) {
    super(`El valor extra de la navegacion debe ser un texto (recibido: ${typeof value})`);
    this.name = 'ExtraValueError';
  }
}

/** The extra value of a history state: a text or absent; anything else is a programming error. */
export function extraOf(state: unknown): string | undefined {
  if (state === null || typeof state !== 'object' || !('extra' in state)) return undefined;
  const extra = (state as { extra: unknown }).extra;
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'string') throw new ExtraValueError(extra);
  return extra;
}

function isPushed(state: unknown): boolean {
  return state !== null && typeof state === 'object' && (state as NavState).pushed === true;
}

/** Marks the routes whose page the back action can return to. */
export interface PageHandle {
  page: true;
}

function isPageMatch(m: UIMatch): boolean {
  return (m.handle as PageHandle | undefined)?.page === true;
}

/** The location of the nearest page route above the current one, or null at a top-level page. */
export function parentPagePath(matches: readonly UIMatch[]): string | null {
  const pages = matches.filter(isPageMatch);
  if (pages.length < 2) return null;
  return pages[pages.length - 2].pathname;
}

/** Whether there is a history entry before the current one to pop back to. */
function hasEntryBefore(locationKey: string): boolean {
  if (locationKey === 'default') return false;
  // The browser router numbers its entries; a reopened tab may start on a pushed entry.
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx !== 'number' || idx > 0;
}

/** Navigation for screens: `go`, `push` and `back`, with the optional text extra value. */
export function useNav(): Nav {
  const navigate = useNavigate();
  const location = useLocation();
  const matches = useMatches();
  const parent = parentPagePath(matches);
  const pushed = isPushed(location.state) && hasEntryBefore(location.key);

  const go = useCallback(
    (path: string, extra?: string) => void navigate(path, { state: { extra } satisfies NavState }),
    [navigate],
  );
  const push = useCallback(
    (path: string, extra?: string) =>
      void navigate(path, { state: { extra, pushed: true } satisfies NavState }),
    [navigate],
  );
  const back = useCallback(() => {
    if (pushed) {
      void navigate(-1);
      return true;
    }
    if (parent !== null) {
      void navigate(parent);
      return true;
    }
    return false;
  }, [navigate, parent, pushed]);

  return useMemo(
    () => ({ go, push, back, canGoBack: pushed || parent !== null }),
    [go, push, back, pushed, parent],
  );
}

/** The current navigation's extra value (a text or absent). */
export function useExtra(): string | undefined {
  return extraOf(useLocation().state);
}
