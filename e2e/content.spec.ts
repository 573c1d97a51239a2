/*
 * Checks the catalog of sections and the items inside them: the column layout at three widths, the
 * routes between screens, who gets to see which section, and the administrator's edits. The layout
 * test runs in all projects and the others in one, because their result does not hang on the
 * width. Tests that read the catalog use the annual demo member, while those that need a special
 * state first create a member or a section through the service client. The edits are made on the
 * page and then compared with the stored rows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

/**
 * A project name outside the table falls back to one column.
 */
const columnsOf = (project: string) => ({ phone: 1, tablet: 2, desktop: 3 })[project] ?? 1;

/** The distinct left edges of the cards, i.e. how many columns they stand in. */
async function columnCount(cards: Locator): Promise<number> {
  // all() takes the cards present at that moment without waiting, so a caller must first see one
  // on the page; with none the count is 0.
  const boxes = await Promise.all((await cards.all()).map((c) => c.boundingBox()));
  // Rounding keeps fractions of a pixel from passing as extra columns: left edges of 16, 16.2 and
  // 390 give two.
  return new Set(boxes.map((b) => Math.round(b!.x))).size;
}

/**
 * The text may stand anywhere in the card and its case is ignored, so a name has to be distinctive
 * enough to match one section.
 */
const card = (page: Page, name: string) => page.getByTestId('section-card').filter({ hasText: name });

test.describe('catalog and section list by width', () => {
  test.beforeEach(async ({ page }) => {
    await storeLogin(page, demo.annual);
  });

  test('sections and items stand in the columns of the width', async ({ page }, testInfo) => {
    const columns = columnsOf(testInfo.project.name);
    await page.goto('/content');
    await expect(page.getByRole('heading', { name: 'La Velmo' })).toBeVisible();
    const cards = page.getByTestId('section-card');
    await expect(card(page, 'Convivencia y conducta')).toBeVisible();
    expect(await columnCount(cards)).toBe(columns);
    // The first row holds as many sections as there are columns.
    const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
    // Equal tops mean the two cards share a row. On a phone, tops of 100 and 260 give false, and 1
    // > 1 is false as well, so both sides agree.
    expect(Math.round(first!.y) === Math.round(second!.y)).toBe(columns > 1);

    // The member's progress: two of three done, and a section done in full.
    await expect(card(page, 'Convivencia y conducta')).toContainText('2/3');
    await expect(card(page, 'Masterclasses')).toContainText('Completado');
    await expect(card(page, 'Clanes')).toBeVisible();
    // This section must stay out of the list; the cards seen above prove that the list has loaded.
    await expect(card(page, 'Bienvenida')).toHaveCount(0);

    await card(page, 'Juego y agility').click();
    await expect(page).toHaveURL(/\/content\/category\/c0000000-0000-4000-8000-000000000009$/);
    await expect(page.getByRole('heading', { name: 'Juego y agility' })).toBeVisible();
    const items = page.getByTestId('content-card');
    await expect(items.first()).toBeVisible();
    // The item list stops at two columns: a desktop shows three columns of sections but two of
    // items.
    expect(await columnCount(items)).toBe(columns === 1 ? 1 : 2);
    // Items without an order come last; each duration form shows.
    await expect(items.first()).toContainText('1:30');
    await expect(page.getByText('1h 2min')).toBeVisible();
    await expect(page.getByText('0:45')).toBeVisible();
  });
});

test.describe('catalog routes', () => {
  test('the special sections lead to their screens; an item is pushed and back returns', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'checked at one width');
    await storeLogin(page, demo.annual);
    await page.goto('/content');
    await card(page, 'Reto del mes').click();
    await expect(page).toHaveURL(/\/challenges$/);
    // Loads the catalog afresh, so each special section is reached from the same starting point.
    await page.goto('/content');
    await card(page, 'Ventajas para miembros').click();
    await expect(page).toHaveURL(/\/discounts$/);

    await page.goto('/content');
    await card(page, 'Paseos y entorno').click();
    await expect(page.getByRole('heading', { name: 'Paseos y entorno' })).toBeVisible();
    await page.getByTestId('content-card').filter({ hasText: 'La correa larga' }).click();
    await expect(page).toHaveURL(/\/content\/d0000000-0000-4000-8000-000000000005$/);
    // Going back must land on the section the item was opened from, not on the catalog.
    await page.goBack();
    await expect(page).toHaveURL(/\/content\/category\/c0000000-0000-4000-8000-000000000002$/);
    await expect(page.getByRole('heading', { name: 'Paseos y entorno' })).toBeVisible();
  });

  test('a typed section address that cannot exist shows the empty list', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'checked at one width');
    await storeLogin(page, demo.annual);
    // The last part is not in the form of a section id, so the page has no section to name and
    // shows its general heading over the empty list.
    await page.goto('/content/category/no-existe');
    await expect(page.getByText('Sin contenido todavía')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Categoría' })).toBeVisible();
  });

  test('"Clanes" is listed only with clan access', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'checked at one width');
    const service = await serviceClient();
    const m = await newMember(service, { prefix: 'sinclan', name: 'Sin Clan', bio: 'Vivo con una gata.' });
    // The plan is active with twenty days left, so a missing section cannot be put down to a
    // lapsed membership.
    const { error } = await service.from('subscriptions').insert({
      member_id: m.memberId,
      status: 'active',
      plan: 'monthly',
      current_period_end: new Date(Date.now() + 20 * 86_400_000).toISOString(),
    });
    expect(error).toBeNull();
    await storeLogin(page, m.email, m.password);
    await page.goto('/content');
    // Seeing an ordinary section first matters: before the list has loaded, the count of zero
    // below would hold for any member.
    await expect(card(page, 'Convivencia y conducta')).toBeVisible();
    await expect(card(page, 'Clanes')).toHaveCount(0);
  });
});

test.describe('administrator edits', () => {
  test('renames a section, stored trimmed, and moves an item up', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'checked at one width');
    const service = await serviceClient();
    // Eight random characters keep this section apart from those of other runs, and the same slug
    // goes into both names used below.
    const slug = `e2e-${randomUUID().slice(0, 8)}`;
    const { data: section, error } = await service
      .from('categories')
      .insert({ slug, name: `Seccion ${slug}`, icon_name: 'pets', sort_order: 90 })
      .select('id')
      .single();
    expect(error).toBeNull();
    const sectionId = (section as { id: string }).id;
    // One day in the past, so both items count as published from the start.
    const published = new Date(Date.now() - 86_400_000).toISOString();
    await service.from('contents').insert([
      { title: 'Primero', category_id: sectionId, sort_order: 10, published_at: published },
      { title: 'Segundo', category_id: sectionId, sort_order: 20, published_at: published },
    ]);

    await storeLogin(page, demo.admin);
    await page.goto('/content');
    const mine = card(page, `Seccion ${slug}`);
    await mine.getByRole('button', { name: 'Editar seccion' }).click();
    const dialog = page.getByRole('dialog', { name: 'Editar seccion' });
    // The spaces around the name are there to be cut off; the exact comparison with the stored row
    // below would fail if they were kept.
    await dialog.getByLabel('Nombre').fill(`  Renombrada ${slug}  `);
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    // The closed dialog and the new name on the card come before the database read, so the read
    // does not overtake the save.
    await expect(dialog).toHaveCount(0);
    await expect(card(page, `Renombrada ${slug}`)).toBeVisible();
    const { data: stored } = await service.from('categories').select('name').eq('id', sectionId).single();
    expect(stored).toEqual({ name: `Renombrada ${slug}` });

    await card(page, `Renombrada ${slug}`).click();
    const items = page.getByTestId('content-card');
    await expect(items).toHaveCount(2);
    // Two columns at this width: the second item stands on the right.
    await items.filter({ hasText: 'Segundo' }).getByRole('button', { name: 'Subir' }).click();
    // After a reload the order comes from the backend and no longer from what the page held in
    // memory.
    await page.reload();
    // A list of patterns checks number and order together: exactly two cards, with Segundo now
    // first.
    await expect(items).toHaveText([/Segundo/, /Primero/]);

    // An address that is not http(s) is refused at the field; nothing is written.
    await items.filter({ hasText: 'Segundo' }).getByRole('button', { name: 'Editar contenido' }).click();
    const edit = page.getByRole('dialog', { name: 'Editar contenido' });
    await edit.getByLabel('URL del vídeo').fill('javascript:alert(1)');
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await expect(edit.getByText('Escribe una direccion http o https')).toBeVisible();
    // Leaves the dialog without saving, so the row read next shows what the refused attempt left
    // behind.
    await edit.getByRole('button', { name: 'Cancelar' }).click();
    const { data: row } = await service
      .from('contents')
      .select('video_url')
      .eq('title', 'Segundo')
      .eq('category_id', sectionId)
      .single();
    // The item was inserted without a video address, so null means that the column is untouched.
    expect(row).toEqual({ video_url: null });
  });
});
