/*
 * Runs the grid generator on short word lists and compares the result with layouts worked out by
 * hand. A helper turns the placed words into text, so one expected string fixes a word's number,
 * spelling, direction and final position together. Since positions are compared after the shift to
 * (0,0), a change in sorting, tie-breaking or bounds shows up as a different string. Further cases
 * look into the cell table, repeated answers and the order of many equally long words.
 */
import { describe, expect, it } from 'vitest';
import { distinctEntries, generateCrosswordGrid, type CrosswordGrid } from './crossword_grid';

/**
 * Clues are numbered by input position, so even equal answers get different clues.
 */
const entries = (...answers: string[]) => answers.map((answer, i) => ({ answer, clue: `pista ${i}` }));

/** Each placed word as "number WORD across|down at (row,col)". */
function layout(grid: CrosswordGrid): string[] {
  // Prints the display form, so a lost accent or Ñ fails the comparison; the solution form would
  // hide it.
  return grid.placed.map(
    (p) => `${p.number} ${p.display} ${p.across ? 'across' : 'down'} at (${p.row},${p.col})`,
  );
}

/**
 * Input order differs from placement order on purpose of the sort: by length it becomes collar,
 * correa, perro, hueso, gato, with equal lengths keeping their input order.
 */
const demo = [
  { answer: 'collar', clue: 'Se abrocha alrededor del cuello' },
  { answer: 'perro', clue: 'Tu compi de cuatro patas que ladra' },
  { answer: 'hueso', clue: 'Premio clasico para roer' },
  { answer: 'gato', clue: 'Maulla y trepa a las estanterias' },
  { answer: 'correa', clue: 'Os une durante el paseo' },
];

describe('crossword grid generator', () => {
  // Each row holds a title, the entries, the expected layout, then rows and columns. For gato and
  // perro, PERRO goes first at (0,0); GATO's O, index 3, crosses PERRO's O at column 4, so GATO
  // starts at row -3. The shift adds 3 to both rows, giving 0 to 3, four in all.
  it.each([
    ['a word sharing no letter is left out', entries('perro', 'luna'), ['1 PERRO across at (0,0)'], 1, 5],
    [
      'a crossing down from the shared letter',
      entries('casa', 'sol'),
      ['1 CASA across at (0,0)', '2 SOL down at (0,2)'],
      3,
      4,
    ],
    [
      'the longer first, then the shift to (0,0)',
      entries('gato', 'perro'),
      ['1 PERRO across at (3,0)', '2 GATO down at (0,4)'],
      4,
      5,
    ],
    [
      'Ñ crosses a plain N',
      entries('nata', 'Ñandú'),
      ['1 ÑANDÚ across at (0,0)', '2 NATA down at (0,0)'],
      4,
      5,
    ],
    ['a decomposed ñ keeps its tilde', entries('n\u0303u'), ['1 ÑU across at (0,0)'], 1, 2],
    [
      'spaces and Ü are dropped',
      entries('Pastor alemán', 'pingüino'),
      ['1 PASTORALEMÁN across at (0,0)', '2 PINGINO down at (0,0)'],
      7,
      12,
    ],
    // OSO's O can sit on either O of LORO: both give one crossing, the first found in the nesting wins.
    [
      'a tie keeps the first candidate',
      entries('loro', 'oso'),
      ['1 LORO across at (0,0)', '2 OSO down at (0,1)'],
      3,
      4,
    ],
    // YWY's first Y on the Y of XAYB would put its W beside AZZ's Z: rejected, so its last Y crosses.
    [
      'a candidate touching a word at the side is rejected',
      entries('xayb', 'azz', 'ywy'),
      ['1 XAYB across at (2,0)', '2 AZZ down at (2,1)', '3 YWY down at (0,2)'],
      5,
      4,
    ],
    ['every answer empty: an empty first word', entries('123', '--'), ['1  across at (0,0)'], 1, 0],
    ['no entries: no words, no cells', [], [], 0, 0],
  ])('%s', (_case, input, words, rows, cols) => {
    const grid = generateCrosswordGrid(input);
    expect(layout(grid)).toEqual(words);
    // An empty first word still counts as placed: its last column is 0 - 1 = -1, so the width is
    // -1 - 0 + 1 = 0 while one row remains.
    expect([grid.rows, grid.cols]).toEqual([rows, cols]);
  });

  it('the demo puzzle: five words on ten by ten', () => {
    const grid = generateCrosswordGrid(demo);
    // Before the shift COLLAR starts at (0,0), PERRO at row -4 and HUESO at column -4, so each
    // position moves by 4 both ways.
    expect(layout(grid)).toEqual([
      '1 COLLAR across at (4,4)',
      '2 CORREA down at (4,4)',
      '3 PERRO down at (0,5)',
      '4 HUESO across at (5,0)',
      '5 GATO down at (3,8)',
    ]);
    expect([grid.rows, grid.cols]).toEqual([10, 10]);
    // Clues must travel with their words through the sort, hence the input indexes 0, 4, 1, 2, 3.
    expect(grid.placed.map((p) => p.clue)).toEqual([
      demo[0]!.clue,
      demo[4]!.clue,
      demo[1]!.clue,
      demo[2]!.clue,
      demo[3]!.clue,
    ]);
    // Cells in placement order, letter by letter; a crossing lists both words, ascending.
    const keys = [...grid.cells.keys()];
    // COLLAR fills six keys. CORREA's first letter reuses '4,4', so the seventh key is its second
    // letter.
    expect(keys.slice(0, 7)).toEqual(['4,4', '4,5', '4,6', '4,7', '4,8', '4,9', '5,4']);
    expect(grid.cells.get('4,4')).toEqual({ solution: 'C', display: 'C', wordIndices: [0, 1] });
    // Word indices count from 0, unlike the printed numbers: 1 is CORREA and 3 is HUESO.
    expect(grid.cells.get('5,4')).toEqual({ solution: 'O', display: 'O', wordIndices: [1, 3] });
    // Four crossings: COLLAR with CORREA, PERRO and GATO; CORREA with HUESO.
    expect(grid.cells.size).toBe(6 + 6 + 5 + 5 + 4 - 4);
  });

  it('display and solution forms per cell', () => {
    const grid = generateCrosswordGrid(entries('Ñandú'));
    expect([...grid.cells.values()].map((c) => c.display + c.solution).join(' ')).toBe('ÑN AA NN DD ÚU');
  });

  it('the same entries always give an equal grid; a repeated answer is dropped first', () => {
    // The second call gets copied entries, so equality cannot rest on shared objects.
    expect(generateCrosswordGrid(demo)).toEqual(generateCrosswordGrid(demo.map((e) => ({ ...e }))));
    // The three spellings all reduce to CASA; the first one survives with its own spelling.
    const kept = distinctEntries(entries('casa', 'CASA', 'Cása', 'sol'));
    expect(kept.map((e) => e.answer)).toEqual(['casa', 'sol']);
    expect(layout(generateCrosswordGrid(kept))).toEqual(['1 CASA across at (0,0)', '2 SOL down at (0,2)']);
  });

  it('more than 33 words of one length keep their input order', () => {
    // Forty distinct three-letter words from ABB to AUC, all starting with A so that they can
    // cross. Being distinct, `indexOf` finds the right input position for each.
    const words = Array.from(
      { length: 40 },
      (_v, i) => `A${String.fromCharCode(66 + (i % 20))}${String.fromCharCode(66 + Math.floor(i / 20))}`,
    );
    const grid = generateCrosswordGrid(entries(...words));
    expect(grid.placed[0]!.word).toBe(words[0]);
    const order = grid.placed.map((p) => words.indexOf(p.word));
    // Words without a free crossing are left out, so the check asks only that the remaining
    // indexes ascend.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
