// The multiple-choice exercise as a reducer, and the look of an answer row.
import type { AnswerOption } from '../data/parse_activity';

export interface MultiChoiceState {
  /**
   * One flag per answer, in the order of the answers; the index is the only link between the two
   * lists.
   */
  readonly selected: readonly boolean[];
  /**
   * Once true, toggles are ignored until a reset.
   */
  readonly checked: boolean;
}

/**
 * The mode and the answer count travel with the actions because the state stores neither.
 */
export type MultiChoiceAction =
  | { readonly type: 'toggle'; readonly index: number; readonly allowMultiple: boolean }
  | { readonly type: 'check' }
  | { readonly type: 'reset'; readonly count: number };

export function initialMultiChoice(count: number): MultiChoiceState {
  return { selected: Array.from({ length: count }, () => false), checked: false };
}

export function multiChoiceReducer(state: MultiChoiceState, action: MultiChoiceAction): MultiChoiceState {
  switch (action.type) {
    case 'toggle': {
      // Returning the same object lets React skip the update.
      if (state.checked || action.index < 0 || action.index >= state.selected.length) return state;
      // Multiple mode flips one flag and keeps the rest. Single mode rebuilds the list, so with
      // [true, false, false] a tap on index 2 gives [false, false, true], and tapping the chosen
      // answer again leaves it chosen.
      const selected = action.allowMultiple
        ? state.selected.map((s, i) => (i === action.index ? !s : s))
        : state.selected.map((_s, i) => i === action.index);
      return { ...state, selected };
    }
    case 'check':
      // An empty selection cannot be checked, so checked implies at least one chosen answer.
      return hasSelection(state.selected) ? { ...state, checked: true } : state;
    case 'reset':
      return initialMultiChoice(action.count);
  }
}

export function hasSelection(selected: readonly boolean[]): boolean {
  return selected.some(Boolean);
}

/** Right only when the selection is exactly the set of correct answers. */
export function isAllCorrect(selected: readonly boolean[], answers: readonly AnswerOption[]): boolean {
  // Compares both ways: with right answers 0 and 2, choosing only 0 fails at index 2, and choosing
  // all three fails at index 1. A missing flag counts as not chosen.
  return answers.every((a, i) => (selected[i] ?? false) === a.correct);
}

export type TrailingIcon = 'check' | 'cancel' | 'checkOutline' | null;

export interface RowLook {
  /** Colour and opacity of the fill; null is white. */
  readonly fill: { readonly color: 'selected' | 'correct' | 'wrong'; readonly opacity: number } | null;
  readonly border: { readonly color: 'selected' | 'correct' | 'wrong' | 'border'; readonly opacity: number };
  readonly borderWidth: number;
  readonly icon: TrailingIcon;
}

/** The six looks of an answer row. */
export function answerRowLook(checked: boolean, selected: boolean, correct: boolean): RowLook {
  // Depends on the selection alone, so checking recolours a row without changing its border width.
  const borderWidth = selected ? 2 : 1.5;
  // Before the check, correct is not consulted, so the row cannot give the answer away.
  if (!checked) {
    return selected
      ? {
          fill: { color: 'selected', opacity: 0.06 },
          border: { color: 'selected', opacity: 1 },
          borderWidth,
          icon: null,
        }
      : { fill: null, border: { color: 'border', opacity: 1 }, borderWidth, icon: null };
  }
  if (selected) {
    return correct
      ? {
          fill: { color: 'correct', opacity: 0.08 },
          border: { color: 'correct', opacity: 1 },
          borderWidth,
          icon: 'check',
        }
      : {
          fill: { color: 'wrong', opacity: 0.08 },
          border: { color: 'wrong', opacity: 1 },
          borderWidth,
          icon: 'cancel',
        };
  }
  // A right answer that was missed gets a fainter fill and a half-opaque border, which sets it
  // apart from one that was chosen.
  return correct
    ? {
        fill: { color: 'correct', opacity: 0.04 },
        border: { color: 'correct', opacity: 0.5 },
        borderWidth,
        icon: 'checkOutline',
      }
    : { fill: null, border: { color: 'border', opacity: 1 }, borderWidth, icon: null };
}
