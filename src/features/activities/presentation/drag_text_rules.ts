// The drag-text exercise as pure steps: the passage read into pieces and a bank of words, the two
// taps, the evaluation and the fresh start. Words go into gaps by taps only; nothing is dragged.
import { markerPattern, stripPassageHtml } from './marked_text';
import { shuffle } from './shuffle';

/** One piece of the passage, in text order: a plain run or a gap. */
export interface DragSegment {
  readonly isBlank: boolean;
  /** The plain run, unchanged; empty for a gap. */
  readonly text: string;
  /** 0-based number of the gap in text order; -1 for a plain run. */
  readonly blankNumber: number;
  /** The expected word of a gap: the marked content, trimmed. */
  readonly answer: string;
  /** The word the member put in the gap; null while empty. */
  readonly placedWord: string | null;
  /** The last evaluation; null before. */
  readonly isCorrect: boolean | null;
}

/** One word of the bank. */
export interface DragChip {
  readonly word: string;
  /** The gap holding the chip; -1 while it is free in the bank. */
  readonly placedIn: number;
}

export interface DragTextState {
  readonly segments: readonly DragSegment[];
  /** In bank order. */
  readonly chips: readonly DragChip[];
  readonly checked: boolean;
  readonly correctCount: number;
}

export type DragTextAction =
  | { readonly type: 'tapChip'; readonly index: number }
  | { readonly type: 'tapBlank'; readonly blankNumber: number }
  | { readonly type: 'check' }
  /** `words`: the bank again, already shuffled by the caller. */
  | { readonly type: 'reset'; readonly words: readonly string[] };

const plain = (text: string): DragSegment => ({
  isBlank: false,
  text,
  blankNumber: -1,
  answer: '',
  placedWord: null,
  isCorrect: null,
});

/**
 * The cleaned passage: plain runs unchanged, a gap and a chip per marker (its content trimmed,
 * colons and inner spaces kept), the bank shuffled with `random`.
 */
export function parseDragText(text: string, random: () => number = Math.random): DragTextState {
  const cleaned = stripPassageHtml(text);
  const segments: DragSegment[] = [];
  const words: string[] = [];
  let last = 0;
  for (const match of cleaned.matchAll(markerPattern())) {
    if (match.index > last) segments.push(plain(cleaned.slice(last, match.index)));
    const answer = match[1].trim();
    segments.push({ ...plain(''), isBlank: true, blankNumber: words.length, answer });
    words.push(answer);
    last = match.index + match[0].length;
  }
  if (last < cleaned.length) segments.push(plain(cleaned.slice(last)));
  return {
    segments,
    chips: shuffle(words, random).map((word) => ({ word, placedIn: -1 })),
    checked: false,
    correctCount: 0,
  };
}

export function gapCount(state: DragTextState): number {
  return state.chips.length;
}

/** The first gap in text order without a word, or -1 when every gap is filled. */
export function firstEmptyBlank(state: DragTextState): number {
  return state.segments.find((s) => s.isBlank && s.placedWord === null)?.blankNumber ?? -1;
}

/** True when every gap holds a word (also when there is no gap). */
export function allFilled(state: DragTextState): boolean {
  return firstEmptyBlank(state) === -1;
}

function withGap(state: DragTextState, blankNumber: number, placedWord: string | null): DragSegment[] {
  return state.segments.map((s) => (s.isBlank && s.blankNumber === blankNumber ? { ...s, placedWord } : s));
}

function withChip(state: DragTextState, index: number, placedIn: number): DragChip[] {
  return state.chips.map((c, i) => (i === index ? { ...c, placedIn } : c));
}

/** Letter case never counts, whatever the device's language; accents do. */
const sameWord = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Each gap judged against its answer; the count of right ones. */
export function evaluateDragText(state: DragTextState): DragTextState {
  const segments = state.segments.map((s) =>
    s.isBlank ? { ...s, isCorrect: s.placedWord !== null && sameWord(s.placedWord, s.answer) } : s,
  );
  return {
    ...state,
    segments,
    checked: true,
    correctCount: segments.filter((s) => s.isCorrect === true).length,
  };
}

export function isAllRight(state: DragTextState): boolean {
  return state.checked && state.correctCount === gapCount(state);
}

export function dragTextReducer(state: DragTextState, action: DragTextAction): DragTextState {
  switch (action.type) {
    case 'tapChip': {
      const chip = state.chips[action.index];
      if (state.checked || !chip) return state;
      if (chip.placedIn >= 0) {
        return {
          ...state,
          segments: withGap(state, chip.placedIn, null),
          chips: withChip(state, action.index, -1),
        };
      }
      const n = firstEmptyBlank(state);
      if (n === -1) return state;
      return { ...state, segments: withGap(state, n, chip.word), chips: withChip(state, action.index, n) };
    }
    case 'tapBlank': {
      if (state.checked) return state;
      const index = state.chips.findIndex((c) => c.placedIn === action.blankNumber);
      if (index === -1) return state;
      return {
        ...state,
        segments: withGap(state, action.blankNumber, null),
        chips: withChip(state, index, -1),
      };
    }
    case 'check':
      return state.checked || !allFilled(state) ? state : evaluateDragText(state);
    case 'reset':
      return {
        segments: state.segments.map((s) => (s.isBlank ? { ...s, placedWord: null, isCorrect: null } : s)),
        chips: action.words.map((word) => ({ word, placedIn: -1 })),
        checked: false,
        correctCount: 0,
      };
  }
}

/**
 * A plain run cut at every boundary between white space and the rest: each white-space character
 * is a piece of its own, so the flow may wrap between any two pieces.
 */
export function splitRun(run: string): string[] {
  return run.split(/(?<=\s)|(?=\s)/);
}

/** The bank once more, in a new order, every chip free. */
export function reshuffledWords(state: DragTextState, random: () => number): string[] {
  return shuffle(
    state.chips.map((c) => c.word),
    random,
  );
}
