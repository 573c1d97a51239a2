/*
 * Builds the PostgreSQL text of a request in two stages. Planner.plan first resolves the select
 * list into a tree of nodes, one per relation, and applyParams hangs filters, order and paging on
 * that tree; where, level and inner then print it, calling each other again for embedded
 * relations. Request values collect in the shared Params while SQL is printed, so the finished
 * text works only with that same Params. Columns are looked up in the catalogue, and a filter or
 * order column that does not exist is reported only at printing time.
 */
import { quoteIdent as q } from './catalog.ts';
import type { Catalog, Column, Relation, Relationship } from './catalog.ts';
import { ApiError, undefinedColumn } from './errors.ts';
import { parseField, parseLogic, parseNonNegativeInt, parseOperation, parseOrder } from './parse.ts';
import type { Condition, FieldRef, Logic, OrderTerm, SelectItem } from './parse.ts';
import { parseSelect } from './parse_select.ts';
import { CASTS, checkKey, findRelationship } from './select_names.ts';

/** Bind parameters; every value from a request goes through here, always typed text. */
export class Params {
  readonly values: string[] = [];
  add(value: string): string {
    // The length after the push is the placeholder's number, so the first value is `$1`. Entries
    // must not be removed or reordered, or SQL already printed would point at the wrong values.
    this.values.push(value);
    return '$' + this.values.length;
  }
}

export interface Embed {
  node: Node;
  key: string;
  /** The name the request used for the relation (the alias is `key`). */
  name: string;
  rel: Relationship;
  toOne: boolean;
  inner: boolean;
  isCount: boolean;
  /**
   * Set for `rel()`: the embed can be filtered on but is left out of the output.
   */
  hidden: boolean;
  /**
   * Set by applyParams from `rel=is.null` or `rel=not.is.null`; `where` turns it into a test for
   * missing or existing rows.
   */
  nullFilter?: 'null' | 'notnull';
}

type OutField =
  | { kind: 'star' }
  | { kind: 'col'; key: string; field: FieldRef; cast?: string }
  | { kind: 'embed'; embed: Embed };

export interface Node {
  rel: Relation;
  alias: string;
  fields: OutField[];
  embeds: Embed[];
  conds: (Condition | Logic)[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export class Planner {
  private aliases = 0;
  constructor(
    readonly catalog: Catalog,
    readonly params: Params,
  ) {}

  private nextAlias(): string {
    // Each node gets its own alias, so a nested subquery can name its parent's row without
    // ambiguity even when a relation embeds itself.
    return `pgrst_t${this.aliases++}`;
  }

  /** Resolves a select list against `rel`; names not in the catalogue are refused. */
  plan(rel: Relation, selectText: string | null): Node {
    const items = parseSelect(selectText ?? '*');
    const root = this.node(rel, items, selectText ?? '*', true);
    return root;
  }

  private node(rel: Relation, items: SelectItem[], selectText: string, isRoot: boolean): Node {
    const node: Node = { rel, alias: this.nextAlias(), fields: [], embeds: [], conds: [], order: [] };
    for (const item of items) {
      if (item.kind === 'star') node.fields.push({ kind: 'star' });
      else if (item.kind === 'count') {
        // Reached for a count at the root or beside other items, as in `orders(id,count())`. A
        // count that is an embed's sole item is taken by `isCount` below and its list is not
        // passed down.
        throw new ApiError(
          400,
          isRoot ? 'PGRST123' : 'PGRST100',
          isRoot
            ? 'Use of aggregate functions is not allowed'
            : `"failed to parse select parameter (${selectText})"`,
        );
      } else if (item.kind === 'field') {
        if (!rel.columnMap.has(item.field.column)) throw undefinedColumn(rel.name, item.field.column);
        // Without an alias a JSON path is named after its last key: `data->a->>b` comes out as
        // `b`.
        const derived = item.field.path.length
          ? item.field.path[item.field.path.length - 1].key
          : item.field.column;
        // A plain column keeps its catalogue name; an alias or a JSON key is free text from the
        // request and goes through checkKey.
        const key =
          item.alias !== undefined || item.field.path.length
            ? checkKey(item.alias ?? derived, selectText)
            : derived;
        // The projection prints the cast into the SQL as written, so this check must come before
        // the field is stored.
        if (item.cast !== undefined && !CASTS.has(item.cast)) {
          throw new ApiError(400, '42704', `type "${item.cast}" does not exist`);
        }
        node.fields.push({ kind: 'col', key, field: item.field, cast: item.cast });
      } else {
        const relationship = findRelationship(this.catalog, rel, item.name, item.hint);
        const target = this.catalog.relations.get(relationship.target)!;
        const key = item.alias !== undefined ? checkKey(item.alias, selectText) : item.name;
        const only = item.items.length === 1 ? item.items[0] : undefined;
        // Both `orders(count())` and a bare `orders(count)` ask for the number of rows, but the
        // second form does so only if the target has no column named `count`.
        const isCount =
          only !== undefined &&
          (only.kind === 'count' ||
            (only.kind === 'field' &&
              only.alias === undefined &&
              only.field.column === 'count' &&
              only.field.path.length === 0 &&
              only.cast === undefined &&
              !target.columnMap.has('count')));
        // A counted embed still needs a node to carry its filters, though it has no fields. For
        // that reason `hidden` below looks at the request's items and not at the child's fields.
        const child = this.node(target, isCount ? [] : item.items, selectText, false);
        const embed: Embed = {
          node: child,
          key,
          name: item.name,
          rel: relationship,
          toOne: relationship.cardinality !== 'o2m',
          inner: item.inner,
          isCount,
          hidden: item.items.length === 0,
        };
        node.embeds.push(embed);
        // A hidden embed stays in `embeds`, where walk and `where` find it, but is not added to
        // the output fields.
        if (!embed.hidden) node.fields.push({ kind: 'embed', embed });
      }
    }
    return node;
  }

  /**
   * Applies the query parameters that are not reserved: filters (`col=op.val`,
   * `rel.col=op.val`), logic trees (`or=(...)`, `rel.or=(...)`), and embedded
   * `order`, `limit`, `offset`. Root `order`/`limit`/`offset` are read by the caller.
   */
  applyParams(root: Node, query: URLSearchParams, skip: Set<string>): void {
    for (const [key, value] of query) {
      if (skip.has(key)) continue;
      // The JSON path is cut off before splitting at dots, so dots in its keys do not count as
      // embed steps: `rel.data->a.b` walks to `rel` and filters on `data->a.b`.
      const arrow = key.indexOf('->');
      const head = arrow < 0 ? key : key.slice(0, arrow);
      const segs = head.split('.');
      let last = segs.pop()!;
      let logicNegate = false;
      // In `rel.not.or` the `not` belongs to the logic tree and must be removed, or walk would
      // look for an embed with that name.
      if ((last === 'or' || last === 'and') && segs[segs.length - 1] === 'not' && arrow < 0) {
        segs.pop();
        logicNegate = true;
      }
      if (arrow >= 0) last += key.slice(arrow);
      // These names are reserved at the root only; `rel.order` has a segment and goes on.
      if (
        segs.length === 0 &&
        ['select', 'order', 'limit', 'offset', 'columns', 'on_conflict'].includes(last)
      )
        continue;
      const node = this.walk(root, segs);
      if (arrow < 0 && (last === 'or' || last === 'and')) {
        node.conds.push(parseLogic(last, logicNegate, value));
      } else if (arrow < 0 && segs.length > 0 && last === 'order') {
        // Order, limit and offset are overwritten when repeated, whereas filters and logic trees
        // add up and must all hold.
        node.order = parseOrder(value);
      } else if (arrow < 0 && segs.length > 0 && last === 'limit') {
        node.limit = parseNonNegativeInt(value, 'limit');
      } else if (arrow < 0 && segs.length > 0 && last === 'offset') {
        node.offset = parseNonNegativeInt(value, 'offset');
      } else {
        const embed = arrow < 0 ? node.embeds.find((e) => e.key === last) : undefined;
        // Just `is.null` and its negation have a meaning for an embed. Any other operator on such
        // a name is kept as a filter on a column, which `column` refuses if the relation has none.
        const cond = parseOperation(parseField(last, 'filter'), value, 'filter');
        if (
          embed &&
          cond.op === 'is' &&
          (cond.value as string).toLowerCase() === 'null' &&
          !cond.field.path.length
        ) {
          embed.nullFilter = cond.negate ? 'notnull' : 'null';
        } else {
          node.conds.push(cond);
        }
      }
    }
  }

  private walk(root: Node, segs: string[]): Node {
    let node = root;
    for (const seg of segs) {
      // The output key is tried first, then the relation's name. If two embeds share a relation
      // under different aliases, the plain name reaches the first one.
      const embed = node.embeds.find((e) => e.key === seg) ?? node.embeds.find((e) => e.name === seg);
      if (!embed) {
        throw new ApiError(
          400,
          'PGRST108',
          `'${seg}' is not an embedded resource in this request`,
          null,
          `Verify that '${seg}' is included in the 'select' query parameter.`,
        );
      }
      node = embed.node;
    }
    return node;
  }

  // ---------- SQL ----------

  private column(node: Node, field: FieldRef): { sql: string; type: string; col: Column } {
    // Selected columns were checked while planning, but filter and order columns are first checked
    // here.
    const col = node.rel.columnMap.get(field.column);
    if (!col) throw undefinedColumn(node.rel.name, field.column);
    let sql = `${q(node.alias)}.${q(col.name)}`;
    let type = col.type;
    for (const step of field.path) {
      // A key that looks like an integer is cast to int so that PostgreSQL picks an array element;
      // other keys are looked up as object fields. Nine digits are sure to fit an int.
      const key = /^-?\d{1,9}$/.test(step.key)
        ? `${this.params.add(step.key)}::int`
        : this.params.add(step.key);
      // The parentheses keep each step together, so a following arrow, cast or comparison applies
      // to the whole expression.
      sql = `(${sql}${step.arrow}${key})`;
      type = step.arrow === '->>' ? 'text' : col.type.includes('jsonb') ? 'jsonb' : 'json';
    }
    return { sql, type, col };
  }

  private condition(node: Node, cond: Condition): string {
    const { sql: lhs, type, col } = this.column(node, cond.field);
    // Casts the value to the type of the left side, so both are compared as that type.
    const p = (v: string) => `${this.params.add(v)}::${type}`;
    // A string for the operators that use it; the `in` branch reads its list from `cond.value`
    // again.
    const value = cond.value as string;
    let expr: string;
    const compare: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
    const ranges: Record<string, string> = {
      cs: '@>',
      cd: '<@',
      ov: '&&',
      sl: '<<',
      sr: '>>',
      nxr: '&<',
      nxl: '&>',
      adj: '-|-',
    };
    const patterns: Record<string, string> = { like: 'LIKE', ilike: 'ILIKE', match: '~', imatch: '~*' };
    const fts: Record<string, string> = {
      fts: 'to_tsquery',
      plfts: 'plainto_tsquery',
      phfts: 'phraseto_tsquery',
      wfts: 'websearch_to_tsquery',
    };
    const quant = cond.quant ? cond.quant.toUpperCase() : null;
    if (cond.op in compare) {
      // With a quantifier the value is one array literal: `eq(any).{1,2}` binds `{1,2}` and
      // compares with `= ANY`.
      expr = quant
        ? `${lhs} ${compare[cond.op]} ${quant}(${this.params.add(value)}::${type}[])`
        : `${lhs} ${compare[cond.op]} ${p(value)}`;
    } else if (cond.op in patterns) {
      // `*` stands for `%` in LIKE patterns, so `*ab*` becomes `%ab%`. Regular expressions are
      // left alone because `*` has its own meaning there.
      const pattern = cond.op === 'like' || cond.op === 'ilike' ? value.replace(/\*/g, '%') : value;
      // The cast to text lets patterns work on columns of other types too.
      expr = quant
        ? `(${lhs})::text ${patterns[cond.op]} ${quant}(${this.params.add(pattern)}::text[])`
        : `(${lhs})::text ${patterns[cond.op]} ${this.params.add(pattern)}`;
    } else if (cond.op === 'is') {
      // A keyword cannot be a bind parameter. It is printed directly, which relies on
      // parseOperation having limited the value to four words.
      expr = `${lhs} IS ${value.toUpperCase()}`;
    } else if (cond.op === 'isdistinct') {
      expr = `${lhs} IS DISTINCT FROM ${p(value)}`;
    } else if (cond.op === 'in') {
      const list = cond.value as string[];
      // `IN ()` is not valid SQL, so an empty list becomes `false`; negated, it matches every row.
      expr = list.length ? `${lhs} IN (${list.map(p).join(', ')})` : 'false';
    } else if (cond.op in ranges) {
      expr = `${lhs} ${ranges[cond.op]} ${p(value)}`;
    } else {
      // The language is bound once and its placeholder used twice. `fts(english).cat` on a text
      // column gives `to_tsvector($1::regconfig, ...) @@ to_tsquery($1::regconfig, $2)` if nothing
      // was bound before.
      const lang = cond.lang !== undefined ? `${this.params.add(cond.lang)}::regconfig, ` : '';
      const vector = col.isTsvector && !cond.field.path.length ? lhs : `to_tsvector(${lang}(${lhs})::text)`;
      expr = `${vector} @@ ${fts[cond.op]}(${lang}${this.params.add(value)})`;
    }
    // A comparison with a null column stays null under NOT, so `not.eq.1` does not return rows
    // where the column is null.
    return cond.negate ? `NOT (${expr})` : expr;
  }

  private logic(node: Node, item: Condition | Logic): string {
    if (item.kind === 'cond') return this.condition(node, item);
    // The brackets added around each group keep nested AND and OR apart. The parser does not
    // return empty groups, so the joined text is not empty.
    const inner = item.items.map((i) => this.logic(node, i)).join(item.op === 'and' ? ' AND ' : ' OR ');
    return item.negate ? `NOT (${inner})` : `(${inner})`;
  }

  /** The join of an embed, as WHERE terms; a computed relationship needs none. */
  private joinTerms(parent: Node, embed: Embed): string[] {
    const child = embed.node;
    if (embed.rel.computedBy !== undefined) return [];
    // The columns pair up by index, which handles keys of several columns; all pairs form a single
    // term.
    return [
      embed.rel.localColumns
        .map(
          (local, i) => `${q(child.alias)}.${q(embed.rel.targetColumns[i])} = ${q(parent.alias)}.${q(local)}`,
        )
        .join(' AND '),
    ];
  }

  /** Where the rows of an embed come from: its relation, or the function called with the parent row. */
  private embedSource(parent: Node, embed: Embed): string {
    const fn = embed.rel.computedBy;
    // The parent's alias may stand for a subquery, so its row is cast to the relation's row type
    // before the call. This is why `needed` must select all columns in that case.
    return fn === undefined ? embed.node.rel.sqlName : `${fn}(${q(parent.alias)}::${parent.rel.sqlName})`;
  }

  /** WHERE terms of a node: its filters and the embeds that must (not) match. */
  where(node: Node, extra: string[] = [], withEmbeds = true): string[] {
    const terms = [...extra, ...node.conds.map((c) => this.logic(node, c))];
    if (withEmbeds) {
      for (const embed of node.embeds) {
        // A plain embed does not restrict its parent: rows without a match stay and show null or
        // an empty array.
        if (!embed.inner && !embed.nullFilter) continue;
        const child = embed.node;
        // The recursion includes the child's own filters and its inner embeds, so a condition deep
        // in the tree also decides which parent rows remain.
        const sub = this.where(child, this.joinTerms(node, embed));
        const exists = `EXISTS (SELECT 1 FROM ${this.embedSource(node, embed)} ${q(child.alias)}${sub.length ? ` WHERE ${sub.join(' AND ')}` : ''})`;
        // `inner` wins over `rel=is.null`: with both, matching rows are still required.
        terms.push(embed.nullFilter === 'null' && !embed.inner ? `NOT ${exists}` : exists);
      }
    }
    return terms;
  }

  orderBy(node: Node, terms: OrderTerm[]): string {
    if (!terms.length) return '';
    const parts = terms.map((t) => {
      const { sql } = this.column(node, t.field);
      return `${sql} ${t.desc ? 'DESC' : 'ASC'}${t.nulls ? ` NULLS ${t.nulls.toUpperCase()}` : ''}`;
    });
    return ` ORDER BY ${parts.join(', ')}`;
  }

  /** The columns the projection of `node` reads from its source. */
  private needed(node: Node): string {
    // A computed relationship is called with the whole row.
    const wholeRow = node.embeds.some((e) => !e.hidden && e.rel.computedBy !== undefined);
    if (wholeRow || node.fields.some((f) => f.kind === 'star')) return `${q(node.alias)}.*`;
    const cols = new Set<string>();
    for (const f of node.fields) if (f.kind === 'col') cols.add(f.field.column);
    // Join columns must come out of the inner query even if the request did not select them,
    // because the embed's subquery compares against them. Filter and order columns are not needed
    // here, as the inner query has used them already.
    for (const e of node.embeds) if (!e.hidden) for (const c of e.rel.localColumns) cols.add(c);
    return [...cols].map((c) => `${q(node.alias)}.${q(c)}`).join(', ');
  }

  private projection(node: Node): string {
    return node.fields
      .map((f) => {
        if (f.kind === 'star') return `${q(node.alias)}.*`;
        if (f.kind === 'col') {
          const { sql } = this.column(node, f.field);
          return `${sql}${f.cast ? `::${f.cast}` : ''} AS ${q(f.key)}`;
        }
        return `${this.embedValue(node, f.embed)} AS ${q(f.embed.key)}`;
      })
      .join(', ');
  }

  private embedValue(parent: Node, embed: Embed): string {
    const child = embed.node;
    const where = this.where(child, this.joinTerms(parent, embed));
    const source = this.embedSource(parent, embed);
    // A to-many count is wrapped in an array, such as `[{"count": 3}]`, and a to-one count is a
    // bare object. The embed's order, limit and offset do not apply to it.
    if (embed.isCount) {
      const count = "json_build_object('count', count(*))";
      return `(SELECT ${embed.toOne ? count : `json_build_array(${count})`} FROM ${source} ${q(child.alias)}${where.length ? ` WHERE ${where.join(' AND ')}` : ''})`;
    }
    // A scalar subquery may return one row at most, so a to-one embed is held to 1 whatever limit
    // the request gave.
    const limit = embed.toOne ? 1 : child.limit;
    const level = this.level(child, source, where, child.order, limit, child.offset);
    const r = `${child.alias}_r`;
    // Without a match the to-one form gives null. json_agg also gives null over no rows, so
    // coalesce turns that into an empty array.
    return embed.toOne
      ? `(SELECT row_to_json(${q(r)}.*) FROM (${level}) ${q(r)})`
      : `(SELECT coalesce(json_agg(${q(r)}.*), '[]') FROM (${level}) ${q(r)})`;
  }

  /** SELECT <projection> FROM (SELECT <needed> FROM source WHERE ... ORDER BY ... LIMIT ...) alias */
  level(
    node: Node,
    source: string,
    where: string[],
    order: OrderTerm[],
    limit?: number,
    offset?: number,
  ): string {
    // The source inside and the subquery outside share one alias, so what `column` prints is valid
    // at both levels. Filtering and paging happen inside, so embeds are evaluated just for the
    // rows that remain.
    return `SELECT ${this.projection(node)} FROM (${this.inner(node, source, where, order, limit, offset, this.needed(node))}) ${q(node.alias)}`;
  }

  inner(
    node: Node,
    source: string,
    where: string[],
    order: OrderTerm[],
    limit: number | undefined,
    offset: number | undefined,
    columns: string,
  ): string {
    // Limit and offset are numbers by now and are printed directly. A limit of 0 is kept and
    // returns no rows, while an offset of 0 is left out.
    return (
      `SELECT ${columns} FROM ${source} ${q(node.alias)}` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      this.orderBy(node, order) +
      (limit !== undefined ? ` LIMIT ${limit}` : '') +
      (offset ? ` OFFSET ${offset}` : '')
    );
  }
}
