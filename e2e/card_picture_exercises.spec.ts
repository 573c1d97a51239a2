/*
 * Plays four demo activities to the end in the browser, signed in as the annual demo member, and
 * checks the closing dialog of each. The hook signs in first because the tests go straight to an
 * activity address. Three of the runs are for the phone project alone, while the picture run also
 * takes the wide window because it measures the tile columns. Every run ends in expectDialog, and
 * the dialog it returns serves for further checks on counts and buttons.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, storeLogin } from './support/session';

const activity = (n: number) => `/actividad/21000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const DECK = activity(5);
const CLASSIFY = activity(6);
const IMAGE_MATCH = activity(7);
const MEMORY = activity(8);

test.beforeEach(async ({ page }, testInfo) => {
  // The skip stands before the sign-in, so a tablet run stops here without logging in.
  test.skip(testInfo.project.name === 'tablet', 'checked at the narrowest and widest widths');
  await storeLogin(page, demo.annual);
});

const phoneOnly = (name: string) => test.skip(name !== 'phone', 'the layout does not change with the width');

async function expectDialog(page: Page, message: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¡Bien hecho!' })).toBeVisible();
  await expect(dialog.getByText(message)).toBeVisible();
  return dialog;
}

test('the demo deck: turn a card, walk to the check, the dialog counts the cards', async ({
  page,
}, testInfo) => {
  phoneOnly(testInfo.project.name);
  await page.goto(DECK);
  await expect(page.getByText('1 de 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tarjeta anterior' })).toBeDisabled();
  await page.getByText('Toca para ver la respuesta').click();
  await expect(page.getByText('Toca para ver la pregunta')).toBeVisible();
  await expect(page.getByText(/^Comen distinto:/)).toBeVisible();
  await page.getByRole('button', { name: 'Tarjeta siguiente' }).click();
  // The previous card was left turned, so this shows that the next one starts on its question
  // side.
  await expect(page.getByText('Toca para ver la respuesta')).toBeVisible();
  await page.getByRole('button', { name: 'Tarjeta siguiente' }).click();
  await expect(page.getByText('3 de 3')).toBeVisible();
  await page.getByRole('button', { name: 'Terminar' }).click();
  const dialog = await expectDialog(page, 'Has revisado todas las tarjetas');
  // Figure and label are read as one text without a space between them, hence 3Tarjetas for three
  // cards.
  await expect(dialog.getByTestId('completion-stats')).toHaveText('3Tarjetas');
});

test('the demo memory, played from what was seen, then a new deal', async ({ page }, testInfo) => {
  phoneOnly(testInfo.project.name);
  await page.goto(MEMORY);
  const cards = page.getByTestId('memory-card');
  await expect(cards).toHaveCount(8);
  const synonyms: Record<string, string> = { roe: 'conejo' };
  // Keys by position, kept for the whole game: a card that has turned back down stays known.
  const seen = new Map<number, string>();
  const matched = new Set<number>();

  // Turns card i and reads what it shows: the picture's name or the text, as the pair it belongs to.
  const turn = async (i: number) => {
    const card = cards.nth(i);
    await card.click();
    await expect(card).toHaveAttribute('data-face', 'up');
    const img = card.locator('img');
    // A source ending in /roe.svg gives roe, which the synonyms turn into conejo; a card reading
    // Conejo gives conejo too, so both get the same key. A source that does not fit the pattern
    // fails the test here.
    const raw = (await img.count())
      ? /([a-z]+)\.svg$/.exec((await img.getAttribute('src')) ?? '')![1]
      : (await card.innerText()).trim().toLowerCase();
    const key = synonyms[raw] ?? raw;
    seen.set(i, key);
    return key;
  };
  // Looks for another seen, unmatched card with the same key. Position 0 is a valid answer, so
  // callers compare with undefined or use ?? instead of testing for truth.
  const partnerOf = (i: number) =>
    [...seen].find(([j, key]) => j !== i && !matched.has(j) && key === seen.get(i))?.[0];
  const match = (a: number, b: number) => [a, b].forEach((i) => matched.add(i));

  // Each pass is one move of two cards that either matches a pair or shows a new card, so the loop
  // ends. If positions 0, 1 and 2 hold a, b and a, the first pass turns 0 and 1; the second turns
  // 2, finds 0 through partnerOf and matches them.
  while (matched.size < 8) {
    const known = [...seen.keys()].find((i) => !matched.has(i) && partnerOf(i) !== undefined);
    if (known !== undefined) {
      const partner = partnerOf(known)!;
      await turn(known);
      await turn(partner);
      match(known, partner);
      continue;
    }
    // An unseen card must remain here: with four pairs and all eight cards seen, the search above
    // would have found a known pair.
    const first = [...Array(8).keys()].find((i) => !seen.has(i))!;
    await turn(first);
    const partner = partnerOf(first);
    const second = partner ?? [...Array(8).keys()].find((i) => !seen.has(i))!;
    await turn(second);
    if (seen.get(first) === seen.get(second)) {
      match(first, second);
    } else {
      // The next move waits until the wrong card is down again, because turn expects to start from
      // a hidden face.
      await expect(cards.nth(first)).toHaveAttribute('data-face', 'down');
    }
  }
  const dialog = await expectDialog(page, 'Has encontrado todas las parejas');
  await expect(dialog.getByText('Movimientos')).toBeVisible();
  await dialog.getByRole('button', { name: 'Jugar de nuevo' }).click();
  await expect(page.getByTestId('memory-moves')).toHaveText('0 movimientos');
  await expect(page.locator('[data-testid="memory-card"][data-face="up"]')).toHaveCount(0);
});

test('the demo pictures: one wrong, again, then all named right', async ({ page }, testInfo) => {
  await page.goto(IMAGE_MATCH);
  const tiles = page.getByTestId('image-tile');
  await expect(tiles).toHaveCount(5);
  const breeds: Record<string, string> = {
    perro: 'Perro',
    gato: 'Gato',
    gallina: 'Gallina',
    conejo: 'Conejo',
  };

  // The picture that cannot load shows its paw square, never a broken image.
  const breedOf = async (tile: Locator) => {
    const img = tile.locator('img');
    // A tile without an image counts as Cabra, and so does one whose file name is not in the
    // table.
    if (!(await img.count())) return 'Cabra';
    return breeds[/([a-z-]+)\.svg$/.exec((await img.getAttribute('src')) ?? '')![1]] ?? 'Cabra';
  };
  const names = await Promise.all([...Array(5).keys()].map((i) => breedOf(tiles.nth(i))));
  const cabra = tiles.nth(names.indexOf('Cabra'));
  await expect(cabra.getByTestId('picture-fallback')).toBeVisible();
  await expect(cabra.locator('img')).toHaveCount(0);

  // Two columns on a phone, four on a wide window.
  const tops = await Promise.all(
    [...Array(4).keys()].map(async (i) => (await tiles.nth(i).boundingBox())!.y),
  );
  // Tiles of one row share their top edge: tops of 100, 100, 300 and 300 give 2, the column count
  // on a phone.
  expect(tops.filter((y) => y === tops[0])).toHaveLength(testInfo.project.name === 'phone' ? 2 : 4);

  const chip = (name: string) =>
    page.getByRole('group', { name: 'Razas' }).getByRole('button', { name, exact: true });
  const give = async (i: number, name: string) => {
    await tiles.nth(i).click();
    await chip(name).click();
  };
  // Swapping the first two names makes two of the five wrong, which is why the button below reads
  // 3/5.
  await give(0, names[1]);
  await give(1, names[0]);
  for (let i = 2; i < 5; i++) await give(i, names[i]);
  await page.getByRole('button', { name: 'Comprobar' }).click();
  await page.getByRole('button', { name: '3/5 correctas — Intentar de nuevo' }).click();
  // Trying again clears the earlier answers, so all five have to be given anew.
  await expect(tiles.first()).toHaveText('?');
  for (let i = 0; i < 5; i++) await give(i, names[i]);
  await page.getByRole('button', { name: 'Comprobar' }).click();
  const dialog = await expectDialog(page, 'Has emparejado todas las razas correctamente');
  await expect(dialog.getByTestId('completion-stats')).toHaveText('5/5Aciertos');
});

test('the demo classify sorted right', async ({ page }, testInfo) => {
  phoneOnly(testInfo.project.name);
  await page.goto(CLASSIFY);
  const sort = (item: string, category: string) =>
    page.getByRole('group', { name: item }).getByRole('button', { name: category }).click();
  await sort('Mueve la cola al saludar', 'Perro');
  await sort('Se afila las unas en el rascador', 'Gato');
  await sort('Ronronea cuando esta a gusto', 'Gato');
  // With three of the four phrases sorted there is no check button yet; the fourth brings it up.
  await expect(page.getByRole('button', { name: 'Comprobar' })).toHaveCount(0);
  await sort('Pide salir a pasear', 'Perro');
  await page.getByRole('button', { name: 'Comprobar' }).click();
  await expectDialog(page, 'Has clasificado todo correctamente');
});
