// Field rules and failure messages of the sign-in and sign-up forms. A rule returns the message shown
// under the field, or null when the value passes.

export type FieldRule = (value: string) => string | null;

export const emailRule: FieldRule = (value) => {
  if (value.trim() === '') return 'Introduce tu email';
  // Deliberately loose: the backend has the last word on what an address is.
  if (!value.includes('@')) return 'Email no valido';
  return null;
};

export const loginPasswordRule: FieldRule = (value) => (value === '' ? 'Introduce tu contraseña' : null);

export const nameRule: FieldRule = (value) => (value.trim() === '' ? 'Introduce tu nombre' : null);

export const newPasswordRule: FieldRule = (value) => (value.length < 6 ? 'Minimo 6 caracteres' : null);

export function confirmationRule(password: string): FieldRule {
  return (value) => (value === password ? null : 'Las contrasenas no coinciden');
}

type Mapping = readonly (readonly [piece: string, message: string])[];

function firstMatch(text: string, table: Mapping): string | null {
  for (const [piece, message] of table) if (text.includes(piece)) return message;
  return null;
}

const SIGN_IN_MESSAGES: Mapping = [
  ['Invalid login credentials', 'Email o contraseña incorrectos'],
  ['Email not confirmed', 'Revisa tu email para confirmar la cuenta'],
];

export function signInFailureMessage(text: string): string {
  return firstMatch(text, SIGN_IN_MESSAGES) ?? `Error: ${text}`;
}

const SIGN_UP_MESSAGES: Mapping = [
  ['already registered', 'Este email ya tiene cuenta. Inicia sesion.'],
  ['already been registered', 'Este email ya tiene cuenta. Inicia sesion.'],
  ['Password should be at least', 'La contrasena debe tener al menos 6 caracteres'],
  ['valid email', 'Introduce un email valido'],
];

export function signUpFailureMessage(text: string): string {
  return firstMatch(text, SIGN_UP_MESSAGES) ?? 'Error al crear la cuenta. Intentalo de nuevo.';
}
