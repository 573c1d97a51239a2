/*
 * Turns one REST request into a response: it checks the schema header, reads the preferences,
 * resolves the path to a function or a relation, and hands over to the reader, the writers or the
 * function caller. What they share travels in a single Context built per request. Failures are
 * thrown from any depth and turned into a JSON response in one place, so the handlers need no
 * error replies of their own.
 */
import type { Transaction } from '@electric-sql/pglite';
import type { Catalog, Relation } from './catalog.ts';
import { ApiError, isPgError, pgErrorStatus } from './errors.ts';
import { parsePrefer } from './parse.ts';
import { Params, Planner } from './query.ts';
import { JSON_TYPE, readRows, type Context, type RestRequest, type RestResponse } from './reply.ts';
import { callFunction } from './rpc.ts';
import { insert, remove, update } from './writes.ts';

export { loadCatalog } from './catalog.ts';
export type { Catalog } from './catalog.ts';
export { MAX_ROWS } from './reply.ts';
export type { RestRequest, RestResponse } from './reply.ts';

/**
 * Runs inside a transaction already under the caller's role with its JWT claims set.
 * Never throws for bad input: returns a 4xx. A database error maps to PostgREST's
 * status and {code,message,details,hint}. The caller rolls back when status >= 400.
 */
export async function handleRest(tx: Transaction, catalog: Catalog, req: RestRequest): Promise<RestResponse> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by this catch.
    return await dispatch(tx, catalog, req);
  } catch (e) {
    return errorResponse(e, req);
  }
}

async function dispatch(tx: Transaction, catalog: Catalog, req: RestRequest): Promise<RestResponse> {
  const reading = req.method === 'GET' || req.method === 'HEAD';
  const profile = reading ? req.headers['accept-profile'] : req.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') {
    throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
  // Built before the path is looked at, so an unacceptable Accept header answers 406 even for a
  // table that does not exist.
  const ctx: Context = {
    tx,
    catalog,
    req,
    prefs: parsePrefer(req.headers.prefer),
    single: wantsObject(req.headers.accept),
  };
  const path = req.path.replace(/^\/+|\/+$/g, '');
  // Must come before the slash check below, which would refuse every function path. '/rpc/add/' is
  // trimmed to 'rpc/add' and calls 'add'.
  if (path.startsWith('rpc/')) return callFunction(ctx, path.slice(4));
  if (path === '' || path.includes('/')) {
    throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
  const rel = catalog.relations.get(path);
  // The catalogue also holds composite types, which have columns but no rows to read or write, so
  // they answer like an unknown table.
  if (!rel || rel.kind === 'composite') {
    throw new ApiError(404, 'PGRST205', `Could not find the table 'public.${path}' in the schema cache`);
  }
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return read(ctx, rel);
    case 'POST':
      return insert(ctx, rel);
    case 'PATCH':
      return update(ctx, rel);
    case 'DELETE':
      return remove(ctx, rel);
    default:
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${String(req.method)}`);
  }
}

/**
 * True when the client wants one object instead of an array. Any object type in the list wins,
 * whatever its place or q value: 'application/json, application/vnd.pgrst.object+json;q=0.1' gives
 * true. 'text/csv' alone throws 406, and a missing header means an array.
 */
function wantsObject(accept: string | undefined): boolean {
  if (!accept) return false;
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  if (types.some((t) => t === 'application/vnd.pgrst.object+json' || t === 'application/vnd.pgrst.object')) {
    return true;
  }
  const ok = types.some((t) => t === '*/*' || t === 'application/*' || t === 'application/json' || t === '');
  if (!ok) throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  return false;
}

/**
 * Serves GET and HEAD alike. The select list is planned first because the filters and ordering are
 * then applied to the tree it produces.
 */
async function read(ctx: Context, rel: Relation): Promise<RestResponse> {
  const planner = new Planner(ctx.catalog, new Params());
  const root = planner.plan(rel, ctx.req.query.get('select'));
  planner.applyParams(root, ctx.req.query, new Set());
  return readRows(ctx, planner, root, rel.sqlName);
}

// ---------- errors ----------

/** The role of the caller's token: PostgREST answers 401 to the anonymous role, 403 to others. */
function isAuthenticated(headers: Record<string, string | undefined>): boolean {
  const auth = headers.authorization;
  // Any other scheme in Authorization falls back to the `apikey` header.
  const token = auth && /^bearer\s+/i.test(auth) ? auth.replace(/^bearer\s+/i, '') : headers.apikey;
  const payload = token?.split('.')[1];
  if (!payload) return false;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { role?: unknown };
    // Decides only between 403 and 401 for a refused right. A payload that is not valid JSON, or
    // is JSON null, throws and counts as anonymous.
    return typeof claims.role === 'string' && claims.role !== 'anon';
  } catch {
    return false;
  }
}

function errorResponse(e: unknown, req: RestRequest): RestResponse {
  if (e instanceof ApiError) {
    return { status: e.status, headers: { 'Content-Type': JSON_TYPE }, body: e.body() };
  }
  if (isPgError(e)) {
    const status = pgErrorStatus(e.code, isAuthenticated(req.headers));
    const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
    if (status === 401) headers['WWW-Authenticate'] = 'Bearer';
    const body = JSON.stringify({
      code: e.code,
      details: e.detail ?? null,
      hint: e.hint ?? null,
      message: e.message,
    });
    return { status, headers, body };
  }
  // The cause goes to the log alone; the client gets a fixed message.
  console.error('rest: unexpected error', e);
  return {
    status: 500,
    headers: { 'Content-Type': JSON_TYPE },
    body: JSON.stringify({ code: 'PGRST000', details: null, hint: null, message: 'Internal server error' }),
  };
}
