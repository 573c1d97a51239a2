// What the shop screens show of a product, kept pure so that each rule reads as a table of cases.
import type { Row } from '../../../core/backend/row';
import type { AsyncValue } from '../../../core/state';

export interface ProductGroup {
  name: string;
  products: Row[];
}

function categoryName(product: Row): string {
  const category = product.product_categories;
  const name =
    category !== null && typeof category === 'object'
      ? (category as Record<string, unknown>).name
      : undefined;
  return typeof name === 'string' && name !== '' ? name : 'General';
}

/** Groups by category name ("General" without one); groups and products keep the order received. */
export function groupProducts(products: readonly Row[]): ProductGroup[] {
  const groups = new Map<string, Row[]>();
  for (const p of products) {
    const key = categoryName(p);
    const list = groups.get(key);
    if (list) list.push(p);
    else groups.set(key, [p]);
  }
  return [...groups].map(([name, list]) => ({ name, products: list }));
}

function amount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "12.50 €": two decimals with a point, never the Spanish number format; a missing price is 0. */
export function formatPrice(value: unknown): string {
  return `${(amount(value) ?? 0).toFixed(2)} €`;
}

/** The member price, or null when the product has none. */
export function memberPrice(product: Row): number | null {
  return amount(product.member_price);
}

export interface DetailPrice {
  /** "Precio miembro La Velmo" over the member price, the regular one struck through. */
  caption: string | null;
  main: string;
  struck: string | null;
  /** The note for members without a running plan. */
  note: string | null;
}

/** The product page's price box: the member price only for a subscriber, a note for everyone else. */
export function detailPrice(product: Row, subscribed: boolean): DetailPrice {
  const member = memberPrice(product);
  if (member !== null && subscribed) {
    return {
      caption: 'Precio miembro La Velmo',
      main: formatPrice(member),
      struck: formatPrice(product.price),
      note: null,
    };
  }
  return {
    caption: null,
    main: formatPrice(product.price),
    struck: null,
    note:
      member === null ? null : `Los miembros de La Velmo obtienen este producto por ${formatPrice(member)}.`,
  };
}

/** Bought only when the answer holds exactly true: loading, failed and false all offer the purchase. */
export function isBought(access: AsyncValue<boolean>): boolean {
  return access.value === true;
}

/** The download address, or null when there is none to offer. */
export function downloadAddress(product: Row): string | null {
  const url = product.file_url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Fewest columns that keep a tile at most 280 wide with 12 between tiles. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + 12) / (280 + 12)));
}
