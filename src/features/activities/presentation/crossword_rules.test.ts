/*
 * Checks the letter filter, the cell size and the crossword reducer without rendering anything. A
 * case builds a board, folds a list of actions through the reducer and inspects the state that
 * results: selected word, focus request, letters and completion count. Small helpers translate
 * grid positions and spellings into the cell and word indexes that actions carry. The demo board
 * is shared between cases, which works because the reducer returns new states and leaves the board
 * as it is.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptCellInput,
  buildBoard,
  cellSize,
  crosswordReducer,
  initialCrossword,
  isCellCorrect,
  type CrosswordAction,
  type CrosswordBoard,
  type CrosswordState,
} from './crossword_rules';

const entries = (...answers: string[]) => answers.map((answer) => ({ answer, clue: `pista ${answer}` }));

// COLLAR across at (4,4), CORREA down at (4,4), PERRO down at (0,5), HUESO across at (5,0), GATO down at (3,8).
const demo = buildBoard(entries('collar', 'perro', 'hueso', 'gato', 'correa'));

/**
 * Starts from an untouched puzzle unless `from` is given; passing an earlier result continues from
 * that state.
 */
function play(
  board: CrosswordBoard,
  actions: CrosswordAction[],
  from = initialCrossword(board),
): CrosswordState {
  return actions.reduce((s, a) => crosswordReducer(board, s, a), from);
}
/**
 * The position must hold a letter: elsewhere `indexAt` gives undefined, which the `!` hides from
 * the type checker.
 */
const at = (board: CrosswordBoard, row: number, col: number) => board.indexAt(row, col)!;
/**
 * Goes straight to the reducer, past `acceptCellInput`, so the value must be one letter or the
 * empty string.
 */
const type = (board: CrosswordBoard, row: number, col: number, value: string): CrosswordAction => ({
  type: 'input',
  cell: at(board, row, col),
  value,
});
/**
 * Takes the solution form, without accents, and gives the index in `placed`; a word that was left
 * out gives -1.
 */
const word = (board: CrosswordBoard, name: string) => board.grid.placed.findIndex((p) => p.word === name);

describe('crossword cell field', () => {
  it.each([
    ['a', 'a'],
    ['Ñ', 'Ñ'],
    ['n\u0303', 'ñ'],
    ['é', 'é'],
    ['', ''],
    ['7', null],
    [' ', null],
    ['ü', null],
    ['.', null],
    ['-', null],
    ['ab', null],
  ])('%j gives %j', (raw, accepted) => {
    // The empty string and null mean different things: the first is a deletion to carry out, the
    // second a refusal. Case and accents survive the filter.
    expect(acceptCellInput(raw)).toBe(accepted);
  });

  it('ñ is right for N, á for A; a wrong letter is not', () => {
    const board = buildBoard(entries('nata'));
    const s = play(board, [type(board, 0, 0, 'ñ'), type(board, 0, 1, 'á'), type(board, 0, 2, 'x')]);
    expect([0, 1, 2].map((c) => isCellCorrect(board, s.values, at(board, 0, c)))).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Worked sizes: (360 - 32) / 12 is 27.3, raised to 28; (412 - 32) / 10 is 38. At 1280 the usable
  // width is capped at 560, so 5 columns give 112, cut to 44, and 60 give 9.3, raised to 28.
  it.each([
    [360, 12, 28],
    [412, 10, 38],
    [1280, 5, 44],
    [1280, 60, 28],
  ])('at %i wide with %i columns cells are %i', (width, cols, size) => {
    expect(cellSize(width, cols)).toBe(size);
  });
});

describe('crossword rules', () => {
  const collar = word(demo, 'COLLAR');
  const correa = word(demo, 'CORREA');
  const hueso = word(demo, 'HUESO');

  // The cell's words are [0, 1]. The first tap takes index 0, the second (0 + 1) % 2 = 1, the
  // third (1 + 1) % 2 = 0.
  it('a crossing tapped twice switches between its across and down words', () => {
    const tap: CrosswordAction = { type: 'tapCell', cell: at(demo, 4, 4) };
    const once = play(demo, [tap]);
    expect(once.selected).toBe(collar);
    expect(once.focus).toMatchObject({ cell: at(demo, 4, 4), delayMs: 30 });
    const twice = play(demo, [tap, tap]);
    expect(demo.grid.placed[twice.selected!]!.across).toBe(false);
    expect(play(demo, [tap, tap, tap]).selected).toBe(collar);
    // Outside a crossing the selection stays.
    expect(play(demo, [tap, { type: 'tapCell', cell: at(demo, 4, 6) }]).selected).toBe(collar);
  });

  it('typing moves along the selected word; without one, the cell’s first word is taken', () => {
    const s = play(demo, [{ type: 'tapCell', cell: at(demo, 4, 4) }, type(demo, 4, 4, 'c')]);
    expect(s.focus).toMatchObject({ cell: at(demo, 4, 5), delayMs: 0 });
    // Only CORREA runs through (6,4), so typing there with nothing selected selects it and moves
    // one row down.
    const down = play(demo, [type(demo, 6, 4, 'r')]);
    expect(down.selected).toBe(correa);
    expect(down.focus?.cell).toBe(at(demo, 7, 4));
    // The last letter of a word has no next cell: nothing moves.
    const last = play(demo, [{ type: 'selectClue', word: collar }, type(demo, 4, 9, 'r')]);
    // This is still the request made by the clue, whose first empty cell was (4,4).
    expect(last.focus?.cell).toBe(at(demo, 4, 4));
  });

  it('deleting moves back, but the first cell keeps the focus', () => {
    // HUESO is selected with its first two letters typed, so the focus has reached (5,2).
    const selected = play(demo, [
      { type: 'selectClue', word: hueso },
      type(demo, 5, 0, 'h'),
      type(demo, 5, 1, 'u'),
    ]);
    expect(play(demo, [type(demo, 5, 1, '')], selected).focus?.cell).toBe(at(demo, 5, 0));
    const first = play(demo, [type(demo, 5, 0, '')], selected);
    // There is no cell at (5,-1), so no new request is made; comparing the whole object also
    // covers `seq`.
    expect(first.focus).toEqual(selected.focus);
  });

  it('a clue selects its word and aims at its first empty cell, after 50 ms, selecting the letter', () => {
    // The typed C fills the cell COLLAR and CORREA share, so CORREA's first empty cell is its
    // second, at (5,4).
    const s = play(demo, [type(demo, 4, 4, 'c'), { type: 'selectClue', word: correa }]);
    expect(s.selected).toBe(correa);
    expect(s.focus).toMatchObject({ cell: at(demo, 5, 4), delayMs: 50, selectLetter: true });
    const filled = play(demo, [
      { type: 'reveal', word: correa },
      { type: 'selectClue', word: correa },
    ]);
    // With no empty cell left, the target falls back to the word's first cell.
    expect(filled.focus?.cell).toBe(at(demo, 4, 4));
  });

  it('the hint fills plain capitals without moving the focus; on the last word it completes at once', () => {
    const board = buildBoard(entries('Ñandú', 'nata'));
    const hinted = play(board, [
      { type: 'selectClue', word: 0 },
      { type: 'reveal', word: 0 },
    ]);
    // Ñ and Ú are written as N and U, which still count as correct.
    expect(board.wordCells[0]!.map((c) => hinted.values[c]).join('')).toBe('NANDU');
    expect(hinted.focus?.cell).toBe(board.wordCells[0]![0]);
    // NATA shares only its first cell with this word, so three cells are still empty.
    expect(hinted.completions).toBe(0);
    // An unknown word and null return the very same state object, hence `toBe` rather than
    // `toEqual`.
    expect(
      play(
        board,
        [
          { type: 'reveal', word: 5 },
          { type: 'reveal', word: null },
        ],
        hinted,
      ),
    ).toBe(hinted);
    expect(play(board, [{ type: 'reveal', word: 1 }], hinted).completions).toBe(1);
  });

  it('the last letter typed completes the grid', () => {
    const board = buildBoard(entries('sol'));
    const s = play(board, [type(board, 0, 0, 's'), type(board, 0, 1, 'o')]);
    expect(s.completions).toBe(0);
    expect(play(board, [type(board, 0, 2, 'L')], s).completions).toBe(1);
  });

  it('numbers: the first word starting at a cell', () => {
    // Both COLLAR and CORREA start here; the lower index decides, so the corner shows 1.
    expect(demo.numbers[at(demo, 4, 4)]).toBe(1);
    expect(demo.numbers[at(demo, 0, 5)]).toBe(3);
    // COLLAR's second letter and PERRO's last meet here. No word starts, so the number is 0.
    expect(demo.numbers[at(demo, 4, 5)]).toBe(0);
  });
});
