/*
 * Runs addressError over a table of typed texts: blank ones and padded http or https addresses
 * give null, while another scheme, a missing scheme or an inner space gives the message.
 */
import { describe, expect, it } from 'vitest';
import { addressError } from './edit_fields_dialog';

describe('address fields', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['https://video.lavelmo.test/embed/a', null],
    [' http://lavelmo.test/x ', null],
    ['javascript:alert(1)', 'Escribe una direccion http o https'],
    ['ftp://lavelmo.test/a', 'Escribe una direccion http o https'],
    ['video.lavelmo.test/a', 'Escribe una direccion http o https'],
    ['https://a b.test', 'Escribe una direccion http o https'],
    ['https://lavelmo.test/a b', 'Escribe una direccion http o https'],
  ])('%j', (text, expected) => {
    expect(addressError(text)).toBe(expected);
  });
});
