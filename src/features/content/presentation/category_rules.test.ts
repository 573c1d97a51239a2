/*
 * Checks the category screen's rules for video lengths, column split and type styling as plain
 * functions, without rendering.
 */
import Description from '@mui/icons-material/Description';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import { describe, expect, it } from 'vitest';
import { categoryRulesForTests as rules } from './category_screen';

describe('video length', () => {
  // 3725 s is 1 h 2 min 5 s; from an hour up the seconds are dropped. Zero, negative and missing
  // lengths give no text.
  it.each([
    [45, '0:45'],
    [90, '1:30'],
    [600, '10 min'],
    [3600, '1h 0min'],
    [3725, '1h 2min'],
    [0, null],
    [null, null],
    [-5, null],
  ])('%j s shows %j', (seconds, text) => {
    expect(rules.fmtDuration(seconds)).toBe(text);
  });
});

describe('two columns', () => {
  // The left column takes the odd item.
  it.each([
    [
      [1, 2, 3, 4, 5],
      [1, 2, 3],
      [4, 5],
    ],
    [[1, 2], [1], [2]],
    [[1], [1], []],
  ])('%j', (rows, left, right) => {
    expect(rules.splitColumns(rows)).toEqual([left, right]);
  });
});

describe('content types', () => {
  // `constructor` is inherited by plain objects, yet must get the fallback.
  it.each([
    ['video', '#7B2FBE', PlayCircleFilled],
    ['resource', '#4B4F54', Description],
    ['', '#4B4F54', Description],
    ['constructor', '#4B4F54', Description],
  ])('%j', (type, color, icon) => {
    expect(rules.typeColor(type)).toBe(color);
    expect(rules.typeIcon(type)).toBe(icon);
  });
});
