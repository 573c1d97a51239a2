// Inserts (with upserts), updates and deletes of a table or view, as PostgREST runs them.
import { quoteIdent as q } from './catalog.ts';
import type { Relation } from './catalog.ts';
import { ApiError, unknownColumnInBody, undefinedColumn } from './errors.ts';
import { parseNameList, parseNonNegativeInt, parseOrder } from './parse.ts';
import { Params, Planner } from './query.ts';
import type { Node } from './query.ts';
import { isObject, reply, run, type Context, type RestResponse } from './reply.ts';

/**
 * Accepts any JSON value, a bare number included; insert and update check the shape themselves.
 * Blank text is refused here, unlike in a function call.
 */
function parseBody(ctx: Context): unknown {
  const text = ctx.req.body;
  if (text === undefined || text.trim() === '') throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** The columns a write takes: `columns=` when given, else the keys of the body; all must exist. */
function writeColumns(ctx: Context, rel: Relation, rows: Record<string, unknown>[]): string[] {
  const param = ctx.req.query.get('columns');
  let cols: string[];
  if (param !== null) cols = parseNameList(param, 'columns parameter');
  else {
    // Collects the keys of all rows in the order first seen: {a, b} and {b, c} give a, b, c.
    const seen = new Set<string>();
    for (const r of rows) for (const k of Object.keys(r)) seen.add(k);
    cols = [...seen];
  }
  // Must come before any SQL is built: columnTypes looks each column up without a check of its
  // own.
  for (const c of cols) if (!rel.columnMap.has(c)) throw unknownColumnInBody(rel.name, c);
  // PostgreSQL refuses a column named twice in a write, so `columns=a,a` is reduced to one.
  return [...new Set(cols)];
}

/** A column definition list for json_to_record: only the written columns are converted. */
function columnTypes(rel: Relation, cols: string[]): string {
  return cols.map((c) => `${q(c)} ${rel.columnMap.get(c)!.type}`).join(', ');
}

/**
 * Every write starts its own Params, and insert and update add their body values to this same
 * object so that values and filters share one list. The empty set says that no query key was used
 * as a function argument.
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
    // Reads the rows the statement returned, because a SELECT beside a data-modifying CTE does not
    // see its changes in the table. No filters are passed: an update that turns status a into b
    // under status=eq.a would lose its own rows.
    const level = planner.level(root, '"pgrst_mut"', [], []);
    // RETURNING names the target's alias because an update also joins the request body, whose
    // columns a plain star would add.
    const sql =
      `WITH "pgrst_mut" AS (${statement} RETURNING ${q(root.alias)}.*) ` +
      `SELECT coalesce(json_agg("pgrst_r".*), '[]')::text AS body, count(*)::int AS n FROM (${level}) "pgrst_r"`;
    const row = (await run(ctx, sql, planner.params)).rows[0];
    // A 204 has no body, so an update or delete that returns rows answers 200; an insert keeps
    // 201.
    const status = successStatus === 201 ? 201 : 200;
    return reply(ctx, status, { 'Content-Range': count(row.n) }, row);
  }
  const result = await run(ctx, statement, planner.params);
  const n = result.affectedRows ?? 0;
  return { status: successStatus, headers: { 'Content-Range': count(n) }, body: null };
}

function emptyWrite(ctx: Context, successStatus: number): RestResponse {
  if (ctx.prefs.return === 'representation') {
    return reply(ctx, successStatus === 201 ? 201 : 200, { 'Content-Range': '*/*' }, { body: '[]', n: 0 });
  }
  return { status: successStatus, headers: { 'Content-Range': '*/*' }, body: null };
}

/**
 * Chooses among three statements: defaults only, all rows with all columns, or rows that lack
 * some. Conflict handling is then appended to whichever was built.
 */
export async function insert(ctx: Context, rel: Relation): Promise<RestResponse> {
  const parsed = parseBody(ctx);
  const rows = Array.isArray(parsed) ? parsed : [parsed];
  if (!rows.every(isObject)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const { planner, root } = planWrite(ctx, rel);
  // Runs before the check for no rows, so an unknown name in `columns=` is an error even with an
  // empty array.
  const cols = writeColumns(ctx, rel, rows);
  if (rows.length === 0) return emptyWrite(ctx, 201);

  const target = `${rel.sqlName} AS ${q(root.alias)}`;
  const params = planner.params;
  let statement: string;
  // DEFAULT VALUES inserts exactly one row. For several, the first column is named and given
  // DEFAULT once per row: three empty objects give (DEFAULT), (DEFAULT), (DEFAULT).
  if (cols.length === 0) {
    statement =
      rows.length === 1
        ? `INSERT INTO ${target} DEFAULT VALUES`
        : `INSERT INTO ${target} (${q(rel.columns[0].name)}) VALUES ${rows.map(() => '(DEFAULT)').join(', ')}`;
  } else if (rows.every((r) => cols.every((c) => Object.hasOwn(r, c)))) {
    // PostgreSQL converts the JSON values to the column types, as PostgREST does.
    const text = Array.isArray(parsed) ? ctx.req.body! : `[${ctx.req.body}]`;
    // One parameter carries all rows, however many. json_to_recordset needs an array, hence the
    // brackets around a single object. Using the request text keeps digits that JSON.parse would
    // round.
    statement =
      `INSERT INTO ${target} (${cols.map(q).join(', ')}) ` +
      `SELECT ${cols.map((c) => `"pgrst_body".${q(c)}`).join(', ')} ` +
      `FROM json_to_recordset(${params.add(text)}::json) AS "pgrst_body"(${columnTypes(rel, cols)})`;
  } else {
    // Rows lacking some of the columns: those take the column default.
    const values = rows.map((r) => {
      // DEFAULT may stand in a VALUES list but not in a SELECT, so here each row is its own
      // parameter. For {a: 1, b: 2} and {a: 3} the second row reads a from its JSON and takes
      // DEFAULT for b. An explicit null is a present key and stays null.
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
    const keys = onConflict !== null ? parseNameList(onConflict, 'on_conflict parameter') : rel.primaryKey;
    for (const k of keys) if (!rel.columnMap.has(k)) throw undefinedColumn(rel.name, k);
    const conflict = keys.length ? ` (${keys.map(q).join(', ')})` : '';
    // DO NOTHING works without a conflict target and then covers every unique constraint. With no
    // columns there is nothing to update, so that case ends here too.
    if (resolution === 'ignore-duplicates' || cols.length === 0) {
      statement += ` ON CONFLICT${conflict} DO NOTHING`;
    } else {
      // DO UPDATE needs a target in PostgreSQL, so a relation without a primary key must be given
      // `on_conflict`.
      if (!keys.length) {
        throw new ApiError(
          400,
          'PGRST100',
          `"failed to parse on_conflict parameter ()"`,
          'A conflict target is required',
        );
      }
      // EXCLUDED is the row that was proposed, defaults included: where a row lacks a column that
      // another row has, the existing value is replaced by the default.
      statement += ` ON CONFLICT${conflict} DO UPDATE SET ${cols.map((c) => `${q(c)} = EXCLUDED.${q(c)}`).join(', ')}`;
    }
  }
  return finishWrite(ctx, planner, root, statement, 201);
}

/** `WHERE` of an update or delete; a `limit` touches only that many rows, in `order`. */
function writeWhere(ctx: Context, planner: Planner, rel: Relation, root: Node): string {
  const where = planner.where(root, [], false);
  const { query } = ctx.req;
  if (!query.has('limit') && !query.has('offset')) return where.length ? ` WHERE ${where.join(' AND ')}` : '';
  // The limited form finds rows by ctid, their physical position, which a view does not offer.
  if (rel.kind !== 'table') {
    throw new ApiError(400, 'PGRST128', 'A limited update or delete is only possible on a table');
  }
  const limit = query.has('limit') ? parseNonNegativeInt(query.get('limit')!, 'limit') : undefined;
  const offset = query.has('offset') ? parseNonNegativeInt(query.get('offset')!, 'offset') : undefined;
  const order = query.has('order') ? parseOrder(query.get('order')!) : [];
  // PostgreSQL has no LIMIT on UPDATE or DELETE, so a subquery picks the rows first:
  // `limit=2&order=id.desc` changes the two with the highest ids among those the filters match.
  const inner = planner.inner(root, rel.sqlName, where, order, limit, offset, `${q(root.alias)}.ctid`);
  return ` WHERE ${q(root.alias)}.ctid IN (${inner})`;
}

/**
 * Takes one object and applies it to every row that matches. A column listed in `columns=` but
 * absent from the body is set to null, since json_to_record yields null for it.
 */
export async function update(ctx: Context, rel: Relation): Promise<RestResponse> {
  const parsed = parseBody(ctx);
  if (!isObject(parsed)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const { planner, root } = planWrite(ctx, rel);
  const cols = writeColumns(ctx, rel, [parsed]);
  if (cols.length === 0) return emptyWrite(ctx, 204);
  // The body is present here, as parseBody throws without one.
  const body = planner.params.add(ctx.req.body!);
  const statement =
    `UPDATE ${rel.sqlName} AS ${q(root.alias)} SET ${cols.map((c) => `${q(c)} = "pgrst_body".${q(c)}`).join(', ')} ` +
    `FROM json_to_record(${body}::json) AS "pgrst_body"(${columnTypes(rel, cols)})` +
    writeWhere(ctx, planner, rel, root);
  return finishWrite(ctx, planner, root, statement, 204);
}

/**
 * Needs no body: the query parameters alone choose the rows.
 */
export async function remove(ctx: Context, rel: Relation): Promise<RestResponse> {
  const { planner, root } = planWrite(ctx, rel);
  const statement = `DELETE FROM ${rel.sqlName} AS ${q(root.alias)}` + writeWhere(ctx, planner, rel, root);
  return finishWrite(ctx, planner, root, statement, 204);
}
