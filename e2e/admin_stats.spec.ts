import { expect, test, type Page } from '@playwright/test';
import { demo, serviceClient, storeLogin } from './support/session';

// The statistics screen as the demo administrator in Spain. The charts are laid out for the width
// they get, so the first test runs at every width.
test.use({ timezoneId: 'Europe/Madrid', locale: 'es-ES' });

const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** Members whose row is dated up to now: the running total of the current month. */
async function membersSoFar(): Promise<number> {
  const service = await serviceClient();
  const { count, error } = await service
    .from('members')
    .select('id', { count: 'exact', head: true })
    .lte('created_at', new Date().toISOString());
  expect(error).toBeNull();
  return count ?? 0;
}

/** Touches (or, without a touch screen, hovers) a point and keeps the finger down. */
async function press(page: Page, x: number, y: number, touch: boolean) {
  if (!touch) {
    await page.mouse.move(x, y);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
}

test('the administrator reads four charts and the running total of this month', async ({ page }, testInfo) => {
  const before = await membersSoFar();
  await storeLogin(page, demo.admin);
  await page.goto('/profile');
  await page
    .getByRole('list', { name: 'Menu del perfil' })
    .getByRole('button', { name: 'Administracion' })
    .click();
  await page.getByRole('button', { name: 'Estadisticas', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/estadisticas$/);
  await expect(page.getByRole('heading', { name: 'Estadísticas' })).toBeVisible();

  const cards = page.getByRole('region');
  await expect(cards.getByRole('heading')).toHaveText([
    'Miembros',
    'Contenido publicado',
    'Actividad en el foro',
    'Contenido completado',
  ]);
  for (const card of await cards.all()) {
    await expect(card.getByTestId('chart-figure')).toHaveText(/^\d+$/);
    await expect(card.locator('svg').first()).toBeVisible();
    await expect(card.getByText(/^Error: |^Sin datos$/)).toHaveCount(0);
  }
  // Monthly cards draw a bar per month, the cumulative ones a dot per month (chart marks have no
  // role of their own).
  await expect(cards.nth(1).locator('.MuiBarChart-element')).toHaveCount(12);
  const members = cards.first();
  const dots = members.locator('.MuiLineChart-mark');
  await expect(dots).toHaveCount(12);

  // The running total counts the members dated up to now, not the row dated next month. Other
  // browser tests add and delete members meanwhile, so a figure that falls outside the counts taken
  // around it is read again from a fresh load of the screen.
  let low = before;
  let figure: number;
  for (let attempt = 0; ; attempt++) {
    figure = Number(await members.getByTestId('chart-figure').textContent());
    const high = await membersSoFar();
    if ((figure >= low && figure <= high) || attempt === 3) {
      expect(figure).toBeGreaterThanOrEqual(low);
      expect(figure).toBeLessThanOrEqual(high);
      break;
    }
    low = await membersSoFar();
    await page.reload();
    await expect(members.getByTestId('chart-figure')).toHaveText(/^\d+$/);
  }

  const box = await dots.last().boundingBox();
  expect(box).not.toBeNull();
  await press(page, box!.x + box!.width / 2, box!.y + box!.height / 2, testInfo.project.name !== 'desktop');
  const { month, year } = await page.evaluate(() => ({
    month: new Date().getMonth(),
    year: new Date().getFullYear(),
  }));
  const tooltip = page.getByTestId('chart-tooltip');
  await expect(tooltip).toBeVisible();
  expect(await tooltip.innerText()).toBe(`${MONTHS[month]} ${year}\n${figure}`);
});

test('a member sent to the statistics lands home', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the route rule does not depend on the width');
  await storeLogin(page, demo.annual);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Hola, Ana/ })).toBeVisible();
  await page.evaluate(() => {
    window.history.pushState(null, '', '/admin/estadisticas');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Estadísticas' })).toHaveCount(0);
});
