// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { formatDdMmYyyy } from '../../../core/backend/date_format';
import { handleHardwareBack } from '../../../core/platform/android/android_host';
import { setClipboard } from '../../../core/platform/clipboard';
import { renderScreen } from '../../../test/screen_test_harness';
import { AdminCursosScreen } from './admin_cursos_screen';

// The course administration against the local backend: the copy reports only what went through,
// the session dialog refuses a decimal comma and writes one session for a double tap, and a
// refused certificate shows its reason.
const COURSE_TITLE = 'Educacion canina en positivo';
/**
 * The row id behind COURSE_TITLE: the picker is driven by the title while the SQL check filters by
 * this id, so both must name the same course or the copy test compares different lists.
 */
const COURSE = '50000000-0000-4000-8000-000000290001';
/**
 * Given to the queries that depend on a backend round trip; the testing library's own limit of one
 * second could run out before the data arrives.
 */
const WAIT = { timeout: 10_000 };

/**
 * One backend serves every test here, so a row written by one test is still there for the next. A
 * test that counts rows needs a title of its own, as "Doble toque" is.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
}, 60_000);

// Unmounts the tree only; the backend's rows and the clipboard writer set by a test stay as they
// are.
afterEach(cleanup);

afterAll(async () => {
  // The "?." covers a start that failed: tb is then still undefined, and a second error here would
  // hide the first.
  await tb?.stop();
});

/**
 * Signs in, mounts the screen and picks the course, since the tabs exist only once a course is
 * chosen. Without an argument the screen stays on "Alumnas", its first tab.
 */
async function openCourse(tab?: string) {
  await renderScreen(
    await tb.signIn('admin@lavelmo.test', 'demo1234'),
    '/admin/cursos',
    <AdminCursosScreen />,
  );
  // The select opens its list on mouse down, so a plain click event would leave it closed.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Curso' }, WAIT));
  fireEvent.click(await screen.findByRole('option', { name: COURSE_TITLE }));
  // No waiting is needed: choosing the course and showing the tabs happen in the same render.
  if (tab) fireEvent.click(screen.getByRole('tab', { name: tab }));
}

/**
 * Counts straight in the table rather than on the screen, so a duplicate insert shows even if the
 * list had not reloaded. The count arrives as text, hence Number.
 */
const sessionsTitled = async (title: string) =>
  Number(
    (
      await tb.sql<{ n: string }>('select count(*) as n from public.course_sessions where title = $1', [
        title,
      ])
    )[0].n,
  );

describe('the course administration', () => {
  it('reports the copied addresses only after a copy that went through', async () => {
    const copied: string[] = [];
    setClipboard({ write: () => Promise.reject(new Error('refused')) });
    await openCourse();
    const copy = await screen.findByRole('button', { name: 'Copiar emails' }, WAIT);
    fireEvent.click(copy);
    // Gives the rejected write time to settle; checked at once, the message would be absent
    // whatever the code did.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/emails copiados al portapapeles/)).toBeNull();

    setClipboard({
      write: (t) => {
        copied.push(t);
        return Promise.resolve();
      },
    });
    fireEvent.click(copy);
    // Mirrors joinEmails in SQL: null and empty addresses are dropped, and the join yields one row
    // per enrolment, so duplicates stay counted.
    const emails = await tb.sql<{ email: string }>(
      `select m.email from public.course_enrollments e join public.members m on m.id = e.member_id
       where e.course_id = $1 and coalesce(m.email, '') <> ''`,
      [COURSE],
    );
    expect(
      await screen.findByText(`${emails.length} emails copiados al portapapeles`, {}, WAIT),
    ).toBeVisible();
    // Both sides are sorted because the query states no order; the comparison is about which
    // addresses were copied, not their sequence.
    expect(copied[0].split(', ').sort()).toEqual(emails.map((e) => e.email).sort());
  });

  it('refuses a decimal comma and writes one session for a double tap on "Crear"', async () => {
    await openCourse('Sesiones');
    fireEvent.click(await screen.findByRole('button', { name: 'Nueva sesion' }, WAIT));
    const dialog = await screen.findByRole('dialog', { name: 'Nueva sesion presencial' });
    const title = 'Doble toque';
    fireEvent.change(within(dialog).getByLabelText('Titulo *'), { target: { value: title } });
    fireEvent.click(within(dialog).getByLabelText('Fecha *'));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // "OK" was pressed without touching a day, so the picker hands over the day it opened with and
    // the placeholder gives way to a date.
    await vi.waitFor(() =>
      expect(within(dialog).getByLabelText('Fecha *')).not.toHaveValue('Seleccionar fecha'),
    );

    fireEvent.change(within(dialog).getByLabelText('Duracion (horas)'), { target: { value: '3,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Crear' }));
    expect(await within(dialog).findByText('Ej: 3.5')).toBeVisible();
    // Leaves room for an insert sent by mistake to reach the table before the zero is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(await sessionsTitled(title)).toBe(0);

    fireEvent.change(within(dialog).getByLabelText('Duracion (horas)'), { target: { value: '3.5' } });
    const create = within(dialog).getByRole('button', { name: 'Crear' });
    // Both clicks are fired before the first insert can finish, so the second one meets the
    // dialog's inserting flag and returns early.
    fireEvent.click(create);
    fireEvent.click(create);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT);
    expect(await screen.findByText(title, {}, WAIT)).toBeVisible();
    expect(await sessionsTitled(title)).toBe(1);
  });

  it('takes today, already highlighted, when it is tapped and confirmed', async () => {
    await openCourse('Sesiones');
    fireEvent.click(await screen.findByRole('button', { name: 'Nueva sesion' }, WAIT));
    const dialog = await screen.findByRole('dialog', { name: 'Nueva sesion presencial' });
    const date = within(dialog).getByLabelText('Fecha *');
    fireEvent.click(date);
    // Today's cell is the one marked aria-current="date". It is already the picker's value, so the
    // tap changes nothing and the day must come from the dialog's own "OK".
    fireEvent.click(await screen.findByRole('gridcell', { current: 'date' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(date).toHaveValue(formatDdMmYyyy(new Date())));
    expect(screen.queryByRole('grid')).toBeNull();
  });

  it('the hardware back closes the open date picker, and then the session dialog', async () => {
    await openCourse('Sesiones');
    fireEvent.click(await screen.findByRole('button', { name: 'Nueva sesion' }, WAIT));
    const dialog = await screen.findByRole('dialog', { name: 'Nueva sesion presencial' });
    fireEvent.change(within(dialog).getByLabelText('Titulo *'), { target: { value: 'A medias' } });
    fireEvent.click(within(dialog).getByLabelText('Fecha *'));
    await screen.findByRole('grid');
    // Stands in for leaving the app; it must stay uncalled as long as there is a layer to close.
    const exitApp = vi.fn();

    // The handler changes React state from outside any React event, so act is needed to apply the
    // update before the checks.
    act(() => handleHardwareBack(exitApp));
    await vi.waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Nueva sesion presencial' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Titulo *')).toHaveValue('A medias');
    expect(within(dialog).getByLabelText('Fecha *')).toHaveValue('Seleccionar fecha');

    // With the picker gone, the session dialog is the top layer, and the same call now closes that
    // one.
    act(() => handleHardwareBack(exitApp));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('says so when the browser refuses to copy the CSV', async () => {
    setClipboard({ write: () => Promise.reject(new DOMException('Write permission denied.')) });
    await openCourse('Expediente');
    fireEvent.click(await screen.findByRole('button', { name: 'Exportar CSV (FUNDAE)' }, WAIT));
    expect(await screen.findByText('No se pudo copiar el CSV al portapapeles', {}, WAIT)).toBeVisible();
    expect(screen.queryByText(/CSV copiado al portapapeles/)).toBeNull();
  });

  it('shows the reason of a refused certificate', async () => {
    await openCourse('Expediente');
    const cards = await screen.findAllByTestId('expediente-card', {}, WAIT);
    // The seeded student whose progress is too low for a certificate; if her card were missing,
    // the "!" would let undefined through and the next line would fail.
    const paula = cards.find((c) => within(c).queryByText('Pérez, Paula'))!;
    fireEvent.click(within(paula).getByRole('button', { name: 'Emitir certificado' }));
    // The pattern leaves the percentage open, so the test does not hang on the exact progress in
    // the seed data.
    expect(await screen.findByText(/^Error: La alumna ha completado el \d+%/, {}, WAIT)).toBeVisible();
    // A refusal must not lock the card: the button has to be usable again for a later attempt.
    expect(within(paula).getByRole('button', { name: 'Emitir certificado' })).toBeEnabled();
  });
});
