// Remote procedure calls: the overload the arguments name, then its result read like a table.
import { quoteIdent as q } from './catalog.ts';
import type { FunctionArg, FunctionDef, Relation } from './catalog.ts';
import { ApiError } from './errors.ts';
import { parseOrder } from './parse.ts';
import { Params, Planner } from './query.ts';
import {
  JSON_TYPE,
  countSql,
  isObject,
  pageOf,
  rangeReply,
  readRows,
  reply,
  run,
  type Context,
  type RestResponse,
} from './reply.ts';

/**
 * Query keys that shape the result. A GET does not collect them as arguments, even for a function
 * that has a parameter with such a name.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset']);

/**
 * Sorts a copy, so the caller's array keeps its order and the message does not depend on how the
 * arguments came: given b and a, it says "(a, b)".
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
 * An overload fits when every given name is one of its arguments and every argument left out has a
 * default. Among those that fit, one with exactly the given number of arguments wins, otherwise
 * the first in catalog order. With f(a, b default 10) and only a given, the counts 1 and 2 differ,
 * so it is taken through fits[0]. An empty name is refused because `name => value` cannot address
 * an unnamed parameter.
 */
function pickOverload(defs: FunctionDef[], given: string[]): FunctionDef | undefined {
  const fits = defs.filter(
    (d) =>
      given.every((g) => g !== '' && d.args.some((a) => a.name === g)) &&
      d.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  return fits.find((d) => d.args.length === given.length) ?? fits[0];
}

/**
 * Each request method fills `call`, the SQL expression that invokes the function, and a POST may
 * add a CTE in `prefix`. The return kind then decides how that call is wrapped. The same Params
 * goes on to the Planner, so argument and filter values share one parameter list.
 */
export async function callFunction(ctx: Context, name: string): Promise<RestResponse> {
  const { req } = ctx;
  const defs = ctx.catalog.functions.get(name);
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
    throw new ApiError(405, 'PGRST101', 'Only GET, HEAD and POST requests are allowed for functions');
  }
  const params = new Params();
  let fn: FunctionDef | undefined;
  let call: string;
  let prefix = '';
  // Names from all overloads together: on a GET, a query key found here is an argument, and other
  // keys are left for the planner to read against the result.
  const argNames = new Set((defs ?? []).flatMap((d) => d.args.map((a) => a.name)));
  const consumed = new Set<string>();

  if (req.method === 'POST') {
    // A missing or blank body counts as an empty object, so a function without required arguments
    // can be called with no body at all.
    const text = req.body === undefined || req.body.trim() === '' ? '{}' : req.body;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    // An overload that can take the whole body as its one json argument: either that parameter is
    // unnamed, or the request prefers single-object.
    const singleJson = (defs ?? []).find(
      (d) =>
        d.args.length === 1 &&
        d.args[0].isJson &&
        (d.args[0].name === '' || ctx.prefs.params === 'single-object'),
    );
    // An array or bare value has no keys to match with argument names, so it can only go to a
    // single json parameter. Without one, a body that is not an object gets 400 and an object gets
    // 404.
    if (!isObject(body) || ctx.prefs.params === 'single-object') {
      if (!singleJson) {
        if (!isObject(body)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
        throw functionNotFound(name, Object.keys(body));
      }
      fn = singleJson;
      // The request text itself is passed, not a re-serialised object, so long numbers keep digits
      // that JSON.parse would round.
      call = `${fn.sqlName}(${params.add(text)}::${fn.args[0].type})`;
    } else {
      const given = Object.keys(body);
      fn = defs ? pickOverload(defs, given) : undefined;
      // Named arguments are tried first; the single json parameter is only the fallback when no
      // overload fits the keys.
      if (!fn && singleJson) {
        fn = singleJson;
        call = `${fn.sqlName}(${params.add(text)}::${fn.args[0].type})`;
      } else {
        if (!fn) throw functionNotFound(name, given);
        // The assertion holds because pickOverload accepts only an overload that has every given
        // name.
        const args = given.map((g) => fn!.args.find((a) => a.name === g)!);
        // Without arguments there would be no columns for the record definition, which SQL does
        // not allow to be empty, so the CTE is left out.
        if (args.length) {
          // One parameter carries the whole body and PostgreSQL converts each field to its
          // argument's type. For {"a": 1, "b": 2} the definition list reads "a" and "b", each with
          // its type. The trailing comma lets the next CTE follow directly.
          prefix =
            `WITH "pgrst_args" AS (SELECT * FROM json_to_record(${params.add(text)}::json) AS "pgrst_a"(` +
            `${args.map((a) => `${q(a.name)} ${a.type}`).join(', ')})), `;
        }
        call = `${fn.sqlName}(${args.map((a) => `${q(a.name)} => (SELECT "pgrst_args".${q(a.name)} FROM "pgrst_args")`).join(', ')})`;
      }
    }
  } else {
    const given: string[] = [];
    // keys() repeats a key that occurs twice, and PostgreSQL refuses an argument named twice. The
    // set keeps one, and get() below takes its first value.
    for (const key of new Set(req.query.keys())) {
      if (!RESERVED.has(key) && argNames.has(key)) given.push(key);
    }
    fn = defs ? pickOverload(defs, given) : undefined;
    if (!fn) throw functionNotFound(name, given);
    const args: [FunctionArg, string][] = given.map((g) => [
      fn!.args.find((a) => a.name === g)!,
      req.query.get(g)!,
    ]);
    for (const g of given) consumed.add(g);
    call = `${fn.sqlName}(${args.map(([a, v]) => `${q(a.name)} => ${params.add(v)}::${a.type}`).join(', ')})`;
  }

  const returns = fn.returns;
  if (returns.kind === 'void') {
    // No further CTE follows here, so the comma that ends the prefix has to go.
    await run(ctx, `${prefix ? prefix.replace(/, $/, ' ') : ''}SELECT ${call}`, params);
    return { status: 204, headers: {}, body: null };
  }
  const planner = new Planner(ctx.catalog, params);
  // MATERIALIZED keeps the call in its own step: the page and the total both read those stored
  // rows, and the call is not folded into the outer query.
  const cte = `${prefix || 'WITH '}"pgrst_src" AS MATERIALIZED `;
  if (returns.kind === 'scalar') {
    const rel = scalarRelation(name, returns.type);
    // A scalar has just one column, so it is selected by name and the request's own `select` is
    // not read.
    const root = planner.plan(rel, 'pgrst_scalar');
    planner.applyParams(root, req.query, consumed);
    root.order = req.query.has('order') ? parseOrder(req.query.get('order')!) : [];
    // A function that returns one value is not paged; limit and offset count only for a set.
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
    // A set becomes a JSON array. A single value becomes its bare JSON text: a result of 15 gives
    // the body 15. string_agg skips nulls and yields NULL over no rows, so both a null result and
    // a filtered one end as the text null.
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
    // With `single` off the rows come as an array, so cutting the first and last character leaves
    // the object: [{"a":1}] becomes {"a":1}.
    if (res.body !== null && res.status < 300) res.body = res.body === '[]' ? 'null' : res.body.slice(1, -1);
    res.headers['Content-Type'] = JSON_TYPE;
    return res;
  }
  return readRows(ctx, planner, root, '"pgrst_src"', prefixSql);
}

/**
 * Describes a scalar result as a relation with one column, which lets the planner filter and order
 * it like a table. The column name must stay the same as the alias given to the call in
 * callFunction.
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
