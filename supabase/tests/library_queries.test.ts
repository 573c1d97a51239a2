/*
 * Runs the library's searches, lists, totals and reordering against a test backend and compares
 * the replies with known rows or with direct SQL. The setup signs in three demo logins and adds
 * two sections, one for small fixtures and one filled with 210 items. Member clients send the
 * queries under test, while the service client and `backend.sql` prepare data and supply expected
 * values. `contains` builds the search conditions and `rows` unwraps replies, failing the test on
 * an error.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing';

// The library's queries as the app sends them, through the real client.
const PASSWORD = 'demo1234';
const SECTION = 'c0000000-0000-4000-8000-0000000000e1';
const BIG_SECTION = 'c0000000-0000-4000-8000-0000000000e2';
const FIRST_SECTION = 'c0000000-0000-4000-8000-000000000001';

type Row = Record<string, unknown>;

let backend: TestBackend;
let service: BackendClient;
let ana: BackendClient;
let diego: BackendClient;
let admin: BackendClient;

// A search condition: LIKE's own escapes first (a typed backslash, % or _ is that character),
// then the value double-quoted for the filter list, so , . : ( ) stay characters.
function contains(column: string, text: string): string {
  const like = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  return `${column}.ilike."%${like.replace(/[\\"]/g, (c) => `\\${c}`)}%"`;
}

/**
 * Asserts success before handing out the data, so a refused query shows its error instead of a
 * confusing failure on null.
 */
function rows(reply: { data: unknown; error: unknown }): Row[] {
  expect(reply.error).toBeNull();
  return reply.data as Row[];
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.serviceClient();
  // The clients arrive in the order of the names, whichever sign-in ends first.
  [ana, diego, admin] = await Promise.all(
    ['ana', 'diego', 'admin'].map((n) => backend.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
  // These sections exist just for this suite, which lets the tests below expect exact counts and
  // titles in them.
  await backend.sql(
    `insert into public.categories (id, slug, name, sort_order) values
       ($1, 'pruebas-busqueda', 'Pruebas', 90), ($2, 'pruebas-grande', 'Grande', 91)`,
    [SECTION, BIG_SECTION],
  );
  // More published items than one list shows, half of them without an order.
  await backend.sql(
    `insert into public.contents (title, category_id, published_at, sort_order)
     select 'Pieza ' || g, $1, now() - interval '1 day', case when g % 2 = 0 then 1000 - g end
     from generate_series(1, 210) g`,
    [BIG_SECTION],
  );
});

afterAll(async () => {
  await backend?.stop();
});

describe('search conditions', () => {
  // Each text holds characters with a meaning of their own in the filter list or in LIKE, such as
  // the comma between conditions, the quote around a value or `%`.
  const texts = ['a,b', '(x)', 'dot.colon:', '"q"', 'back\\slash', '50%_off'];
  // Each text next to a look-alike that a broken quoting or a wildcard would also find.
  const decoy = (t: string) => t.replace(/[^a-z0-9]/gi, '');

  // Runs after the outer `beforeAll`, so `service` and the section are ready. The hook belongs to
  // this `describe`, and its rows are added once for all the texts.
  beforeAll(async () => {
    for (const [i, t] of texts.entries()) {
      const { error } = await service.from('contents').insert([
        {
          title: `Busqueda ${t} fin`,
          category_id: SECTION,
          published_at: '2026-12-01T10:00:00',
          sort_order: i,
        },
        { title: `Busqueda ${decoy(t)} fin`, category_id: SECTION, published_at: '2026-12-01T10:00:00' },
      ]);
      expect(error).toBeNull();
      await service.from('forum_topics').insert({ title: `Hilo ${t}`, category: 'general' });
      // The text stands in the description alone, so the session search has to match through the
      // second half of its `or`.
      await service.from('live_sessions').insert({ title: 'Sesion', description: `Sobre ${t}` });
    }
  });

  it.each(texts)('%s finds its own rows literally, in items, topics and sessions', async (text) => {
    // The two conditions are joined by a comma that must separate them, while a comma inside the
    // quoted text must not; `a,b` tests exactly that.
    const items = rows(
      await ana
        .from('contents')
        .select('title')
        .not('published_at', 'is', null)
        .or(`${contains('title', text)},${contains('description', text)}`)
        .order('published_at', { ascending: false, nullsFirst: false })
        .limit(20),
    );
    // One exact title is expected: finding the stripped twin as well, such as `ab` beside `a,b`,
    // fails the test, and so does finding nothing.
    expect(items.map((r) => r.title)).toEqual([`Busqueda ${text} fin`]);

    const topics = rows(await ana.from('forum_topics').select('title').or(contains('title', text)));
    expect(topics.map((r) => r.title)).toEqual([`Hilo ${text}`]);

    const sessions = rows(
      await ana
        .from('live_sessions')
        .select('description')
        .or(`${contains('title', text)},${contains('description', text)}`),
    );
    expect(sessions.map((r) => r.description)).toEqual([`Sobre ${text}`]);
  });
});

describe('category list', () => {
  // `range` includes both ends, so 0 to 199 is 200 rows. `nullsFirst: false` states where items
  // without an order belong.
  const byCategory = (client: BackendClient, category: string) =>
    client
      .from('contents')
      .select('*, category:categories(name)')
      .eq('category_id', category)
      .not('published_at', 'is', null)
      .order('sort_order', { ascending: true, nullsFirst: false })
      .range(0, 199);

  it('puts items without an order last and stops at 200', async () => {
    const list = rows(await byCategory(ana, BIG_SECTION));
    expect(list).toHaveLength(200);
    const orders = list.map((r) => r.sort_order as number | null);
    const numbered = orders.filter((o) => o !== null);
    // `sort` works in place, so the list is copied first; sorting `numbered` itself would compare
    // it with itself. The fixture's orders fall from 998 to 790 as the items are inserted, so
    // insertion order would not pass.
    expect(numbered).toEqual([...numbered].sort((a, b) => a - b));
    // The numbered items must fill the front of the list without a null in between.
    expect(orders.slice(0, numbered.length)).toEqual(numbered);
    // Of the 210 items, the 105 even ones have an order. All of them fit, and 95 without an order
    // fill the list up to 200.
    expect(numbered).toHaveLength(105);
    expect(list[0].category).toEqual({ name: 'Grande' });
  });

  it('related items: the newest three others of the section, never the item or a draft', async () => {
    // Any item of the section will do, so no order is given.
    const [item] = rows(
      await service.from('contents').select('id').eq('category_id', FIRST_SECTION).limit(1),
    );
    const related = rows(
      await ana
        .from('contents')
        .select('id, title, content_type, thumbnail_url, description')
        .eq('category_id', FIRST_SECTION)
        .neq('id', item.id as string)
        .not('published_at', 'is', null)
        .order('published_at', { ascending: false, nullsFirst: false })
        .limit(3),
    );
    // The same question asked through the service client. Equal ids in equal order show that the
    // member's access rules leave out none of the newest three.
    const expected = rows(
      await service
        .from('contents')
        .select('id')
        .eq('category_id', FIRST_SECTION)
        .neq('id', item.id as string)
        .not('published_at', 'is', null)
        .order('published_at', { ascending: false })
        .limit(3),
    );
    expect(related.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    // Two empty lists would also be equal, so at least one related item is required.
    expect(related.length).toBeGreaterThan(0);
  });
});

describe('running subscription', () => {
  it('is true for an annual plan and a trial, false once lapsed, refused when signed out', async () => {
    const bruno = await backend.signIn('bruno@lavelmo.test', PASSWORD);
    // The answers keep the order of the clients: `ana`, `bruno`, then `diego`, whose plan has
    // lapsed.
    const answers = await Promise.all([ana, bruno, diego].map((c) => c.rpc('has_running_subscription')));
    expect(answers.map((a) => a.data)).toEqual([true, true, false]);
    // A caller without a login gets an error, not `false`, so the two situations can be told
    // apart.
    expect((await backend.client().rpc('has_running_subscription')).error).not.toBeNull();
  });
});

describe('published totals', () => {
  // Counts by direct SQL, apart from any member's access rules. A section without published items
  // produces no group and therefore no key in the map.
  async function publishedPerSection(): Promise<Map<string, number>> {
    const all = await backend.sql<{ category_id: string; n: number }>(
      'select category_id, count(*)::int as n from public.contents where published_at is not null group by 1',
    );
    return new Map(all.map((r) => [r.category_id, r.n]));
  }

  it('count the published items of each section and the caller’s completions of them', async () => {
    const published = await publishedPerSection();
    const [{ id: anaId }] = await backend.sql<{ id: string }>(
      "select id from public.members where email = 'ana@lavelmo.test'",
    );
    // Joins the items so that a completion of an unpublished one is left out, as the totals cover
    // published items only.
    const completed = await backend.sql<{ category_id: string; n: number }>(
      `select c.category_id, count(*)::int as n from public.content_progress p
       join public.contents c on c.id = p.content_id
       where p.member_id = $1 and p.status = 'completed' and c.published_at is not null group by 1`,
      [anaId],
    );
    const done = new Map(completed.map((r) => [r.category_id, r.n]));

    const totals = rows(await ana.rpc('published_content_totals'));
    // Maps are compared by their entries, so the function must also leave out sections with
    // nothing published; a row with total 0 would be an extra key.
    expect(new Map(totals.map((r) => [r.category_id, r.total]))).toEqual(published);
    expect(totals.filter((r) => (r.completed as number) > 0).length).toBeGreaterThan(0);
    // A section without completions has no entry in `done`, and the function must report it as 0,
    // not null.
    for (const r of totals) expect(r.completed).toBe(done.get(r.category_id as string) ?? 0);

    // The catalog's count query per section agrees, beyond one reply too.
    const counts = await Promise.all(
      [...published.keys()].map(async (id) => {
        const { count, error } = await ana
          .from('contents')
          .select('id', { count: 'exact', head: true })
          .eq('category_id', id)
          .not('published_at', 'is', null);
        expect(error).toBeNull();
        return [id, count] as const;
      }),
    );
    expect(new Map(counts)).toEqual(published);
  });

  it('serve a member without a running plan, who reads no item itself', async () => {
    // The access rules hide the items themselves from this member, so the totals below cannot come
    // from rows he can read; the function has to count on his behalf.
    expect(rows(await diego.from('contents').select('id'))).toEqual([]);
    const totals = rows(await diego.rpc('published_content_totals'));
    expect(new Map(totals.map((r) => [r.category_id, r.total]))).toEqual(await publishedPerSection());
  });

  it('are refused to a caller who is not signed in', async () => {
    const { error } = await backend.client().rpc('published_content_totals');
    expect(error).not.toBeNull();
  });
});

describe('fellow members on topics, posts and entries', () => {
  // Each case names the table, the key under which the member is embedded and the column that
  // points at the member.
  it.each([
    ['forum_topics', 'author', 'author_id'],
    ['forum_posts', 'author', 'author_id'],
    ['challenge_submissions', 'member', 'member_id'],
  ])('%s: every %s’s name and avatar arrive, and nothing else', async (table, key, column) => {
    // The select text is put together at run time, which the typed client cannot check, hence
    // `untyped`.
    const list = rows(await untyped(ana).from(table).select(`${column}, ${key}:members(name, avatar_url)`));
    const cards = await backend.sql<{ id: string; name: string; avatar_url: string | null }>(
      'select id, name, avatar_url from public.members',
    );
    const cardOf = new Map(cards.map((m) => [m.id, { name: m.name, avatar_url: m.avatar_url }]));
    // Rows without an author have no card to compare and are left aside.
    const authored = list.filter((r) => r[column] !== null);
    // With a single author the test could pass on the caller's own card; two or more prove that
    // cards of fellow members arrive.
    expect(new Set(authored.map((r) => r[column])).size).toBeGreaterThan(1);
    for (const r of authored) {
      // `toEqual` also fails on extra fields, so this covers the "nothing else" of the title.
      expect(r[key]).toEqual(cardOf.get(r[column] as string));
    }

    // Asking for the e-mail must fail the whole query; a reply that silently dropped the field
    // would not pass.
    const { error } = await untyped(ana).from(table).select(`id, ${key}:members(email)`);
    expect(error).not.toBeNull();
  });

  it('the card holds no e-mail even when asked for every column', async () => {
    const [post] = rows(await ana.from('forum_posts').select('author:members(*)').limit(1));
    // `*` expands to whatever the card exposes, so a column added to it later makes this
    // comparison fail.
    expect(Object.keys(post.author as Row).sort()).toEqual(['avatar_url', 'id', 'name']);
  });
});

describe('reordering items', () => {
  // A query with `in` promises no order, so the values are put back into the order of `ids`; the
  // expectations depend on first and second.
  async function orders(ids: string[]): Promise<(number | null)[]> {
    const list = rows(await service.from('contents').select('id, sort_order').in('id', ids));
    return ids.map((id) => list.find((r) => r.id === id)!.sort_order as number | null);
  }

  // Adds two published items with the given orders and returns their ids, A before B. New items
  // for each test keep one swap from affecting the next.
  async function pair(a: number | null, b: number | null): Promise<string[]> {
    return (
      await backend.sql<{ id: string }>(
        `insert into public.contents (title, category_id, published_at, sort_order)
         values ('Orden A', $1, now(), $2), ('Orden B', $1, now(), $3) returning id`,
        [SECTION, a, b],
      )
    ).map((r) => r.id);
  }

  // Each case gives the orders before and after. A missing order takes part in the swap as 9999:
  // null and 5 become 5 and 9999, so the first item moves ahead and the second goes towards the
  // end.
  it.each<[string, number | null, number | null, (number | null)[]]>([
    ['10 and 20 exchange', 10, 20, [20, 10]],
    ['an item without an order above 5 takes 5, the other 9999', null, 5, [5, 9999]],
    ['equal orders stay equal', 7, 7, [7, 7]],
  ])('%s', async (_name, a, b, expected) => {
    const ids = await pair(a, b);
    const { error } = await admin.rpc('swap_content_order', {
      first_content_id: ids[0],
      second_content_id: ids[1],
    });
    expect(error).toBeNull();
    expect(await orders(ids)).toEqual(expected);
  });

  it('refuses a member and changes nothing', async () => {
    const ids = await pair(1, 2);
    const { error } = await ana.rpc('swap_content_order', {
      first_content_id: ids[0],
      second_content_id: ids[1],
    });
    // The code shows that the refusal is about rights, and the next line shows that it came before
    // either order was changed.
    expect(error?.code).toBe('42501');
    expect(await orders(ids)).toEqual([1, 2]);
  });

  it('fails for an item that does not exist', async () => {
    const [id] = await pair(1, 2);
    const { error } = await admin.rpc('swap_content_order', {
      first_content_id: id,
      second_content_id: '00000000-0000-4000-8000-000000000000',
    });
    expect(error).not.toBeNull();
    // The existing item keeps its 1, so the swap must fail as a whole and not leave one half
    // written.
    expect(await orders([id])).toEqual([1]);
  });
});
