// Paid files through the real client: a signed link for buyers and administrators only, bound to
// its object and short-lived; the file is no longer at a public address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import type { BackendClient } from '../../../core/backend/client';
import { PRODUCT_FILES_BUCKET, TiendaRepository } from './tienda_repository';

/**
 * Filled once in beforeAll and only read by the tests, which share one backend.
 */
let tb: TestBackend;
let ana: BackendClient;
let admin: BackendClient;
let diego: BackendClient;
let stranger: BackendClient;
/**
 * file_url holds the object's name within the bucket, not a web address; downloadLink turns it
 * into one.
 */
let bought: { id: string; file_url: string };
let pendingFile: string;

/**
 * A function because tb has no value until beforeAll has run.
 */
const storageUrl = () => `${tb.url}/storage/v1`;

beforeAll(async () => {
  tb = await startTestBackend();
  // The results come back in the order of the names, so the destructuring above must list the
  // clients in that same order.
  [ana, admin, diego] = await Promise.all(
    ['ana', 'admin', 'diego'].map((n) => tb.signIn(`${n}@lavelmo.test`, 'demo1234')),
  );
  // A newly registered member with no orders, so a grant to her could not come from a purchase.
  stranger = (await tb.signUp()).client;
  // Ana's paid product with a file, and the file of the product her pending order names.
  [bought] = await tb.sql<{ id: string; file_url: string }>(
    `select p.id, p.file_url from shop_private.products p
     join public.order_items oi on oi.product_id = p.id join public.orders o on o.id = oi.order_id
     join public.members m on m.id = o.member_id
     where m.email = 'ana@lavelmo.test' and o.status = 'paid' and p.file_url is not null`,
  );
  [{ file_url: pendingFile }] = await tb.sql<{ file_url: string }>(
    `select p.file_url from shop_private.products p
     join public.order_items oi on oi.product_id = p.id join public.orders o on o.id = oi.order_id
     join public.members m on m.id = o.member_id
     where m.email = 'ana@lavelmo.test' and o.status = 'pending' and p.file_url is not null`,
  );
});

afterAll(async () => {
  // If the backend failed to start, tb is still undefined, and the optional call keeps that first
  // error from being joined by a second one.
  await tb?.stop();
});

/**
 * Reads the object's bytes directly from the database, giving the tests a reference that does not
 * pass through the storage service. Yields undefined when no such object exists.
 */
const storedText = async (name: string) =>
  (
    await tb.sql<{ text: string }>(
      `select convert_from(data, 'UTF8') as text from storage.objects where bucket_id = $1 and name = $2`,
      [PRODUCT_FILES_BUCKET, name],
    )
  )[0]?.text;

describe('the signed link of a paid file', () => {
  // The clients are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll assigns them.
  it.each([
    ['a signed-out caller', () => tb.client(), false],
    ['a member who did not buy it', () => stranger, false],
    ['a member without a running plan who did not buy it', () => diego, false],
    ['its buyer', () => ana, true],
    ['an administrator', () => admin, true],
  ])('%s: granted %s', async (_who, client, granted) => {
    // Left without await so that the refused cases can hand the pending promise to `rejects`.
    const link = new TiendaRepository(client()).downloadLink(bought.file_url);
    if (!granted) {
      await expect(link).rejects.toThrow();
      return;
    }
    // A bare fetch without key or session: the link alone has to be enough. Comparing the body as
    // well shows that it opens the right file.
    const res = await fetch(await link);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(await storedText(bought.file_url));
  });

  it('is refused for the file of an order not yet paid', async () => {
    // The buyer is the same as in the granted case above, so only the order's status makes the
    // difference.
    await expect(new TiendaRepository(ana).downloadLink(pendingFile)).rejects.toThrow();
  });

  it('stops working once it expires', async () => {
    // Signed through the storage client instead of the repository, in order to choose a lifetime
    // of 1 second.
    const { data, error } = await ana.storage.from(PRODUCT_FILES_BUCKET).createSignedUrl(bought.file_url, 1);
    expect(error).toBeNull();
    expect((await fetch(data!.signedUrl)).status).toBe(200);
    // Waits 2.1 seconds for a link that lives 1, which leaves over a second of margin. The fetch
    // before it shows that the link did work at first.
    await new Promise((r) => setTimeout(r, 2100));
    const late = await fetch(data!.signedUrl);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ error: 'InvalidJWT' });
  });

  it.each([
    ['another file of the bucket', () => `${PRODUCT_FILES_BUCKET}/${pendingFile}`],
    ['a cover of the public bucket', () => 'tienda/portadas/paseos.svg'],
  ])('opens nothing when its token is put on %s', async (_case, other) => {
    const link = new URL(await new TiendaRepository(ana).downloadLink(bought.file_url));
    const token = link.searchParams.get('token')!;
    // The token is still fresh and genuine; only the path differs. The expected error is therefore
    // InvalidSignature and not the InvalidJWT of an expired link.
    const res = await fetch(`${storageUrl()}/object/sign/${other()}?token=${encodeURIComponent(token)}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'InvalidSignature' });
  });

  it('is no API token, and an API token is no link', async () => {
    const link = new URL(await new TiendaRepository(ana).downloadLink(bought.file_url));
    const linkToken = link.searchParams.get('token')!;
    // First direction: the link's token sent as a session token to the data API, which must answer
    // 401.
    const asBearer = await fetch(`${tb.url}/rest/v1/products?select=id`, {
      headers: { apikey: tb.anonKey, authorization: `Bearer ${linkToken}` },
    });
    expect(asBearer.status).toBe(401);
    // Other direction: the path stays the same and only the token is replaced, here by the service
    // key, which must not open the file either.
    link.searchParams.set('token', tb.serviceKey);
    expect((await fetch(link)).status).toBe(400);
  });
});

describe('the paid file outside signed links', () => {
  it('is served at no public or plain address, to anyone', async () => {
    // encodeURI keeps the slashes of the object's name, so the address still has its folder
    // structure.
    const name = encodeURI(bought.file_url);
    const tries = [
      `${storageUrl()}/object/public/${PRODUCT_FILES_BUCKET}/${name}`,
      `${storageUrl()}/object/public/tienda/${name}`,
    ];
    // Tried under its own bucket and under the public one. Any answer but 200 will do, since the
    // point is only that the file is not served.
    for (const address of tries) expect((await fetch(address)).status).not.toBe(200);
    // A signed-in member without the purchase asks for a plain download, without a link, and gets
    // no data.
    const plain = await stranger.storage.from(PRODUCT_FILES_BUCKET).download(bought.file_url);
    expect(plain.data).toBeNull();
    // Covers stay public.
    expect((await fetch(`${storageUrl()}/object/public/tienda/portadas/paseos.svg`)).status).toBe(200);
  });
});
