/*
 * Takes the administrator through two rounds of creating, reopening and deleting, one for a member
 * and one for a paid meeting. Both enter through the same helper and label what they create with a
 * unique tag, since the tests run at several widths against shared data. The member's changes are
 * also read from the database, and the meeting is also seen through a second signed-in page. Each
 * round ends by deleting what it made.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, serviceClient, storeLogin } from './support/session';

// Member and live-session administration as the demo administrator in Spain. The member grid
// changes with the width, so both tests run at every width.
test.use({ timezoneId: 'Europe/Madrid', locale: 'es-ES' });

/**
 * Gives for example phone-1700000000000. The result holds no character with a special meaning in a
 * pattern, which matters because names and titles built from it go into regular expressions below.
 */
const unique = (testInfo: { project: { name: string } }) => `${testInfo.project.name}-${Date.now()}`;

/** Through the profile and the hub: a link straight to "/admin" goes home while the member row loads. */
async function openAdmin(page: Page, card: string) {
  // The card argument must be the full label of a hub button, as the last click matches it
  // exactly.
  await storeLogin(page, demo.admin);
  await page.goto('/profile');
  await page
    .getByRole('list', { name: 'Menu del perfil' })
    .getByRole('button', { name: 'Administracion' })
    .click();
  await page.getByRole('button', { name: card, exact: true }).click();
}

/**
 * Reads the table itself, apart from what the screen shows. No row gives an empty list, which lets
 * the callers wait for a value and later confirm the deletion.
 */
async function memberRow(email: string) {
  const service = await serviceClient();
  const { data } = await service.from('members').select('id, city').eq('email', email);
  return (data ?? []) as { id: string; city: string | null }[];
}

test('the administrator creates a member, finds her among former members, edits her city and deletes her', async ({
  page,
}, testInfo) => {
  const tag = unique(testInfo);
  const name = `Zoe Prueba ${tag}`;
  const email = `zoe-${tag}@lavelmo.test`;
  await openAdmin(page, 'Miembros');
  await expect(page.getByRole('heading', { name: 'Miembros' })).toBeVisible();
  // The founder without subscriptions is active, with her tag alone.
  const elena = page.getByTestId('member-card').filter({ hasText: 'Elena Fundadora' });
  await expect(elena).toBeVisible();
  await expect(elena.getByText('Fundadora', { exact: true })).toBeVisible();

  // Two columns only when the grid has more than 600 of width.
  const grid = page.locator('#members-page-0 [data-columns]');
  // Measures the parent, the width the grid has been given. A width of 600 still means one column;
  // 601 means two.
  const width = await grid.evaluate((el) => (el.parentElement as HTMLElement).getBoundingClientRect().width);
  await expect(grid).toHaveAttribute('data-columns', width > 600 ? '2' : '1');

  await page.getByRole('button', { name: 'Nuevo' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nuevo miembro' });
  await dialog.getByLabel('Nombre').fill(name);
  await dialog.getByLabel('Email').fill(email);
  await dialog.getByLabel('Ciudad (opcional)').fill('Huesca');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);

  // Created without a subscription, she is listed here, unlike the founder above, who is active
  // without one.
  await page.getByRole('tab', { name: 'Antiguos miembros' }).click();
  const card = page.locator('#members-page-1').getByTestId('member-card').filter({ hasText: name });
  // An element outside the window still counts as visible, so being in the viewport is what shows
  // that the tab really brought this page into sight.
  await expect(card).toBeInViewport();
  await expect(card.getByText('Miembro', { exact: true })).toBeVisible();

  // The name is anchored at the start because the card's delete button, "Eliminar a" plus the
  // name, contains it too.
  await card.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  const detail = page.getByRole('dialog', { name });
  await expect(detail.getByText('Sin actividad registrada')).toBeVisible();
  await expect(detail.getByText('Progreso por seccion')).toBeVisible();
  await detail.getByRole('button', { name: 'Editar' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar miembro' });
  await expect(edit.getByLabel('Ciudad (opcional)')).toHaveValue('Huesca');
  await edit.getByLabel('Ciudad (opcional)').fill('Teruel');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(edit).toHaveCount(0);
  // A database read does not retry by itself as page assertions do, hence the poll. A missing row
  // gives undefined and the poll goes on.
  await expect.poll(async () => (await memberRow(email))[0]?.city).toBe('Teruel');

  await card.getByRole('button', { name: `Eliminar a ${name}` }).click();
  const confirm = page.getByRole('dialog', { name: 'Eliminar miembro' });
  await expect(confirm).toContainText(`Quieres eliminar a ${name}?`);
  await expect(confirm).toContainText('Sus posts del foro se mantendran.');
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(card).toHaveCount(0);
  expect(await memberRow(email)).toEqual([]);
});

/**
 * Fills date and time in the open session dialog and checks the labels they produce; the hour is
 * fixed at 19:00. The pickers open as further dialogs, so the last one on the page is taken.
 */
async function pickStart(page: Page, day: Date) {
  await page.getByRole('button', { name: 'Fecha' }).click();
  const calendar = page.getByRole('dialog').last();
  // Without exact, day 5 would also match 15 and 25.
  await calendar.getByRole('gridcell', { name: String(day.getDate()), exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  // Months count from 0 in a Date, hence the added 1, and nothing is padded: 5 March 2031 reads
  // 5/3/2031.
  await expect(
    page.getByRole('button', { name: `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}` }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Hora' }).click();
  const clock = page.getByRole('dialog').last();
  await clock.getByRole('option', { name: '19 horas', exact: true }).click();
  // Exact again, since "10 minutos" contains "0 minutos".
  await clock.getByRole('option', { name: '0 minutos', exact: true }).click();
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: '19:00' })).toBeVisible();
}

test('the administrator prices a quedada with a point, a member can pay for it, and it is deleted', async ({
  page,
  browser,
}, testInfo) => {
  const title = `Quedada de prueba ${unique(testInfo)}`;
  await openAdmin(page, 'Sesiones');
  await expect(page.getByRole('heading', { name: 'Sesiones en directo' })).toBeVisible();
  await expect(page.getByTestId('session-card').filter({ hasText: 'Hoguera aplazada' })).toBeVisible();

  await page.getByRole('button', { name: 'Nueva sesion' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nueva sesion' });
  // A new session starts with a meeting address already filled in; choosing the type below takes
  // that field away.
  await expect(dialog.getByLabel('URL de la reunion')).not.toHaveValue('');
  await dialog.getByLabel('Título').fill(title);
  await dialog.getByRole('combobox', { name: 'Tipo' }).click();
  await page.getByRole('option', { name: 'Quedada' }).click();
  // Nothing ticks this box by hand: choosing "Quedada" does it and swaps the meeting address for a
  // place.
  await expect(dialog.getByLabel('Evento presencial')).toBeChecked();
  await expect(dialog.getByLabel('URL de la reunion')).toHaveCount(0);
  await dialog
    .getByLabel('Lugar y direccion (ej. Parque del Retiro, Madrid)')
    .fill('Parque del Oeste, Madrid');
  // One day is 86,400,000 milliseconds, so the start falls a week ahead.
  await pickStart(page, new Date(Date.now() + 7 * 86_400_000));

  const price = dialog.getByLabel('Precio (EUR, 0 = gratis)');
  // A decimal comma is refused with a hint, and "Guardar" must then leave the dialog open. The
  // same amount with a point clears the hint and saves.
  await price.fill('12,50');
  await expect(dialog.getByText('Escribe el precio con punto, por ejemplo 12.50')).toBeVisible();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toBeVisible();
  await price.fill('12.50');
  await expect(dialog.getByText('Escribe el precio con punto, por ejemplo 12.50')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);
  const card = page.getByTestId('session-card').filter({ hasText: title });
  await expect(card).toContainText('19:00');

  // A member sees the payment button of the new quedada.
  const member = await browser.newPage();
  // A page opened from the browser has a context of its own, so this login does not replace the
  // administrator's, whose page is used again below.
  await storeLogin(member, demo.annual);
  await member.goto('/quedadas');
  const memberCard = member.getByTestId('session-card').filter({ hasText: title });
  await expect(memberCard.getByRole('button', { name: 'Inscribirse · 12.50 EUR' })).toBeVisible();
  await member.close();

  // Reopened, the dialog shows the stored price.
  await card.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  const edit = page.getByRole('dialog', { name: 'Editar sesion' });
  // The field shows the price as a plain number, so 12.50 comes back as 12.5, while the member's
  // button writes both decimals.
  await expect(edit.getByLabel('Precio (EUR, 0 = gratis)')).toHaveValue('12.5');
  await edit.getByRole('button', { name: 'Cerrar' }).click();

  await card.getByRole('button', { name: `Eliminar ${title}` }).click();
  const confirm = page.getByRole('dialog', { name: 'Eliminar sesion' });
  await expect(confirm).toContainText(`Quieres eliminar "${title}"?`);
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  // Waits for the list to drop the card, which a closed confirmation alone would not show.
  await expect(card).toHaveCount(0);
});
