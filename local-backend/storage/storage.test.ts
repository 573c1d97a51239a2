/*
 * Exercises the storage routes over HTTP against one backend started for the whole file. Uploads
 * and downloads go through the member clients, while the path tests send raw requests so that
 * nothing rewrites the path first. The buckets, row rules and two members from beforeAll are
 * shared, and stored objects stay between tests, so tests use different names or compare counts.
 * The last group calls mimeTypeAllowed directly.
 */
import { request } from 'node:http';
import type { BackendClient } from '../../src/core/backend/backend_client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.ts';
import { mimeTypeAllowed } from './index.ts';

/**
 * These are assigned in beforeAll, so they are still undefined while the test tables are being
 * built.
 */
let b: TestBackend;
let ana: { client: BackendClient; userId: string };
let bruno: { client: BackendClient; userId: string };

beforeAll(async () => {
  b = await startTestBackend({ seed: false });
  // A public bucket where members write only inside their own folder, and a private one they read only their own.
  await b.exec(`
    insert into storage.buckets (id, name, public) values ('st-pics', 'st-pics', true), ('st-vault', 'st-vault', false);
    create policy st_write on storage.objects for insert to authenticated
      with check (bucket_id in ('st-pics', 'st-vault') and (storage.foldername(name))[1] = auth.uid()::text);
    create policy st_update on storage.objects for update to authenticated
      using (bucket_id = 'st-pics' and owner = auth.uid());
    create policy st_read on storage.objects for select to authenticated
      using (bucket_id in ('st-pics', 'st-vault') and owner = auth.uid());`);
  // The insert rule wants the first folder of a name to be the uploader's id, which is why member
  // paths below start with userId.
  [ana, bruno] = await Promise.all([b.signUp(), b.signUp()]);
});

afterAll(async () => {
  // The optional call covers a failed start, when b was never assigned.
  await b?.stop();
});

const bytes = (...xs: number[]) => new Uint8Array(xs);

describe('uploads', () => {
  it('stores raw bytes with type and cache control and serves them at the public address', async () => {
    // The space and the accented letter get percent-encoded on the way, so this also checks that
    // decoding restores the same name.
    const path = `${ana.userId}/a b/ñ.png`;
    const { data, error } = await ana.client.storage
      .from('st-pics')
      .upload(path, bytes(1, 2, 3), { contentType: 'image/png', cacheControl: '3600', upsert: false });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path, fullPath: `st-pics/${path}` });
    expect(data?.id).toMatch(/^[0-9a-f-]{36}$/);

    const { publicUrl } = ana.client.storage.from('st-pics').getPublicUrl(path).data;
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The client's bare `3600` is stored as a full header value and returned unchanged on
    // download.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(1, 2, 3));
  });

  it('accepts the multipart form a browser Blob produces, and replaces only with upsert', async () => {
    const path = `${ana.userId}/photo.jpg`;
    const pics = ana.client.storage.from('st-pics');
    const first = await pics.upload(path, new Blob([bytes(9, 9)], { type: 'image/jpeg' }), {
      cacheControl: '60',
    });
    expect(first.error).toBeNull();

    // Without upsert this is a plain insert, which collides with the row stored above.
    const again = await pics.upload(path, new Blob([bytes(7)], { type: 'image/jpeg' }));
    expect(again.error).not.toBeNull();
    const replaced = await pics.upload(path, new Blob([bytes(7)], { type: 'image/webp' }), { upsert: true });
    expect(replaced.error).toBeNull();

    const res = await fetch(pics.getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/webp');
    // The replacing upload names no cache time, so the client's default overwrites the earlier 60
    // seconds.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(7));
  });

  // Clients and paths are wrapped in functions because the table is evaluated before beforeAll has
  // set the members.
  it.each([
    ['another member’s folder', () => ana.client, () => `${bruno.userId}/x.png`],
    ['an anonymous caller', () => b.client(), () => `${ana.userId}/anon.png`],
  ])('lets the storage rules refuse %s', async (_n, who, path) => {
    const { error } = await who()
      .storage.from('st-pics')
      .upload(path(), bytes(1), { contentType: 'image/png' });
    expect(error).not.toBeNull();
    // Asks the database directly rather than through a member's client, whose read rule could hide
    // a row that was stored after all.
    expect(await b.sql('select 1 from storage.objects where name = $1', [path()])).toEqual([]);
  });
});

describe('downloads', () => {
  it('serves a private object to its owner only, and never at a public address', async () => {
    const path = `${ana.userId}/notes.txt`;
    const vault = ana.client.storage.from('st-vault');
    expect((await vault.upload(path, bytes(65, 66), { contentType: 'text/plain' })).error).toBeNull();

    const own = await vault.download(path);
    expect(own.error).toBeNull();
    expect(new Uint8Array(await own.data!.arrayBuffer())).toEqual(bytes(65, 66));
    // The read rule compares the owner, so Bruno's query finds no row and he gets an error instead
    // of bytes.
    const other = await bruno.client.storage.from('st-vault').download(path);
    expect(other.data).toBeNull();
    // The public route checks the bucket's flag before looking for the object, so even an existing
    // one answers 404.
    expect((await fetch(vault.getPublicUrl(path).data.publicUrl)).status).toBe(404);
  });
});

describe('object paths', () => {
  // Uses node:http because fetch would resolve `..` segments before sending. The service key keeps
  // the members' folder rule from being what refuses the upload.
  const rawPost = (path: string) =>
    new Promise<number>((resolve, reject) => {
      const url = new URL(b.url);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path,
          headers: {
            apikey: b.anonKey,
            authorization: `Bearer ${b.serviceKey}`,
            'content-type': 'text/plain',
          },
        },
        (res) => {
          // Drains the unused response body so that the connection can finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('x');
    });

  // Plain dot segments and backslashes are stopped by the server's path middleware. Forms such as
  // `a%2F..%2F` look like one segment there and are caught by parseObjectPath after decoding;
  // `x%2500.txt` decodes to `x%00.txt` and fails its double encoding check.
  it.each([
    'st-pics/../st-vault/x.txt',
    'st-pics/a/../../st-vault/x.txt',
    'st-pics/%2e%2e/st-vault/x.txt',
    'st-pics/%2E%2E%2Fst-vault%2Fx.txt',
    'st-pics/a%2F..%2F..%2Fst-vault%2Fx.txt',
    'st-pics/a\\..\\x.txt',
    'st-pics/a%5C..%5Cx.txt',
    'st-pics//etc/passwd',
    'st-pics/%2Fetc%2Fpasswd',
    'st-pics/x%00.txt',
    'st-pics/x%2500.txt',
    'st-pics/%252e%252e/x.txt',
    'st-pics/a//b.txt',
    '..%2Fst-vault/x.txt',
  ])('refuses %s with 400 and stores nothing', async (path) => {
    const count = async () =>
      (await b.sql<{ n: number }>('select count(*)::int as n from storage.objects'))[0].n;
    // Earlier tests leave objects behind, so the count is compared with itself rather than with
    // zero.
    const before = await count();
    expect(await rawPost(`/storage/v1/object/${path}`)).toBe(400);
    expect(await count()).toBe(before);
  });

  it('still accepts ordinary names with dots, spaces and accents', async () => {
    expect(await rawPost('/storage/v1/object/st-pics/dir.v2/file.name.txt')).toBe(200);
    // `%C3%B1..txt` decodes to `ñ..txt`: dots inside a longer segment are allowed, as only a whole
    // `.` or `..` segment is refused.
    expect(await rawPost('/storage/v1/object/st-pics/a%20b/%C3%B1..txt')).toBe(200);
  });
});

describe('bucket type lists', () => {
  it.each([
    ['an exact entry', 'image/png', ['image/png'], true],
    ['parameters and case', 'Image/PNG; charset=x', ['image/png'], true],
    ['a wildcard entry', 'image/webp', ['image/*'], true],
    ['another subtype', 'image/svg+xml', ['image/png', 'image/jpeg'], false],
    ['another type under a wildcard', 'text/html', ['image/*'], false],
  ])('%s', (_case, type, allowed, ok) => {
    // In the last row the wildcard covers just the subtype, so `text` still fails against `image`.
    expect(mimeTypeAllowed(type, allowed)).toBe(ok);
  });
});
