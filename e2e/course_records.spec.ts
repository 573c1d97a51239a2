/*
 * Checks the progress, certificate and session pages of a course for one member who is already
 * logged in. Most expected figures are first worked out from the backend's tables and then
 * compared with the text on screen, so the tests follow the data instead of fixed counts. The hook
 * stores the login, and each test then enters through the course page, which must show active
 * access before it goes further. The test of the issued certificate uses a second course and
 * compares fixed texts instead.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendUrl, demo, serviceClient, storeLogin } from './support/session';

/**
 * The member must have at least 80 % of this course and no certificate for it yet. The first test
 * depends on both.
 */
const PROGRAMME = '50000000-0000-4000-8000-000000000101';
/**
 * For this course the member must already hold a certificate with a stored PDF.
 */
const CERTIFIED = '50000000-0000-4000-8000-000000000103';

/**
 * `single()` yields data only when exactly one row matches. Otherwise `data` is null and reading
 * `id` throws, which stops the test at once; the cast only quiets the type checker.
 */
async function memberId(service: SupabaseClient, email: string): Promise<string> {
  const { data } = await service.from('members').select('id').eq('email', email).single();
  return (data as { id: string }).id;
}

/** The member's completed published lessons of a course and its published lessons, from the backend. */
async function lessonCounts(service: SupabaseClient, member: string, courseId: string) {
  const { data: modules } = await service.from('course_modules').select('id').eq('course_id', courseId);
  // The lesson view lists published lessons only.
  const { data: lessons } = await service
    .from('course_lessons')
    .select('id')
    .in(
      'module_id',
      (modules ?? []).map((m) => m.id as string),
    );
  // `head: true` asks for the count without the rows. The lesson filter keeps the member's
  // progress in other courses out of it.
  const { count } = await service
    .from('lesson_progress')
    .select('id', { count: 'exact', head: true })
    .eq('member_id', member)
    .eq('status', 'completed')
    .in(
      'lesson_id',
      (lessons ?? []).map((l) => l.id as string),
    );
  return { completed: count ?? 0, published: (lessons ?? []).length };
}

async function openCourse(page: Page, courseId: string) {
  await page.goto(`/formacion/${courseId}`);
  // Waiting for this text makes a course without access fail here, not at a later click.
  await expect(page.getByText('Acceso activo')).toBeVisible();
}

// The login is put in place before the first navigation of each test, so the app starts with it.
test.beforeEach(async ({ page }) => {
  await storeLogin(page, demo.annual);
});

test('progress with hours and modules leads to the pending certificate', async ({ page }) => {
  const service = await serviceClient();
  const ana = await memberId(service, demo.annual);
  const { completed, published } = await lessonCounts(service, ana, PROGRAMME);
  // Entries without a `session_end` are left out, so time that is still running does not count
  // towards the expected hours.
  const { data: logs } = await service
    .from('online_time_log')
    .select('duration_seconds')
    .eq('member_id', ana)
    .eq('course_id', PROGRAMME)
    .not('session_end', 'is', null);
  const seconds = (logs ?? []).reduce((sum, l) => sum + (l.duration_seconds as number), 0);
  // The progress page is expected to round and the certificate page to cut off. With 6 of 7
  // lessons (85.71 %) the first shows 86% and the second 85%, which is why `Math.trunc` appears
  // further down. A course without lessons gives NaN and fails the next check.
  const pct = Math.round((completed / published) * 100);
  // A precondition on the data: below 80 % the certificate page could not be expected to say it is
  // ready.
  expect(pct).toBeGreaterThanOrEqual(80);

  await openCourse(page, PROGRAMME);
  await page.getByRole('button', { name: 'Ver mi progreso' }).click();
  await expect(page).toHaveURL(new RegExp(`/formacion/${PROGRAMME}/progreso$`));
  await expect(page.getByRole('heading', { name: 'Mi progreso' })).toBeVisible();
  await expect(page.getByText(`${completed} de ${published} lecciones completadas`)).toBeVisible();
  await expect(page.getByText(`${pct}%`, { exact: true })).toBeVisible();
  // One decimal with a point: 5400 seconds must read as "1.5 horas".
  await expect(
    page.getByText(`${(seconds / 3600).toFixed(1)} horas de formacion online registradas`),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Por modulo' })).toBeVisible();
  const modules = page.getByTestId('module-progress');
  await expect(modules).toHaveCount(3);
  // A module with no lessons to count must still be listed, as 0/0, and is one of the three
  // expected above.
  await expect(modules.filter({ hasText: 'Practicas supervisadas' })).toContainText('0/0');
  await page.screenshot({ path: `test-results/progress-${test.info().project.name}.png`, fullPage: true });

  await page.getByRole('button', { name: 'Ver mi certificado' }).click();
  await expect(page).toHaveURL(new RegExp(`/formacion/${PROGRAMME}/certificado$`));
  await expect(page.getByRole('heading', { name: 'Listo para certificar' })).toBeVisible();
  // The course title comes with the navigation (the pages below stay mounted and name it too).
  await expect(page.getByRole('paragraph').filter({ hasText: 'Educacion felina profesional' })).toBeVisible();
  await expect(page.getByText('Mínimo 80% de lecciones completadas')).toBeVisible();
  await expect(page.getByText(`${Math.trunc((completed * 100) / published)}% completado`)).toBeVisible();
});

test('an issued certificate shows its details and opens its PDF in a new tab', async ({ page }) => {
  // The seeded address follows this run's backend, whatever its port.
  const path = '/storage/v1/object/public/certificates/d9bc1211aab14d96b93c249af8beaf64.pdf';
  // Fetched from the test process, outside the browser, so this reaches the real file. The route
  // set up next replaces the answer only for pages of the context.
  const served = await fetch(`${backendUrl}${path}`);
  expect(served.headers.get('content-type')).toBe('application/pdf');
  // Registered on the context because the PDF opens in a new tab, which a route on `page` would
  // not cover. The small HTML answer keeps the check of the address independent of how the browser
  // handles PDF files.
  await page
    .context()
    .route(`**${path}`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>PDF</p>' }));

  await openCourse(page, CERTIFIED);
  await page.getByRole('button', { name: 'Ver mi progreso' }).click();
  await expect(page.getByText('¡Curso completado!')).toBeVisible();
  await page.getByRole('button', { name: 'Ver mi certificado' }).click();
  await expect(page.getByRole('heading', { name: '¡Certificado emitido!' })).toBeVisible();
  await expect(page.getByRole('paragraph').filter({ hasText: 'Comunicacion con tu gato' })).toBeVisible();
  await expect(page.getByText('LV-2026-0042')).toBeVisible();
  await expect(page.getByText('Fecha de emisión')).toBeVisible();
  await expect(page.getByText('Calificación')).toBeVisible();
  await expect(page.getByText('6.0 h')).toBeVisible();
  // The label for in-person hours must be missing altogether, not shown with a zero.
  await expect(page.getByText('Horas presenciales')).toHaveCount(0);

  // The wait starts together with the click. If it started afterwards, the tab could open before
  // anyone listened and the wait would never end well.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Descargar certificado PDF' }).click(),
  ]);
  // A new tab can still be on a blank page when it is reported, so its address is polled until it
  // settles.
  await expect.poll(() => opened.url()).toBe(`${backendUrl}${path}`);
});

test('the sessions show the attendance, the calendar in order and every status', async ({ page }) => {
  const service = await serviceClient();
  const ana = await memberId(service, demo.annual);
  // Latest first, with undated sessions at the end. PostgreSQL would put nulls first in a
  // descending order, so `nullsFirst: false` is needed to get the order the cards are compared
  // with.
  const { data: sessions } = await service
    .from('course_sessions')
    .select('id, title')
    .eq('course_id', PROGRAMME)
    .order('session_date', { ascending: false, nullsFirst: false });
  // Counts only rows marked as attended. A session marked false and a session without a row both
  // lower the result in the same way.
  const { data: marks } = await service
    .from('session_attendance')
    .select('attended')
    .eq('member_id', ana)
    .eq('attended', true)
    .in(
      'session_id',
      (sessions ?? []).map((s) => s.id as string),
    );
  const total = (sessions ?? []).length;
  const attended = (marks ?? []).length;

  await openCourse(page, PROGRAMME);
  await page.getByRole('button', { name: 'Sesiones presenciales' }).click();
  await expect(page).toHaveURL(new RegExp(`/formacion/${PROGRAMME}/sesiones$`));
  await expect(page.getByRole('heading', { name: 'Tu asistencia' })).toBeVisible();
  await expect(page.getByText(`${attended}/${total}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`${attended} de ${total} sesiones asistidas`)).toBeVisible();
  await expect(page.getByText(/^\d+\.\d horas presenciales registradas$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Calendario de sesiones' })).toBeVisible();

  const cards = page.getByTestId('session-card');
  // Compares the number of cards and their order along with the titles. It also waits for the
  // cards, which the one-off read of the statuses on the next line does not do.
  await expect(cards.getByRole('heading')).toHaveText((sessions ?? []).map((s) => s.title as string));
  const statuses = await page.getByTestId('session-status').allTextContents();
  // Sets ignore order and repetition: each of the three statuses must occur at least once, and no
  // other may appear.
  expect(new Set(statuses)).toEqual(new Set(['Programada', 'Asistida', 'No asistida']));
  await page.screenshot({ path: `test-results/sessions-${test.info().project.name}.png`, fullPage: true });
});
