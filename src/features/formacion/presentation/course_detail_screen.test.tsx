// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { renderScreen } from '../../../test/screen_test_harness';
import { CourseDetailScreen } from './course_detail_screen';

/**
 * Renders the whole course page for signed-in members against a single test backend that all the
 * tests share. The checkout function answers with whatever checkoutReply holds, and window.open is
 * replaced where a checkout is started. Unmounting and restoring spies happens after each test,
 * but database rows and checkoutReply carry over, so the order of the tests and the choice of
 * member matter.
 */
const PAID = '50000000-0000-4000-8000-000000000003';
const INCLUDED = '50000000-0000-4000-8000-000000000001';
const UNPUBLISHED = '50000000-0000-4000-8000-000000000007';

let tb: TestBackend;
// What the checkout answers: at first without an address.
let checkoutReply: { status: number; body: unknown } = { status: 200, body: {} };

// The handler reads checkoutReply when it is called, so a test can change the answer without
// restarting the backend.
beforeAll(async () => {
  tb = await startTestBackend({
    functions: { 'create-course-checkout': async () => checkoutReply },
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The optional call keeps teardown from failing a second time if the backend never started and
  // tb was left unassigned.
  await tb?.stop();
});

const open = async (email: string, courseId: string) =>
  renderScreen(
    await tb.signIn(email, 'demo1234'),
    `/formacion/${courseId}`,
    <CourseDetailScreen courseId={courseId} />,
  );

describe('CourseDetailScreen', () => {
  it('reports a checkout without an address, closes the tab it took, and opens the course once paid elsewhere', async () => {
    // Holds just enough of a window for the launcher: close and replace are spies, so the test can
    // tell an abandoned tab from one sent to an address.
    const tab = { closed: false, opener: {}, location: { replace: vi.fn() }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await open('ana@lavelmo.test', PAID);
    const button = await screen.findByRole('button', { name: 'Matricularme' }, { timeout: 10_000 });
    expect(await screen.findByText('Como socia de La Velmo tienes acceso por 380€.')).toBeInTheDocument();

    fireEvent.click(button);
    // Checked with no await in between, while the reply is still pending: the button must lock in
    // the same step as the click.
    expect(button).toBeDisabled();
    // The default reply is a 200 with an empty body, so the call itself succeeds and the message
    // comes from the gate's own check for a null address.
    expect(
      await screen.findByText('Error al abrir el pago: Exception: No se pudo crear la sesion de pago.'),
    ).toBeInTheDocument();
    expect(tab.close).toHaveBeenCalledOnce();
    expect(tab.location.replace).not.toHaveBeenCalled();
    expect(button).toBeEnabled();

    // Enrols her directly in the database, as a payment completed elsewhere would; the open page
    // learns nothing of it until it reads access again.
    await tb.sql(
      `insert into public.course_enrollments (member_id, course_id)
       select id, $1 from public.members where email = 'ana@lavelmo.test'`,
      [PAID],
    );
    // Focus makes the gate invalidate the access read, after which the page swaps the gate for the
    // course links.
    act(() => void window.dispatchEvent(new Event('focus')));
    expect(await screen.findByText('Acceso activo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ver mi progreso' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sesiones presenciales' })).toBeInTheDocument();
  });

  it('tells the member why a refused checkout did not open, in a sentence, and logs the reply', async () => {
    checkoutReply = { status: 409, body: { error: 'The member can already open this course' } };
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A null return is what a browser gives when it blocks a new tab; the refusal must be reported
    // in that case too.
    vi.spyOn(window, 'open').mockReturnValue(null);
    // Another member than in the first test, because ana is now enrolled in this course and would
    // see its links in place of the button.
    await open('bruno@lavelmo.test', PAID);
    fireEvent.click(await screen.findByRole('button', { name: 'Matricularme' }, { timeout: 10_000 }));
    expect(
      await screen.findByText('Error al abrir el pago: Ya tienes acceso a este curso.'),
    ).toBeInTheDocument();
    // Neither the status nor the server's English wording may reach the screen; the next check
    // finds that wording in the log.
    expect(screen.queryByText(/409|Function|can already open/)).toBeNull();
    expect(String(log.mock.calls.flat().map(String))).toContain('The member can already open this course');
    // Puts the default reply back, since restoring mocks does not touch this variable.
    checkoutReply = { status: 200, body: {} };
  });

  it('shows the locks of the tree: the exam message and the special enrolment', async () => {
    await open('ana@lavelmo.test', INCLUDED);
    const exam = await screen.findByRole('button', { name: /Practica avanzada/ }, { timeout: 10_000 });
    expect(exam).toHaveTextContent('Bloqueado');
    fireEvent.click(exam);
    expect(
      await screen.findByText('Completa el examen del módulo anterior para desbloquear.'),
    ).toBeInTheDocument();
    const special = screen.getByRole('button', { name: /Tutorias individuales/ });
    expect(special).toHaveTextContent('Matrícula especial');
    fireEvent.click(special);
    expect(
      await screen.findByText('Este módulo requiere una matrícula específica. Contacta con el equipo.'),
    ).toBeInTheDocument();
    // Even with the tile open, a locked module shows its reason in place of its lessons.
    expect(screen.queryByText('Tu sesion con una educadora')).toBeNull();
  });

  // Both ids must resolve to a null course. If the read failed instead, the screen would offer a
  // retry under a different title.
  it.each([
    ['an unpublished course', UNPUBLISHED],
    ['an address whose id is no id', 'no-es-un-curso'],
  ])('shows "Curso no encontrado" to a member for %s', async (_name, courseId) => {
    await open('ana@lavelmo.test', courseId);
    expect(await screen.findByText('Curso no encontrado', {}, { timeout: 10_000 })).toBeInTheDocument();
  });
});
