// Sorting items into two categories, as one pure reducer and its judging.
import type { ClassifyItem } from '../data/parse_activity';

export interface ClassifyState {
  /** Item position to the chosen category label. */
  readonly assignments: ReadonlyMap<number, string>;
  readonly checked: boolean;
}

export type ClassifyAction =
  | { readonly type: 'select'; readonly index: number; readonly label: string }
  | { readonly type: 'check'; readonly itemCount: number }
  | { readonly type: 'retry' };

export const CLASSIFY_COMPLETE_DELAY_MS = 500;

export const initialClassify: ClassifyState = { assignments: new Map(), checked: false };

export function classifyReducer(state: ClassifyState, action: ClassifyAction): ClassifyState {
  switch (action.type) {
    case 'select':
      if (state.checked) return state;
      return { ...state, assignments: new Map(state.assignments).set(action.index, action.label) };
    case 'check':
      return state.checked || state.assignments.size < action.itemCount ? state : { ...state, checked: true };
    case 'retry':
      return initialClassify;
  }
}

/** The chosen label equals the item's own, exactly. */
export function isItemRight(state: ClassifyState, items: readonly ClassifyItem[], index: number): boolean {
  return state.assignments.get(index) === items[index].correctCategory;
}

export function allCorrect(state: ClassifyState, items: readonly ClassifyItem[]): boolean {
  return items.every((_item, i) => isItemRight(state, items, i));
}

/** "Comprobar" exists only before the check and once every item is sorted. */
export function canCheck(state: ClassifyState, itemCount: number): boolean {
  return !state.checked && state.assignments.size === itemCount;
}
