/*
 * Checks the route table in two ways. The first group matches real paths against the full route
 * tree, root guard and shell included, and looks at the deepest match for its id, page kind and
 * parameters. The second group finds a definition by its pattern and calls its argument function
 * directly, so no screen is loaded or rendered. Route ids equal full patterns, which lets both
 * groups name a route by its pattern.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ExtraValueError } from './navigation';
import { appRoutes } from './app_router';
import { findRoute, type RouteHandle, type ScreenRoute } from './routes';

const routes = appRoutes();

/**
 * Matches run from the root down to the leaf, so the last one is the route whose page ends up on
 * top.
 */
function leaf(path: string) {
  const matches = matchRoutes(routes, path);
  if (!matches) return null;
  const last = matches[matches.length - 1];
  return {
    id: last.route.id,
    kind: (last.route.handle as RouteHandle | undefined)?.kind,
    params: last.params,
  };
}

describe('route table', () => {
  // Fixed segments outrank parameters whatever the order in the table: "/content/search" reaches
  // the search page although ":contentId" is listed before it. "/content/category" has no second
  // segment, so it falls back to ":contentId" with the value "category". Redirect and not-found
  // routes carry no handle, hence the undefined kind.
  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['/content/search', '/content/search', 'fade', {}],
    ['/content/abc', '/content/:contentId', 'slideIn', { contentId: 'abc' }],
    ['/content/category/7', '/content/category/:categoryId', 'slideIn', { categoryId: '7' }],
    ['/content/category', '/content/:contentId', 'slideIn', { contentId: 'category' }],
    ['/forum/new', '/forum/new', 'slideUp', {}],
    ['/forum/t1', '/forum/:topicId', 'slideIn', { topicId: 't1' }],
    ['/formacion/leccion/l1', '/formacion/leccion/:lessonId', 'slideIn', { lessonId: 'l1' }],
    ['/formacion/leccion', '/formacion/:courseId', 'slideIn', { courseId: 'leccion' }],
    ['/formacion/c1/progreso', '/formacion/:courseId/progreso', 'slideIn', { courseId: 'c1' }],
    ['/formacion/c1/certificado', '/formacion/:courseId/certificado', 'slideIn', { courseId: 'c1' }],
    ['/formacion/c1/sesiones', '/formacion/:courseId/sesiones', 'slideIn', { courseId: 'c1' }],
    ['/profile/edit', '/profile/edit', 'slideUp', {}],
    ['/profile/animals', '/profile/animals', 'slideIn', {}],
    ['/profile/change-password', '/profile/change-password', 'slideUp', {}],
    ['/profile/notifications-settings', '/profile/notifications-settings', 'slideUp', {}],
    ['/actividad/a9', '/actividad/:activityId', 'slideIn', { activityId: 'a9' }],
    ['/tienda/p2', '/tienda/:productId', 'slideIn', { productId: 'p2' }],
    ['/mochila/nutricion', '/mochila/nutricion', 'slideIn', {}],
    ['/admin/estadisticas', '/admin/estadisticas', 'slideIn', {}],
    ['/journey', '/journey', 'slideIn', {}],
    ['/notifications', '/notifications', 'slideIn', {}],
    ['/subscription', '/subscription', 'slideIn', {}],
    ['/more', '/more', 'standard', {}],
    ['/', '/', 'standard', {}],
    ['/live-sessions', '/live-sessions', undefined, {}],
    ['/nada', 'not-found', undefined, { '*': 'nada' }],
  ])('%s builds %s', (path, id, kind, params) => {
    const m = leaf(path);
    expect(m).toMatchObject({ id, kind });
    // Parameters are compared in full, so an unexpected extra one fails the case too.
    expect({ ...m!.params }).toEqual(params);
  });

  // The cast drops null and redirect routes, so each pattern used below must name a screen route.
  const screen = (pattern: string) => findRoute(pattern) as ScreenRoute;
  const args = (pattern: string, params: Record<string, string>, state?: unknown) =>
    screen(pattern).args({ params, state });

  // Absent, null and empty states all give the route's default, but an extra of "" is a text and
  // is kept, so the title stays empty instead of becoming "Curso".
  it.each<[string, Record<string, string>, unknown, Record<string, string>]>([
    ['/formacion/leccion/:lessonId', { lessonId: 'l1' }, undefined, { lessonId: 'l1', courseId: '' }],
    ['/formacion/leccion/:lessonId', { lessonId: 'l1' }, { extra: 'c7' }, { lessonId: 'l1', courseId: 'c7' }],
    ['/formacion/:courseId/progreso', { courseId: 'c1' }, null, { courseId: 'c1', courseTitle: 'Curso' }],
    ['/formacion/:courseId/certificado', { courseId: 'c1' }, {}, { courseId: 'c1', courseTitle: 'Curso' }],
    [
      '/formacion/:courseId/sesiones',
      { courseId: 'c1' },
      { extra: 'Etologia' },
      { courseId: 'c1', courseTitle: 'Etologia' },
    ],
    ['/formacion/:courseId/progreso', { courseId: 'c1' }, { extra: '' }, { courseId: 'c1', courseTitle: '' }],
    ['/hogueras', {}, undefined, { sessionType: 'hoguera' }],
    ['/masterclasses', {}, undefined, { sessionType: 'masterclass' }],
    ['/quedadas', {}, undefined, { sessionType: 'quedada' }],
    ['/content/:contentId', { contentId: 'x' }, { extra: 'ignored' }, { contentId: 'x' }],
    ['/more', {}, undefined, {}],
  ])('%s hands its screen its arguments', (pattern, params, state, expected) => {
    expect(args(pattern, params, state)).toEqual(expected);
  });

  it('fails a navigation whose extra value is not a text, where the route reads one', () => {
    expect(() => args('/formacion/leccion/:lessonId', { lessonId: 'l1' }, { extra: 42 })).toThrow(
      ExtraValueError,
    );
    expect(() => args('/formacion/:courseId/certificado', { courseId: 'c' }, { extra: { t: 1 } })).toThrow(
      ExtraValueError,
    );
    // This route never reads the extra value, so the number 42 goes unnoticed and the navigation
    // succeeds.
    expect(args('/tienda/:productId', { productId: 'p' }, { extra: 42 })).toEqual({ productId: 'p' });
  });
});
