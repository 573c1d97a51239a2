/*
 * Checks both password validators as plain functions, without rendering the screen.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordError, repeatPasswordError } from './change_password_screen';

describe('password validators', () => {
  // Blanks count: two, five letters and one more make 8. Each dog emoji takes two UTF-16 code
  // units, so four also reach 8.
  it.each([
    ['', 'Minimo 8 caracteres'],
    ['1234567', 'Minimo 8 caracteres'],
    ['12345678', null],
    ['  abcde ', null],
    ['🐕🐕🐕🐕', null],
  ])('new password %j', (value, error) => expect(newPasswordError(value)).toBe(error));

  it.each([
    ['same text', 'clave-123', 'clave-123', null],
    ['a trailing blank differs', 'clave-123 ', 'clave-123', 'Las contraseñas no coinciden'],
    ['corrected before the next press', 'clave-124', 'clave-124', null],
  ])('%s', (_name, repeat, first, error) => expect(repeatPasswordError(repeat, first)).toBe(error));
});
