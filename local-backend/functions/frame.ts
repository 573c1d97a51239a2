/*
 * Turns a request under /functions/v1/ into a call of a registered handler, and the handler's
 * reply into an HTTP response. The path picks the entry and the caller is resolved next; only then
 * is the body read and a transaction opened for that caller. The handler works through a context
 * bound to this transaction, and the status it returns decides whether its writes are to be
 * committed. Whatever it throws is sorted into a 400, 409 or 500 answer.
 */
import { Hono, type Context } from 'hono';
import { MissingApiKey, resolveCaller, type AppEnv, type BackendContext } from '../context.ts';
import { bearerToken, TokenError, type Caller } from '../jwt.ts';
import { isPgError, pgErrorStatus } from '../rest/errors.ts';
import { hasUnstorableText } from '../text.ts';
import { setCaller } from '../tx.ts';
import { functions as defaultRegistry } from './index.ts';
import type { FunctionDefinition, FunctionEntry, FunctionReply } from './types.ts';

/**
 * Lets the catch around the transaction tell an unreadable body, answered with 400, from a failure
 * of the handler, answered with 500.
 */
class BadJson extends Error {}

function definition(entry: FunctionEntry): FunctionDefinition {
  // A bare handler gets no public flag, so it counts as needing credentials.
  return typeof entry === 'function' ? { handler: entry } : entry;
}

function toResponse(reply: FunctionReply): Response {
  const headers = new Headers(reply.headers);
  const { body } = reply;
  let payload: BodyInit | null;
  if (body === undefined || body === null) {
    payload = null;
  } else if (body instanceof Uint8Array) {
    payload = body as Uint8Array<ArrayBuffer>;
    if (!headers.has('content-type')) headers.set('content-type', 'application/octet-stream');
  } else if (typeof body === 'string') {
    payload = body;
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain;charset=UTF-8');
  } else {
    payload = JSON.stringify(body);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  }
  // The Response constructor throws outside 200 to 599, so a status of 0 or 600 is sent as 500.
  const status =
    Number.isInteger(reply.status) && reply.status >= 200 && reply.status <= 599 ? reply.status : 500;
  // The constructor also rejects a body, even an empty string, together with 204 or 304.
  return new Response(status === 204 || status === 304 ? null : payload, { status, headers });
}

/** `/functions/v1/<name>`: the caller's identity from the JWT, then the registered handler in one transaction. */
export function functionRoutes(
  ctx: BackendContext,
  registry: Record<string, FunctionEntry> = defaultRegistry,
): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  async function caller(c: Context<AppEnv>, isPublic: boolean): Promise<Caller> {
    const header = (n: string) => c.req.header(n);
    // A public function called with neither key nor token runs as anon. With a token alone the
    // token is still verified, and once an apikey is sent the ordinary check applies.
    if (isPublic && !header('apikey') && !bearerToken(header('authorization'))) {
      return { role: 'anon', claims: { role: 'anon' } };
    }
    if (isPublic && !header('apikey')) {
      const claims = await ctx.jwt.verify(bearerToken(header('authorization')) ?? '');
      return { role: claims.role, claims };
    }
    return resolveCaller(ctx.jwt, header);
  }

  app.all('/*', async (c) => {
    // For /functions/v1/local-payment/annual, rest is "local-payment/annual", name "local-payment"
    // and subpath "/annual".
    const rest = new URL(c.req.url).pathname.replace(/^\/functions\/v1\/?/, '');
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    const subpath = slash < 0 ? '' : rest.slice(slash);
    // An own-property check keeps inherited names such as "constructor" from being taken for
    // functions.
    if (!name || !Object.hasOwn(registry, name)) return c.json({ error: 'Function not found' }, 404);
    const def = definition(registry[name]);

    let who: Caller;
    try {
      who = await caller(c, def.public === true);
    } catch (e) {
      if (e instanceof TokenError || e instanceof MissingApiKey) {
        return c.json({ code: 401, message: e instanceof MissingApiKey ? e.message : 'Invalid JWT' }, 401);
      }
      throw e;
    }

    // Read before the transaction starts, so a slow upload does not hold it open, and json() can
    // stay synchronous.
    const body = Buffer.from(await c.req.arrayBuffer());
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    try {
      const reply = await ctx.tx.run(who, async (tx) => {
        const r = await def.handler({
          db: tx,
          claims: who.claims,
          role: who.role,
          headers,
          method: c.req.method,
          query: new URL(c.req.url).searchParams,
          subpath,
          body,
          json() {
            let value: unknown;
            try {
              // An empty body parses as null instead of failing.
              value = JSON.parse(body.toString('utf8') || 'null');
            } catch {
              throw new BadJson();
            }
            // Text the database cannot store would fail the first query that carries it.
            if (hasUnstorableText(value)) throw new BadJson();
            return value;
          },
          baseUrl: ctx.url,
          siteUrl: ctx.config.siteUrl,
          config: ctx.config,
          async asService(fn) {
            // The last argument, true, limits the role change to this transaction.
            await tx.query("select set_config('role', 'service_role', true)");
            try {
              return await fn(tx);
            } finally {
              // After a failed statement the transaction is lost anyway; the original error matters.
              await setCaller(tx, who, ctx.tx.capturedTables()).catch(() => undefined);
            }
          },
          log: (line) => ctx.log(`[functions/${name}] ${line}`),
        });
        // A refused call leaves nothing behind.
        return { value: r, commit: r.status < 400 };
      });
      return toResponse(reply);
    } catch (e) {
      if (e instanceof BadJson) return c.json({ error: 'Invalid JSON body' }, 400);
      // A value of the caller's that the database refuses (data exceptions, broken constraints)
      // is the caller's error, with the data API's status; anything else is the server's.
      if (isPgError(e) && /^2[23]/.test(e.code)) {
        // Only a conflict keeps its own status; every other refusal of these two classes is sent
        // as 400.
        const status = pgErrorStatus(e.code, true, e.message) === 409 ? 409 : 400;
        ctx.log(`[functions/${name}] refused: ${e.message}`);
        return c.json({ error: 'Invalid request' }, status);
      }
      ctx.log(`[functions/${name}] failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return c.json({ error: 'Internal error' }, 500);
    }
  });

  return app;
}
