/*
 * Runs errorText over an app error, another Error and a thrown string, each with and without the
 * prefix option. The option changes only the second: the first already has its prefix and must not
 * get it twice, and a string stays bare.
 */
import { describe, expect, it } from 'vitest';
import { AppException, errorText } from './error_text';

describe('errorText', () => {
  it.each([
    ['an error of the app', new AppException('Sin direccion'), {}, 'Exception: Sin direccion'],
    [
      'an error of the app, prefix asked',
      new AppException('Sin direccion'),
      { exceptionPrefix: true },
      'Exception: Sin direccion',
    ],
    ['any other error', new TypeError('Failed to fetch'), {}, 'Failed to fetch'],
    [
      'any other error, prefix asked',
      new TypeError('Failed to fetch'),
      { exceptionPrefix: true },
      'Exception: Failed to fetch',
    ],
    ['a thrown text', 'caido', {}, 'caido'],
    ['a thrown text, prefix asked', 'caido', { exceptionPrefix: true }, 'caido'],
  ])('%s', (_, error, options, text) => {
    expect(errorText(error, options)).toBe(text);
  });
});
