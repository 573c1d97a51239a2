// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { buildAppTheme } from '../../../core/theme/app_theme';
import { closeAllDialogs, DialogHost } from '../../../core/widgets/dialog_host';
import { renderScreen } from '../../../test/screen_test_harness';
import { ActivityRouterScreen } from './activity_router_screen';
import { DragTextScreen } from './drag_text_screen';
import { FillBlanksScreen } from './fill_blanks_screen';
import { MarkWordsScreen } from './mark_words_screen';

/** The bank in text order. */
const keep = () => 0.999999;

/**
 * The dialog host is a sibling of the router, so the completion dialog is rendered outside the
 * screen under test and is found through the whole-document queries of `screen`.
 */
function mount(ui: ReactNode) {
  const router = createMemoryRouter([{ path: '/', element: ui }]);
  return render(
    <ThemeProvider theme={buildAppTheme()}>
      <RouterProvider router={router} />
      <DialogHost />
    </ThemeProvider>,
  );
}

beforeAll(() => {
  // jsdom paints no canvas; the burst then simply draws nothing.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
// Runs after each test in the file, so no dialog or rendered tree carries over into the next
// test's queries.
afterEach(() => {
  // Dialogs close while the tree is still mounted, and `act` flushes the updates this causes
  // before `cleanup` unmounts everything.
  act(() => closeAllDialogs());
  cleanup();
});

/**
 * A string name must match the whole accessible name. `button('Hueco 1')` therefore does not match
 * a gap named "Hueco 1: calma", and finding it proves that the gap is empty.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * `getByRole` throws unless exactly one dialog is open, so each use also asserts that.
 */
const dialog = () => within(screen.getByRole('dialog'));

describe('drag text', () => {
  // Queried anew on each call and limited to the bank, so a word shown in the passage cannot be
  // taken for its chip.
  const bank = () => within(screen.getByRole('group', { name: 'Banco de palabras' }));
  const chip = (word: string) => bank().getByRole('button', { name: word });

  it('white space keeps its width, one piece per character; a line break is one space, no new line', () => {
    mount(
      <DragTextScreen title="t" description="" text={'Uno  dos<br>*tres*'} random={keep} onClose={vi.fn()} />,
    );
    const pieces = [...screen.getByTestId('drag-text').children];
    // Two spaces give two pieces, and the break before the marker gives a single space. The sixth
    // piece is the empty gap itself, which holds blank filler instead of its answer.
    expect(pieces.map((p) => p.textContent)).toEqual(['Uno', ' ', ' ', 'dos', ' ', '     ']);
    // With `pre` a piece made of one space keeps its width; under normal white-space handling it
    // could collapse.
    expect(getComputedStyle(pieces[1]).whiteSpace).toBe('pre');
  });

  // Plays a whole round: a wrong attempt, a retry, then a right attempt and the way out through
  // the dialog. Chips fill the first empty gap, so the order of the clicks decides which word
  // lands where.
  it('a wrong gap shows its answer in brackets; again, then right, opens the dialog', async () => {
    const onClose = vi.fn();
    mount(
      <DragTextScreen
        title="t"
        description="Coloca las palabras."
        text="Coge las *llaves* y sal con *calma*."
        random={keep}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Coloca las palabras.')).toBeInTheDocument();
    expect(button('Comprobar')).toBeDisabled();
    fireEvent.click(chip('calma'));
    expect(chip('calma')).toHaveAttribute('aria-pressed', 'true');
    // A placed word goes back through its gap.
    fireEvent.click(button('Hueco 1: calma'));
    expect(chip('calma')).toHaveAttribute('aria-pressed', 'false');
    // "calma" goes to gap 1 and "llaves" to gap 2, the reverse of the text, so both are wrong and
    // the score is 0 of 2.
    fireEvent.click(chip('calma'));
    fireEvent.click(chip('llaves'));
    fireEvent.click(button('Comprobar'));
    expect(screen.getByText('0 de 2 correctos')).toBeInTheDocument();
    expect(screen.getByText('(llaves)')).toBeInTheDocument();
    // A check with mistakes shows its result in the page but must not open the completion dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Taps do nothing once evaluated.
    fireEvent.click(chip('calma'));
    // Before the check this tap would have returned the word to the bank; the gap still holding it
    // shows that the state is locked.
    expect(button('Hueco 1: calma')).toBeInTheDocument();

    fireEvent.click(button('Intentar de nuevo'));
    expect(button('Hueco 1')).toBeInTheDocument();
    fireEvent.click(chip('llaves'));
    fireEvent.click(chip('calma'));
    fireEvent.click(button('Comprobar'));
    expect(screen.getByText('2 de 2 correctos')).toBeInTheDocument();
    expect(dialog().getByText('¡Has completado todos los huecos correctamente!')).toBeInTheDocument();
    expect(dialog().getByText('Respuestas correctas')).toBeInTheDocument();
    expect(dialog().getByText('2 / 2')).toBeInTheDocument();
    fireEvent.click(dialog().getByRole('button', { name: 'Volver al contenido' }));
    // Polled because the callback may run after the click has returned. The exact count also
    // rejects a double close.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  // With no gaps there is nothing left to fill, so the check button is enabled from the start and
  // zero of zero counts as complete, dialog included.
  it('a text without gaps checks at once and completes with zero over zero', () => {
    mount(<DragTextScreen title="t" description="" text="Sin huecos." onClose={vi.fn()} />);
    fireEvent.click(button('Comprobar'));
    expect(screen.getByText('0 de 0 correctos')).toBeInTheDocument();
    expect(dialog().getByText('0 / 0')).toBeInTheDocument();
  });
});

describe('fill in the blanks', () => {
  // Unlike drag text, this exercise accepts a check while a field is still empty; the empty one
  // simply counts as wrong.
  it('wrong answers show the expected one; fields lock; again empties every field; right completes', () => {
    mount(
      <FillBlanksScreen
        title="t"
        description=""
        questions={['Son *lentos:despacio*.', 'Linea uno<br>linea dos *suave*']}
        onClose={vi.fn()}
      />,
    );
    // Field numbers run on across the sentences: field 2 is the first blank of the second
    // sentence.
    const field = (n: number) => screen.getByRole('textbox', { name: `Hueco ${n}` });
    // The run keeps its line break; what follows the colon is never shown.
    expect(
      screen.getByText('Linea uno linea dos', { normalizer: (t) => t.replace('\n', ' ').trim() }),
    ).toBeInTheDocument();
    expect(screen.queryByText(/despacio/)).toBeNull();
    // Outer spaces and upper case are ignored, so this matches "lentos". Field 2 stays empty,
    // which gives 1 of 2 and reveals "suave".
    fireEvent.change(field(1), { target: { value: '  LENTOS ' } });
    fireEvent.click(button('Comprobar'));
    expect(screen.getByText('1 de 2 correctos')).toBeInTheDocument();
    expect(screen.getByText('suave')).toBeInTheDocument();
    // Locked fields are read-only and still found by their role and name, which lets the same
    // helper inspect them before and after the retry.
    expect(field(1)).toHaveAttribute('readonly');
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(button('Intentar de nuevo'));
    expect([field(1), field(2)].map((f) => (f as HTMLInputElement).value)).toEqual(['', '']);
    expect(field(1)).not.toHaveAttribute('readonly');
    fireEvent.change(field(1), { target: { value: 'Lentos' } });
    fireEvent.change(field(2), { target: { value: 'suave ' } });
    fireEvent.click(button('Comprobar'));
    expect(dialog().getByText('¡Has rellenado todos los huecos correctamente!')).toBeInTheDocument();
    expect(dialog().getByText('2 / 2')).toBeInTheDocument();
  });
});

describe('mark words', () => {
  // The single target is found, 1 of 1, yet the extra mark prevents completion: a full count of
  // correct words is not enough.
  it('an extra word: the red second line and no dialog; then exactly right completes', () => {
    mount(
      <MarkWordsScreen
        title="t"
        description=""
        text="Llama al *perro*, no al otro perro."
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByText('Toca para marcar')).toBeInTheDocument();
    // The pattern matches by prefix because the second occurrence keeps its full stop and is named
    // "perro.". Results come in document order, so the target is first.
    const [target, twin] = screen.getAllByRole('button', { name: /^perro/ });
    expect(button('Comprobar')).toBeDisabled();
    fireEvent.click(target);
    fireEvent.click(twin);
    fireEvent.click(button('Comprobar'));
    expect(screen.getByText('Correctas: 1 / 1')).toBeInTheDocument();
    expect(screen.getByText('Incorrectas marcadas: 1')).toBeInTheDocument();
    expect(twin).toHaveAttribute('data-look', 'markedWrong');
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(button('Intentar de nuevo'));
    // The element found earlier is still the live one: tokens are keyed by index, so a reset
    // updates the same buttons instead of replacing them.
    expect(target).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(target);
    fireEvent.click(button('Comprobar'));
    expect(screen.queryByText(/Incorrectas marcadas/)).toBeNull();
    expect(dialog().getByText('¡Has marcado todas las palabras correctamente!')).toBeInTheDocument();
    expect(dialog().getByText('Palabras correctas')).toBeInTheDocument();
    expect(dialog().getByText('1 / 1')).toBeInTheDocument();
  });
});

describe('escaped markup is shown as text', () => {
  // Held in a JavaScript string: JSX would decode the entities of an attribute itself.
  const escaped = '&lt;b&gt;x&lt;/b&gt; *y*';
  // Each screen must decode the entities and put the outcome on the page as text. The `*y*` marker
  // gives each exercise one gap or target.
  it.each([
    ['drag text', <DragTextScreen key="d" title="t" description="" text={escaped} onClose={vi.fn()} />],
    [
      'fill in the blanks',
      <FillBlanksScreen key="f" title="t" description="" questions={[escaped]} onClose={vi.fn()} />,
    ],
    ['mark words', <MarkWordsScreen key="m" title="t" description="" text={escaped} onClose={vi.fn()} />],
  ])('%s', (_case, ui) => {
    const { container } = mount(ui);
    expect(container.textContent).toContain('<b>x</b>');
    // The text check alone could not tell shown characters from a built element; this one confirms
    // that no `b` element was created.
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('through the activity route', () => {
  let tb: TestBackend;
  // Starting the backend gets up to a minute, well above the default hook timeout. One instance
  // serves all the cases of this block.
  beforeAll(async () => {
    tb = await startTestBackend();
  }, 60_000);
  afterAll(async () => {
    // The optional call covers a failed start: `tb` is then still undefined, and stopping it would
    // hide the first error behind a second one.
    await tb?.stop();
  });

  // Yields undefined when no row has this id, so a missing activity fails the test at the first
  // read of a column.
  const rowOf = async (id: string) =>
    (
      await tb.sql<{ title: string; description: string | null; json_data: Record<string, unknown> }>(
        'select title, description, json_data from public.activities where id = $1',
        [id],
      )
    )[0];

  // Each case names a text that appears only once the screen has loaded. The expected title and
  // instruction are read from the database, so the cases need no change when those texts do.
  it.each([
    [
      'drag text, with the instruction of its data',
      '21000000-0000-4000-8000-000000000026',
      'Banco de palabras',
    ],
    ['fill in the blanks', '21000000-0000-4000-8000-000000000027', 'Comprobar'],
    ['drag text without gaps', '21000000-0000-4000-8000-000000000025', 'Banco de palabras'],
    ['mark words without markers', '21000000-0000-4000-8000-000000000028', 'Toca para marcar'],
    ['mark words', '21000000-0000-4000-8000-000000000029', 'Toca para marcar'],
  ])('%s', async (_case, id, mark) => {
    const row = await rowOf(id);
    const client = await tb.signIn('ana@lavelmo.test', 'demo1234');
    await renderScreen(client, `/actividad/${id}`, <ActivityRouterScreen activityId={id} />);
    // The activity arrives through the backend, so the first wait is long; once this text is
    // there, the checks below can query at once.
    expect(await screen.findByText(mark, {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(row.title);
    // The description inside the data wins over the column. `??` falls back on null or undefined
    // only, so an empty string in the data would still be the expected instruction.
    const description = row.json_data.description ?? row.description;
    expect(screen.getByTestId('instruction-panel').textContent).toBe(description);
  });
});
