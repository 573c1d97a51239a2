// Naming pictures from shuffled name chips, as data: the tile size, one pure reducer and the judging.
// A chip is known by its position; it shows the name of pair `order[position]`.
import { shuffle, type Random } from './shuffle';

export interface ImageMatchState {
  /** The chips: position p shows the breed of pair `order[p]`. */
  readonly order: readonly number[];
  readonly selectedImage: number | null;
  /** Picture index to chip position. */
  readonly matches: ReadonlyMap<number, number>;
  readonly correct: ReadonlySet<number>;
  readonly checked: boolean;
}

export type ImageMatchAction =
  | { readonly type: 'tapImage'; readonly index: number }
  | { readonly type: 'tapBreed'; readonly position: number }
  | { readonly type: 'check' }
  | { readonly type: 'retry'; readonly order: readonly number[] };

export const IMAGE_COMPLETE_DELAY_MS = 500;

/** The pair indices 0 to n − 1 in a random order. */
export function shuffledOrder(count: number, random: Random): number[] {
  return shuffle(
    Array.from({ length: count }, (_v, i) => i),
    random,
  );
}

export function initialImageMatch(order: readonly number[]): ImageMatchState {
  return { order, selectedImage: null, matches: new Map(), correct: new Set(), checked: false };
}

export function isChipUsed(state: ImageMatchState, position: number): boolean {
  return [...state.matches.values()].includes(position);
}

export function imageMatchReducer(state: ImageMatchState, action: ImageMatchAction): ImageMatchState {
  switch (action.type) {
    case 'tapImage':
      if (state.checked || state.correct.has(action.index)) return state;
      return { ...state, selectedImage: action.index };
    case 'tapBreed': {
      const picture = state.selectedImage;
      if (state.checked || picture === null || isChipUsed(state, action.position)) return state;
      const matches = new Map(state.matches).set(picture, action.position);
      return { ...state, matches, selectedImage: null };
    }
    case 'check': {
      if (state.checked || state.matches.size < state.order.length) return state;
      const correct = new Set<number>();
      for (const [picture, position] of state.matches) {
        if (state.order[position] === picture) correct.add(picture);
      }
      return { ...state, checked: true, correct };
    }
    case 'retry':
      return initialImageMatch(action.order);
  }
}

/** "Comprobar" is offered once every picture has a chip, and only before a check. */
export function canCheck(state: ImageMatchState, pairCount: number): boolean {
  return !state.checked && state.matches.size === pairCount;
}

export function isAllRight(state: ImageMatchState, pairCount: number): boolean {
  return state.checked && state.correct.size === pairCount;
}

export type TileLook = 'right' | 'wrong' | 'selected' | 'plain';

export function tileLook(state: ImageMatchState, index: number): TileLook {
  if (state.correct.has(index)) return 'right';
  if (state.checked && state.matches.has(index)) return 'wrong';
  if (state.selectedImage === index) return 'selected';
  return 'plain';
}

/** Four columns on a window wider than 600, else two; the tile between 80 and 140 wide. */
export function tileLayout(windowWidth: number): { columns: number; tile: number } {
  const columns = windowWidth > 600 ? 4 : 2;
  const tile = (windowWidth - 32 - (columns - 1) * 8) / columns;
  return { columns, tile: Math.min(140, Math.max(80, tile)) };
}
