/*
 * Answers one PostgREST-style request on the `public` schema by turning it into SQL and running it
 * in the caller's transaction. handleRest is the entry; dispatch checks the profile, Accept header
 * and path, then passes a Context to the read, write or function-call handler. A handler's Planner
 * and its SQL share one Params object, so placeholders and values stay matched. PostgreSQL builds
 * the JSON text itself and returns row counts beside it, from which status and Content-Range are
 * derived. Errors are thrown from any depth and become a response in one place.
 */
import type { Transaction } from '@electric-sql/pglite';
import { queryText } from '../tx.ts';
import { quoteIdent as q } from './catalog.ts';
import type { Catalog, FunctionArg, FunctionDef, Relation } from './catalog.ts';
import { ApiError, isPgError, pgErrorStatus, unknownColumnInBody, undefinedColumn } from './errors.ts';
import { parseNameList, parseNonNegativeInt, parseOrder, parsePrefer } from './parse.ts';
import type { Preferences } from './parse.ts';
import { Params, Planner } from './query.ts';
import type { Node } from './query.ts';

export { loadCatalog } from './catalog.ts';
export type { Catalog } from './catalog.ts';

export interface RestRequest {
  method: 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'DELETE';
  /** The path after /rest/v1/, e.g. "contents" or "rpc/has_course_access". */
  path: string;
  query: URLSearchParams;
  /** Lower-case header names: prefer, accept, content-type, accept-profile, content-profile, range. */
  headers: Record<string, string | undefined>;
  /** The raw request body (undefined when none). You parse it; broken JSON is a 400 PGRST102. */
  body: string | undefined;
}

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

/** The hosted backend's max-rows: a reply holds at most this many rows; counts stay whole. */
export const MAX_ROWS = 1000;

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/**
 * `single` is true when the client asked for one bare object instead of an array; `prefs` is the
 * parsed Prefer header.
 */
interface Context {
  tx: Transaction;
  catalog: Catalog;
  req: RestRequest;
  prefs: Preferences;
  single: boolean;
}

/**
 * `n` counts the rows of this page and `total` those matching before limit and offset; `total` is
 * selected only when a count was preferred. HEAD queries select no `body`.
 */
interface ResultRow {
  body: string | null;
  n: number;
  total?: number | null;
}

/**
 * Runs inside a transaction already under the caller's role with its JWT claims set.
 * Never throws for bad input: returns a 4xx. A database error maps to PostgREST's
 * status and {code,message,details,hint}. The caller rolls back when status >= 400.
 */
export async function handleRest(tx: Transaction, catalog: Catalog, req: RestRequest): Promise<RestResponse> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection bypass the catch
    // below.
    return await dispatch(tx, catalog, req);
  } catch (e) {
    return errorResponse(e, req);
  }
}

async function dispatch(tx: Transaction, catalog: Catalog, req: RestRequest): Promise<RestResponse> {
  const reading = req.method === 'GET' || req.method === 'HEAD';
  // Reads name their schema in Accept-Profile, other methods in Content-Profile; a function called
  // by POST therefore uses Content-Profile.
  const profile = reading ? req.headers['accept-profile'] : req.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') {
    throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
  const ctx: Context = {
    tx,
    catalog,
    req,
    prefs: parsePrefer(req.headers.prefer),
    single: wantsObject(req.headers.accept),
  };
  const path = req.path.replace(/^\/+|\/+$/g, '');
  // Must come before the slash check below, which would refuse `rpc/name`.
  if (path.startsWith('rpc/')) return callFunction(ctx, path.slice(4));
  if (path === '' || path.includes('/')) {
    throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
  // The path is only a lookup key, so `auth.users` or a name with SQL in it is simply not found
  // unless the catalog has exactly that key. Composite types are in the map too but are not served
  // as tables.
  const rel = catalog.relations.get(path);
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
      // The declared union has no other method, but a caller can still pass one at run time, such
      // as PUT.
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${String(req.method)}`);
  }
}

/**
 * An object type anywhere in the list wins, whatever its position or q value. Parameters are cut
 * off, so `application/json;q=0.9` counts as `application/json`. A missing header means an array,
 * and a list such as `text/csv` alone throws 406.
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

async function run(ctx: Context, sql: string, params: Params) {
  return queryText<ResultRow>(ctx.tx, sql, params.values);
}

/**
 * Reuses the conditions of the row query, so its placeholders point at the same Params values and
 * `source` must carry the same alias. It applies no limit, which is why the total can exceed the
 * page.
 */
function countSql(root: Node, source: string, where: string[]): string {
  return `(SELECT count(*) FROM ${source} ${q(root.alias)}${where.length ? ` WHERE ${where.join(' AND ')}` : ''})::int`;
}

/**
 * The Range header counts only when the query has neither `limit` nor `offset`. `10-19` gives
 * offset 10 and limit 10, `10-` leaves the limit open, and `10-4` gives limit 0.
 */
function pageOf(ctx: Context): { limit: number; offset: number } {
  const { query, headers } = ctx.req;
  let limit: number | undefined;
  let offset = 0;
  if (query.has('limit')) limit = parseNonNegativeInt(query.get('limit')!, 'limit');
  if (query.has('offset')) offset = parseNonNegativeInt(query.get('offset')!, 'offset');
  // Up to 15 digits stay exact as a JavaScript number. A header of another form is ignored, not
  // refused.
  const range = headers.range ? /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec(headers.range.trim()) : null;
  if (range && !query.has('limit') && !query.has('offset')) {
    offset = Number(range[1]);
    if (range[2] !== '') limit = Math.max(0, Number(range[2]) - offset + 1);
  }
  // `??` keeps an explicit limit of 0, while limit=5000 is cut to 1000.
  return { limit: Math.min(limit ?? MAX_ROWS, MAX_ROWS), offset };
}

/** Status and Content-Range of a read, as PostgREST computes them. */
function rangeReply(offset: number, n: number, total: number | null): { status: number; range: string } {
  const upper = offset + n - 1;
  const span = total !== 0 && offset <= upper ? `${offset}-${upper}` : '*';
  const range = `${span}/${total ?? '*'}`;
  if (total === null) return { status: 200, range };
  // An offset past the end is refused only when a count was asked for; without one the reply is a
  // 200 with an empty page. An offset equal to the total passes.
  if (offset > total) {
    throw new ApiError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  }
  return { status: n < total ? 206 : 200, range };
}

/**
 * Zero rows are refused as well as two or more. After a write the statement has already run, so
 * undoing it depends on the caller's rollback at status 400 and above.
 */
function singleBody(n: number, body: string): string {
  if (n !== 1) {
    throw new ApiError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${n} rows`,
    );
  }
  // json_agg of one row is "[" + row + "]".
  return body.slice(1, -1);
}

function reply(
  ctx: Context,
  status: number,
  headers: Record<string, string>,
  rows: ResultRow | null,
): RestResponse {
  const out: Record<string, string> = { 'Content-Type': ctx.single ? OBJECT_TYPE : JSON_TYPE, ...headers };
  // HEAD returns before singleBody is reached, so it does not get the 406 for a wrong row count.
  if (!rows || ctx.req.method === 'HEAD') return { status, headers: out, body: null };
  return {
    status,
    headers: out,
    body: ctx.single ? singleBody(rows.n, rows.body ?? '[]') : (rows.body ?? '[]'),
  };
}

// ---------- reads ----------

async function readRows(
  ctx: Context,
  planner: Planner,
  root: Node,
  source: string,
  prefix = '',
): Promise<RestResponse> {
  const { query } = ctx.req;
  root.order = query.has('order') ? parseOrder(query.get('order')!) : [];
  const page = pageOf(ctx);
  const where = planner.where(root);
  const total = ctx.prefs.count ? `, ${countSql(root, source, where)} AS total` : '';
  let sql: string;
  if (ctx.req.method === 'HEAD') {
    // No rows are sent for HEAD, so the constant 1 stands in for the select list and only the
    // counts are computed.
    const inner = planner.inner(root, source, where, root.order, page.limit, page.offset, '1');
    sql = `${prefix}SELECT count(*)::int AS n${total} FROM (${inner}) "pgrst_r"`;
  } else {
    const level = planner.level(root, source, where, root.order, page.limit, page.offset);
    // json_agg over no rows is null, hence the coalesce to `[]`. Selecting `n` beside it avoids
    // parsing the body just to count its rows.
    sql = `${prefix}SELECT coalesce(json_agg("pgrst_r".*), '[]')::text AS body, count(*)::int AS n${total} FROM (${level}) "pgrst_r"`;
  }
  // An aggregate without GROUP BY yields exactly one row, so `rows[0]` exists even when nothing
  // matched.
  const row = (await run(ctx, sql, planner.params)).rows[0];
  const { status, range } = rangeReply(page.offset, row.n, ctx.prefs.count ? (row.total ?? 0) : null);
  return reply(ctx, status, { 'Content-Range': range }, row);
}

async function read(ctx: Context, rel: Relation): Promise<RestResponse> {
  const planner = new Planner(ctx.catalog, new Params());
  const root = planner.plan(rel, ctx.req.query.get('select'));
  planner.applyParams(root, ctx.req.query, new Set());
  return readRows(ctx, planner, root, rel.sqlName);
}

// ---------- writes ----------

function parseBody(ctx: Context): unknown {
  // A blank body gets the same error as broken JSON. The parsed value can still be an array or a
  // primitive, so callers check its shape.
  const text = ctx.req.body;
  if (text === undefined || text.trim() === '') throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  // `typeof` gives 'object' for null and arrays too, so both are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The columns a write takes: `columns=` when given, else the keys of the body; all must exist. */
function writeColumns(ctx: Context, rel: Relation, rows: Record<string, unknown>[]): string[] {
  // With `columns=title`, other keys of the body are ignored. Without it the keys of all rows are
  // merged: `[{"a":1},{"a":2,"b":3}]` gives a and b.
  const param = ctx.req.query.get('columns');
  let cols: string[];
  if (param !== null) cols = parseNameList(param, 'columns parameter');
  else {
    const seen = new Set<string>();
    for (const r of rows) for (const k of Object.keys(r)) seen.add(k);
    cols = [...seen];
  }
  for (const c of cols) if (!rel.columnMap.has(c)) throw unknownColumnInBody(rel.name, c);
  // PostgreSQL refuses a column named twice in an insert list or in SET, so `columns=a,a` is
  // reduced to one.
  return [...new Set(cols)];
}

/** A column definition list for json_to_record: only the written columns are converted. */
function columnTypes(rel: Relation, cols: string[]): string {
  // The `!` relies on writeColumns having rejected unknown names first. The result reads like
  // `"id" integer, "title" text`.
  return cols.map((c) => `${q(c)} ${rel.columnMap.get(c)!.type}`).join(', ');
}

/**
 * Select list and filters are planned before the write runs, so whatever the planner rejects stops
 * the request before a row is touched.
 */
function planWrite(ctx: Context, rel: Relation): { planner: Planner; root: Node } {
  const planner = new Planner(ctx.catalog, new Params());
  const root = planner.plan(rel, ctx.req.query.get('select'));
  planner.applyParams(root, ctx.req.query, new Set());
  return { planner, root };
}

/** Runs a write; with return=representation its rows go through the select list. */
async function finishWrite(
  ctx: Context,
  planner: Planner,
  root: Node,
  statement: string,
  successStatus: number,
): Promise<RestResponse> {
  const count = (n: number) => (ctx.prefs.count ? `*/${n}` : '*/*');
  if (ctx.prefs.return === 'representation') {
    // `pgrst_mut` holds just the rows the statement changed, already filtered, so no condition or
    // order is passed again. RETURNING gives all columns of the row, leaving the choice to the
    // select list.
    const level = planner.level(root, '"pgrst_mut"', [], []);
    const sql =
      `WITH "pgrst_mut" AS (${statement} RETURNING ${q(root.alias)}.*) ` +
      `SELECT coalesce(json_agg("pgrst_r".*), '[]')::text AS body, count(*)::int AS n FROM (${level}) "pgrst_r"`;
    const row = (await run(ctx, sql, planner.params)).rows[0];
    // A 204 reply cannot carry a body, so an update or delete that returns rows answers 200; an
    // insert keeps 201.
    const status = successStatus === 201 ? 201 : 200;
    return reply(ctx, status, { 'Content-Range': count(row.n) }, row);
  }
  const result = await run(ctx, statement, planner.params);
  const n = result.affectedRows ?? 0;
  return { status: successStatus, headers: { 'Content-Range': count(n) }, body: null };
}

/**
 * Answers a write that has nothing to do, an insert of `[]` or a patch without columns, without
 * running SQL. If rows were asked for as a single object, n = 0 makes reply throw the 406.
 */
function emptyWrite(ctx: Context, successStatus: number): RestResponse {
  if (ctx.prefs.return === 'representation') {
    return reply(ctx, successStatus === 201 ? 201 : 200, { 'Content-Range': '*/*' }, { body: '[]', n: 0 });
  }
  return { status: successStatus, headers: { 'Content-Range': '*/*' }, body: null };
}

async function insert(ctx: Context, rel: Relation): Promise<RestResponse> {
  const parsed = parseBody(ctx);
  const rows = Array.isArray(parsed) ? parsed : [parsed];
  if (!rows.every(isObject)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const { planner, root } = planWrite(ctx, rel);
  // Comes before the empty-array return, so an unknown name in `columns=` is refused even when the
  // body is `[]`.
  const cols = writeColumns(ctx, rel, rows);
  if (rows.length === 0) return emptyWrite(ctx, 201);

  const target = `${rel.sqlName} AS ${q(root.alias)}`;
  const params = planner.params;
  let statement: string;
  if (cols.length === 0) {
    // DEFAULT VALUES inserts one row only. For `[{},{}]` the first column is named and given
    // `(DEFAULT), (DEFAULT)`, which leaves the other columns to their defaults too.
    statement =
      rows.length === 1
        ? `INSERT INTO ${target} DEFAULT VALUES`
        : `INSERT INTO ${target} (${q(rel.columns[0].name)}) VALUES ${rows.map(() => '(DEFAULT)').join(', ')}`;
  } else if (rows.every((r) => cols.every((c) => Object.hasOwn(r, c)))) {
    // PostgreSQL converts the JSON values to the column types, as PostgREST does.
    const text = Array.isArray(parsed) ? ctx.req.body! : `[${ctx.req.body}]`;
    // Sends the raw request text, not a reserialized value, so digits beyond JavaScript's number
    // precision reach PostgreSQL unchanged. json_to_recordset expects an array, hence the brackets
    // put around a lone object.
    statement =
      `INSERT INTO ${target} (${cols.map(q).join(', ')}) ` +
      `SELECT ${cols.map((c) => `"pgrst_body".${q(c)}`).join(', ')} ` +
      `FROM json_to_recordset(${params.add(text)}::json) AS "pgrst_body"(${columnTypes(rel, cols)})`;
  } else {
    // Rows lacking some of the columns: those take the column default.
    const values = rows.map((r) => {
      // One parameter per row, read once per column. DEFAULT is allowed in a VALUES list but not
      // in a SELECT, and a recordset would turn a missing key into null: for
      // `[{"a":1},{"a":2,"b":3}]` the first row gets DEFAULT for b.
      const p = params.add(JSON.stringify(r));
      return `(${cols
        .map((c) =>
          Object.hasOwn(r, c)
            ? `(SELECT "pgrst_v".${q(c)} FROM json_to_record(${p}::json) AS "pgrst_v"(${columnTypes(rel, [c])}))`
            : 'DEFAULT',
        )
        .join(', ')})`;
    });
    statement = `INSERT INTO ${target} (${cols.map(q).join(', ')}) VALUES ${values.join(', ')}`;
  }

  const resolution = ctx.prefs.resolution;
  if (resolution) {
    const onConflict = ctx.req.query.get('on_conflict');
    // Without `on_conflict` the primary key is the conflict target; it can be empty for a relation
    // that has none.
    const keys = onConflict !== null ? parseNameList(onConflict, 'on_conflict parameter') : rel.primaryKey;
    for (const k of keys) if (!rel.columnMap.has(k)) throw undefinedColumn(rel.name, k);
    const conflict = keys.length ? ` (${keys.map(q).join(', ')})` : '';
    // DO NOTHING may omit its target, DO UPDATE may not. A merge without columns has nothing to
    // put in SET, so it takes this branch too.
    if (resolution === 'ignore-duplicates' || cols.length === 0) {
      statement += ` ON CONFLICT${conflict} DO NOTHING`;
    } else {
      if (!keys.length) {
        throw new ApiError(
          400,
          'PGRST100',
          `"failed to parse on_conflict parameter ()"`,
          'A conflict target is required',
        );
      }
      // EXCLUDED is the row that was proposed for insertion. Columns not part of the write keep
      // their stored values.
      statement += ` ON CONFLICT${conflict} DO UPDATE SET ${cols.map((c) => `${q(c)} = EXCLUDED.${q(c)}`).join(', ')}`;
    }
  }
  return finishWrite(ctx, planner, root, statement, 201);
}

/** `WHERE` of an update or delete; a `limit` touches only that many rows, in `order`. */
function writeWhere(ctx: Context, planner: Planner, rel: Relation, root: Node): string {
  const where = planner.where(root, [], false);
  const { query } = ctx.req;
  // Without `limit` or `offset` the `order` parameter plays no part, and with no conditions the
  // clause is empty, so the statement covers the whole relation.
  if (!query.has('limit') && !query.has('offset')) return where.length ? ` WHERE ${where.join(' AND ')}` : '';
  // The limited form finds rows by ctid, their physical position, which a view does not have.
  if (rel.kind !== 'table') {
    throw new ApiError(400, 'PGRST128', 'A limited update or delete is only possible on a table');
  }
  const limit = query.has('limit') ? parseNonNegativeInt(query.get('limit')!, 'limit') : undefined;
  const offset = query.has('offset') ? parseNonNegativeInt(query.get('offset')!, 'offset') : undefined;
  const order = query.has('order') ? parseOrder(query.get('order')!) : [];
  // UPDATE and DELETE take no LIMIT in PostgreSQL, so a subquery picks the rows and the outer
  // statement matches them by ctid, needing no primary key. `order=id.asc&limit=2` touches the two
  // lowest ids that pass the filters.
  const inner = planner.inner(root, rel.sqlName, where, order, limit, offset, `${q(root.alias)}.ctid`);
  return ` WHERE ${q(root.alias)}.ctid IN (${inner})`;
}

async function update(ctx: Context, rel: Relation): Promise<RestResponse> {
  const parsed = parseBody(ctx);
  if (!isObject(parsed)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const { planner, root } = planWrite(ctx, rel);
  const cols = writeColumns(ctx, rel, [parsed]);
  // A patch of `{}` ends here, since an UPDATE with an empty SET list is not valid SQL.
  if (cols.length === 0) return emptyWrite(ctx, 204);
  const body = planner.params.add(ctx.req.body!);
  // The body becomes a one-row record, so PostgreSQL converts the values to the column types. A
  // column listed in `columns=` but absent from the body is null in that record and is set to
  // null.
  const statement =
    `UPDATE ${rel.sqlName} AS ${q(root.alias)} SET ${cols.map((c) => `${q(c)} = "pgrst_body".${q(c)}`).join(', ')} ` +
    `FROM json_to_record(${body}::json) AS "pgrst_body"(${columnTypes(rel, cols)})` +
    writeWhere(ctx, planner, rel, root);
  return finishWrite(ctx, planner, root, statement, 204);
}

async function remove(ctx: Context, rel: Relation): Promise<RestResponse> {
  const { planner, root } = planWrite(ctx, rel);
  const statement = `DELETE FROM ${rel.sqlName} AS ${q(root.alias)}` + writeWhere(ctx, planner, rel, root);
  return finishWrite(ctx, planner, root, statement, 204);
}

// ---------- remote procedures ----------

const RESERVED = new Set(['select', 'order', 'limit', 'offset']);

/**
 * Sorts a copy, so the message does not depend on the order of the arguments and the caller's
 * array stays as it was.
 */
function functionNotFound(name: string, given: string[]): ApiError {
  const sorted = [...given].sort();
  const list = sorted.join(', ');
  return new ApiError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${sorted.length ? `(${list})` : ' without parameters'} in the schema cache`,
    `Searched for the function public.${name}` +
      (sorted.length ? ` with parameter${sorted.length > 1 ? 's' : ''} ${list}` : ' without parameters') +
      ' or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
  );
}

/**
 * An overload fits when each given name is one of its arguments and each argument not given has a
 * default. Given only `a`, both f(a) and f(a, b default) fit, and f(a) wins by its equal count. An
 * empty name is refused because unnamed arguments are stored as ''.
 */
function pickOverload(defs: FunctionDef[], given: string[]): FunctionDef | undefined {
  const fits = defs.filter(
    (d) =>
      given.every((g) => g !== '' && d.args.some((a) => a.name === g)) &&
      d.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  return fits.find((d) => d.args.length === given.length) ?? fits[0];
}

async function callFunction(ctx: Context, name: string): Promise<RestResponse> {
  const { req } = ctx;
  const defs = ctx.catalog.functions.get(name);
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
    throw new ApiError(405, 'PGRST101', 'Only GET, HEAD and POST requests are allowed for functions');
  }
  const params = new Params();
  let fn: FunctionDef | undefined;
  let call: string;
  let prefix = '';
  // Collected over all overloads, as none is chosen yet; a GET uses it to tell arguments from
  // filters.
  const argNames = new Set((defs ?? []).flatMap((d) => d.args.map((a) => a.name)));
  const consumed = new Set<string>();

  if (req.method === 'POST') {
    // A missing or blank body is a call without arguments.
    const text = req.body === undefined || req.body.trim() === '' ? '{}' : req.body;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    // Finds an overload that can take the whole body as its one JSON argument: either that
    // argument is unnamed, or the client preferred params=single-object.
    const singleJson = (defs ?? []).find(
      (d) =>
        d.args.length === 1 &&
        d.args[0].isJson &&
        (d.args[0].name === '' || ctx.prefs.params === 'single-object'),
    );
    // An array or primitive has no keys to match to argument names, so only a whole-body function
    // can accept it.
    if (!isObject(body) || ctx.prefs.params === 'single-object') {
      if (!singleJson) {
        if (!isObject(body)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
        throw functionNotFound(name, Object.keys(body));
      }
      fn = singleJson;
      call = `${fn.sqlName}(${params.add(text)}::${fn.args[0].type})`;
    } else {
      const given = Object.keys(body);
      fn = defs ? pickOverload(defs, given) : undefined;
      // Overloads matching by name are preferred; the whole-body one is used only when none fits.
      if (!fn && singleJson) {
        fn = singleJson;
        call = `${fn.sqlName}(${params.add(text)}::${fn.args[0].type})`;
      } else {
        if (!fn) throw functionNotFound(name, given);
        const args = given.map((g) => fn!.args.find((a) => a.name === g)!);
        if (args.length) {
          // Converts the JSON values to the argument types in one record. The trailing comma is
          // deliberate, as another CTE normally follows.
          prefix =
            `WITH "pgrst_args" AS (SELECT * FROM json_to_record(${params.add(text)}::json) AS "pgrst_a"(` +
            `${args.map((a) => `${q(a.name)} ${a.type}`).join(', ')})), `;
        }
        // Named notation makes the key order irrelevant and leaves omitted arguments to their
        // defaults.
        call = `${fn.sqlName}(${args.map((a) => `${q(a.name)} => (SELECT "pgrst_args".${q(a.name)} FROM "pgrst_args")`).join(', ')})`;
      }
    }
  } else {
    const given: string[] = [];
    // For a function with argument `a`, `a=1&id=eq.3&limit=5` gives only `a`; `id` is left for
    // filtering the result. A repeated key is taken once, with its first value.
    for (const key of new Set(req.query.keys())) {
      if (!RESERVED.has(key) && argNames.has(key)) given.push(key);
    }
    fn = defs ? pickOverload(defs, given) : undefined;
    if (!fn) throw functionNotFound(name, given);
    const args: [FunctionArg, string][] = given.map((g) => [
      fn!.args.find((a) => a.name === g)!,
      req.query.get(g)!,
    ]);
    // Tells applyParams which keys were arguments, so that they are not read as filters too.
    for (const g of given) consumed.add(g);
    call = `${fn.sqlName}(${args.map(([a, v]) => `${q(a.name)} => ${params.add(v)}::${a.type}`).join(', ')})`;
  }

  const returns = fn.returns;
  if (returns.kind === 'void') {
    // No CTE follows here, so the trailing comma of the prefix has to go.
    await run(ctx, `${prefix ? prefix.replace(/, $/, ' ') : ''}SELECT ${call}`, params);
    return { status: 204, headers: {}, body: null };
  }
  const planner = new Planner(ctx.catalog, params);
  // MATERIALIZED has the function result computed once, although the page and the count subquery
  // both read it.
  const cte = `${prefix || 'WITH '}"pgrst_src" AS MATERIALIZED `;
  if (returns.kind === 'scalar') {
    const rel = scalarRelation(name, returns.type);
    const root = planner.plan(rel, 'pgrst_scalar');
    planner.applyParams(root, req.query, consumed);
    root.order = req.query.has('order') ? parseOrder(req.query.get('order')!) : [];
    // A single value is not paged, so limit, offset and Range apply only to a set.
    const page = returns.set ? pageOf(ctx) : { limit: undefined, offset: 0 };
    const where = planner.where(root);
    const total = ctx.prefs.count ? `, ${countSql(root, '"pgrst_src"', where)} AS total` : '';
    const inner = planner.inner(
      root,
      '"pgrst_src"',
      where,
      root.order,
      page.limit,
      page.offset,
      `${q(root.alias)}.*`,
    );
    // A set becomes a JSON array, a single value bare JSON such as `3` or `"x"`. string_agg skips
    // nulls, so a null result or one filtered away gives null, which becomes the text `null`.
    const agg = returns.set
      ? `coalesce(json_agg("pgrst_r"."pgrst_scalar"), '[]')::text`
      : `coalesce(string_agg(to_json("pgrst_r"."pgrst_scalar")::text, ','), 'null')`;
    const sql = `${cte}(SELECT ${call} AS "pgrst_scalar") SELECT ${agg} AS body, count(*)::int AS n${total} FROM (${inner}) "pgrst_r"`;
    const row = (await run(ctx, sql, params)).rows[0];
    if (!returns.set) {
      return {
        status: 200,
        headers: { 'Content-Type': JSON_TYPE },
        body: req.method === 'HEAD' ? null : row.body,
      };
    }
    const { status, range } = rangeReply(page.offset, row.n, ctx.prefs.count ? (row.total ?? 0) : null);
    return reply(ctx, status, { 'Content-Range': range }, row);
  }
  const root = planner.plan(returns.relation, req.query.get('select'));
  planner.applyParams(root, req.query, consumed);
  const prefixSql = `${cte}(SELECT * FROM ${call}) `;
  if (!returns.set) {
    // A single composite value answers an object (null when filtered away).
    const res = await readRows({ ...ctx, single: false }, planner, root, '"pgrst_src"', prefixSql);
    // With `single: false` a filtered-away row arrives as `[]` instead of raising the 406. One
    // row, `[{"id":1}]`, loses its brackets and becomes `{"id":1}`.
    if (res.body !== null && res.status < 300) res.body = res.body === '[]' ? 'null' : res.body.slice(1, -1);
    res.headers['Content-Type'] = JSON_TYPE;
    return res;
  }
  return readRows(ctx, planner, root, '"pgrst_src"', prefixSql);
}

/**
 * Describes a scalar result as a relation with the one column `pgrst_scalar`, so the planner can
 * filter and order it like a table. Its name must match the alias given in the CTE.
 */
function scalarRelation(name: string, type: string): Relation {
  const col = {
    name: 'pgrst_scalar',
    type,
    nullable: true,
    default: null,
    isJson: /\bjsonb?\b/.test(type),
    isTsvector: type === 'tsvector',
  };
  return {
    name,
    kind: 'composite',
    sqlName: '"pgrst_src"',
    columns: [col],
    columnMap: new Map([[col.name, col]]),
    primaryKey: [],
    uniques: [],
    relationships: [],
  };
}

// ---------- errors ----------

/** The role of the caller's token: PostgREST answers 401 to the anonymous role, 403 to others. */
function isAuthenticated(headers: Record<string, string | undefined>): boolean {
  // A bearer token takes precedence over `apikey`. The result only chooses between 401 and 403 for
  // SQLSTATE 42501.
  const auth = headers.authorization;
  const token = auth && /^bearer\s+/i.test(auth) ? auth.replace(/^bearer\s+/i, '') : headers.apikey;
  const payload = token?.split('.')[1];
  if (!payload) return false;
  // A payload that is not JSON, or is JSON null, throws inside this block and counts as anonymous.
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { role?: unknown };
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
    // HTTP requires a 401 to name an authentication scheme.
    if (status === 401) headers['WWW-Authenticate'] = 'Bearer';
    const body = JSON.stringify({
      code: e.code,
      details: e.detail ?? null,
      hint: e.hint ?? null,
      message: e.message,
    });
    return { status, headers, body };
  }
  // Anything else is logged here and answered with a fixed text, so its message does not reach the
  // client.
  console.error('rest: unexpected error', e);
  return {
    status: 500,
    headers: { 'Content-Type': JSON_TYPE },
    body: JSON.stringify({ code: 'PGRST000', details: null, hint: null, message: 'Internal server error' }),
  };
}
