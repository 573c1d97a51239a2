// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { buildAppTheme } from '../../../core/theme/app_theme';
import { closeAllDialogs, DialogHost } from '../../../core/widgets/dialog_host';
import { renderScreen } from '../../../test/screen_test_harness';
import type { MemoryPair } from '../data/parse_activity';
import { ActivityRouterScreen } from './activity_router_screen';
import { ClassifyScreen } from './classify_screen';
import { DialogCardsScreen } from './dialog_cards_screen';
import { ImageMatchScreen } from './image_match_screen';
import { MemoryGameScreen } from './memory_game_screen';

/** Fisher-Yates with j = i at every step: the deal keeps its order (cards 2k and 2k + 1 are pair k). */
const keepOrder = () => 0.999999;

// The stub sits on the prototype, so each canvas created in these tests gets a null context,
// whichever component renders it.
beforeAll(() => {
  // jsdom paints no canvas; the completion burst then simply draws nothing.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/**
 * The dialog host is mounted beside the router, not inside the route, so a test finds an opened
 * dialog through the same screen queries as the exercise. The returned view lets a test unmount
 * everything to act out leaving the page.
 */
function mount(node: ReactNode) {
  const router = createMemoryRouter([{ path: '/', element: node }], { initialEntries: ['/'] });
  return render(
    <ThemeProvider theme={buildAppTheme()}>
      <RouterProvider router={router} />
      <DialogHost />
    </ThemeProvider>,
  );
}

/**
 * The query form gives null when nothing is open, so one helper serves both the "not yet" and the
 * "now" assertions. It throws if two dialogs are open.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Timer callbacks set React state, so the clock moves inside act and the DOM is up to date when
 * this returns. Tests use it in pairs, such as 499 then 1, to pin a delay to the exact
 * millisecond.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The lookup throws when no button, or more than one, has this name, so each press also asserts
 * that the button is there. A string must match the whole accessible name; a RegExp may match part
 * of it.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('exercise screens', () => {
  beforeEach(() => {
    // The fake clock must be in place before a screen mounts, or the timers it starts would run on
    // real time and tick would not reach them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The order matters: dialogs close inside act while their host is still mounted, then the tree
    // is unmounted, and the real clock returns last so that nothing started during teardown lands
    // on it.
    act(() => closeAllDialogs());
    cleanup();
    vi.useRealTimers();
  });

  describe('flash cards', () => {
    // Looked up afresh on each call through the hint text, which begins the same way on both
    // faces, and then up to the button that holds it.
    const card = () => screen.getByText(/^Toca para ver/).closest('button')!;

    // One card is both the first and the last, so both ends of the deck are checked together. No
    // clock is advanced after the click, which shows that this dialog does not wait for a timer.
    it('one card: 1 de 1, a full bar, back disabled, the check icon opens the dialog at once', () => {
      const onClose = vi.fn();
      mount(<DialogCardsScreen title="Mazo" onClose={onClose} cards={[{ front: 'P', back: 'R' }]} />);
      expect(screen.getByText('1 de 1')).toBeInTheDocument();
      expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
      expect(screen.getByRole('button', { name: 'Tarjeta anterior' })).toBeDisabled();
      const done = screen.getByRole('button', { name: 'Terminar' });
      expect(done.querySelector('[data-testid="CheckIcon"]')).not.toBeNull();
      fireEvent.click(done);
      const d = within(dialog()!);
      expect(d.getByText('Has revisado todas las tarjetas')).toBeInTheDocument();
      // textContent joins the number and its label without a space, hence "1Tarjetas".
      expect(d.getByTestId('completion-stats').textContent).toBe('1Tarjetas');
      expect(d.queryByRole('button', { name: 'Jugar de nuevo' })).toBeNull();
    });

    it('a turned card shows its front again when reached by either arrow; card texts keep their breaks', () => {
      mount(
        <DialogCardsScreen
          title="Mazo"
          onClose={vi.fn()}
          cards={[
            { front: '<b>Uno</b> &amp; dos', back: 'Linea 1\\nLinea 2 &#039;x&#039;' },
            { front: 'Tres', back: 'Cuatro' },
          ]}
        />,
      );
      // Tags are dropped and the ampersand entity is decoded before the text is shown.
      expect(screen.getByText('Uno & dos')).toBeInTheDocument();
      fireEvent.click(card());
      expect(card()).toHaveAttribute('data-face', 'back');
      expect(screen.getByText('Toca para ver la pregunta')).toBeInTheDocument();
      // The backslash-n is a line break; the apostrophe entity stays as written.
      expect(screen.getByText(/Linea 1/).textContent).toBe('Linea 1\nLinea 2 &#039;x&#039;');
      // The first card is left with its back up. It must come back face up further down, and the
      // second card must not inherit the turned state.
      press('Tarjeta siguiente');
      expect(screen.getByText('2 de 2')).toBeInTheDocument();
      expect(screen.getByText('Tres')).toBeInTheDocument();
      // The second card is turned as well, so the way back is tested with a turned card on both
      // sides of the move.
      fireEvent.click(card());
      press('Tarjeta anterior');
      expect(card()).toHaveAttribute('data-face', 'front');
      expect(screen.getByText('Uno & dos')).toBeInTheDocument();
    });

    it('an empty deck shows the empty state under the title bar', () => {
      mount(<DialogCardsScreen title="Mazo vacio" onClose={vi.fn()} cards={[]} />);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mazo vacio');
      expect(screen.getByText('Actividad sin contenido')).toBeInTheDocument();
      // The counter is left out altogether for an empty deck, rather than counting up to zero.
      expect(screen.queryByText(/ de 0/)).toBeNull();
    });
  });

  describe('memory game', () => {
    // Neither pair has a picture, so each gives two text cards. In the kept order the deal is
    // Perro, Ladra, Gato, Maulla, and the taps below rely on those positions.
    const pairs: MemoryPair[] = [
      { text: 'Perro', match: 'Ladra', imageUrl: '' },
      { text: 'Gato', match: 'Maulla', imageUrl: '' },
    ];
    // The cards are queried again on every call, so faces and tap see the current deal even after
    // a replay.
    const cards = () => screen.getAllByTestId('memory-card');
    const faces = () => cards().map((c) => c.dataset.face);
    const moves = () => screen.getByTestId('memory-moves').textContent;
    const tap = (i: number) => fireEvent.click(cards()[i]);

    it('a mismatch stays 800 ms, ignoring taps; a perfect game opens the dialog 500 ms later; the replay deals anew', () => {
      // Four cards take three draws, for i = 3, 2 and 1, so n < 3 covers exactly the first deal.
      // With j = 0 the replay turns 0 1 2 3 into 3 1 2 0, then 2 1 3 0, then 1 2 3 0, which puts
      // card 1, "Ladra", first.
      let n = 0;
      // The first deal keeps its order, the replay takes j = 0 at every step.
      const random = vi.fn(() => (n++ < 3 ? keepOrder() : 0));
      mount(<MemoryGameScreen title="Parejas" onClose={vi.fn()} pairs={pairs} random={random} />);
      expect(moves()).toBe('0 movimientos');
      expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
        'Carta 1',
        'Carta 2',
        'Carta 3',
        'Carta 4',
      ]);
      tap(0);
      tap(2);
      // A move is counted as soon as the second card is turned, before the mismatch is put back.
      expect(moves()).toBe('1 movimientos');
      // This tap falls inside the wait. Card 1 must still be down at 799 ms, and the move count
      // must not gain from it.
      tap(1);
      tick(799);
      expect(faces()).toEqual(['up', 'down', 'up', 'down']);
      tick(1);
      expect(faces()).toEqual(['down', 'down', 'down', 'down']);

      tap(0);
      tap(1);
      expect(cards()[0]).toHaveAttribute('data-matched', 'true');
      // No time passes between the pairs: a match, unlike a mismatch, does not block the next tap.
      // The total is one mismatch plus two matches, so 3.
      tap(2);
      tap(3);
      expect(moves()).toBe('3 movimientos');
      tick(499);
      expect(dialog()).toBeNull();
      tick(1);
      const d = within(dialog()!);
      expect(d.getByText('Has encontrado todas las parejas')).toBeInTheDocument();
      expect(d.getByTestId('completion-stats').textContent).toBe('3Movimientos');
      fireEvent.click(d.getByRole('button', { name: 'Jugar de nuevo' }));
      tick(10);
      expect(moves()).toBe('0 movimientos');
      expect(faces()).toEqual(['down', 'down', 'down', 'down']);
      tap(0);
      // A new order: the first card is now the first pair's match.
      expect(cards()[0].textContent).toBe('Ladra');
    });

    it('leaving within the 500 ms opens nothing', () => {
      const view = mount(
        <MemoryGameScreen title="Parejas" onClose={vi.fn()} pairs={pairs} random={keepOrder} />,
      );
      // In the kept order, tapping 0, 1, 2, 3 turns up pair 0 and then pair 1, which solves the
      // game with the 500 ms wait still ahead.
      [0, 1, 2, 3].forEach(tap);
      view.unmount();
      tick(1000);
      expect(dialog()).toBeNull();
    });

    it('pictures in some pairs: a picture card and a text card for those, text and match for the rest', () => {
      mount(
        <MemoryGameScreen
          title="Parejas"
          onClose={vi.fn()}
          pairs={[{ text: 'Perro', match: 'Ladra', imageUrl: '/perro.svg' }, pairs[1]]}
          random={keepOrder}
        />,
      );
      // For a pair with a picture the first card carries the picture and the second the text, so
      // "Ladra" never appears in this game.
      tap(0);
      expect(cards()[0].querySelector('img')).toHaveAttribute('src', '/perro.svg');
      // A picture that cannot load gives way to the broken-picture icon.
      fireEvent.error(cards()[0].querySelector('img')!);
      expect(within(cards()[0]).getByTestId('picture-fallback')).toBeInTheDocument();
      tap(1);
      expect(cards()[1].textContent).toBe('Perro');
      // The second pair has no picture and shows its text and match. Card 0 contributes an empty
      // string to the list because it holds only an icon by now.
      [2, 3].forEach(tap);
      expect(cards().map((c) => c.textContent)).toEqual(['', 'Perro', 'Gato', 'Maulla']);
    });

    it('without pairs: the empty state where the grid would be, and nothing completes', () => {
      mount(<MemoryGameScreen title="Parejas" onClose={vi.fn()} pairs={[]} />);
      expect(moves()).toBe('0 movimientos');
      expect(screen.getByText('Actividad sin contenido')).toBeInTheDocument();
      // Zero pairs found out of zero must not count as a win, so the clock runs well past the 500
      // ms completion delay.
      tick(2000);
      expect(dialog()).toBeNull();
    });
  });

  describe('image matching', () => {
    // Two pairs share the name "Gato" on purpose, so a check that compared only the texts would
    // give a different result from one that tells the pairs apart.
    const pairs = [
      { breed: 'Perro', image: '/perro.svg' },
      { breed: 'Gato', image: '/gato.svg' },
      { breed: 'Gato', image: '' },
    ];
    const tile = (i: number) => screen.getAllByTestId('image-tile')[i];
    // The search stays within the names group, which keeps the tiles and the page's other buttons
    // out of the indexes.
    const chips = () => within(screen.getByRole('group', { name: 'Razas' })).getAllByRole('button');
    // The picture has to be tapped first, since a name does nothing while no picture is selected.
    const name = (picture: number, chip: number) => {
      fireEvent.click(tile(picture));
      fireEvent.click(chips()[chip]);
    };

    it('wrong first, again with every name removed, then all right opens the dialog after 500 ms', () => {
      mount(<ImageMatchScreen title="Razas" onClose={vi.fn()} pairs={pairs} random={keepOrder} />);
      expect(screen.getByText('Pulsa una imagen y luego el nombre de la raza')).toBeInTheDocument();
      // A picture without an address shows its paw square at once.
      expect(within(tile(2)).getByTestId('picture-fallback')).toBeInTheDocument();
      // A chip with no picture selected does nothing.
      fireEvent.click(chips()[0]);
      expect(tile(0).textContent).toBe('?');
      name(0, 0);
      // With the order kept, chip k belongs to picture k. Chips 1 and 2 both read "Gato" but are
      // swapped here, so only picture 0 is right and the retry button reads 1/3.
      name(1, 2);
      // Two of the three pictures have a name, which is not enough for the check to be offered.
      expect(screen.queryByRole('button', { name: 'Comprobar' })).toBeNull();
      // The used chips cannot be tapped.
      expect(chips()[0]).toBeDisabled();
      name(2, 1);
      press('Comprobar');
      // The third picture holds the other pair's "Gato": wrong.
      expect([0, 1, 2].map((i) => tile(i).dataset.look)).toEqual(['right', 'wrong', 'wrong']);
      press('1/3 correctas — Intentar de nuevo');
      // The retry clears the right answer too, not just the two wrong ones.
      expect([0, 1, 2].map((i) => tile(i).textContent)).toEqual(['?', '?', '?']);
      name(0, 0);
      name(1, 1);
      name(2, 2);
      press('Comprobar');
      expect(screen.queryByRole('button', { name: /Intentar de nuevo/ })).toBeNull();
      tick(499);
      expect(dialog()).toBeNull();
      tick(1);
      const d = within(dialog()!);
      expect(d.getByText('Has emparejado todas las razas correctamente')).toBeInTheDocument();
      expect(d.getByTestId('completion-stats').textContent).toBe('3/3Aciertos');
      expect(d.queryByRole('button', { name: 'Jugar de nuevo' })).toBeNull();
    });

    // With nothing to name the check is available at once and succeeds, unlike the memory game,
    // which never completes without pairs.
    it('no pairs: "Comprobar" at once, then the dialog with 0/0', () => {
      mount(<ImageMatchScreen title="Razas" onClose={vi.fn()} pairs={[]} />);
      press('Comprobar');
      tick(500);
      expect(within(dialog()!).getByTestId('completion-stats').textContent).toBe('0/0Aciertos');
    });
  });

  describe('classify', () => {
    const items = [
      { text: 'Ladra', correctCategory: 'Perro' },
      { text: 'Ronronea', correctCategory: 'Gato' },
    ];
    // Each item repeats the same two labels, so the button is searched for inside the item's own
    // group; a search of the whole screen would find several.
    const choose = (item: string, label: string) =>
      fireEvent.click(within(screen.getByRole('group', { name: item })).getByRole('button', { name: label }));
    const check = () => screen.queryByRole('button', { name: 'Comprobar' });

    it('"Comprobar" comes with the last item and stays; the retry clears right choices; all right opens the dialog', () => {
      mount(
        <ClassifyScreen
          title="Clasifica"
          onClose={vi.fn()}
          categoryA="Perro"
          categoryB="Gato"
          items={items}
        />,
      );
      choose('Ladra', 'Perro');
      expect(check()).toBeNull();
      choose('Ronronea', 'Perro');
      expect(check()).not.toBeNull();
      // Changing a choice replaces the entry under the same position, so two items stay sorted and
      // the button remains. Both are now in the wrong category.
      choose('Ladra', 'Gato');
      expect(check()).not.toBeNull();
      press('Comprobar');
      expect(screen.getByRole('group', { name: 'Ladra' })).toHaveAttribute('data-result', 'wrong');
      expect(screen.getByRole('group', { name: 'Ronronea' })).toHaveAttribute('data-result', 'wrong');
      // Judged: the chips ignore taps.
      choose('Ladra', 'Perro');
      expect(
        within(screen.getByRole('group', { name: 'Ladra' })).getByRole('button', { name: 'Perro' }),
      ).toHaveAttribute('aria-pressed', 'false');
      press('Intentar de nuevo');
      expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
      choose('Ladra', 'Perro');
      choose('Ronronea', 'Gato');
      press('Comprobar');
      // After a fully right check neither button is left, so the player cannot alter the result
      // during the 500 ms.
      expect(screen.queryByRole('button', { name: /Comprobar|Intentar de nuevo/ })).toBeNull();
      tick(500);
      const d = within(dialog()!);
      expect(d.getByText('Has clasificado todo correctamente')).toBeInTheDocument();
      expect(d.queryByTestId('completion-stats')).toBeNull();
    });

    it('an item of neither category is never right', () => {
      mount(
        <ClassifyScreen
          title="Clasifica"
          onClose={vi.fn()}
          categoryA="Perro"
          categoryB="Gato"
          items={[{ text: 'Nada', correctCategory: 'Pez' }]}
        />,
      );
      choose('Nada', 'Perro');
      // The check asks only that each item has a choice. "Pez" is not on any chip, so no choice
      // can equal it and only the retry is left.
      press('Comprobar');
      expect(screen.getByRole('button', { name: 'Intentar de nuevo' })).toBeInTheDocument();
      tick(1000);
      expect(dialog()).toBeNull();
    });

    it('no items: the dialog 500 ms after the press, none when the page is left first', () => {
      const first = mount(
        <ClassifyScreen title="Vacio" onClose={vi.fn()} categoryA="A" categoryB="B" items={[]} />,
      );
      // No items means 0 choices for 0 items, so the button shows at once, and the empty list
      // counts as all right.
      press('Comprobar');
      first.unmount();
      tick(1000);
      expect(dialog()).toBeNull();

      // The page hands a new callback on every render: the wait goes on, and one dialog opens.
      let renew = () => {};
      function Page() {
        const [onClose, setOnClose] = useState(() => vi.fn());
        // The setter gets a function that returns the new mock. Passing the mock itself would make
        // React call it as an updater and store its result.
        renew = () => setOnClose(() => vi.fn());
        return <ClassifyScreen title="Vacio" onClose={onClose} categoryA="A" categoryB="B" items={[]} />;
      }
      mount(<Page />);
      press('Comprobar');
      // The callback changes at 300 ms, and 300 + 199 + 1 = 500 counts from the check. A wait that
      // started over on the change would end at 800.
      tick(300);
      act(() => renew());
      tick(199);
      expect(dialog()).toBeNull();
      tick(1);
      expect(dialog()).not.toBeNull();
      // Another change after the dialog has opened must not start a second wait.
      act(() => renew());
      tick(1000);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    });
  });
});

// These cases run on the real clock, because the fake timers belong to the other group's hooks and
// the backend's answers take real time.
describe('the seeded card and picture exercises open their screens', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    // One backend serves all the cases; starting it may take up to the 60 seconds allowed here.
    tb = await startTestBackend();
  }, 60_000);
  afterEach(() => {
    act(() => closeAllDialogs());
    cleanup();
  });
  afterAll(async () => {
    // If the start failed, tb is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await tb?.stop();
  });

  // Pads the number to the twelve digits of the last group: 5 ends in 000000000005 and 3103 in
  // 000000003103.
  const id = (n: number) => `21000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

  // Each row gives the case name, the number behind the activity id and a text expected on the
  // opened screen.
  it.each([
    ['the demo deck', 5, '1 de 3'],
    ['the demo classify', 6, 'Mueve la cola al saludar'],
    ['the demo image match', 7, 'Pulsa una imagen y luego el nombre de la raza'],
    ['the demo memory', 8, '0 movimientos'],
    ['a deck without cards', 20, 'Actividad sin contenido'],
    ['a memory without pairs', 22, 'Actividad sin contenido'],
    ['two pairs of one breed name', 23, 'Razas'],
    ['a classify with an unknown category', 24, 'Nadar en el rio'],
    ['an image match without pairs', 3103, 'Comprobar'],
    ['a classify without items', 3104, 'Comprobar'],
  ])('%s', async (_case, n, text) => {
    const client = await tb.signIn('ana@lavelmo.test', 'demo1234');
    await renderScreen(client, `/actividad/${id(n)}`, <ActivityRouterScreen activityId={id(n)} />);
    expect(await screen.findByText(text, {}, { timeout: 10_000 })).toBeInTheDocument();
    // Beyond the expected text, the page must have exactly one main heading, and it must not be
    // blank.
    expect(screen.getByRole('heading', { level: 1 }).textContent).not.toBe('');
    expect(screen.queryByText(/^Tipo de actividad no soportado/)).toBeNull();
  });
});
