// Writes src/core/backend/database_types.ts from the schema the migrations build: the tables, views,
// remote procedures, enums and composite types of `public`, in the shape of the hosted backend's type
// generator, so the data client is typed by the real columns. `--check` compares instead of writing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { REPO_ROOT } from '../local-backend/config.ts';
import { openMemoryDatabase, type Database } from '../local-backend/db.ts';
import { HELPERS } from './gen-types-helpers.ts';

const OUT_FILE = path.join(REPO_ROOT, 'src', 'core', 'backend', 'database_types.ts');

interface TypeInfo {
  oid: number;
  name: string;
  schema: string;
  /** b base, c composite, e enum, d domain, p pseudo */
  kind: string;
  elem: number;
  relid: number;
  base: number;
}

interface Column {
  rel: number;
  name: string;
  type: number;
  notNull: boolean;
  hasDefault: boolean;
  identity: string;
  generated: string;
  updatable: boolean;
}

interface Relation {
  oid: number;
  name: string;
  kind: string;
  insertable: boolean;
}

interface ForeignKey {
  name: string;
  rel: number;
  columns: string[];
  refRel: number;
  refColumns: string[];
  oneToOne: boolean;
}

/** A base column a view of `public` reads. */
interface ViewUsage {
  view: number;
  base: number;
  column: string;
}

/** One entry of a relation's `Relationships`. */
interface Link {
  name: string;
  columns: string[];
  oneToOne: boolean;
  ref: string;
  refColumns: string[];
}

interface Proc {
  name: string;
  argNames: string[] | null;
  argModes: string[] | null;
  allArgTypes: number[] | null;
  inArgTypes: number[];
  defaults: number;
  returns: number;
  retSet: boolean;
  rows: number;
}

const catalogue = async (db: Database) => {
  const q = async <T>(sql: string) => (await db.query<T>(sql)).rows;
  const types = await q<TypeInfo>(`
    select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype as kind,
           t.typelem::int as elem, t.typrelid::int as relid, t.typbasetype::int as base
    from pg_type t join pg_namespace n on n.oid = t.typnamespace`);
  const relations = await q<Relation>(`
    select c.oid::int as oid, c.relname as name, c.relkind as kind,
           coalesce(it.is_insertable_into = 'YES', false) as insertable
    from pg_class c
    left join information_schema.tables it on it.table_schema = 'public' and it.table_name = c.relname
    where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p', 'f', 'v', 'm')`);
  const columns = await q<Column>(`
    select a.attrelid::int as rel, a.attname as name, a.atttypid::int as type, a.attnotnull as "notNull",
           a.atthasdef as "hasDefault", a.attidentity as identity, a.attgenerated as generated,
           coalesce(ic.is_updatable = 'YES', false) as updatable
    from pg_attribute a
    join pg_class c on c.oid = a.attrelid
    left join information_schema.columns ic
      on ic.table_schema = 'public' and ic.table_name = c.relname and ic.column_name = a.attname
    where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p', 'f', 'v', 'm', 'c')
      and a.attnum > 0 and not a.attisdropped
    order by a.attrelid, a.attnum`);
  const foreignKeys = await q<ForeignKey>(`
    select k.conname as name, k.conrelid::int as rel,
           array(select a.attname from unnest(k.conkey) with ordinality u(n, i)
                 join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i)::text[] as columns,
           k.confrelid::int as "refRel",
           array(select a.attname from unnest(k.confkey) with ordinality u(n, i)
                 join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i)::text[]
             as "refColumns",
           exists(select 1 from pg_index x where x.indrelid = k.conrelid and x.indisunique
                  and x.indpred is null and x.indexprs is null
                  and (select array_agg(v order by v) from unnest(x.indkey::int2[]) v)
                    = (select array_agg(v order by v) from unnest(k.conkey) v)) as "oneToOne"
    from pg_constraint k
    where k.contype = 'f' and k.connamespace not in ('pg_catalog'::regnamespace, 'information_schema'::regnamespace)`);
  // Views carry the keys of the tables they read (as the data API embeds through them), also of
  // tables kept outside `public`.
  const viewUsage = await q<ViewUsage>(`
    select v.oid::int as view, t.oid::int as base, u.column_name as column
    from information_schema.view_column_usage u
    join pg_class v on v.relname = u.view_name and v.relnamespace = 'public'::regnamespace
    join pg_class t on t.relname = u.table_name and t.relnamespace = u.table_schema::regnamespace
    where u.view_schema = 'public'`);
  const procs = await q<Proc>(`
    select p.proname as name, p.proargnames as "argNames", p.proargmodes::text[] as "argModes",
           p.proallargtypes::int[] as "allArgTypes", p.proargtypes::int[] as "inArgTypes",
           p.pronargdefaults as defaults, p.prorettype::int as returns, p.proretset as "retSet",
           p.prorows::float8 as rows
    from pg_proc p
    where p.pronamespace = 'public'::regnamespace and p.prokind = 'f'
      and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)
      and not exists(select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')`);
  const enums = await q<{ name: string; labels: string[] }>(`
    select t.typname as name, array_agg(e.enumlabel order by e.enumsortorder)::text[] as labels
    from pg_type t join pg_enum e on e.enumtypid = t.oid
    where t.typnamespace = 'public'::regnamespace group by t.typname`);
  return { types, relations, columns, foreignKeys, viewUsage, procs, enums };
};

type Catalogue = Awaited<ReturnType<typeof catalogue>>;

const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));
const obj = (entries: string[]) => (entries.length ? `{ ${entries.join('; ')} }` : '{ [_ in never]: never }');
const STRING_TYPES = new Set([
  'bytea',
  'bpchar',
  'varchar',
  'date',
  'text',
  'citext',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'uuid',
  'vector',
  'interval',
  'inet',
  'cidr',
  'macaddr',
  'name',
  'char',
  'money',
  'tsvector',
  'oid',
]);
const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric']);

function generate(c: Catalogue): string {
  const types = new Map(c.types.map((t) => [t.oid, t]));
  const relById = new Map(c.relations.map((r) => [r.oid, r]));
  const columnsOf = (rel: number) => c.columns.filter((col) => col.rel === rel);

  const tsType = (oid: number): string => {
    const t = types.get(oid);
    if (!t) return 'unknown';
    if (t.kind === 'd') return tsType(t.base);
    if (t.elem && t.name.startsWith('_')) return `(${tsType(t.elem)})[]`;
    if (t.schema === 'public' && t.kind === 'e')
      return `Database['public']['Enums'][${JSON.stringify(t.name)}]`;
    if (t.schema === 'public' && t.kind === 'c') {
      const rel = relById.get(t.relid);
      if (!rel) return `Database['public']['CompositeTypes'][${JSON.stringify(t.name)}]`;
      return rowOf(rel.oid, rel.kind === 'v' || rel.kind === 'm');
    }
    if (t.name === 'bool') return 'boolean';
    if (NUMBER_TYPES.has(t.name)) return 'number';
    if (STRING_TYPES.has(t.name)) return 'string';
    if (t.name === 'json' || t.name === 'jsonb') return 'Json';
    if (t.name === 'void') return 'undefined';
    if (t.name === 'record') return 'Record<string, unknown>';
    return 'unknown';
  };

  // View columns carry no not-null flag in the catalogue, so every one may be null.
  const rowOf = (rel: number, isView: boolean) =>
    obj(
      columnsOf(rel)
        .sort(byName)
        .map((col) => `${key(col.name)}: ${tsType(col.type)}${col.notNull && !isView ? '' : ' | null'}`),
    );

  const writeOf = (rel: number, isView: boolean, insert: boolean) =>
    obj(
      columnsOf(rel)
        .filter((col) => !isView || col.updatable)
        .sort(byName)
        .map((col) => {
          const nullable = !col.notNull || isView;
          if (col.generated || col.identity === 'a') return `${key(col.name)}?: never`;
          const optional = !insert || nullable || col.hasDefault || col.identity === 'd';
          return `${key(col.name)}${optional ? '?' : ''}: ${tsType(col.type)}${nullable ? ' | null' : ''}`;
        }),
    );

  const links = new Map<number, Link[]>();
  const link = (from: number, entry: Link) => links.set(from, [...(links.get(from) ?? []), entry]);
  for (const fk of c.foreignKeys) {
    const ref = relById.get(fk.refRel);
    if (relById.has(fk.rel) && ref) link(fk.rel, { ...fk, ref: ref.name });
  }
  for (const view of c.relations.filter((r) => r.kind === 'v' || r.kind === 'm')) {
    const names = new Set(columnsOf(view.oid).map((col) => col.name));
    // A key goes through the view when it shows every column of it, under the base column's name.
    const shows = (base: number, cols: string[]) =>
      cols.every(
        (col) =>
          names.has(col) &&
          c.viewUsage.some((u) => u.view === view.oid && u.base === base && u.column === col),
      );
    for (const fk of c.foreignKeys) {
      const ref = relById.get(fk.refRel);
      if (ref && shows(fk.rel, fk.columns)) link(view.oid, { ...fk, ref: ref.name });
      if (relById.has(fk.rel) && shows(fk.refRel, fk.refColumns)) link(fk.rel, { ...fk, ref: view.name });
    }
  }

  const relationships = (rel: number) =>
    `[${(links.get(rel) ?? [])
      .sort((a, b) => byName(a, b) || (a.ref < b.ref ? -1 : a.ref > b.ref ? 1 : 0))
      .map(
        (fk) =>
          `{ foreignKeyName: ${JSON.stringify(fk.name)}; columns: ${JSON.stringify(fk.columns)}; ` +
          `isOneToOne: ${fk.oneToOne}; referencedRelation: ${JSON.stringify(fk.ref)}; ` +
          `referencedColumns: ${JSON.stringify(fk.refColumns)} }`,
      )
      .join(', ')}]`;

  const tables = c.relations
    .filter((r) => ['r', 'p', 'f'].includes(r.kind))
    .sort(byName)
    .map(
      (r) =>
        `${key(r.name)}: { Row: ${rowOf(r.oid, false)}; Insert: ${writeOf(r.oid, false, true)}; ` +
        `Update: ${writeOf(r.oid, false, false)}; Relationships: ${relationships(r.oid)} }`,
    );

  const views = c.relations
    .filter((r) => r.kind === 'v' || r.kind === 'm')
    .sort(byName)
    .map((r) => {
      const writable = r.insertable
        ? `Insert: ${writeOf(r.oid, true, true)}; Update: ${writeOf(r.oid, true, false)}; `
        : '';
      return `${key(r.name)}: { Row: ${rowOf(r.oid, true)}; ${writable}Relationships: ${relationships(r.oid)} }`;
    });

  const tableOf = (oid: number) => {
    const t = types.get(oid);
    return t?.schema === 'public' && t.kind === 'c' ? relById.get(t.relid) : undefined;
  };

  const procSignature = (p: Proc) => {
    const all = p.allArgTypes ?? p.inArgTypes;
    const modes = p.argModes ?? all.map(() => 'i');
    const inArgs: { name: string; type: number }[] = [];
    const outCols: { name: string; type: number }[] = [];
    all.forEach((type, i) => {
      const name = p.argNames?.[i] ?? '';
      if (['i', 'b', 'v'].includes(modes[i])) inArgs.push({ name, type });
      if (['o', 'b', 't'].includes(modes[i])) outCols.push({ name, type });
    });
    const firstDefault = inArgs.length - p.defaults;
    // One unnamed argument of a table's row type: a computed field or relationship of that table.
    const onRow = inArgs.length === 1 && !inArgs[0].name ? tableOf(inArgs[0].type) : undefined;
    const args = onRow
      ? `{ '': Database['public'][${onRow.kind === 'v' || onRow.kind === 'm' ? "'Views'" : "'Tables'"}][${JSON.stringify(onRow.name)}]['Row'] }`
      : inArgs.length
        ? obj(inArgs.map((a, i) => `${key(a.name)}${i >= firstDefault ? '?' : ''}: ${tsType(a.type)}`))
        : 'never';
    const tableRow = tableOf(p.returns);
    let returns: string;
    if (outCols.length) returns = obj(outCols.map((o) => `${key(o.name)}: ${tsType(o.type)}`));
    else returns = tsType(p.returns);
    if (p.retSet) returns = `${returns}[]`;
    const setof = tableRow
      ? `; SetofOptions: { from: ${JSON.stringify(onRow?.name ?? '*')}; to: ${JSON.stringify(tableRow.name)}; ` +
        `isOneToOne: ${!p.retSet || p.rows === 1}; isSetofReturn: ${p.retSet} }`
      : '';
    return `{ Args: ${args}; Returns: ${returns}${setof} }`;
  };

  const procNames = [...new Set(c.procs.map((p) => p.name))].sort();
  const functions = procNames.map((name) => {
    const overloads = c.procs
      .filter((p) => p.name === name)
      .map(procSignature)
      .sort();
    return `${key(name)}: ${overloads.join(' | ')}`;
  });

  const enums = [...c.enums]
    .sort(byName)
    .map((e) => `${key(e.name)}: ${e.labels.map((l) => JSON.stringify(l)).join(' | ')}`);

  const composites = c.types
    .filter((t) => t.schema === 'public' && t.kind === 'c')
    .filter((t) => !relById.has(t.relid))
    .sort(byName)
    .map(
      (t) =>
        `${key(t.name)}: ${obj(columnsOf(t.relid).map((col) => `${key(col.name)}: ${tsType(col.type)} | null`))}`,
    );

  const constants = `export const Constants = { public: { Enums: ${obj(
    [...c.enums].sort(byName).map((e) => `${key(e.name)}: ${JSON.stringify(e.labels)}`),
  ).replace('{ [_ in never]: never }', '{}')} } } as const;`;

  return `// Generated by \`npm run gen:types\` from supabase/migrations: do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  // Lets the client pick the data API's features without a second type argument.
  __InternalSupabase: { PostgrestVersion: '12' };
  public: {
    Tables: ${obj(tables)};
    Views: ${obj(views)};
    Functions: ${obj(functions)};
    Enums: ${obj(enums)};
    CompositeTypes: ${obj(composites)};
  };
};

${HELPERS}

${constants}
`;
}

async function main() {
  const check = process.argv.includes('--check');
  const db = await openMemoryDatabase({ seed: false });
  let text: string;
  try {
    text = generate(await catalogue(db));
  } finally {
    await db.close();
  }
  const formatted = await format(text, { ...(await resolveConfig(OUT_FILE)), filepath: OUT_FILE });
  if (!check) {
    writeFileSync(OUT_FILE, formatted);
    return;
  }
  let current = '';
  try {
    current = readFileSync(OUT_FILE, 'utf8');
  } catch {
    // a missing file is stale too
  }
  if (current !== formatted) {
    console.error(
      `${path.relative(REPO_ROOT, OUT_FILE)} does not match the migrations: run npm run gen:types and commit the result`,
    );
    process.exit(1);
  }
}

await main();
