/*
 * Follows a single content item through its page: marking it seen, voting, moving to its
 * neighbours, opening its video or exercise, finding it by search and withdrawing it. Tests that
 * depend on a clean personal state use subscribedMember, which creates a member with a running
 * plan and signs in on the given page; the others share the annual demo member. The withdrawal
 * test holds two sessions at once, an administrator who edits and a member who must lose sight of
 * the item. Addresses are built by item and compared by itemUrl, so both follow one numbering.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

/**
 * Two digits complete the id, so numbers from 0 to 99 fit: item(6) ends in 06.
 */
const item = (n: number) => `d0000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;
/**
 * The pattern is tied to the end of the address, so a longer path or a query after the id does not
 * match.
 */
const itemUrl = (n: number) => new RegExp(`/content/${item(n)}$`);

/** A member of this test alone, with a running plan. */
async function subscribedMember(page: Page) {
  const service = await serviceClient();
  const m = await newMember(service, { prefix: 'detalle', name: 'Detalle', bio: 'Vivo con un perro.' });
  // The plan is stored before the sign-in, so the first page the member loads already finds it.
  const { error } = await service.from('subscriptions').insert({
    member_id: m.memberId,
    status: 'active',
    plan: 'monthly',
    current_period_end: new Date(Date.now() + 20 * 86_400_000).toISOString(),
  });
  expect(error).toBeNull();
  await storeLogin(page, m.email, m.password);
  return m;
}

test.describe('content detail', () => {
  test('an item pushed from its section turns "Visto"; toggle and vote go both ways', async ({ page }) => {
    // A member made for this test has neither opened nor voted on anything, so the states below
    // start from a known point.
    await subscribedMember(page);
    await page.goto('/content/category/c0000000-0000-4000-8000-000000000002');
    await page.getByTestId('content-card').filter({ hasText: 'Mapa de rutas verdes' }).click();
    await expect(page).toHaveURL(itemUrl(6));
    await expect(page.getByRole('button', { name: 'Visto' })).toBeVisible();
    await page.getByRole('button', { name: 'Visto' }).click();
    // A button reading just Visto does not match this longer name, so the line passes once the
    // mark has been taken back.
    await expect(page.getByRole('button', { name: 'Marcar visto' })).toBeVisible();

    // The exact name keeps out other buttons that merely contain these letters.
    const useful = page.getByRole('button', { name: 'Util', exact: true });
    await expect(useful).toHaveAttribute('aria-pressed', 'false');
    await useful.click();
    await expect(useful).toHaveAttribute('aria-pressed', 'true');
    // The second press takes the vote back, so the same button has to return to its first state.
    await useful.click();
    await expect(useful).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: 'Abrir enlace' })).toBeVisible();
  });

  test('neighbours replace the location; the video tile opens its address', async ({ page, context }) => {
    await storeLogin(page, demo.annual);
    await page.goto(`/content/${item(2)}`);
    await expect(page.getByRole('heading', { name: 'Llegadas y despedidas tranquilas' })).toBeVisible();
    // Next leads from item 2 to item 1: the section runs from the highest order down to the
    // lowest.
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page).toHaveURL(itemUrl(1));
    await expect(page.getByRole('heading', { name: 'Leer las senales de calma' })).toBeVisible();
    // Its picture is served by this run's backend and loads.
    const picture = page.locator('img[src$="/biblioteca-demo/senales-de-calma.svg"]');
    // A picture that failed to load is also reported as complete, but its natural width is 0, so
    // both conditions are needed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The last of the section (lowest order) has only "Anterior".
    await expect(page.getByRole('button', { name: 'Siguiente' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Anterior' }).click();
    await expect(page).toHaveURL(itemUrl(2));

    // Set on the context because the video opens in a tab of its own, and before the click so that
    // the tab's first request is already answered.
    await context.route('https://video.lavelmo.test/**', (route) => route.fulfill({ body: 'video' }));
    // The promise is created before the click and awaited after it, so a tab that opens at once is
    // not missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Reproducir vídeo' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://video.lavelmo.test/embed/llegadas');
  });

  test('the exercise button opens the activity and back returns to the item', async ({ page }) => {
    await storeLogin(page, demo.annual);
    await page.goto(`/content/${item(1)}`);
    await page.getByRole('button', { name: 'Verdadero o Falso' }).click();
    await expect(page).toHaveURL(/\/actividad\/21000000-0000-4000-8000-000000000001$/);
    // This is the button inside the activity, not the browser's own back, and it must return to
    // the item that opened it.
    await page.getByRole('button', { name: 'Atras' }).click();
    await expect(page).toHaveURL(itemUrl(1));
    await expect(page.getByRole('heading', { name: 'Leer las senales de calma' })).toBeVisible();
  });

  test('search: a prompt at two characters, chips and results at three, a tap opens the item', async ({
    page,
  }) => {
    await storeLogin(page, demo.annual);
    await page.goto('/content/search');
    const field = page.getByRole('textbox', { name: 'Buscar en La Velmo...' });
    await expect(field).toBeFocused();
    // Two characters are one short of a search: the prompt stays and the filter chips are absent.
    // The third character brings both chips and results.
    await field.fill('ol');
    await expect(page.getByText('Busca contenido')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Todos' })).toHaveCount(0);
    await field.fill('olf');
    await expect(page.getByRole('button', { name: 'Todos' })).toBeVisible();
    await page.getByRole('button', { name: /Paseos de olfato/ }).click();
    await expect(page).toHaveURL(itemUrl(4));
    await expect(page.getByRole('heading', { name: 'Paseos de olfato' })).toBeVisible();
  });

  test('an administrator unpublishes an item and members no longer find it', async ({ page, browser }) => {
    const service = await serviceClient();
    const slug = `e2e-detalle-${randomUUID().slice(0, 8)}`;
    const { data: section } = await service
      .from('categories')
      .insert({ slug, name: `Seccion ${slug}`, sort_order: 95 })
      .select('id')
      .single();
    const sectionId = (section as { id: string }).id;
    const published = new Date(Date.now() - 86_400_000).toISOString();
    // Two items, so that the member later sees one remain while the other goes; an empty section
    // could also mean that nothing had loaded.
    const { data: rows } = await service
      .from('contents')
      .insert([
        { title: 'Se queda', category_id: sectionId, sort_order: 1, published_at: published },
        { title: 'Se retira', category_id: sectionId, sort_order: 2, published_at: published },
      ])
      .select('id, title');
    // The id is looked up by title, so the order in which the insert returns its rows does not
    // matter.
    const retired = (rows as Array<{ id: string; title: string }>).find((r) => r.title === 'Se retira')!.id;

    await storeLogin(page, demo.admin);
    await page.goto(`/content/${retired}`);
    await page.getByRole('button', { name: 'Editar contenido' }).click();
    const dialog = page.getByRole('dialog', { name: 'Editar contenido' });
    await dialog.getByLabel('URL').fill('ftp://no.test');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog.getByText('Escribe una direccion http o https')).toBeVisible();
    // The refused address has to go first, or the form would refuse to save again and the change
    // below would not be stored.
    await dialog.getByLabel('URL').fill('');
    await dialog.getByLabel('Publicado').uncheck();
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog).toHaveCount(0);
    const { data } = await service.from('contents').select('published_at').eq('id', retired).single();
    // Unpublishing clears the date and keeps the row, so the item still exists for an
    // administrator.
    expect(data).toEqual({ published_at: null });

    // The member's own window, at the width of this run.
    const memberPage = await (await browser.newContext()).newPage();
    await subscribedMember(memberPage);
    await memberPage.goto(`/content/category/${sectionId}`);
    // The remaining item is awaited first, which makes the absence of the other one meaningful.
    await expect(memberPage.getByTestId('content-card').filter({ hasText: 'Se queda' })).toBeVisible();
    await expect(memberPage.getByTestId('content-card').filter({ hasText: 'Se retira' })).toHaveCount(0);
    // Being absent from the list is not enough: the item's own address must not show it to a
    // member either.
    await memberPage.goto(`/content/${retired}`);
    await expect(memberPage.getByText('No encontrado')).toBeVisible();
  });
});

test('from 1024 wide the page is 800 wide and centred', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'a wide window only');
  await storeLogin(page, demo.annual);
  await page.goto(`/content/${item(4)}`);
  const list = page.getByTestId('content-detail-list');
  await expect(list).toBeVisible();
  // Measured once the page's entrance has played: a sliding page is not where it stays.
  await expect(page.locator('.velmo-page--slide-in')).toHaveCount(0);
  const box = (await list.boundingBox())!;
  // The parent element is the frame in which the list has to be centred.
  const frame = (await list.locator('..').boundingBox())!;
  expect(Math.round(box.width)).toBe(800);
  // Compares the gap on the left with the gap on the right. In a frame at 240 that is 1040 wide, a
  // list at 360 leaves 120 on either side, a difference of 0; less than 2 allows for rounding to
  // whole pixels.
  expect(Math.abs(box.x - frame.x - (frame.x + frame.width - box.x - box.width))).toBeLessThan(2);
});
