import type { PGliteInterface } from '@electric-sql/pglite';
import {
  BASE_KEYS_SQL,
  COLUMNS_SQL,
  CONSTRAINTS_SQL,
  FUNCTIONS_SQL,
  VIEW_SOURCES_SQL,
  type BaseKeyRow,
  type ColumnRow,
  type ConstraintRow,
  type FunctionRow,
  type ViewSourceRow,
} from './catalog_sql.ts';

/** A column of a table, view or composite type. `type` is a SQL type name usable in a cast. */
export interface Column {
  name: string;
  type: string;
  /**
   * Follows the NOT NULL mark of the column itself. PostgreSQL sets none on view columns, so those
   * always read as nullable.
   */
  nullable: boolean;
  /**
   * SQL text of the default, not its value. It is null for identity columns and holds the
   * expression for generated ones.
   */
  default: string | null;
  isJson: boolean;
  isTsvector: boolean;
}

export type RelationKind = 'table' | 'view' | 'matview' | 'foreign' | 'composite';

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

/**
 * A way to embed `target` from a relation, found through one foreign key, or computed: a function
 * of the origin's row type returning rows of `target` (then `fk` names the function and holds no
 * columns).
 */
export interface Relationship {
  fk: ForeignKey;
  target: string;
  /** Columns of the origin side and the matching columns of the target side. */
  localColumns: string[];
  targetColumns: string[];
  /** many-to-one and one-to-one embed an object, one-to-many an array. */
  cardinality: 'm2o' | 'o2m' | 'o2o';
  /** The function of a computed relationship (qualified, quoted), called with the origin row. */
  computedBy?: string;
}

export interface Relation {
  name: string;
  kind: RelationKind;
  /** Qualified, quoted name, e.g. "public"."contents". */
  sqlName: string;
  columns: Column[];
  /**
   * Holds the same Column objects as `columns`, by name; add to both together.
   */
  columnMap: Map<string, Column>;
  primaryKey: string[];
  /**
   * One entry per unique constraint. Unique indexes made without a constraint are not listed.
   */
  uniques: string[][];
  /**
   * Two foreign keys to the same table give two entries with the same target; `fk` tells them
   * apart.
   */
  relationships: Relationship[];
}

export interface FunctionArg {
  name: string;
  type: string;
  isJson: boolean;
  hasDefault: boolean;
}

export type FunctionReturn =
  | { kind: 'void' }
  | { kind: 'scalar'; type: string; set: boolean }
  | { kind: 'composite'; set: boolean; relation: Relation };

export interface FunctionDef {
  name: string;
  sqlName: string;
  /** Input arguments in declaration order. */
  args: FunctionArg[];
  returns: FunctionReturn;
}

/** Tables, views and functions of schema public, loaded once after the migrations. */
export interface Catalog {
  relations: Map<string, Relation>;
  /**
   * A list for each name, because PostgreSQL allows overloads that differ in their arguments.
   */
  functions: Map<string, FunctionDef[]>;
}

export function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/**
 * Maps pg_class.relkind letters. Partitioned tables (p) count as ordinary tables.
 */
const KIND: Record<string, RelationKind> = {
  r: 'table',
  p: 'table',
  v: 'view',
  m: 'matview',
  f: 'foreign',
  c: 'composite',
};

function makeRelation(name: string, kind: RelationKind, schema: string): Relation {
  return {
    name,
    kind,
    sqlName: quoteIdent(schema) + '.' + quoteIdent(name),
    columns: [],
    columnMap: new Map(),
    primaryKey: [],
    uniques: [],
    relationships: [],
  };
}

/**
 * `type` and `baseType` differ for domains: the first is used for casts, the second decides the
 * JSON and tsvector flags.
 */
function makeColumn(
  name: string,
  type: string,
  baseType: string,
  nullable = true,
  def: string | null = null,
): Column {
  return {
    name,
    type,
    nullable,
    default: def,
    isJson: baseType === 'json' || baseType === 'jsonb',
    isTsvector: baseType === 'tsvector',
  };
}

/**
 * A function whose one argument is the row of a table or view and which returns rows of another
 * is a computed relationship of that table, embedded by the function's name. It returns one row
 * (an object) when it is not a set or is declared `rows 1`, as the hosted backend reads it.
 */
function addComputedRelationship(relations: Map<string, Relation>, f: FunctionRow, def: FunctionDef): void {
  const inputs = (f.args ?? []).filter((a) => a.mode === 'i');
  if (f.nargs !== 1 || inputs.length !== 1 || (f.args ?? []).length !== 1) return;
  const from = inputs[0].rel !== null ? relations.get(inputs[0].rel) : undefined;
  if (!from || def.returns.kind !== 'composite') return;
  const target = def.returns.relation;
  if (relations.get(target.name) !== target) return;
  from.relationships.push({
    fk: { name: f.name, table: from.name, columns: [], refTable: target.name, refColumns: [] },
    target: target.name,
    localColumns: [],
    targetColumns: [],
    cardinality: !def.returns.set || f.rows === 1 ? 'm2o' : 'o2m',
    computedBy: def.sqlName,
  });
}

/**
 * Compares without regard to order, so (a, b) equals (b, a). It relies on names being distinct
 * within a list, as they are in a key.
 */
function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

export async function loadCatalog(db: PGliteInterface): Promise<Catalog> {
  return db.transaction(async (tx) => {
    await tx.query("select set_config('search_path', '', true)");
    const cols = (await tx.query<ColumnRow>(COLUMNS_SQL)).rows;
    const cons = (await tx.query<ConstraintRow>(CONSTRAINTS_SQL)).rows;
    const funcs = (await tx.query<FunctionRow>(FUNCTIONS_SQL)).rows;
    const viewSources = (await tx.query<ViewSourceRow>(VIEW_SOURCES_SQL)).rows;
    const baseKeys = (await tx.query<BaseKeyRow>(BASE_KEYS_SQL)).rows;

    const relations = new Map<string, Relation>();
    // Composite return types of functions live outside `relations` unless they are in public.
    const byKey = new Map<string, Relation>();
    for (const c of cols) {
      const key = c.schema + '.' + c.rel;
      let rel = byKey.get(key);
      if (!rel) {
        rel = makeRelation(c.rel, KIND[c.relkind] ?? 'table', c.schema);
        byKey.set(key, rel);
        if (c.schema === 'public' && c.relkind !== 'c') relations.set(c.rel, rel);
      }
      const col = makeColumn(c.name, c.type, c.basetype, !c.notnull, c.def);
      rel.columns.push(col);
      rel.columnMap.set(col.name, col);
    }

    const fks: ForeignKey[] = [];
    for (const k of cons) {
      const rel = relations.get(k.rel);
      if (!rel || !k.cols) continue;
      if (k.kind === 'p') rel.primaryKey = k.cols;
      else if (k.kind === 'u') rel.uniques.push(k.cols);
      else if (k.frel && k.fcols && relations.has(k.frel)) {
        fks.push({ name: k.name, table: k.rel, columns: k.cols, refTable: k.frel, refColumns: k.fcols });
      }
    }
    for (const fk of fks) {
      const child = relations.get(fk.table)!;
      const parent = relations.get(fk.refTable)!;
      const childUnique =
        sameSet(child.primaryKey, fk.columns) || child.uniques.some((u) => sameSet(u, fk.columns));
      child.relationships.push({
        fk,
        target: parent.name,
        localColumns: fk.columns,
        targetColumns: fk.refColumns,
        cardinality: childUnique ? 'o2o' : 'm2o',
      });
      parent.relationships.push({
        fk,
        target: child.name,
        localColumns: fk.refColumns,
        targetColumns: fk.columns,
        cardinality: childUnique ? 'o2o' : 'o2m',
      });
    }

    // Views: each key of a base table whose columns the view shows as they are links the view too.
    const readsOf = new Map<string, Set<string>>(); // "view|base oid" -> base columns the view reads
    for (const v of viewSources) {
      const key = `${v.view}|${v.base}`;
      if (!readsOf.has(key)) readsOf.set(key, new Set());
      readsOf.get(key)!.add(v.col);
    }
    const shows = (view: Relation, base: number, columns: string[]) => {
      const read = readsOf.get(`${view.name}|${base}`);
      return !!read && columns.every((c) => read.has(c) && view.columnMap.has(c));
    };
    for (const view of relations.values()) {
      if (view.kind !== 'view') continue;
      for (const k of baseKeys) {
        if (!k.cols || !k.fcols) continue;
        // The view stands for the referencing table: it embeds the referenced public table.
        const parent = k.frelpublic ? relations.get(k.frelname) : undefined;
        if (parent && parent !== view && shows(view, k.rel, k.cols)) {
          const fk = {
            name: k.name,
            table: view.name,
            columns: k.cols,
            refTable: parent.name,
            refColumns: k.fcols,
          };
          view.relationships.push({
            fk,
            target: parent.name,
            localColumns: k.cols,
            targetColumns: k.fcols,
            cardinality: 'm2o',
          });
          parent.relationships.push({
            fk,
            target: view.name,
            localColumns: k.fcols,
            targetColumns: k.cols,
            cardinality: 'o2m',
          });
        }
        // The view stands for the referenced table: public tables that point at it embed it.
        const child = k.relpublic ? relations.get(k.relname) : undefined;
        if (child && child !== view && shows(view, k.frel, k.fcols)) {
          const fk = {
            name: k.name,
            table: child.name,
            columns: k.cols,
            refTable: view.name,
            refColumns: k.fcols,
          };
          child.relationships.push({
            fk,
            target: view.name,
            localColumns: k.cols,
            targetColumns: k.fcols,
            cardinality: 'm2o',
          });
          view.relationships.push({
            fk,
            target: child.name,
            localColumns: k.fcols,
            targetColumns: k.cols,
            cardinality: 'o2m',
          });
        }
      }
    }

    const functions = new Map<string, FunctionDef[]>();
    for (const f of funcs) {
      const all = f.args ?? [];
      const inputs = all.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
      const outputs = all.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
      const firstDefault = inputs.length - f.ndefaults;
      const args: FunctionArg[] = inputs.map((a, i) => ({
        name: a.name ?? '',
        type: a.type,
        isJson: a.base === 'json' || a.base === 'jsonb',
        hasDefault: i >= firstDefault,
      }));
      let returns: FunctionReturn;
      if (f.retpseudo === 'void' && f.rettyptype === 'p') {
        returns = { kind: 'void' };
      } else if (f.rettyptype === 'c') {
        const rel = byKey.get(f.retrelschema + '.' + f.retrelname);
        if (!rel) continue;
        returns = { kind: 'composite', set: f.retset, relation: rel };
      } else if (f.retpseudo === 'record' && outputs.length > 0) {
        const rel = makeRelation(f.name, 'composite', 'public');
        for (const o of outputs) {
          const col = makeColumn(o.name ?? '', o.type, o.base);
          rel.columns.push(col);
          rel.columnMap.set(col.name, col);
        }
        returns = { kind: 'composite', set: f.retset, relation: rel };
      } else if (f.rettyptype === 'p' && f.retpseudo !== 'json' && f.retpseudo !== 'record') {
        // Other pseudo types (anyelement, ...) cannot be called through the API.
        continue;
      } else {
        returns = { kind: 'scalar', type: f.rettype, set: f.retset };
      }
      const def: FunctionDef = {
        name: f.name,
        sqlName: quoteIdent('public') + '.' + quoteIdent(f.name),
        args,
        returns,
      };
      const list = functions.get(f.name);
      if (list) list.push(def);
      else functions.set(f.name, [def]);
      addComputedRelationship(relations, f, def);
    }
    return { relations, functions };
  });
}
