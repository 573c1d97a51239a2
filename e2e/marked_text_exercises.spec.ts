/*
 * Solves three exercises whose texts carry their answers between asterisks. activity reads the row
 * and markers extracts the answers, so the expected words and totals follow the stored text. Each
 * test checks the instruction, answers in the browser and ends in the completion dialog; dragging
 * and marking first go through a wrong attempt and a retry, to show that a wrong answer brings no
 * dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, serviceClient, storeLogin } from './support/session';

const DRAG_TEXT = '21000000-0000-4000-8000-000000000009';
const FILL_BLANKS = '21000000-0000-4000-8000-000000000010';
const MARK_WORDS = '21000000-0000-4000-8000-000000000011';

/**
 * Both columns can be null, and the shape of json_data differs by exercise, so each test casts the
 * keys it reads.
 */
interface ActivityRow {
  description: string | null;
  json_data: Record<string, unknown> | null;
}

/** The row as the app reads it; expected figures come from it, not from a count of the seed. */
async function activity(id: string) {
  const service = await serviceClient();
  const { data, error } = await service
    .from('activities')
    .select('description, json_data')
    .eq('id', id)
    .single();
  // single() also reports an error when no row has this id, so a missing activity stops here and
  // not at an odd count later.
  if (error) throw new Error(error.message);
  const row = data as ActivityRow;
  const json = row.json_data ?? {};
  // A description inside the JSON wins whenever it is a string, even an empty one; the column is
  // used only without it, and a null column becomes an empty text.
  return {
    json,
    instruction: typeof json.description === 'string' ? json.description : (row.description ?? ''),
  };
}

/**
 * "El *perro* y el *gato*" gives perro and gato. Spaces inside the asterisks are kept, so callers
 * trim, and a bare ** yields nothing.
 */
const markers = (text: string) => [...text.matchAll(/\*([^*]+)\*/g)].map((m) => m[1]);

/**
 * Compares the whole text of the panel and waits for it, so it also holds the test until the
 * exercise has loaded.
 */
async function expectInstruction(page: Page, instruction: string) {
  await expect(page.getByTestId('instruction-panel')).toHaveText(instruction);
}

/**
 * The value is matched exactly, so "3 / 3" is not found inside "13 / 30". The dialog is returned
 * for callers that go on to press one of its buttons.
 */
async function expectCompletion(page: Page, message: string, label: string, value: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '¡Bien hecho!' })).toBeVisible();
  await expect(dialog.getByText(message)).toBeVisible();
  await expect(dialog.getByText(label)).toBeVisible();
  await expect(dialog.getByText(value, { exact: true })).toBeVisible();
  return dialog;
}

test.describe('marked-text exercises', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'tablet', 'checked at the narrowest and widest widths');
    await storeLogin(page, demo.annual);
  });

  test('drag text: one gap wrong, again, then every gap right', async ({ page }) => {
    const { json, instruction } = await activity(DRAG_TEXT);
    const answers = markers(String(json.text)).map((m) => m.trim());
    // The wrong attempt swaps the first two answers, so two gaps are needed; the two words must
    // also differ, or the swap would be right.
    expect(answers.length).toBeGreaterThan(1);
    await page.goto(`/actividad/${DRAG_TEXT}`);
    await expectInstruction(page, instruction);
    const bank = page.getByRole('group', { name: 'Banco de palabras' });
    // Passes over chips already marked as pressed, and first() settles the case of a word that is
    // in the bank twice. Each click fills the next gap, so the order of the calls decides what
    // goes where.
    const place = (word: string) =>
      bank.getByRole('button', { name: word, exact: true, pressed: false }).first().click();
    const check = page.getByRole('button', { name: 'Comprobar' });

    // The second word first: it lands in the first gap.
    await place(answers[1]);
    // One gap is filled and at least one is empty, so checking is not possible yet.
    await expect(check).toBeDisabled();
    await place(answers[0]);
    // With answers A, B, C the gaps now hold B, A, C: the first two wrong, the rest right.
    for (const word of answers.slice(2)) await place(word);
    await check.click();
    // A wrong gap shows the right word in brackets beside it.
    await expect(page.getByText(`(${answers[0]})`, { exact: true })).toBeVisible();
    await expect(page.getByRole('status')).toContainText(` de ${answers.length} correctos`);
    // Read after the result has appeared, so a dialog for a wrong answer would have had its chance
    // to show.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
    for (const word of answers) await place(word);
    await check.click();
    await expect(page.getByText(`${answers.length} de ${answers.length} correctos`)).toBeVisible();
    const dialog = await expectCompletion(
      page,
      '¡Has completado todos los huecos correctamente!',
      'Respuestas correctas',
      `${answers.length} / ${answers.length}`,
    );
    await dialog.getByRole('button', { name: 'Volver al contenido' }).click();
    await expect(page).toHaveURL(/\/content$/);
  });

  test('fill in the blanks: other letter case and outer spaces are right', async ({ page }) => {
    const { json, instruction } = await activity(FILL_BLANKS);
    // Only the part of a marker before the first colon is the answer: "perro:abc" gives perro. A
    // marker without a colon is taken whole.
    const answers = (json.questions as string[]).flatMap(markers).map((m) => m.split(':')[0].trim());
    await page.goto(`/actividad/${FILL_BLANKS}`);
    await expectInstruction(page, instruction);
    const fields = page.getByRole('textbox');
    // One field per marker, in the order of the text; the pairing by index below depends on it.
    await expect(fields).toHaveCount(answers.length);
    for (const [i, answer] of answers.entries()) {
      // "perro" is entered as "  PERRO ", which covers letter case and outer spaces in one go.
      await fields.nth(i).fill(`  ${answer.toUpperCase()} `);
    }
    await page.getByRole('button', { name: 'Comprobar' }).click();
    await expect(page.getByText(`${answers.length} de ${answers.length} correctos`)).toBeVisible();
    await expectCompletion(
      page,
      '¡Has rellenado todos los huecos correctamente!',
      'Respuestas correctas',
      `${answers.length} / ${answers.length}`,
    );
  });

  test('mark words: one extra word, again, then exactly the targets', async ({ page }) => {
    const { json, instruction } = await activity(MARK_WORDS);
    // The text's words in order, with whether the author marked them.
    const tokens = [...String(json.text).matchAll(/\*([^*]+)\*|(\S+)/g)].flatMap((m) =>
      m[1] !== undefined
        ? m[1]
            .trim()
            .split(' ')
            .filter(Boolean)
            .map(() => true)
        : [false],
    );
    // Positions of the marked words: "El *perro grande* corre" gives the tokens false, true, true,
    // false, so the targets are 1 and 2. A marker of several words counts once per word.
    const targets = tokens.flatMap((isTarget, i) => (isTarget ? [i] : []));
    // The first unmarked word, 0 in that example. The text must have one, since indexOf gives -1
    // otherwise.
    const extra = tokens.indexOf(false);
    await page.goto(`/actividad/${MARK_WORDS}`);
    await expectInstruction(page, instruction);
    const words = page.getByTestId('mark-words').getByRole('button');
    // The page has to split the text just as the tokens do, or the indexes would point at other
    // words. A comma right after a closing asterisk is a token of its own here.
    await expect(words).toHaveCount(tokens.length);
    const check = page.getByRole('button', { name: 'Comprobar' });
    await expect(check).toBeDisabled();

    // With all targets and one extra word marked, the result shows full marks and one mistake side
    // by side, and still no dialog.
    for (const i of [...targets, extra]) await words.nth(i).click();
    await check.click();
    await expect(page.getByText(`Correctas: ${targets.length} / ${targets.length}`)).toBeVisible();
    await expect(page.getByText('Incorrectas marcadas: 1')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
    for (const i of targets) await words.nth(i).click();
    await check.click();
    // A faultless answer leaves the line about wrong words out altogether instead of showing a
    // zero.
    await expect(page.getByText('Incorrectas marcadas', { exact: false })).toHaveCount(0);
    await expectCompletion(
      page,
      '¡Has marcado todas las palabras correctamente!',
      'Palabras correctas',
      `${targets.length} / ${targets.length}`,
    );
  });
});
