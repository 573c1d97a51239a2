/*
 * Checks the rules of the picture and card exercises as plain functions, with no rendering, timers
 * or backend. A case builds a start state, folds a list of actions through the reducer and
 * compares the state that results. Chance is passed in, as a scripted number source or a ready
 * order of chips, so positions are known in advance. An action that must be ignored is often
 * checked by identity: the reducer has to return the very same state object.
 */
import { describe, expect, it } from 'vitest';
import type { ClassifyItem, MemoryPair } from '../data/parse_activity';
import { allCorrect, canCheck as canCheckClassify, classifyReducer, initialClassify } from './classify_rules';
import {
  canCheck,
  imageMatchReducer,
  initialImageMatch,
  isAllRight,
  tileLayout,
  tileLook,
  type ImageMatchAction,
} from './image_match_rules';
import {
  hasImages,
  initialMemory,
  isComplete,
  isFaceUp,
  memoryGrid,
  memoryReducer,
  setupCards,
  type MemoryAction,
} from './memory_game_rules';
import { shuffle } from './shuffle';

/** Fisher-Yates with j = i at every step: the list stays in its order. */
const keepOrder = () => 0.999999;
/**
 * The default match differs from its text, so the two cards of a pair can be told apart while
 * their `pairId` stays the same.
 */
const pair = (text: string, match = `${text}!`, imageUrl = ''): MemoryPair => ({ text, match, imageUrl });
const pairs = (n: number) => Array.from({ length: n }, (_v, i) => pair(`t${i}`));
const flip = (index: number): MemoryAction => ({ type: 'flip', index });
const turnBack: MemoryAction = { type: 'turnBack' };

describe('shuffle', () => {
  // With 0 each step swaps with the first element: [1, 2, 3] becomes [3, 2, 1] at i = 2, then [2,
  // 3, 1] at i = 1.
  it('follows the scripted numbers and keeps every element', () => {
    expect(shuffle([1, 2, 3], keepOrder)).toEqual([1, 2, 3]);
    // i = 2: j = 0; i = 1: j = 0.
    expect(shuffle([1, 2, 3], () => 0)).toEqual([2, 3, 1]);
  });
});

describe('memory game', () => {
  // The choice is made for each pair: "Perro" has a picture, so "Ladra" is not dealt, while
  // "Conejo" in the same game falls back to its two texts. `pairId` is the pair's position in the
  // list, and it is what makes two cards match.
  it('deals a picture and its text for a pair with a picture, a text and its match otherwise', () => {
    const list = [pair('Perro', 'Ladra', '/perro.svg'), pair('Conejo', 'Roe')];
    expect(hasImages(list)).toBe(true);
    expect(setupCards(list, true, keepOrder)).toEqual([
      { imageUrl: '/perro.svg', pairId: 0 },
      { text: 'Perro', pairId: 0 },
      { text: 'Conejo', pairId: 1 },
      { text: 'Roe', pairId: 1 },
    ]);
    // Without pictures in the game every pair is a text and its match.
    expect(setupCards(list, false, keepOrder).map((c) => c.text)).toEqual([
      'Perro',
      'Ladra',
      'Conejo',
      'Roe',
    ]);
  });

  // The grid is sized by cards, not pairs: 4 pairs are 8 cards in 3 columns, 5 pairs are 10 cards
  // in 4. Pictures change the ratio of the cards but not the columns.
  it.each([
    ['4 pairs, no pictures', 4, false, 3, 1],
    ['5 pairs', 5, false, 4, 1],
    ['mixed pictures: every card taller', 4, true, 3, 0.85],
  ])('grid of %s', (_case, n, pictures, columns, ratio) => {
    expect(memoryGrid(n * 2, pictures)).toEqual({ columns, ratio });
  });

  // Cards in dealt order 0a 0b 1a 1b ...: card 2k and 2k + 1 are pair k.
  it.each<
    [string, MemoryPair[], MemoryAction[], { moves: number; matched: number[]; up: number[]; busy: boolean }]
  >([
    [
      'a match stays up',
      pairs(2),
      [flip(0), flip(1)],
      { moves: 1, matched: [0, 1], up: [0, 1], busy: false },
    ],
    ['a mismatch waits', pairs(2), [flip(0), flip(2)], { moves: 1, matched: [], up: [0, 2], busy: true }],
    [
      'taps while waiting are ignored',
      pairs(2),
      [flip(0), flip(2), flip(1), flip(3)],
      { moves: 1, matched: [], up: [0, 2], busy: true },
    ],
    [
      'the turn-back hides both',
      pairs(2),
      [flip(0), flip(2), turnBack],
      { moves: 1, matched: [], up: [], busy: false },
    ],
    [
      'the first card again is ignored',
      pairs(2),
      [flip(0), flip(0)],
      { moves: 0, matched: [], up: [0], busy: false },
    ],
    [
      'a matched card is ignored',
      pairs(2),
      [flip(0), flip(1), flip(1), flip(2)],
      { moves: 1, matched: [0, 1], up: [0, 1, 2], busy: false },
    ],
    [
      'same text of two pairs is no match',
      [pair('Pienso', 'Perro'), pair('Pienso', 'Gato')],
      [flip(0), flip(2)],
      { moves: 1, matched: [], up: [0, 2], busy: true },
    ],
  ])('%s', (_case, list, actions, expected) => {
    // `keepOrder` leaves the cards as dealt, which is what lets the cases name them by index.
    const state = actions.reduce(memoryReducer, initialMemory(setupCards(list, false, keepOrder)));
    expect(state.moves).toBe(expected.moves);
    // `matched` holds card indexes, not pair ids, so one found pair gives [0, 1]. The default sort
    // compares as text, which is fine for single digits.
    expect([...state.matched].sort()).toEqual(expected.matched);
    expect(state.cards.map((_c, i) => i).filter((i) => isFaceUp(state, i))).toEqual(expected.up);
    expect(state.busy).toBe(expected.busy);
  });

  // A move is counted on the second card of a turn, so 3 pairs take 6 flips and 3 moves. Each turn
  // is a match, so no `turnBack` is needed between them.
  it.each([1, 3, 6])('a perfect game of %i pairs takes as many moves and completes', (n) => {
    const actions = Array.from({ length: n }, (_v, k) => [flip(2 * k), flip(2 * k + 1)]).flat();
    const start = initialMemory(setupCards(pairs(n), false, keepOrder));
    const end = actions.reduce(memoryReducer, start);
    expect(end.moves).toBe(n);
    expect(isComplete(end)).toBe(true);
    // A new deal starts from nothing.
    const again = memoryReducer(end, { type: 'deal', cards: setupCards(pairs(n), false, () => 0) });
    expect([again.moves, again.matched.size, isComplete(again)]).toEqual([0, 0, false]);
  });

  // "Every card is matched" also holds for no cards at all, so the empty game needs its own rule;
  // otherwise it would count as won on opening.
  it('a game without cards never completes', () => {
    expect(isComplete(initialMemory([]))).toBe(false);
  });
});

describe('image matching', () => {
  const tapImage = (index: number): ImageMatchAction => ({ type: 'tapImage', index });
  // A chip is tapped by its position on screen, and `order[position]` is the pair it names.
  // `matches` maps a picture to that position, not to the pair: with [2, 1, 0], giving picture 0
  // its right name stores 0: 2.
  const tapBreed = (position: number): ImageMatchAction => ({ type: 'tapBreed', position });
  const check: ImageMatchAction = { type: 'check' };
  // Chips in reverse order: chip p names pair 2 − p.
  const play = (actions: ImageMatchAction[]) =>
    actions.reduce(imageMatchReducer, initialImageMatch([2, 1, 0]));

  // Tiles share the width left after the gaps, within 80 to 140: (250 − 40) / 2 = 105 and (601 −
  // 56) / 4 = 136.25, while 360 would give 160 and is cut to 140. At 150 the share is 55, so the
  // minimum of 80 applies.
  it.each([
    [600, 2, 140],
    [601, 4, 136.25],
    [360, 2, 140],
    [250, 2, 105],
    [150, 2, 80],
  ])('a window %i wide: %i columns, tiles %i', (width, columns, tile) => {
    expect(tileLayout(width)).toEqual({ columns, tile });
  });

  it.each<[string, ImageMatchAction[], Record<number, number>]>([
    ['a chip with no picture selected does nothing', [tapBreed(0)], {}],
    ['a used chip does nothing', [tapImage(0), tapBreed(2), tapImage(1), tapBreed(2)], { 0: 2 }],
    [
      'a named picture takes a new chip, freeing the old',
      [tapImage(0), tapBreed(1), tapImage(0), tapBreed(2)],
      { 0: 2 },
    ],
    [
      'after the check nothing reacts',
      [
        tapImage(0),
        tapBreed(2),
        tapImage(1),
        tapBreed(1),
        tapImage(2),
        tapBreed(0),
        check,
        tapImage(0),
        tapBreed(0),
      ],
      { 0: 2, 1: 1, 2: 0 },
    ],
  ])('%s', (_case, actions, matches) => {
    expect(Object.fromEntries(play(actions).matches)).toEqual(matches);
  });

  it('judges by pair, so the same name of another pair is wrong; the retry clears right ones too', () => {
    // Pictures 0 and 1 both named "Mestizo": chip 0 names pair 1, chip 1 names pair 0.
    let s = [tapImage(0), tapBreed(0), tapImage(1), tapBreed(1)].reduce(
      imageMatchReducer,
      initialImageMatch([1, 0]),
    );
    expect(canCheck(s, 2)).toBe(true);
    s = imageMatchReducer(s, check);
    expect([...s.correct]).toEqual([]);
    expect([tileLook(s, 0), tileLook(s, 1)]).toEqual(['wrong', 'wrong']);
    // Every picture still has a name, but a checked round cannot be checked again before the
    // retry.
    expect(canCheck(s, 2)).toBe(false);
  });

  it('the retry clears the right names too and takes the new order', () => {
    let s = [tapImage(0), tapBreed(2), tapImage(1), tapBreed(0), check].reduce(
      imageMatchReducer,
      initialImageMatch([2, 1, 0]),
    );
    // Not every picture has a name yet: no check.
    expect(s.checked).toBe(false);
    s = [tapImage(2), tapBreed(1), check].reduce(imageMatchReducer, s);
    // Picture 0 took chip 2, which names pair 0. Picture 1 took chip 0, naming pair 2, and picture
    // 2 took chip 1, naming pair 1, so both are wrong.
    expect([0, 1, 2].map((i) => tileLook(s, i))).toEqual(['right', 'wrong', 'wrong']);
    expect(isAllRight(s, 3)).toBe(false);
    // A right picture no longer reacts.
    expect(imageMatchReducer(s, tapImage(0))).toBe(s);
    s = imageMatchReducer(s, { type: 'retry', order: [1, 0, 2] });
    expect([s.matches.size, s.correct.size, s.checked, s.selectedImage, s.order]).toEqual([
      0,
      0,
      false,
      null,
      [1, 0, 2],
    ]);
  });

  // With no pictures nothing is left unnamed and nothing is wrong, so both rules hold. This is the
  // opposite of the memory game, which does not complete without cards.
  it('no pairs: checkable at once, then all right', () => {
    const s = initialImageMatch([]);
    expect(canCheck(s, 0)).toBe(true);
    expect(isAllRight(imageMatchReducer(s, check), 0)).toBe(true);
  });
});

describe('classify', () => {
  const items: ClassifyItem[] = [
    { text: 'a', correctCategory: 'Perro' },
    { text: 'b', correctCategory: 'Gato' },
    { text: 'c', correctCategory: 'Pez' },
  ];
  // `as const` keeps the type as the literal 'select'; widened to string, the reducer would not
  // accept the action.
  const select = (index: number, label: string) => ({ type: 'select', index, label }) as const;

  it('checkable only with every item sorted; choices change but are never removed', () => {
    let s = [select(0, 'Perro'), select(1, 'Perro')].reduce(classifyReducer, initialClassify);
    expect(canCheckClassify(s, 3)).toBe(false);
    // The reducer refuses an early check by itself, so the rule does not depend on a disabled
    // button. The action carries `itemCount` because the state knows only the items already
    // sorted.
    expect(classifyReducer(s, { type: 'check', itemCount: 3 })).toBe(s);
    s = [select(2, 'Gato'), select(1, 'Gato')].reduce(classifyReducer, s);
    expect(canCheckClassify(s, 3)).toBe(true);
    s = classifyReducer(s, { type: 'check', itemCount: 3 });
    // An item of neither category can never be right.
    expect(allCorrect(s, items)).toBe(false);
    expect(classifyReducer(s, select(0, 'Gato'))).toBe(s);
    expect(classifyReducer(s, { type: 'retry' })).toEqual(initialClassify);
  });

  it('compares labels exactly, and no items count as all right', () => {
    // Item 1 is right, so the lower-case "perro" alone makes the result false.
    const s = [select(0, 'perro'), select(1, 'Gato')].reduce(classifyReducer, initialClassify);
    expect(allCorrect(s, items.slice(0, 2))).toBe(false);
    expect(allCorrect(initialClassify, [])).toBe(true);
    expect(canCheckClassify(initialClassify, 0)).toBe(true);
  });
});
