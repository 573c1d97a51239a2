/*
 * Drives the /mochila hub and its behaviour, walk and wellbeing logs in a browser, and compares
 * the screens with database rows. One service client is made before the tests and shared by the
 * helpers and the test bodies. Three tests create members of their own, so rows from elsewhere do
 * not enter their counts; the one for the annual demo member works out most of its expected
 * figures from stored rows before opening the page. Database days come from the backend's
 * madrid_today, while the date expected on a tile comes from the test process's clock.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

/**
 * Rows are looked up by this id while the browser signs in as demo.annual, so both must stand for
 * the same member or the expected figures belong to somebody else.
 */
const ANA_USER_ID = '11111111-1111-4111-8111-000000000001';

/**
 * Filled in beforeAll, so the helpers below can run only from inside tests or later hooks; at
 * module load it is still undefined.
 */
let service: SupabaseClient;

test.beforeAll(async () => {
  service = await serviceClient();
});

/** The device's calendar day, as the log lists show it. */
function shownToday(): string {
  // Uses the local time zone of the test process, which must name the same day as the browser.
  // Months count from zero, hence the + 1: 5 March 2025 becomes 05/03/2025.
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * The title is matched as a case-insensitive substring of the whole card, so it must not occur in
 * another card's text. The locator is looked up again at each use and stays valid after moving
 * away and back.
 */
function toolCard(page: Page, title: string): Locator {
  return page.getByTestId('tool-card').filter({ hasText: title });
}

/**
 * The log tables are keyed by this login id, not by the id of the members row. single() reports an
 * error for no row as well as for several, so an unknown email throws here.
 */
async function loginUserId(email: string): Promise<string> {
  const { data, error } = await service.from('members').select('auth_user_id').eq('email', email).single();
  if (error) throw new Error(error.message);
  return (data as { auth_user_id: string }).auth_user_id;
}

/**
 * Inserts one walk per number, all on the backend's current day, so [30, 40] adds two walks to
 * this week's count without going through the form.
 */
async function addWalks(userId: string, minutes: number[]): Promise<void> {
  const today = (await service.rpc('madrid_today')).data as string;
  const rows = minutes.map((m) => ({
    member_id: userId,
    log_date: today,
    duration_minutes: m,
    walk_type: 'libre',
  }));
  const { error } = await service.from('walk_logs').insert(rows);
  // The client returns errors instead of throwing them; rethrowing stops the test at the insert
  // rather than at a puzzling count later.
  if (error) throw new Error(error.message);
}

test('a new member keeps the three logs and sees them counted on the hub', async ({ page }) => {
  const member = await newMember(service, { prefix: 'mochila', name: 'Marta Gil', bio: 'Vivo con Nala.' });
  await storeLogin(page, member.email, member.password);
  await page.goto('/');
  await page.getByTestId('pillar-card').filter({ hasText: 'Tu Mochila' }).click();
  await expect(page).toHaveURL(/\/mochila$/);

  await expect(page.getByText('Herramientas de cada dia')).toBeVisible();
  await expect(page.getByTestId('tool-card')).toHaveCount(4);
  await expect(page.getByTestId('tool-card').getByText('Sin registros')).toHaveCount(4);
  // Checked after the four empty cards have appeared, because an absence check would also pass on
  // a page that has not rendered yet.
  await expect(page.getByTestId('streak-chip')).toHaveCount(0);

  // The fewest columns that keep each tile at most 260 wide; tiles 1.05 times as wide as high.
  const grid = (await page.getByTestId('tool-grid').boundingBox())!;
  // With 12 between tiles, n tiles of 260 span 272n - 12, so n is (width + 12) / 272 rounded up. A
  // grid 600 wide gives 612 / 272 = 2.25, hence 3 columns; one 532 wide gives exactly 2.
  const columns = Math.ceil((grid.width + 12) / 272);
  await expect(page.getByTestId('tool-grid')).toHaveAttribute('data-columns', String(columns));
  const tile = (await page.getByTestId('tool-card').first().boundingBox())!;
  expect(tile.width).toBeLessThanOrEqual(260);
  // One digit of precision accepts a difference below 0.05, so ratios from about 1.00 to 1.10 pass
  // and pixel rounding does no harm.
  expect(tile.width / tile.height).toBeCloseTo(1.05, 1);

  await toolCard(page, 'Registro de Conducta').click();
  await expect(page).toHaveURL(/\/mochila\/conducta$/);
  await expect(page.getByText('Aun no hay registros. Empieza hoy.')).toBeVisible();
  await page.getByRole('button', { name: '😴 Cansada' }).click();
  await page.getByRole('button', { name: 'Guardar registro' }).click();
  await expect(page.getByText('Registro guardado')).toBeVisible();
  const behaviourTile = page.getByTestId('log-tile');
  await expect(behaviourTile).toHaveCount(1);
  await expect(behaviourTile).toContainText(shownToday());
  await expect(behaviourTile).toContainText('😴');
  // Only the mood was picked, so both 3/5 values are what the form starts with.
  await expect(behaviourTile).toContainText('Energia 3/5 · Reactividad 3/5');
  await page.getByRole('button', { name: 'Atras' }).click();
  await expect(page).toHaveURL(/\/mochila$/);

  await toolCard(page, 'Paseos').click();
  await page.getByLabel('Duracion (min) *').fill('45');
  await page.getByRole('button', { name: 'Guardar paseo' }).click();
  await expect(page.getByText('Paseo guardado')).toBeVisible();
  await expect(page.getByTestId('walk-banner')).toHaveText('1 paseos esta semana · 45min totales');
  await expect(page.getByTestId('log-tile')).toContainText('45 min · libre');
  // A successful save empties the field, whereas the refused save in the decimal comma test leaves
  // the typed distance in place.
  await expect(page.getByLabel('Duracion (min) *')).toHaveValue('');
  await page.getByRole('button', { name: 'Atras' }).click();

  await toolCard(page, 'Diario de Bienestar').click();
  await expect(page.getByRole('radio', { name: 'Nuestro vinculo hoy: 3' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Only this scale is moved; the other two stay at their initial 3, which is why the stored row
  // must read 5, 3, 3.
  await page.getByRole('radio', { name: 'Cómo estoy yo hoy: 5' }).click();
  // The outer spaces matter: the row read at the end must hold the note without them.
  await page.getByLabel('Algo que agradeces hoy (opcional)').fill('  Un paseo al sol  ');
  await page.getByRole('button', { name: 'Guardar check-in' }).click();
  await expect(page.getByText('Check-in guardado')).toBeVisible();
  await expect(page.getByTestId('streak-banner')).toHaveText('Racha de 1 dia seguidos');
  await expect(page.getByTestId('log-tile')).toContainText('Yo 😄  Perra 😐  Vinculo 💙');
  await page.getByRole('button', { name: 'Atras' }).click();

  await expect(toolCard(page, 'Registro de Conducta')).toContainText('1 este semana');
  await expect(toolCard(page, 'Paseos')).toContainText('1 este semana');
  await expect(toolCard(page, 'Diario de Bienestar')).toContainText('1 este semana');
  await expect(toolCard(page, 'Calculadora de Nutricion')).toContainText('Sin registros');
  await expect(page.getByTestId('streak-chip')).toHaveText('1 dias seguidos de bienestar');

  // The row itself is read because the screen alone would not show trimming or what was stored.
  // single() also gives no data if the check-in was saved twice, which fails the match.
  const { data: entry } = await service
    .from('wellbeing_entries')
    .select('*')
    .eq('member_id', await loginUserId(member.email))
    .single();
  expect(entry).toMatchObject({
    human_mood: 5,
    animal_mood: 3,
    connection_score: 3,
    gratitude_note: 'Un paseo al sol',
  });
});

test('the annual demo member sees her streak on the hub and her week of walks', async ({ page }) => {
  const today = (await service.rpc('madrid_today')).data as string;
  // Steps back from midnight UTC, where a day is always 86,400,000 ms, so a clock change cannot
  // skip or repeat a date. With today at 2025-03-31, day(1) is 2025-03-30.
  const day = (offset: number) =>
    new Date(Date.parse(`${today}T00:00:00Z`) - offset * 86_400_000).toISOString().slice(0, 10);
  // Both bounds are inclusive, so day(6) to today covers seven calendar days.
  const { data: walks } = await service
    .from('walk_logs')
    .select('duration_minutes')
    .eq('member_id', ANA_USER_ID)
    .gte('log_date', day(6))
    .lte('log_date', today);
  const minutes = (walks as { duration_minutes: number }[]).reduce((sum, w) => sum + w.duration_minutes, 0);
  const { data: entries } = await service
    .from('wellbeing_entries')
    .select('log_date')
    .eq('member_id', ANA_USER_ID);
  // A set makes several entries on one day count once.
  const days = new Set((entries as { log_date: string }[]).map((e) => e.log_date));
  let streak = 0;
  // A missing entry today does not end the streak; counting then starts at yesterday. With today
  // the 10th and entries on the 9th, 8th and 6th, offsets 1 and 2 count and the gap at 3 stops the
  // loop at 2.
  for (let offset = days.has(today) ? 0 : 1; days.has(day(offset)); offset++) streak++;
  expect(streak).toBeGreaterThan(0);

  await storeLogin(page, demo.annual);
  await page.goto('/mochila');
  await expect(page.getByTestId('streak-chip')).toHaveText(`${streak} dias seguidos de bienestar`);
  await expect(toolCard(page, 'Paseos')).toContainText(`${walks!.length} este semana`);
  await expect(toolCard(page, 'Registro de Conducta')).toContainText('7 este semana');

  await toolCard(page, 'Paseos').click();
  await expect(page.getByTestId('walk-banner')).toHaveText(
    `${walks!.length} paseos esta semana · ${minutes}min totales`,
  );
  await expect(page.getByTestId('log-tile').first()).toBeVisible();
  await page.goBack();
  await toolCard(page, 'Registro de Conducta').click();
  await expect(page.getByTestId('log-tile')).toHaveCount(7);
  await expect(page.getByTestId('log-tile').filter({ hasText: '🐾' })).toHaveCount(1);
});

test('a distance with a decimal comma fails the save and stores nothing', async ({ page }) => {
  const member = await newMember(service, { prefix: 'paseo', name: 'Irene Sola', bio: 'Con Bimba.' });
  await storeLogin(page, member.email, member.password);
  await page.goto('/mochila/paseo');

  // With the duration empty the form answers with its own message; the comma case below gets past
  // that check and ends in a save error instead.
  await page.getByRole('button', { name: 'Guardar paseo' }).click();
  await expect(page.getByText('Indica la duracion en minutos')).toBeVisible();

  await page.getByLabel('Duracion (min) *').fill('30');
  await page.getByLabel('Distancia (km)').fill('2,5');
  await page.getByRole('button', { name: 'Guardar paseo' }).click();
  await expect(page.getByText(/^Error al guardar: .*2,5/)).toBeVisible();
  await expect(page.getByLabel('Distancia (km)')).toHaveValue('2,5');
  await expect(page.getByText('Ningún paseo registrado todavia.')).toBeVisible();
  await expect(page.getByTestId('walk-banner')).toHaveCount(0);
  // head: true asks for the count without the rows. A failed request would leave the count null,
  // which is not 0, so it cannot pass as an empty table.
  const { count } = await service
    .from('walk_logs')
    .select('*', { count: 'exact', head: true })
    .eq('member_id', await loginUserId(member.email));
  expect(count).toBe(0);
});

test('after another member signs in on the device, the hub shows her counts', async ({ page }) => {
  const first = await newMember(service, { prefix: 'primera', name: 'Eva Ros', bio: 'Con Lola.' });
  const second = await newMember(service, { prefix: 'segunda', name: 'Noa Vidal', bio: 'Con Rufo.' });
  // The members get different numbers of walks, one and two, so a count left over from the first
  // login would be visible on the second hub.
  await addWalks(await loginUserId(first.email), [20]);
  await addWalks(await loginUserId(second.email), [30, 40]);

  // Signs in through the real form and ends on the hub. Waiting for the home address first keeps
  // the card tap from running before the login is complete.
  const signIn = async (email: string, password: string) => {
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/:\d+\/$/);
    await page.getByTestId('pillar-card').filter({ hasText: 'Tu Mochila' }).click();
  };

  await page.goto('/login');
  await signIn(first.email, first.password);
  await expect(toolCard(page, 'Paseos')).toContainText('1 este semana');

  // The device forgets the first login; the second member signs in on it.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await signIn(second.email, second.password);
  await expect(toolCard(page, 'Paseos')).toContainText('2 este semana');
});
