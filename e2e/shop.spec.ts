/*
 * Covers the shop catalogue, product pages and downloads, and also the change of password. The
 * shop tests use demo members and fixed product ids, so they depend on seeded purchases, prices
 * and plans. The same product is opened with and without a running plan to compare the price
 * shown. The password test creates its own member, because changing a shared demo login would
 * break the tests that sign in with it.
 */
import { expect, test } from '@playwright/test';
import { demo, DEMO_PASSWORD, newMember, serviceClient, storeLogin } from './support/session';

/**
 * These ids must match the seeded products: the first is owned by the annual demo member, the
 * second is published but not owned by her, and the third is not on sale.
 */
const BOUGHT = '91000000-0000-4000-8000-000000000001';
const NOT_BOUGHT = '91000000-0000-4000-8000-000000000003';
const UNPUBLISHED = '91000000-0000-4000-8000-000000000006';

test('the catalogue groups the products, shows member prices to everyone, and a card opens its page', async ({
  page,
}) => {
  await storeLogin(page, demo.annual);
  await page.goto('/mochila');
  await page.getByTestId('tienda-banner').click();
  await expect(page).toHaveURL(/\/tienda$/);
  await expect(page.getByRole('heading', { name: 'Tienda', level: 1 })).toBeVisible();
  await expect(page.getByText('Recursos Orvenda')).toBeVisible();
  // An array checks the number, the text and the order of the headings together, so an extra or
  // misplaced group fails.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Guias', 'General']);
  const card = page.getByTestId('product-card').filter({ hasText: 'Guia de paseos conscientes' });
  await expect(card).toContainText('15.00 €');
  await expect(card.getByTestId('struck-price')).toHaveText('20.00 €');
  await expect(card).toContainText('eBook');
  // The image that fails to load gives way to the placeholder.
  await expect(
    page
      .getByTestId('product-card')
      .filter({ hasText: 'Lenguaje canino' })
      .getByTestId('product-image-placeholder'),
  ).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/tienda/${BOUGHT}$`));
  await expect(page.getByRole('heading', { name: 'Guia de paseos conscientes' })).toBeVisible();
  await page.getByRole('button', { name: 'Atras' }).click();
  await expect(page).toHaveURL(/\/tienda$/);
  // The history was hub, catalogue, product. Going back now reaches the hub only if "Atras"
  // returned to the catalogue entry; had it pushed a new one, this would reopen the product.
  await page.goBack();
  await expect(page).toHaveURL(/\/mochila$/);
});

test('a subscriber downloads what she bought and is told buying is coming for the rest', async ({
  page,
  context,
}) => {
  await storeLogin(page, demo.annual);
  await page.goto(`/tienda/${BOUGHT}`);
  const box = page.getByTestId('price-box');
  await expect(box).toContainText('Precio miembro La Velmo');
  await expect(box).toContainText('15.00 €');
  // Listening starts before the tap, since the new tab may open before the click call returns.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Descargar' }).click();
  const file = await opened;
  // The tab is taken at the tap and sent to the signed link of the private file once it is known.
  await file.waitForURL(/\/object\/sign\//);
  const link = new URL(file.url());
  expect(link.pathname).toMatch(/\/object\/sign\/tienda-archivos\/archivos\/guia-paseos\.txt$/);
  // The path alone does not open a private file; the signature travels in this query value, so it
  // must not be empty.
  expect(link.searchParams.get('token')).toBeTruthy();
  await expect(file.locator('body')).toContainText('Guia de paseos conscientes');

  await page.goto(`/tienda/${NOT_BOUGHT}`);
  await page.getByRole('button', { name: 'Comprar ahora' }).click();
  await expect(page.getByText('Pago en linea — proximamente disponible.')).toBeVisible();
});

test('a member without a running plan sees the regular price and the member-price note', async ({ page }) => {
  await storeLogin(page, demo.noPlan);
  await page.goto(`/tienda/${BOUGHT}`);
  await expect(page.getByText('Los miembros de La Velmo obtienen este producto por 15.00 €.')).toBeVisible();
  // The price box must not offer the member price as hers, even though the note beside it mentions
  // 15.00 €.
  await expect(page.getByTestId('price-box')).not.toContainText('Precio miembro La Velmo');
  await expect(page.getByRole('button', { name: 'Comprar ahora' })).toBeVisible();
  await page.goto(`/tienda/${UNPUBLISHED}`);
  await expect(page.getByText('Este producto no esta disponible.')).toBeVisible();
  // An unpublished product is a final answer and not a failed load, so no retry is offered.
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
});

test('a member changes her password and signs in with the new one; seven characters are refused', async ({
  page,
}) => {
  const m = await newMember(await serviceClient(), {
    prefix: 'clave',
    name: 'Nora',
    bio: 'Vivo con dos perras.',
  });
  await storeLogin(page, m.email, m.password);
  await page.goto('/profile/change-password');
  const first = page.getByLabel('Nueva contraseña', { exact: true });
  const repeat = page.getByLabel('Repetir contraseña', { exact: true });
  // Seven characters, one below the minimum, and both fields equal, so length is the only reason
  // to refuse.
  await first.fill('1234567');
  await repeat.fill('1234567');
  let calls = 0;
  // Registered before the first tap so that no request escapes the count. Only PUT calls to the
  // user endpoint are password changes here; other requests to that address are ignored.
  page.on('request', (r) => {
    if (r.url().includes('/auth/v1/user') && r.method() === 'PUT') calls += 1;
  });
  await page.getByRole('button', { name: 'Guardar nueva contraseña' }).click();
  await expect(page.getByText('Minimo 8 caracteres')).toBeVisible();
  expect(calls).toBe(0);

  await first.fill('nueva-clave-9');
  await repeat.fill('nueva-clave-9');
  await page.getByRole('button', { name: 'Guardar nueva contraseña' }).click();
  await expect(page.getByText('Contraseña actualizada correctamente')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  // The total runs over both attempts: none for the short password and exactly one for the
  // accepted one.
  expect(calls).toBe(1);

  // Dropping the stored session forces a real sign-in, which proves that the backend took the new
  // password.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill(m.email);
  await page.getByLabel('Contraseña', { exact: true }).fill('nueva-clave-9');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/:\d+\/$/);
  expect(DEMO_PASSWORD).not.toBe('nueva-clave-9');
});
