/*
 * Checks the pure rules behind two exercises, multiple choice and true or false, without rendering
 * anything. The multiple-choice cases run actions through the reducer from a fresh start, then
 * compare selection, verdict and row look. The true-or-false cases follow a longer chain: a
 * reducer state becomes three flags per button, and those flags become a look.
 */
import { describe, expect, it } from 'vitest';
import {
  answerRowLook,
  hasSelection,
  initialMultiChoice,
  isAllCorrect,
  multiChoiceReducer,
  type MultiChoiceAction,
} from './multi_choice_rules';
import {
  answerButtonLook,
  answerButtonValues,
  initialTrueFalse,
  isCorrectAnswer,
  trueFalseReducer,
} from './true_false_rules';

const answers = (...flags: boolean[]) => flags.map((correct, i) => ({ text: `r${i}`, correct }));

/**
 * Folds the actions from left to right over a fresh state of that many rows, so a case reads as a
 * sequence of user steps and shares nothing with the next case.
 */
function play(count: number, actions: MultiChoiceAction[]) {
  return actions.reduce(multiChoiceReducer, initialMultiChoice(count));
}
const tap = (index: number, allowMultiple: boolean): MultiChoiceAction => ({
  type: 'toggle',
  index,
  allowMultiple,
});

describe('multiple choice', () => {
  // Title, actions, expected selection over three rows. The first case goes [true, false, false],
  // [true, false, true], [false, false, true]: the second tap on row 0 undoes the first. Index 5
  // lies outside the rows and must not grow the list.
  it.each([
    ['multiple mode flips rows', [tap(0, true), tap(2, true), tap(0, true)], [false, false, true]],
    ['single mode keeps one row', [tap(0, false), tap(2, false)], [false, false, true]],
    ['single mode: the selected row stays selected', [tap(1, false), tap(1, false)], [false, true, false]],
    [
      'taps after checking change nothing',
      [tap(1, true), { type: 'check' } as const, tap(0, true)],
      [false, true, false],
    ],
    ['a row that does not exist changes nothing', [tap(5, true)], [false, false, false]],
  ])('%s', (_case, actions, selected) => {
    expect(play(3, actions).selected).toEqual(selected);
  });

  it('checking needs a selection; starting again clears everything', () => {
    expect(play(2, [{ type: 'check' }]).checked).toBe(false);
    const checked = play(2, [tap(0, false), { type: 'check' }]);
    expect(checked.checked).toBe(true);
    expect(multiChoiceReducer(checked, { type: 'reset', count: 2 })).toEqual({
      selected: [false, false],
      checked: false,
    });
  });

  it.each([
    ['exactly the right set', [true, false, true], answers(true, false, true), true],
    ['one right answer left out', [true, false, false], answers(true, false, true), false],
    ['one wrong answer added', [true, true, true], answers(true, false, true), false],
    [
      'single mode with two right answers can never be right',
      [true, false, false],
      answers(true, true, false),
      false,
    ],
    ['no right answer at all: any selection is wrong', [false, true], answers(false, false), false],
  ])('%s', (_case, selected, list, expected) => {
    // Guards the table itself: with a selection present in each case, a false verdict below comes
    // from a wrong set, not from an empty one.
    expect(hasSelection(selected)).toBe(true);
    expect(isAllCorrect(selected, list)).toBe(expected);
  });

  // Columns are checked, selected, correct and the expected look. Both unchecked rows pass correct
  // as true and still expect no correct colour or icon, which keeps the answer hidden until the
  // check.
  it.each([
    [
      false,
      true,
      true,
      {
        fill: { color: 'selected', opacity: 0.06 },
        border: { color: 'selected', opacity: 1 },
        borderWidth: 2,
        icon: null,
      },
    ],
    [
      false,
      false,
      true,
      { fill: null, border: { color: 'border', opacity: 1 }, borderWidth: 1.5, icon: null },
    ],
    [
      true,
      true,
      true,
      {
        fill: { color: 'correct', opacity: 0.08 },
        border: { color: 'correct', opacity: 1 },
        borderWidth: 2,
        icon: 'check',
      },
    ],
    [
      true,
      true,
      false,
      {
        fill: { color: 'wrong', opacity: 0.08 },
        border: { color: 'wrong', opacity: 1 },
        borderWidth: 2,
        icon: 'cancel',
      },
    ],
    [
      true,
      false,
      true,
      {
        fill: { color: 'correct', opacity: 0.04 },
        border: { color: 'correct', opacity: 0.5 },
        borderWidth: 1.5,
        icon: 'checkOutline',
      },
    ],
    [
      true,
      false,
      false,
      { fill: null, border: { color: 'border', opacity: 1 }, borderWidth: 1.5, icon: null },
    ],
  ])('row look: checked %s, selected %s, correct %s', (checked, selected, correct, look) => {
    expect(answerRowLook(checked, selected, correct)).toEqual(look);
  });
});

describe('true or false', () => {
  it('answers once; starting again clears the answer', () => {
    // Answering false must count as answered, so a truthiness test on selectedAnswer could not
    // replace the separate answered flag.
    const answered = trueFalseReducer(initialTrueFalse, { type: 'answer', value: false });
    expect(answered).toEqual({ selectedAnswer: false, answered: true });
    // toBe asks for the same object, not an equal one: a second answer must hand back the state
    // untouched.
    expect(trueFalseReducer(answered, { type: 'answer', value: true })).toBe(answered);
    expect(trueFalseReducer(answered, { type: 'reset' })).toEqual(initialTrueFalse);
  });

  it.each([
    // expected, chosen, Verdadero look, Falso look, right
    [true, true, 'correct', 'white', true],
    [false, true, 'wrong', 'correct', false],
    [false, false, 'white', 'correct', true],
    [true, false, 'correct', 'wrong', false],
  ])('expected %s, answered %s: Verdadero %s, Falso %s', (correct, chosen, verdadero, falso, right) => {
    // With expected false and chosen true, the true button is the chosen one and turns wrong,
    // while the false button turns correct to reveal the answer. The last argument of
    // answerButtonValues is the value the button stands for.
    const state = trueFalseReducer(initialTrueFalse, { type: 'answer', value: chosen });
    expect(answerButtonLook(answerButtonValues(state, correct, true)).fill).toBe(verdadero);
    expect(answerButtonLook(answerButtonValues(state, correct, false)).fill).toBe(falso);
    expect(isCorrectAnswer(state, correct)).toBe(right);
  });

  // Together the rows fix a precedence: showCorrect beats showWrong, and either beats isSelected.
  // The own colour appears for a selected button without a verdict.
  it.each([
    [
      { isSelected: true, showCorrect: true, showWrong: false },
      { fill: 'correct', opacity: 0.12, border: 'correct' },
    ],
    [
      { isSelected: true, showCorrect: false, showWrong: true },
      { fill: 'wrong', opacity: 0.12, border: 'wrong' },
    ],
    [
      { isSelected: true, showCorrect: false, showWrong: false },
      { fill: 'own', opacity: 0.08, border: 'own' },
    ],
    [
      { isSelected: false, showCorrect: false, showWrong: false },
      { fill: 'white', opacity: 1, border: 'neutral' },
    ],
    // The first matching row wins.
    [
      { isSelected: false, showCorrect: true, showWrong: true },
      { fill: 'correct', opacity: 0.12, border: 'correct' },
    ],
  ])('button look %j', (values, look) => {
    expect(answerButtonLook(values)).toEqual(look);
  });

  it('unanswered, no button shows right or wrong', () => {
    // The expected answer is true here, so the true button would show correct if the flags ignored
    // that nothing has been answered yet.
    for (const value of [true, false]) {
      expect(answerButtonValues(initialTrueFalse, true, value)).toEqual({
        isSelected: false,
        showCorrect: false,
        showWrong: false,
      });
    }
  });
});
