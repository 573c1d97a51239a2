// The crossword's grid generator: one greedy, deterministic pass that lays the answers out on a
// grid of letter cells, numbers the words and builds the cell table the screen draws and checks.
// No randomness and no clock: the same entries always give an equal grid.
import type { CrosswordEntry } from '../data/parse_activity';

/** One placed word; its index in `placed` identifies it everywhere else. */
export interface PlacedWord {
  /** The solution form: capitals without accents, Ñ as N. */
  readonly word: string;
  /** The display form: capitals with their accents and Ñ. */
  readonly display: string;
  readonly clue: string;
  readonly row: number;
  readonly col: number;
  readonly across: boolean;
  readonly number: number;
  readonly length: number;
}

export interface CWCell {
  readonly solution: string;
  readonly display: string;
  /** The words through this cell, ascending (two at a crossing). */
  readonly wordIndices: readonly number[];
}

export interface CrosswordGrid {
  readonly placed: readonly PlacedWord[];
  /** Cell key "row,col" to cell, in placement order letter by letter; rows and columns from 0. */
  readonly cells: ReadonlyMap<string, CWCell>;
  readonly rows: number;
  readonly cols: number;
}

interface Prepared {
  readonly clue: string;
  readonly solution: string;
  readonly display: string;
}

const ACCENTED: Readonly<Record<string, string>> = { Á: 'A', É: 'E', Í: 'I', Ó: 'O', Ú: 'U', Ñ: 'N' };

/** Capitals with their accents; everything but A–Z, ÁÉÍÓÚ and Ñ dropped (a decomposed ñ is composed first). */
export function displayForm(answer: string): string {
  return answer
    .normalize('NFC')
    .toUpperCase()
    .replace(/[^A-ZÁÉÍÓÚÑ]/g, '');
}

/** The letters compared: the display form with ÁÉÍÓÚ as AEIOU and Ñ as N. */
export function solutionForm(display: string): string {
  return display.replace(/[ÁÉÍÓÚÑ]/g, (c) => ACCENTED[c] ?? c);
}

export function cellKey(row: number, col: number): string {
  return `${row},${col}`;
}

/**
 * The entries the screen generates from: a repeat of an earlier entry's solution form would
 * cross the first one as a second clue for the same word, so it is left out.
 */
export function distinctEntries(entries: readonly CrosswordEntry[]): CrosswordEntry[] {
  const seen = new Set<string>();
  return entries.filter((e) => {
    const form = solutionForm(displayForm(e.answer));
    if (seen.has(form)) return false;
    seen.add(form);
    return true;
  });
}

// Placement reads the solution map many times per candidate: numeric keys avoid building a text
// per lookup. Rows and columns stay far inside ±2^20 for any list an activity can hold.
const OFFSET = 1 << 20;
const STRIDE = 1 << 21;
const numKey = (row: number, col: number) => (row + OFFSET) * STRIDE + (col + OFFSET);

type SolutionMap = Map<number, string>;

/** Whether `word` may start at (row, col) in the given direction: ends free, sides free, one crossing at least. */
function _canPlace(map: SolutionMap, word: string, row: number, col: number, across: boolean): boolean {
  const n = word.length;
  const dr = across ? 0 : 1;
  const dc = across ? 1 : 0;
  if (map.has(numKey(row - dr, col - dc))) return false;
  if (map.has(numKey(row + n * dr, col + n * dc))) return false;
  let crossings = 0;
  for (let j = 0; j < n; j++) {
    const r = row + j * dr;
    const c = col + j * dc;
    const letter = map.get(numKey(r, c));
    if (letter !== undefined) {
      if (letter !== word[j]) return false;
      crossings++;
    } else if (map.has(numKey(r - dc, c - dr)) || map.has(numKey(r + dc, c + dr))) {
      // The side neighbours: above and below for an across word, left and right for a down word.
      return false;
    }
  }
  return crossings > 0;
}

/** Ten for each of the word's cells that already holds a letter. */
function _scorePlace(map: SolutionMap, word: string, row: number, col: number, across: boolean): number {
  const dr = across ? 0 : 1;
  const dc = across ? 1 : 0;
  let score = 0;
  for (let j = 0; j < word.length; j++) {
    if (map.has(numKey(row + j * dr, col + j * dc))) score += 10;
  }
  return score;
}

interface Placement {
  row: number;
  col: number;
  across: boolean;
  score: number;
}

/**
 * Lays the entries out: longest first (ties keep their input order), the first across at (0,0),
 * each further one on its best perpendicular crossing with a word already placed, or left out.
 * Never throws; no entries give a grid without words or cells.
 */
export function generateCrosswordGrid(entries: readonly CrosswordEntry[]): CrosswordGrid {
  const prepared: Prepared[] = entries.map((e) => {
    const display = displayForm(e.answer);
    return { clue: e.clue, display, solution: solutionForm(display) };
  });
  if (prepared.length === 0) return { placed: [], cells: new Map(), rows: 0, cols: 0 };
  // Array.prototype.sort is stable at any length.
  const order = [...prepared].sort((a, b) => b.solution.length - a.solution.length);

  const map: SolutionMap = new Map();
  const placed: PlacedWord[] = [];
  let minRow = 0;
  let maxRow = 0;
  let minCol = 0;
  let maxCol = 0;

  const put = (p: Prepared, row: number, col: number, across: boolean) => {
    const dr = across ? 0 : 1;
    const dc = across ? 1 : 0;
    for (let j = 0; j < p.solution.length; j++) {
      const r = row + j * dr;
      const c = col + j * dc;
      map.set(numKey(r, c), p.solution[j]!);
      if (r < minRow) minRow = r;
      if (r > maxRow) maxRow = r;
      if (c < minCol) minCol = c;
      if (c > maxCol) maxCol = c;
    }
    placed.push({
      word: p.solution,
      display: p.display,
      clue: p.clue,
      row,
      col,
      across,
      number: placed.length + 1,
      length: p.solution.length,
    });
  };

  const first = order[0]!;
  put(first, 0, 0, true);
  maxCol = first.solution.length - 1;

  for (let e = 1; e < order.length; e++) {
    const entry = order[e]!;
    const word = entry.solution;
    let best: Placement | null = null;
    for (const pw of placed) {
      for (let k = 0; k < pw.length; k++) {
        const letter = pw.word[k];
        for (let l = 0; l < word.length; l++) {
          if (word[l] !== letter) continue;
          const across = !pw.across;
          const row = pw.across ? pw.row - l : pw.row + k;
          const col = pw.across ? pw.col + k : pw.col - l;
          if (!_canPlace(map, word, row, col, across)) continue;
          const score = _scorePlace(map, word, row, col, across);
          if (!best || score > best.score) best = { row, col, across, score };
        }
      }
    }
    if (best) put(entry, best.row, best.col, best.across);
  }

  const shifted = placed.map((p) => ({ ...p, row: p.row - minRow, col: p.col - minCol }));
  const cells = new Map<string, { solution: string; display: string; wordIndices: number[] }>();
  shifted.forEach((p, i) => {
    for (let j = 0; j < p.length; j++) {
      const key = cellKey(p.row + (p.across ? 0 : j), p.col + (p.across ? j : 0));
      const cell = cells.get(key);
      if (cell) cell.wordIndices.push(i);
      else cells.set(key, { solution: p.word[j]!, display: p.display[j]!, wordIndices: [i] });
    }
  });
  return { placed: shifted, cells, rows: maxRow - minRow + 1, cols: maxCol - minCol + 1 };
}
