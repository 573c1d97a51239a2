// The word search's board and rules: the random deal, the straight selection of a drag and the
// found rule, as pure functions and one reducer. The random source is injected, so a test can
// script every draw; the screen deals with Math.random, a new board on every call.

/** (row step, column step), in the order the direction draw indexes them. */
export const DIRECTIONS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [0, -1],
  [-1, 0],
  [-1, -1],
  [1, -1],
  [-1, 1],
];

export const FILLER = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ';

export const MAX_ATTEMPTS = 100;

export interface PlacedSearchWord {
  /** The word as given. */
  readonly word: string;
  /** Its position in the given list, which orders the chips. */
  readonly order: number;
  /** Its cells (row × N + column), in letter order. */
  readonly cells: readonly number[];
}

export interface WordSearchBoard {
  readonly size: number;
  /** N × N one-character texts, row by row. */
  readonly letters: readonly string[];
  /** The words on the board, in placement order (longest first). */
  readonly placed: readonly PlacedSearchWord[];
}

/** Upper case with ÁÉÍÓÚ as AEIOU; Ñ, Ü, spaces and every other character stay, one cell each. */
export function boardForm(word: string): string {
  return word
    .normalize('NFC')
    .toUpperCase()
    .replace(/[ÁÉÍÓÚ]/g, (c) => ({ Á: 'A', É: 'E', Í: 'I', Ó: 'O', Ú: 'U' })[c] ?? c);
}

const below = (random: () => number, n: number) => Math.min(n - 1, Math.floor(random() * n));

/** The cells of `letters` from (row, col) along (dr, dc), or null where it leaves the board or meets another letter. */
function cellsFor(
  grid: readonly string[],
  size: number,
  letters: readonly string[],
  [row, col, dr, dc]: readonly [number, number, number, number],
): number[] | null {
  const cells: number[] = [];
  for (let k = 0; k < letters.length; k++) {
    const r = row + k * dr;
    const c = col + k * dc;
    if (r < 0 || r >= size || c < 0 || c >= size) return null;
    const held = grid[r * size + c];
    if (held !== '' && held !== letters[k]) return null;
    cells.push(r * size + c);
  }
  return cells;
}

/** Every start and direction, row by row: where the random draws missed, the first that fits. */
function firstFit(grid: readonly string[], size: number, letters: readonly string[]): number[] | null {
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      for (const [dr, dc] of DIRECTIONS) {
        const cells = cellsFor(grid, size, letters, [row, col, dr, dc]);
        if (cells) return cells;
      }
    }
  }
  return null;
}

/**
 * Deals a board: longest word first (ties keep their order), each tried up to 100 times at a
 * random direction, row and column, sharing equal letters; a word all those draws miss goes where
 * it first fits, so only a word with no room left is off the board. Then random filler letters.
 * A word that could never be found is left off: an empty one, and a repeat of an earlier word's
 * board form (it would be a second chip for the same letters).
 */
export function generateGrid(
  words: readonly string[],
  size: number,
  random: () => number = Math.random,
): WordSearchBoard {
  const grid: string[] = Array.from({ length: size * size }, () => '');
  const placed: PlacedSearchWord[] = [];
  const seen = new Set<string>();
  const order = words.map((word, i) => ({ word, i })).sort((a, b) => b.word.length - a.word.length);
  for (const { word, i } of order) {
    const letters = [...boardForm(word)];
    const form = letters.join('');
    if (letters.length === 0 || seen.has(form)) continue;
    seen.add(form);
    let cells: number[] | null = null;
    for (let attempt = 0; attempt < MAX_ATTEMPTS && !cells; attempt++) {
      const [dr, dc] = DIRECTIONS[below(random, 8)]!;
      const row = below(random, size);
      const col = below(random, size);
      cells = cellsFor(grid, size, letters, [row, col, dr, dc]);
    }
    cells ??= letters.length <= size ? firstFit(grid, size, letters) : null;
    if (!cells) continue;
    cells.forEach((cell, k) => (grid[cell] = letters[k]!));
    placed.push({ word, order: i, cells });
  }
  for (let cell = 0; cell < grid.length; cell++) {
    if (grid[cell] === '') grid[cell] = FILLER[below(random, FILLER.length)]!;
  }
  return { size, letters: grid, placed };
}

/** The cell under a point of the board (cell side c), or null outside it. */
export function posToIndex(x: number, y: number, cellSide: number, size: number): number | null {
  const col = Math.floor(x / cellSide);
  const row = Math.floor(y / cellSide);
  if (row < 0 || row >= size || col < 0 || col >= size) return null;
  return row * size + col;
}

/** The straight run from a to b (across, down or diagonal); any other pair, or a to itself, gives a alone. */
export function getCellsBetween(a: number, b: number, size: number): number[] {
  const ra = Math.floor(a / size);
  const ca = a % size;
  const dr = Math.floor(b / size) - ra;
  const dc = (b % size) - ca;
  if (a === b || !(dr === 0 || dc === 0 || Math.abs(dr) === Math.abs(dc))) return [a];
  const sr = Math.sign(dr);
  const sc = Math.sign(dc);
  const cells: number[] = [];
  for (let k = 0; k <= Math.max(Math.abs(dr), Math.abs(dc)); k++) {
    const r = ra + k * sr;
    const c = ca + k * sc;
    if (r >= 0 && r < size && c >= 0 && c < size) cells.push(r * size + c);
  }
  return cells;
}

/**
 * The placed word the selection finds: the first, in placement order, not found yet whose cells
 * are exactly the selected ones (from either end). Skipping found words matters where two words
 * lie on the same cells (one reversed on the other): the second drag finds the second word.
 */
export function findSelected(
  board: WordSearchBoard,
  found: ReadonlySet<number>,
  selection: readonly number[],
): number {
  const chosen = new Set(selection);
  return board.placed.findIndex(
    (p, i) => !found.has(i) && p.cells.length === chosen.size && p.cells.every((c) => chosen.has(c)),
  );
}

export interface WordSearchState {
  readonly board: WordSearchBoard;
  /** Indices into `board.placed` of the words found. */
  readonly found: ReadonlySet<number>;
  readonly selected: readonly number[];
  readonly dragStart: number | null;
  readonly dragEnd: number | null;
  /** How many drags ended with every word found; each one opens the completion dialog. */
  readonly completions: number;
}

export type WordSearchAction =
  | { readonly type: 'start'; readonly cell: number | null }
  | { readonly type: 'move'; readonly cell: number | null }
  | { readonly type: 'end' }
  | { readonly type: 'cancel' }
  | { readonly type: 'deal'; readonly board: WordSearchBoard };

export function initialWordSearch(board: WordSearchBoard): WordSearchState {
  return { board, found: new Set(), selected: [], dragStart: null, dragEnd: null, completions: 0 };
}

export function wordSearchReducer(state: WordSearchState, action: WordSearchAction): WordSearchState {
  const size = state.board.size;
  switch (action.type) {
    case 'start':
      if (action.cell === null) return { ...state, selected: [], dragStart: null, dragEnd: null };
      return { ...state, dragStart: action.cell, dragEnd: action.cell, selected: [action.cell] };
    case 'move':
      if (state.dragStart === null || action.cell === null || action.cell === state.dragEnd) return state;
      return {
        ...state,
        dragEnd: action.cell,
        selected: getCellsBetween(state.dragStart, action.cell, size),
      };
    case 'end': {
      if (state.dragStart === null || state.dragEnd === null) return state;
      const selection = getCellsBetween(state.dragStart, state.dragEnd, size);
      const hit = findSelected(state.board, state.found, selection);
      const found = hit < 0 ? state.found : new Set([...state.found, hit]);
      const done = found.size === state.board.placed.length;
      return {
        ...state,
        found,
        selected: [],
        dragStart: null,
        dragEnd: null,
        completions: done ? state.completions + 1 : state.completions,
      };
    }
    case 'cancel':
      return { ...state, selected: [], dragStart: null, dragEnd: null };
    case 'deal':
      return { ...initialWordSearch(action.board), completions: state.completions };
  }
}

/** The cells of every found word. */
export function foundCells(state: WordSearchState): Set<number> {
  return new Set([...state.found].flatMap((i) => state.board.placed[i]!.cells));
}

/** The chips: the words on the board, in the given order. */
export function chipWords(board: WordSearchBoard): { index: number; word: string }[] {
  return board.placed
    .map((p, index) => ({ index, word: p.word, order: p.order }))
    .sort((a, b) => a.order - b.order);
}
