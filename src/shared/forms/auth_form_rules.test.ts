/*
 * Runs the form rules and the two failure translators through tables of inputs and expected texts.
 * A rule gets the raw field value and must return its exact message, or null for a pass; a
 * translator gets an error text and must return the message for the form. The cases need no
 * backend and no order, since the functions under test keep no state.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationRule,
  emailRule,
  loginPasswordRule,
  nameRule,
  newPasswordRule,
  signInFailureMessage,
  signUpFailureMessage,
  type FieldRule,
} from './auth_form_rules';

describe('field rules', () => {
  // Whitespace is where the rules differ: email and name are trimmed before the empty check, while
  // passwords are judged as typed. Two spaces therefore pass the login rule, and 'secreto ' fails
  // against 'secreto'.
  const cases: [string, FieldRule, string, string | null][] = [
    ['email empty', emailRule, '', 'Introduce tu email'],
    ['email of spaces', emailRule, '   ', 'Introduce tu email'],
    ['email without @', emailRule, 'ana.lavelmo.test', 'Email no valido'],
    ['a lone @ passes', emailRule, '@', null],
    ['email with spaces around passes', emailRule, '  ana@lavelmo.test ', null],
    ['login password empty', loginPasswordRule, '', 'Introduce tu contraseña'],
    ['login password of spaces is a password', loginPasswordRule, '  ', null],
    ['name empty', nameRule, '', 'Introduce tu nombre'],
    ['name of spaces', nameRule, '  \t ', 'Introduce tu nombre'],
    ['name', nameRule, ' Ana ', null],
    ['new password of 5', newPasswordRule, '12345', 'Minimo 6 caracteres'],
    ['new password of 6', newPasswordRule, '123456', null],
    ['empty new password', newPasswordRule, '', 'Minimo 6 caracteres'],
    ['confirmation equal', confirmationRule('secreto'), 'secreto', null],
    [
      'confirmation with a trailing space',
      confirmationRule('secreto'),
      'secreto ',
      'Las contrasenas no coinciden',
    ],
    ['confirmation of another case', confirmationRule('secreto'), 'Secreto', 'Las contrasenas no coinciden'],
  ];
  it.each(cases)('%s', (_name, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});

describe('sign-in failure texts', () => {
  // Pieces match as case-sensitive substrings, so the text wrapped in 'AuthApiError: ... (400)' is
  // still recognised, while the lower-case one falls through and comes back unchanged behind
  // 'Error: '.
  it.each([
    ['Invalid login credentials', 'Email o contraseña incorrectos'],
    ['AuthApiError: Invalid login credentials (400)', 'Email o contraseña incorrectos'],
    ['Email not confirmed', 'Revisa tu email para confirmar la cuenta'],
    // The first matching piece wins.
    ['Email not confirmed / Invalid login credentials', 'Email o contraseña incorrectos'],
    ['Failed to fetch', 'Error: Failed to fetch'],
    ['invalid login credentials', 'Error: invalid login credentials'],
  ])('%s', (text, expected) => {
    expect(signInFailureMessage(text)).toBe(expected);
  });
});

describe('sign-up failure texts', () => {
  // The two registered texts need a table entry each, because 'already been registered' does not
  // contain 'already registered'. An unmatched text, even an empty one, gets the general message,
  // and its own wording is not shown as it is at sign-in.
  it.each([
    ['User already registered', 'Este email ya tiene cuenta. Inicia sesion.'],
    [
      'A user with this email address has already been registered',
      'Este email ya tiene cuenta. Inicia sesion.',
    ],
    ['Password should be at least 6 characters.', 'La contrasena debe tener al menos 6 caracteres'],
    [
      'Unable to validate email address: invalid format; please enter a valid email',
      'Introduce un email valido',
    ],
    ['Failed to fetch', 'Error al crear la cuenta. Intentalo de nuevo.'],
    ['', 'Error al crear la cuenta. Intentalo de nuevo.'],
  ])('%s', (text, expected) => {
    expect(signUpFailureMessage(text)).toBe(expected);
  });
});
