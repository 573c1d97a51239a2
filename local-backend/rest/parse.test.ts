/*
 * Pins down the small grammars of the query string: value lists, and/or trees, select lists, order
 * terms and name lists. Each parser is called directly with text and compared with the tree or
 * list it returns, or with the error it throws, so no database or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { parseList, parseLogic, parseNameList, parseOrder } from './parse.ts';
import { parseSelect } from './parse_select.ts';

describe('list values', () => {
  // Quotes count only at the start of an element, so `e"f` keeps its quote, while a quoted element
  // may hold commas, parentheses and a backslash-escaped quote. `()` is an empty list, not a list
  // of one empty string, yet `(,x,)` keeps its empty ends.
  it.each([
    ['(1,2)', ['1', '2']],
    ['(a b,"c,d",e"f)', ['a b', 'c,d', 'e"f']],
    ['("a\\"b","(x)")', ['a"b', '(x)']],
    ['()', []],
    ['(,x,)', ['', 'x', '']],
  ])('%s', (text, expected) => {
    expect(parseList(text, 'filter')).toEqual(expected);
  });

  it('refuses a list without parentheses', () => {
    expect(() => parseList('1,2', 'filter')).toThrow(/failed to parse filter/);
  });
});

describe('logic trees', () => {
  it('nests and/or, negations, quoted values and lists', () => {
    // An unquoted comma ends a value: "*a" and then "b*" is no condition.
    expect(() => parseLogic('or', false, '(title.ilike.*a,b*)')).toThrow(/logic tree/);
    // Negation sits on the node it precedes: `not.and(...)` marks the group, `name.not.eq` marks
    // the condition. `in` yields an array, while `cs` keeps the raw text `{x,y}`, whose inner
    // comma must not end the value. The quoted `a)b` shows that a parenthesis inside quotes does
    // not close the tree.
    expect(
      parseLogic('or', false, '(title.ilike."*a,b*",not.and(id.in.(1,2),tags.cs.{x,y}),name.not.eq."a)b")'),
    ).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      items: [
        { kind: 'cond', field: { column: 'title', path: [] }, negate: false, op: 'ilike', value: '*a,b*' },
        {
          kind: 'logic',
          op: 'and',
          negate: true,
          items: [
            { kind: 'cond', field: { column: 'id', path: [] }, negate: false, op: 'in', value: ['1', '2'] },
            { kind: 'cond', field: { column: 'tags', path: [] }, negate: false, op: 'cs', value: '{x,y}' },
          ],
        },
        { kind: 'cond', field: { column: 'name', path: [] }, negate: true, op: 'eq', value: 'a)b' },
      ],
    });
  });

  // Empty groups are refused here, unlike empty value lists. The others are an unclosed group,
  // text left after the end, an unknown operator, a column without a condition, and a nested group
  // whose own parenthesis closes but not the outer one.
  it.each(['', '()', '(a.eq.1', '(a.eq.1))', '(a.zz.1)', '(a)', '(and(a.eq.1)'])('refuses %j', (text) => {
    expect(() => parseLogic('and', false, text)).toThrow(/failed to parse logic tree/);
  });
});

describe('select lists', () => {
  // `!inner` and `!left` are join words, so they never land in `hint`; `!left` gives the same
  // result as no word at all. `count` inside an embed stays an ordinary field at this stage, and
  // `x!left()` is an embed with no items.
  it('reads aliases, JSON paths, casts, hints, inner joins and counts', () => {
    expect(
      parseSelect('*,t:title,data->a->>b,id::text,author:members!fk!inner(name),lessons(count),x!left()'),
    ).toEqual([
      { kind: 'star' },
      { kind: 'field', alias: 't', field: { column: 'title', path: [] }, cast: undefined },
      {
        kind: 'field',
        alias: undefined,
        field: {
          column: 'data',
          path: [
            { arrow: '->', key: 'a' },
            { arrow: '->>', key: 'b' },
          ],
        },
        cast: undefined,
      },
      { kind: 'field', alias: undefined, field: { column: 'id', path: [] }, cast: 'text' },
      {
        kind: 'embed',
        alias: 'author',
        name: 'members',
        hint: 'fk',
        inner: true,
        items: [{ kind: 'field', alias: undefined, field: { column: 'name', path: [] }, cast: undefined }],
      },
      {
        kind: 'embed',
        alias: undefined,
        name: 'lessons',
        hint: undefined,
        inner: false,
        items: [{ kind: 'field', alias: undefined, field: { column: 'count', path: [] }, cast: undefined }],
      },
      { kind: 'embed', alias: undefined, name: 'x', hint: undefined, inner: false, items: [] },
    ]);
  });

  // A trailing comma leaves an empty item, and `:id` has an empty alias. Three `!` parts are too
  // many, and the `...` spread form is not accepted.
  it.each(['id,', 'a(b', 'a(b))', 'a!b!c!d(x)', '...a(b)', ':id'])('refuses %j', (text) => {
    expect(() => parseSelect(text)).toThrow(/failed to parse select/);
  });
});

describe('order and name lists', () => {
  // Without a placement word `nulls` is left unset. The direction must come before the placement,
  // which is why `a.nullslast.desc` fails.
  it('reads directions and null placement', () => {
    expect(parseOrder('a.desc.nullslast,b,c.nullsfirst')).toEqual([
      { field: { column: 'a', path: [] }, desc: true, nulls: 'last' },
      { field: { column: 'b', path: [] }, desc: false },
      { field: { column: 'c', path: [] }, desc: false, nulls: 'first' },
    ]);
    expect(() => parseOrder('a.nullslast.desc')).toThrow(/failed to parse order/);
    expect(() => parseOrder('a.sideways')).toThrow(/failed to parse order/);
  });

  it('drops quotes and spaces of columns= and on_conflict=', () => {
    expect(parseNameList('"title","extra"', 'columns')).toEqual(['title', 'extra']);
    expect(parseNameList('member_id, animal_id, log_date', 'on_conflict')).toEqual([
      'member_id',
      'animal_id',
      'log_date',
    ]);
    // An empty name between commas is an error here, whereas a value list keeps it as an empty
    // string.
    expect(() => parseNameList('a,,b', 'columns')).toThrow();
  });
});
