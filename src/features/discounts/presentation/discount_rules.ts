// The advantages' price rules, apart from the card so their cases read as tables.
import type { Tables } from '../../../core/backend/database_types';
import { roundHalfAwayFromZero } from '../../../core/backend/numbers';

/** A price in euros as whole cents, so decimal fractions do not blur halves. */
function cents(euros: number): number {
  return Math.round(euros * 100);
}

/**
 * The saving in percent of the regular price, to the nearest whole number with halves away from
 * zero (200/199 gives 1, 120/119.40 gives 1); 0 when the regular price is not above 0.
 */
export function saving(regular: number, member: number): number {
  const r = cents(regular);
  if (r <= 0) return 0;
  return roundHalfAwayFromZero(((r - cents(member)) * 100) / r);
}

/** A price rounded to whole euros, halves up, with " €": 48.5 gives "49 €". */
export function euroText(euros: number): string {
  return `${Math.floor((cents(euros) + 50) / 100)} €`;
}

/** The coupon code of a row, when present and not empty. */
export function couponOf(discount: Pick<Tables<'discounts'>, 'stripe_coupon_id'>): string | null {
  const code = discount.stripe_coupon_id;
  return code !== null && code !== '' ? code : null;
}

/** The booking address the build's coupon table holds for the coupon; none otherwise. */
export function bookingUrl(coupon: string | null, table: Readonly<Record<string, string>>): string | null {
  return coupon !== null && Object.hasOwn(table, coupon) ? table[coupon] : null;
}

/** The regular and member prices of a row. */
export function pricesOf(discount: Tables<'discounts'>): { regular: number; member: number } {
  return { regular: discount.regular_price, member: discount.member_price };
}
