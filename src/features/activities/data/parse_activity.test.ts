/*
 * Pins how parseActivity turns a loosely typed row into the values of one exercise screen. The
 * groups follow its steps: defaults when json_data is no object, the choice of the kind by exact
 * type, the reading of single values, and values of an unexpected JSON type. Whole results are
 * compared with toEqual where every default matters, and with toMatchObject where only some keys
 * do.
 */
import { describe, expect, it } from 'vitest';
import { parseActivity } from './parse_activity';

/**
 * Title and description are filled in, so a test can tell the row's own text from one read out of
 * json_data.
 */
const row = (activity_type: unknown, json_data: unknown, extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  activity_type,
  title: 'Titulo',
  description: 'De la fila',
  json_data,
  ...extra,
});

describe('parseActivity: defaults when json_data is missing, null or not an object', () => {
  // All four values fail the isObject check, arrays included, and are replaced by an empty object,
  // so every key falls to its default.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an array', [1, 2]],
    ['a text', 'hola'],
  ])('json_data %s builds each screen with its defaults', (_case, data) => {
    const of = (type: string) => parseActivity(row(type, data));
    expect(of('find_the_words')).toEqual({
      kind: 'find_the_words',
      title: 'Titulo',
      words: [],
      gridSize: 10,
    });
    // The flag defaults to true here, while the flags of multi_choice default to false.
    expect(of('true_false')).toEqual({
      kind: 'true_false',
      title: 'Titulo',
      question: '',
      correct: true,
      explanation: '',
    });
    expect(of('crossword')).toMatchObject({ kind: 'crossword', words: [] });
    expect(of('dialog_cards')).toMatchObject({ kind: 'dialog_cards', cards: [] });
    expect(of('classify')).toEqual({
      kind: 'classify',
      title: 'Titulo',
      categoryA: 'A',
      categoryB: 'B',
      items: [],
    });
    expect(of('memory_game')).toMatchObject({ kind: 'memory_game', pairs: [] });
    expect(of('drag_text')).toEqual({
      kind: 'drag_text',
      title: 'Titulo',
      description: 'De la fila',
      text: '',
    });
    expect(of('fill_blanks')).toMatchObject({
      kind: 'fill_blanks',
      description: 'De la fila',
      questions: [],
    });
    expect(of('multi_choice')).toEqual({
      kind: 'multi_choice',
      title: 'Titulo',
      question: '',
      answers: [],
      allowMultiple: false,
    });
    expect(of('mark_words')).toMatchObject({ kind: 'mark_words', description: 'De la fila', text: '' });
  });

  it('a row with nothing but its type reads empty texts', () => {
    expect(parseActivity({ activity_type: 'drag_text' })).toEqual({
      kind: 'drag_text',
      title: '',
      description: '',
      text: '',
    });
    // A missing type reads as an empty text, which matches no case and ends in the unsupported
    // result.
    expect(parseActivity({})).toEqual({ kind: 'unsupported', title: '', activityType: '' });
  });
});

describe('parseActivity: the dispatch', () => {
  // The type is neither trimmed nor lower-cased before the comparison. It passes through the text
  // form first, so null becomes '' and the number 7 becomes '7'.
  it.each([
    ['quiz', 'quiz'],
    ['TRUE_FALSE', 'TRUE_FALSE'],
    [' multi_choice', ' multi_choice'],
    [null, ''],
    [7, '7'],
  ])('type %j is not played: the unsupported page names %j', (type, shown) => {
    expect(parseActivity(row(type, {}))).toEqual({
      kind: 'unsupported',
      title: 'Titulo',
      activityType: shown,
    });
  });

  // The mode is compared as a raw value with one exact string; anything else, a missing mode
  // included, stays with the two-category screen.
  it.each([
    ['image_match', { mode: 'image_match' }, 'image_match'],
    ['another mode', { mode: 'sort' }, 'classify'],
    ['the mode in other letter case', { mode: 'Image_Match' }, 'classify'],
    ['no mode', {}, 'classify'],
  ])('classify with %s opens %s', (_case, data, kind) => {
    expect(parseActivity(row('classify', data)).kind).toBe(kind);
  });

  it('image matching without pairs opens with none; other keys of the mode are not read', () => {
    // The items are given on purpose: in this mode only 'pairs' is read, so they must not turn up
    // in the result.
    expect(parseActivity(row('classify', { mode: 'image_match', items: [{ text: 'x' }] }))).toEqual({
      kind: 'image_match',
      title: 'Titulo',
      pairs: [],
    });
  });
});

describe('parseActivity: values', () => {
  // Only null and a missing key fall back to the row. An empty string is a value, so '' wins over
  // 'De la fila'.
  it.each([
    ['an empty text counts as a value', { description: '' }, ''],
    ['its own text', { description: 'Del json' }, 'Del json'],
    ['null falls back to the row', { description: null }, 'De la fila'],
    ['a number in its text form', { description: 3 }, '3'],
  ])('description: %s', (_case, data, expected) => {
    // These three kinds share the same fallback to the row's description, so each case runs
    // through all of them.
    for (const type of ['drag_text', 'fill_blanks', 'mark_words']) {
      expect(parseActivity(row(type, data))).toMatchObject({ description: expected });
    }
  });

  it('words are each element in its text form; a null element is skipped', () => {
    // Six elements give five words: null has no text form and is dropped, while the object is kept
    // as its JSON text.
    expect(
      parseActivity(row('find_the_words', { words: [7, null, 'perro', true, 1.5, { a: 1 }] })),
    ).toMatchObject({
      words: ['7', 'perro', 'true', '1.5', '{"a":1}'],
    });
    expect(parseActivity(row('fill_blanks', { questions: ['Uno *a*', null, 2] }))).toMatchObject({
      questions: ['Uno *a*', '2'],
    });
  });

  it('a classify item without its category belongs to the first one, also when that is the default', () => {
    const items = [
      { text: 'sin' },
      { text: 'con', correctCategory: 'Gato' },
      { text: 'nulo', correctCategory: null },
    ];
    // categoryA is read before the items and serves as their fallback, so 'sin' and 'nulo' both
    // land in 'Perro'. A null category counts as missing.
    expect(parseActivity(row('classify', { categoryA: 'Perro', items }))).toMatchObject({
      categoryA: 'Perro',
      categoryB: 'B',
      items: [
        { text: 'sin', correctCategory: 'Perro' },
        { text: 'con', correctCategory: 'Gato' },
        { text: 'nulo', correctCategory: 'Perro' },
      ],
    });
    // With no categoryA in the data, the default 'A' is settled first and then handed down to the
    // item.
    expect(parseActivity(row('classify', { items: [{ text: 'x' }] }))).toMatchObject({
      items: [{ text: 'x', correctCategory: 'A' }],
    });
  });

  it('records keep their order and read their keys, snake and camel case as spelled', () => {
    // Only the snake case key is read for the picture, so '/p.svg' is taken and the 'x' under
    // imageUrl is ignored.
    expect(
      parseActivity(
        row('memory_game', { pairs: [{ text: 'a', match: 'b', image_url: '/p.svg', imageUrl: 'x' }] }),
      ),
    ).toMatchObject({ pairs: [{ text: 'a', match: 'b', imageUrl: '/p.svg' }] });
    expect(
      parseActivity(row('crossword', { words: [{ answer: 'perro', clue: 'Ladra' }, { answer: 'gato' }] })),
    ).toMatchObject({
      words: [
        { answer: 'perro', clue: 'Ladra' },
        { answer: 'gato', clue: '' },
      ],
    });
    expect(parseActivity(row('dialog_cards', { cards: [{ back: 'b' }] }))).toMatchObject({
      cards: [{ front: '', back: 'b' }],
    });
  });
});

describe('parseActivity: values of another JSON type never break the page', () => {
  // Each entry holds a name, the type, the json_data and the part of the result to match.
  // toMatchObject also compares array lengths, so one expected answer out of five elements proves
  // that the other four were skipped.
  it.each([
    ['a text where an array goes', 'find_the_words', { words: 'perro' }, { words: [] }],
    ['an object where an array goes', 'multi_choice', { answers: { text: 'a' } }, { answers: [] }],
    [
      'non-objects where objects go are skipped',
      'multi_choice',
      { answers: [null, 'a', 3, [], { text: 'b', correct: true }] },
      { answers: [{ text: 'b', correct: true }] },
    ],
    [
      'a non-boolean flag keeps its default',
      'multi_choice',
      { allow_multiple: 'true', answers: [{ text: 'a', correct: 1 }] },
      { allowMultiple: false, answers: [{ text: 'a', correct: false }] },
    ],
    ['a non-boolean "correct" of true or false', 'true_false', { correct: 'false' }, { correct: true }],
    [
      'a number where a text goes',
      'true_false',
      { question: 7, explanation: false },
      { question: '7', explanation: 'false' },
    ],
    ['an object where a text goes', 'drag_text', { text: { a: [1] } }, { text: '{"a":[1]}' }],
    [
      'a number as a category',
      'classify',
      { categoryA: 1, items: [{ text: 2 }] },
      { categoryA: '1', items: [{ text: '2', correctCategory: '1' }] },
    ],
  ])('%s', (_case, type, data, expected) => {
    expect(parseActivity(row(type, data))).toMatchObject(expected);
  });

  it('inherited names are no keys of the data', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // Either way "question" is no own key of the data, so its default stands.
    expect(parseActivity(row('true_false', JSON.parse('{"__proto__": {"question": "x"}}')))).toMatchObject({
      question: '',
    });
    // An empty object is still an object, so it yields an answer made of defaults, unlike null or
    // a number, which yield none.
    expect(parseActivity(row('multi_choice', { answers: [{}] }))).toMatchObject({
      answers: [{ text: '', correct: false }],
    });
  });
});
