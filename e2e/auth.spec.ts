/*
 * Fills in the login and registration forms themselves instead of starting from a stored login.
 * The three tests are independent and run at phone width. The last one opens a separately served
 * app, because the need for confirmation comes from the backend behind it.
 */
import { expect, test } from '@playwright/test';

test('a demo member signs in and lands on the home screen', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'sign-in is checked at phone width');
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill('ana@lavelmo.test');
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Wants a port followed by a lone slash: an address ending in :4174/ matches, one ending in
  // :4174/login does not.
  await expect(page).toHaveURL(/:\d+\/$/);
});

test('a wrong password is explained in the error box', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'sign-in is checked at phone width');
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill('bruno@lavelmo.test');
  await page.getByLabel('Contraseña', { exact: true }).fill('no-es-esta');
  // Submits with the Enter key, where the test above clicks the button.
  await page.getByLabel('Contraseña', { exact: true }).press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Email o contraseña incorrectos');
  await expect(page).toHaveURL(/\/login$/);
});

test('when the backend requires confirmation, sign-up asks to check the e-mail, naming the address', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'sign-up is checked at phone width');
  // The time and worker number make a new address for each run, so sign-up does not meet an
  // account registered earlier.
  const email = `confirma-${Date.now()}-${testInfo.workerIndex}@lavelmo.test`;
  // The app built against the backend started with VELMO_REQUIRE_EMAIL_CONFIRMATION=1.
  await page.goto(`${process.env.VELMO_E2E_CONFIRMING_APP_URL ?? 'http://127.0.0.1:4174'}/register`);
  await page.getByRole('textbox', { name: 'Nombre' }).fill('Marta Gil');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // Without exact, this label would also match "Confirmar contrasena".
  await page.getByLabel('Contrasena', { exact: true }).fill('secreto1');
  await page.getByLabel('Confirmar contrasena', { exact: true }).fill('secreto1');
  await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
  await expect(page.getByRole('heading', { name: 'Revisa tu email' })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  // The request to check the e-mail takes the form's place on the same route.
  await expect(page).toHaveURL(/\/register$/);
});
