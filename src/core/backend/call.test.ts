/*
 * Checks the backend call helpers end to end: the real client sends HTTP requests to a local
 * server, which records each one and answers by method and path. Setup must finish first, because
 * the client needs the port the server was given and the helpers find that client through
 * setBackend. Tests then look at the value or error a helper yields, at the recorded request, or
 * both. The record is emptied before each test, so its first entry belongs to the running one.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendError, countRows, orderAsc, orderDesc, unwrap } from './call';
import { FunctionError, invokeFunction } from './functions';
import { MemoryStore } from '../platform/key_value_store';
import { createBackendClient } from './backend_client';
import { setBackend, type BackendClient } from './client';

// A tiny HTTP server on loopback answering as the hosted endpoints do; the real client talks to it.
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}
let server: Server;
let client: BackendClient;
let seen: Seen[] = [];

function json(status: number, body: unknown, extra: Record<string, string> = {}) {
  return { status, headers: { 'Content-Type': 'application/json', ...extra }, body: JSON.stringify(body) };
}

function answer(req: Seen): { status: number; headers: Record<string, string>; body: string } {
  // The query string is dropped, so selects, filters and orders never change which answer is
  // given; tests check them on the recorded url instead.
  const path = req.url.split('?')[0];
  switch (`${req.method} ${path}`) {
    case 'GET /rest/v1/contents':
      return json(200, [{ id: 'c1' }]);
    case 'HEAD /rest/v1/contents':
      // A HEAD reply has no body, so the total travels after the slash of Content-Range and
      // becomes the result's count, here 42.
      return { status: 200, headers: { 'Content-Range': '*/42' }, body: '' };
    case 'GET /rest/v1/members':
      return json(403, {
        code: '42501',
        details: null,
        hint: null,
        message: 'permission denied for table members',
      });
    case 'HEAD /rest/v1/members':
      return { status: 403, headers: {}, body: '' };
    // With this version header the auth client reads the error code from the body's code field;
    // without it the code asserted below would not be found there.
    case 'POST /auth/v1/token':
      return json(
        400,
        { code: 'invalid_credentials', msg: 'Invalid login credentials' },
        { 'X-Supabase-Api-Version': '2024-01-01' },
      );
    case 'POST /functions/v1/echo':
      return json(200, {
        contentType: req.headers['content-type'],
        uploadUrl: req.headers['x-bunny-upload-url'] ?? null,
        bytes: [...req.body],
      });
    case 'POST /functions/v1/accepted':
      return { status: 202, headers: { 'Content-Type': 'text/plain' }, body: 'en cola' };
    case 'POST /functions/v1/refuse-json':
      return json(400, { error: 'courseId requerido' });
    case 'POST /functions/v1/refuse-text':
      return { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'boom' };
    default:
      return json(404, { message: 'not found' });
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply is sent, so a test that has awaited its call finds the request
      // here.
      seen.push(r);
      const a = answer(r);
      res.writeHead(a.status, a.headers);
      res.end(a.body);
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  client = createBackendClient(`http://127.0.0.1:${port}`, 'k', {
    storage: new MemoryStore(),
    autoRefreshToken: false,
    realtimeTransport: WebSocket as never,
  });
  // countRows and invokeFunction take no client argument; without this they would build one from
  // the app settings.
  setBackend(client);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
});

describe('unwrap', () => {
  it('returns the data of a successful reply', async () => {
    expect(unwrap(await client.from('contents').select('id'))).toEqual([{ id: 'c1' }]);
  });

  it('throws the data API refusal with its code and status', async () => {
    const result = await client.from('members').select('*');
    expect(() => unwrap(result)).toThrow(BackendError);
    expect(() => unwrap(result)).toThrow(
      expect.objectContaining({ message: 'permission denied for table members', code: '42501', status: 403 }),
    );
  });

  it('throws an auth refusal with its code and status', async () => {
    // The auth result carries no status of its own, so the 400 asserted here comes from the error
    // object.
    const result = await client.auth.signInWithPassword({ email: 'ana@x.es', password: 'mala' });
    expect(() => unwrap(result)).toThrow(
      expect.objectContaining({ name: 'BackendError', code: 'invalid_credentials', status: 400 }),
    );
  });
});

describe('orders', () => {
  it.each([
    [
      'descending, nulls last',
      (q: ReturnType<typeof sel>) => orderDesc(q, 'created_at'),
      'order=created_at.desc.nullslast',
    ],
    ['ascending', (q: ReturnType<typeof sel>) => orderAsc(q, 'sort_order'), 'order=sort_order.asc'],
    [
      'on a referenced table',
      (q: ReturnType<typeof sel>) => orderAsc(q, 'position', 'lessons'),
      'lessons.order=position.asc',
    ],
  ])('%s', async (_, order, expected) => {
    // The query is sent only when awaited, so without the await nothing would be recorded.
    await order(sel());
    expect(decodeURIComponent(seen[0].url)).toContain(expected);
  });
  // Declared after its users, which works because the rows' functions run once the describe body
  // has finished.
  const sel = () => client.from('contents').select('id');
});

describe('countRows', () => {
  it('counts with an exact-count HEAD request, filters applied', async () => {
    const n = await countRows('contents', (q) => q.not('published_at', 'is', null));
    expect(n).toBe(42);
    expect(seen[0]).toMatchObject({ method: 'HEAD' });
    expect(seen[0].headers.prefer).toContain('count=exact');
    expect(decodeURIComponent(seen[0].url)).toContain('published_at=not.is.null');
  });

  it('throws when the backend refuses', async () => {
    await expect(countRows('members')).rejects.toMatchObject({ name: 'BackendError', status: 403 });
  });
});

describe('invokeFunction', () => {
  it('sends a JSON body and yields the status and decoded reply', async () => {
    const reply = await invokeFunction<{ contentType: string; bytes: number[] }>('echo', {
      body: { courseId: 'c1' },
    });
    expect(reply.status).toBe(200);
    expect(reply.data.contentType).toBe('application/json');
    expect(Buffer.from(reply.data.bytes).toString()).toBe('{"courseId":"c1"}');
  });

  it('sends a Uint8Array as the raw bytes, with the caller headers', async () => {
    // Bytes 1 to 4 of a six-byte buffer: sending the whole buffer would add the 0 and the 255, so
    // the expected four bytes prove that offset and length are respected.
    const video = new Uint8Array([0, 1, 2, 3, 254, 255]).subarray(1, 5); // a view into a larger buffer
    const reply = await invokeFunction<{ contentType: string; uploadUrl: string; bytes: number[] }>('echo', {
      body: video,
      headers: { 'x-bunny-upload-url': 'https://video.example/up' },
    });
    expect(reply.data).toEqual({
      contentType: 'application/octet-stream',
      uploadUrl: 'https://video.example/up',
      bytes: [1, 2, 3, 254],
    });
  });

  it('yields other 2xx statuses as they are', async () => {
    expect(await invokeFunction('accepted')).toEqual({ status: 202, data: 'en cola' });
  });

  // The reason phrases are the ones Node fills in for 400 and 500; an object reply appears in the
  // message as JSON, a text reply as it is.
  it.each([
    [
      'refuse-json',
      400,
      { error: 'courseId requerido' },
      /400 Bad Request: \{"error":"courseId requerido"\}/,
    ],
    ['refuse-text', 500, 'boom', /500 Internal Server Error: boom/],
  ])('throws on a %s reply, naming the status and the reply', async (name, status, reply, message) => {
    // The rejection is turned into a value so several checks can read it; a call that succeeded
    // would fail the instance check.
    const error = await invokeFunction(name).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionError);
    expect(error).toMatchObject({ status, reply });
    expect((error as Error).message).toMatch(message);
  });
});
