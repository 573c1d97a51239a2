// The pairs game as data: the deal, the grid's shape and one pure reducer for the taps. The screen
// owns the two delays (the turn-back and the completion) and the source of randomness.
import type { MemoryPair } from '../data/parse_activity';
import { shuffle, type Random } from './shuffle';

export interface MemoryCard {
  readonly text?: string;
  readonly imageUrl?: string;
  /** Index of its pair: cards match by pair, never by text. */
  readonly pairId: number;
}

export interface MemoryState {
  readonly cards: readonly MemoryCard[];
  readonly firstIndex: number | null;
  readonly secondIndex: number | null;
  readonly matched: ReadonlySet<number>;
  /** Two cards that do not match are showing; every tap waits for the turn-back. */
  readonly busy: boolean;
  readonly moves: number;
}

export type MemoryAction =
  | { readonly type: 'flip'; readonly index: number }
  | { readonly type: 'turnBack' }
  | { readonly type: 'deal'; readonly cards: readonly MemoryCard[] };

/** How long a mismatch stays face up, and the pause before the completion dialog. */
export const TURN_BACK_MS = 800;
export const COMPLETE_DELAY_MS = 500;

export function hasImages(pairs: readonly MemoryPair[]): boolean {
  return pairs.some((p) => p.imageUrl !== '');
}

/** Two cards per pair (a picture and its text, or a text and its match), shuffled. */
export function setupCards(pairs: readonly MemoryPair[], withImages: boolean, random: Random): MemoryCard[] {
  const cards = pairs.flatMap((pair, pairId): MemoryCard[] =>
    withImages && pair.imageUrl !== ''
      ? [
          { imageUrl: pair.imageUrl, pairId },
          { text: pair.text, pairId },
        ]
      : [
          { text: pair.text, pairId },
          { text: pair.match, pairId },
        ],
  );
  return shuffle(cards, random);
}

export function initialMemory(cards: readonly MemoryCard[]): MemoryState {
  return { cards, firstIndex: null, secondIndex: null, matched: new Set(), busy: false, moves: 0 };
}

export function memoryReducer(state: MemoryState, action: MemoryAction): MemoryState {
  switch (action.type) {
    case 'flip': {
      const i = action.index;
      if (state.busy || state.matched.has(i) || i === state.firstIndex) return state;
      if (i < 0 || i >= state.cards.length) return state;
      if (state.firstIndex === null) return { ...state, firstIndex: i };
      const first = state.firstIndex;
      const moves = state.moves + 1;
      if (state.cards[first].pairId !== state.cards[i].pairId) {
        return { ...state, secondIndex: i, moves, busy: true };
      }
      return {
        ...state,
        matched: new Set([...state.matched, first, i]),
        firstIndex: null,
        secondIndex: null,
        moves,
        busy: false,
      };
    }
    case 'turnBack':
      return state.busy ? { ...state, firstIndex: null, secondIndex: null, busy: false } : state;
    case 'deal':
      return initialMemory(action.cards);
  }
}

export function isFaceUp(state: MemoryState, index: number): boolean {
  return index === state.firstIndex || index === state.secondIndex || state.matched.has(index);
}

/** Every card matched; a game without cards is never won. */
export function isComplete(state: MemoryState): boolean {
  return state.cards.length > 0 && state.matched.size === state.cards.length;
}

/** The grid's shape: 4 columns above 8 cards, else 3; taller cards when the game has pictures. */
export function memoryGrid(cardCount: number, withImages: boolean): { columns: number; ratio: number } {
  return { columns: cardCount > 8 ? 4 : 3, ratio: withImages ? 0.85 : 1 };
}
