/*
 * Drives the content administration in a browser, from the hub's figures and menu to two items
 * that are created, edited and deleted through their dialogs. The long test is one chain: a draft
 * is saved and then published, a second item gets an uploaded video whose address is read back,
 * and both are removed at the end. Cards are found again by title at each step, so the titles
 * carry a tag of their own. The last test opens the same route as an ordinary member.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { demo, storeLogin } from './support/session';

// A few bytes that start like an MP4 file, as the gallery would hand a video over.
const VIDEO = Buffer.from([
  0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 1, 2, 3, 4,
]);

/**
 * The filter accepts any card containing the text, so a title must be unique to point at one card.
 * The locator searches again on each use and stays valid when the list is redrawn.
 */
const card = (page: Page, title: string): Locator =>
  page.getByTestId('admin-content-card').filter({ hasText: title });

/** Signs the administrator in and opens an administration path directly. */
async function openAsAdmin(page: Page, path: string) {
  // The login has to be stored before the page opens. The address check then shows that the route
  // let the administrator stay. The path enters the pattern unescaped, which suits plain letters
  // and slashes.
  await storeLogin(page, demo.admin);
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * The option is searched on the whole page, since the opened list need not sit inside the dialog's
 * element.
 */
async function chooseSection(dialog: Locator, page: Page, name: string) {
  await dialog.getByRole('combobox', { name: 'Categoría' }).click();
  await page.getByRole('option', { name }).click();
}

test('the hub shows six figures laid out for its width and leads to the content administration', async ({
  page,
}, testInfo) => {
  await openAsAdmin(page, '/admin');
  await expect(page.getByRole('heading', { name: 'Administración' })).toBeVisible();
  const cards = page.getByTestId('stat-card');
  await expect(cards).toHaveCount(6);
  // Listing the cards with all() does not wait, so the count of six above has to come first. The
  // pattern accepts a number anywhere in the card, negative ones included.
  for (const c of await cards.all()) await expect(c).toHaveText(/-?\d+/);
  await expect(page.getByText('--')).toHaveCount(0);

  const phone = testInfo.project.name === 'phone';
  // Two columns on the phone, three in the other projects.
  await expect(page.locator('[data-columns]')).toHaveAttribute('data-columns', phone ? '2' : '3');
  const menu = page.getByRole('navigation', { name: 'Administración' });
  await expect(menu).toHaveAttribute('data-stacked', String(phone));
  // Given a list, toHaveText requires exactly these buttons in this order, so an added or moved
  // menu entry fails here.
  await expect(menu.getByRole('button')).toHaveText([
    'Contenido',
    'Sesiones',
    'Miembros',
    'Estadisticas',
    'Cursos',
  ]);

  await menu.getByRole('button', { name: 'Contenido' }).click();
  await expect(page).toHaveURL(/\/admin\/contenido$/);
  await expect(page.getByRole('heading', { name: 'Contenido' })).toBeVisible();
  await expect(page.getByTestId('admin-content-card').first()).toBeVisible();
});

test('an administrator creates a draft, publishes it, uploads a video for a new item, saves and deletes', async ({
  page,
}, testInfo) => {
  // Gives something like phone-3fa9c1: the project name plus six random hexadecimal digits, so
  // that runs sharing a backend do not pick up each other's cards.
  const tag = `${testInfo.project.name}-${randomUUID().slice(0, 6)}`;
  const draftTitle = `Guia de prueba ${tag}`;
  const videoTitle = `Video de prueba ${tag}`;
  await openAsAdmin(page, '/admin/contenido');
  await expect(page.getByTestId('admin-content-card').first()).toBeVisible();

  // The first opening of the run finds the sections not loaded yet: without a section "Guardar"
  // does nothing. The next opening has them.
  await page.getByRole('button', { name: 'Nuevo' }).click();
  let dialog = page.getByRole('dialog', { name: 'Nuevo contenido' });
  await dialog.getByLabel('Título').fill(draftTitle);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Nuevo' }).click();
  // An empty field shows that the title typed before "Cancelar" was not carried into the new
  // dialog.
  await expect(dialog.getByLabel('Título')).toHaveValue('');
  await dialog.getByLabel('Título').fill(draftTitle);
  await chooseSection(dialog, page, 'Paseos y entorno');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, draftTitle).getByText('Borrador', { exact: true })).toBeVisible();
  await expect(card(page, draftTitle)).toContainText('Paseos y entorno');

  // Published from its edit dialog, which has no upload.
  await card(page, draftTitle).getByText(draftTitle).click();
  // The variable changes because the dialog's accessible name does; a locator for the old name
  // would find nothing.
  dialog = page.getByRole('dialog', { name: 'Editar contenido' });
  await expect(dialog.getByLabel('Título')).toHaveValue(draftTitle);
  await expect(dialog.getByRole('button', { name: 'Subir video' })).toHaveCount(0);
  await dialog.getByLabel('Publicado').check();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, draftTitle).getByText('Borrador', { exact: true })).toHaveCount(0);

  // A new item with an uploaded video: the address field fills and the snack confirms.
  await page.getByRole('button', { name: 'Nuevo' }).click();
  dialog = page.getByRole('dialog', { name: 'Nuevo contenido' });
  // Pressed on purpose without a title to get the refusal; the real upload follows once the title
  // is filled.
  await dialog.getByRole('button', { name: 'Subir video' }).click();
  await expect(dialog.getByText('Escribe un titulo antes de subir')).toBeVisible();
  await dialog.getByLabel('Título').fill(videoTitle);
  await chooseSection(dialog, page, 'Convivencia y conducta');
  // The wait starts before the click, or the event could pass unheard. It is awaited only after
  // the click, since awaiting it here would block the step that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Subir video' }).click();
  await (await chooser).setFiles({ name: 'paseo.mp4', mimeType: 'video/mp4', buffer: VIDEO });
  await expect(page.getByText('Video subido correctamente. Se procesara en unos minutos.')).toBeVisible();
  const address = dialog.getByLabel('URL del video (opcional)');
  // The last part is a UUID: 32 hexadecimal digits and four hyphens make the 36 characters.
  await expect(address).toHaveValue(/\/storage\/v1\/object\/public\/videos\/[0-9a-f-]{36}$/);
  const embed = await address.inputValue();
  await expect(dialog.getByRole('button', { name: 'Subir video' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, videoTitle).getByText('Borrador', { exact: true })).toBeVisible();
  // Fetches the stored address directly and compares all 20 bytes, so a file that was cut or
  // altered on the way would fail.
  const served = await page.request.get(embed);
  expect(served.status()).toBe(200);
  expect(Buffer.from(await served.body())).toEqual(VIDEO);

  // The saved item carries the embed address.
  await card(page, videoTitle).getByText(videoTitle).click();
  dialog = page.getByRole('dialog', { name: 'Editar contenido' });
  await expect(dialog.getByLabel('URL del video (opcional)')).toHaveValue(embed);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();

  for (const title of [videoTitle, draftTitle]) {
    await card(page, title).getByRole('button', { name: 'Eliminar' }).click();
    // The button is pressed inside the confirmation, because the card has an "Eliminar" button
    // too. The title in the question shows which item is about to go.
    const confirm = page.getByRole('dialog', { name: 'Eliminar contenido' });
    await expect(confirm).toContainText(`Quieres eliminar "${title}"?`);
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect(card(page, title)).toHaveCount(0);
  }
});

test('a member sent to the content administration lands on home', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the redirect is the same at every width');
  await storeLogin(page, demo.trial);
  await page.goto('/admin/contenido');
  // The opened address does not end in a slash, so this can pass only after the redirect.
  await expect(page).toHaveURL(/\/$/);
});
