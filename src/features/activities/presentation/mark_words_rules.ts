// The mark-words exercise as pure steps: the passage read word by word, the taps that mark and
// unmark, the evaluation and the fresh start.
import { stripMarkWordsHtml, wordPattern } from './marked_text';

export interface WordToken {
  /** The word as shown. */
  readonly text: string;
  /** The word comes from a marked passage. */
  readonly isTarget: boolean;
  readonly isMarked: boolean;
}

export interface MarkWordsState {
  readonly tokens: readonly WordToken[];
  readonly checked: boolean;
  /** Targets, counted once. */
  readonly targetCount: number;
  readonly correctCount: number;
  readonly wrongCount: number;
}

export type MarkWordsAction =
  { readonly type: 'tap'; readonly index: number } | { readonly type: 'check' } | { readonly type: 'reset' };

/**
 * The cleaned passage word by word: a marker where a word begins gives one target per piece of
 * its content split at single spaces; any other run of non-white-space is one plain word.
 */
export function parseMarkWords(text: string): WordToken[] {
  const tokens: WordToken[] = [];
  for (const match of stripMarkWordsHtml(text).matchAll(wordPattern())) {
    if (match[1] !== undefined) {
      for (const piece of match[1].trim().split(' ')) {
        if (piece !== '') tokens.push({ text: piece, isTarget: true, isMarked: false });
      }
    } else {
      tokens.push({ text: match[2], isTarget: false, isMarked: false });
    }
  }
  return tokens;
}

export function initialMarkWords(text: string): MarkWordsState {
  const tokens = parseMarkWords(text);
  return {
    tokens,
    checked: false,
    targetCount: tokens.filter((t) => t.isTarget).length,
    correctCount: 0,
    wrongCount: 0,
  };
}

export function hasMark(state: MarkWordsState): boolean {
  return state.tokens.some((t) => t.isMarked);
}

/** Every target marked and nothing else. */
export function isAllRight(state: MarkWordsState): boolean {
  return state.checked && state.correctCount === state.targetCount && state.wrongCount === 0;
}

export type TokenLook = 'marked' | 'plain' | 'markedTarget' | 'markedWrong' | 'missedTarget' | 'other';

/** The six looks of a word box. */
export function tokenLook(token: WordToken, checked: boolean): TokenLook {
  if (!checked) return token.isMarked ? 'marked' : 'plain';
  if (token.isMarked) return token.isTarget ? 'markedTarget' : 'markedWrong';
  return token.isTarget ? 'missedTarget' : 'other';
}

export function markWordsReducer(state: MarkWordsState, action: MarkWordsAction): MarkWordsState {
  switch (action.type) {
    case 'tap': {
      if (state.checked || !state.tokens[action.index]) return state;
      const tokens = state.tokens.map((t, i) => (i === action.index ? { ...t, isMarked: !t.isMarked } : t));
      return { ...state, tokens };
    }
    case 'check': {
      if (state.checked || !hasMark(state)) return state;
      const marked = state.tokens.filter((t) => t.isMarked);
      return {
        ...state,
        checked: true,
        correctCount: marked.filter((t) => t.isTarget).length,
        wrongCount: marked.filter((t) => !t.isTarget).length,
      };
    }
    case 'reset':
      return {
        ...state,
        tokens: state.tokens.map((t) => ({ ...t, isMarked: false })),
        checked: false,
        correctCount: 0,
        wrongCount: 0,
      };
  }
}
