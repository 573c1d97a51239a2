// The catalogue queries the REST endpoint reads its schema with, and the rows they answer.

export interface ColumnRow {
  rel: string;
  relkind: string;
  /**
   * Not only `public`: the query also picks up the row type of whatever a public function returns,
   * and that may live in another schema. `rel` is the bare name, so two schemas can give equal
   * `rel` values and only this field tells them apart.
   */
  schema: string;
  name: string;
  type: string;
  notnull: boolean;
  /**
   * Expression text, such as `now()`, or null for a column with no stored expression. Identity
   * columns also come back null, since Postgres keeps no pg_attrdef row for them.
   */
  def: string | null;
  /**
   * Internal type name with a domain unwrapped by one level: for a domain over integer `type`
   * shows the domain and this shows `int4`. A domain over another domain gives the inner domain's
   * name.
   */
  basetype: string;
}

export interface ConstraintRow {
  name: string;
  kind: 'p' | 'u' | 'f';
  rel: string;
  /**
   * In key order, not table order, so `cols[i]` pairs with `fcols[i]`. A key (b, a) referencing
   * (x, y) gives ['b', 'a'] and ['x', 'y'].
   */
  cols: string[];
  /**
   * Null for kinds 'p' and 'u': their confrelid is 0, which the left join matches to no table.
   * `fcols` is null with it, because json_agg over no rows gives null.
   */
  frel: string | null;
  fcols: string[] | null;
}

export interface FunctionRow {
  name: string;
  /** `rel`: the table or view of schema public whose row type the argument is. */
  args: { name: string | null; type: string; mode: string; base: string; rel: string | null }[] | null;
  /**
   * Counts input arguments only, while `args` also lists OUT and TABLE ones. For f(a int, out b
   * int) this is 1 and `args` has two entries.
   */
  nargs: number;
  /**
   * Defaults belong to the last input arguments: with `nargs` 3 and `ndefaults` 1, the first two
   * must be given.
   */
  ndefaults: number;
  rettype: string;
  retset: boolean;
  rettyptype: string;
  /**
   * Null, with `retrelid` 0, when the return type has no columns of its own, as for a scalar or
   * `record`.
   */
  retrelname: string | null;
  retrelschema: string | null;
  retrelid: number;
  /**
   * Filled for every function, not just pseudo-types: `void` or `record` for those, `int4` for one
   * returning integer.
   */
  retpseudo: string;
  /**
   * The planner's row estimate, 0 when the function returns no set. A declaration of `rows 1`
   * arrives here as 1.
   */
  rows: number;
}

// An empty search_path makes format_type() qualify every type outside pg_catalog,
// so the names stay valid whatever search_path a request runs with.
export const COLUMNS_SQL = `
select c.relname as rel, c.relkind as relkind, n.nspname as schema, a.attname as name,
  format_type(a.atttypid, null) as type, a.attnotnull as notnull,
  pg_get_expr(d.adbin, d.adrelid) as def,
  coalesce(bt.typname, t.typname)::text as basetype
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
join pg_type t on t.oid = a.atttypid
left join pg_type bt on t.typtype = 'd' and bt.oid = t.typbasetype
left join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
where (n.nspname = 'public' and c.relkind in ('r','p','v','m','f','c'))
   or c.oid in (select t2.typrelid from pg_proc p join pg_type t2 on t2.oid = p.prorettype
                where p.pronamespace = 'public'::regnamespace and t2.typrelid <> 0)
order by c.oid, a.attnum`;

/**
 * Both ends must be in public, which is why bare table names are enough to identify them. Unique
 * indexes made without a constraint have no pg_constraint row and do not appear.
 */
export const CONSTRAINTS_SQL = `
select con.conname as name, con.contype as kind, cl.relname as rel,
  (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(n, i)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n) as cols,
  fcl.relname as frel,
  (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(n, i)
     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n) as fcols
from pg_constraint con
join pg_class cl on cl.oid = con.conrelid
left join pg_class fcl on fcl.oid = con.confrelid
where cl.relnamespace = 'public'::regnamespace and con.contype in ('p','u','f')
  and (con.contype <> 'f' or fcl.relnamespace = 'public'::regnamespace)
order by con.contype, con.conname`;

// Which base-table columns each view of public reads (from the view's rewrite rule), and the foreign
// keys of those base tables, wherever they live: a view embeds through its base table's keys, as
// PostgREST does, when it shows the key columns under their own names.
export const VIEW_SOURCES_SQL = `
select distinct v.relname as view, b.oid::int as base, a.attname as col
from pg_class v
join pg_rewrite r on r.ev_class = v.oid
join pg_depend d on d.classid = 'pg_rewrite'::regclass and d.objid = r.oid
  and d.refclassid = 'pg_class'::regclass and d.refobjsubid > 0
join pg_class b on b.oid = d.refobjid and b.oid <> v.oid and b.relkind in ('r', 'p')
join pg_attribute a on a.attrelid = b.oid and a.attnum = d.refobjsubid
where v.relnamespace = 'public'::regnamespace and v.relkind = 'v'`;

/**
 * A key is kept when either end is something a rewrite rule depends on, so a view can be matched
 * from the referencing or the referenced side. Names come with a public flag because these tables
 * may sit in any schema.
 */
export const BASE_KEYS_SQL = `
select con.conname as name, con.conrelid::int as rel, con.confrelid::int as frel,
  cl.relname as relname, cl.relnamespace = 'public'::regnamespace as relpublic,
  fcl.relname as frelname, fcl.relnamespace = 'public'::regnamespace as frelpublic,
  (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(n, i)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n) as cols,
  (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(n, i)
     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n) as fcols
from pg_constraint con
join pg_class cl on cl.oid = con.conrelid
join pg_class fcl on fcl.oid = con.confrelid
where con.contype = 'f'
  and (con.conrelid in (select d.refobjid from pg_depend d join pg_rewrite r on r.oid = d.objid
                         where d.classid = 'pg_rewrite'::regclass)
    or con.confrelid in (select d.refobjid from pg_depend d join pg_rewrite r on r.oid = d.objid
                          where d.classid = 'pg_rewrite'::regclass))`;

/**
 * One row per view and base column. `col` is the base table's name for it, even if the view
 * renames it, and a column used only in a WHERE clause is listed too.
 */
export interface ViewSourceRow {
  view: string;
  /**
   * Matches `rel` or `frel` of BaseKeyRow. An oid above 2147483647 turns negative in the cast to
   * int, but both queries cast alike, so the values still compare equal.
   */
  base: number;
  col: string;
}

export interface BaseKeyRow {
  name: string;
  rel: number;
  frel: number;
  relname: string;
  relpublic: boolean;
  frelname: string;
  frelpublic: boolean;
  cols: string[] | null;
  fcols: string[] | null;
}

/**
 * proallargtypes is null when every argument is plain input, hence the fallback to proargtypes.
 * WITH ORDINALITY counts from 1 for either source, which lines `k.i` up with proargnames and
 * proargmodes. A function without arguments gets null `args`, not an empty list. Overloads yield
 * one row each, kept in a steady order by oid.
 */
export const FUNCTIONS_SQL = `
select p.proname as name, p.pronargs as nargs, p.pronargdefaults as ndefaults,
  (select json_agg(json_build_object(
      'name', p.proargnames[k.i], 'type', format_type(k.t, null),
      'mode', coalesce(p.proargmodes[k.i], 'i'),
      'base', (select coalesce(bt.typname, t.typname) from pg_type t
               left join pg_type bt on t.typtype = 'd' and bt.oid = t.typbasetype where t.oid = k.t),
      'rel', (select c.relname from pg_type t join pg_class c on c.oid = t.typrelid
              where t.oid = k.t and c.relnamespace = 'public'::regnamespace and c.relkind in ('r','p','v','m','f')))
    order by k.i)
   from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality k(t, i)) as args,
  format_type(p.prorettype, null) as rettype, p.proretset as retset, rt.typtype::text as rettyptype,
  rc.relname as retrelname, rn.nspname as retrelschema, rt.typrelid::int as retrelid,
  rt.typname::text as retpseudo, p.prorows::float8 as rows
from pg_proc p
join pg_type rt on rt.oid = p.prorettype
left join pg_class rc on rc.oid = rt.typrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where p.pronamespace = 'public'::regnamespace and p.prokind = 'f'
  and rt.typname not in ('trigger', 'event_trigger', 'internal', 'language_handler', 'fdw_handler')
order by p.proname, p.oid`;
