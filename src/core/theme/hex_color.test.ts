/*
 * Checks that rowColor gives an upper-case "#RRGGBB" text, accepting a lost "#" and outer spaces,
 * and falls back to teal '#008080' for a missing, malformed or non-string value, so the number
 * 0xf2b42a gives teal too.
 */
import { describe, expect, it } from 'vitest';
import { rowColor } from './hex_color';

describe('colour of a row', () => {
  it.each([
    [{ color: '#2E7D32' }, '#2E7D32'],
    [{ color: '#F2B42A' }, '#F2B42A'],
    [{ color: '#f2b42a' }, '#F2B42A'],
    [{ color: '008080' }, '#008080'],
    [{ color: 'F2B42A' }, '#F2B42A'],
    [{ color: ' #2E7D32 ' }, '#2E7D32'],
    [{}, '#008080'],
    [{ color: null }, '#008080'],
    [{ color: '' }, '#008080'],
    [{ color: '#FFF' }, '#008080'],
    [{ color: '#80F2B42A' }, '#008080'],
    [{ color: '#GG0000' }, '#008080'],
    [{ color: 'red' }, '#008080'],
    [{ color: '##F2B42A' }, '#008080'],
    [{ color: 0xf2b42a }, '#008080'],
  ])('%j gives %s', (row, expected) => {
    expect(rowColor(row)).toBe(expected);
  });
});
