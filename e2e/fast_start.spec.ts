/*
 * Checks what a member meets while the app starts and when a first screen is opened: the addresses
 * passed through, the code fetched and any spinner shown. Two helpers install a recorder in the
 * page and return a function that reads it later. The one for paths must be installed before the
 * navigation, the one for spinners once the page has a body. The tests about preloaded screens
 * first bring the home page to rest, so that later requests can be put down to opening a screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendUrl, channelJoined, demo, serviceClient, storeLogin } from './support/session';

// Start-up with a stored login, and screens whose code is loaded ahead. One width (phone): nothing
// here differs by layout.

/** Records every path the page's location takes, from the first one on. */
async function recordPaths(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the wrappers are in place before the app
  // can change the address. Every full load starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = [location.pathname];
    (window as unknown as { __paths: string[] }).__paths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, title: string, url?: string | URL | null) => {
        // Addresses may be relative, so they are resolved against the current one. A call without
        // an address leaves the location as it is and is not recorded.
        if (url !== undefined && url !== null) seen.push(new URL(url, location.href).pathname);
        original(state, title, url);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}

/** Flags any page spinner that shows from now on. */
async function watchSpinners(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __spinner: boolean };
    w.__spinner = false;
    const check = () => {
      // The flag is set and never cleared here, so a spinner that comes and goes between two reads
      // still counts.
      if (document.querySelector('.MuiCircularProgress-indeterminate')) w.__spinner = true;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __spinner: boolean }).__spinner);
}

for (const [path, heading] of [
  ['/', '¡Hola, Ana! 👋'],
  ['/notifications', 'Notificaciones'],
] as const) {
  test(`a cold start with a stored login on ${path} lands there without passing through "/login"`, async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone');
    await storeLogin(page, demo.annual);
    const paths = await recordPaths(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // The port anchors the pattern: for "/" nothing may follow the slash, so "/login" does not
    // match.
    await expect(page).toHaveURL(new RegExp(`:\\d+${path}$`));
    // The final address alone would not reveal a short detour, so the recorded list is checked.
    expect(await paths()).not.toContain('/login');
  });
}

test('a stored login whose refresh the backend refuses starts on "/login"', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  // The storage name is built from the first label of the backend's host: "localhost" gives
  // "sb-localhost-auth-token". Under another name the app would find no login, and the refused
  // refresh would not be tested.
  const key = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  // `expires_at` counts seconds, not milliseconds, hence the division. The token below expired
  // 7200 seconds ago, which is two hours.
  const now = Math.floor(Date.now() / 1000);
  // An access token long expired and a refresh token the backend does not know.
  const session = {
    access_token: 'expired.token.value',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now - 7200,
    refresh_token: 'not-a-refresh-token',
    user: { id: '00000000-0000-4000-8000-000000000001', aud: 'authenticated', email: demo.annual },
  };
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(session)] as const);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

/**
 * Home, complete, with the shell's screens loaded ahead and the badge channel joined (nothing left
 * in flight).
 */
async function idleHome(page: Page): Promise<void> {
  const service = await serviceClient();
  const { data } = await service.from('members').select('id').eq('email', demo.annual).single();
  await storeLogin(page, demo.annual);
  // Started before the navigation and awaited after it, so that the joining of the channel cannot
  // be missed.
  const joined = channelJoined(page, (data as { id: string }).id);
  await page.goto('/');
  await expect(page.getByTestId('progress-card')).toBeVisible();
  await joined;
  await page.waitForLoadState('networkidle');
}

test("once the screens' code is loaded, opening one shows no page spinner", async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  const chunks: string[] = [];
  page.on('request', (r) => r.resourceType() === 'script' && chunks.push(new URL(r.url()).pathname));
  await idleHome(page);
  // Shows that the screen's code really arrived ahead of time. Otherwise the empty list at the end
  // would say little.
  expect(chunks.some((c) => c.includes('content_catalog_screen'))).toBe(true);
  const spinnerShown = await watchSpinners(page);
  // Emptied in place because the listener keeps pushing to this same array. From here on it holds
  // only scripts requested by opening the screen.
  chunks.length = 0;
  await page.getByTestId('pillar-card').filter({ hasText: 'La Velmo' }).click();
  await expect(page).toHaveURL(/\/content$/);
  await expect(page.getByRole('heading', { name: 'La Velmo' })).toBeVisible();
  expect(await spinnerShown()).toBe(false);
  expect(chunks).toEqual([]);
});

test('a screen whose ahead-of-time load failed loads when it is opened', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  let refused = 0;
  await page.route(/content_catalog_screen-[^/]*\.js$/, (route) => {
    refused += 1;
    return route.abort();
  });
  await idleHome(page);
  // Makes sure a load was attempted and refused; without that, the later success would not show a
  // recovery.
  expect(refused).toBeGreaterThan(0);
  // Lifts the block, so the request made by opening the screen can succeed.
  await page.unroute(/content_catalog_screen-[^/]*\.js$/);
  await page.getByTestId('pillar-card').filter({ hasText: 'La Velmo' }).click();
  await expect(page.getByRole('heading', { name: 'La Velmo' })).toBeVisible();
});
