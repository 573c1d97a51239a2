import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { authRoutes } from './auth/index.ts';
import type { BackendConfig } from './config.ts';
import { MissingApiKey, resolveCaller, type AppEnv, type BackendContext, type MailItem } from './context.ts';
import { fillAdministrators, type Database } from './db.ts';
import { functionRoutes } from './functions/frame.ts';
import type { FunctionEntry } from './functions/types.ts';
import { Jwt, TokenError } from './jwt.ts';
import { RealtimeHub } from './realtime/index.ts';
import { handleRest, loadCatalog, type Catalog, type RestRequest } from './rest/index.ts';
import { followOwnAddress } from './own_address.ts';
import { storageRoutes } from './storage/index.ts';
import { TxRunner } from './tx.ts';

export interface BackendOptions {
  /**
   * Opened by the caller, who also has to close it: `close()` on the running backend makes no call
   * on it.
   */
  db: Database;
  config: BackendConfig;
  /** Where log lines go (console by default). */
  log?: (line: string) => void;
  /** Replaces the registry of server-side functions (tests of the frame). */
  functions?: Record<string, FunctionEntry>;
}

export interface RunningBackend {
  url: string;
  /**
   * The port actually bound, which differs from the configured one when that is 0.
   */
  port: number;
  anonKey: string;
  serviceKey: string;
  db: Database;
  jwt: Jwt;
  /** Links the hosted service would have e-mailed, newest last. */
  outbox: MailItem[];
  /** Call after DDL outside migrations: reloads the data API's catalogue and the realtime triggers. */
  refreshSchema(): Promise<void>;
  /** Runs SQL as the backend itself in one transaction; realtime subscribers hear of its changes. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

const EXPOSE_HEADERS = ['Content-Range', 'X-Supabase-Api-Version'];
const REST_METHODS = new Set(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE']);
/** The largest body the data and auth APIs read; storage and functions set their own limits. */
export const MAX_API_BODY_BYTES = 4 * 1024 * 1024;

/** The data API reads JSON only: no Content-Type counts as JSON, as on the hosted API. */
function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]*\+json$/.test(type);
}

/** True when a raw path has a `.` or `..` segment, plain or percent-encoded (URL parsing would resolve it). */
function hasDotSegment(rawPath: string): boolean {
  // A segment must consist entirely of one or two dots to match. `..`, `%2E.` and `%2e` do; `...`
  // and `dir.v2` do not. An encoded slash is not a separator here, so `a%2F..` passes and is left
  // to the storage path parser, which decodes before it splits.
  return rawPath.split('/').some((seg) => /^(?:\.|%2e){1,2}$/i.test(seg));
}

/**
 * Separates refusals the caller may be told about from real faults. Undefined means the error is
 * not about credentials and must be rethrown, so that it ends as a logged 500 and not as a 401.
 */
function authFailure(e: unknown): { message: string } | undefined {
  if (e instanceof MissingApiKey) return { message: e.message };
  if (e instanceof TokenError) return { message: e.message };
  return undefined;
}

export async function startBackend(opts: BackendOptions): Promise<RunningBackend> {
  const { db, config } = opts;
  const log = opts.log ?? ((line: string) => console.log(line));
  const jwt = new Jwt(config.jwtSecret);
  const [anonKey, serviceKey] = await Promise.all([jwt.apiKey('anon'), jwt.apiKey('service_role')]);
  const realtime = new RealtimeHub(db, jwt);
  await realtime.syncTriggers();
  await fillAdministrators(db, config.adminEmails);
  let catalog: Catalog = await loadCatalog(db);
  const tx = new TxRunner(db, realtime);
  const outbox: MailItem[] = [];

  // The routes need the address, known once listening; until then nothing is served.
  const ready: { app?: Hono<AppEnv> } = {};
  const server = createAdaptorServer({
    fetch: (req, env) => (ready.app ? ready.app.fetch(req, env) : new Response(null, { status: 503 })),
    hostname: config.host,
  }) as Server;
  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${config.host}:${port}`;
  await followOwnAddress(db, url);
  const ctx: BackendContext = { db, config, jwt, tx, url, log, outbox };

  const a = new Hono<AppEnv>();
  // Preflights go to the library; other replies get their two headers after the handler. Hono's own
  // middleware sets them before it, which makes every reply be rebuilt as a streamed Response.
  const preflight = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'],
    exposeHeaders: EXPOSE_HEADERS,
    maxAge: 86400,
  });
  a.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set('Access-Control-Expose-Headers', EXPOSE_HEADERS.join(','));
  });

  a.use('*', async (c, next) => {
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    const raw = incoming?.url ?? new URL(c.req.url).pathname;
    const rawPath = raw.split('?')[0];
    if (hasDotSegment(rawPath) || rawPath.includes('\\')) {
      return c.json({ statusCode: '400', error: 'InvalidKey', message: 'Invalid path' }, 400);
    }
    c.set('rawPath', rawPath);
    await next();
  });

  a.get('/health', (c) => c.json({ status: 'ok' }));

  // Checked before anything reads the body, so an oversized one is never buffered whole.
  a.use(
    '/rest/v1/*',
    bodyLimit({
      maxSize: MAX_API_BODY_BYTES,
      onError: (c) =>
        c.json({ code: '54000', details: null, hint: null, message: 'Request body too large' }, 413),
    }),
  );
  a.use(
    '/auth/v1/*',
    bodyLimit({
      maxSize: MAX_API_BODY_BYTES,
      onError: (c) => {
        c.header('X-Supabase-Api-Version', '2024-01-01');
        const msg = 'Request body too large';
        return c.json({ code: 'request_too_large', error_code: 'request_too_large', msg }, 413);
      },
    }),
  );

  // A video above the size setting is refused before it is read in; the function checks it again.
  for (const path of ['/functions/v1/upload-video-file', '/functions/v1/upload-video-file/*']) {
    a.use(
      path,
      bodyLimit({
        maxSize: config.videoMaxBytes,
        onError: (c) => c.json({ error: 'The video is too large' }, 413),
      }),
    );
  }

  a.all('/rest/v1/*', async (c) => {
    const method = c.req.method;
    if (!REST_METHODS.has(method)) {
      return c.json(
        { code: 'PGRST117', details: null, hint: null, message: `Unsupported HTTP method: ${method}` },
        405,
      );
    }
    let who;
    try {
      who = await resolveCaller(jwt, (n) => c.req.header(n));
    } catch (e) {
      const failure = authFailure(e);
      if (!failure) throw e;
      return c.json({ code: 'PGRST301', details: null, hint: null, message: failure.message }, 401, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${failure.message}"`,
      });
    }
    let path: string;
    try {
      path = decodeURIComponent(c.get('rawPath').replace(/^\/rest\/v1\/?/, ''));
    } catch {
      return c.json({ code: 'PGRST100', details: null, hint: null, message: 'Malformed path' }, 400);
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    const reading = method === 'GET' || method === 'HEAD';
    if (!reading && !isJsonType(headers['content-type'])) {
      const type = headers['content-type'];
      return c.json(
        { code: 'PGRST107', details: null, hint: null, message: `Content-Type not acceptable: ${type}` },
        415,
      );
    }
    const text = reading ? '' : await c.req.text();
    const req: RestRequest = {
      method: method as RestRequest['method'],
      path,
      query: new URL(c.req.url).searchParams,
      headers,
      body: text === '' ? undefined : text,
    };
    const res = await tx.run(who, async (t) => {
      const r = await handleRest(t, catalog, req);
      return { value: r, commit: r.status < 400 };
    });
    const noBody = method === 'HEAD' || res.status === 204 || res.status === 304;
    return new Response(noBody ? null : res.body, { status: res.status, headers: res.headers });
  });

  a.route('/auth/v1', authRoutes(ctx));
  a.route('/storage/v1', storageRoutes(ctx));
  a.route('/functions/v1', functionRoutes(ctx, opts.functions));

  a.notFound((c) => c.json({ message: 'no Route matched with those values' }, 404));
  a.onError((err, c) => {
    log(
      `[server] ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return c.json({ message: 'Internal error' }, 500);
  });
  ready.app = a;

  return {
    url,
    port,
    anonKey,
    serviceKey,
    db,
    jwt,
    outbox,
    async refreshSchema() {
      await realtime.syncTriggers();
      catalog = await loadCatalog(db);
    },
    async sql<T>(text: string, params: unknown[] = []) {
      return tx.run(null, async (t) => ({ value: (await t.query<T>(text, params)).rows, commit: true }));
    },
    async close() {
      realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
