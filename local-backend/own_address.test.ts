// The demo data's addresses on a backend that does not listen on the default port: every seeded
// picture, video and file points at this backend and loads, and none waits on an outside host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORT } from './config.ts';
import { followOwnAddress, SEED_ORIGIN } from './own_address.ts';
import { startTestBackend, type TestBackend } from './testing.ts';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterAll(async () => {
  await tb?.stop();
});

/** Every address written in the stored rows' text columns, with where it was found. */
async function storedAddresses(): Promise<{ at: string; address: string }[]> {
  const columns = await tb.sql<{ s: string; t: string; c: string; jsonb: boolean }>(
    `select col.table_schema as s, col.table_name as t, col.column_name as c, col.data_type = 'jsonb' as jsonb
     from information_schema.columns col
     join information_schema.tables tab using (table_schema, table_name)
     where tab.table_type = 'BASE TABLE' and col.data_type in ('text', 'character varying', 'jsonb')
       and col.table_schema in ('public', 'private', 'shop_private', 'storage')`,
  );
  const found = await Promise.all(
    columns.map(async ({ s, t, c, jsonb }) => {
      const value = `"${c}"${jsonb ? '::text' : ''}`;
      const rows = await tb.sql<{ address: string }>(
        `select (regexp_matches(${value}, '(https?://[^\\s"''<>)]+)', 'g'))[1] as address from "${s}"."${t}"`,
      );
      return rows.map((r) => ({ at: `${t}.${c}`, address: r.address }));
    }),
  );
  return found.flat();
}

// What the app loads itself or hands over as a file: pictures, videos, documents and attachments.
const MEDIA = /\.(png|jpe?g|gif|webp|svg|pdf|txt|gpx|mp4|m3u8)(\?|$)/i;
// Kept missing on purpose: a cover that fails to load and a broken picture in a lesson's HTML.
const MISSING_ON_PURPOSE = /\/no-existe\.(svg|png)$/;

describe('seeded addresses', () => {
  it('runs on another port than the seed names', () => {
    expect(new URL(tb.url).port).not.toBe(String(DEFAULT_PORT));
  });

  it('name this backend, never the default address, and answer there', async () => {
    const addresses = await storedAddresses();
    expect(addresses.filter((a) => a.address.startsWith(`${SEED_ORIGIN}/`))).toEqual([]);
    const own = addresses.filter((a) => a.address.startsWith(`${tb.url}/storage/v1/`));
    // Avatars, animal photos, covers, lesson videos and files, attachments, the certificate.
    expect(new Set(own.map((a) => a.at)).size).toBeGreaterThanOrEqual(8);
    const failing: string[] = [];
    await Promise.all(
      own
        .filter((a) => !MISSING_ON_PURPOSE.test(new URL(a.address).pathname))
        .map(async ({ at, address }) => {
          const res = await fetch(address);
          if (res.status !== 200) failing.push(`${at} ${address} ${res.status}`);
          await res.arrayBuffer();
        }),
    );
    expect(failing).toEqual([]);
  });

  it('keep no picture, video or file on an outside host', async () => {
    const outside = (await storedAddresses()).filter(
      (a) => MEDIA.test(a.address) && !a.address.startsWith(`${tb.url}/`),
    );
    expect(outside).toEqual([]);
  });

  it('follow the backend again when it moves to another address', async () => {
    const avatar = async () =>
      (
        await tb.sql<{ avatar_url: string }>(
          "select avatar_url from public.members where email = 'ana@lavelmo.test'",
        )
      )[0].avatar_url;
    const before = await avatar();
    await followOwnAddress(tb.db, 'http://127.0.0.1:5432');
    expect(await avatar()).toBe(before.replace(tb.url, 'http://127.0.0.1:5432'));
    await followOwnAddress(tb.db, tb.url);
    expect(await avatar()).toBe(before);
  });
});
