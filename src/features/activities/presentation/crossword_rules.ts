// The crossword's rules as one pure reducer: which word is selected, which cell takes the focus
// next (and after what delay), and when the grid is solved. The screen only renders its state.
import type { CrosswordEntry } from '../data/parse_activity';
import { distinctEntries, generateCrosswordGrid, type CWCell, type CrosswordGrid } from './crossword_grid';

/** The grid with its cells as an array (index = position in `cells`) and their rows and columns. */
export interface CrosswordBoard {
  readonly grid: CrosswordGrid;
  readonly cells: readonly CWCell[];
  readonly rows: readonly number[];
  readonly cols: readonly number[];
  /** The number shown in each cell's corner, or 0. */
  readonly numbers: readonly number[];
  /** Each word's cells, first letter first. */
  readonly wordCells: readonly (readonly number[])[];
  readonly indexAt: (row: number, col: number) => number | undefined;
}

export function buildBoard(words: readonly CrosswordEntry[]): CrosswordBoard {
  const grid = generateCrosswordGrid(distinctEntries(words));
  const index = new Map<string, number>();
  const cells: CWCell[] = [];
  const rows: number[] = [];
  const cols: number[] = [];
  for (const [key, cell] of grid.cells) {
    const [r, c] = key.split(',').map(Number) as [number, number];
    index.set(key, cells.length);
    cells.push(cell);
    rows.push(r);
    cols.push(c);
  }
  const indexAt = (row: number, col: number) => index.get(`${row},${col}`);
  const wordCells = grid.placed.map((p) =>
    Array.from({ length: p.length }, (_v, j) =>
      indexAt(p.row + (p.across ? 0 : j), p.col + (p.across ? j : 0))!,
    ),
  );
  const numbers = cells.map((cell, i) => {
    const starting = cell.wordIndices.find((w) => wordCells[w]![0] === i);
    return starting === undefined ? 0 : grid.placed[starting]!.number;
  });
  return { grid, cells, rows, cols, numbers, wordCells, indexAt };
}

/** Upper case with ÁÉÍÓÚ as AEIOU and Ñ as N: accents do not count when checking. */
export function normalizeLetter(text: string): string {
  return text
    .normalize('NFC')
    .toUpperCase()
    .replace(/[ÁÉÍÓÚÑ]/g, (c) => ({ Á: 'A', É: 'E', Í: 'I', Ó: 'O', Ú: 'U', Ñ: 'N' })[c] ?? c);
}

const ACCEPTED = /^[a-zA-ZáéíóúñÁÉÍÓÚÑ]$/;

/**
 * A cell field's new text from what the input event left in it: empty (deleted) or one accepted
 * letter; anything else (a digit, a space, ü, a second letter) is refused and gives null.
 */
export function acceptCellInput(raw: string): string | null {
  const text = raw.normalize('NFC');
  if (text === '') return '';
  return ACCEPTED.test(text) ? text : null;
}

/** s = clamp(min(min(W − 32, 560) / cols, 44), 28, 44). */
export function cellSize(windowWidth: number, cols: number): number {
  const fit = Math.min(windowWidth - 32, 560) / Math.max(cols, 1);
  return Math.min(44, Math.max(28, Math.min(fit, 44)));
}

export interface FocusRequest {
  readonly cell: number;
  readonly delayMs: number;
  /** Select the cell's letter, so that typing replaces it. */
  readonly selectLetter: boolean;
  /** Counts requests, so one for the same cell is still a new one. */
  readonly seq: number;
}

export interface CrosswordState {
  readonly values: readonly string[];
  readonly selected: number | null;
  readonly focus: FocusRequest | null;
  /** How many times a change completed the grid; each one opens the completion dialog. */
  readonly completions: number;
}

export type CrosswordAction =
  | { readonly type: 'tapCell'; readonly cell: number }
  | { readonly type: 'selectClue'; readonly word: number }
  | { readonly type: 'input'; readonly cell: number; readonly value: string }
  | { readonly type: 'reveal'; readonly word: number | null };

export const TAP_FOCUS_MS = 30;
export const CLUE_FOCUS_MS = 50;

export function initialCrossword(board: CrosswordBoard): CrosswordState {
  return { values: board.cells.map(() => ''), selected: null, focus: null, completions: 0 };
}

export function isCellCorrect(board: CrosswordBoard, values: readonly string[], cell: number): boolean {
  const v = values[cell] ?? '';
  return v !== '' && normalizeLetter(v) === board.cells[cell]!.solution;
}

export function allCorrect(board: CrosswordBoard, values: readonly string[]): boolean {
  return board.cells.every((_c, i) => isCellCorrect(board, values, i));
}

function focusOn(state: CrosswordState, cell: number, delayMs: number, selectLetter = false): FocusRequest {
  return { cell, delayMs, selectLetter, seq: (state.focus?.seq ?? 0) + 1 };
}

/** The cell one step forward (+1) or back (−1) from `cell` along the word's direction, if any. */
function step(board: CrosswordBoard, cell: number, word: number, delta: 1 | -1): number | undefined {
  const across = board.grid.placed[word]!.across;
  return board.indexAt(board.rows[cell]! + (across ? 0 : delta), board.cols[cell]! + (across ? delta : 0));
}

export function crosswordReducer(
  board: CrosswordBoard,
  state: CrosswordState,
  action: CrosswordAction,
): CrosswordState {
  switch (action.type) {
    case 'tapCell': {
      const through = board.cells[action.cell]?.wordIndices;
      if (!through) return state;
      const at = state.selected === null ? -1 : through.indexOf(state.selected);
      // A crossing switches between its words on each tap; elsewhere the selection stays.
      const selected = at < 0 ? through[0]! : through[(at + 1) % through.length]!;
      return { ...state, selected, focus: focusOn(state, action.cell, TAP_FOCUS_MS) };
    }
    case 'selectClue': {
      const cells = board.wordCells[action.word];
      if (!cells) return state;
      const target = cells.find((c) => state.values[c] === '') ?? cells[0];
      const focus = target === undefined ? state.focus : focusOn(state, target, CLUE_FOCUS_MS, true);
      return { ...state, selected: action.word, focus };
    }
    case 'input': {
      const { cell, value } = action;
      if (!board.cells[cell]) return state;
      const values = state.values.map((v, i) => (i === cell ? value : v));
      const next = { ...state, values };
      if (value !== '') {
        if (allCorrect(board, values)) return { ...next, completions: state.completions + 1 };
        if (state.selected !== null) {
          const ahead = step(board, cell, state.selected, 1);
          if (ahead !== undefined) return { ...next, focus: focusOn(state, ahead, 0) };
        }
        const first = board.cells[cell]!.wordIndices[0]!;
        const ahead = step(board, cell, first, 1);
        return ahead === undefined ? next : { ...next, selected: first, focus: focusOn(state, ahead, 0) };
      }
      if (state.selected !== null) {
        const back = step(board, cell, state.selected, -1);
        if (back !== undefined) return { ...next, focus: focusOn(state, back, 0) };
      }
      return next;
    }
    case 'reveal': {
      const cells = action.word === null ? undefined : board.wordCells[action.word];
      if (!cells) return state;
      // Plain capitals: the display letter without its accent (Ñ shown as N); no focus moves.
      const values = [...state.values];
      for (const c of cells) values[c] = normalizeLetter(board.cells[c]!.display || board.cells[c]!.solution);
      return {
        ...state,
        values,
        completions: allCorrect(board, values) ? state.completions + 1 : state.completions,
      };
    }
  }
}
