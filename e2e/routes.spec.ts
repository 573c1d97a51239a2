/*
 * Checks where addresses lead for visitors with different logins, and that particular routes open
 * the right screen. The redirect rules cover signed-out visitors, ordinary members, administrators
 * and members who still need the onboarding, each test storing its own login. The route table
 * tests share the annual demo login, stored before each one. Most checks wait for the final
 * address or heading, so a short stop on another page on the way does not fail them.
 */
import { expect, test } from '@playwright/test';
import { demo, storeLogin } from './support/session';

test.describe('redirect rules', () => {
  test('a signed-out visit to a members page lands on the sign-in route', async ({ page }) => {
    await page.goto('/content');
    await expect(page).toHaveURL(/\/login$/);
    // Registration must stay open without a login; the redirect above does not apply to it.
    await page.goto('/register');
    await expect(page).toHaveURL(/\/register$/);
  });

  test('a non-administrator sent to administration lands home', async ({ page }) => {
    await storeLogin(page, demo.annual);
    await page.goto('/admin/miembros');
    // The address must end right after the port and one slash, so staying on any deeper path
    // fails.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });

  test('an administrator stays in administration', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the entry is in the wide sidebar');
    await storeLogin(page, demo.admin);
    await page.goto('/content');
    await page.getByTestId('sidebar').getByText('Administracion').click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByRole('heading', { name: 'Administración' })).toBeVisible();
    // A move within the app, once the member row is known.
    await page.evaluate(() => {
      // pushState changes the address without loading a page and fires no event, so popstate is
      // dispatched by hand for the router to notice. What the app already knows about the member
      // is kept.
      window.history.pushState(null, '', '/admin/miembros');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByRole('heading', { name: 'Miembros' })).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/miembros$/);
  });

  test('an administrator who opens an administration address directly stays there', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the same rule at every width');
    await storeLogin(page, demo.admin);
    // Unlike the move in the previous test, this loads the app from scratch, so the rule must hold
    // even though nothing about the member has been fetched when the address is first seen.
    await page.goto('/admin/miembros');
    await expect(page.getByRole('heading', { name: 'Miembros' })).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/miembros$/);
  });

  test('a stored login that still needs the onboarding ends on /onboarding', async ({ page }) => {
    await storeLogin(page, demo.needsOnboarding);
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('a stored login without that need ends home', async ({ page }) => {
    await storeLogin(page, demo.noPlan);
    await page.goto('/');
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });
});

test.describe('route table', () => {
  // The login has to be in place before the first goto, otherwise the members pages would redirect
  // to the sign-in.
  test.beforeEach(async ({ page }) => {
    await storeLogin(page, demo.annual);
  });

  test('the notification settings show their placeholder page', async ({ page }) => {
    await page.goto('/profile/notifications-settings');
    await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
    await expect(page.getByText('Preferencias de notificaciones')).toBeVisible();
  });

  test('/content/search opens the search screen, not a content item', async ({ page }) => {
    // The address also has the shape of a content item whose id is "search", so the fixed route
    // must win over the one with a parameter.
    await page.goto('/content/search');
    await expect(page.getByRole('heading', { name: 'Buscar' })).toBeVisible();
  });

  test('/live-sessions shows the hogueras list', async ({ page }) => {
    await page.goto('/live-sessions');
    // The old path is not just an alias: the address itself must change to /hogueras.
    await expect(page).toHaveURL(/\/hogueras$/);
    await expect(page.getByRole('heading', { name: 'Hogueras' })).toBeVisible();
  });

  test('a location without a route shows the not-found page, whose action goes home', async ({ page }) => {
    await page.goto('/no-existe');
    await expect(page.getByText('Pagina no encontrada')).toBeVisible();
    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });
});
