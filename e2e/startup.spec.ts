/*
 * Loads the root signed out, with the console listener attached first so that messages logged
 * during start-up are collected before the checks read them.
 */
import { expect, test } from '@playwright/test';

test('starts without push configuration, says so, and shows the sign-in screen', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Orvenda');
  expect(await page.locator('html').getAttribute('lang')).toBe('es');
  expect(lines.some((l) => l.startsWith('Firebase init skipped: '))).toBe(true);
});
