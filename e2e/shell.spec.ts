/*
 * Checks the navigation frame around the screens and the overlay that covers gated routes for a
 * member without a plan. The Playwright project decides the window width, and frameOf turns its
 * name into the frame expected there; expectOnlyFrame then makes sure the other two are absent.
 * The two groups differ in the login stored before each test: one member without a plan, one with.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, storeLogin } from './support/session';

/**
 * For example, "tablet" gives "nav-rail"; a project name not in the table falls back to
 * "bottom-bar".
 */
const frameOf = (project: string) =>
  ({ phone: 'bottom-bar', tablet: 'nav-rail', desktop: 'sidebar' })[project] ?? 'bottom-bar';

const frames = ['bottom-bar', 'nav-rail', 'sidebar'];

/**
 * The expected frame is awaited first. Counting the others at once could succeed on a page that
 * has not drawn anything yet.
 */
async function expectOnlyFrame(page: Page, shown: string) {
  await expect(page.getByTestId(shown)).toBeVisible();
  for (const other of frames.filter((f) => f !== shown)) await expect(page.getByTestId(other)).toHaveCount(0);
}

test.describe('members-only overlay', () => {
  test.beforeEach(async ({ page }) => {
    await storeLogin(page, demo.noPlan);
  });

  test('a member without a plan sees the overlay on a gated route, with the frame around it', async ({
    page,
  }, testInfo) => {
    await page.goto('/content');
    await expect(page.getByText('Contenido exclusivo')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ver planes' })).toBeVisible();
    await expectOnlyFrame(page, frameOf(testInfo.project.name));

    await page.getByRole('button', { name: 'Ver planes' }).click();
    await expect(page).toHaveURL(/\/subscription$/);
  });

  test('the same member sees the "Mas" screen on /more', async ({ page }, testInfo) => {
    await page.goto('/more');
    await expect(page.getByRole('heading', { name: 'Mas' })).toBeVisible();
    // Absence is checked after the heading is visible, so it describes the finished screen and not
    // one still loading.
    await expect(page.getByText('Contenido exclusivo')).toHaveCount(0);
    await expectOnlyFrame(page, frameOf(testInfo.project.name));
    // Limiting the search to the main region leaves out list items that belong to the frame around
    // it.
    const tiles = page.getByRole('main').getByRole('listitem');
    await expect(tiles).toHaveText([
      'Hogueras',
      'Masterclasses',
      'Quedadas',
      'Reto del mes',
      'Ventajas Velmo',
    ]);
    // Two columns: the first two tiles share a row, the fifth starts the third row on the left.
    const [a, b, e] = await Promise.all([0, 1, 4].map((i) => tiles.nth(i).boundingBox()));
    // Tiles 0, 1 and 4 are measured. In two columns the rows are 0-1, 2-3 and 4, so 0 and 1 share
    // a y and 4 shares its x with 0. Rounding hides fractions of a pixel.
    expect(Math.round(a!.y)).toBe(Math.round(b!.y));
    expect(b!.x).toBeGreaterThan(a!.x);
    expect(Math.round(e!.x)).toBe(Math.round(a!.x));

    await page.getByText('Reto del mes').click();
    await expect(page).toHaveURL(/\/challenges$/);
    // The tile leads into the shell, where the route's own gate applies.
    await expect(page.getByText('Contenido exclusivo')).toBeVisible();
  });
});

test.describe('frames', () => {
  test.beforeEach(async ({ page }) => {
    await storeLogin(page, demo.annual);
  });

  test('a pillar route shows the frame of the width', async ({ page }, testInfo) => {
    await page.goto('/forum');
    await expect(page.getByRole('heading', { name: 'Foro' })).toBeVisible();
    await expectOnlyFrame(page, frameOf(testInfo.project.name));
  });

  test('a section without items shows no bar or rail below 1024 wide', async ({ page }, testInfo) => {
    await page.goto('/tienda');
    // The heading has to appear first, or the zero counts below would already hold on a blank
    // page.
    await expect(page.getByRole('heading', { name: 'Tienda' })).toBeVisible();
    // Desktop keeps its sidebar even in a section without items; at the other widths none of the
    // three frames may exist.
    if (testInfo.project.name === 'desktop') await expectOnlyFrame(page, 'sidebar');
    else for (const f of frames) await expect(page.getByTestId(f)).toHaveCount(0);
  });

  test('navigating from the frame moves between pillar screens', async ({ page }, testInfo) => {
    await page.goto('/content');
    // The button is looked up inside the frame, so one with the same name in the page content
    // cannot be clicked instead.
    const frame = page.getByTestId(frameOf(testInfo.project.name));
    await frame.getByRole('button', { name: 'Foro' }).click();
    await expect(page).toHaveURL(/\/forum$/);
    await expect(page.getByRole('heading', { name: 'Foro' })).toBeVisible();
  });

  test('the sidebar shows the member card with the plan', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop');
    await page.goto('/content');
    const card = page.getByTestId('member-card');
    await expect(card).toContainText('Ana Martinez');
    await expect(card).toContainText('Fundadora');
  });
});
