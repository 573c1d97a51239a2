/*
 * Runs the shop repository and the raw data API against a real test backend, as a buyer, an
 * administrator and a newly registered member. Expected values are read with tb.sql directly from
 * the tables, so they do not depend on the access rules under test. The backend is started once
 * and shared, and one test adds a paid order for the new member. Tests that need her without
 * purchases must therefore come before it.
 */
import type { BackendClient } from '../../../core/backend/client';
// The shop's rows through the real client: what members and administrators read, and what no one writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../../../local-backend/testing';
import { TiendaRepository } from './tienda_repository';

let tb: TestBackend;
let ana: BackendClient;
let admin: BackendClient;
let stranger: BackendClient;
let strangerId: string;

/**
 * Queried on each call, and only after beforeAll, since it needs tb. A product appears once for
 * each paid line.
 */
const anaBought = async () =>
  (
    await tb.sql<{ product_id: string }>(
      `select oi.product_id from public.order_items oi join public.orders o on o.id = oi.order_id
       join public.members m on m.id = o.member_id
       where m.email = 'ana@lavelmo.test' and o.status = 'paid'`,
    )
  ).map((r) => r.product_id);

beforeAll(async () => {
  tb = await startTestBackend();
  [ana, admin] = await Promise.all([
    tb.signIn('ana@lavelmo.test', 'demo1234'),
    tb.signIn('admin@lavelmo.test', 'demo1234'),
  ]);
  const s = await tb.signUp();
  stranger = s.client;
  // Orders refer to the id in members, which is looked up here from the sign-in user's id.
  strangerId = (
    await tb.sql<{ id: string }>('select id from public.members where auth_user_id = $1', [s.userId])
  )[0].id;
});

afterAll(async () => {
  await tb?.stop();
});

describe('products', () => {
  it('members read the published products, highest sort order first and nulls last, with their category', async () => {
    const rows = await new TiendaRepository(stranger).getProducts();
    const expected = await tb.sql<{ id: string }>(
      'select id from shop_private.products where published order by sort_order desc nulls last',
    );
    // Comparing the ids as lists checks the selection and the order together.
    expect(rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    // Makes sure the data really holds a product without a sort order; otherwise "nulls last"
    // would pass untested.
    expect(rows.at(-1)?.sort_order).toBeNull();
    const categorised = rows.find((r) => r.category_id !== null)!;
    // toEqual allows exactly these three fields, so a further category column reaching members
    // would fail here.
    expect(categorised.product_categories).toEqual({
      id: expect.any(String),
      slug: expect.any(String),
      name: expect.any(String),
    });
    expect(rows.find((r) => r.category_id === null)?.product_categories).toBeNull();
    expect(typeof rows.find((r) => r.price !== null)?.price).toBe('number');
  });

  it('an unpublished product is null for a member, readable for an administrator', async () => {
    const [draft] = await tb.sql<{ id: string }>(
      'select id from shop_private.products where not published limit 1',
    );
    expect(await new TiendaRepository(ana).getProduct(draft.id)).toBeNull();
    expect((await admin.from('products').select('id').eq('id', draft.id)).data).toHaveLength(1);
    // A malformed id is answered like an unknown one, with null and not with an exception.
    expect(await new TiendaRepository(ana).getProduct('not-an-id')).toBeNull();
  });

  it('hands the file address to a buyer and an administrator only', async () => {
    const [bought] = await tb.sql<{ id: string }>(
      'select id from shop_private.products where file_url is not null and id = any($1::uuid[])',
      [await anaBought()],
    );
    const fileOf = async (c: BackendClient) =>
      (await new TiendaRepository(c).getProduct(bought.id))?.file_url;
    // The object's name in the private bucket, which only a signed link opens.
    const [{ file_url: stored }] = await tb.sql<{ file_url: string }>(
      'select file_url from shop_private.products where id = $1',
      [bought.id],
    );
    // The stored value is a bare object name, so knowing it does not amount to having a web
    // address.
    expect(stored).not.toMatch(/^https?:\/\//);
    expect(await fileOf(ana)).toBe(stored);
    expect(await fileOf(admin)).toBe(stored);
    // toBeNull is strict here: had the product itself been hidden, the optional access would give
    // undefined and fail. The stranger sees the product, only without its file.
    expect(await fileOf(stranger)).toBeNull();
    // Filtering by the column must not give away what reading it hides, namely which products have
    // a file.
    const filtered = await stranger.from('products').select('id').not('file_url', 'is', null);
    expect(filtered.data).toEqual([]);
    // Without a sign-in the request is an error, not just an empty list.
    expect((await tb.client().from('products').select('id')).error).not.toBeNull();
  });

  it('keeps the table behind the view out of reach of the data API', async () => {
    // The cast only satisfies the typed client; the schema name sent is still shop_private.
    const direct = await stranger
      .schema('shop_private' as 'public')
      .from('products')
      .select('id');
    expect(direct.error).not.toBeNull();
  });
});

describe('orders', () => {
  it("answers access for the signed-in member's own paid lines only", async () => {
    const [bought] = await anaBought();
    // An order of any member will do, as long as it is not paid.
    const [pending] = await tb.sql<{ product_id: string }>(
      `select oi.product_id from public.order_items oi join public.orders o on o.id = oi.order_id where o.status <> 'paid' limit 1`,
    );
    expect(await new TiendaRepository(ana).hasAccess(bought)).toBe(true);
    expect(await new TiendaRepository(ana).hasAccess(pending.product_id)).toBe(false);
    expect(await new TiendaRepository(stranger).hasAccess(bought)).toBe(false);
    // Reading orders is allowed but yields no rows, unlike the refused requests, which return an
    // error.
    expect((await stranger.from('orders').select('id')).data).toEqual([]);
    expect((await stranger.from('order_items').select('id')).data).toEqual([]);
  });

  it('two paid lines for one product still answer true', async () => {
    const [product] = await anaBought();
    // One statement creates a paid order with two lines for the same product. `union all` matters,
    // since a plain `union` would merge the two equal rows into one. The order stays in place for
    // the tests that follow.
    await tb.sql(
      `with o as (insert into public.orders (member_id, status) values ($1, 'paid') returning id)
       insert into public.order_items (order_id, product_id) select id, $2::uuid from o union all select id, $2::uuid from o`,
      [strangerId, product],
    );
    // Guards against a lookup that expects at most one matching line and fails on two.
    expect(await new TiendaRepository(stranger).hasAccess(product)).toBe(true);
  });

  it.each([
    ['products', { title: 'x' }],
    ['product_categories', { slug: 'x', name: 'x' }],
    ['orders', { member_id: null, status: 'paid' }],
    ['order_items', { order_id: '00000000-0000-4000-8000-000000000000' }],
  ])('no member writes %s', async (table, row) => {
    // untyped lets the table name and the row come from the case list instead of the schema's
    // types.
    const reply = await untyped(ana)
      .from(table)
      .insert(row as Record<string, unknown>);
    expect(reply.error).not.toBeNull();
  });

  it('no member marks her own order paid', async () => {
    // The error is what counts: an update that merely matched no rows would come back empty but
    // without one.
    const updated = await ana.from('orders').update({ status: 'paid' }).neq('status', 'paid').select();
    expect(updated.error).not.toBeNull();
    // Checked in the database too, past the access rules: unpaid orders must still exist after the
    // attempt.
    const still = await tb.sql<{ n: number }>(
      `select count(*)::int as n from public.orders where status <> 'paid'`,
    );
    expect(still[0].n).toBeGreaterThan(0);
  });
});
