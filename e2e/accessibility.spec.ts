import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { demo, loginSession, storeSession } from './support/session';

// Every route of the route table, scanned with axe once its screen has settled, as a member and as
// the administrator, at the narrowest and widest widths; dynamic routes open seeded rows. A failure
// names the rule, the route and the elements. Colour contrast is left out: the brand teal and gold
// are the design's.

const course = '50000000-0000-4000-8000-000000000001';

/** Routes every member can open, in groups that share one page (and one app start). */
const memberRoutes: string[][] = [
  ['/', '/notifications', '/more', '/profile/notifications-settings', '/onboarding'],
  [
    '/content',
    '/content/category/c0000000-0000-4000-8000-000000000001',
    '/content/d0000000-0000-4000-8000-000000000001',
    '/content/search',
  ],
  ['/forum', '/forum/new', '/forum/23000000-0000-4000-8000-000000000002'],
  ['/hogueras', '/masterclasses', '/quedadas', '/challenges', '/discounts', '/journey'],
  ['/actividad/21000000-0000-4000-8000-000000000001', '/actividad/21000000-0000-4000-8000-000000000002'],
  ['/formacion', `/formacion/${course}`, `/formacion/leccion/52000000-0000-4000-8000-000000000002`],
  [`/formacion/${course}/progreso`, `/formacion/${course}/certificado`, `/formacion/${course}/sesiones`],
  ['/mochila', '/mochila/conducta', '/mochila/paseo', '/mochila/bienestar', '/mochila/nutricion'],
  ['/tienda', '/tienda/91000000-0000-4000-8000-000000000001', '/subscription'],
  ['/profile', '/profile/edit', '/profile/animals', '/profile/change-password'],
];

const adminRoutes: string[][] = [
  ['/admin', '/admin/contenido', '/admin/sesiones'],
  ['/admin/miembros', '/admin/estadisticas', '/admin/cursos'],
];

/** Landmark and heading rules that axe rates moderate, held to as firmly as the serious ones. */
const structureRules = ['landmark-one-main', 'region', 'heading-order', 'page-has-heading-one'];

interface Finding {
  route: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Resolves once the screen shows its data: no skeleton, no spinner, no request under way for a moment. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  await expect(
    page.locator('[data-testid="shimmer"], [role="progressbar"]:not([aria-valuenow])'),
  ).toHaveCount(0, {
    timeout: 15_000,
  });
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (inFlight() > 0) quietSince = Date.now();
        return Date.now() - quietSince;
      },
      { timeout: 15_000, intervals: [50] },
    )
    .toBeGreaterThan(400);
}

/** Moves the running app to a path through its own router, without reloading. */
async function goWithin(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function scanRoutes(page: Page, routes: string[]): Promise<Finding[]> {
  let pending = 0;
  page.on('request', () => void pending++);
  page.on('requestfinished', () => void pending--);
  page.on('requestfailed', () => void pending--);
  const findings: Finding[] = [];
  for (const [i, route] of routes.entries()) {
    if (i === 0) await page.goto(route);
    else await goWithin(page, route);
    await expect(page).toHaveURL(new RegExp(`${route.replace(/[/.]/g, '\\$&')}$`));
    await settled(page, () => pending);
    const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    for (const v of results.violations) {
      const impact = v.impact ?? 'none';
      if (impact !== 'critical' && impact !== 'serious' && !structureRules.includes(v.id)) continue;
      findings.push({ route, rule: v.id, impact, targets: v.nodes.map((n) => n.target.join(' ')) });
    }
  }
  return findings;
}

test.describe('accessibility', () => {
  test.beforeEach(({ page: _page }, testInfo) => {
    test.skip(testInfo.project.name === 'tablet', 'scanned at the narrowest and widest widths');
  });

  const groups = [
    ...memberRoutes.map((routes) => ({ who: 'member', email: demo.annual, routes })),
    ...[...memberRoutes, ...adminRoutes].map((routes) => ({
      who: 'administrator',
      email: demo.admin,
      routes,
    })),
  ];
  for (const { who, email, routes } of groups) {
    test(`${who}: ${routes.join(' ')}`, async ({ page }) => {
      await storeSession(page, await loginSession(email));
      expect(await scanRoutes(page, routes)).toEqual([]);
    });
  }

  test('signed out: /login /register', async ({ page }) => {
    expect(await scanRoutes(page, ['/login', '/register'])).toEqual([]);
  });
});
