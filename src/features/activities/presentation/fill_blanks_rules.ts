// The fill-in-the-blanks exercise as pure steps: each sentence read into runs and gaps, typing,
// the evaluation of every gap at once and the fresh start.
import { markerPattern, stripPassageHtml } from './marked_text';

/** One piece of a sentence: a plain run, or a gap with its expected answer. */
export type BlanksSegment =
  { readonly isBlank: false; readonly text: string } | { readonly isBlank: true; readonly answer: string };

export interface FillBlanksState {
  /** Per sentence, its pieces. */
  readonly questions: readonly (readonly BlanksSegment[])[];
  /** Per sentence, the typed text of each gap, in gap order. */
  readonly values: readonly (readonly string[])[];
  /** Per sentence, the last evaluation of each gap; null before. */
  readonly results: readonly (readonly (boolean | null)[])[];
  readonly checked: boolean;
  readonly correctCount: number;
  /** Gaps over all sentences, counted once. */
  readonly totalBlanks: number;
}

export type FillBlanksAction =
  | { readonly type: 'type'; readonly question: number; readonly blank: number; readonly value: string }
  | { readonly type: 'check' }
  | { readonly type: 'reset' };

/**
 * One cleaned sentence: plain runs unchanged; a gap per marker whose answer is the content up to
 * its first ":", trimmed (what follows the colon is never shown).
 */
export function parseQuestion(sentence: string): BlanksSegment[] {
  const cleaned = stripPassageHtml(sentence);
  const segments: BlanksSegment[] = [];
  let last = 0;
  for (const match of cleaned.matchAll(markerPattern())) {
    if (match.index > last) segments.push({ isBlank: false, text: cleaned.slice(last, match.index) });
    segments.push({ isBlank: true, answer: match[1].split(':')[0].trim() });
    last = match.index + match[0].length;
  }
  if (last < cleaned.length) segments.push({ isBlank: false, text: cleaned.slice(last) });
  return segments;
}

export function answersOf(segments: readonly BlanksSegment[]): string[] {
  return segments.flatMap((s) => (s.isBlank ? [s.answer] : []));
}

export function initialFillBlanks(sentences: readonly string[]): FillBlanksState {
  const questions = sentences.map(parseQuestion);
  const answers = questions.map(answersOf);
  return {
    questions,
    values: answers.map((a) => a.map(() => '')),
    results: answers.map((a) => a.map(() => null)),
    checked: false,
    correctCount: 0,
    totalBlanks: answers.reduce((n, a) => n + a.length, 0),
  };
}

/** Outer spaces and letter case never count, whatever the device's language; inner spaces and accents do. */
export function isRightAnswer(typed: string, answer: string): boolean {
  return typed.trim().toLowerCase() === answer.toLowerCase();
}

export function isAllRight(state: FillBlanksState): boolean {
  return state.checked && state.correctCount === state.totalBlanks;
}

export function fillBlanksReducer(state: FillBlanksState, action: FillBlanksAction): FillBlanksState {
  switch (action.type) {
    case 'type': {
      if (state.checked || state.values[action.question]?.[action.blank] === undefined) return state;
      const values = state.values.map((row, q) =>
        q === action.question ? row.map((v, j) => (j === action.blank ? action.value : v)) : row,
      );
      return { ...state, values };
    }
    case 'check': {
      if (state.checked) return state;
      const results = state.questions.map((segments, q) =>
        answersOf(segments).map((answer, j) => isRightAnswer(state.values[q][j], answer)),
      );
      return {
        ...state,
        results,
        checked: true,
        correctCount: results.flat().filter(Boolean).length,
      };
    }
    case 'reset':
      return {
        ...state,
        values: state.values.map((row) => row.map(() => '')),
        results: state.results.map((row) => row.map(() => null)),
        checked: false,
        correctCount: 0,
      };
  }
}
