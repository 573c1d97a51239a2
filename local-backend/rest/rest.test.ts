/*
 * Sends REST requests to an in-process PostgreSQL database and compares status, headers and parsed
 * JSON with the answers PostgREST gives. Requests pass through one shared harness that commits a
 * reply below 400 unless the test asks for a rollback, so tests share data and their order
 * matters. The reads come first and expect the fixture's own rows; the procedure and write tests
 * then change notes, contents, progress and comments. A call that names no caller runs as Ana.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ANA, BRUNO, anon, asAna, startHarness } from './test-fixture.ts';
import type { Harness } from './test-fixture.ts';

let h: Harness;
// One database serves the whole file and is not reset between tests. A new test that commits a
// write has to keep its rows away from what later tests list or count, or pass `rollback: true`.
beforeAll(async () => {
  h = await startHarness();
});

/**
 * Asks for one bare object instead of an array, which turns any row count other than one into a
 * 406. Write tests spread it next to their own `prefer` header.
 */
const OBJECT = { accept: 'application/vnd.pgrst.object+json' };

describe('reads', () => {
  // Expected rows follow from the four fixture contents. Their sort_order values for ids 1 to 4
  // are 1, null, 2, 3, so plain `desc` gives 2, 4, 3, 1 and `nullslast` moves id 2 to the end.
  // With `asc.nullsfirst` the full order is 2, 1, 3, 4, and offset 1 with limit 2 leaves 1 and 3.
  // The author and editor embeds need a hint because contents has two foreign keys to members; one
  // case hints by constraint name, the other by column.
  it.each([
    [
      'column list with aliases',
      'contents',
      'select=id,titulo:title&id=lt.3&order=id',
      [
        { id: 1, titulo: 'Paseo del perro' },
        { id: 2, titulo: 'Perro, gato y raton' },
      ],
    ],
    [
      'many-to-one embed is an object or null',
      'contents',
      'select=id,category:categories(name)&order=id',
      [
        { id: 1, category: { name: 'Perros' } },
        { id: 2, category: { name: 'Perros' } },
        { id: 3, category: { name: 'Gatos' } },
        { id: 4, category: null },
      ],
    ],
    [
      'one-to-many embed with its own order and limit',
      'categories',
      'select=name,contents(id)&contents.order=id.desc&contents.limit=1&order=id',
      [
        { name: 'Perros', contents: [{ id: 2 }] },
        { name: 'Gatos', contents: [{ id: 3 }] },
        { name: 'Vacia', contents: [] },
      ],
    ],
    [
      'hinted embed and count of related rows',
      'contents',
      'select=id,author:members!contents_author_id_fkey(name),editor:members!editor_id(name),comments(count)&id=in.(1,4)&order=id',
      [
        { id: 1, author: { name: 'Ana' }, editor: { name: 'Bruno' }, comments: [{ count: 3 }] },
        { id: 4, author: null, editor: null, comments: [{ count: 0 }] },
      ],
    ],
    [
      'nested embeds',
      'comments',
      'select=body,contents(title,categories(slug))&id=eq.4',
      [{ body: 'Miau', contents: { title: 'Gatos felices', categories: { slug: 'gatos' } } }],
    ],
    [
      '!inner with an embedded filter drops parents without a match',
      'contents',
      'select=id,comments!inner(body)&comments.body=eq.Miau',
      [{ id: 3, comments: [{ body: 'Miau' }] }],
    ],
    [
      'embedded filter without !inner only filters the embed',
      'contents',
      'select=id,category:categories(name)&category.name=eq.Gatos&id=in.(1,3)&order=id',
      [
        { id: 1, category: null },
        { id: 3, category: { name: 'Gatos' } },
      ],
    ],
    ['embed null filter', 'contents', 'select=id,category:categories()&category=is.null', [{ id: 4 }]],
    [
      'or with ilike and a nested and',
      'contents',
      'select=id&or=(title.ilike.*GATO*,and(price.gt.10,price.lt.20))&order=id',
      [{ id: 2 }, { id: 3 }],
    ],
    [
      'ilike with % wildcards, not.is.null, neq',
      'contents',
      'select=id&title=ilike.%25perro%25&published_at=not.is.null&id=neq.99',
      [{ id: 1 }],
    ],
    [
      'in with quoted values',
      'contents',
      'select=id&title=in.(Gatos+felices,"Perro, gato y raton")&order=id',
      [{ id: 2 }, { id: 3 }],
    ],
    [
      'cs on arrays and jsonb, json path filters and select',
      'contents',
      'select=id,kind:data->>kind,data->level&tags=cs.{b}&data=cs.{"level":1}',
      [{ id: 1, kind: 'video', level: 1 }],
    ],
    [
      'desc puts nulls first unless nullslast',
      'contents',
      'select=id&order=sort_order.desc',
      [{ id: 2 }, { id: 4 }, { id: 3 }, { id: 1 }],
    ],
    [
      'desc.nullslast',
      'contents',
      'select=id&order=sort_order.desc.nullslast',
      [{ id: 4 }, { id: 3 }, { id: 1 }, { id: 2 }],
    ],
    [
      'asc.nullsfirst with a second key, limit and offset',
      'contents',
      'select=id&order=sort_order.asc.nullsfirst,id.desc&limit=2&offset=1',
      [{ id: 1 }, { id: 3 }],
    ],
  ])('%s', async (_name, path, qs, expected) => {
    // The query string is form-decoded before it is used, so `%25` arrives as `%` and `+` as a
    // space.
    const r = await h.call({ path, qs });
    expect(r.status).toBe(200);
    // `toEqual` compares arrays in order, which is why every case that expects several rows
    // carries an `order` key. SQL promises no order without one.
    expect(r.json).toEqual(expected);
  });

  // Each column checks a conversion: numeric 9.5 must arrive as a number and not a string, and
  // timestamptz as an ISO instant with `T` and `+00:00`. `created_at` can be compared exactly
  // because its column default is a fixed instant, not `now()`.
  it('answers PostgREST types: numbers, ISO instants, arrays, jsonb', async () => {
    const r = await h.call({
      path: 'contents',
      qs: 'select=price,published_at,created_at,tags,data&id=eq.1',
    });
    expect(r.json).toEqual([
      {
        price: 9.5,
        published_at: '2026-01-02T10:00:00+00:00',
        created_at: '2026-12-21T19:00:00+00:00',
        tags: ['a', 'b'],
        data: { kind: 'video', level: 1 },
      },
    ]);
    expect(r.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  // The bulk table holds ids 1 to 1500, enough to pass the cap. The cap limits the rows sent, not
  // the total counted.
  it('caps a reply at 1000 rows while the exact count stays whole', async () => {
    const all = await h.call({ path: 'bulk', qs: 'select=id', headers: { prefer: 'count=exact' } });
    expect((all.json as unknown[]).length).toBe(1000);
    // Both ends of the range are inclusive and zero-based, so 0-999 means 1000 rows.
    expect(all.headers['Content-Range']).toBe('0-999/1500');
    // 206 marks a partial reply: 1000 rows sent out of a known total of 1500.
    expect(all.status).toBe(206);

    // A limit above the cap does not raise it, but here the table ends first: 1500 - 900 leaves
    // 600 rows, the last at position 1499. The total shows as `*` because no count was requested.
    const big = await h.call({ path: 'bulk', qs: 'select=id&limit=5000&offset=900' });
    expect((big.json as unknown[]).length).toBe(600);
    expect(big.headers['Content-Range']).toBe('900-1499/*');
  });

  it('counts with HEAD, without rows, and refuses an offset past the end', async () => {
    // A HEAD reply has to carry the same range as the matching GET although its body is null,
    // since the header is the one place a client can read the count from.
    const head = await h.call({
      method: 'HEAD',
      path: 'bulk',
      qs: 'select=id',
      headers: { prefer: 'count=exact' },
    });
    expect(head.body).toBeNull();
    expect(head.headers['Content-Range']).toBe('0-999/1500');

    // No id is above 5000. An empty result has no first or last position, so the range becomes
    // `*`, and the status stays 200 because nothing was left out.
    const none = await h.call({
      path: 'bulk',
      qs: 'select=id&id=gt.5000',
      headers: { prefer: 'count=planned' },
    });
    expect([none.status, none.json, none.headers['Content-Range']]).toEqual([200, [], '*/0']);

    // Three rows out of three is a complete reply, so the status is 200 here and not the 206 of
    // the capped read.
    const some = await h.call({ path: 'bulk', qs: 'select=id&id=lte.3', headers: { prefer: 'count=exact' } });
    expect([some.status, some.headers['Content-Range']]).toEqual([200, '0-2/3']);

    // Offset 2000 lies beyond the 1500 counted rows. That differs from the empty filter above:
    // rows do match, but the requested range starts after them, which is an error.
    const past = await h.call({
      path: 'bulk',
      qs: 'select=id&offset=2000',
      headers: { prefer: 'count=exact' },
    });
    expect(past.status).toBe(416);
    expect(past.json).toMatchObject({ code: 'PGRST103' });
  });

  it('single: the object, or 406 PGRST116 naming the row count', async () => {
    const one = await h.call({ path: 'contents', qs: 'select=id,title&id=eq.3', headers: OBJECT });
    expect(one.json).toEqual({ id: 3, title: 'Gatos felices' });
    expect(one.headers['Content-Type']).toBe('application/vnd.pgrst.object+json; charset=utf-8');

    // Zero rows and several rows share one code and message; only `details` tells them apart, so a
    // client that treats "no row" specially has to read the count there.
    const none = await h.call({ path: 'contents', qs: 'select=id&id=eq.99', headers: OBJECT });
    expect(none.status).toBe(406);
    expect(none.json).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
    const many = await h.call({ path: 'contents', qs: 'select=id', headers: OBJECT });
    expect(many.json).toMatchObject({ code: 'PGRST116', details: 'The result contains 4 rows' });

    // maybe-single is a plain array read; the client decides.
    const maybe = await h.call({ path: 'contents', qs: 'select=id&id=eq.99', headers: { accept: '*/*' } });
    expect([maybe.status, maybe.json]).toEqual([200, []]);
  });

  // Ana's policy compares `owner` with her id, so she gets one note without any filter in the
  // query. The policy for anon is `using (true)` and shows both. This has to run before the
  // `touch_note` test, which commits a third note.
  it('row level security decides which rows a caller reads', async () => {
    const mine = await h.call({ path: 'notes', qs: 'select=body' }, asAna);
    expect(mine.json).toEqual([{ body: 'nota de Ana' }]);
    const all = await h.call({ path: 'notes', qs: 'select=body&order=id' }, anon);
    expect(all.json).toEqual([{ body: 'nota de Ana' }, { body: 'nota de Bruno' }]);
  });
});

describe('remote procedures', () => {
  // In `a=5` by GET the query string holds arguments, and `b` falls back to its default 10, giving
  // 15. By POST the arguments come from the body, which leaves the query string for select,
  // filters and order over the returned rows. The shape follows the declared return type:
  // `first_content` returns one composite and gives an object, while `stats` returns a table and
  // gives an array even for one row. Its total of 4 holds only before the write tests add
  // contents.
  it.each([
    ['scalar by POST', { method: 'POST' as const, path: 'rpc/add_them', body: '{"a":1,"b":2}' }, 3],
    ['scalar by GET with a default argument', { path: 'rpc/add_them', qs: 'a=5' }, 15],
    [
      'setof scalar',
      { method: 'POST' as const, path: 'rpc/titles_of', body: '{"p_category":2}' },
      ['Gatos felices'],
    ],
    [
      'setof rows with select, embed, filter and order',
      {
        method: 'POST' as const,
        path: 'rpc/contents_of',
        qs: 'select=id,categories(slug)&order=id.desc&id=gt.0',
        body: '{"p_category":1}',
      },
      [
        { id: 2, categories: { slug: 'perros' } },
        { id: 1, categories: { slug: 'perros' } },
      ],
    ],
    [
      'a single composite is an object',
      { method: 'POST' as const, path: 'rpc/first_content', qs: 'select=id,title' },
      {
        id: 1,
        title: 'Paseo del perro',
      },
    ],
    ['returns table is an array', { path: 'rpc/stats' }, [{ total: 4, last_title: 'Sin seccion' }]],
  ])('%s', async (_name, req, expected) => {
    const r = await h.call(req);
    expect(r.status).toBe(200);
    expect(r.json).toEqual(expected);
  });

  // The function inserts only `body`, so the owner comes from the column default `auth.uid()`,
  // which is Ana for this call. The second request runs in a transaction of its own, so finding
  // the note proves the first one was committed.
  it('void answers 204 and its writes stay', async () => {
    const r = await h.call({ method: 'POST', path: 'rpc/touch_note', body: '{"p_body":"desde rpc"}' });
    expect([r.status, r.body]).toEqual([204, null]);
    const notes = await h.call({ path: 'notes', qs: 'select=body&body=eq.desde rpc' });
    expect(notes.json).toEqual([{ body: 'desde rpc' }]);
  });

  // Functions are looked up by name together with argument names: `add_them` exists, but not with
  // an argument `x`, and the message lists the names that were sent. `refuse` raises without an
  // error code of its own, so PostgreSQL's default P0001 appears, with the hint from its `using`
  // clause.
  it('unknown function or arguments: 404 PGRST202; raise: 400 P0001', async () => {
    const unknown = await h.call({ method: 'POST', path: 'rpc/add_them', body: '{"x":1}' });
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.add_them(x) in the schema cache',
    });
    const missing = await h.call({ method: 'POST', path: 'rpc/nope', body: '{}' });
    expect(missing.json).toMatchObject({ code: 'PGRST202' });
    const raised = await h.call({ method: 'POST', path: 'rpc/refuse' });
    expect([raised.status, raised.json]).toEqual([
      400,
      { code: 'P0001', details: null, hint: 'Prueba otra vez', message: 'No se puede' },
    ]);
  });
});

describe('writes', () => {
  // The price goes in as the string "3.25" and comes back as a number, which shows the reply is
  // built from the stored row and not from the request body. The embed is resolved through the new
  // row's category_id 2. The rollback keeps "Nuevo" out of contents; the reply is computed before
  // it.
  it('insert returns the row through the select list, embeds included', async () => {
    const r = await h.call(
      {
        method: 'POST',
        path: 'contents',
        qs: 'select=title,tags,data,price,category:categories(name)',
        headers: { prefer: 'return=representation', ...OBJECT },
        body: JSON.stringify({
          title: 'Nuevo',
          category_id: 2,
          tags: ['x', 'y'],
          data: { a: [1] },
          price: '3.25',
        }),
      },
      asAna,
      { rollback: true },
    );
    expect([r.status, r.json]).toEqual([
      201,
      { title: 'Nuevo', tags: ['x', 'y'], data: { a: [1] }, price: 3.25, category: { name: 'Gatos' } },
    ]);
  });

  // `columns` decides which keys count: `tags` is sent for Lote A but not listed, so the row keeps
  // the column default `[]`. Lote A also lacks the listed `sort_order`, whose column has no
  // default, so it becomes null instead of failing for differing keys.
  it('insert of an array with columns= gives absent keys their default; no Prefer answers 201 empty', async () => {
    const r = await h.call({
      method: 'POST',
      path: 'contents',
      qs: 'columns=%22title%22,%22sort_order%22',
      body: JSON.stringify([
        { title: 'Lote A', tags: ['ignorado'] },
        { title: 'Lote B', sort_order: 9 },
      ]),
    });
    expect([r.status, r.body]).toEqual([201, null]);
    // The insert returned no rows, so they are read back. The `like.Lote*` filter leaves out the
    // fixture contents; both new rows stay in the table afterwards.
    const rows = await h.call({
      path: 'contents',
      qs: 'select=title,sort_order,tags,created_at&title=like.Lote*&order=title',
    });
    expect(rows.json).toEqual([
      { title: 'Lote A', sort_order: null, tags: [], created_at: '2026-12-21T19:00:00+00:00' },
      { title: 'Lote B', sort_order: 9, tags: [], created_at: '2026-12-21T19:00:00+00:00' },
    ]);
  });

  // The unknown key is only in the second element, so looking at the first row's keys alone would
  // miss it. The 400 also makes the harness roll back, so category A is not kept.
  it('refuses a body column the table lacks with PGRST204', async () => {
    const r = await h.call({
      method: 'POST',
      path: 'categories',
      body: '[{"name":"A"},{"name":"B","extra":1}]',
    });
    expect([r.status, r.json]).toEqual([
      400,
      {
        code: 'PGRST204',
        details: null,
        hint: null,
        message: "Could not find the 'extra' column of 'categories' in the schema cache",
      },
    ]);
  });

  // The three upserts hit the same (member_id, content_id) pair and build on each other's
  // committed state, so their order is fixed. The space after the comma in `on_conflict`, and
  // later in `prefer`, is deliberate input: both lists must tolerate it.
  it('upsert on a composite unique key: merge-duplicates updates, ignore-duplicates keeps', async () => {
    const upsert = (row: object, prefer: string) =>
      h.call({
        method: 'POST',
        path: 'progress',
        qs: 'on_conflict=member_id,%20content_id&select=status,percent',
        headers: { prefer },
        body: JSON.stringify(row),
      });
    const first = await upsert(
      { member_id: ANA, content_id: 2, status: 'completed', percent: 100 },
      'resolution=merge-duplicates',
    );
    expect(first.status).toBe(201);
    const merged = await upsert(
      { member_id: ANA, content_id: 2, status: 'started', percent: 40 },
      'resolution=merge-duplicates,return=representation',
    );
    expect(merged.json).toEqual([{ status: 'started', percent: 40 }]);
    // An ignored duplicate writes nothing, so there is no row to return: the reply is an empty
    // array, still with 201.
    const ignored = await upsert(
      { member_id: ANA, content_id: 2, status: 'x', percent: 1 },
      'resolution=ignore-duplicates, return=representation',
    );
    expect([ignored.status, ignored.json]).toEqual([201, []]);
    // Reading the row again proves that the ignored upsert left status "started" and percent 40 in
    // place of "x" and 1.
    const rows = await h.call({
      path: 'progress',
      qs: `select=status,percent&member_id=eq.${ANA}&content_id=eq.2`,
    });
    expect(rows.json).toEqual([{ status: 'started', percent: 40 }]);
  });

  // Comments 1 to 3 belong to content 1, written by Ana, Bruno and Ana; comment 4 is Bruno's on
  // content 3. The first patch therefore changes 1 and 3, and the second only 2. Each later step
  // relies on the ones before it having been committed.
  it('update and delete touch only the filtered rows', async () => {
    const patched = await h.call({
      method: 'PATCH',
      path: 'comments',
      qs: 'content_id=eq.1&member_id=eq.' + ANA,
      body: '{"body":"editado"}',
    });
    expect([patched.status, patched.body]).toEqual([204, null]);
    const shown = await h.call({
      method: 'PATCH',
      path: 'comments',
      qs: 'id=eq.2&select=id,body',
      headers: { prefer: 'return=representation' },
      body: '{"body":"visto"}',
    });
    expect([shown.status, shown.json]).toEqual([200, [{ id: 2, body: 'visto' }]]);
    const bodies = await h.call({ path: 'comments', qs: 'select=body&order=id' });
    expect(bodies.json).toEqual([
      { body: 'editado' },
      { body: 'visto' },
      { body: 'editado' },
      { body: 'Miau' },
    ]);

    // Three comments match the filter, but descending order with limit 1 picks only id 3. Ignoring
    // order or limit on a delete would remove more rows or the wrong one.
    const limited = await h.call({
      method: 'DELETE',
      path: 'comments',
      qs: 'content_id=eq.1&order=id.desc&limit=1&select=id',
      headers: { prefer: 'return=representation' },
    });
    expect(limited.json).toEqual([{ id: 3 }]);
    // Bruno's comments 2 and 4 go, and 3 is already deleted, so only Ana's comment 1 remains.
    const gone = await h.call({ method: 'DELETE', path: 'comments', qs: 'member_id=eq.' + BRUNO });
    expect(gone.status).toBe(204);
    const left = await h.call({ path: 'comments', qs: 'select=id&order=id' });
    expect(left.json).toEqual([{ id: 1 }]);
  });

  // With no filter the patch hits all three categories, and the unique slug column accepts several
  // nulls, so the update itself succeeds. The 406 arises only from the number of rows returned.
  // The harness then rolls back, and the three non-null slugs prove it.
  it('a single-object write of several rows answers 406 and the caller rolls back', async () => {
    const r = await h.call({
      method: 'PATCH',
      path: 'categories',
      headers: { prefer: 'return=representation', ...OBJECT },
      body: '{"slug":null}',
    });
    expect(r.status).toBe(406);
    const slugs = await h.call({ path: 'categories', qs: 'select=slug&slug=not.is.null' });
    expect((slugs.json as unknown[]).length).toBe(3);
  });
});

describe('errors as PostgREST answers them', () => {
  // The same SQLSTATE 42501 maps to two statuses: 403 for a signed-in caller and 401 for an
  // anonymous one, who could still sign in. Anon has only a select policy on notes, so its insert
  // is refused. The ambiguous embed answers 300 because both author_id and editor_id lead from
  // contents to members.
  it.each([
    [
      'row level security, authenticated',
      { method: 'POST' as const, path: 'notes', body: JSON.stringify({ body: 'x', owner: BRUNO }) },
      asAna,
      403,
      '42501',
    ],
    [
      'row level security, anonymous',
      { method: 'POST' as const, path: 'notes', body: '{"body":"x"}' },
      anon,
      401,
      '42501',
    ],
    [
      'unique violation',
      { method: 'POST' as const, path: 'members', body: JSON.stringify({ id: ANA, name: 'Otra' }) },
      asAna,
      409,
      '23505',
    ],
    [
      'foreign key violation',
      { method: 'POST' as const, path: 'contents', body: '{"title":"x","category_id":999}' },
      asAna,
      409,
      '23503',
    ],
    [
      'not null violation',
      { method: 'POST' as const, path: 'contents', body: '{"title":null}' },
      asAna,
      400,
      '23502',
    ],
    ['a value of the wrong type', { path: 'contents', qs: 'id=eq.abc' }, asAna, 400, '22P02'],
    ['an unknown filter column', { path: 'contents', qs: 'nope=eq.1' }, asAna, 400, '42703'],
    ['an unknown table', { path: 'nothing' }, asAna, 404, 'PGRST205'],
    ['an ambiguous embed', { path: 'contents', qs: 'select=id,members(name)' }, asAna, 300, 'PGRST201'],
    ['no relationship', { path: 'categories', qs: 'select=id,members(name)' }, asAna, 400, 'PGRST200'],
    [
      'a filter on an embed not selected',
      { path: 'contents', qs: 'comments.body=eq.x' },
      asAna,
      400,
      'PGRST108',
    ],
    ['broken JSON', { method: 'POST' as const, path: 'contents', body: '{"title":' }, asAna, 400, 'PGRST102'],
    ['another schema', { path: 'contents', headers: { 'accept-profile': 'auth' } }, asAna, 406, 'PGRST106'],
    ['an unknown operator', { path: 'contents', qs: 'id=equals.1' }, asAna, 400, 'PGRST100'],
  ])('%s', async (_name, req, as, status, code) => {
    const r = await h.call(req, as);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ code });
    // `toMatchObject` ignores extra keys, so this line fixes the exact shape: all four keys must
    // be present, even when null, and no others.
    expect(Object.keys(r.json as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // The SQLSTATE cases above check only the code. This one compares the whole body, so
  // PostgreSQL's wording, including the quoted table name, must pass through unchanged.
  it("keeps PostgreSQL's message for row level security", async () => {
    const r = await h.call({
      method: 'POST',
      path: 'notes',
      body: JSON.stringify({ body: 'x', owner: BRUNO }),
    });
    expect(r.json).toEqual({
      code: '42501',
      details: null,
      hint: null,
      message: 'new row violates row-level security policy for table "notes"',
    });
  });
});
