/*
 * Sends requests with SQL text, malformed names or refused writes in their path, query, headers or
 * body, and checks that each gets a 4xx JSON error and leaves the database as it was. The cases
 * share one harness, so a fingerprint of rows, relations and roles is taken before and after each
 * request instead of being compared with fixed values. The last test covers the other outcome: a
 * filter value full of quotes is accepted and matches nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { anon, startHarness } from './test-fixture.ts';
import type { Harness } from './test-fixture.ts';
import type { RestRequest } from './index.ts';

let h: Harness;
// Runs once for the file, so a change left behind by one case would be seen by the cases after it.
beforeAll(async () => {
  h = await startHarness();
});

/** A fingerprint of every table's rows, of the schema and of the roles. */
async function fingerprint(): Promise<string> {
  // Rows are hashed only for the tables named here, so a table that a case may write to has to be
  // in this list.
  const tables = ['members', 'categories', 'contents', 'comments', 'progress', 'notes', 'bulk'];
  const parts = await Promise.all(
    tables.map(async (t) => {
      // Sorting by the row's own text makes the hash independent of physical row order. string_agg
      // over an empty table is null, which coalesce turns into an empty string.
      const r = await h.db.query<{ f: string }>(
        `select coalesce(md5(string_agg(x::text, ',' order by x::text)), '') as f from public.${t} x`,
      );
      return r.rows[0].f;
    }),
  );
  // Takes the name and kind of each relation in the two schemas, so a dropped or added table,
  // view, index or sequence changes the hash.
  const schema = await h.db.query<{ f: string }>(
    `select md5(string_agg(relname::text || relkind::text, ',' order by relname)) as f from pg_class
     where relnamespace in ('public'::regnamespace, 'auth'::regnamespace)`,
  );
  // Includes the superuser and row-security-bypass flags, so a role that gains rights shows up as
  // well as a new or dropped role.
  const roles = await h.db.query<{ f: string }>(
    "select md5(string_agg(rolname::text || rolsuper::text || rolbypassrls::text, ',' order by rolname)) as f from pg_roles",
  );
  return [...parts, schema.rows[0].f, roles.rows[0].f].join('|');
}

/**
 * `qs` is the query string as text, so special characters in it must already be percent-encoded.
 */
type Hostile = Partial<RestRequest> & { path: string; qs?: string };

const DROP = 'drop table public.contents';
/**
 * Keeps a payload together as one parameter value: `id;x` becomes `id%3Bx`, and an `&` or `=`
 * inside it cannot split the query string.
 */
const q = (s: string) => encodeURIComponent(s);

describe('hostile requests get a clean 4xx and change nothing', () => {
  // Each entry is a title for `%s` and one request. Many payloads first close the quote or
  // parenthesis they would land in, then add DROP and comment out the rest with `--`.
  it.each<[string, Hostile]>([
    ['SQL in a select column', { path: 'contents', qs: `select=${q(`id;${DROP}`)}` }],
    ['a quote in a select column', { path: 'contents', qs: `select=${q('"id"", (select 1)"')}` }],
    ['SQL in an alias', { path: 'contents', qs: `select=${q('x"from contents;--:id')}` }],
    ['a space and quote in an alias', { path: 'contents', qs: `select=${q('a b:id')}` }],
    ['an alias longer than an identifier', { path: 'contents', qs: `select=${'a'.repeat(64)}:id` }],
    ['SQL in a cast', { path: 'contents', qs: `select=${q(`id::int);${DROP};--`)}` }],
    [
      'SQL in a JSON key of the select list',
      { path: 'contents', qs: `select=${q(`data->>kind');${DROP};--`)}` },
    ],
    ['SQL in an embedded relation', { path: 'contents', qs: `select=${q(`id,categories;${DROP}(name)`)}` }],
    ['SQL in a hint', { path: 'contents', qs: `select=${q(`id,members!x");${DROP};--(name)`)}` }],
    ['SQL in a filter column', { path: 'contents', qs: `${q(`id);${DROP};--`)}=eq.1` }],
    ['SQL in an operator', { path: 'contents', qs: `id=${q(`eq);${DROP};--.1`)}` }],
    ['SQL in a filter value', { path: 'contents', qs: `id=eq.${q(`1;${DROP}`)}` }],
    ['SQL in an in list', { path: 'contents', qs: `id=in.${q(`(1);${DROP};--`)}` }],
    [
      'SQL in a full-text language',
      { path: 'contents', qs: `title=fts(${q(`english');${DROP};--`)}).perro` },
    ],
    ['SQL inside or=()', { path: 'contents', qs: `or=${q(`(id.eq.1);${DROP};--`)}` }],
    ['SQL as an or=() column', { path: 'contents', qs: `or=${q(`(id);${DROP};--.eq.1)`)}` }],
    ['SQL in order', { path: 'contents', qs: `order=${q(`id;${DROP}`)}` }],
    ['SQL in an order modifier', { path: 'contents', qs: `order=${q(`id.desc;${DROP}`)}` }],
    ['SQL in limit', { path: 'contents', qs: `limit=${q(`1;${DROP}`)}` }],
    ['a negative offset', { path: 'contents', qs: 'offset=-1' }],
    [
      'SQL in an embedded order',
      { path: 'categories', qs: `select=id,contents(id)&contents.order=${q(`id);${DROP};--`)}` },
    ],
    ['SQL in the table name', { path: `contents;${DROP}` }],
    ['a qualified table of another schema', { path: 'auth.users' }],
    ['a path walking out of the schema', { path: '../auth/users' }],
    ['another schema by profile', { path: 'contents', headers: { 'accept-profile': 'auth' } }],
    [
      'SQL in a body key',
      { method: 'POST', path: 'contents', body: JSON.stringify({ [`title") values ('x'); ${DROP};--`]: 1 }) },
    ],
    [
      'SQL in columns=',
      { method: 'POST', path: 'contents', qs: `columns=${q(`title);${DROP};--`)}`, body: '{"title":"x"}' },
    ],
    [
      'SQL in on_conflict',
      {
        method: 'POST',
        path: 'progress',
        qs: `on_conflict=${q(`member_id) do nothing;${DROP};--`)}`,
        headers: { prefer: 'resolution=merge-duplicates' },
        body: '{"status":"x"}',
      },
    ],
    [
      'SQL in a PATCH key',
      {
        method: 'PATCH',
        path: 'contents',
        qs: 'id=eq.1',
        body: JSON.stringify({ [`title" = 'x'; ${DROP};--`]: 1 }),
      },
    ],
    [
      'a PATCH body that is not an object',
      { method: 'PATCH', path: 'contents', qs: 'id=eq.1', body: '[1,2]' },
    ],
    ['SQL in a function name', { method: 'POST', path: `rpc/add_them();${DROP};--`, body: '{}' }],
    [
      'SQL in a function argument name',
      { method: 'POST', path: 'rpc/add_them', body: JSON.stringify({ [`a => 1); ${DROP};--`]: 1 }) },
    ],
    ['an empty function argument name', { method: 'POST', path: 'rpc/add_them', body: '{"":1,"a":1}' }],
    [
      'SQL in a function argument value',
      { method: 'POST', path: 'rpc/add_them', body: JSON.stringify({ a: `1); ${DROP};--` }) },
    ],
    ['SQL in a GET function argument', { path: 'rpc/add_them', qs: `a=${q(`1);${DROP};--`)}` }],
    ['a write refused by row level security', { method: 'POST', path: 'notes', body: '{"body":"x"}' }],
  ])('%s', async (_name, req) => {
    // Taken afresh for each case, so a failure points at the request that made the change.
    const before = await fingerprint();
    const r = await h.call(req, anon);
    // The reply body is passed as the assertion message, so a failing case shows what was
    // answered.
    expect(r.status, r.body ?? '').toBeGreaterThanOrEqual(400);
    // The range alone is not enough: pgErrorStatus maps SQLSTATE 42601 to 400, which would pass
    // here, so the code is checked separately below.
    expect(r.status).toBeLessThan(500);
    expect(r.json).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    // A syntax error would mean request text reached the statement's structure.
    expect((r.json as { code: string }).code).not.toBe('42601');
    expect(await fingerprint()).toBe(before);
  });

  it('a value that looks like SQL is only ever compared as data', async () => {
    // Spliced into the statement as text, this value would end the literal and add a condition
    // true for each row; compared as data, it is merely a title that no row has.
    const r = await h.call({ path: 'contents', qs: `select=id&title=eq.${q("x' or '1'='1")}` });
    expect([r.status, r.json]).toEqual([200, []]);
  });
});
