/*
 * Drives the built app in a browser through the ration calculator and the subscription page. Tests
 * that change data sign up a member of their own through signInNew, while the others read shared
 * demo logins through storeLogin. Either way the login is planted by an init script, so it must be
 * set before the first goto. Payment and portal open as a second page in the same browser context;
 * once that page is closed, returnTo gives the app its focus back and the status card is checked
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

async function signInNew(page: Page, prefix: string) {
  const service = await serviceClient();
  const m = await newMember(service, { prefix, name: 'Lola', bio: 'Vivo con una perra.' });
  await storeLogin(page, m.email, m.password);
  return m;
}

/** Back from a page opened outside the app: the window is shown and focused again. */
async function returnTo(page: Page) {
  await page.bringToFront();
  // Dispatched by hand, so the app gets its focus event even where bringToFront raises none.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

test('a new member works out a ration, finds it again, and a comma is refused', async ({ page }) => {
  await signInNew(page, 'racion');
  await page.goto('/mochila/nutricion');
  const weight = page.getByRole('textbox', { name: 'Peso de tu perra (kg) *' });
  await weight.fill('12,5');
  await page.getByRole('button', { name: 'Calcular racion diaria' }).click();
  await expect(page.getByText('Introduce el peso de tu perra')).toBeVisible();
  // The message alone is not enough: a refused weight must not leave a result card behind either.
  await expect(page.getByTestId('nutrition-result')).toHaveCount(0);

  await weight.fill('20');
  await page.getByRole('button', { name: 'Calcular racion diaria' }).click();
  const card = page.getByTestId('nutrition-result');
  // 20 kg gives 500 g, which is 25 g per kg of body weight; the 350 g of muscle meat below are 70
  // % of that.
  await expect(card).toContainText('500 g/dia · 1059 kcal estimadas');
  await expect(card).toContainText('Carne muscular350 g');
  await expect(page.getByRole('button', { name: 'Calcular racion diaria' })).toBeEnabled();

  // A chip change leaves the card as it was.
  await page.getByRole('radio', { name: /^Cocinada/ }).click();
  await expect(card).toContainText('Carne muscular');

  // After the reload the weight and the card must come back without pressing the button. The type
  // is BARF again, because Cocinada was picked after the calculation and never calculated with.
  await page.reload();
  await expect(weight).toHaveValue('20');
  await expect(page.getByTestId('nutrition-result')).toContainText('500 g/dia · 1059 kcal estimadas');
  await expect(page.getByRole('radio', { name: /^BARF/ })).toHaveAttribute('aria-checked', 'true');
});

test('the annual member sees her plan, and in the plan sheet "Anual" is the current one', async ({
  page,
}) => {
  await storeLogin(page, demo.annual);
  await page.goto('/subscription');
  const status = page.getByTestId('subscription-status');
  await expect(status).toContainText('Suscripcion activa');
  await expect(status).toContainText('Anual — 198 EUR/ano');
  await expect(status).toContainText('Fundadora');
  await page.getByText('Cambiar de plan').click();
  const sheet = page.getByRole('dialog', { name: 'Elige tu plan' });
  const annual = sheet.getByTestId('plan-selector-card').filter({ hasText: 'Anual' });
  await expect(annual).toHaveAttribute('data-kind', 'current');
  await expect(annual).toContainText('Actual');
  await expect(annual).not.toContainText('Popular');
  // Picking the plan she already has just closes the sheet, so the shared demo login stays as it
  // was.
  await annual.click();
  await expect(sheet).toHaveCount(0);
});

test('a member in her trial pays the annual plan outside, then cancels through the portal', async ({
  page,
  context,
}) => {
  await signInNew(page, 'pago');
  await page.goto('/subscription');
  await expect(page.getByTestId('subscription-status')).toContainText('Periodo de prueba');

  await page.getByRole('button', { name: 'Suscribirme ahora' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that opens at once.
  const checkout = context.waitForEvent('page');
  await page
    .getByRole('dialog', { name: 'Elige tu plan' })
    .getByTestId('plan-selector-card')
    .filter({ hasText: 'Anual' })
    .click();
  const payPage = await checkout;
  await payPage.waitForLoadState();
  expect(new URL(payPage.url()).pathname).toMatch(/\/local-payment\/annual$/);
  await payPage.getByRole('button', { name: 'Pagar' }).click();
  await expect(payPage.getByRole('heading', { name: 'Pago completado' })).toBeVisible();
  await payPage.close();

  await returnTo(page);
  const status = page.getByTestId('subscription-status');
  // There is no reload here: the card has to change from the trial to the active plan on the
  // returned focus alone.
  await expect(status).toContainText('Suscripcion activa');
  await expect(status).toContainText('Anual — 198 EUR/ano');

  const portalOpened = context.waitForEvent('page');
  await page.getByText('Metodo de pago', { exact: true }).click();
  const portal = await portalOpened;
  await expect(portal.getByRole('heading', { name: 'Portal de facturacion' })).toBeVisible();
  await portal.getByRole('button', { name: 'Cancelar al final del periodo' }).click();
  await expect(portal.getByText('Suscripcion cancelada al final del periodo.')).toBeVisible();
  await portal.close();

  await returnTo(page);
  // Cancelling takes effect at the end of the period, so the card shows until when access lasts
  // and offers to reactivate.
  await expect(status).toContainText('Acceso hasta');
  await expect(status).toContainText('Tu suscripcion esta cancelada.');
  await expect(page.getByRole('button', { name: 'Reactivar suscripcion' })).toBeVisible();
});

test('without a running plan the member is told her trial ended, and a plan card opens its payment page', async ({
  page,
  context,
}) => {
  // This test stops at the payment page without paying, which keeps the shared demo login without
  // a plan for later runs.
  await storeLogin(page, demo.noPlan);
  await page.goto('/subscription');
  await expect(page.getByRole('heading', { name: 'Tu prueba gratuita ha terminado' })).toBeVisible();
  const opened = context.waitForEvent('page');
  await page.getByTestId('plan-option').filter({ hasText: 'Mensual' }).click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  const url = new URL(payPage.url());
  expect(url.pathname).toMatch(/\/local-payment\/monthly$/);
  // searchParams decodes the value, so the address compares equal even if its @ was escaped in the
  // link.
  expect(url.searchParams.get('prefilled_email')).toBe(demo.noPlan);
  await expect(payPage.getByRole('button', { name: 'Pagar' })).toBeVisible();
});
