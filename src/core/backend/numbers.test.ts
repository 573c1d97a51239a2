/*
 * Checks the strict number readers with texts they must read and texts they must turn into null,
 * then the rounding helper on both signs.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseInteger, roundHalfAwayFromZero } from './numbers';

describe('parseDecimal', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-0.5', -0.5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['007.50', 7.5],
  ])('reads %j', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // The 400 nines fit the decimal pattern but overflow to Infinity, so the finite check refuses
  // them.
  it.each([
    '',
    '   ',
    '12,5',
    '12abc',
    'abc',
    '1e3',
    '1.2.3',
    'Infinity',
    'NaN',
    '0x10',
    '.',
    '-',
    '1 000',
    null,
    undefined,
    '9'.repeat(400),
  ])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('parseInteger', () => {
  it.each([
    ['45', 45],
    [' 45 ', 45],
    ['-3', -3],
    ['+7', 7],
    ['0060', 60],
  ])('reads %j', (text, n) => {
    expect(parseInteger(text)).toBe(n);
  });

  // Twenty nines exceed the safe integer range, and `\d` matches ASCII digits only.
  it.each(['', '4.0', '4.5', '45min', '1e2', '0x10', '٤٥', '99999999999999999999', null])(
    'refuses %j',
    (text) => {
      expect(parseInteger(text)).toBeNull();
    },
  );
});

describe('roundHalfAwayFromZero', () => {
  // toBe tells -0 from 0, so the -0.4 case fails if rounding leaves a negative zero.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [1999.0000000000002, 1999],
    [-0.4, 0],
  ])('%d -> %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});
