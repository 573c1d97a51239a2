// What reads, writes and procedure calls share: the request's context, paging, and the reply's body and headers.
import type { Transaction } from '@electric-sql/pglite';
import { queryText } from '../tx.ts';
import { quoteIdent as q } from './catalog.ts';
import type { Catalog } from './catalog.ts';
import { ApiError } from './errors.ts';
import { parseNonNegativeInt, parseOrder } from './parse.ts';
import type { Preferences } from './parse.ts';
import type { Params, Planner } from './query.ts';
import type { Node } from './query.ts';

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

export const JSON_TYPE = 'application/json; charset=utf-8';
export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

export interface Context {
  tx: Transaction;
  catalog: Catalog;
  req: RestRequest;
  prefs: Preferences;
  /**
   * Asks for one bare object instead of an array; `reply` then refuses any row count other than 1.
   */
  single: boolean;
}

export interface ResultRow {
  body: string | null;
  /**
   * The number of rows on this page, after limit and offset, whereas `total` counts without them.
   */
  n: number;
  total?: number | null;
}

export async function run(ctx: Context, sql: string, params: Params) {
  return queryText<ResultRow>(ctx.tx, sql, params.values);
}

export function countSql(root: Node, source: string, where: string[]): string {
  // Uses the root's alias again, so the terms from Planner.where fit unchanged.
  return `(SELECT count(*) FROM ${source} ${q(root.alias)}${where.length ? ` WHERE ${where.join(' AND ')}` : ''})::int`;
}

export function pageOf(ctx: Context): { limit: number; offset: number } {
  const { query, headers } = ctx.req;
  let limit: number | undefined;
  let offset = 0;
  if (query.has('limit')) limit = parseNonNegativeInt(query.get('limit')!, 'limit');
  if (query.has('offset')) offset = parseNonNegativeInt(query.get('offset')!, 'offset');
  const range = headers.range ? /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec(headers.range.trim()) : null;
  // The Range header applies only if the query has neither limit nor offset; a header of another
  // form is ignored.
  if (range && !query.has('limit') && !query.has('offset')) {
    offset = Number(range[1]);
    // Both ends are inclusive: `10-19` gives offset 10 and limit 10. An end before the start, as
    // in `5-3`, gives 0, and an open end leaves the row cap to apply.
    if (range[2] !== '') limit = Math.max(0, Number(range[2]) - offset + 1);
  }
  return { limit: Math.min(limit ?? MAX_ROWS, MAX_ROWS), offset };
}

/** Status and Content-Range of a read, as PostgREST computes them. */
export function rangeReply(
  offset: number,
  n: number,
  total: number | null,
): { status: number; range: string } {
  // The last row's index, inclusive: offset 20 with 10 rows of 45 gives `20-29/45` and status 206.
  // With no rows it falls below the offset and the span becomes `*`.
  const upper = offset + n - 1;
  const span = total !== 0 && offset <= upper ? `${offset}-${upper}` : '*';
  const range = `${span}/${total ?? '*'}`;
  if (total === null) return { status: 200, range };
  // An offset equal to the total is still allowed and gives an empty page; an unknown total has
  // returned above and cannot cause a 416.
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

export function reply(
  ctx: Context,
  status: number,
  headers: Record<string, string>,
  rows: ResultRow | null,
): RestResponse {
  const out: Record<string, string> = { 'Content-Type': ctx.single ? OBJECT_TYPE : JSON_TYPE, ...headers };
  // HEAD returns before singleBody, so the one-row rule is not applied to it.
  if (!rows || ctx.req.method === 'HEAD') return { status, headers: out, body: null };
  return {
    status,
    headers: out,
    body: ctx.single ? singleBody(rows.n, rows.body ?? '[]') : (rows.body ?? '[]'),
  };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function readRows(
  ctx: Context,
  planner: Planner,
  root: Node,
  source: string,
  prefix = '',
): Promise<RestResponse> {
  const { query } = ctx.req;
  // Planner.applyParams skips the root's order, so it is set here, before any SQL is printed.
  root.order = query.has('order') ? parseOrder(query.get('order')!) : [];
  const page = pageOf(ctx);
  // Printed once and used in both the count and the page. Numbered placeholders may be repeated,
  // so the values are not bound twice.
  const where = planner.where(root);
  // Every kind of count preference, planned and estimated included, runs the same exact count.
  const total = ctx.prefs.count ? `, ${countSql(root, source, where)} AS total` : '';
  let sql: string;
  if (ctx.req.method === 'HEAD') {
    // HEAD needs just the number of rows, so a constant is selected and no JSON is built.
    const inner = planner.inner(root, source, where, root.order, page.limit, page.offset, '1');
    sql = `${prefix}SELECT count(*)::int AS n${total} FROM (${inner}) "pgrst_r"`;
  } else {
    const level = planner.level(root, source, where, root.order, page.limit, page.offset);
    sql = `${prefix}SELECT coalesce(json_agg("pgrst_r".*), '[]')::text AS body, count(*)::int AS n${total} FROM (${level}) "pgrst_r"`;
  }
  // An aggregate without GROUP BY returns exactly one row, so the first row exists even when
  // nothing matched.
  const row = (await run(ctx, sql, planner.params)).rows[0];
  const { status, range } = rangeReply(page.offset, row.n, ctx.prefs.count ? (row.total ?? 0) : null);
  return reply(ctx, status, { 'Content-Range': range }, row);
}
