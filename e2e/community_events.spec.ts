/*
 * Walks a member through the community screens at phone width: sessions, the monthly challenge,
 * the timeline and the discounts. Most checks read data that is already in the backend, while the
 * session and challenge tests add rows of their own through the service client before the page
 * loads them. The challenge block also moves a shared row out of the way and puts it back
 * afterwards, so its hooks belong together. Links that leave the app are answered by serveOutside
 * and caught by openedPage, in that order, so no outside host is needed.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

// Live sessions, the challenge of the month, the journey and the advantages, as a member in Spain.
test.use({ timezoneId: 'Europe/Madrid', locale: 'es-ES' });

// Runs only in a mobile project narrower than 600. A project without a fixed viewport counts as
// width 0, so the width alone does not exclude it.
test.skip(
  ({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) >= 600,
  'one layout at every width: checked at phone width',
);

/** Answers every request to a host outside the test machine, so opened pages load. */
async function serveOutside(context: BrowserContext, host: string) {
  // The route is set on the context and not on one page, so it also covers tabs that a click opens
  // later. The host must match in full: a route for lavelmo.test does not answer for
  // pagos.lavelmo.test.
  await context.route(`https://${host}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>ok</p>' }),
  );
}

async function openedPage(page: Page, click: () => Promise<void>): Promise<Page> {
  // The wait for the new page starts before the click runs, which is why the click comes in as a
  // function. Clicking first could let the tab open before anyone listens, and the wait would then
  // time out.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), click()]);
  await opened.waitForLoadState();
  return opened;
}

test.describe('live sessions', () => {
  test.beforeEach(async ({ page }) => {
    await storeLogin(page, demo.annual);
  });

  test('hogueras: the box, the next session, a session inside its window to join, and the swiped tabs', async ({
    page,
  }) => {
    const service = await serviceClient();
    // The current milliseconds make the title unique, so the card filter below finds this row
    // alone even if sessions from earlier runs are still listed.
    const title = `Hoguera inminente ${Date.now()}`;
    // Eight minutes ahead lies inside the ten minutes before the start in which joining is
    // possible, so the card must offer the button.
    const { error } = await service.from('live_sessions').insert({
      title,
      session_type: 'hoguera',
      scheduled_at: new Date(Date.now() + 8 * 60_000).toISOString(),
      meeting_url: 'https://meet.lavelmo.test/inminente',
    });
    expect(error).toBeNull();

    await page.goto('/hogueras');
    await expect(page.getByRole('heading', { name: 'Hogueras' })).toBeVisible();
    await expect(page.getByText('Nuestras Hogueras')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Proxima sesion' })).toBeVisible();
    const soon = page.getByTestId('session-card').filter({ hasText: title });
    await expect(soon.getByRole('button', { name: 'Unirme' })).toBeVisible();
    // Two days away: the waiting box instead.
    const later = page.getByTestId('session-card').filter({ hasText: 'Hoguera de los miedos' });
    await expect(later.getByTestId('join-waiting')).toContainText(
      'Podrás unirte 10 min antes de que empiece.',
    );
    await expect(later.getByRole('button', { name: 'Unirme' })).toHaveCount(0);
    // A count of zero would also hold on a page still loading, so the check comes after other
    // cards have been seen.
    await expect(page.getByText('Hoguera aplazada')).toHaveCount(0);

    // A swipe moves the tab; a tab moves the page back.
    const pages = page.getByTestId('session-pages');
    // One full client width to the left edge of the second page, the same place a finished swipe
    // would reach.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.getByRole('tab', { name: 'Grabaciones' })).toHaveAttribute('aria-selected', 'true');
    const recorded = page.getByTestId('session-card').filter({ hasText: 'Hoguera de bienvenida' });
    // Being in the viewport is the point here: a card on the page beside the current one could
    // pass as visible without having been scrolled to.
    await expect(recorded.getByRole('button', { name: 'Ver grabacion' })).toBeInViewport();
    await page.getByRole('tab', { name: 'Proximas' }).click();
    // The scroll position is not something a locator can wait for, so it is polled until the move
    // back has ended.
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBe(0);
    await expect(page.getByRole('tab', { name: 'Proximas' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a priced masterclass opens its payment page', async ({ page }) => {
    await serveOutside(page.context(), 'pagos.lavelmo.test');
    await page.goto('/masterclasses');
    const pay = page.getByRole('button', { name: 'Inscribirse · 15.50 EUR' });
    await expect(pay).toBeVisible();
    const opened = await openedPage(page, () => pay.click());
    expect(opened.url()).toBe('https://pagos.lavelmo.test/masterclass-separacion');
    await expect(page.getByText('No se celebrara.')).toHaveCount(0);
  });

  test('quedadas have no tabs and show where they meet', async ({ page }) => {
    await page.goto('/quedadas');
    await expect(page.getByRole('heading', { name: 'Quedadas' })).toBeVisible();
    const card = page.getByTestId('session-card').filter({ hasText: 'Quedada en el Turia' });
    await expect(card.getByText('Presencial', { exact: true })).toBeVisible();
    await expect(card.getByTestId('in-person')).toContainText('Actividad gratuita incluida en tu membresía.');
    await expect(card.getByRole('button', { name: 'Ver en Google Maps' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
});

test.describe('challenge of the month', () => {
  // Tests in this block run in order in one worker, because the hooks change rows that they would
  // otherwise share with a parallel run of the same block.
  test.describe.configure({ mode: 'serial' });
  const SEEDED = '26000000-0000-4000-8000-000000000001';
  // Stays null until the insert has returned an id, which tells the clean-up whether there is a
  // row to delete.
  let testChallenge: string | null = null;

  // This month's challenge of the test alone, so its entries are the test's; the seeded one steps aside.
  test.beforeAll(async () => {
    const service = await serviceClient();
    const now = new Date();
    // Moved before the insert, so the two challenges do not stand in the same year at any moment.
    const { error: moved } = await service.from('challenges').update({ year: 1900 }).eq('id', SEEDED);
    expect(moved).toBeNull();
    // getMonth counts from 0, so March, which gives 2, is stored as 3. The end lies three days
    // ahead, which the days-left check further down depends on.
    const { data, error } = await service
      .from('challenges')
      .insert({
        title: 'Reto de la prueba',
        description: 'Un reto para comprobar las participaciones.',
        instructions: 'Cuentanos como te fue.',
        month: now.getMonth() + 1,
        year: now.getFullYear(),
        ends_at: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      })
      .select('id')
      .single();
    expect(error).toBeNull();
    testChallenge = (data as { id: string }).id;
  });

  test.afterAll(async () => {
    const service = await serviceClient();
    // Deletes the test's own challenge first and then gives the seeded one the current year again.
    // The second step does not depend on the first, so the seeded row returns even when no
    // challenge was inserted.
    if (testChallenge) await service.from('challenges').delete().eq('id', testChallenge);
    await service.from('challenges').update({ year: new Date().getFullYear() }).eq('id', SEEDED);
  });

  test('a member sends an entry, pulls to refresh, and an administrator deletes it', async ({
    page,
    browser,
  }) => {
    const service = await serviceClient();
    // A fresh member has sent no entry yet, so the form is offered, and the name identifies the
    // entry later in the administrator's window.
    const member = await newMember(service, { prefix: 'reto', name: 'Eva Reto', bio: 'Vivo con Nube.' });
    await storeLogin(page, member.email, member.password);
    await page.goto('/challenges');
    await expect(page.getByRole('heading', { name: 'Retos mensuales' })).toBeVisible();
    const card = page.getByTestId('active-challenge');
    await expect(card.getByRole('heading', { name: 'Reto de la prueba' })).toBeVisible();
    // Slightly less than three days remain by the time the page loads, so the figure is 2 or 3
    // depending on how the page rounds.
    await expect(card.getByTestId('days-left')).toHaveText(/^[23] dias restantes$/);
    await expect(card.getByText('Se la primera persona en participar.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Retos anteriores' })).toBeVisible();
    // The month is printed as the stored number next to its year, even for 13: during 2030 the
    // card would read 13/2029.
    await expect(
      page.getByTestId('past-challenge').filter({ hasText: 'Reto extra de invierno' }),
    ).toContainText(`13/${new Date().getFullYear() - 1}`);

    await card.getByRole('button', { name: 'Enviar mi participacion' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tu participacion' });
    await expect(dialog.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    // Spaces alone count as no text, so sending stays disabled.
    await dialog.getByRole('textbox').fill('   ');
    await expect(dialog.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await dialog.getByRole('textbox').fill('  Nube ya espera tranquila en la puerta.  ');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(card.getByRole('heading', { name: '1 participacion' })).toBeVisible();
    const entry = card.getByTestId('submission-card');
    await expect(entry).toContainText('Eva Reto');
    await expect(entry).toContainText('Nube ya espera tranquila en la puerta.');
    // The author does not get the delete button, not even on their own entry; the administrator
    // does further down.
    await expect(entry.getByRole('button', { name: 'Eliminar participacion' })).toHaveCount(0);

    // A pull from the top reloads the challenge and the past list.
    const reloaded = page.waitForRequest((r) => r.url().includes('/rest/v1/challenges'));
    // Playwright's own touchscreen offers taps but no drag, so the pull is sent as raw touch
    // events over the DevTools protocol, which ties this test to Chromium. The finger goes down at
    // 250 and reaches 520 in four steps, a pull of 270 pixels.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
    for (const y of [300, 380, 460, 520]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The end of a touch carries no points, because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reloaded;
    await expect(card.getByRole('heading', { name: '1 participacion' })).toBeVisible();

    // A second context has its own storage, so the administrator signs in without ending the
    // member's session.
    const adminContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      timezoneId: 'Europe/Madrid',
    });
    const adminPage = await adminContext.newPage();
    await storeLogin(adminPage, demo.admin);
    await adminPage.goto('/challenges');
    const adminEntry = adminPage.getByTestId('submission-card').filter({ hasText: 'Eva Reto' });
    await adminEntry.getByRole('button', { name: 'Eliminar participacion' }).click();
    const confirm = adminPage.getByRole('dialog', { name: 'Eliminar participacion' });
    await expect(confirm).toContainText('¿Seguro?');
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    // The invitation to be the first is back, which shows that the list is empty again after the
    // deletion.
    await expect(adminPage.getByText('Se la primera persona en participar.')).toBeVisible();
    await adminContext.close();
  });
});

test('the journey shows the seeded timeline, newest first', async ({ page }) => {
  await storeLogin(page, demo.annual);
  await page.goto('/journey');
  await expect(page.getByRole('heading', { name: 'Mi camino' })).toBeVisible();
  const items = page.getByTestId('timeline-item');
  await expect(items.first()).toContainText('30 días consecutivos de actividad');
  await expect(items.filter({ hasText: 'Te uniste a La Velmo' })).toHaveCount(1);
  await expect(items.filter({ hasText: 'Te uniste a La Velmo' })).toContainText(
    'Fundadora desde el primer día',
  );
  await expect(items.filter({ hasText: 'Nuevo nivel: Vínculo' })).toHaveCount(1);
  await expect(items.filter({ hasText: 'Primer contenido completado' })).toContainText('Paseos de olfato');
  await expect(items.filter({ hasText: 'Exploradora' })).toContainText('Nueva insignia');
  // The line leads from one entry to the next, so the oldest one, at the end, has none.
  await expect(items.last().getByTestId('timeline-line')).toHaveCount(0);
});

test('the advantages copy a coupon and open its booking page', async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission, and it has to be granted before
  // the page asks.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await serveOutside(context, 'lavelmo.test');
  await storeLogin(page, demo.annual);
  await page.goto('/discounts');
  await expect(page.getByRole('heading', { name: 'Ventajas de La Velmo' })).toBeVisible();
  await expect(page.getByText('VENTAJAS DE SER MIEMBRO')).toBeVisible();
  // This offer must not be listed at all; the heading checks above make sure the screen has opened
  // first.
  await expect(page.getByText('Campana de verano')).toHaveCount(0);

  const card = page.getByTestId('discount-card').filter({ hasText: 'Sesion de adiestramiento online' });
  await expect(card.getByTestId('saving-badge')).toContainText('-25%');
  await card.getByRole('button', { name: 'Copiar VELMO-ADIESTRA' }).click();
  await expect(page.getByText('Código VELMO-ADIESTRA copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VELMO-ADIESTRA');

  const opened = await openedPage(page, () => card.getByText('Reservar').click());
  expect(opened.url()).toBe('https://lavelmo.test/reservas/adiestramiento');

  // A coupon without a booking address: the code is shown, the button is not. The next card is the
  // reverse case for the coupon, where a saving is shown although there is no code.
  const unknown = page.getByTestId('discount-card').filter({ hasText: 'Pienso natural de proximidad' });
  await expect(unknown.getByTestId('coupon-box')).toBeVisible();
  await expect(unknown.getByText('Reservar')).toHaveCount(0);
  const noCoupon = page.getByTestId('discount-card').filter({ hasText: 'Revision veterinaria a domicilio' });
  await expect(noCoupon.getByTestId('coupon-box')).toHaveCount(0);
  await expect(noCoupon.getByTestId('saving-badge')).toContainText('-1%');
});
