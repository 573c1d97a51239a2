// The true-or-false exercise as a reducer, the values of its two buttons and their look.

export interface TrueFalseState {
  /** The member's answer; null until answered. */
  readonly selectedAnswer: boolean | null;
  readonly answered: boolean;
}

export type TrueFalseAction =
  { readonly type: 'answer'; readonly value: boolean } | { readonly type: 'reset' };

export const initialTrueFalse: TrueFalseState = { selectedAnswer: null, answered: false };

export function trueFalseReducer(state: TrueFalseState, action: TrueFalseAction): TrueFalseState {
  switch (action.type) {
    case 'answer':
      return state.answered ? state : { selectedAnswer: action.value, answered: true };
    case 'reset':
      return initialTrueFalse;
  }
}

export function isCorrectAnswer(state: TrueFalseState, correct: boolean): boolean {
  return state.selectedAnswer === correct;
}

export interface AnswerButtonValues {
  readonly isSelected: boolean;
  readonly showCorrect: boolean;
  readonly showWrong: boolean;
}

/** The flags of the button that answers `value`. */
export function answerButtonValues(
  state: TrueFalseState,
  correct: boolean,
  value: boolean,
): AnswerButtonValues {
  const isSelected = state.selectedAnswer === value;
  return {
    isSelected,
    showCorrect: state.answered && correct === value,
    showWrong: state.answered && isSelected && correct !== value,
  };
}

export type AnswerLook =
  | {
      readonly fill: 'correct' | 'wrong' | 'own';
      readonly opacity: number;
      readonly border: 'correct' | 'wrong' | 'own';
    }
  | { readonly fill: 'white'; readonly opacity: 1; readonly border: 'neutral' };

/** First matching row wins: right answer, wrong choice, selected, otherwise. */
export function answerButtonLook(v: AnswerButtonValues): AnswerLook {
  if (v.showCorrect) return { fill: 'correct', opacity: 0.12, border: 'correct' };
  if (v.showWrong) return { fill: 'wrong', opacity: 0.12, border: 'wrong' };
  if (v.isSelected) return { fill: 'own', opacity: 0.08, border: 'own' };
  return { fill: 'white', opacity: 1, border: 'neutral' };
}
