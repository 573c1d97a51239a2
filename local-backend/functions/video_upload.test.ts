/*
 * Runs both upload functions over HTTP against a real test backend, with an administrator, a
 * member and a signed-out caller. A test first prepares a video, then sends bytes with the address
 * and key it was given, changing one part at a time to provoke a refusal. Refusals are checked by
 * status and by counting rows before and after, since an error answer alone would not show that
 * nothing was stored. The second suite has its own backend because its limits are set at start.
 */
import type { BackendClient } from '../../src/core/backend/backend_client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.ts';

// The local video service's two functions: who may call them, and that a refusal stores nothing.
const PASSWORD = 'demo1234';
/**
 * Has to name an existing section, as an unknown one is refused with 400.
 */
const SECTION = 'c0000000-0000-4000-8000-000000000001';
/**
 * A valid request; the refusal cases spread it and spoil one field each.
 */
const BODY = {
  title: 'Paseo en calma',
  categoryId: SECTION,
  description: '',
  contentType: 'video',
  publish: false,
};
/**
 * These 16 bytes are enough for the upload to recognise the type as video/mp4, which the serving
 * test expects.
 */
const VIDEO = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 1, 2, 3, 4]);

interface Prepared {
  uploadUrl: string;
  uploadApiKey: string;
  embedUrl: string;
  contentId: string;
}

/**
 * Null stands for a signed-out caller, for whom call() sends the anon key as the bearer token.
 */
async function token(client: BackendClient | null): Promise<string | null> {
  if (!client) return null;
  return (await client.auth.getSession()).data.session?.access_token ?? null;
}

/** A raw call, as the app's client sends it (key, login, body, headers). */
async function call(
  tb: TestBackend,
  name: string,
  client: BackendClient | null,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const login = await token(client);
  // Bytes go out unchanged; everything else is sent as JSON, including the array used as a
  // malformed request.
  const bytes = body instanceof Uint8Array;
  const res = await fetch(`${tb.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      apikey: tb.anonKey,
      authorization: `Bearer ${login ?? tb.anonKey}`,
      'content-type': bytes ? 'application/octet-stream' : 'application/json',
      ...headers,
    },
    body: bytes ? (body as Uint8Array<ArrayBuffer>) : JSON.stringify(body),
  });
  // An empty reply becomes an empty object, where JSON.parse would throw and hide the status.
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * The count is read as text, so it is converted to allow the "one more than before" comparison.
 */
const storedObjects = async (tb: TestBackend) =>
  Number(
    (await tb.sql<{ n: string }>(`select count(*) as n from storage.objects where bucket_id = 'videos'`))[0]
      .n,
  );

describe('upload-video and upload-video-file', () => {
  let tb: TestBackend;
  let admin: BackendClient;
  let bruno: BackendClient;

  beforeAll(async () => {
    tb = await startTestBackend();
    // Promise.all keeps the order of the names, so the first client is the administrator whichever
    // login finishes first.
    [admin, bruno] = await Promise.all(
      ['admin', 'bruno'].map((n) => tb.signIn(`${n}@lavelmo.test`, PASSWORD)),
    );
  });
  afterAll(async () => {
    // If the start failed there is no backend to stop, and the optional call keeps that first
    // error visible.
    await tb?.stop();
  });

  // Each call adds a videos row. The status is checked here so that a failed preparation does not
  // surface later as an undefined address or key.
  const prepare = async (client = admin) => {
    const reply = await call(tb, 'upload-video', client, BODY);
    expect(reply.status).toBe(200);
    return reply.json as unknown as Prepared;
  };
  // Without overrides this is a valid upload by the administrator.
  const send = (
    p: Prepared,
    over: { client?: BackendClient; url?: string; key?: string; bytes?: Uint8Array } = {},
  ) =>
    call(tb, 'upload-video-file', over.client ?? admin, over.bytes ?? VIDEO, {
      'x-bunny-upload-url': over.url ?? p.uploadUrl,
      'x-bunny-api-key': over.key ?? p.uploadApiKey,
    });

  // The cases follow the order of the handler's checks: login, administrator, fields, then
  // section.
  it.each<[string, 'signed out' | 'member' | 'admin', unknown, number]>([
    ['signed out', 'signed out', BODY, 401],
    ['as a member', 'member', BODY, 403],
    ['with a blank title', 'admin', { ...BODY, title: '  ' }, 400],
    ['with an unknown type', 'admin', { ...BODY, contentType: 'podcast' }, 400],
    [
      'with a section that does not exist',
      'admin',
      { ...BODY, categoryId: 'c0000000-0000-4000-8000-00000000ffff' },
      400,
    ],
    ['with a section id that is no id', 'admin', { ...BODY, categoryId: 'x' }, 400],
    ['with no object', 'admin', ['title'], 400],
  ])('"upload-video" %s is refused and creates nothing', async (_name, who, body, status) => {
    // The rows are compared as they come, so no conversion is needed.
    const before = await tb.sql(`select count(*) from public.videos`);
    const client = who === 'admin' ? admin : who === 'member' ? bruno : null;
    expect((await call(tb, 'upload-video', client, body)).status).toBe(status);
    expect(await tb.sql(`select count(*) from public.videos`)).toEqual(before);
  });

  it('prepares a video without a content row; the key is no server setting and members cannot read it', async () => {
    const contents = await tb.sql(`select count(*) from public.contents`);
    const p = await prepare();
    expect(p.uploadUrl).toBe(`${tb.url}/storage/v1/object/videos/${p.contentId}`);
    expect(p.embedUrl).toBe(`${tb.url}/storage/v1/object/public/videos/${p.contentId}`);
    expect(p.uploadApiKey.split('.')).toHaveLength(3);
    expect(p.uploadApiKey).not.toContain('velmo-local');
    expect(await tb.sql(`select count(*) from public.contents`)).toEqual(contents);
    // Row rules hide the video from a member as an empty list, not as an error.
    expect((await bruno.from('videos').select('id')).data).toEqual([]);
    const mine = await admin.from('videos').select('title, uploaded_at').eq('id', p.contentId);
    expect(mine.data).toEqual([{ title: BODY.title, uploaded_at: null }]);
  });

  it('refuses a forged address, another caller, a member, an empty body and a reused key, storing nothing', async () => {
    const p = await prepare();
    const other = await prepare();
    const before = await storedObjects(tb);
    // The calls all start while this array is built and are awaited one by one below. The tampered
    // key is refused with 403 before the address is looked at, because the address is compared
    // with the one derived from the key.
    const cases: [string, Promise<{ status: number }>, number][] = [
      ['a forged address', send(p, { url: 'http://127.0.0.1:1/steal' }), 400],
      ["another video's address", send(p, { url: other.uploadUrl }), 400],
      ['a tampered key', send(p, { key: 'x' + other.uploadApiKey.slice(1) }), 403],
      ['a member', send(p, { client: bruno }), 403],
      ['an empty body', send(p, { bytes: new Uint8Array() }), 400],
    ];
    // The name is part of the compared object, so a failure says which case it was.
    for (const [name, reply, status] of cases)
      expect({ name, status: (await reply).status }).toEqual({ name, status });
    expect(await storedObjects(tb)).toBe(before);

    // A second administrator cannot use the first one's key.
    const second = await tb.signUp();
    await tb.sql(`insert into public.administrators (email) values ($1)`, [second.email]);
    await tb.sql(`insert into public.administrator_logins (user_id, email) values ($1, $2)`, [
      second.userId,
      second.email,
    ]);
    // Shows that the second account really is an administrator, so the 403 that follows comes from
    // the key belonging to someone else.
    expect((await call(tb, 'upload-video', second.client, BODY)).status).toBe(200);
    expect((await send(p, { client: second.client })).status).toBe(403);

    // The refused attempts did not use up the key: the first valid upload succeeds. The next finds
    // the upload time already set and gets 409.
    expect((await send(p)).status).toBe(200);
    expect((await send(p)).status).toBe(409);
    expect(await storedObjects(tb)).toBe(before + 1);
  });

  it('a full upload serves the bytes at the embed address', async () => {
    const p = await prepare();
    expect((await send(p)).status).toBe(200);
    // Fetched without key or login, as a player would.
    const served = await fetch(p.embedUrl);
    expect(served.status).toBe(200);
    // The type is read from the bytes; the upload itself was sent as application/octet-stream.
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(VIDEO);
  });
});

describe('upload limits', () => {
  let tb: TestBackend;
  let admin: BackendClient;

  beforeAll(async () => {
    // A lifetime of 0 seconds makes a key expire the moment it is issued, so the test need not
    // wait.
    tb = await startTestBackend({ config: { videoMaxBytes: 8, videoUploadKeySeconds: 0 } });
    admin = await tb.signIn('admin@lavelmo.test', PASSWORD);
  });
  afterAll(async () => {
    await tb?.stop();
  });

  it('an expired key and a body above the size setting are refused, storing nothing', async () => {
    const p = (await call(tb, 'upload-video', admin, BODY)).json as unknown as Prepared;
    const headers = { 'x-bunny-upload-url': p.uploadUrl, 'x-bunny-api-key': p.uploadApiKey };
    // Two bytes are within the limit of 8, so this refusal is due to the key alone.
    expect((await call(tb, 'upload-video-file', admin, new Uint8Array([1, 2]), headers)).status).toBe(403);
    expect((await call(tb, 'upload-video-file', admin, VIDEO, headers)).status).toBe(413);
    expect(await storedObjects(tb)).toBe(0);
  });
});
