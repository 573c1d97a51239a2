// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../../../local-backend/testing';
import { invalidate, type AppStore } from '../../../core/state';
import { hideCurrentSnack } from '../../../core/widgets/snack_host';
import { renderScreen } from '../../../test/screen_test_harness';
import { courseCompletedLessonsProvider, formacionRepositoryProvider } from '../data/formacion_providers';
import { CertificateScreen } from './certificate_screen';
import { CourseProgressScreen } from './course_progress_screen';
import { SessionsScreen } from './sessions_screen';

/**
 * Both ids must exist in the data the test backend starts with; the tests look up or change rows
 * of these courses and create neither of them.
 */
const PROGRAMME = '50000000-0000-4000-8000-000000000101';
const CERTIFIED = '50000000-0000-4000-8000-000000000103';

/**
 * One backend serves all tests here, and nothing between them resets its rows. What a test writes
 * stays for the ones after it, so their order and choice of member matter.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterEach(() => {
  // Messages outlive their screen: none may reach the next test.
  act(() => hideCurrentSnack());
  // Unmounts the screen before the next test renders its own, so that queries find a single match.
  cleanup();
  // Puts back window.open and the client methods that some tests spy on.
  vi.restoreAllMocks();
});

afterAll(async () => {
  // If the backend failed to start, tb is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await tb?.stop();
});

describe('CourseProgressScreen', () => {
  it('counts a lesson completed while it is shown', async () => {
    const client = await tb.signIn('ana@lavelmo.test', 'demo1234');
    // The left join keeps lessons without a completion, with a null p.id. So count(p.id) counts
    // the completed ones, count(*) all published ones, and the filtered array gives the id of one
    // still open, or null if there is none.
    const [{ done, total, open }] = await tb.sql<{ done: number; total: number; open: string }>(
      `select count(p.id)::int as done, count(*)::int as total,
              (array_agg(l.id::text) filter (where p.id is null))[1] as open
       from private.course_lessons l
       join public.course_modules m on m.id = l.module_id
       left join public.lesson_progress p on p.lesson_id = l.id and p.status = 'completed'
         and p.member_id = (select id from public.members where email = 'ana@lavelmo.test')
       where m.course_id = $1 and l.published`,
      [PROGRAMME],
    );
    const { store } = await renderScreen(
      client,
      `/formacion/${PROGRAMME}/progreso`,
      <CourseProgressScreen courseId={PROGRAMME} courseTitle="Programa" />,
    );
    // The first figure has to be on screen before the lesson is written. Otherwise the new count
    // could come from the first load and would say nothing about a rerun.
    expect(
      await screen.findByText(`${done} de ${total} lecciones completadas`, {}, { timeout: 10_000 }),
    ).toBeInTheDocument();

    const [member] = await tb.sql<{ id: string }>(
      `select id from public.members where email = 'ana@lavelmo.test'`,
    );
    // The completion is written through the repository in the screen's own store, under the same
    // member who is signed in.
    await store.get(formacionRepositoryProvider).upsertLessonProgress(open, member.id);
    // The write alone does not tell the screen anything. Invalidating the completed set makes it
    // load again, and the summary, which reads that set, follows.
    act(() => invalidate(store, courseCompletedLessonsProvider(PROGRAMME)));
    expect(await screen.findByText(`${done + 1} de ${total} lecciones completadas`)).toBeInTheDocument();
    // The 100% depends on the starting data leaving her a single open lesson in this course, so
    // that done + 1 equals total. Another lesson published there would need a change here.
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.getByText('¡Curso completado!')).toBeInTheDocument();
  });
});

describe('CertificateScreen', () => {
  it.each([
    ['an address it cannot open', 'ftp://lavelmo.test/certificado.pdf', true],
    ['an address that does not parse', 'http://[::1', false],
  ])('with %s opens nothing', async (_name, url, tellsTheMember) => {
    // The condition is the course alone, so every certificate of this course gets the address, and
    // it stays there after the test.
    await tb.sql(`update public.course_certificates set certificate_url = $1 where course_id = $2`, [
      url,
      CERTIFIED,
    ]);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await renderScreen(
      await tb.signIn('ana@lavelmo.test', 'demo1234'),
      `/formacion/${CERTIFIED}/certificado`,
      <CertificateScreen courseId={CERTIFIED} courseTitle="Comunicacion con tu gato" />,
    );
    fireEvent.click(
      await screen.findByRole('button', { name: 'Descargar certificado PDF' }, { timeout: 10_000 }),
    );
    // There is no event to wait for when nothing should happen, so a short pause gives the click
    // handler time to finish before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(open).not.toHaveBeenCalled();
    // The message is looked up with queryByText, which gives null instead of throwing, so one line
    // covers both the row that expects it and the row that does not.
    expect(screen.queryByText('No se pudo abrir el certificado.') !== null).toBe(tellsTheMember);
  });

  // Relies on this member having no certificate and no completed lesson in the course. The 80 in
  // the message is the same threshold as CERTIFICATE_MIN_PCT.
  it('shows the pending view by the certificate rule to a member without one', async () => {
    await renderScreen(
      await tb.signIn('bruno@lavelmo.test', 'demo1234'),
      `/formacion/${CERTIFIED}/certificado`,
      <CertificateScreen courseId={CERTIFIED} courseTitle="Comunicacion con tu gato" />,
    );
    expect(await screen.findByText('Certificado pendiente', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByText('0% completado')).toBeInTheDocument();
    expect(
      screen.getByText('Completa al menos el 80% de las lecciones para que podamos emitir tu certificado.'),
    ).toBeInTheDocument();
  });
});

describe('an address whose course id is no id', () => {
  it.each([
    ['progreso', 'Mi progreso', <CourseProgressScreen courseId="abc" courseTitle="Curso" />],
    ['certificado', 'Certificado', <CertificateScreen courseId="abc" courseTitle="Curso" />],
    ['sesiones', 'Sesiones presenciales', <SessionsScreen courseId="abc" courseTitle="Curso" />],
  ])('/%s reads as a course not found, without asking the backend', async (page, title, view) => {
    const client = await tb.signIn('ana@lavelmo.test', 'demo1234');
    // The spies are set after signing in and before rendering, so they record what the screen asks
    // for and not the sign-in itself.
    const tables = vi.spyOn(untyped(client), 'from');
    const procedures = vi.spyOn(client, 'rpc');
    await renderScreen(client, `/formacion/abc/${page}`, view);
    expect(await screen.findByText('Curso no encontrado', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByText('Este curso no existe o ha sido eliminado.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // A missing course is final, not a failed load, so there must be no button to try again.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // Leaves time for a late request to show up, since the two checks below would pass too early
    // otherwise.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Reading the members table is allowed, as it concerns who is signed in and not the course;
    // any other table fails the test.
    expect(tables.mock.calls.map(([table]) => table).filter((t) => t !== 'members')).toEqual([]);
    expect(procedures).not.toHaveBeenCalled();
  });
});

/** Opens the screen again on the store of an earlier opening, as a return to it does. */
function reopen(store: AppStore, path: string, view: ReactNode) {
  // The earlier opening must be unmounted first, or both screens would be in the document and the
  // old figure could still be found. The store is left alone, so whatever it kept from that
  // opening is there for the next.
  cleanup();
  const router = createMemoryRouter([{ path, element: view }], { initialEntries: [path] });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

describe('CertificateScreen on every opening', () => {
  it('shows the lessons completed and the certificate issued since the last opening', async () => {
    // A newly created member starts without progress or certificate, so the first opening reads 0%
    // whatever the other tests have written.
    const member = await tb.signUp();
    const [{ id: memberId }] = await tb.sql<{ id: string }>(
      `select id from public.members where auth_user_id = $1`,
      [member.userId],
    );
    const lessons = await tb.sql<{ id: string }>(
      `select l.id from private.course_lessons l join public.course_modules m on m.id = l.module_id
       where m.course_id = $1 and l.published order by l.id`,
      [CERTIFIED],
    );
    const path = `/formacion/${CERTIFIED}/certificado`;
    const view = <CertificateScreen courseId={CERTIFIED} courseTitle="Comunicacion con tu gato" />;
    const { store } = await renderScreen(member.client, path, view);
    expect(await screen.findByText('0% completado', {}, { timeout: 10_000 })).toBeInTheDocument();

    // The rows go straight into the database, past the store and without an invalidation. Only the
    // reopening itself can bring the new figure, which is what is being checked.
    for (const lesson of lessons) {
      await tb.sql(
        `insert into public.lesson_progress (member_id, lesson_id, status, progress_percent,
           last_position_seconds, completed_at, updated_at)
         values ($1, $2, 'completed', 100, 0, now(), now())`,
        [memberId, lesson.id],
      );
    }
    reopen(store, path, view);
    expect(await screen.findByText('100% completado', {}, { timeout: 10_000 })).toBeInTheDocument();
    // Once 100% has appeared the old figure must be gone, so a value kept from the first opening
    // cannot remain next to the new one.
    expect(screen.queryByText('0% completado')).toBeNull();
    expect(screen.getByText('Listo para certificar')).toBeInTheDocument();

    await tb.sql(
      `insert into public.course_certificates (member_id, course_id, certificate_number)
       values ($1, $2, 'LV-TEST-0001')`,
      [memberId, CERTIFIED],
    );
    // The second reopening does the same for the certificate: the store last saw none, and the
    // issued one must replace "Listo para certificar".
    reopen(store, path, view);
    expect(await screen.findByText('¡Certificado emitido!', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByText('LV-TEST-0001')).toBeInTheDocument();
  });
});
