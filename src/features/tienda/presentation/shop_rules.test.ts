/*
 * Tables of cases for the pure shop rules: grouping, prices, access, download address and column
 * count. Rows are plain objects holding only the fields a rule reads, so no backend or rendering
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../../core/state';
import {
  detailPrice,
  downloadAddress,
  formatPrice,
  gridColumns,
  groupProducts,
  isBought,
} from './shop_rules';

/**
 * An omitted category and an explicit null give the same row, as a product without a category has
 * null there.
 */
const product = (id: string, category?: { name?: unknown } | null) => ({
  id,
  product_categories: category ?? null,
});

describe('groupProducts', () => {
  it('keeps first-seen group order and received order, with "General" for products without a category name', () => {
    // Products 4 to 7 reach "General" by different ways: no category, a category really called
    // that, one without a name and one with an empty name. They must share a single group, placed
    // third because product 4 is the first to need it.
    const groups = groupProducts([
      product('1', { name: 'A' }),
      product('2', { name: 'B' }),
      product('3', { name: 'A' }),
      product('4'),
      product('5', { name: 'General' }),
      product('6', {}),
      product('7', { name: '' }),
    ]);
    expect(groups.map((g) => [g.name, g.products.map((p) => p.id)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
      ['General', ['4', '5', '6', '7']],
    ]);
  });
});

describe('prices', () => {
  // A missing price reads as zero, and 1234.5 gets no thousands separator.
  it.each([
    [12.5, '12.50 €'],
    [0, '0.00 €'],
    [undefined, '0.00 €'],
    [null, '0.00 €'],
    [1234.5, '1234.50 €'],
  ])('%s reads %s', (value, text) => expect(formatPrice(value)).toBe(text));

  // Whole objects are compared, so a struck price or note that turns up in the wrong case fails
  // too.
  it.each([
    [
      'subscriber, member price',
      true,
      { price: 20, member_price: 15 },
      { caption: 'Precio miembro La Velmo', main: '15.00 €', struck: '20.00 €', note: null },
    ],
    [
      'no plan, member price',
      false,
      { price: 20, member_price: 15 },
      {
        caption: null,
        main: '20.00 €',
        struck: null,
        note: 'Los miembros de La Velmo obtienen este producto por 15.00 €.',
      },
    ],
    [
      'subscriber, no member price',
      true,
      { price: 20 },
      { caption: null, main: '20.00 €', struck: null, note: null },
    ],
    [
      'no plan, no member price',
      false,
      { price: 20, member_price: null },
      { caption: null, main: '20.00 €', struck: null, note: null },
    ],
  ])('%s', (_name, subscribed, row, expected) => expect(detailPrice(row, subscribed)).toEqual(expected));
});

describe('access and download', () => {
  // Starts from a settled answer; the given fields are spread last and override it. The cast lets
  // a case hold combinations the type would reject.
  const cell = (v: Partial<AsyncValue<boolean>>) =>
    ({ state: 'data', hasValue: true, error: undefined, ...v }) as AsyncValue<boolean>;
  // The text "true" is truthy, so this case fails if the strict comparison in `isBought` is
  // loosened.
  it.each([
    ['true', cell({ value: true }), true],
    ['false', cell({ value: false }), false],
    ['the text "true"', cell({ value: 'true' as unknown as boolean }), false],
    ['loading', cell({ state: 'loading', hasValue: false, value: undefined }), false],
    ['failed', cell({ state: 'error', hasValue: false, value: undefined, error: new Error('x') }), false],
  ])('an answer that is %s', (_name, value, bought) => expect(isBought(value)).toBe(bought));

  // Null and empty text both mean no file; other text passes unchanged, as the rule does not judge
  // the scheme.
  it.each([
    [null, null],
    ['', null],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['https://lavelmo.test/f.pdf', 'https://lavelmo.test/f.pdf'],
  ])('file %j gives the address %j (the launcher refuses what is not http or https)', (url, expected) =>
    expect(downloadAddress({ file_url: url })).toBe(expected),
  );

  // Columns are (width + 12) / 292 rounded up. 572 gives exactly 2, with tiles of 280; one pixel
  // more would make them wider than 280, so 573 gives 3.
  it.each([
    [280, 1],
    [300, 2],
    [572, 2],
    [573, 3],
    [1000, 4],
  ])('a grid %s wide has %s columns', (width, columns) => expect(gridColumns(width)).toBe(columns));
});
