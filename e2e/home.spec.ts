/*
 * Checks the home screen for seeded members: what it greets them with, which cards and banners it
 * shows, where those lead, and how the content is laid out on a wide window. The first test goes
 * through the login form; the others store a session before the first page load. The expected
 * texts come from the seed, so they hold only while those demo rows stay unchanged.
 */
import { expect, test } from '@playwright/test';
import { demo, DEMO_PASSWORD, storeLogin } from './support/session';

const pillars = ['La Velmo', 'Formación', 'Tu Mochila', 'Tienda'];

test('a demo member signs in and lands home: greeting, tier chip, the four areas and the progress card', async ({
  page,
}, testInfo) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill(demo.annual);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/:\d+\/$/);

  await expect(page.getByRole('heading', { name: '¡Hola, Ana! 👋' })).toBeVisible();
  // The separator keeps its two spaces on each side.
  await expect.poll(() => page.getByTestId('tier-chip').textContent()).toBe('Vínculo  ·  340 huellas');
  // Given an array, toHaveText checks the number of headings and their order as well as their
  // texts.
  await expect(page.getByTestId('pillar-card').getByRole('heading')).toHaveText(pillars);
  await expect(page.getByTestId('progress-card')).toContainText('Mi progreso');
  // An annual plan is no trial.
  await expect(page.getByTestId('trial-banner')).toHaveCount(0);
  // The image with this alt text is expected once on phone and tablet and not at all on desktop.
  await expect(page.getByAltText('La Velmo')).toHaveCount(testInfo.project.name === 'desktop' ? 0 : 1);

  await page.getByTestId('progress-card').click();
  await expect(page).toHaveURL(/\/journey$/);
});

test('a member in a trial sees how many days are left and reaches the plans from the banner', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  await storeLogin(page, demo.trial);
  await page.goto('/');
  const banner = page.getByTestId('trial-banner');
  await expect(banner).toContainText('Prueba gratuita · 3 dias restantes');
  await expect(banner).toContainText('Ver planes');
  await banner.click();
  await expect(page).toHaveURL(/\/subscription$/);
});

test('the pillar cards lead to their areas', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  await storeLogin(page, demo.annual);
  for (const [title, path] of [
    ['La Velmo', '/content'],
    ['Formación', '/formacion'],
    ['Tu Mochila', '/mochila'],
    ['Tienda', '/tienda'],
  ]) {
    // The previous click left the home screen, so every round has to load it again before looking
    // for its card.
    await page.goto('/');
    await page.getByTestId('pillar-card').filter({ hasText: title }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
});

test('on a wide window the content is centred and at most 680 wide', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop');
  await storeLogin(page, demo.annual);
  await page.goto('/');
  const content = page.getByTestId('home-content');
  // Waiting for a card inside the container means it has been laid out before it is measured;
  // boundingBox gives null for an element that is not visible.
  await expect(content.getByTestId('progress-card')).toBeVisible();
  const box = (await content.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width).toBeLessThanOrEqual(680);
  // The lower bound catches content that has shrunk, which the 680 limit alone would let through.
  expect(box.width).toBeGreaterThan(600);
  // Compares the two centres. With a window 1280 wide and a box 680 wide at x = 300, both are 640
  // and the difference is 0; one pixel is allowed for rounding.
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
});
