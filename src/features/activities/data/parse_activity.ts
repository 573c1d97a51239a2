// Reads an activity row into the values its exercise screen takes, with every default of the
// layouts of `json_data`. The screens read only these records, never the JSON itself.
import type { Row } from '../../../core/backend/row';

export interface CrosswordEntry {
  readonly answer: string;
  readonly clue: string;
}
export interface FlashCard {
  readonly front: string;
  readonly back: string;
}
export interface ImagePair {
  readonly breed: string;
  readonly image: string;
}
export interface ClassifyItem {
  readonly text: string;
  readonly correctCategory: string;
}
export interface MemoryPair {
  readonly text: string;
  readonly match: string;
  readonly imageUrl: string;
}
export interface AnswerOption {
  readonly text: string;
  readonly correct: boolean;
}

interface Titled {
  readonly title: string;
}

/** What the dispatch builds: one exercise screen's values, or the unsupported-type page. */
export type ParsedActivity = Titled &
  (
    | { readonly kind: 'find_the_words'; readonly words: readonly string[]; readonly gridSize: number }
    | {
        readonly kind: 'true_false';
        readonly question: string;
        readonly correct: boolean;
        readonly explanation: string;
      }
    | { readonly kind: 'crossword'; readonly words: readonly CrosswordEntry[] }
    | { readonly kind: 'dialog_cards'; readonly cards: readonly FlashCard[] }
    | { readonly kind: 'image_match'; readonly pairs: readonly ImagePair[] }
    | {
        readonly kind: 'classify';
        readonly categoryA: string;
        readonly categoryB: string;
        readonly items: readonly ClassifyItem[];
      }
    | { readonly kind: 'memory_game'; readonly pairs: readonly MemoryPair[] }
    | { readonly kind: 'drag_text'; readonly description: string; readonly text: string }
    | { readonly kind: 'fill_blanks'; readonly description: string; readonly questions: readonly string[] }
    | {
        readonly kind: 'multi_choice';
        readonly question: string;
        readonly answers: readonly AnswerOption[];
        readonly allowMultiple: boolean;
      }
    | { readonly kind: 'mark_words'; readonly description: string; readonly text: string }
    | { readonly kind: 'unsupported'; readonly activityType: string }
  );

export type ExerciseKind = Exclude<ParsedActivity['kind'], 'unsupported'>;

/** The word search's board is always ten by ten. */
export const WORD_SEARCH_GRID_SIZE = 10;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The key's own value; inherited names ("constructor", "__proto__") are no keys of the data. */
function field(source: Json, key: string): unknown {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A JSON string unchanged; any other value printed (7 gives "7"); null and missing give null. */
function textForm(value: unknown): string | null {
  if (!hasValue(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function text(source: Json, key: string, fallback = ''): string {
  return textForm(field(source, key)) ?? fallback;
}

/** A flag of another type than boolean keeps its default. */
function flag(source: Json, key: string, fallback: boolean): boolean {
  const v = field(source, key);
  return typeof v === 'boolean' ? v : fallback;
}

function list(source: Json, key: string): readonly unknown[] {
  const v = field(source, key);
  return Array.isArray(v) ? v : [];
}

/** Each element in its text form; null elements are no words. */
function texts(source: Json, key: string): string[] {
  return list(source, key)
    .map(textForm)
    .filter((t): t is string => t !== null);
}

/** One record per object of the array, in order; what is not an object is skipped. */
function records<T>(source: Json, key: string, read: (item: Json) => T): T[] {
  return list(source, key).filter(isObject).map(read);
}

/** The instruction: `json_data`'s "description" when it holds a value (even ""), else the row's. */
function instruction(data: Json, rowDescription: string): string {
  return textForm(field(data, 'description')) ?? rowDescription;
}

/** The dispatch: the row's type, compared exactly, chooses the screen and the keys read. */
export function parseActivity(row: Row): ParsedActivity {
  const activityType = text(row, 'activity_type');
  const title = text(row, 'title');
  const description = text(row, 'description');
  const rawData = field(row, 'json_data');
  const data: Json = isObject(rawData) ? rawData : {};

  switch (activityType) {
    case 'find_the_words':
      return { kind: 'find_the_words', title, words: texts(data, 'words'), gridSize: WORD_SEARCH_GRID_SIZE };
    case 'true_false':
      return {
        kind: 'true_false',
        title,
        question: text(data, 'question'),
        correct: flag(data, 'correct', true),
        explanation: text(data, 'explanation'),
      };
    case 'crossword':
      return {
        kind: 'crossword',
        title,
        words: records(data, 'words', (w) => ({ answer: text(w, 'answer'), clue: text(w, 'clue') })),
      };
    case 'dialog_cards':
      return {
        kind: 'dialog_cards',
        title,
        cards: records(data, 'cards', (c) => ({ front: text(c, 'front'), back: text(c, 'back') })),
      };
    case 'classify': {
      if (field(data, 'mode') === 'image_match') {
        return {
          kind: 'image_match',
          title,
          pairs: records(data, 'pairs', (p) => ({ breed: text(p, 'breed'), image: text(p, 'image') })),
        };
      }
      const categoryA = text(data, 'categoryA', 'A');
      return {
        kind: 'classify',
        title,
        categoryA,
        categoryB: text(data, 'categoryB', 'B'),
        items: records(data, 'items', (i) => ({
          text: text(i, 'text'),
          correctCategory: text(i, 'correctCategory', categoryA),
        })),
      };
    }
    case 'memory_game':
      return {
        kind: 'memory_game',
        title,
        pairs: records(data, 'pairs', (p) => ({
          text: text(p, 'text'),
          match: text(p, 'match'),
          imageUrl: text(p, 'image_url'),
        })),
      };
    case 'drag_text':
      return {
        kind: 'drag_text',
        title,
        description: instruction(data, description),
        text: text(data, 'text'),
      };
    case 'fill_blanks':
      return {
        kind: 'fill_blanks',
        title,
        description: instruction(data, description),
        questions: texts(data, 'questions'),
      };
    case 'multi_choice':
      return {
        kind: 'multi_choice',
        title,
        question: text(data, 'question'),
        answers: records(data, 'answers', (a) => ({
          text: text(a, 'text'),
          correct: flag(a, 'correct', false),
        })),
        allowMultiple: flag(data, 'allow_multiple', false),
      };
    case 'mark_words':
      return {
        kind: 'mark_words',
        title,
        description: instruction(data, description),
        text: text(data, 'text'),
      };
    default:
      return { kind: 'unsupported', title, activityType };
  }
}
