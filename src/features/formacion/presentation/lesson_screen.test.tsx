// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import type { BackendClient } from '../../../core/backend/client';
import { setBackend } from '../../../core/backend/client';
import { createStore, type AppStore } from '../../../core/state';
import { startAuthListener } from '../../../shared/providers/auth_provider';
import { currentMemberProvider } from '../../../shared/providers/member_provider';
import { newMember } from '../../../test/session';
import { renderScreen } from '../../../test/screen_test_harness';
import {
  courseCompletedLessonsProvider,
  formacionRepositoryProvider,
  lessonProgressProvider,
} from '../data/formacion_providers';
import { FormacionRepository } from '../../../shared/data/formacion_repository';
import { LessonScreen } from './lesson_screen';
import { METADATA_WAIT_MS } from './lesson_video_player';

/**
 * The course the tests open lessons from, and whose completed set they watch even when the screen
 * is given no course.
 */
const INCLUDED = '50000000-0000-4000-8000-000000000001';
/**
 * Lessons the test backend already holds. "empty" has nothing to show, and "unboughtPdf" yields
 * its title but no content to a new member.
 */
const LESSON = {
  mp4: '52000000-0000-4000-8000-000000002101',
  html: '52000000-0000-4000-8000-000000002112',
  empty: '52000000-0000-4000-8000-000000002113',
  unboughtPdf: '52000000-0000-4000-8000-000000000015',
};

/**
 * One backend serves the whole file, so rows pile up between tests. The log tests stay independent
 * by creating a member each and reading that member's rows only.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterEach(() => {
  // Unmounts first, while the test's spies and fake timers are still in place, so that whatever
  // the screen does on its way out still meets them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The ?. covers a backend that failed to start: tb is then undefined, and a second error here
  // would only hide the first.
  await tb?.stop();
});

const path = (lessonId: string) => `/formacion/leccion/${lessonId}`;

/** The app's store on this backend; logs closed on the way out go to this backend too. */
async function storeFor(client: BackendClient): Promise<AppStore> {
  setBackend(client);
  const store = createStore();
  // A second repository aimed at the test backend's address. The spy below hands the exit call to
  // it and sits on the instance held by this store, so the screen must be mounted with the same
  // store for the redirection to work.
  const here = new FormacionRepository(client, { url: tb.url, anonKey: tb.anonKey });
  vi.spyOn(store.get(formacionRepositoryProvider), 'closeTimeLogOnExit').mockImplementation(
    (id, token, startedAt) => here.closeTimeLogOnExit(id, token, startedAt),
  );
  await startAuthListener(store, client);
  return store;
}

/**
 * Subscribes so that the provider stays live, then waits for its state. 'data' means the load
 * ended, not that a member exists: the test that deletes the row gets through here too.
 */
async function memberLoaded(store: AppStore) {
  store.sub(currentMemberProvider, () => {});
  await waitFor(() => expect(store.get(currentMemberProvider).state).toBe('data'), { timeout: 10_000 });
}

/**
 * Takes a store prepared by the caller, so a test can choose whether the member is already loaded
 * at the first render. With strict, React mounts the effects, cleans them up and mounts them
 * again.
 */
function mount(store: AppStore, lessonId: string, courseId: string, strict = false) {
  const router = createMemoryRouter(
    [{ path: path(lessonId), element: <LessonScreen lessonId={lessonId} courseId={courseId} /> }],
    { initialEntries: [path(lessonId)] },
  );
  const tree = (
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * Reads the table directly, past the app's own state. The query gives no order, so a test that
 * expects two rows must filter them and not rely on their positions.
 */
const logs = (memberId: string) =>
  tb.sql<{ id: string; session_end: Date | null }>(
    'select id, session_end from public.online_time_log where member_id = $1',
    [memberId],
  );

/**
 * A fixed wait before checking that something did not happen: it gives a stray write or refresh
 * time to show up. It needs the real setTimeout, which the log tests leave alone.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('manual completion', () => {
  it('refreshes the lesson and, opened from a course, that course’s completed set', async () => {
    const member = await newMember(tb);
    const { store } = await renderScreen(
      member.client,
      path(LESSON.html),
      <LessonScreen lessonId={LESSON.html} courseId={INCLUDED} />,
    );
    // The set is watched and loaded before the tap, so finding the lesson in it later proves a
    // refresh and not a first load.
    store.sub(courseCompletedLessonsProvider(INCLUDED), () => {});
    await waitFor(() => expect(store.get(courseCompletedLessonsProvider(INCLUDED)).state).toBe('data'));
    await memberLoaded(store);

    fireEvent.click(
      await screen.findByRole('button', { name: 'Marcar como completada' }, { timeout: 10_000 }),
    );
    expect(await screen.findByRole('button', { name: 'Leccion completada' })).toBeDisabled();
    expect(screen.getByText('Completada')).toBeInTheDocument();
    // The set is fetched again after the write, separately from the button's change, so it may
    // arrive a little later.
    await waitFor(() => {
      const set = store.get(courseCompletedLessonsProvider(INCLUDED));
      expect(set.state === 'data' && set.value.has(LESSON.html)).toBe(true);
    });
    const progress = store.get(lessonProgressProvider(LESSON.html));
    expect(progress.state === 'data' && progress.value?.status).toBe('completed');
  });

  it('opened without a course refreshes only the lesson’s own progress', async () => {
    const member = await newMember(tb);
    const { store } = await renderScreen(
      member.client,
      path(LESSON.empty),
      <LessonScreen lessonId={LESSON.empty} courseId="" />,
    );
    // Watches the course although the screen is not told about it; an unwanted refresh would then
    // have somewhere to show.
    store.sub(courseCompletedLessonsProvider(INCLUDED), () => {});
    await waitFor(() => expect(store.get(courseCompletedLessonsProvider(INCLUDED)).state).toBe('data'));
    await memberLoaded(store);
    expect(await screen.findByText('Esta leccion no tiene contenido disponible aun.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Marcar como completada' }));
    await screen.findByRole('button', { name: 'Leccion completada' });
    await waitFor(() => {
      const p = store.get(lessonProgressProvider(LESSON.empty));
      expect(p.state === 'data' && p.value?.status).toBe('completed');
    });
    // The absence below means something only after a refresh has had time to land.
    await settle();
    const set = store.get(courseCompletedLessonsProvider(INCLUDED));
    expect(set.state === 'data' && set.value.has(LESSON.empty)).toBe(false);
  });

  it('does nothing at all without a member row', async () => {
    const member = await newMember(tb);
    // The session stays signed in but its member row is gone, so the member provider loads with no
    // value and the tap finds no id.
    await tb.sql('delete from public.members where id = $1', [member.id]);
    const { store } = await renderScreen(
      member.client,
      path(LESSON.empty),
      <LessonScreen lessonId={LESSON.empty} courseId={INCLUDED} />,
    );
    await memberLoaded(store);
    // Placed before the tap on the store's own repository, the one the screen calls.
    const upsert = vi.spyOn(store.get(formacionRepositoryProvider), 'upsertLessonProgress');
    fireEvent.click(
      await screen.findByRole('button', { name: 'Marcar como completada' }, { timeout: 10_000 }),
    );
    await settle();
    expect(upsert).not.toHaveBeenCalled();
    // Still enabled because the handler returns before it sets the saving flag, and no message
    // appears because nothing was tried.
    expect(screen.getByRole('button', { name: 'Marcar como completada' })).toBeEnabled();
    expect(screen.queryByText(/Error al guardar/)).toBeNull();
  });

  it('in a course she has not bought: the title, no content, and a refused completion with its message', async () => {
    const member = await newMember(tb);
    await renderScreen(
      member.client,
      path(LESSON.unboughtPdf),
      <LessonScreen lessonId={LESSON.unboughtPdf} courseId="" />,
    );
    expect(
      await screen.findByRole('heading', { name: 'Dossier de la unidad' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('Esta leccion no tiene contenido disponible aun.')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Marcar como completada' });
    // The member row is not awaited here, and a tap before it has loaded does nothing. The click
    // is therefore repeated until one takes hold, which the disabled button shows while the write
    // is under way.
    await waitFor(() => {
      fireEvent.click(button);
      expect(button).toBeDisabled();
    });
    expect(await screen.findByText('Error al guardar el progreso. Intentalo de nuevo.')).toBeInTheDocument();
    // A refused write must free the button again, so that the member can retry.
    await waitFor(() => expect(button).toBeEnabled());
  });
});

describe('online-time log', () => {
  // Fakes animation frames only. The tests decide when a frame passes, while waitFor, settle and
  // the backend calls keep running on real timers.
  const frames = () => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });

  // The two cases fail for different reasons: the first has a member but no course, the second a
  // course but no member at the frame where the log would open.
  it.each<[string, string, boolean]>([
    ['without a course id', '', true],
    ['before the member row is loaded', INCLUDED, false],
  ])('opens nothing %s, then or later', async (_case, courseId, loadFirst) => {
    const member = await newMember(tb);
    frames();
    const store = await storeFor(member.client);
    if (loadFirst) await memberLoaded(store);
    mount(store, LESSON.html, courseId);
    act(() => vi.advanceTimersToNextFrame());
    // In the second case the member arrives only now, after the frame has passed; the log must not
    // open late because of it.
    await memberLoaded(store);
    await screen.findByRole('button', { name: 'Marcar como completada' }, { timeout: 10_000 });
    // Hidden and shown again: still nothing to reopen.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      vi.advanceTimersToNextFrame();
    });
    await settle();
    expect(await logs(member.id)).toEqual([]);
  });

  it('closes a row whose id arrives after the screen closed', async () => {
    const member = await newMember(tb);
    frames();
    const store = await storeFor(member.client);
    await memberLoaded(store);
    const view = mount(store, LESSON.html, INCLUDED);
    act(() => vi.advanceTimersToNextFrame());
    // Leaves right after the frame, before the backend can have answered with the row's id. The
    // close must therefore wait for that id, and the check below accepts only a row that exists
    // and has an end.
    view.unmount();
    await waitFor(async () => {
      const rows = await logs(member.id);
      expect(rows).toHaveLength(1);
      expect(rows[0].session_end).not.toBeNull();
    });
  });

  it('opens one row under a development double mount and closes it once when the screen goes', async () => {
    const member = await newMember(tb);
    frames();
    const store = await storeFor(member.client);
    await memberLoaded(store);
    // Spied before mounting, so that a close made by the strict double mount would be counted as
    // well.
    const end = vi.spyOn(store.get(formacionRepositoryProvider), 'endTimeLog');
    const view = mount(store, LESSON.html, INCLUDED, true);
    act(() => vi.advanceTimersToNextFrame());
    await waitFor(async () => expect(await logs(member.id)).toHaveLength(1));
    // Gives a second row, or an early close of the first, time to appear; it also lets the row's
    // id reach the screen before it goes.
    await settle();
    const [open] = await logs(member.id);
    expect(open.session_end).toBeNull();

    view.unmount();
    // Checked without waiting: with the id known, the close has to start during the unmount
    // itself.
    expect(end).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledWith(open.id);
    await waitFor(async () => expect((await logs(member.id))[0].session_end).not.toBeNull());
    expect(await logs(member.id)).toHaveLength(1);
  });

  it('closes the row while the page is hidden and opens a new one when it is shown again', async () => {
    const member = await newMember(tb);
    frames();
    const store = await storeFor(member.client);
    await memberLoaded(store);
    mount(store, LESSON.html, INCLUDED);
    act(() => vi.advanceTimersToNextFrame());
    await waitFor(async () => expect(await logs(member.id)).toHaveLength(1));
    await settle();

    // The getter is replaced and the event sent by hand, since a test page never gets hidden by
    // itself. Both are needed: the event says that something changed, the getter says to what.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(async () => expect((await logs(member.id))[0].session_end).not.toBeNull());
    visibility.mockReturnValue('visible');
    // No frame is advanced this time, so with frames faked the new row must open without waiting
    // for one.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(async () => expect(await logs(member.id)).toHaveLength(2));
    // One open row among two: the first stays closed, and the return to the page starts a row of
    // its own and does not reopen it.
    expect((await logs(member.id)).filter((r) => r.session_end === null)).toHaveLength(1);
  });
});

describe('video player', () => {
  it('prepares one player however often the screen redraws meanwhile', async () => {
    // Spied before the screen is drawn. The calls still go through, so the count of 'video' tags
    // further down includes the first player.
    const created = vi.spyOn(document, 'createElement');
    const ana = await tb.signIn('ana@lavelmo.test', 'demo1234');
    const { store } = await renderScreen(
      ana,
      path(LESSON.mp4),
      <LessonScreen lessonId={LESSON.mp4} courseId={INCLUDED} />,
    );
    await memberLoaded(store);
    expect(await screen.findByLabelText('Preparando el video', {}, { timeout: 10_000 })).toBeInTheDocument();
    // Redraws: the progress row, the time log, a completion.
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como completada' }));
    await screen.findByRole('button', { name: 'Leccion completada' });
    // Lets the refreshes set off by the completion redraw the screen before the players are
    // counted.
    await settle();
    expect(created.mock.calls.filter(([tag]) => tag === 'video')).toHaveLength(1);
    expect(screen.getByLabelText('Preparando el video')).toBeInTheDocument();
  });

  it('opens the video outside once a source that never answers has had its time, twice', async () => {
    // Timeouts are faked but still move with real time, so sign-in and the find calls go on
    // working while the long metadata waits can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const ana = await tb.signIn('ana@lavelmo.test', 'demo1234');
    await renderScreen(ana, path(LESSON.mp4), <LessonScreen lessonId={LESSON.mp4} courseId={INCLUDED} />);
    expect(await screen.findByLabelText('Preparando el video', {}, { timeout: 10_000 })).toBeInTheDocument();
    // Uses up the whole wait of the first try at once; the async form also lets promises settle
    // between timers.
    await act(() => vi.advanceTimersByTimeAsync(METADATA_WAIT_MS));
    // The second try, as after a failed preparation.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText('Preparando el video')).toBeInTheDocument();
    // The second try gets a full wait of its own. Only when that one has passed too does the
    // button replace the player.
    await act(() => vi.advanceTimersByTimeAsync(METADATA_WAIT_MS));
    expect(await screen.findByRole('button', { name: 'Ver video' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Preparando el video')).toBeNull();
  });
});
