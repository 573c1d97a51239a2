/*
 * Turns the text of a request's filters, logic trees, order terms, numbers, name lists and Prefer
 * header into plain data objects, without building any SQL. No state is shared between calls. Leaf
 * conditions meet in parseOperation, which checks operator and modifier and hands `in` values to
 * parseList. parseLogic walks a nested tree through parseLogicItems, which calls itself for
 * `and(`/`or(` groups and goes back to parseField and parseOperation for the leaves. Malformed
 * text throws a parseError, except in parsePrefer, which skips what it does not recognise.
 */
import { parseError } from './errors.ts';

/** One step of a JSON path: `->key` (JSON) or `->>key` (text). */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export interface FieldRef {
  column: string;
  path: JsonStep[];
}

/**
 * For an embed, an empty `items` list means the relation was written as `rel()`: it can be
 * filtered on but does not appear in the output.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; alias?: string; field: FieldRef; cast?: string }
  | { kind: 'count'; alias?: string }
  | { kind: 'embed'; alias?: string; name: string; hint?: string; inner: boolean; items: SelectItem[] };

/**
 * An operator added here passes parseOperation at once, so it also needs a branch in
 * Planner.condition, where an operator that no earlier branch claims is printed as a full-text
 * search.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

/**
 * Operators that accept `(any)` or `(all)`, as in `eq(any).{1,2}`; a modifier on an operator in
 * neither this set nor FTS is refused.
 */
const QUANTIFIABLE = new Set<Operator>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);
const FTS = new Set<Operator>(['fts', 'plfts', 'phfts', 'wfts']);

export interface Condition {
  kind: 'cond';
  field: FieldRef;
  negate: boolean;
  op: Operator;
  quant?: 'any' | 'all';
  lang?: string;
  /** The raw value; a list for `in`. */
  value: string | string[];
}

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  items: (Condition | Logic)[];
}

export interface OrderTerm {
  field: FieldRef;
  desc: boolean;
  /**
   * Left unset when the request gives no nulls modifier, so the database's own default placement
   * applies.
   */
  nulls?: 'first' | 'last';
}

/** A column name with an optional JSON path: `data->a->>b`. */
export function parseField(text: string, what: string): FieldRef {
  // `data->a->>b` becomes column `data` with the steps `->` `a` and `->>` `b`.
  const first = text.indexOf('->');
  if (first < 0) {
    if (text === '') throw parseError(what, text);
    return { column: text, path: [] };
  }
  const column = text.slice(0, first);
  if (column === '') throw parseError(what, text);
  const path: JsonStep[] = [];
  let rest = text.slice(first);
  while (rest.length > 0) {
    // `->>` has to be tested first because it also starts with `->`; the other way round the key
    // would begin with a stray `>`.
    const arrow = rest.startsWith('->>') ? '->>' : rest.startsWith('->') ? '->' : null;
    if (!arrow) throw parseError(what, text);
    rest = rest.slice(arrow.length);
    // Searching for `->` finds `->>` as well, so the key ends correctly before either arrow.
    const next = rest.indexOf('->');
    const key = next < 0 ? rest : rest.slice(0, next);
    if (key === '') throw parseError(what, text);
    path.push({ arrow, key });
    rest = next < 0 ? '' : rest.slice(next);
  }
  return { column, path };
}

/** `(a,b,"c,d")`: double quotes wrap values holding commas or parentheses; `\` escapes inside them. */
export function parseList(text: string, what: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(what, text);
  const inner = text.slice(1, -1);
  const items: string[] = [];
  // `()` is a valid empty list, which the planner turns into a condition that matches nothing.
  if (inner === '') return items;
  let i = 0;
  for (;;) {
    let item: string | null = null;
    if (inner[i] === '"') {
      let j = i + 1;
      let buf = '';
      while (j < inner.length && inner[j] !== '"') {
        if (inner[j] === '\\' && j + 1 < inner.length) {
          buf += inner[j + 1];
          j += 2;
        } else buf += inner[j++];
      }
      // The closing quote counts only when a comma or the end follows. Otherwise `i` has not moved
      // and the item is read again below as plain text, quotes included: `"a"b` stays `"a"b`.
      if (j < inner.length && (j + 1 === inner.length || inner[j + 1] === ',')) {
        item = buf;
        i = j + 1;
      }
    }
    if (item === null) {
      const end = inner.indexOf(',', i);
      item = end < 0 ? inner.slice(i) : inner.slice(i, end);
      i = end < 0 ? inner.length : end;
    }
    items.push(item);
    // Tested before the comma is skipped, so a trailing comma yields one more, empty item: `(a,)`
    // gives `a` and an empty string.
    if (i >= inner.length) break;
    i++; // the comma
  }
  return items;
}

/** Parses `[not.]op[(modifier)].value` into a condition on `field`. */
export function parseOperation(
  field: FieldRef,
  text: string,
  what: string,
  valueOverride?: string,
): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // For `not.eq(any).{1,2}` the prefix is already gone, so this captures `eq` and `any`, and the
  // value is what follows the dot. Later dots belong to the value.
  const m = /^([a-z]+)(?:\(([^)]*)\))?\./.exec(rest);
  if (!m || !(OPERATORS as readonly string[]).includes(m[1])) throw parseError(what, text);
  const op = m[1] as Operator;
  const modifier = m[2];
  // parseLogicItems passes the value separately, since it has already found where the value ends
  // and removed its quotes; `text` then holds just the operator part.
  const raw = valueOverride ?? rest.slice(m[0].length);
  const cond: Condition = { kind: 'cond', field, negate, op, value: raw };
  if (modifier !== undefined) {
    if (FTS.has(op)) {
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(modifier)) throw parseError(what, text);
      cond.lang = modifier;
    } else if (QUANTIFIABLE.has(op) && (modifier === 'any' || modifier === 'all')) {
      cond.quant = modifier;
    } else throw parseError(what, text);
  }
  // The planner prints this value into the SQL as a keyword, not as a bind parameter, so the list
  // must stay closed.
  if (op === 'is' && !['null', 'true', 'false', 'unknown'].includes(raw.toLowerCase())) {
    throw parseError(what, text);
  }
  if (op === 'in') cond.value = parseList(raw, what);
  return cond;
}

// ---------- logic trees: or=(a.eq.1,and(b.gt.2,c.is.null)) ----------

function readLogicValue(text: string, pos: number, what: string, whole: string): [string, number] {
  // Returns the value and the position just after it. Quoted text loses its quotes and escapes, a
  // `{...}` or `(...)` group is kept with its brackets, and anything else runs up to the next
  // comma or `)`. From `(1,2),b.eq.3` at 0 it returns `(1,2)` and 5.
  const ch = text[pos];
  if (ch === '"') {
    let j = pos + 1;
    let buf = '';
    while (j < text.length && text[j] !== '"') {
      if (text[j] === '\\' && j + 1 < text.length) {
        buf += text[j + 1];
        j += 2;
      } else buf += text[j++];
    }
    if (j >= text.length) throw parseError(what, whole);
    return [buf, j + 1];
  }
  if (ch === '{' || ch === '(') {
    const close = ch === '{' ? '}' : ')';
    let depth = 0;
    let j = pos;
    let quoted = false;
    for (; j < text.length; j++) {
      const c = text[j];
      // Brackets inside quotes must not change the depth, and a backslash there skips the next
      // character so that `\"` does not end the quote.
      if (quoted) {
        if (c === '\\') j++;
        else if (c === '"') quoted = false;
        continue;
      }
      if (c === '"') quoted = true;
      else if (c === ch) depth++;
      else if (c === close && --depth === 0) break;
    }
    if (j >= text.length) throw parseError(what, whole);
    return [text.slice(pos, j + 1), j + 1];
  }
  let j = pos;
  while (j < text.length && text[j] !== ',' && text[j] !== ')') j++;
  return [text.slice(pos, j), j];
}

/** Deeper trees than any query needs would only exhaust the parser's and the database's stacks. */
export const MAX_LOGIC_DEPTH = 100;

function parseLogicItems(
  text: string,
  pos: number,
  what: string,
  depth = 1,
): [(Condition | Logic)[], number] {
  if (text[pos] !== '(') throw parseError(what, text);
  // Checked on entry to each group, so the recursion stops before going further; the text in the
  // message is cut to 200 characters.
  if (depth > MAX_LOGIC_DEPTH) {
    throw parseError(
      what,
      text.length > 200 ? `${text.slice(0, 200)}...` : text,
      `nested deeper than ${MAX_LOGIC_DEPTH} levels`,
    );
  }
  pos++;
  const items: (Condition | Logic)[] = [];
  for (;;) {
    let negate = false;
    // A leading `not.` applies to the whole item, group or condition, and is separate from a
    // `not.` in front of the operator.
    if (text.startsWith('not.', pos)) {
      negate = true;
      pos += 4;
    }
    // Four characters are enough to recognise `and(` or `or(`, so the rest of the text need not be
    // copied for each item.
    const nested = /^(and|or)\(/.exec(text.slice(pos, pos + 4));
    if (nested) {
      // The position passed on is that of the group's `(`, which the nested call checks itself.
      const [sub, next] = parseLogicItems(text, pos + nested[1].length, what, depth + 1);
      items.push({ kind: 'logic', op: nested[1] as 'and' | 'or', negate, items: sub });
      pos = next;
    } else {
      // The field ends at the first dot, so a column name or JSON key holding a dot cannot be
      // written inside a tree.
      const dot = text.indexOf('.', pos);
      if (dot < 0) throw parseError(what, text);
      const fieldText = text.slice(pos, dot);
      // Catches an item without an operator: in `(a,b.eq.1)` the text before the first dot is
      // `a,b`, which would otherwise pass as a column name.
      if (/[,()]/.test(fieldText)) throw parseError(what, text);
      const field = parseField(fieldText, what);
      pos = dot + 1;
      let opNegate = false;
      if (text.startsWith('not.', pos)) {
        opNegate = true;
        pos += 4;
      }
      // Takes just the operator, its modifier and the dot, to learn where the value starts;
      // parseOperation checks the operator's name afterwards.
      const m = /^[a-z]+(\([^)]*\))?\./.exec(text.slice(pos));
      if (!m) throw parseError(what, text);
      const opText = m[0];
      pos += opText.length;
      const [value, next] = readLogicValue(text, pos, what, text);
      pos = next;
      const cond = parseOperation(field, (opNegate ? 'not.' : '') + opText, what, value);
      // The item's own negation becomes a negated group of one, so `not.a.not.eq.1` keeps both
      // negations instead of losing one.
      items.push(negate ? { kind: 'logic', op: 'and', negate: true, items: [cond] } : cond);
    }
    if (text[pos] === ',') {
      pos++;
      continue;
    }
    if (text[pos] === ')') return [items, pos + 1];
    throw parseError(what, text);
  }
}

export function parseLogic(op: 'and' | 'or', negate: boolean, text: string): Logic {
  const what = 'logic tree';
  const [items, end] = parseLogicItems(text, 0, what);
  // The closing `)` must be the last character; text after it is refused rather than ignored.
  if (end !== text.length) throw parseError(what, text);
  return { kind: 'logic', op, negate, items };
}

// ---------- order ----------

export function parseOrder(text: string): OrderTerm[] {
  const terms: OrderTerm[] = [];
  // Empty text still gives one empty part, which parseField refuses.
  for (const part of text.split(',')) {
    const pieces = part.split('.');
    const fieldText = pieces[0];
    if (/[()!]/.test(fieldText)) throw parseError('order', text);
    const term: OrderTerm = { field: parseField(fieldText, 'order'), desc: false };
    let seenDir = false;
    let seenNulls = false;
    for (const mod of pieces.slice(1)) {
      // A direction may appear once and must come before the nulls modifier: `a.desc.nullslast` is
      // accepted, `a.nullslast.desc` throws.
      if ((mod === 'asc' || mod === 'desc') && !seenDir && !seenNulls) {
        term.desc = mod === 'desc';
        seenDir = true;
      } else if ((mod === 'nullsfirst' || mod === 'nullslast') && !seenNulls) {
        term.nulls = mod === 'nullsfirst' ? 'first' : 'last';
        seenNulls = true;
      } else throw parseError('order', text);
    }
    terms.push(term);
  }
  return terms;
}

// ---------- misc ----------

export function parseNonNegativeInt(text: string, what: string): number {
  // Fifteen digits stay below 2^53, so Number is exact. Signs, spaces, fractions and empty text
  // are refused.
  if (!/^\d{1,15}$/.test(text)) throw parseError(`${what} parameter`, text);
  return Number(text);
}

/** `columns=a,"b"` and `on_conflict=a, b`: names, quotes and spaces dropped. */
export function parseNameList(text: string, what: string): string[] {
  // Splitting comes before the quotes are removed, so a quoted name cannot contain a comma.
  const names = text.split(',').map((s) => {
    const t = s.trim();
    return t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1) : t;
  });
  if (names.some((n) => n === '')) throw parseError(what, text);
  return names;
}

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  params?: 'single-object';
}

export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = {};
  if (!header) return prefs;
  // Unknown names and values are skipped without an error, and when a preference is repeated the
  // last recognised value wins.
  for (const part of header.split(',')) {
    const [k, v] = part.split('=').map((s) => s.trim());
    if (k === 'return' && (v === 'minimal' || v === 'representation' || v === 'headers-only'))
      prefs.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) prefs.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates'))
      prefs.resolution = v;
    else if (k === 'missing' && (v === 'default' || v === 'null')) prefs.missing = v;
    else if (k === 'params' && v === 'single-object') prefs.params = v;
  }
  return prefs;
}
