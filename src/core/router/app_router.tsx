import { Box, Button, Typography } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  isRouteErrorResponse,
  Navigate,
  Outlet,
  useLocation,
  useNavigate,
  useRouteError,
  type DataRouter,
  type RouteObject,
} from 'react-router';
import {
  currentSessionProvider,
  currentUserIdProvider,
  authStateProvider,
} from '../../shared/providers/auth_provider';
import {
  currentMemberProvider,
  isAdminProvider,
  needsOnboardingProvider,
} from '../../shared/providers/member_provider';
import { errorText } from '../backend/error_text';
import { appStore, type AppStore } from '../state';
import { isAdminPath, redirectFor, resolveRedirect, RouteReaction, type RouteValues } from './redirect';
import { routeRedirectFor, routeTable, type RouteHandle } from './routes';
import { useHardwareBackTarget } from './hardware_back';
import { retryFailedScreens } from './lazy_screen';
import { PageSpinner } from './page';
import { preloadLocation, whenIdle } from './screen_preload';

/** Signed in, and the member row not read yet: nothing is known of the administrator flag. */
const memberPendingProvider = atom((get) => {
  if (get(currentSessionProvider) === null) return false;
  const member = get(currentMemberProvider);
  return member.state === 'loading' && !member.hasValue;
});

/** The current values the redirect reads. */
export function readRouteValues(store: AppStore): RouteValues {
  return {
    signedIn: store.get(currentSessionProvider) !== null,
    userId: store.get(currentUserIdProvider),
    isAdmin: store.get(isAdminProvider),
    needsOnboarding: store.get(needsOnboardingProvider),
    memberPending: store.get(memberPendingProvider),
  };
}

/** The global rules, then a route's own redirect once the rules let the path through. */
function navigationRules(path: string, v: RouteValues): string | null {
  return redirectFor(path, v) ?? routeRedirectFor(path);
}

function normalise(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
}

/** Where a navigation to `path` ends up, or null when it may stay. */
export function navigationTarget(path: string, v: RouteValues): string | null {
  const from = normalise(path);
  const target = resolveRedirect(from, v, navigationRules);
  return target === from ? null : target;
}

/** Where the app starts for a requested path: the path itself, or where the redirect sends it. */
function firstLocation(path: string, v: RouteValues): string {
  try {
    return navigationTarget(path, v) ?? path;
  } catch {
    // Too many redirects: the guard shows the router's error page for the path itself.
    return path;
  }
}

/** Applies the redirect to every navigation before its screen is built. */
const _RedirectGuard = function RedirectGuard() {
  const store = useStore();
  const { pathname } = useLocation();
  useHardwareBackTarget();
  // An address of the administration waits for the member row before anything of it is built.
  const memberPending = useAtomValue(memberPendingProvider);
  const values = readRouteValues(store);
  if (memberPending && isAdminPath(pathname) && !values.isAdmin) return <PageSpinner />;
  const target = navigationTarget(pathname, values);
  return target === null ? <Outlet /> : <Navigate to={target} replace />;
};

const _StandardPage = function StandardPage({ title, message }: { title: string; message: string }) {
  const navigate = useNavigate();
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
      <Typography color="text.secondary" sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={() => void navigate('/', { replace: true })}>
        Inicio
      </Button>
    </Box>
  );
};

/** The router's page for a location that matches no route; its only action goes to "/". */
const _NotFoundPage = function NotFoundPage() {
  const { pathname } = useLocation();
  return <_StandardPage title="Pagina no encontrada" message={pathname} />;
};

/**
 * The router's page for a navigation that failed (too many redirects, a non-text extra value, a
 * screen whose code did not load: that one loads again at its next opening).
 */
const _RouterErrorPage = function RouterErrorPage() {
  const error = useRouteError();
  useEffect(retryFailedScreens, [error]);
  const message = isRouteErrorResponse(error) ? `${error.status} ${error.statusText}` : errorText(error);
  return <_StandardPage title="Error" message={message} />;
};

/** Every route of the app under the redirect guard, with the not-found route last. */
export function appRoutes(): RouteObject[] {
  return [
    {
      id: 'root',
      element: <_RedirectGuard />,
      errorElement: <_RouterErrorPage />,
      children: [...routeTable(), { id: 'not-found', path: '*', element: <_NotFoundPage /> }],
    },
  ];
}

export interface AppRouter {
  router: DataRouter;
  /** Settles once the code of the first location's screens has loaded (or failed to). */
  firstScreens: Promise<unknown>;
  /** Ends the reaction to the member values (tests). */
  stop(): void;
}

/**
 * One router for the process. It re-applies the redirect whenever the login, the administrator
 * flag, the first read of the member row or the onboarding need changes, and moves the member with a replacing navigation; it is
 * never rebuilt, so screens keep their state and their own navigation across member-row reloads.
 */
export function createAppRouter(store: AppStore, options: { initialEntries?: string[] } = {}): AppRouter {
  let router: DataRouter;
  if (options.initialEntries) {
    router = createMemoryRouter(appRoutes(), { initialEntries: options.initialEntries });
  } else {
    // A link to a bare "/" starts on the sign-in route; any other link is its own start. The start
    // takes the redirect at once, so a stored login lands where it belongs without showing "/login".
    const { pathname, search, hash } = window.location;
    const requested = pathname === '/' || pathname === '' ? '/login' : pathname;
    const start = firstLocation(requested, readRouteValues(store));
    if (start !== pathname) {
      const query = requested === start ? `${search}${hash}` : '';
      window.history.replaceState(window.history.state, '', `${start}${query}`);
    }
    router = createBrowserRouter(appRoutes());
  }
  // The code of every screen a location shows starts loading at once, side by side.
  const firstScreens = preloadLocation(router.state.location.pathname);
  let lastPath = router.state.location.pathname;
  let homeAhead = false;
  const unsubscribeRouter = router.subscribe((state) => {
    const path = state.location.pathname;
    if (path === lastPath) return;
    lastPath = path;
    void preloadLocation(path);
    startScreenReads(store, state);
    preloadHomeWhileSigningIn(path);
  });
  // Signed out on a sign-in screen: the home screen's code loads while the member types.
  const preloadHomeWhileSigningIn = (path: string) => {
    if (homeAhead || (path !== '/login' && path !== '/register') || readRouteValues(store).signedIn) return;
    homeAhead = true;
    whenIdle(() => void preloadLocation('/'));
  };
  preloadHomeWhileSigningIn(lastPath);

  const reaction = new RouteReaction();
  const react = () => {
    const path = router.state.location.pathname;
    let target: string | null;
    try {
      target = reaction.next(normalise(path), readRouteValues(store));
    } catch (error) {
      // Too many redirects: the navigation shows the router's error page.
      console.error(error);
      return;
    }
    if (target !== null && target !== normalise(path)) void router.navigate(target, { replace: true });
  };
  const unsubscribe = [
    store.sub(authStateProvider, react),
    store.sub(isAdminProvider, react),
    store.sub(memberPendingProvider, react),
    store.sub(needsOnboardingProvider, react),
  ];
  // Learns the current login; the guard already sends the first location where it belongs.
  queueMicrotask(react);

  return {
    router,
    firstScreens,
    stop() {
      for (const u of unsubscribe) u();
      unsubscribeRouter();
      router.dispose();
    },
  };
}

/**
 * Starts the reads of the location's screens whose code is there, as the location changes: a
 * screen's reads then leave with those of the pages around it, not after they have rendered.
 */
function startScreenReads(store: AppStore, state: DataRouter['state']): void {
  for (const m of state.matches) {
    const reads = (m.route.handle as RouteHandle | undefined)?.reads;
    if (!reads) continue;
    try {
      for (const provider of reads({ params: m.params, state: state.location.state as unknown })) {
        store.get(provider);
      }
    } catch {
      // A location whose extra value the route refuses fails when its screen renders.
    }
  }
}

let processRouter: AppRouter | null = null;

/** The router that the root view runs; one for the whole process, on the process's store. */
export const routerProvider = atom<DataRouter>(() => {
  processRouter ??= createAppRouter(appStore);
  return processRouter.router;
});

/** Settles once the code of the screens the process's router starts on is there (start-up). */
export function firstScreensLoaded(): Promise<unknown> {
  processRouter ??= createAppRouter(appStore);
  return processRouter.firstScreens;
}
