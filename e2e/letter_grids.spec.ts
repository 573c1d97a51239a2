/*
 * Plays the crossword and the word search with keyboard, mouse and touch, as the logged-in demo
 * member. Crossword cells are reached by row and column through field. The word search is solved
 * from what the page shows: runsOf finds where a listed word lies among the board's letters, drag
 * sweeps the pointer over that run, and the counter tells whether it was accepted. The tests rely
 * on activities already in the backend, and the crossword ones also on the exact layout of their
 * grids.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, storeLogin } from './support/session';

/**
 * Pads the number to the twelve digits of a UUID's last group: id(18) ends in 000000000018.
 */
const id = (n: number) => `21000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const CROSSWORD = id(4);
const WORD_SEARCH = id(2);
const BIG_CROSSWORD = id(18);
const NO_LETTERS = id(16);

/**
 * Row first, then column, both counted from 0: field(page, 4, 6) looks for data-cell "4,6". A cell
 * without an input matches nothing.
 */
const field = (page: Page, row: number, col: number) => page.locator(`[data-cell="${row},${col}"] input`);

test.beforeEach(async ({ page }, testInfo) => {
  // Comes before the login, so a skipped project does not log in at all.
  test.skip(testInfo.project.name === 'tablet', 'checked at the narrowest and widest widths');
  await storeLogin(page, demo.annual);
});

test('crossword: typing follows the word, a hint fills another, the last letter solves it', async ({
  page,
}) => {
  await page.goto(`/actividad/${CROSSWORD}`);
  await expect(page.getByRole('heading', { name: 'Crucigrama del paseo' })).toBeVisible();
  // 1 COLLAR runs across from (4,4), 2 CORREA down from (4,4), 3 PERRO down from (0,5).
  await field(page, 4, 4).click();
  // Two words start in this cell. The panel's "Horizontal" shows that a first click picks the one
  // running across.
  await expect(field(page, 4, 4)).toBeFocused();
  await expect(page.getByTestId('clue-panel')).toContainText('Horizontal');
  await page.keyboard.type('co');
  // Two letters from column 4 put the focus on column 6, in the same row.
  await expect(field(page, 4, 6)).toBeFocused();
  await page.keyboard.type('llar');
  // Typed letters keep their lower case in the field's value, whereas those a hint fills in are
  // capitals, as the checks after the hints show.
  for (const [col, letter] of [...'collar'].entries())
    await expect(field(page, 4, 4 + col)).toHaveValue(letter);

  for (const clue of [
    'Tu compi de cuatro patas que ladra',
    'Premio clasico para roer',
    'Maulla y trepa a las estanterias',
  ]) {
    await page.getByRole('button', { name: clue }).click();
    // The hint goes to the selected word, so the panel must show the new clue before "Pista" is
    // pressed; otherwise the hint could land on the previous one.
    await expect(page.getByTestId('clue-panel')).toContainText(clue);
    await page.getByTestId('clue-panel').getByText('Pista').click();
  }
  // PERRO runs down column 5 from row 0, so row 0 holds its P and row 3 its second R. Its O in row
  // 4 is the O of COLLAR.
  await expect(field(page, 0, 5)).toHaveValue('P');
  await expect(field(page, 3, 5)).toHaveValue('R');

  // CORREA's C and O are filled by COLLAR and HUESO: its clue aims at the first empty cell.
  await page.getByRole('button', { name: 'Os une durante el paseo' }).click();
  await expect(page.getByTestId('clue-panel')).toContainText('Vertical');
  // CORREA starts in row 4; with C and O present in rows 4 and 5, the first empty cell is row 6.
  // "rrea" then fills rows 6 to 9.
  await expect(field(page, 6, 4)).toBeFocused();
  // The grid is not yet full, so the dialog that appears after the next four letters is the result
  // of completing it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.type('rrea');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Has resuelto el crucigrama')).toBeVisible();
  // Checked once the dialog's text is visible, so the missing button is not just one that has yet
  // to render.
  await expect(dialog.getByRole('button', { name: 'Jugar de nuevo' })).toHaveCount(0);
});

test('the forty-word crossword pans by dragging, and a tap still focuses a cell', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the grid outgrows only the phone');
  await page.goto(`/actividad/${BIG_CROSSWORD}`);
  const cell = field(page, 17, 12);
  await expect(cell).toBeVisible();
  // The grid may show while the page still slides in: measured once the page stands still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The cell's position before and after the drag measures how far the grid moved; the drag itself
  // starts from the middle of the visible grid.
  const before = (await cell.boundingBox())!;
  const view = (await page.getByTestId('crossword-grid').boundingBox())!;
  const x = view.x + view.width / 2;
  const y = view.y + view.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight intermediate moves make this a gradual drag and not a single jump of the pointer.
  await page.mouse.move(x - 150, y - 100, { steps: 8 });
  await page.mouse.up();
  const after = (await cell.boundingBox())!;
  // The grid follows the pointer one to one, and rounding absorbs fractions of a pixel. The grid
  // must have room to move this far from where it starts, or the numbers would fall short.
  expect(Math.round(after.x - before.x)).toBe(-150);
  expect(Math.round(after.y - before.y)).toBe(-100);
  // The drag ended on a cell without focusing it.
  await expect(page.locator('[data-cell] input:focus')).toHaveCount(0);
  // tap() needs a browser context with touch enabled, which the phone project has to provide.
  await cell.tap();
  await expect(cell).toBeFocused();
  await page.keyboard.type('e');
  await expect(cell).toHaveValue('e');
});

/** The board form of a chip's word: capitals, accents off (Ñ and spaces stay). */
const boardForm = (word: string) =>
  word.toUpperCase().replace(/[ÁÉÍÓÚ]/g, (c) => ({ Á: 'A', É: 'E', Í: 'I', Ó: 'O', Ú: 'U' })[c]!);

/** Every straight run of the board that spells `form`, as [first cell, last cell]. */
function runsOf(letters: string[], n: number, form: string): [number, number][] {
  // The letters are one flat list, row after row, so the cell at row r and column c has index r *
  // n + c.
  const runs: [number, number][] = [];
  // Row step and column step for the eight directions. Words can be read backwards too, so a
  // palindrome is found once from each end.
  const steps = [
    [0, 1],
    [1, 0],
    [1, 1],
    [0, -1],
    [-1, 0],
    [-1, -1],
    [1, -1],
    [-1, 1],
  ];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      for (const [dr, dc] of steps) {
        // The limits are tested for each letter before it is looked up. Without the column test a
        // run would wrap: on a board of 10, row 0 and column 10 give index 10, the first cell of
        // row 1.
        const fits = [...form].every((ch, k) => {
          const rr = r + k * dr!;
          const cc = c + k * dc!;
          return rr >= 0 && rr < n && cc >= 0 && cc < n && letters[rr * n + cc] === ch;
        });
        // May lie off the board, but is used only when the whole word fits. For four letters from
        // (2,3) going down and right with n = 10, the start is 23 and the end (2 + 3) * 10 + 3 + 3
        // = 56.
        const end = (r + (form.length - 1) * dr!) * n + c + (form.length - 1) * dc!;
        if (fits) runs.push([r * n + c, end]);
      }
    }
  }
  return runs;
}

/**
 * Sweeps from the centre of one cell to the centre of another. The board is measured at each call,
 * so a shift in the layout between words does no harm.
 */
async function drag(page: Page, board: Locator, n: number, from: number, to: number) {
  const box = (await board.boundingBox())!;
  // One pixel at each edge is left out of the cells. A board 302 wide with n = 10 has cells of 30,
  // and cell 23 (row 2, column 3) has its centre at x + 1 + 90 + 15 and y + 1 + 60 + 15. The
  // height is taken to equal the width.
  const side = (box.width - 2) / n;
  const centre = (cell: number) => ({
    x: box.x + 1 + (cell % n) * side + side / 2,
    y: box.y + 1 + Math.floor(cell / n) * side + side / 2,
  });
  const a = centre(from);
  const b = centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 6 });
  await page.mouse.up();
}

test('word search: each word dragged over counts, the dialog, and a new board from 0', async ({ page }) => {
  await page.goto(`/actividad/${WORD_SEARCH}`);
  const board = page.getByTestId('word-search-board');
  await expect(board).toBeVisible();
  const n = Number(await board.getAttribute('data-size'));
  // Takes direct children alone, one text per cell, in the order runsOf expects. allTextContents
  // does not wait, which is why the board was awaited first.
  const letters = await board.locator(':scope > div').allTextContents();
  const words = await page.getByRole('list', { name: 'Palabras' }).getByRole('listitem').allTextContents();
  const counter = page.getByTestId('word-search-counter');
  await expect(counter).toHaveText(`0 de ${words.length}`);

  for (const [i, word] of words.entries()) {
    // Filler letters can spell a word a second time: try each run until the counter rises.
    for (const [from, to] of runsOf(letters, n, boardForm(word))) {
      await drag(page, board, n, from, to);
      // The first run that counts ends the search for this word. If none does, or the word is not
      // on the board, the check after the loop fails with the expected figure.
      if ((await counter.textContent()) === `${i + 1} de ${words.length}`) break;
    }
    await expect(counter).toHaveText(`${i + 1} de ${words.length}`);
  }
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Has encontrado todas las palabras')).toBeVisible();
  await expect(dialog.getByText('Palabras encontradas')).toBeVisible();
  await expect(dialog.getByText(`${words.length}/${words.length}`)).toBeVisible();
  // A new game must clear both the count and the marks in the word list, and the old dialog has to
  // be gone before either is read.
  await dialog.getByRole('button', { name: 'Jugar de nuevo' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(counter).toHaveText(`0 de ${words.length}`);
  await expect(page.locator('li[data-found]')).toHaveCount(0);
});

test('a crossword with no letter to fill shows the empty state', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'checked at one width');
  await page.goto(`/actividad/${NO_LETTERS}`);
  await expect(page.getByText('Actividad sin contenido')).toBeVisible();
  // The title still shows, so the page has loaded the activity and it is the puzzle that is empty.
  await expect(page.getByRole('heading', { name: 'Crucigrama sin letras' })).toBeVisible();
});
