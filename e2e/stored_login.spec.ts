/*
 * Checks what happens at start when the stored session has an expired access token.
 * storeExpiredLogin stores a login and then ages it inside the browser before the app's code runs,
 * optionally swapping the refresh token. With a good refresh token the session must be renewed;
 * with an unknown one it must be removed and the sign-in shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendUrl, demo, storeLogin } from './support/session';

const storageKey = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;

/** Stores the login of `email` with its access token already expired (and, when given, another refresh token). */
async function storeExpiredLogin(page: Page, email: string, refreshToken?: string): Promise<void> {
  await storeLogin(page, email);
  await page.addInitScript(
    ([key, refresh]) => {
      // Init scripts run on every page load. Without this mark, a later load in the same tab would
      // expire the freshly renewed session again.
      if (sessionStorage.getItem('e2e-login-expired')) return;
      sessionStorage.setItem('e2e-login-expired', '1');
      const session = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
      // The field counts seconds while Date.now() gives milliseconds; 60 seconds in the past is
      // clearly expired.
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
      if (refresh) session.refresh_token = refresh;
      localStorage.setItem(key, JSON.stringify(session));
    },
    [storageKey, refreshToken ?? ''] as const,
  );
}

const stored = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null,
    storageKey,
  );

test.describe('a stored login whose access token has expired', () => {
  test('is refreshed at start, and the member lands on home', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone');
    await storeExpiredLogin(page, demo.annual);
    await page.goto('/');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Notificaciones' })).toBeVisible();
    // The renewal ends some time after the page shows, so the value is polled. A missing session
    // gives NaN, which is not greater than anything, and polling goes on.
    await expect
      .poll(async () => Number((await stored(page))?.expires_at))
      .toBeGreaterThan(Date.now() / 1000);
  });

  test('whose refresh the backend refuses lands on "/login"', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone');
    await storeExpiredLogin(page, demo.annual, 'un-token-que-el-servidor-no-conoce');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect.poll(() => stored(page)).toBeNull();
  });
});
