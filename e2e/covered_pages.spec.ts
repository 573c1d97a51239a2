/*
 * Checks that a long list keeps its place while another page lies over it. A new member gets 50
 * notifications, the list is scrolled, a settings page is pushed over it and the back button is
 * pressed; the scroll offset must then equal the one noted before. The push goes through the app's
 * router, which is found by searching React's internal tree.
 */
import { expect, test, type Page } from '@playwright/test';
import { newMember, serviceClient, storeLogin } from './support/session';

/**
 * Pushes `path` over the current page the way the app's `push` does (a history entry marked as
 * pushed), through the app's own router: no screen of the app pushes a page over a long list yet.
 */
async function pushPage(page: Page, path: string): Promise<void> {
  // The function runs in the browser and cannot see the variables of the test, so `path` is passed
  // in as an argument.
  await page.evaluate((to) => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: Record<string, unknown> };
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    // React stores its root on the container element under this prefix followed by a random
    // suffix, hence the search by prefix.
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const container = key ? (root[key] as { stateNode: { current: Fiber } }) : null;
    // With no container the stack holds a single null, the loop ends at once and the error below
    // is thrown.
    const stack: (Fiber | null)[] = [container?.stateNode.current ?? null];
    while (stack.length) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const router = fiber.memoizedProps?.router as
        { navigate(to: string, opts: { state: { pushed: true } }): Promise<void> } | undefined;
      if (router && typeof router.navigate === 'function') {
        // Not awaited: the caller waits for the new page's text instead.
        void router.navigate(to, { state: { pushed: true } });
        return;
      }
      // The child is pushed last and so popped first; the walk goes down a branch before it moves
      // to the siblings.
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('the app router was not found');
  }, path);
}

test('a long list covered by a pushed page is where it was after going back', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  const service = await serviceClient();
  const { email, password, memberId } = await newMember(service, {
    prefix: 'lista',
    name: 'Lola Lista',
    bio: 'Vivo con tres perros.',
  });
  // Starts an hour ago, and each entry is a minute older than the one before: "Aviso 50" is the
  // newest and "Aviso 1" lies 49 minutes further back. Distinct times keep the order of the list
  // definite.
  const base = Date.now() - 3600_000;
  const { error } = await service.from('notifications').insert(
    Array.from({ length: 50 }, (_, i) => ({
      member_id: memberId,
      title: `Aviso ${50 - i}`,
      body: 'Un aviso de la comunidad.',
      created_at: new Date(base - i * 60_000).toISOString(),
    })),
  );
  if (error) throw new Error(error.message);

  await storeLogin(page, email, password);
  await page.goto('/');
  await page.getByRole('button', { name: 'Notificaciones' }).click();
  const tiles = page.getByTestId('notification-tile');
  await expect(tiles).toHaveCount(50);

  const main = page.locator('main');
  await tiles.nth(30).scrollIntoViewIfNeeded();
  const scrolled = await main.evaluate((el) => el.scrollTop);
  // Guards the final comparison: had the list never moved, 0 would equal 0 and prove nothing.
  expect(scrolled).toBeGreaterThan(1000);

  await pushPage(page, '/profile/notifications-settings');
  await expect(page.getByText('Preferencias de notificaciones')).toBeVisible();
  await expect(tiles.nth(30)).toBeHidden();

  await page.getByRole('button', { name: 'Atras' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(tiles.nth(30)).toBeInViewport();
  expect(await main.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // The list stayed on the page: nothing was loaded again.
  await expect(tiles).toHaveCount(50);
});
