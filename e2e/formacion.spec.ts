/*
 * Follows members through the course catalogue: browsing, buying, changing the login and being
 * refused a checkout. Lesson counts expected on the cards are read from the backend first and
 * turned into the wording the cards use. Payment happens in a second tab, and the first one has to
 * pick up the result when it regains focus. Most tests store a login directly; the sign-out test
 * uses the form, because two members follow each other in the same page.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendUrl, demo, DEMO_PASSWORD, newMember, serviceClient, storeLogin } from './support/session';

/**
 * This course comes with the subscription, while the next one has to be bought by a member who has
 * no access yet.
 */
const INCLUDED = '50000000-0000-4000-8000-000000000001';
const PAID = '50000000-0000-4000-8000-000000000003';

/** How many lessons of the course the member (by login e-mail) has completed, read from the backend. */
async function completedCount(service: SupabaseClient, email: string, courseId: string): Promise<number> {
  // The tables refer to members by id, so the login e-mail is translated first. If no single
  // member matches, the cast further down does not help and reading `id` throws.
  const { data: member } = await service.from('members').select('id').eq('email', email).single();
  const { data: modules } = await service.from('course_modules').select('id').eq('course_id', courseId);
  const { data: lessons } = await service
    .from('course_lessons')
    .select('id')
    .in(
      'module_id',
      (modules ?? []).map((m) => m.id as string),
    );
  // Only the count is requested, without rows, and only for lessons of this course.
  const { count } = await service
    .from('lesson_progress')
    .select('id', { count: 'exact', head: true })
    .eq('member_id', (member as { id: string }).id)
    .eq('status', 'completed')
    .in(
      'lesson_id',
      (lessons ?? []).map((l) => l.id as string),
    );
  return count ?? 0;
}

/**
 * One lesson takes the singular; zero takes the plural, as in "0 lecciones completadas".
 */
const countText = (n: number) => (n === 1 ? '1 leccion completada' : `${n} lecciones completadas`);

const courseCard = (page: Page, title: string) => page.getByTestId('course-card').filter({ hasText: title });

async function signInThroughForm(page: Page, email: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // `exact` keeps out other controls whose label merely contains this word.
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Only the root address ends in a slash right after the port, so this waits until the form has
  // really been left.
  await expect(page).toHaveURL(/:\d+\/$/);
}

test('a subscriber browses both sections, opens an included course with her ticks and one of its lessons', async ({
  page,
}) => {
  const service = await serviceClient();
  const done = await completedCount(service, demo.annual, INCLUDED);
  // At least one completed lesson is needed, since a tick is looked for in the opened module
  // below.
  expect(done).toBeGreaterThan(0);
  await storeLogin(page, demo.annual);
  await page.goto('/formacion');

  await expect(page.getByRole('heading', { name: 'Para familias' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Programas profesionales' })).toBeVisible();
  const card = courseCard(page, 'Convivencia feliz en casa');
  await expect(card).toContainText('Incluido en La Velmo');
  await expect(card).toContainText(countText(done));
  await expect(courseCard(page, 'Educacion canina profesional')).toContainText('40h online · 20h presencial');

  await card.click();
  await expect(page).toHaveURL(new RegExp(`/formacion/${INCLUDED}$`));
  await expect(page.getByText('Acceso activo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver mi progreso' })).toBeVisible();

  const welcome = page.getByTestId('module-tile').filter({ hasText: 'Bienvenida' });
  // The module is opened first; its ticks and lesson rows are used only after this click.
  await welcome.getByRole('button', { name: /Bienvenida/ }).click();
  await expect(welcome.getByTestId('lesson-completed').first()).toBeVisible();
  await page.screenshot({ path: `test-results/course-${test.info().project.name}.png`, fullPage: true });
  await welcome.getByTestId('lesson-row').filter({ hasText: 'Presentacion del curso' }).click();
  await expect(page).toHaveURL(/\/formacion\/leccion\/52000000-0000-4000-8000-000000000001$/);
});

test('a member buys a course on the local payment page and the course opens without a reload', async ({
  page,
}) => {
  const service = await serviceClient();
  // A new member has not bought the course, so the price and the enrol button are offered on every
  // run.
  const member = await newMember(service, { prefix: 'compra', name: 'Lucia', bio: 'Aprendiendo con Nala.' });
  await storeLogin(page, member.email, member.password);
  await page.goto(`/formacion/${PAID}`);

  await expect(page.getByText('Matriculate por 450€ para acceder a todas las lecciones.')).toBeVisible();
  // Left without `await` on purpose: the wait must be running before the click, and awaiting it
  // here would block the click that opens the tab.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Matricularme' }).click();
  const payment = await opened;
  // The new tab may start on another address, so the test waits for the backend's payment page
  // before looking at its content.
  await payment.waitForURL(new RegExp(`^${backendUrl}/functions/v1/course-checkout/`));
  await expect(payment.getByRole('heading', { name: 'Educacion canina profesional' })).toBeVisible();
  await payment.getByRole('button', { name: /^Pagar/ }).click();
  await expect(payment.getByRole('heading', { name: 'Pago completado' })).toBeVisible();
  await payment.close();

  // Back on the app's tab: the window regains focus.
  await page.bringToFront();
  // Raised by hand, so the step does not depend on whether `bringToFront` makes the browser fire
  // the event. The page is not reloaded, so the new access has to arrive through the running app.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(page.getByText('Acceso activo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Matricularme' })).toHaveCount(0);
});

test('after a sign-out the next member sees only her own counts', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  const service = await serviceClient();
  const [anaDone, brunoDone] = await Promise.all([
    completedCount(service, demo.annual, INCLUDED),
    completedCount(service, demo.trial, INCLUDED),
  ]);
  // With equal counts, figures left over from the first member could not be told from the right
  // ones.
  expect(anaDone).not.toBe(brunoDone);

  await page.goto('/login');
  await signInThroughForm(page, demo.annual);
  await page.getByTestId('pillar-card').filter({ hasText: 'Formación' }).click();
  await expect(courseCard(page, 'Convivencia feliz en casa')).toContainText(countText(anaDone));

  // Signed out from another tab of the app: the login's channel tells this one.
  const key = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  // A broadcast reaches the other channel objects of the same name, even within the same page, but
  // not the object that sends it. Posting from a fresh object therefore reaches the one held by
  // the app's login.
  await page.evaluate(
    (k) => new BroadcastChannel(k).postMessage({ event: 'SIGNED_OUT', session: null }),
    key,
  );
  await expect(page).toHaveURL(/\/login$/);
  await signInThroughForm(page, demo.trial);
  await page.getByTestId('pillar-card').filter({ hasText: 'Formación' }).click();
  const card = courseCard(page, 'Convivencia feliz en casa');
  await expect(card).toContainText(countText(brunoDone));
  // Checked after the new count is visible, so a card that is still empty cannot satisfy it.
  await expect(card).not.toContainText(countText(anaDone));
});

test('the course page falls back to its gradient, prices by membership and reports a refused checkout', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  await storeLogin(page, demo.annual);
  // Bought, with a header image that cannot load.
  await page.goto('/formacion/50000000-0000-4000-8000-000000000002');
  await expect(page.getByText('Acceso activo')).toBeVisible();
  await expect(page.getByTestId('course-app-bar-gradient')).toBeVisible();
  // Access is already there, so no price may be shown at all.
  await expect(page.getByTestId('course-price')).toHaveCount(0);

  // Another course type without a members' price: no fallback to the regular price.
  await page.goto('/formacion/50000000-0000-4000-8000-000000000006');
  await expect(page.getByText('Como socia de La Velmo tienes acceso por Consultar precio.')).toBeVisible();
  // The tab opens before the function's answer is known, which is why it can be caught here
  // although the checkout is refused.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Matricularme' }).click();
  const tab = await opened;
  // The function's refusal reaches the member as a sentence; its reply stays in the log.
  await expect(
    page.getByText('Error al abrir el pago: Este curso no esta disponible para la compra.'),
  ).toBeVisible();
  await expect(page.getByText(/create-course-checkout|answered 404/)).toHaveCount(0);
  // After the refusal the tab has to close again. That happens on its own time, so it is polled.
  await expect.poll(() => tab.isClosed()).toBe(true);
  // The button must be usable again, so that the member can make another attempt.
  await expect(page.getByRole('button', { name: 'Matricularme' })).toBeEnabled();
});
