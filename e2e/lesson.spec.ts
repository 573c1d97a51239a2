/*
 * Opens lessons of one course module as a member would, then plays, completes or leaves them,
 * checking the page and, for the exercise, the rows kept in online_time_log. openFromCourse is the
 * shared way in and returns once the lesson's heading shows; memberLogs reads the time log past
 * the page, through the service client. The tests that record a completion or count log rows
 * create a new member, so nothing from earlier runs is in the way; playback uses a demo member.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendUrl, demo, newMember, serviceClient, storeLogin } from './support/session';

/**
 * This course and the lessons and activity below must be in the backend before the run, with the
 * titles the tests look for.
 */
const INCLUDED = '50000000-0000-4000-8000-000000000001';
const LESSON = {
  mp4: '52000000-0000-4000-8000-000000002101',
  hls: '52000000-0000-4000-8000-000000002102',
  pdf: '52000000-0000-4000-8000-000000002104',
  exercise: '52000000-0000-4000-8000-000000002110',
  html: '52000000-0000-4000-8000-000000002112',
};
/**
 * The activity behind the exercise lesson; its id is expected in the URL after "Hacer ejercicio".
 */
const EXERCISE = '21000000-0000-4000-8000-000000002116';
/** Opens a lesson of the workshop module from the course page, as a member does. */
async function openFromCourse(page: Page, title: string, lessonId: string): Promise<void> {
  await page.goto(`/formacion/${INCLUDED}`);
  const workshop = page.getByTestId('module-tile').filter({ hasText: 'Taller de formatos' });
  await workshop.getByRole('button', { name: /Taller de formatos/ }).click();
  await workshop.getByTestId('lesson-row').filter({ hasText: title }).click();
  // The ids hold just hex digits and hyphens, so they can go into a pattern unescaped. The $ makes
  // sure the lesson itself is open and not a page below it.
  await expect(page).toHaveURL(new RegExp(`/formacion/leccion/${lessonId}$`));
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/**
 * The rows come in no fixed order, so index [0] is sound just where a single row has been
 * established. A member without sessions gives an empty array.
 */
async function memberLogs(service: SupabaseClient, memberId: string) {
  const { data, error } = await service
    .from('online_time_log')
    .select('id, lesson_id, session_end, duration_seconds')
    .eq('member_id', memberId);
  if (error) throw new Error(error.message);
  return data as { id: string; lesson_id: string; session_end: string | null }[];
}

/**
 * Reads the three values in one call into the page, so they belong to the same moment. The video
 * element must already exist, otherwise the call fails.
 */
const videoState = (page: Page) =>
  page.getByTestId('lesson-video-player').evaluate((box) => {
    const v = box.querySelector('video')!;
    return { time: v.currentTime, rate: v.playbackRate, paused: v.paused };
  });

test('a subscriber plays the MP4 and HLS lessons in the app, with speeds and full screen', async ({
  page,
}) => {
  // As in the Android WebView and Chromium before its own HLS: the playlist goes through hls.js.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each navigation, so the player already
    // meets the replaced method. An empty answer means "cannot play"; other types, such as
    // video/mp4, still get the browser's real answer, with the element kept as `this`.
    const canPlay = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return type === 'application/vnd.apple.mpegurl' ? '' : canPlay.call(this, type);
    };
  });
  await storeLogin(page, demo.annual);
  for (const [title, id] of [
    ['Saludo en video (MP4)', LESSON.mp4],
    ['Saludo en video (HLS)', LESSON.hls],
  ] as const) {
    await openFromCourse(page, title, id);
    const player = page.getByTestId('lesson-video-player');
    await expect(player).toBeVisible({ timeout: 15_000 });
    // Shows that the replaced canPlayType took effect: the playlist goes to hls.js while the MP4
    // stays with the browser's own player.
    await expect(player).toHaveAttribute('data-engine', id === LESSON.hls ? 'hls.js' : 'native');
    // The lesson must not start by itself. This is read once, without retries, before play is
    // pressed.
    expect((await videoState(page)).paused).toBe(true);

    await player.getByRole('button', { name: 'Reproducir' }).first().click();
    // Time moving past 0.3 seconds shows that media is really being decoded, which a changed
    // button alone would not.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);

    // The pointer goes back over the player before its controls are used, in case they hide during
    // playback.
    await player.hover();
    await player.getByRole('button', { name: 'Velocidad de reproduccion' }).click();
    const speeds = page.getByRole('menuitem');
    // Given an array, toHaveText checks the number of items, their order and the full text of
    // each.
    await expect(speeds).toHaveText(['0,25x', '0,5x', '0,75x', '1x', '1,25x', '1,5x', '1,75x', '2x']);
    await speeds.filter({ hasText: /^2x$/ }).click();
    expect((await videoState(page)).rate).toBe(2);

    await player.hover();
    await player.getByRole('button', { name: 'Pantalla completa' }).click();
    // Entering and leaving full screen is asynchronous, so the document is polled both times.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await player.getByRole('button', { name: 'Salir de pantalla completa' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

    await page.getByRole('button', { name: 'Atras' }).click();
    // Back leads to the training overview, not to the course page the lesson was opened from: that
    // URL ends in the course id and would not match.
    await expect(page).toHaveURL(/\/formacion$/);
  }
});

test('a completion shows at once and on the course page; the body is inert and a PDF opens outside', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name === 'tablet');
  const service = await serviceClient();
  // A new member has completed nothing, so the button to mark the lesson is still on offer.
  const member = await newMember(service, { prefix: 'leccion', name: 'Noa', bio: 'Vivo con Kira.' });
  await storeLogin(page, member.email, member.password);

  await openFromCourse(page, 'Normas del taller', LESSON.html);
  const body = page.getByTestId('lesson-html');
  await expect(body.getByRole('heading', { name: 'Normas del taller' })).toBeVisible();
  // Clicks both links in the lesson body. The unchanged URL and the single page in the context
  // then show that neither navigated nor opened a tab.
  await body.getByText('guia completa').click();
  await body.getByText('Enlace peligroso').click();
  await expect(page).toHaveURL(new RegExp(`/formacion/leccion/${LESSON.html}$`));
  expect(page.context().pages()).toHaveLength(1);
  expect(
    await page.evaluate(() => {
      // These globals stay undefined as long as nothing in the lesson body has run code in the
      // page. Playwright carries undefined back as it is, so the three can be compared directly.
      const w = window as unknown as Record<string, unknown>;
      return [w.__leccionScript, w.__leccionOnError, w.__leccionEnlace];
    }),
  ).toEqual([undefined, undefined, undefined]);

  await page.getByRole('button', { name: 'Marcar como completada' }).click();
  await expect(page.getByRole('button', { name: 'Leccion completada' })).toBeDisabled();
  await expect(page.getByText('Completada', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Atras' }).click();
  await expect(page).toHaveURL(/\/formacion$/);

  // A full load of the course page drops what the app held in memory, so the mark seen below had
  // to outlast the page it was made on.
  await page.goto(`/formacion/${INCLUDED}`);
  const workshop = page.getByTestId('module-tile').filter({ hasText: 'Taller de formatos' });
  await workshop.getByRole('button', { name: /Taller de formatos/ }).click();
  await expect(
    workshop
      .getByTestId('lesson-row')
      .filter({ hasText: 'Normas del taller' })
      .getByTestId('lesson-completed'),
  ).toBeVisible();

  await workshop.getByTestId('lesson-row').filter({ hasText: 'Ficha del taller (PDF)' }).click();
  // The demo document is served by this run's backend, whatever its port.
  const document = `${backendUrl}/storage/v1/object/public/lecciones-demo/cursos/ficha.pdf`;
  // Fetched from the test process, which proves that the real file is served as a PDF before the
  // browser is given the text in its place. That replacement is set on the context, since a route
  // on this page would not cover the new tab.
  const served = await fetch(document);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('application/pdf');
  // The browser's own PDF viewer is not what is tested: the tab gets a stand-in.
  await page
    .context()
    .route(document, (route) => route.fulfill({ contentType: 'text/plain', body: 'Ficha del taller' }));
  // Waiting starts before the click, as the tab could otherwise open before anyone listens.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Abrir PDF' }).click();
  const tab = await opened;
  // A new tab can report a blank address at first, hence the poll.
  await expect.poll(() => tab.url()).toBe(document);
});

test('the exercise opens over the lesson, back returns to it with its one open log, and closing the page closes it', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name === 'tablet');
  const service = await serviceClient();
  const member = await newMember(service, { prefix: 'ejercicio', name: 'Iker', bio: 'Vivo con Tao.' });
  await storeLogin(page, member.email, member.password);

  await openFromCourse(page, 'Ejercicio del taller', LESSON.exercise);
  // The log row is written some time after the lesson opens. Waiting for it here keeps the later
  // counts from passing or failing by timing.
  await expect.poll(async () => (await memberLogs(service, member.memberId)).length).toBe(1);
  await page.getByRole('button', { name: 'Hacer ejercicio' }).click();
  await expect(page).toHaveURL(new RegExp(`/actividad/${EXERCISE}$`));
  await expect(page.getByText('Bostezar puede ser una senal de calma.')).toBeVisible();

  await page.getByRole('button', { name: 'Atras' }).click();
  await expect(page).toHaveURL(new RegExp(`/formacion/leccion/${LESSON.exercise}$`));
  await expect(page.getByRole('button', { name: 'Hacer ejercicio' })).toBeVisible();
  // Going to the exercise and back must neither end the session nor start a second one: still one
  // row, for this lesson, with no end time.
  const logs = await memberLogs(service, member.memberId);
  expect(logs).toHaveLength(1);
  expect(logs[0]).toMatchObject({ lesson_id: LESSON.exercise, session_end: null });

  // A plain close() skips the page's beforeunload handlers. With this option they run, but the
  // call does not wait for the page to be gone, so the end time is polled.
  await page.close({ runBeforeUnload: true });
  await expect.poll(async () => (await memberLogs(service, member.memberId))[0].session_end).not.toBeNull();
  // Closing filled in the existing row and did not add another.
  expect(await memberLogs(service, member.memberId)).toHaveLength(1);
});
