/*
 * Checks the board generator and the drag rules as pure functions. The generator tests inject
 * either a scripted random source, which fixes each placement, or a seeded one, which repeats the
 * same long run; where the outcome cannot depend on the draws, the default source is used. The
 * selection tests skip the generator: they build a small board by hand, fold drag actions through
 * the reducer and compare the words found and the completions counted.
 */
import { describe, expect, it } from 'vitest';
import {
  boardForm,
  chipWords,
  DIRECTIONS,
  findSelected,
  generateGrid,
  getCellsBetween,
  initialWordSearch,
  wordSearchReducer,
  type WordSearchAction,
  type WordSearchBoard,
} from './word_search_rules';

const N = 10;

/**
 * A random source that plays back draws: each placement attempt as [direction, row, column]
 * (integers, turned into the fraction that draws them), then 0 for every filler letter.
 */
function scripted(...attempts: [number, number, number][]) {
  // The half puts each draw in the middle of its slot, away from rounding at the edges: direction
  // 3 becomes 3.5 / 8 = 0.4375, and 0.4375 × 8 floors back to 3. The order direction, row, column
  // must match the order in which generateGrid draws.
  const queue = attempts.flatMap(([d, r, c]) => [(d + 0.5) / 8, (r + 0.5) / N, (c + 0.5) / N]);
  let draws = 0;
  const random = () => {
    draws++;
    // Once the script has run out, a further placement attempt would also read zeros, which means
    // across from (0,0).
    return queue.shift() ?? 0;
  };
  return { random, draws: () => draws };
}

/**
 * Looks the step pair up in DIRECTIONS, so the scripts do not depend on the table's order.
 */
const dir = (dr: number, dc: number) => DIRECTIONS.findIndex(([r, c]) => r === dr && c === dc);
const cell = (row: number, col: number) => row * N + col;
const lettersAt = (board: WordSearchBoard, cells: readonly number[]) =>
  cells.map((c) => board.letters[c]).join('');

describe('word search board', () => {
  it('exact placements, longest first; failed attempts are drawn again; a shared letter', () => {
    const { random } = scripted(
      [dir(0, 1), 0, 0], // PERRO across from (0,0)
      [dir(0, 1), 0, 8], // GATO would leave the board: drawn again
      [dir(1, 0), 0, 1], // down from (0,1): the E of PERRO is no G, drawn again
      [dir(1, 1), 1, 1], // diagonal from (1,1)
      [dir(-1, 0), 2, 4], // OSO up from (2,4), ending on the O of PERRO
    );
    // Given shortest first on purpose of the order check: placement goes by length, so the script
    // above is used up by perro, then gato, then oso.
    const board = generateGrid(['oso', 'gato', 'perro'], N, random);
    expect(board.placed.map((p) => [p.word, p.cells])).toEqual([
      ['perro', [cell(0, 0), cell(0, 1), cell(0, 2), cell(0, 3), cell(0, 4)]],
      ['gato', [cell(1, 1), cell(2, 2), cell(3, 3), cell(4, 4)]],
      ['oso', [cell(2, 4), cell(1, 4), cell(0, 4)]],
    ]);
    // Filler letters (draw 0 gives "A") fill every other cell, row by row.
    expect(board.letters.slice(0, 6).join('')).toBe('PERROA');
    // The chips return to the given order, although the words were placed the other way round.
    expect(chipWords(board).map((c) => c.word)).toEqual(['oso', 'gato', 'perro']);
  });

  it('after 100 random misses a word goes where it first fits, row by row', () => {
    // Across from column 9 only the first letter fits and the second leaves the board, so each of
    // these attempts fails. Their number equals MAX_ATTEMPTS.
    const fails = Array.from({ length: 100 }, () => [dir(0, 1), 0, 9] as [number, number, number]);
    // The fallback search draws nothing, so the 101st triple belongs to sol.
    const s = scripted(...fails, [dir(0, 1), 5, 0]);
    const board = generateGrid(['perro', 'sol'], N, s.random);
    expect(board.placed.map((p) => [p.word, p.cells])).toEqual([
      ['perro', [cell(0, 0), cell(0, 1), cell(0, 2), cell(0, 3), cell(0, 4)]],
      ['sol', [cell(5, 0), cell(5, 1), cell(5, 2)]],
    ]);
    // Three draws for each of 101 attempts, then one filler for each cell left empty: 303 + 100 -
    // 8 = 395.
    expect(s.draws()).toBe(101 * 3 + N * N - 8);
  });

  it('a word with no room left on the board is left out', () => {
    // On a 2 × 2 board two words of two letters take every cell, whatever the draws.
    const board = generateGrid(['ab', 'cd', 'ef'], 2);
    // The first word takes a row, a column or a diagonal, and the two cells left over always form
    // a line themselves, so the second word fits as well and the third finds nothing.
    expect(board.placed.map((p) => p.word)).toEqual(['ab', 'cd']);
  });

  /** A seeded source (mulberry32), so a run over many boards is the same on every run. */
  function seeded(seed: number) {
    let a = seed;
    return () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift gives 0 to 2^32 - 1, so dividing by 2^32 stays below 1, as Math.random
      // does.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it.each([
    ['eight breeds', ['Rottweiler', 'Dobermann', 'Labrador', 'Caniche', 'Beagle', 'Boxer', 'Galgo', 'Pug']],
    ['one word as long as the board', ['Rottweiler']],
  ])('%s: every word that fits is on every one of 5,000 boards', (_case, words) => {
    // One source runs through all the deals, so each board continues the sequence instead of
    // repeating the first.
    const random = seeded(20270105);
    for (let deal = 0; deal < 5000; deal++) {
      const board = generateGrid(words, N, random);
      // Reads the words back from the finished letters, so a word overwritten by a later one would
      // show. Both sides are sorted because placed runs longest first.
      expect(board.placed.map((p) => lettersAt(board, p.cells)).sort()).toEqual(words.map(boardForm).sort());
    }
  });

  it.each([
    ['a space takes a cell', 'Shih Tzu', 'SHIH TZU'],
    ['accents go, Ñ and Ü stay', 'Bichón ñü', 'BICHON ÑÜ'],
    ['a number in its text form', '7', '7'],
  ])('%s', (_case, word, form) => {
    expect(boardForm(word)).toBe(form);
    const board = generateGrid([word], N, scripted([dir(0, 1), 0, 0]).random);
    expect(lettersAt(board, board.placed[0]!.cells)).toBe(form);
    // The chip keeps the spelling as given; only the board carries the converted form.
    expect(chipWords(board)[0]!.word).toBe(word);
  });

  it('left out: too long, empty, and a repeat of an earlier board form', () => {
    // The three spellings of Beagle have equal length, so the stable sort keeps their order and
    // the first one claims the board form. The 16 characters of Golden Retriever exceed the 10
    // cells of a line.
    const board = generateGrid(['7', 'Golden Retriever', '', 'Beagle', 'BEAGLE', 'Béagle'], N);
    expect(chipWords(board).map((c) => c.word)).toEqual(['7', 'Beagle']);
  });
});

describe('word search selection', () => {
  it.each([
    ['across', cell(2, 1), cell(2, 4), [cell(2, 1), cell(2, 2), cell(2, 3), cell(2, 4)]],
    ['backwards up', cell(4, 3), cell(2, 3), [cell(4, 3), cell(3, 3), cell(2, 3)]],
    ['diagonal', cell(0, 9), cell(2, 7), [cell(0, 9), cell(1, 8), cell(2, 7)]],
    ['a bent line gives its start', cell(0, 0), cell(1, 2), [cell(0, 0)]],
    ['a tap gives its cell', cell(5, 5), cell(5, 5), [cell(5, 5)]],
  ])('%s', (_case, a, b, cells) => {
    // The bent case moves 1 row and 2 columns, which is neither straight nor an exact diagonal.
    expect(getCellsBetween(a, b, N)).toEqual(cells);
  });

  // PERRO across on row 0, OSO down column 4 sharing its last O, ROMA and AMOR on the same cells.
  const board: WordSearchBoard = {
    size: N,
    letters: [],
    placed: [
      { word: 'perro', order: 0, cells: [0, 1, 2, 3, 4] },
      { word: 'oso', order: 1, cells: [24, 14, 4] },
      { word: 'roma', order: 2, cells: [50, 51, 52, 53] },
      { word: 'amor', order: 3, cells: [53, 52, 51, 50] },
    ],
  };
  // 'end' carries no cell; the reducer takes the last one moved to.
  const drag = (from: number, to: number): WordSearchAction[] => [
    { type: 'start', cell: from },
    { type: 'move', cell: to },
    { type: 'end' },
  ];
  const play = (actions: WordSearchAction[]) => actions.reduce(wordSearchReducer, initialWordSearch(board));

  it.each([
    ['from its first letter', drag(0, 4), [0], 0],
    ['from its last letter', drag(4, 0), [0], 0],
    ['a found word dragged again counts once', [...drag(0, 4), ...drag(4, 0)], [0], 0],
    ['two words sharing a cell', [...drag(0, 4), ...drag(24, 4)], [0, 1], 0],
    ['words on the same cells: one per drag', [...drag(50, 53), ...drag(53, 50)], [2, 3], 0],
    [
      'a bent drag finds nothing',
      [{ type: 'start', cell: 0 }, { type: 'move', cell: 12 }, { type: 'end' }],
      [],
      0,
    ],
    [
      'a drag from outside the board does nothing',
      [{ type: 'start', cell: null }, { type: 'move', cell: 4 }, { type: 'end' }],
      [],
      0,
    ],
    [
      'every word found completes',
      [...drag(0, 4), ...drag(4, 24), ...drag(50, 53), ...drag(50, 53)],
      [0, 1, 2, 3],
      1,
    ],
  ] as [string, WordSearchAction[], number[], number][])('%s', (_case, actions, found, completions) => {
    const s = play(actions);
    // The default sort compares as text, which is enough for these one-digit indices.
    expect([...s.found].sort()).toEqual(found);
    expect(s.completions).toBe(completions);
    expect(s.selected).toEqual([]);
  });

  it('the found rule compares sets: a run one cell short finds nothing', () => {
    // Four selected cells against the five of perro; the next check passes with all five in
    // reverse order.
    expect(findSelected(board, new Set(), [0, 1, 2, 3])).toBe(-1);
    expect(findSelected(board, new Set(), [4, 3, 2, 1, 0])).toBe(0);
  });

  it('no words: the first drag completes with 0 of 0', () => {
    // With nothing placed, zero found equals zero placed, so the end of any started drag counts as
    // a completion.
    const empty = generateGrid([], N);
    const s = [{ type: 'start', cell: 3 }, { type: 'end' }].reduce(
      (st, a) => wordSearchReducer(st, a as WordSearchAction),
      initialWordSearch(empty),
    );
    expect([s.found.size, empty.placed.length, s.completions]).toEqual([0, 0, 1]);
  });
});
