// Strict readers for numbers typed by members. parseFloat("12abc") is 12 and Number("") is 0,
// Number("0x10") is 16: none of them alone says whether the whole text is a number.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A decimal number written with a point ("12", "12.5", "-0.5", ".5"), spaces around it allowed.
 * Null for anything else: empty text, a decimal comma ("12,5"), letters, exponents, "Infinity", hex.
 */
export function parseDecimal(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number: digits with an optional sign, spaces around it allowed; null otherwise ("4.0" included). */
export function parseInteger(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Rounds to the nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3); Math.round sends -2.5 to -2. */
export function roundHalfAwayFromZero(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 && r !== 0 ? -r : r;
}
