// The select parameter: columns, aliases, casts, JSON paths and embedded relations.
import { ApiError } from './errors.ts';
import { type SelectItem, type JsonStep } from './parse.ts';

/**
 * One cursor is shared by the readers below. Each leaves `pos` just after what it consumed, and
 * the next one starts there.
 */
class Cursor {
  pos = 0;
  constructor(readonly text: string) {}
  /**
   * Near the end this returns a shorter or empty string instead of failing, so callers can compare
   * without a bounds check.
   */
  peek(n = 1): string {
    return this.text.slice(this.pos, this.pos + n);
  }
  done(): boolean {
    return this.pos >= this.text.length;
  }
  fail(): never {
    const at = this.done() ? 'end of input' : `"${this.text[this.pos]}"`;
    throw new ApiError(
      400,
      'PGRST100',
      `"failed to parse select parameter (${this.text})" (line 1, column ${this.pos + 1})`,
      `unexpected ${at}`,
    );
  }
  expect(s: string): void {
    if (this.peek(s.length) !== s) this.fail();
    this.pos += s.length;
  }
}

/** Reads a name up to a select delimiter: `, ( ) : !`, `->` or `::`. */
function readName(c: Cursor): string {
  // A quoted name may hold delimiters, as in `"a:b"`; it runs to the next quote and has no
  // escapes.
  if (c.peek() === '"') {
    const end = c.text.indexOf('"', c.pos + 1);
    if (end < 0) c.fail();
    const name = c.text.slice(c.pos + 1, end);
    c.pos = end + 1;
    return name;
  }
  const start = c.pos;
  while (!c.done()) {
    const ch = c.text[c.pos];
    if (ch === ',' || ch === '(' || ch === ')' || ch === ':' || ch === '!') break;
    // A lone `-` is part of the name; only `->` ends it.
    if (ch === '-' && c.text[c.pos + 1] === '>') break;
    c.pos++;
  }
  return c.text.slice(start, c.pos);
}

function readJsonKey(c: Cursor): string {
  const start = c.pos;
  while (!c.done()) {
    const ch = c.text[c.pos];
    if (ch === ',' || ch === '(' || ch === ')') break;
    // Unlike in readName, a single `:` belongs to the key here and only `::`, the start of a cast,
    // ends it.
    if (ch === ':' && c.text[c.pos + 1] === ':') break;
    if (ch === '-' && c.text[c.pos + 1] === '>') break;
    c.pos++;
  }
  if (c.pos === start) c.fail();
  return c.text.slice(start, c.pos);
}

function parseItem(c: Cursor): SelectItem {
  if (c.peek(3) === '...') c.fail();
  if (c.peek() === '*') {
    c.pos++;
    return { kind: 'star' };
  }
  let name = readName(c);
  let alias: string | undefined;
  // One colon marks an alias, two mark a cast: `total:amount::text` gives alias `total`, column
  // `amount` and cast `text`.
  if (c.peek() === ':' && c.peek(2) !== '::') {
    if (name === '') c.fail();
    c.pos++;
    alias = name;
    name = readName(c);
  }
  if (name === '') c.fail();
  if (c.peek() === '(' || c.peek() === '!') {
    let hint: string | undefined;
    let inner = false;
    // Words after `!` may come in any order, as in `orders!fk!inner(id)`. The last of `inner` and
    // `left` wins, and a second hint fails.
    while (c.peek() === '!') {
      c.pos++;
      const word = readName(c);
      if (word === '') c.fail();
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else if (hint === undefined) hint = word;
      else c.fail();
    }
    c.expect('(');
    // With a hint, `count` is taken as the name of a relation instead.
    if (name === 'count' && c.peek() === ')' && hint === undefined) {
      c.pos++;
      return { kind: 'count', alias };
    }
    const items = c.peek() === ')' ? [] : parseItems(c);
    c.expect(')');
    return { kind: 'embed', alias, name, hint, inner, items };
  }
  const path: JsonStep[] = [];
  while (c.peek(2) === '->') {
    const arrow = c.peek(3) === '->>' ? '->>' : '->';
    c.pos += arrow.length;
    path.push({ arrow, key: readJsonKey(c) });
  }
  let cast: string | undefined;
  if (c.peek(2) === '::') {
    c.pos += 2;
    const start = c.pos;
    while (!c.done() && c.text[c.pos] !== ',' && c.text[c.pos] !== ')') c.pos++;
    // The cast is taken as written; Planner.node checks it against its list of known casts.
    cast = c.text.slice(start, c.pos);
  }
  return { kind: 'field', alias, field: { column: name, path }, cast };
}

function parseItems(c: Cursor): SelectItem[] {
  // Calls parseItem, which calls back here for embeds. It stops at the first character that is not
  // a comma and leaves it to the caller to accept.
  const items = [parseItem(c)];
  while (c.peek() === ',') {
    c.pos++;
    items.push(parseItem(c));
  }
  return items;
}

export function parseSelect(text: string): SelectItem[] {
  if (text === '') return [{ kind: 'star' }];
  const c = new Cursor(text);
  const items = parseItems(c);
  // Catches leftovers such as an unmatched `)` or text after `*`.
  if (!c.done()) c.fail();
  return items;
}

// ---------- filters ----------
