/*
 * Plays seeded exercises in a browser as a signed-in member: answering wrongly, retrying, solving,
 * leaving, and opening ids the app cannot play. The grouped tests share a sign-in done before each
 * of them, while the two at the end store their own, one of them for a member without a plan. The
 * login is stored before the first navigation in each test. The multiple-choice test runs in every
 * project except tablet; the others run at phone width alone.
 */
import { expect, test } from '@playwright/test';
import { demo, storeLogin } from './support/session';

/**
 * These ids end in 12, 1 and 14, so the loop over 1 to 15 further down opens them as well.
 */
const CHOICE = '21000000-0000-4000-8000-000000000012';
const TRUE_FALSE = '21000000-0000-4000-8000-000000000001';
const QUIZ = '21000000-0000-4000-8000-000000000014';

test.describe('exercises', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    // Skipping before the login is stored spares the tablet project a sign-in it would not use.
    test.skip(testInfo.project.name === 'tablet', 'the frame is checked at the narrowest and widest widths');
    await storeLogin(page, demo.annual);
  });

  test('multiple choice: wrong, again, right; back closes only the dialog; the return lands on the library', async ({
    page,
  }, testInfo) => {
    await page.goto(`/actividad/${CHOICE}`);
    await expect(page.getByRole('heading', { name: 'Antes de los petardos' })).toBeVisible();
    // A count of zero asks for the bar to be absent from the page, which is stricter than hidden.
    if (testInfo.project.name === 'phone') await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    else await expect(page.getByTestId('sidebar')).toBeVisible();
    await expect(page.getByText('Selecciona todas las correctas')).toBeVisible();
    const option = (name: RegExp) => page.getByRole('checkbox', { name });
    const check = page.getByRole('button', { name: 'Comprobar' });

    await expect(check).toBeDisabled();
    await option(/Castigarle/).click();
    await check.click();
    await expect(page.getByText('Incorrecto — revisa tus respuestas')).toBeVisible();
    await page.getByRole('button', { name: 'Intentar de nuevo' }).click();

    // Needs a cleared selection: a click toggles a checkbox, so an option still ticked from an
    // earlier attempt would be unticked. Both calls therefore follow "Intentar de nuevo".
    const solve = async () => {
      await option(/refugio/).click();
      await option(/volumen/).click();
      await check.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: '¡Bien hecho!' })).toBeVisible();
      await expect(dialog.getByText('Pregunta')).toBeVisible();
      await expect(dialog.getByText('Antes de los petardos')).toBeVisible();
      return dialog;
    };
    await solve();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The unchanged address shows that going back was spent on closing the dialog and did not
    // leave the exercise.
    await expect(page).toHaveURL(new RegExp(`/actividad/${CHOICE}$`));
    await expect(page.getByText('¡Correcto!')).toBeVisible();

    // The first dialog is gone, so the exercise is solved once more to leave through the dialog's
    // own button.
    await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
    const dialog = await solve();
    await dialog.getByRole('button', { name: 'Volver al contenido' }).click();
    await expect(page).toHaveURL(/\/content$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('true or false both ways, never the dialog', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'checked at one width');
    await page.goto(`/actividad/${TRUE_FALSE}`);
    await page.getByRole('button', { name: 'Verdadero' }).click();
    // Text matching otherwise ignores case and accepts part of a text; exact keeps longer messages
    // that contain the word from counting.
    await expect(page.getByText('Incorrecto', { exact: true })).toBeVisible();
    await expect(page.getByText(/Bostezar tambien es una senal de calma/)).toBeVisible();
    await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
    await page.getByRole('button', { name: 'Falso' }).click();
    await expect(page.getByText('Correcto!', { exact: true })).toBeVisible();
    await expect(page.getByText(/Bostezar tambien es una senal de calma/)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a type the app does not play, and an unknown id', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'checked at one width');
    await page.goto(`/actividad/${QUIZ}`);
    await expect(page.getByText('Tipo de actividad no soportado: quiz')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cuestionario antiguo' })).toBeVisible();
    // The ending ff keeps the id a well-formed UUID that is outside the range opened by the loop
    // below.
    await page.goto('/actividad/21000000-0000-4000-8000-0000000000ff');
    await expect(page.getByText('Actividad no encontrada')).toBeVisible();
    await page.getByRole('button', { name: 'Atras' }).click();
    await expect(page).toHaveURL(/\/content$/);
  });
});

test('every seeded exercise opens by its path', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'checked at one width');
  await storeLogin(page, demo.annual);
  // The number is padded to the twelve digits of the last UUID group: 7 becomes 000000000007, and
  // 12 gives the id in CHOICE.
  for (let n = 1; n <= 15; n++) {
    await page.goto(`/actividad/21000000-0000-4000-8000-${String(n).padStart(12, '0')}`);
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
    // Checked after the heading has text, because a page that is still loading would also show no
    // error.
    await expect(page.getByText(/^(Error: |Actividad no encontrada)/)).toHaveCount(0);
  }
});

test('a member without a running plan sees the members-only overlay', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'checked at one width');
  await storeLogin(page, demo.noPlan);
  await page.goto(`/actividad/${CHOICE}`);
  await expect(page.getByText('Contenido exclusivo')).toBeVisible();
  // Looked for once the overlay is up, so the absence means the exercise is not rendered beneath
  // it.
  await expect(page.getByRole('heading', { name: 'Antes de los petardos' })).toHaveCount(0);
});
