/*
 * Checks isBackendId against a full UUID in either letter case, and against short, empty, null,
 * overlong and space-led texts, all of which it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isBackendId } from './path_id';

describe('path ids', () => {
  it.each([
    ['c0000000-0000-4000-8000-000000000001', true],
    ['C0000000-0000-4000-8000-00000000000A', true],
    ['abc', false],
    ['1', false],
    ['', false],
    ['c0000000-0000-4000-8000-000000000001x', false],
    [' c0000000-0000-4000-8000-000000000001', false],
    [null, false],
  ])('%j can be an id: %s', (text, expected) => {
    expect(isBackendId(text)).toBe(expected);
  });
});
