/*
 * Pins the exact text of the quoted ilike conditions and of their joining for the or filter.
 */
import { describe, expect, it } from 'vitest';
import { anyOf, ilikeContains } from './filters';

describe('quoted ilike conditions', () => {
  // For 50% the sign first becomes \%, then quoting doubles that backslash.
  it.each([
    ['perro', 'title.ilike."%perro%"'],
    ['a,b', 'title.ilike."%a,b%"'],
    ['(x)', 'title.ilike."%(x)%"'],
    ['dot.colon:', 'title.ilike."%dot.colon:%"'],
    ['"q"', 'title.ilike."%\\"q\\"%"'],
    // Once for the pattern, then each backslash once more for the quoted value.
    ['back\\slash', 'title.ilike."%back\\\\\\\\slash%"'],
    ['50%', 'title.ilike."%50\\\\%%"'],
    ['a_b', 'title.ilike."%a\\\\_b%"'],
  ])('%s stays one quoted value', (text, expected) => {
    expect(ilikeContains('title', text)).toBe(expected);
  });

  // The commas inside quotes are data; only the one between the two conditions separates them.
  it('joins conditions for the or filter', () => {
    expect(anyOf(ilikeContains('title', 'a,b'), ilikeContains('description', 'a,b'))).toBe(
      'title.ilike."%a,b%",description.ilike."%a,b%"',
    );
  });
});
