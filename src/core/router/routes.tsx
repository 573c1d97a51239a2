import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { Atom } from 'jotai';
import { matchRoutes, useLocation, useParams, type Params, type RouteObject } from 'react-router';
import { LoginScreen } from '../../features/auth/presentation/login_screen';
import {
  AppShell,
  RegisterScreen,
  OnboardingScreen,
  HomeScreen,
  NotificationsScreen,
  MoreScreen,
  ContentCatalogScreen,
  ContentDetailScreen,
  CategoryScreen,
  SearchScreen,
  ForumScreen,
  NewTopicScreen,
  TopicDetailScreen,
  LiveSessionsScreen,
  ChallengesScreen,
  DiscountsScreen,
  JourneyScreen,
  ActivityRouterScreen,
  FormacionScreen,
  CourseDetailScreen,
  LessonScreen,
  CourseProgressScreen,
  CertificateScreen,
  SessionsScreen,
  MochilaScreen,
  BehaviorTrackerScreen,
  WalkLogScreen,
  WellbeingJournalScreen,
  NutritionCalculatorScreen,
  ShopScreen,
  ProductDetailScreen,
  ProfileScreen,
  EditProfileScreen,
  MyAnimalsScreen,
  ChangePasswordScreen,
  SubscriptionScreen,
  NotificationSettingsPage,
  AdminScreen,
  AdminContentScreen,
  AdminSessionsScreen,
  AdminMembersScreen,
  AdminStatsScreen,
  AdminCursosScreen,
} from './route_screens';
import { extraOf, type PageHandle } from './navigation';
import { PageSpinner, RoutePage, type PageKind } from './page';
import { setAheadTable } from './screen_preload';

// Every feature's screens load on demand, so the first screen does not carry every subsystem.
type Screen<P> = ComponentType<P> & {
  preload?: () => Promise<unknown>;
  loaded?: () => ComponentType<P> | null;
};

/**
 * A screen whose reads can start before it renders: the providers it will show for its arguments.
 * The router starts them as the location changes, alongside whatever else the page renders first.
 */
export type ScreenWithReads<P> = ComponentType<P> & { reads?: (args: P) => readonly Atom<unknown>[] };

/** What a route hands its screen: the path's parameters and the navigation's raw history state. */
export interface RouteInput {
  /**
   * Holds the decoded path parameters by name; a name the path does not have reads as undefined,
   * which param turns into an empty text.
   */
  params: Readonly<Params<string>>;
  /**
   * Untyped because a history entry can hold null or any shape; extraOf does the checking, and
   * only for routes that read the extra value.
   */
  state: unknown;
}

export interface ScreenRoute {
  path: string;
  kind: PageKind;
  /** The screen's arguments for a location of this route. */
  args(input: RouteInput): Record<string, string>;
  render(input: RouteInput): ReactNode;
  /** Loads the screen's code ahead of its opening (absent for a screen that is always there). */
  preload?: () => Promise<unknown>;
  /** The providers the screen reads for a location, where its code is there and names them. */
  reads?: (input: RouteInput) => readonly Atom<unknown>[];
  children?: RouteDef[];
}

export interface RedirectRoute {
  path: string;
  /**
   * Used as it stands, without joining it to a parent, so it must be a full path. The redirect
   * rules then run again on it.
   */
  redirectTo: string;
}

/**
 * The two kinds are told apart by the presence of the redirectTo key, so a screen route must not
 * have that key, even with an undefined value.
 */
export type RouteDef = ScreenRoute | RedirectRoute;

function param(input: RouteInput, name: string): string {
  // The name must match the segment in the route's path exactly; a mismatch gives an empty text,
  // not an error.
  return input.params[name] ?? '';
}

/** The extra value as text, or the default when absent; a non-text extra makes the navigation fail. */
function extraText(input: RouteInput, fallback: string): string {
  // Only an absent value takes the default: with the fallback "Curso", no extra gives "Curso" but
  // an extra of "" stays "".
  return extraOf(input.state) ?? fallback;
}

/** A route whose screen takes arguments from the location. */
function pageWith<P extends Record<string, string>>(
  path: string,
  kind: PageKind,
  Component: Screen<P>,
  args: (input: RouteInput) => P,
  children?: RouteDef[],
): ScreenRoute {
  const Shown = Component as ComponentType<P>;
  return {
    path,
    kind,
    args,
    render: (input) => <Shown {...args(input)} />,
    preload: Component.preload,
    reads: (input) => {
      const screen = (Component.loaded?.() ?? Component) as ScreenWithReads<P>;
      return screen.reads?.(args(input)) ?? [];
    },
    children,
  };
}

/** A route whose screen takes no arguments. */
function page(path: string, kind: PageKind, Component: Screen<object>, children?: RouteDef[]): ScreenRoute {
  const Shown = Component as ComponentType<object>;
  return { path, kind, args: () => ({}), render: () => <Shown />, preload: Component.preload, children };
}

/**
 * Shared by the three pages below ":courseId", whose parameters include the parent's segment.
 * "/formacion/c1/progreso" opened without an extra gives courseId "c1" and courseTitle "Curso".
 */
const courseArgs = (input: RouteInput) => ({
  courseId: param(input, 'courseId'),
  courseTitle: extraText(input, 'Curso'),
});

/** The four routes outside the shell, on the root navigator. */
export const outsideShellRoutes: RouteDef[] = [
  page('/login', 'standard', LoginScreen),
  page('/register', 'standard', RegisterScreen),
  page('/onboarding', 'standard', OnboardingScreen),
  page('/', 'standard', HomeScreen),
];

/** The routes framed by the shell, in match order (children continue their parent's path). */
export const shellRoutes: RouteDef[] = [
  page('/content', 'standard', ContentCatalogScreen, [
    pageWith(':contentId', 'slideIn', ContentDetailScreen, (i) => ({ contentId: param(i, 'contentId') })),
    pageWith('category/:categoryId', 'slideIn', CategoryScreen, (i) => ({
      categoryId: param(i, 'categoryId'),
    })),
    page('search', 'fade', SearchScreen),
  ]),
  page('/forum', 'standard', ForumScreen, [
    page('new', 'slideUp', NewTopicScreen),
    pageWith(':topicId', 'slideIn', TopicDetailScreen, (i) => ({ topicId: param(i, 'topicId') })),
  ]),
  pageWith('/hogueras', 'standard', LiveSessionsScreen, () => ({ sessionType: 'hoguera' })),
  pageWith('/masterclasses', 'standard', LiveSessionsScreen, () => ({ sessionType: 'masterclass' })),
  pageWith('/quedadas', 'standard', LiveSessionsScreen, () => ({ sessionType: 'quedada' })),
  { path: '/live-sessions', redirectTo: '/hogueras' },
  page('/challenges', 'standard', ChallengesScreen),
  page('/discounts', 'standard', DiscountsScreen),
  page('/more', 'standard', MoreScreen),
  page('/profile', 'standard', ProfileScreen, [
    page('edit', 'slideUp', EditProfileScreen),
    page('animals', 'slideIn', MyAnimalsScreen),
    page('change-password', 'slideUp', ChangePasswordScreen),
    page('notifications-settings', 'slideUp', NotificationSettingsPage),
  ]),
  page('/journey', 'slideIn', JourneyScreen),
  page('/subscription', 'slideIn', SubscriptionScreen),
  page('/notifications', 'slideIn', NotificationsScreen),
  pageWith('/actividad/:activityId', 'slideIn', ActivityRouterScreen, (i) => ({
    activityId: param(i, 'activityId'),
  })),
  page('/formacion', 'standard', FormacionScreen, [
    pageWith('leccion/:lessonId', 'slideIn', LessonScreen, (i) => ({
      lessonId: param(i, 'lessonId'),
      courseId: extraText(i, ''),
    })),
    pageWith(':courseId', 'slideIn', CourseDetailScreen, (i) => ({ courseId: param(i, 'courseId') }), [
      pageWith('progreso', 'slideIn', CourseProgressScreen, courseArgs),
      pageWith('certificado', 'slideIn', CertificateScreen, courseArgs),
      pageWith('sesiones', 'slideIn', SessionsScreen, courseArgs),
    ]),
  ]),
  page('/tienda', 'standard', ShopScreen, [
    pageWith(':productId', 'slideIn', ProductDetailScreen, (i) => ({ productId: param(i, 'productId') })),
  ]),
  page('/mochila', 'standard', MochilaScreen, [
    page('conducta', 'slideIn', BehaviorTrackerScreen),
    page('paseo', 'slideIn', WalkLogScreen),
    page('bienestar', 'slideIn', WellbeingJournalScreen),
    page('nutricion', 'slideIn', NutritionCalculatorScreen),
  ]),
  page('/admin', 'standard', AdminScreen, [
    page('contenido', 'slideIn', AdminContentScreen),
    page('sesiones', 'slideIn', AdminSessionsScreen),
    page('miembros', 'slideIn', AdminMembersScreen),
    page('estadisticas', 'slideIn', AdminStatsScreen),
    page('cursos', 'slideIn', AdminCursosScreen),
  ]),
];

/** Route metadata, readable from matches (`useMatches`). */
export interface RouteHandle extends PageHandle {
  pattern: string;
  kind: PageKind;
  preload?: () => Promise<unknown>;
  reads?: ScreenRoute['reads'];
}

/**
 * The hooks need a component inside the route, whereas a definition's render is a plain function,
 * so this component reads the location and passes it on.
 */
const _RouteScreen = function RouteScreen({ def }: { def: ScreenRoute }) {
  const params = useParams();
  // The state belongs to the current location, not to this route. A page covered by its child
  // receives the child's state too, which matters if a route with children starts to read the
  // extra value.
  const state = useLocation().state as unknown;
  return <>{def.render({ params, state })}</>;
};

function joinPattern(parent: string, path: string): string {
  // Top-level paths are already full and ignore the parent, which is why an empty parent works for
  // them.
  if (path.startsWith('/')) return path;
  // A parent of "/" already ends in the separator, so adding another would give "//". Otherwise
  // "/formacion/:courseId" and "progreso" give "/formacion/:courseId/progreso".
  return parent === '/' ? `/${path}` : `${parent}/${path}`;
}

/** Turns route definitions into router routes whose ids are their full path patterns. */
export function toRouteObjects(defs: readonly RouteDef[], parent = ''): RouteObject[] {
  return defs.map((def): RouteObject => {
    const pattern = joinPattern(parent, def.path);
    // The redirect guard moves these on before anything renders (see routeRedirectFor).
    if ('redirectTo' in def) return { id: pattern, path: def.path, element: null };
    const handle: RouteHandle = {
      page: true,
      pattern,
      kind: def.kind,
      preload: def.preload,
      reads: def.reads,
    };
    return {
      id: pattern,
      path: def.path,
      handle,
      element: (
        <RoutePage kind={def.kind} pattern={pattern}>
          <_RouteScreen def={def} />
        </RoutePage>
      ),
      children: def.children ? toRouteObjects(def.children, pattern) : undefined,
    };
  });
}

/** The route table: the outside routes, then the shell route framed by `AppShell`. */
export function routeTable(): RouteObject[] {
  const shell = (
    <Suspense fallback={<PageSpinner />}>
      <AppShell />
    </Suspense>
  );
  return [
    ...toRouteObjects(outsideShellRoutes),
    {
      id: 'shell',
      element: shell,
      handle: { preload: AppShell.preload },
      children: toRouteObjects(shellRoutes),
    },
  ];
}

function preloadsOf(defs: readonly RouteDef[], into: (() => Promise<unknown>)[] = []) {
  for (const def of defs) {
    if ('redirectTo' in def) continue;
    if (def.preload) into.push(def.preload);
    if (def.children) preloadsOf(def.children, into);
  }
  return into;
}

/** The pillars' screens, loaded ahead before the other shell screens. */
const pillarPaths = ['/content', '/formacion', '/mochila', '/tienda'];

let matchable: RouteObject[] | null = null;
setAheadTable({
  forLocation(path) {
    matchable ??= routeTable();
    return (matchRoutes(matchable, path) ?? []).flatMap((m) => {
      const preload = (m.route.handle as { preload?: () => Promise<unknown> } | undefined)?.preload;
      return preload ? [preload] : [];
    });
  },
  shell({ isAdmin }) {
    const pillars = shellRoutes.flatMap((d) =>
      !('redirectTo' in d) && d.preload && pillarPaths.includes(d.path) ? [d.preload] : [],
    );
    // Loads already done or running are not started again.
    const rest = preloadsOf(shellRoutes.filter((d) => isAdmin || !d.path.startsWith('/admin')));
    return { first: [AppShell.preload, ...pillars], rest };
  },
});

/** Finds a route definition by its full pattern (tests and tooling). */
export function findRoute(
  pattern: string,
  defs: readonly RouteDef[] = [...outsideShellRoutes, ...shellRoutes],
  parent = '',
): RouteDef | null {
  // Searches depth first, testing a definition before its children. For
  // "/formacion/:courseId/progreso" it passes "/formacion", then ":courseId", and returns the
  // "progreso" definition below it.
  for (const def of defs) {
    const full = joinPattern(parent, def.path);
    if (full === pattern) return def;
    if (!('redirectTo' in def) && def.children) {
      const found = findRoute(pattern, def.children, full);
      // A branch without a match must not end the search, since later siblings may still hold the
      // pattern.
      if (found) return found;
    }
  }
  return null;
}

/**
 * Fills the map it is given and returns that same map, so the recursive call can ignore the
 * result. A redirect nested below a screen route is stored under its full path.
 */
function collectRedirects(
  defs: readonly RouteDef[],
  parent: string,
  into: Map<string, string>,
): Map<string, string> {
  for (const def of defs) {
    const full = joinPattern(parent, def.path);
    if ('redirectTo' in def) into.set(full, def.redirectTo);
    else if (def.children) collectRedirects(def.children, full, into);
  }
  return into;
}

/**
 * Built once at module load, so it has to come after shellRoutes. Only the shell's definitions are
 * scanned; a redirect added to the outside routes would also have to be collected here.
 */
const routeRedirects = collectRedirects(shellRoutes, '', new Map());

/** A route's own redirect ("/live-sessions"), applied once the global rules let the path through. */
export function routeRedirectFor(path: string): string | null {
  // The lookup compares whole paths and does no parameter matching, so a redirect route needs a
  // literal path. navigationTarget strips trailing slashes before the rules run, which lets
  // "/live-sessions/" find its entry as well.
  return routeRedirects.get(path) ?? null;
}
