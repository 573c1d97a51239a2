/*
 * Walks through the course administration in one browser journey and ends with what the student
 * herself sees. The setup writes straight to the tables through the service client, and the later
 * steps go through the pages. The new student supplies the name, e-mail and lesson count that
 * later steps look for, and the session created on the way supplies the 1.5 hours expected in the
 * export. Order matters: attendance needs the session, and the exported row needs the attendance.
 * The e-mail list and the CSV are both read back from the clipboard.
 */
import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

/**
 * The course has to exist beforehand under this id and title. The test picks it by title in the
 * administration and by id in the tables and in the student's addresses.
 */
const COURSE = '50000000-0000-4000-8000-000000290001';
const COURSE_TITLE = 'Educacion canina en positivo';
/**
 * Compared as a whole with the first line of the CSV, so the wording and order of the columns both
 * count. The row pattern near the end of the test relies on the same order.
 */
const HEADER = 'Nombre,Email,Fecha matricula,Horas online,Horas presencial,Lecciones completadas';

/** A student of this test alone: subscribed, enrolled in the course, past 80 % of its lessons. */
async function eligibleStudent() {
  const service = await serviceClient();
  // Six characters of a random UUID go into the student's name and the session's title, so the
  // text filters below find the records of this run among those of others.
  const tag = randomUUID().slice(0, 6);
  const m = await newMember(service, { prefix: 'alumna', name: `Alumna ${tag}`, bio: 'Educadora.' });
  // The period ends 20 days from now (20 × 86,400,000 ms), so the subscription is still current
  // while the test runs.
  const { error: planError } = await service.from('subscriptions').insert({
    member_id: m.memberId,
    status: 'active',
    plan: 'monthly',
    current_period_end: new Date(Date.now() + 20 * 86_400_000).toISOString(),
  });
  // The client hands errors back instead of throwing them. Without this check a refused insert
  // would show up only much later, as a card that cannot be found.
  expect(planError).toBeNull();
  const { error: enrolError } = await service
    .from('course_enrollments')
    .insert({ member_id: m.memberId, course_id: COURSE });
  expect(enrolError).toBeNull();
  // Progress is stored per lesson and lessons belong to modules, so the lessons are reached in two
  // steps: the module ids of the course, then the lessons of those modules.
  const { data: modules } = await service.from('course_modules').select('id').eq('course_id', COURSE);
  const { data: lessons } = await service
    .from('course_lessons')
    .select('id')
    .in(
      'module_id',
      (modules ?? []).map((r) => r.id as string),
    );
  const published = (lessons ?? []).map((l) => l.id as string);
  // Rounding up keeps the share at 80 % or more. With 7 lessons, 5.6 becomes 6 (86 %), while
  // rounding down would give 5 (71 %).
  const done = published.slice(0, Math.ceil(published.length * 0.8));
  const { error: progressError } = await service.from('lesson_progress').insert(
    done.map((lessonId) => ({
      member_id: m.memberId,
      lesson_id: lessonId,
      status: 'completed',
      progress_percent: 100,
      last_position_seconds: 0,
    })),
  );
  expect(progressError).toBeNull();
  // `lessons` is the number completed, not the number in the course. The last column of the
  // exported row is checked against it.
  return { ...m, name: `Alumna ${tag}`, tag, lessons: done.length };
}

/**
 * Opens the course administration as the app leads there: a deep link would arrive before the
 * administrator is recognised and be sent home.
 */
async function openCourseAdmin(page: import('@playwright/test').Page) {
  await page.goto('/profile');
  await page
    .getByRole('list', { name: 'Menu del perfil' })
    .getByRole('button', { name: 'Administracion' })
    .click();
  await page.getByRole('button', { name: 'Cursos' }).click();
  await expect(page).toHaveURL(/\/admin\/cursos$/);
}

/**
 * Reads inside the page, so it needs the clipboard permissions the test grants to the context
 * before anything is copied.
 */
const clipboardText = (page: import('@playwright/test').Page) =>
  page.evaluate(() => navigator.clipboard.readText());

test('an administrator runs a course: e-mails, a session with attendance, a certificate, the export', async ({
  page,
  context,
  browser,
}, testInfo) => {
  const student = await eligibleStudent();
  const sessionTitle = `Practica ${student.tag}`;
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await storeLogin(page, demo.admin);
  await openCourseAdmin(page);
  await expect(page.getByText('Selecciona un curso')).toBeVisible();
  // The tabs must be absent until a course is chosen, and the same locator finds three of them
  // right after the choice.
  await expect(page.getByRole('tab')).toHaveCount(0);

  await page.getByRole('combobox', { name: 'Curso' }).click();
  await page.getByRole('option', { name: COURSE_TITLE }).click();
  // Given a list, this checks the number and the order of the tabs as well as their names.
  await expect(page.getByRole('tab')).toHaveText(['Alumnas', 'Sesiones', 'Expediente']);

  // "Alumnas": her card and the copied addresses.
  const card = page.getByTestId('enrolled-card').filter({ hasText: student.name });
  await expect(card).toContainText(student.email);
  await page.getByRole('button', { name: 'Copiar emails' }).click();
  await expect(page.getByText(/^\d+ emails copiados al portapapeles$/)).toBeVisible();
  // Splitting first makes this a match on a whole address instead of on part of the text. Other
  // enrolled students may be in the list, so only hers is looked for.
  expect((await clipboardText(page)).split(', ')).toContain(student.email);
  await page.screenshot({ path: `test-results/admin-cursos-${testInfo.project.name}.png`, fullPage: true });

  // "Sesiones": a new session today, then her attendance.
  await page.getByRole('tab', { name: 'Sesiones' }).click();
  await page.getByRole('button', { name: 'Nueva sesion' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nueva sesion presencial' });
  // Sending the empty form must bring up the message and leave the dialog open, since the same
  // dialog is filled in next.
  await dialog.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByText('Titulo y fecha son obligatorios')).toBeVisible();
  await dialog.getByLabel('Titulo *').fill(sessionTitle);
  await dialog.getByLabel('Fecha *').click();
  // Accepts the date the picker proposes. The button is looked up on the page, not inside
  // `dialog`.
  await page.getByRole('button', { name: 'OK' }).click();
  // Until a date is taken the field holds this text as its value, so the change proves that the
  // picker's choice arrived.
  await expect(dialog.getByLabel('Fecha *')).not.toHaveValue('Seleccionar fecha');
  // A decimal comma is refused with a hint and the dialog stays open. The same duration written as
  // "1.5" then goes through.
  await dialog.getByLabel('Duracion (horas)').fill('1,5');
  await dialog.getByRole('button', { name: 'Crear' }).click();
  await expect(dialog.getByText('Ej: 3.5')).toBeVisible();
  await dialog.getByLabel('Duracion (horas)').fill('1.5');
  await dialog.getByLabel('Lugar / ubicacion').fill('Centro La Velmo, Sevilla');
  await dialog.getByRole('button', { name: 'Crear' }).click();
  await expect(dialog).toBeHidden();

  // A locator is resolved anew at each use, so this one also finds the card after the reload
  // further down.
  const session = page.getByTestId('admin-session-card').filter({ hasText: sessionTitle });
  await expect(session).toContainText('· 1.5 h');
  await session.getByText(sessionTitle).click();
  const tick = session.getByRole('checkbox', { name: student.name });
  await expect(tick).not.toBeChecked();
  // The box turns only through the reload of the attendance (no optimistic tick).
  await tick.click();
  await expect(tick).toBeChecked();
  // Reloading drops what the page held in memory, so the tick seen afterwards has to come from the
  // stored attendance. The course and the tab must be chosen again for the same reason.
  await page.reload();
  await openCourseAdmin(page);
  await page.getByRole('combobox', { name: 'Curso' }).click();
  await page.getByRole('option', { name: COURSE_TITLE }).click();
  await page.getByRole('tab', { name: 'Sesiones' }).click();
  await session.getByText(sessionTitle).click();
  await expect(session.getByRole('checkbox', { name: student.name })).toBeChecked();
  await page.screenshot({
    path: `test-results/admin-cursos-sesiones-${testInfo.project.name}.png`,
    fullPage: true,
  });

  // "Expediente": her certificate, then the export.
  await page.getByRole('tab', { name: 'Expediente' }).click();
  const record = page.getByTestId('expediente-card').filter({ hasText: student.name });
  await record.getByRole('button', { name: 'Emitir certificado' }).click();
  // The last group takes four digits or more: both LV-2026-0042 and LV-2026-10000 match.
  await expect(page.getByText(/^Certificado emitido: LV-\d{4}-\d{4,}$/)).toBeVisible();
  await expect(record.getByTestId('certificate-number')).toHaveText(/^LV-\d{4}-\d{4,}$/);
  await page.screenshot({
    path: `test-results/admin-cursos-expediente-${testInfo.project.name}.png`,
    fullPage: true,
  });

  await page.getByRole('button', { name: 'Exportar CSV (FUNDAE)' }).click();
  await expect(page.getByText('CSV copiado al portapapeles. Pegalo en una hoja de calculo.')).toBeVisible();
  // Read only after the message is visible. Until the export has written its text, the clipboard
  // still holds the e-mail list.
  const csv = await clipboardText(page);
  expect(csv.split('\n')[0]).toBe(HEADER);
  const line = csv.split('\n').find((l) => l.startsWith(`${student.name},${student.email},`));
  // For a student with 8 completed lessons the row must end like ",05/03/2026,0.0,1.5,8":
  // enrolment date, no online hours, the hours of the attended session, then the lessons.
  expect(line).toMatch(new RegExp(`,\\d\\d/\\d\\d/\\d{4},0\\.0,1\\.5,${student.lessons}$`));

  // The student sees her attendance and her certificate.
  const memberContext = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    viewport: testInfo.project.use.viewport,
  });
  // This page lives in a second context with storage of its own, so the student's login does not
  // replace the administrator's.
  const memberPage = await memberContext.newPage();
  await storeLogin(memberPage, student.email, student.password);
  await memberPage.goto(`/formacion/${COURSE}/sesiones`);
  // The status comes from the tick the administrator set earlier, now read through the student's
  // own login.
  await expect(
    memberPage.getByTestId('session-card').filter({ hasText: sessionTitle }).getByTestId('session-status'),
  ).toHaveText('Asistida');
  await memberPage.goto(`/formacion/${COURSE}/certificado`);
  await expect(memberPage.getByText('¡Certificado emitido!')).toBeVisible();
  await memberContext.close();
});
