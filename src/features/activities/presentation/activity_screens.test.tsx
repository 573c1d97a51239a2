// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { createClient } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { handleHardwareBack } from '../../../core/platform/android/android_host';
import { buildAppTheme } from '../../../core/theme/app_theme';
import { closeAllDialogs, DialogHost } from '../../../core/widgets/dialog_host';
import { renderScreen } from '../../../test/screen_test_harness';
import { ActivityCompleteScreen } from './activity_complete_screen';
import { ActivityRouterScreen } from './activity_router_screen';
import { CrosswordScreen } from './crossword_screen';
import { WordSearchScreen } from './word_search_screen';

/**
 * Fixed ids shared with the data the test backend starts with, so a change on either side must be
 * made on both. `missing` is the exception: the not-found case needs it to have no row.
 */
const ids = {
  choice: '21000000-0000-4000-8000-000000000012',
  bareTrueFalse: '21000000-0000-4000-8000-000000000013',
  quiz: '21000000-0000-4000-8000-000000000014',
  crossword: '21000000-0000-4000-8000-000000000004',
  noLetters: '21000000-0000-4000-8000-000000000016',
  repeats: '21000000-0000-4000-8000-000000000017',
  breeds: '21000000-0000-4000-8000-000000000019',
  noWords: '21000000-0000-4000-8000-000000003101',
  longBreed: '21000000-0000-4000-8000-000000003102',
  missing: '21000000-0000-4000-8000-0000000000ff',
};

// Set on the prototype, so it also covers canvases that a component creates later in a test.
beforeAll(() => {
  // jsdom paints no canvas; the burst then simply draws nothing.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

// These tests open the dialog imperatively, through `show`, and need only a mounted `DialogHost`:
// no exercise, route or backend. The clock is fake throughout, so each delay can be checked to the
// millisecond.
describe('completion dialog', () => {
  const dialog = () => screen.queryByRole('dialog');
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `show`
  // returns, and the dialog can be queried on the next line.
  const open = (...args: Parameters<typeof ActivityCompleteScreen.show>) =>
    act(() => void ActivityCompleteScreen.show(...args));
  // Closing finishes in steps, after the dialog has left the DOM. The 50 ms let those timers run,
  // and awaiting the result lets promise callbacks run too, so tests call this before checking
  // callbacks or the history.
  const settle = () => act(() => vi.advanceTimersByTime(50));

  beforeEach(() => {
    // The clock is faked before the host mounts, so no timer of the dialog can land on the real
    // one.
    vi.useFakeTimers();
    render(
      <ThemeProvider theme={buildAppTheme()}>
        <DialogHost />
      </ThemeProvider>,
    );
  });
  // The order matters. A test may end with its dialog open, so it is closed while the host is
  // still mounted and the clock still fake; only then is the tree removed and the real clock
  // restored.
  afterEach(() => {
    act(() => closeAllDialogs());
    cleanup();
    vi.useRealTimers();
  });

  it('without stats or replay: the heading, the message and one button', () => {
    open(vi.fn(), 'Has resuelto el crucigrama');
    const d = within(dialog()!);
    expect(d.getByRole('heading', { name: '¡Bien hecho!' })).toBeInTheDocument();
    expect(d.getByText('Has resuelto el crucigrama')).toBeInTheDocument();
    expect(screen.queryByTestId('completion-stats')).toBeNull();
    // The whole list is compared, so an extra button such as "Jugar de nuevo" would fail here
    // without being looked for.
    expect(d.getAllByRole('button').map((b) => b.textContent)).toEqual(['Volver al contenido']);
  });

  // Each stat renders its value before its label, so the two entries read "12" + "Movimientos" and
  // "diez" + "10". The key "10" is deliberate: a plain object would move an integer-like key to
  // the front, while a Map keeps the order given.
  it('stats in the order given; "Jugar de nuevo" closes it, then replays', async () => {
    const onBack = vi.fn();
    const onPlayAgain = vi.fn();
    open(onBack, 'Has encontrado todas las parejas', {
      stats: new Map([
        ['Movimientos', '12'],
        ['10', 'diez'],
      ]),
      onPlayAgain,
    });
    expect(screen.getByTestId('completion-stats').textContent).toBe('12Movimientosdiez10');
    fireEvent.click(screen.getByRole('button', { name: 'Jugar de nuevo' }));
    // The dialog is gone as soon as the click returns, but the replay is only expected once the
    // closing has settled.
    expect(dialog()).toBeNull();
    await settle();
    expect(onPlayAgain).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  // Each limit is approached from both sides: 499 ms shows nothing and 500 starts the burst, then
  // 799 still hides the texts and 800 shows them. The content element is present from the start;
  // only its `data-shown` changes.
  it('badge first, the burst at 500 ms, the texts 300 ms later', () => {
    open(vi.fn(), 'x');
    const content = () => screen.getByTestId('completion-content').dataset.shown;
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByTestId('completion-confetti')).toBeNull();
    expect(content()).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('completion-confetti')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(299));
    expect(content()).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(content()).toBe('true');
  });

  it('Escape before 500 ms closes it alone: no callback, nothing started, its history entry gone', async () => {
    // Opening pushes one history entry. The length proves the push; the state saved here proves
    // the removal, because going back moves to the earlier entry without shortening the history.
    const before = window.history.length;
    const state = window.history.state as unknown;
    const onBack = vi.fn();
    const onPlayAgain = vi.fn();
    open(onBack, 'x', { onPlayAgain });
    expect(window.history.length).toBe(before + 1);
    // A tap on the barrier does nothing.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(dialog()).not.toBeNull();
    // At 200 ms the burst's start at 500 ms is still pending, so Escape has to cancel it. Moving
    // 3000 ms on gives anything left over time to fire, and the timer count of zero shows that
    // nothing was rescheduled either.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    await settle();
    expect(dialog()).toBeNull();
    act(() => vi.advanceTimersByTime(3000));
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByTestId('completion-confetti')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    expect(onPlayAgain).not.toHaveBeenCalled();
    expect(window.history.state).toEqual(state);
  });

  it('"Volver al contenido" drops the entry first, then leaves once', async () => {
    const state = window.history.state as unknown;
    // The check sits inside the callback because the moment counts: if `onBack` ran with the
    // dialog's entry still on top, its own step back would only remove that entry and the page
    // would stay.
    const onBack = vi.fn(() => expect(window.history.state).toEqual(state));
    open(onBack, 'x');
    fireEvent.click(screen.getByRole('button', { name: 'Volver al contenido' }));
    expect(dialog()).toBeNull();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the hardware back closes it with its entry; after a reopening, "Volver al contenido" leaves', async () => {
    const state = window.history.state as unknown;
    // Returns the history state as it was when called, so the last line of the test can compare it
    // after everything has settled.
    const onBack = vi.fn(() => window.history.state as unknown);
    open(onBack, 'x');
    act(() => handleHardwareBack(() => {}));
    // The entry goes once the dialog has closed: let that settle before the clock moves.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(dialog()).toBeNull();
    // The next back finds the exercise's own entry, not the dialog's.
    expect(window.history.state).toEqual(state);
    // The second opening shows that the hardware back left nothing behind: the button must leave
    // exactly once, and from the exercise's own entry.
    open(onBack, 'x');
    fireEvent.click(screen.getByRole('button', { name: 'Volver al contenido' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onBack.mock.results[0]!.value).toEqual(state);
  });

  it('closes, with no callback, when its page goes away', async () => {
    // The signal ties the dialog to the page that opened it. Aborting it is no choice of the user,
    // so neither leaving nor replaying may follow.
    const owner = new AbortController();
    const onBack = vi.fn();
    open(onBack, 'x', { signal: owner.signal });
    act(() => owner.abort());
    await settle();
    expect(dialog()).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });
});

// These tests run against one real backend, shared by the whole group, and on the real clock. That
// is why the first query after an opening waits up to 10 seconds: the row and the code of its
// screen both have to load.
describe('activity screen', () => {
  let tb: TestBackend;
  const path = (id: string) => `/actividad/${id}`;

  // Starting the backend can take far longer than the default hook timeout, hence 60 seconds. The
  // width is set before any screen renders, so layouts that read the window see a narrow one.
  beforeAll(async () => {
    tb = await startTestBackend();
    window.innerWidth = 412;
  }, 60_000);
  afterEach(() => {
    act(() => closeAllDialogs());
    cleanup();
  });
  afterAll(async () => {
    // `tb` is still undefined if the start failed; without `?.` a TypeError here would be reported
    // on top of the real cause.
    await tb?.stop();
  });

  const ana = () => tb.signIn('ana@lavelmo.test', 'demo1234');
  // Without `onClose` the screen closes itself through the navigation, as it does on its route;
  // with it, the given callback replaces that.
  const open = async (id: string, onClose?: () => void) =>
    renderScreen(await ana(), path(id), <ActivityRouterScreen activityId={id} onClose={onClose} />);

  // The loading page has no scaffold, so there is no banner until the exercise brings its own. The
  // spinner is checked without waiting, before the row can replace it.
  it('a spinner without top bar while it loads', async () => {
    await open(ids.choice);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(
      await screen.findByText('Selecciona todas las correctas', {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  // A not-found page has no row to take a title from, so its heading is empty, while an
  // unsupported activity keeps the title of its row. An id that is not a UUID must end on the
  // not-found page too, not on the error page.
  it.each([
    ['an id without a row', ids.missing, 'Actividad no encontrada', ''],
    ['an id that cannot be one', 'abc', 'Actividad no encontrada', ''],
    [
      'a type the app does not play',
      ids.quiz,
      'Tipo de actividad no soportado: quiz',
      'Cuestionario antiguo',
    ],
  ])('%s', async (_case, id, text, title) => {
    const h = await open(id);
    expect(await screen.findByText(text, {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // Opened directly, the back arrow goes to the library.
    fireEvent.click(screen.getByRole('button', { name: 'Atras' }));
    // There is no earlier page to return to, so `nav.back()` reports false and the close falls
    // through to the library.
    expect(h.path()).toBe('/content');
  });

  it('a failed read shows "Error: " and the text, with a back arrow that calls onClose', async () => {
    const client = createClient(tb.url, tb.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: {
        // Only reads of `activities` fail. Every other request, the sign-in included, goes to the
        // real backend, so the error can come from nowhere but the activity's own read.
        fetch: (input: RequestInfo | URL, init?: RequestInit) =>
          String(input).includes('/rest/v1/activities')
            ? Promise.resolve(
                new Response(
                  JSON.stringify({ code: 'XX000', message: 'se cayo', details: null, hint: null }),
                  {
                    status: 500,
                    headers: { 'Content-Type': 'application/json' },
                  },
                ),
              )
            : fetch(input, init),
      },
    });
    await client.auth.signInWithPassword({ email: 'ana@lavelmo.test', password: 'demo1234' });
    const onClose = vi.fn();
    await renderScreen(
      client,
      path(ids.choice),
      <ActivityRouterScreen activityId={ids.choice} onClose={onClose} />,
    );
    expect(await screen.findByText('Error: se cayo', {}, { timeout: 10_000 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Atras' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // After an answer the buttons are inert until "Intentar de nuevo" clears it. Going through both
  // answers covers the two verdicts, and the right one comes first because that is where a
  // completion dialog would have opened.
  it('true or false without data expects "Verdadero" and never opens the dialog', async () => {
    await open(ids.bareTrueFalse);
    fireEvent.click(await screen.findByRole('button', { name: 'Verdadero' }, { timeout: 10_000 }));
    expect(screen.getByText('Correcto!')).toBeInTheDocument();
    // Answered: the other button changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Falso' }));
    expect(screen.getByText('Correcto!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(screen.queryByText('Correcto!')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Falso' }));
    expect(screen.getByText('Incorrecto')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two texts pin the order of cleaning: real tags are dropped first and entities decoded
  // after. `<b>Si</b> &amp; no` becomes "Si & no", while the escaped `<img>` survives as plain
  // characters; decoding first would have stripped it as a tag.
  it('escaped markup in a question shows as text and builds no element', async () => {
    const [{ id }] = await tb.sql<{ id: string }>(
      `insert into public.activities (activity_type, title, json_data) values ('multi_choice', 'Marcado', $1) returning id`,
      [
        JSON.stringify({
          question: '&lt;img src=x onerror=alert(1)&gt;',
          answers: [{ text: '<b>Si</b> &amp; no', correct: true }],
        }),
      ],
    );
    await open(id);
    expect(
      await screen.findByText('<img src=x onerror=alert(1)>', {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(document.querySelector('img, b')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Si & no' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Comprobar' })).toBeDisabled();
  });

  // The first round picks one right and one wrong option and misses "volumen", so it covers all
  // three marks at once. The retry must clear the right pick as well, or the click on "refugio" in
  // the second round would switch it off.
  it('multiple choice: a wrong pick, again, then the right ones open the dialog with the question', async () => {
    const onClose = vi.fn();
    await open(ids.choice, onClose);
    const option = (name: RegExp) => screen.getByRole('checkbox', { name });
    fireEvent.click(await screen.findByRole('checkbox', { name: /refugio/ }, { timeout: 10_000 }));
    fireEvent.click(option(/Castigarle/));
    fireEvent.click(screen.getByRole('button', { name: 'Comprobar' }));
    expect(screen.getByText('Incorrecto — revisa tus respuestas')).toBeInTheDocument();
    // The missed right answer shows the outlined check.
    expect(option(/volumen/).querySelector('[data-icon="check-outline"]')).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(option(/refugio/)).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(option(/refugio/));
    fireEvent.click(option(/volumen/));
    fireEvent.click(screen.getByRole('button', { name: 'Comprobar' }));
    expect(screen.getByText('¡Correcto!')).toBeInTheDocument();
    const d = within(await screen.findByRole('dialog'));
    expect(d.getByText('¡Respuesta correcta!')).toBeInTheDocument();
    expect(d.getByText('Pregunta')).toBeInTheDocument();
    expect(d.getByText('Antes de los petardos')).toBeInTheDocument();
    fireEvent.click(d.getByRole('button', { name: 'Volver al contenido' }));
    // The dialog closes before it calls back, so on the real clock the callback has to be waited
    // for.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('crossword: a clue opens its panel, each hint fills its word, the last one the dialog', async () => {
    await open(ids.crossword);
    expect(
      await screen.findByRole('heading', { name: 'Horizontales' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Verticales' })).toBeInTheDocument();
    expect(screen.queryByTestId('clue-panel')).toBeNull();
    const clues = [
      'Se abrocha alrededor del cuello',
      'Os une durante el paseo',
      'Tu compi de cuatro patas que ladra',
    ];
    // The dialog's absence is checked before each hint, so five passes prove that four filled
    // words are not enough and that the fifth completes the crossword.
    for (const clue of [...clues, 'Premio clasico para roer', 'Maulla y trepa a las estanterias']) {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(clue) }));
      const panel = within(screen.getByTestId('clue-panel'));
      expect(panel.getByText(clue)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      fireEvent.click(panel.getByText('Pista'));
    }
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Has resuelto el crucigrama')).toBeInTheDocument();
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['Volver al contenido']);
    // `querySelectorAll` returns the cells in document order, whatever the order of the selectors.
    // The values show that the hints wrote the letters into the grid in upper case.
    const letters = [
      ...document.querySelectorAll<HTMLInputElement>('[data-cell="4,4"] input, [data-cell="4,9"] input'),
    ];
    expect(letters.map((i) => i.value)).toEqual(['C', 'R']);
  });

  // Two cases have no row: their `direct:` ids only choose a branch below, which renders the
  // screen with its values and skips the router. "Golden Retriever" has 15 letters without its
  // space, too many for a grid of 10.
  it.each([
    ['a crossword whose answers keep no letter', ids.noLetters],
    ['a word search none of whose words fits', 'direct:ws'],
    ['a crossword without entries', 'direct:cw'],
    ['the seeded crossword without entries', ids.noWords],
    ['the seeded word search whose one word cannot fit', ids.longBreed],
  ])('%s shows the empty state', async (_case, id) => {
    if (id === 'direct:ws') {
      await renderScreen(
        await ana(),
        '/x',
        <WordSearchScreen title="Sopa" onClose={vi.fn()} words={['Golden Retriever']} gridSize={10} />,
      );
    } else if (id === 'direct:cw') {
      await renderScreen(await ana(), '/x', <CrosswordScreen title="Cruci" onClose={vi.fn()} words={[]} />);
    } else {
      await open(id);
    }
    expect(await screen.findByText('Actividad sin contenido', {}, { timeout: 10_000 })).toBeInTheDocument();
    // A title tells this page from the router's not-found page, whose heading is empty: the
    // exercise opened and found nothing to play.
    expect(screen.getByRole('heading', { level: 1 }).textContent).not.toBe('');
  });

  // "perro" and "luna" share no letter, so the second word has nowhere to cross and is dropped
  // together with its clue. The five cells are exactly those of "perro".
  it('a crossword of one placed word lists only "Horizontales"', async () => {
    const words = [
      { answer: 'perro', clue: 'Ladra' },
      { answer: 'luna', clue: 'Sin letras en comun' },
    ];
    await renderScreen(await ana(), '/x', <CrosswordScreen title="Cruci" onClose={vi.fn()} words={words} />);
    expect(screen.getByRole('heading', { name: 'Horizontales' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Verticales' })).toBeNull();
    expect(screen.queryByText('Sin letras en comun')).toBeNull();
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(5);
  });

  it('word search: words that cannot be found are left out of the chips and the count', async () => {
    await open(ids.breeds);
    const chips = await screen.findByRole('list', { name: 'Palabras' }, { timeout: 10_000 });
    expect(
      within(chips)
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual(['7', 'Beagle']);
    // The total counts the same words as the chips, so the game can be finished; counting a word
    // that was left out would make that impossible.
    expect(screen.getByTestId('word-search-counter').textContent).toBe('0 de 2');
  });
});
