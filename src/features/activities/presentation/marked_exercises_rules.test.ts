/*
 * Tests the rules of the three marked-text exercises without rendering anything. The first block
 * parses the same texts with all three parsers and compares the pieces; the later blocks fold
 * lists of actions through each reducer and look at the resulting state. The reducers signal a
 * refused action by returning the very same state object, which is why many expectations use
 * `toBe` where others use `toEqual`. Shuffling takes its random source as an argument, so a fixed
 * source makes the bank order predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  allFilled,
  dragTextReducer,
  firstEmptyBlank,
  isAllRight as dragAllRight,
  parseDragText,
  splitRun,
  type DragTextAction,
  type DragTextState,
} from './drag_text_rules';
import { shuffle } from './shuffle';
import {
  fillBlanksReducer,
  initialFillBlanks,
  isAllRight as fillAllRight,
  isRightAnswer,
  parseQuestion,
  type FillBlanksAction,
} from './fill_blanks_rules';
import {
  initialMarkWords,
  isAllRight as markAllRight,
  markWordsReducer,
  parseMarkWords,
  tokenLook,
  type MarkWordsAction,
} from './mark_words_rules';

/** With this source the shuffle keeps the order, so the bank lists the words in text order. */
const keep = () => 0.999999;

// Plain runs as texts, gaps as [answer], targets as [word].
type Piece = string | [string];

/**
 * Brackets a gap's answer so that one literal shows both the order and the kind of each piece: "a
 * *b*" reads as `['a ', ['b']]`.
 */
const dragPieces = (text: string): Piece[] =>
  parseDragText(text, keep).segments.map((s) => (s.isBlank ? [s.answer] : s.text));
/**
 * Shows the accepted answer, so what follows a colon inside the marker does not appear here.
 */
const fillPieces = (text: string): Piece[] =>
  parseQuestion(text).map((s) => (s.isBlank ? [s.answer] : s.text));
/**
 * Works on words rather than runs: white space between tokens is gone, and a marker of two words
 * gives two separate targets.
 */
const markPieces = (text: string): Piece[] =>
  parseMarkWords(text).map((t) => (t.isTarget ? [t.text] : t.text));

describe('reading a marked text', () => {
  // The three lists are the drag-text, fill-in and mark-words readings, in that order. The first
  // two agree except at a colon, where fill-in keeps what stands before it: "*lentos :
  // despacio:ya*" gives "lentos", and "*:nada*" gives an empty answer. Mark words sees a marker
  // only where a token begins, so "pre*fijo*s" stays one plain word while the others cut a gap out
  // of it.
  it.each<[string, string, Piece[], Piece[], Piece[]]>([
    [
      'a marked passage of two words',
      'a *dos palabras* b',
      ['a ', ['dos palabras'], ' b'],
      ['a ', ['dos palabras'], ' b'],
      ['a', ['dos'], ['palabras'], 'b'],
    ],
    [
      'a colon inside a marker',
      'x *lentos : despacio:ya* y',
      ['x ', ['lentos : despacio:ya'], ' y'],
      ['x ', ['lentos'], ' y'],
      ['x', ['lentos'], [':'], ['despacio:ya'], 'y'],
    ],
    ['a blank that begins with ":"', '*:nada*.', [[':nada'], '.'], [[''], '.'], [[':nada'], '.']],
    ['outer spaces of a marker', '*  perro \t*', [['perro']], [['perro']], [['perro']]],
    ['a marker of spaces only', 'a * * b', ['a ', [''], ' b'], ['a ', [''], ' b'], ['a', 'b']],
    ['two asterisks with nothing between', 'a ** b', ['a ** b'], ['a ** b'], ['a', '**', 'b']],
    ['a lone asterisk', 'uno * dos', ['uno * dos'], ['uno * dos'], ['uno', '*', 'dos']],
    [
      'a lone asterisk pairs with the next one, however far',
      'uno * dos *tres*',
      ['uno ', ['dos'], 'tres*'],
      ['uno ', ['dos'], 'tres*'],
      ['uno', ['dos'], 'tres*'],
    ],
    ['a marker inside a word', 'pre*fijo*s', ['pre', ['fijo'], 's'], ['pre', ['fijo'], 's'], ['pre*fijo*s']],
    ['a marker after a bracket', '(*x*)', ['(', ['x'], ')'], ['(', ['x'], ')'], ['(*x*)']],
    [
      'a comma right after a marker',
      '*perro*, ven',
      [['perro'], ', ven'],
      [['perro'], ', ven'],
      [['perro'], ',', 'ven'],
    ],
    [
      'markup inside a marker',
      'el *<b>perro</b>* ladra',
      ['el ', ['perro'], ' ladra'],
      ['el ', ['perro'], ' ladra'],
      ['el', ['perro'], 'ladra'],
    ],
    [
      'a line break keeps its place in a run',
      'uno<br>*dos*',
      ['uno\n', ['dos']],
      ['uno\n', ['dos']],
      ['uno', ['dos']],
    ],
    [
      'mixed markers and asterisks',
      'x*a:b c*y ** * z',
      ['x', ['a:b c'], 'y *', [''], ' z'],
      ['x', ['a'], 'y *', [''], ' z'],
      ['x*a:b', 'c*y', '**', '*', 'z'],
    ],
    ['no markers at all', 'sin huecos', ['sin huecos'], ['sin huecos'], ['sin', 'huecos']],
    ['nothing', '', [], [], []],
  ])('%s', (_case, text, drag, fill, mark) => {
    expect(dragPieces(text)).toEqual(drag);
    expect(fillPieces(text)).toEqual(fill);
    expect(markPieces(text)).toEqual(mark);
  });

  // The no-break space counts as white space and is kept as its own character, not turned into an
  // ordinary space.
  it('a drag-text run splits at every white-space boundary, each white-space character alone', () => {
    expect(splitRun('a  b\nc\u00a0d')).toEqual(['a', ' ', ' ', 'b', '\n', 'c', '\u00a0', 'd']);
  });

  it('the bank holds one chip per gap, dealt by the given source', () => {
    const text = '*uno* *dos* *tres*';
    expect(parseDragText(text, keep).chips.map((c) => c.word)).toEqual(['uno', 'dos', 'tres']);
    // Compared with `shuffle` itself rather than a written-out order, so the test ties the bank to
    // the shared shuffle and not to its algorithm.
    expect(parseDragText(text, () => 0).chips.map((c) => c.word)).toEqual(
      shuffle(['uno', 'dos', 'tres'], () => 0),
    );
    // -1 marks a chip that is still in the bank; otherwise `placedIn` holds the number of the gap
    // it fills.
    expect(parseDragText(text, () => 0).chips.every((c) => c.placedIn === -1)).toBe(true);
  });
});

describe('drag text', () => {
  // Starts from the parsed text and applies the actions in turn. An action may be a function of
  // the current state, because which chip a word refers to depends on what has been placed by
  // then.
  const play = (text: string, actions: (DragTextAction | ((s: DragTextState) => DragTextAction))[]) =>
    actions.reduce<DragTextState>(
      (s, a) => dragTextReducer(s, typeof a === 'function' ? a(s) : a),
      parseDragText(text, keep),
    );
  /** A tap on the first free chip of that word (or, when none is free, its first placed chip). */
  const chip =
    (word: string) =>
    (s: DragTextState): DragTextAction => {
      // Looking for a free chip first matters with repeated words: for "*sí* y *sí*" the first
      // call finds chip 0, and the second skips it and finds chip 1.
      const free = s.chips.findIndex((c) => c.word === word && c.placedIn === -1);
      return { type: 'tapChip', index: free >= 0 ? free : s.chips.findIndex((c) => c.word === word) };
    };
  // Gap numbers start at 0 here, while the screen labels the same gap "Hueco 1".
  const gap = (blankNumber: number): DragTextAction => ({ type: 'tapBlank', blankNumber });
  const check: DragTextAction = { type: 'check' };
  // Lists one entry per gap in text order, with null for an empty one.
  const placed = (s: DragTextState) => s.segments.filter((x) => x.isBlank).map((x) => x.placedWord);
  const results = (s: DragTextState) => s.segments.filter((x) => x.isBlank).map((x) => x.isCorrect);

  // All gaps are filled when there are none, so the check is accepted and 0 correct equals 0 gaps.
  it('a text without gaps can be checked at once: zero of zero, all right', () => {
    const start = parseDragText('Nada que rellenar.', keep);
    expect(allFilled(start)).toBe(true);
    const done = dragTextReducer(start, check);
    expect([done.checked, done.correctCount, dragAllRight(done)]).toEqual([true, 0, true]);
  });

  // The words are placed in the order given, filling the gaps from the left. In the accent case
  // the two spellings are swapped, so both gaps are wrong; in the letter-case row the same kind of
  // swap is right twice.
  it.each([
    ['two gaps with one answer, in order', '*sí* y *sí*', ['sí', 'sí'], [true, true]],
    ['letter case is ignored', '*Sienta* y *sienta*', ['sienta', 'Sienta'], [true, true]],
    ['accents count', '*camion* y *camión*', ['camión', 'camion'], [false, false]],
    ['one wrong pair', '*uno* *dos* *tres*', ['dos', 'uno', 'tres'], [false, false, true]],
  ])('%s', (_case, text, order, expected) => {
    const done = play(text, [...order.map(chip), check]);
    expect(placed(done)).toEqual(order);
    expect(results(done)).toEqual(expected);
    expect(done.correctCount).toBe(expected.filter(Boolean).length);
    expect(dragAllRight(done)).toBe(expected.every(Boolean));
  });

  it('"Comprobar" needs every gap; a free chip with every gap filled stays in the bank', () => {
    const text = '*uno* *dos*';
    const half = play(text, [chip('uno')]);
    expect(allFilled(half)).toBe(false);
    // The reducer refuses an early check by itself and does not depend on the button being
    // disabled.
    expect(dragTextReducer(half, check)).toBe(half);
    const full = play(text, [chip('dos'), chip('uno')]);
    expect(firstEmptyBlank(full)).toBe(-1);
    // Parsing deals exactly one chip per gap, so a free chip beside full gaps cannot arise from
    // play and is added by hand. With no empty gap to go to, the tap must leave the state as it
    // was.
    const spare = { ...full, chips: [...full.chips, { word: 'tres', placedIn: -1 }] };
    expect(dragTextReducer(spare, { type: 'tapChip', index: 2 })).toBe(spare);
  });

  // First way: "uno" fills gap 0 and "dos" gap 1, gap 0 is emptied, and "tres" takes it. Second
  // way: tapping "dos" again returns it from gap 1, so "tres" lands there. Neither touches gap 2,
  // and words already placed do not move up.
  it('a returned word frees its gap; the next chip goes to the first empty gap', () => {
    const text = '*uno* *dos* *tres*';
    // Back through the gap, then through the chip.
    const byGap = play(text, [chip('uno'), chip('dos'), gap(0), chip('tres')]);
    expect(placed(byGap)).toEqual(['tres', 'dos', null]);
    const byChip = play(text, [chip('uno'), chip('dos'), chip('dos'), chip('tres')]);
    expect(placed(byChip)).toEqual(['uno', 'tres', null]);
    expect(byChip.chips.map((c) => c.placedIn)).toEqual([0, -1, 1]);
    // An empty gap gives nothing back.
    expect(dragTextReducer(byChip, gap(2))).toBe(byChip);
  });

  it('after the check taps change nothing; starting again empties every gap and deals the bank anew', () => {
    const done = play('*uno* *dos*', [chip('dos'), chip('uno'), check]);
    expect(done.checked).toBe(true);
    // `chip` returns a function of the state, so outside `play` it has to be called with `done` to
    // get the action.
    for (const tap of [chip('uno')(done), gap(0), check]) expect(dragTextReducer(done, tap)).toBe(done);
    // The new bank order travels in the action, which keeps randomness out of the reducer: the
    // chips come back in exactly the order of `words`, all unplaced.
    const again = dragTextReducer(done, { type: 'reset', words: ['dos', 'uno'] });
    // Parsed without a random source, so its chips may be in another order; only the segments are
    // compared.
    expect(again.segments).toEqual(parseDragText('*uno* *dos*').segments);
    expect(again.chips).toEqual([
      { word: 'dos', placedIn: -1 },
      { word: 'uno', placedIn: -1 },
    ]);
    expect([again.checked, again.correctCount]).toEqual([false, 0]);
  });
});

describe('fill in the blanks', () => {
  // Outer white space and letter case are forgiven; accents and inner spacing are not. An empty
  // answer goes by the same comparison: a field of spaces trims to nothing and matches it, while a
  // typed word does not.
  it.each([
    ['the same word', 'perro', 'perro', true],
    ['outer spaces and letter case', '  PeRRo \t', 'perro', true],
    ['an upper-case accented letter', 'CAMIÓN', 'camión', true],
    ['a missing accent', 'camion', 'camión', false],
    ['inner spaces count', 'dos  palabras', 'dos palabras', false],
    ['an empty answer takes a blank field', '   ', '', true],
    ['an empty answer refuses a word', 'nada', '', false],
  ])('%s', (_case, typed, answer, right) => {
    expect(isRightAnswer(typed, answer)).toBe(right);
  });

  const play = (questions: string[], actions: FillBlanksAction[]) =>
    actions.reduce(fillBlanksReducer, initialFillBlanks(questions));
  // Both indexes start at 0, and `blank` counts within its own sentence, not over the whole
  // exercise as the field labels do.
  const type = (question: number, blank: number, value: string): FillBlanksAction => ({
    type: 'type',
    question,
    blank,
    value,
  });
  // Three blanks in all: two in the first sentence, and one in the second whose answer is empty
  // because nothing precedes the colon.
  const questions = ['Son *lentos:despacio* y *suaves*.', 'Vacio: *:nada*.'];

  // The results are nested by sentence, while the totals run over all of them: of the three
  // untouched fields only the last matches, giving 1 of 3.
  it('every field empty: only the blank after ":" is right, over all sentences', () => {
    const done = play(questions, [{ type: 'check' }]);
    expect(done.totalBlanks).toBe(3);
    expect(done.results).toEqual([[false, false], [true]]);
    expect([done.correctCount, fillAllRight(done)]).toEqual([1, false]);
  });

  // The third field is left alone, since its empty answer is already matched. After the lock both
  // a keystroke and a second check return the same object.
  it('all right once each field holds its answer; fields lock after the check; again empties them all', () => {
    const done = play(questions, [type(0, 0, ' Lentos '), type(0, 1, 'SUAVES'), { type: 'check' }]);
    expect([done.correctCount, fillAllRight(done)]).toEqual([3, true]);
    expect(fillBlanksReducer(done, type(0, 0, 'otro'))).toBe(done);
    expect(fillBlanksReducer(done, { type: 'check' })).toBe(done);
    const again = fillBlanksReducer(done, { type: 'reset' });
    expect(again).toEqual(initialFillBlanks(questions));
  });

  // An empty list and a sentence without blanks reach the same end by different routes, and both
  // count as solved.
  it('no sentences, or none with a marker: zero of zero is all right', () => {
    for (const qs of [[], ['Sin huecos.']]) {
      const done = play(qs, [{ type: 'check' }]);
      expect([done.totalBlanks, done.correctCount, fillAllRight(done)]).toEqual([0, 0, true]);
    }
  });
});

describe('mark words', () => {
  const text = 'Esconde un *trozo de queso* y otro queso, luego una *galleta*.';
  // Parsing the same text gives the same token order, so the indexes worked out here hold for the
  // state inside `play`.
  const tokens = initialMarkWords(text).tokens.map((t) => t.text);
  // Finds the first token with exactly this text. The plain twin is the token "queso,", comma
  // included, so "queso" leads to the target at index 4 and the twin needs its own index.
  const tapWords = (...words: string[]): MarkWordsAction[] =>
    words.map((w) => ({ type: 'tap', index: tokens.indexOf(w) }));
  const play = (actions: MarkWordsAction[]) => actions.reduce(markWordsReducer, initialMarkWords(text));
  const targetQueso = tokens.indexOf('queso');
  const plainQueso = tokens.indexOf('queso,');

  it('reads three targets from one marker and keeps the punctuation on the plain twin', () => {
    // "trozo", "de" and "queso" count separately, and "galleta" makes four.
    expect(initialMarkWords(text).targetCount).toBe(4);
    expect(tokens.slice(2, 5)).toEqual(['trozo', 'de', 'queso']);
    expect(plainQueso).toBeGreaterThan(targetQueso);
  });

  // Each expectation holds the correct marks, the wrong marks and the verdict. The verdict needs
  // both sides: all four targets with "luego" added fails on 1 wrong, and leaving out "de" fails
  // on 3 correct although nothing is wrong.
  it.each<[string, MarkWordsAction[], [number, number, boolean]]>([
    ['every target', tapWords('trozo', 'de', 'queso', 'galleta'), [4, 0, true]],
    ['every target and one extra word', tapWords('trozo', 'de', 'queso', 'galleta', 'luego'), [4, 1, false]],
    ['two of the three words of one marker', tapWords('trozo', 'queso', 'galleta'), [3, 0, false]],
    [
      'the unmarked twin of a target',
      [...tapWords('trozo', 'de', 'galleta'), { type: 'tap', index: plainQueso }],
      [3, 1, false],
    ],
    ['a word tapped twice is unmarked', tapWords('trozo', 'de', 'queso', 'galleta', 'y', 'y'), [4, 0, true]],
  ])('%s', (_case, taps, [right, wrong, allRight]) => {
    const done = play([...taps, { type: 'check' }]);
    expect([done.correctCount, done.wrongCount, markAllRight(done)]).toEqual([right, wrong, allRight]);
  });

  // With "trozo" and "luego" marked, the opening tokens "Esconde" and "un" are neutral, "trozo" is
  // a hit, and "de" and "queso" are misses. Parts of one marker are judged word by word.
  it('the looks after a check; taps change nothing then; again unmarks everything', () => {
    const done = play([...tapWords('trozo', 'luego'), { type: 'check' }]);
    expect(done.tokens.map((t) => tokenLook(t, true)).slice(0, 5)).toEqual([
      'other',
      'other',
      'markedTarget',
      'missedTarget',
      'missedTarget',
    ]);
    expect(tokenLook(done.tokens[tokens.indexOf('luego')], true)).toBe('markedWrong');
    expect(markWordsReducer(done, { type: 'tap', index: 0 })).toBe(done);
    expect(markWordsReducer(done, { type: 'reset' })).toEqual(initialMarkWords(text));
  });

  // The two rules work together: a check needs at least one mark, and without targets that mark is
  // wrong. Marking "Sin" gives 0 targets and 1 wrong, so this exercise differs from the other two,
  // where zero of zero completes.
  it('nothing marked cannot be checked; a text without markers can never be all right', () => {
    const start = initialMarkWords('Sin marcas aqui.');
    expect(markWordsReducer(start, { type: 'check' })).toBe(start);
    const done = [{ type: 'tap', index: 0 } as const, { type: 'check' } as const].reduce(
      markWordsReducer,
      start,
    );
    expect([done.checked, done.targetCount, done.wrongCount, markAllRight(done)]).toEqual([
      true,
      0,
      1,
      false,
    ]);
  });
});
