/*
 * Checks the price and coupon rules of the discount card as tables of plain values, including the
 * halves, zero prices and odd coupon codes at their edges.
 */
import { describe, expect, it } from 'vitest';
import { bookingUrl, couponOf, euroText, saving } from './discount_rules';

describe('saving', () => {
  // In cents, 120 against 119.4 is 60 * 100 / 12000 = 0.5, which rounds to 1. A dearer member
  // price gives a negative percent, and a regular price of 0 or less gives 0 before any division.
  it.each([
    [60, 45, 25],
    [30, 20, 33],
    [200, 199, 1],
    [50, 50, 0],
    [40, 50, -25],
    [120, 119.4, 1],
    [0, 10, 0],
    [-5, 1, 0],
  ])('regular %d, member %d: %d', (regular, member, percent) =>
    expect(saving(regular, member)).toBe(percent),
  );
});

describe('euroText', () => {
  it.each([
    [48.5, '49 €'],
    [48.49, '48 €'],
    [39, '39 €'],
    [0, '0 €'],
    [119.5, '120 €'],
  ])('%d reads %s', (price, text) => expect(euroText(price)).toBe(text));
});

describe('coupon and booking', () => {
  // The lookup accepts own keys only, so "toString" finds no booking although every plain object
  // inherits that name.
  const table = { 'VELMO-A': 'https://a.test/reservar' };
  it.each<[string, { stripe_coupon_id: string | null }, string | null, string | null]>([
    ['a coupon in the table books', { stripe_coupon_id: 'VELMO-A' }, 'VELMO-A', 'https://a.test/reservar'],
    ['an unknown coupon does not', { stripe_coupon_id: 'VELMO-B' }, 'VELMO-B', null],
    ['an empty coupon is none', { stripe_coupon_id: '' }, null, null],
    ['no coupon', { stripe_coupon_id: null }, null, null],
    [
      'a name of the object prototype is no coupon of the table',
      { stripe_coupon_id: 'toString' },
      'toString',
      null,
    ],
  ])('%s', (_name, row, coupon, booking) => {
    expect(couponOf(row)).toBe(coupon);
    expect(bookingUrl(couponOf(row), table)).toBe(booking);
  });
});
