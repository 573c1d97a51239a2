import { expect, test } from '@playwright/test';

test('a demo member signs in and lands on the home screen', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'sign-in is checked at phone width');
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill('ana@lavelmo.test');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/:\d+\/$/);
});

test('a wrong password is explained in the error box', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'sign-in is checked at phone width');
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill('bruno@lavelmo.test');
  await page.getByLabel('Contraseña', { exact: true }).fill('no-es-esta');
  await page.getByLabel('Contraseña', { exact: true }).press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Email o contraseña incorrectos');
  await expect(page).toHaveURL(/\/login$/);
});
