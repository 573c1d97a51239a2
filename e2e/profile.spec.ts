/*
 * Covers the profile page, its editor, signing out and the list of animals. Tests about an
 * ordinary member begin with signedInMember, which creates a fresh member, stores the login and
 * hands back the service client, so rows can be prepared or counted behind the page. The
 * administrator test uses a demo login instead. Photo uploads go through pickFile, which feeds an
 * in-memory file to the browser's file chooser.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

// A 1×1 PNG and a small SVG, as the gallery would hand them over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * The login is stored before any page is opened, so the caller's first goto starts signed in. The
 * bio is not blank because a member with neither bio nor animals is sent to the onboarding, as a
 * later test shows.
 */
async function signedInMember(page: Page, prefix: string, name: string) {
  const service = await serviceClient();
  const member = await newMember(service, { prefix, name, bio: 'Vivo con una perra.' });
  await storeLogin(page, member.email, member.password);
  return { service, ...member };
}

async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; buffer: Buffer; mimeType: string },
) {
  // The wait is started before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

test('the profile shows name, tier, points and every badge, earned ones by name and description', async ({
  page,
}) => {
  const m = await signedInMember(page, 'perfil', 'Paula Perfil');
  // Points and tier are written straight to the table, so the page is tested on showing them, not
  // on how they are earned. The lower-case tier appears capitalised on the chip.
  const { error } = await m.service
    .from('member_gamification')
    .insert({ member_id: m.memberId, total_points: 75, current_tier: 'aprendiz' });
  expect(error).toBeNull();
  const { data: badges } = await m.service.from('badges').select('id, name, description');
  // Whichever badge comes first is awarded, so the test relies on at least one existing but not on
  // a particular one.
  const earned = badges![0];
  await m.service.from('member_badges').insert({ member_id: m.memberId, badge_id: earned.id });

  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Paula Perfil' })).toBeVisible();
  await expect(page.getByTestId('tier-chip')).toHaveText('Aprendiz');
  await expect(page.getByText('75 huellas')).toBeVisible();
  await expect(page.getByText(m.email)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Insignias' })).toBeVisible();
  // Limits the items to the badge region, so list items elsewhere on the profile do not enter the
  // counts. and() below keeps an item only if it also has the given accessible name.
  const grid = page.getByRole('region', { name: 'Insignias' }).getByRole('listitem');
  await expect(grid).toHaveCount(badges!.length);
  await expect(
    grid.and(page.getByRole('listitem', { name: `${earned.name}: ${earned.description}` })),
  ).toHaveCount(1);
  // One earned badge plus all the others with this ending accounts for the full list: with 8
  // badges, 1 and 7.
  await expect(grid.and(page.getByRole('listitem', { name: / — Aun no conseguida$/ }))).toHaveCount(
    badges!.length - 1,
  );
  await expect(page.getByRole('button', { name: 'Administracion' })).toHaveCount(0);
});

test('an administrator sees "Administracion" between "Notificaciones" and "Cerrar sesion"', async ({
  page,
}) => {
  await storeLogin(page, demo.admin);
  await page.goto('/profile');
  const rows = page.getByRole('list', { name: 'Menu del perfil' }).getByRole('button');
  await expect(rows.last()).toHaveText('Cerrar sesion');
  // Negative positions count from the end, with -1 the last row, so the check holds however many
  // rows come before these three.
  await expect(rows.nth(-2)).toHaveText('Administracion');
  await expect(rows.nth(-3)).toHaveText('Notificaciones');
});

test('"Cancelar" keeps the member signed in; "Salir" lands on the sign-in', async ({ page }) => {
  await signedInMember(page, 'salir', 'Sara Salir');
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Cerrar sesion' }).click();
  // The locator is evaluated at each use, so the same constant serves the second opening of the
  // dialog too.
  const dialog = page.getByRole('dialog', { name: 'Cerrar sesion' });
  await expect(dialog.getByText('¿Segura que quieres salir?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Cerrar sesion' }).click();
  await dialog.getByRole('button', { name: 'Salir' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('the editor saves a new name and a PNG photo, and refuses an SVG', async ({ page }) => {
  const m = await signedInMember(page, 'editar', 'Elena Editar');
  await page.goto('/profile/edit');
  const nameField = page.getByRole('textbox', { name: 'Nombre' });
  // Waits until the stored name has loaded; typing earlier could be overwritten when it arrives.
  await expect(nameField).toHaveValue('Elena Editar');
  await nameField.fill('Elena Nueva');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Perfil actualizado')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Elena Nueva' })).toBeVisible();

  await page.getByRole('button', { name: 'Editar perfil' }).click();
  const camera = page.getByRole('button', { name: 'Cambiar foto' });
  await pickFile(page, () => camera.click(), { name: 'yo.png', buffer: PNG, mimeType: 'image/png' });
  await expect(page.getByText('Foto actualizada')).toBeVisible();
  // The path is the same for each PNG of this member, so the changing t value is what makes the
  // browser fetch the new picture instead of a cached one.
  await expect(page.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute(
    'src',
    new RegExp(`/avatars/${m.memberId}/avatar\\.png\\?t=\\d+$`),
  );

  await pickFile(page, () => camera.click(), { name: 'x.svg', buffer: SVG, mimeType: 'image/svg+xml' });
  await expect(page.getByText(/^Error al subir foto: formato no admitido \(\.svg\)/)).toBeVisible();
  // getPublicUrl only builds the address and does not ask whether the file exists; the fetch below
  // does, and must find nothing stored.
  const svgAddress = m.service.storage.from('avatars').getPublicUrl(`${m.memberId}/avatar.svg`)
    .data.publicUrl;
  expect((await fetch(svgAddress)).status).toBe(404);
});

test('emptying "Sobre ti" of a member without animals leads to the onboarding', async ({ page }) => {
  // This member has no animals, so clearing the bio removes the last thing that kept her out of
  // the onboarding.
  await signedInMember(page, 'sinbio', 'Berta Sinbio');
  await page.goto('/profile/edit');
  await page.getByRole('textbox', { name: 'Sobre ti' }).fill('');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('on "Mis compis" a double tap adds one card, dates are checked and delete removes it', async ({
  page,
}) => {
  const m = await signedInMember(page, 'compis', 'Clara Compis');
  await page.goto('/profile/animals');
  await expect(page.getByText('Aun no has añadido a tus compis')).toBeVisible();

  await page.getByRole('button', { name: 'Añadir compi' }).click();
  const add = page.getByRole('dialog', { name: 'Nueva/o compi' });
  await add.getByRole('textbox', { name: 'Nombre' }).fill('Nube');
  // The second tap arrives while the first save may still be running, and it must not create
  // another animal.
  await add.getByRole('button', { name: 'Guardar' }).dblclick();
  await expect(add).toBeHidden();
  const cards = page.getByTestId('animal-card');
  await expect(cards).toHaveCount(1);
  // The table is counted as well as the cards, since a duplicate row might not have reached the
  // list yet.
  const { count } = await m.service
    .from('member_animals')
    .select('id', { count: 'exact', head: true })
    .eq('member_id', m.memberId);
  expect(count).toBe(1);

  // Anchored at the start so that it matches the card and not the button named "Eliminar Nube".
  await page.getByRole('button', { name: /^Nube/ }).click();
  const edit = page.getByRole('dialog', { name: 'Editar compi' });
  const born = edit.getByRole('textbox', { name: 'Fecha de nacimiento (AAAA-MM-DD)' });
  // The day-first form is refused, and both the dialog and the typed text stay for correction.
  // After 2020-06-15 is accepted, the card shows it as 15/6/2020, without a leading zero.
  await born.fill('15/06/2020');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(edit.getByText('Fecha no valida. Ejemplo: 2020-06-15')).toBeVisible();
  await expect(born).toHaveValue('15/06/2020');
  await born.fill('2020-06-15');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(edit).toBeHidden();
  await expect(cards.first()).toContainText('Perro/a · 15/6/2020');

  await page.getByRole('button', { name: 'Eliminar Nube' }).click();
  const remove = page.getByRole('dialog', { name: 'Eliminar compi' });
  await expect(remove.getByText('Quieres eliminar a Nube?')).toBeVisible();
  // Searched inside the dialog, because the name also matches as a substring of the card's own
  // "Eliminar Nube" button.
  await remove.getByRole('button', { name: 'Eliminar' }).click();
  await expect(cards).toHaveCount(0);
  await expect(page.getByText('Aun no has añadido a tus compis')).toBeVisible();
});
