/*
 * Table tests for the two birth date helpers, covering padding, trimming, the choice of century
 * and input too short to make a date.
 */
import { describe, expect, it } from 'vitest';
import { birthDateGiven, buildBirthDate } from './birth_date';

/**
 * Month index 11 is December 2026. Passing a fixed day keeps the century cases independent of the
 * clock: "26" stays 2026, while "27" would be 2027 and becomes 1927.
 */
const TODAY = new Date(2026, 11, 21);

describe('buildBirthDate', () => {
  it.each([
    ['', '3', '21', '2021-03-01'],
    ['7', '11', '2020', '2020-11-07'],
    ['0', '1', '2019', '2019-01-01'],
    [' 5 ', ' 6 ', ' 19 ', '2019-06-05'],
    ['', '', '2020', null],
    ['1', '2', '202', null],
    ['1', '2', '', null],
    // Left for the backend to refuse.
    ['', '13', '2020', '2020-13-01'],
    // A two-digit year ahead of this one is last century's.
    ['', '4', '98', '1998-04-01'],
    ['', '4', '26', '2026-04-01'],
    ['', '4', '27', '1927-04-01'],
    ['', '4', '00', '2000-04-01'],
  ])('day %j month %j year %j gives %j', (day, month, year, expected) => {
    expect(buildBirthDate(day, month, year, TODAY)).toBe(expected);
  });
});

describe('birthDateGiven', () => {
  it.each([
    ['3', '21', true],
    ['3', '2021', true],
    ['', '2021', false],
    ['  ', '21', false],
    ['3', '202', false],
    ['3', '2', false],
    ['3', ' 21 ', true],
  ])('month %j year %j: %s', (month, year, expected) => {
    // Length is measured after trimming, so " 21 " counts as two characters.
    expect(birthDateGiven(month, year)).toBe(expected);
  });
});
