/*
 * Runs the library's queries and the section totals against a backend started for this run. Rows
 * are planted through the service client and read back as a signed-in member, so the cases see
 * what a member would get. Nothing is removed between cases: those that check lists or totals make
 * their own section and ask for it by id, while a search spans all sections and relies on
 * distinctive texts. The last case also checks how a refused update surfaces.
 */
import type { BackendClient } from '../../../core/backend/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../../../local-backend/testing';
import { BackendError } from '../../../core/backend/call';
import type { Tables, TablesInsert } from '../../../core/backend/database_types';
import { writtenRows } from '../../../core/backend/written';
import { signedInStore } from '../../../test/session';
import { ContentRepository } from './content_repository';
import { sectionTotalsProvider } from './section_totals_provider';

const PASSWORD = 'demo1234';
/**
 * Assigned in the outer `beforeAll`, so hooks and cases may use these, but code that runs while
 * the cases are being collected may not.
 */
let tb: TestBackend;
let service: BackendClient;
let member: BackendClient;
let admin: BackendClient;

type Table = 'categories' | 'contents' | 'content_progress';

/**
 * Plants rows and returns them as stored, generated ids included. A refused insert throws here, so
 * a broken setup does not show up later as a wrong result. Callers pick returned rows by their
 * index in the input.
 */
async function insert<T extends Table>(table: T, rows: TablesInsert<T> | TablesInsert<T>[]): Promise<Tables<T>[]> {
  const { data, error } = await untyped(service).from(table).insert(rows).select('*');
  if (error) throw error;
  return data as Tables<T>[];
}

/**
 * The name follows from the slug: `progreso` gives `Seccion progreso`. Cases that check the
 * embedded category name depend on that form.
 */
async function newSection(slug: string): Promise<string> {
  const [row] = await insert('categories', { slug, name: `Seccion ${slug}` });
  return row.id;
}

/**
 * 24 hours before the file was loaded, computed once. Items that share it tie on publication time,
 * so cases about recency set their own dates.
 */
const published = new Date(Date.now() - 86_400_000).toISOString();

// The sign-ins need the started backend but not each other, so they run together. The limit of 60
// seconds leaves room for the start.
beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
  [member, admin] = await Promise.all([
    tb.signIn('ana@lavelmo.test', PASSWORD),
    tb.signIn('admin@lavelmo.test', PASSWORD),
  ]);
}, 60_000);

// When the start failed, `tb` is still undefined; the `?.` keeps the teardown from adding a second
// error.
afterAll(async () => {
  await tb?.stop();
});

describe('search', () => {
  // Characters that mean something in a filter string (comma, parentheses, dot, colon, quote,
  // backslash) or in an `ilike` pattern (`%`, `_`). The escaped entry holds a single backslash.
  const texts = ['a,b', '(x)', 'dot.colon:', '"q"', 'back\\slash', '50%', 'a_b'];
  let section: string;

  beforeAll(async () => {
    section = await newSection('busqueda-literal');
    // Each title carries the index of its text, so a case can rebuild the one title it expects:
    // index 5 gives `Literal 5 50% fin`.
    await insert(
      'contents',
      [
        ...texts.map((t, i) => ({ title: `Literal ${i} ${t} fin`, content_type: 'article' })),
        // Near misses: what each text would match were its characters read as syntax.
        { title: 'Literal a b fin', content_type: 'article' },
        { title: 'Literal x fin', content_type: 'article' },
        { title: 'Literal backslash fin', content_type: 'video' },
        { title: 'Literal 50 euros fin', content_type: 'article' },
        { title: 'Literal axb fin', content_type: 'article' },
      ].map((r) => ({ ...r, category_id: section, published_at: published })),
    );
  });

  // Comparing the whole list catches extra hits as well as missing ones. Were `_` a wildcard,
  // `a_b` would also find the rows with `a,b`, `a b` and `axb`.
  it.each(texts.map((t, i) => [t, i]))('%s finds its row literally', async (text, i) => {
    const rows = await new ContentRepository(member).searchContent(String(text), null);
    expect(rows.map((r) => r.title)).toEqual([`Literal ${i} ${text} fin`]);
  });

  it('matches the description too, case-insensitively, and filters by type', async () => {
    // The title shares nothing with the searched text, so a hit can come only from the
    // description.
    await insert('contents', {
      title: 'Sin pista',
      description: 'Habla de PISTAS-RARAS en el monte',
      content_type: 'guide',
      category_id: section,
      published_at: published,
    });
    const repo = new ContentRepository(member);
    expect((await repo.searchContent('pistas-raras', null)).map((r) => r.title)).toEqual(['Sin pista']);
    // The item is a guide, so the type filter must drop it although its text matches.
    expect(await repo.searchContent('pistas-raras', 'video')).toEqual([]);
    const [hit] = await repo.searchContent('pistas-raras', 'guide');
    expect(hit.category).toEqual({ name: 'Seccion busqueda-literal' });
  });
});

describe('a section list', () => {
  it('puts items without an order last and leaves out unpublished ones', async () => {
    const section = await newSection('orden-nulos');
    // The spread comes after the default date, so the draft's own null wins. Its order of 0 would
    // put it first if unpublished items were let through.
    await insert(
      'contents',
      [
        { title: 'sin orden', sort_order: null },
        { title: 'segundo', sort_order: 2 },
        { title: 'borrador', sort_order: 0, published_at: null },
        { title: 'primero', sort_order: 1 },
      ].map((r) => ({ published_at: published, ...r, category_id: section })),
    );
    const rows = await new ContentRepository(member).getContentByCategory(section);
    expect(rows.map((r) => r.title)).toEqual(['primero', 'segundo', 'sin orden']);
    expect(rows[0].category).toEqual({ name: 'Seccion orden-nulos' });
  });

  it('holds the first 200 items by order', async () => {
    const section = await newSection('doscientos');
    // Orders run against the insertion: `item 0` gets 205 and `item 204` gets 1. A list in
    // insertion order would therefore fail.
    await insert(
      'contents',
      Array.from({ length: 205 }, (_, i) => ({
        title: `item ${i}`,
        sort_order: 205 - i,
        category_id: section,
        published_at: published,
      })),
    );
    const rows = await new ContentRepository(member).getContentByCategory(section);
    expect(rows).toHaveLength(200);
    expect(rows[0].sort_order).toBe(1);
    // Orders 1 to 200 fill the list, and 201 to 205 fall outside it.
    expect(rows[199].sort_order).toBe(200);
  });
});

describe('related items', () => {
  it('gives the three newest other published items of the section', async () => {
    const section = await newSection('relacionados');
    // The moment `n` days ago; `day(0)` is now.
    const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
    // The item itself is the newest, so it would lead the list if it were not excluded. `hace 4`
    // qualifies but falls past the limit of three.
    const rows = await insert(
      'contents',
      [
        { title: 'el mismo', published_at: day(0) },
        { title: 'borrador', published_at: null },
        { title: 'hace 1', published_at: day(1) },
        { title: 'hace 2', published_at: day(2) },
        { title: 'hace 3', published_at: day(3) },
        { title: 'hace 4', published_at: day(4) },
      ].map((r) => ({ ...r, category_id: section })),
    );
    const repo = new ContentRepository(member);
    const related = await repo.getRelatedContent(rows[0].id, section);
    expect(related.map((r) => r.title)).toEqual(['hace 1', 'hace 2', 'hace 3']);
    // Pins the exact columns read; sorting makes the order of the keys irrelevant.
    expect(Object.keys(related[0]).sort()).toEqual([
      'content_type',
      'description',
      'id',
      'thumbnail_url',
      'title',
    ]);

    // With the item itself as the only one in its section, the result is an empty list and not an
    // error.
    const lone = await newSection('relacionados-solo');
    const [only] = await insert('contents', { title: 'unico', category_id: lone, published_at: day(0) });
    expect(await repo.getRelatedContent(only.id, lone)).toEqual([]);
  });
});

describe('section totals', () => {
  it('count the published items of a section and the member completions among them', async () => {
    // Progress rows refer to the member by row id, which is looked up here with the service
    // client.
    const { data: me } = await service.from('members').select('id').eq('email', 'ana@lavelmo.test').single();
    const memberId = (me as { id: string }).id;
    const [section, empty] = await Promise.all([newSection('progreso'), newSection('vacia')]);
    // Indexes 0 to 2 are published and 3 is not; the completions below pick items by these
    // indexes.
    const items = await insert(
      'contents',
      [published, published, published, null].map((p, i) => ({
        title: `p${i}`,
        category_id: section,
        published_at: p,
      })),
    );
    // An item whose section was deleted counts in no section and fails nothing.
    await insert('contents', { title: 'sin seccion', category_id: null, published_at: published });
    // Two published completions and one of an unpublished item, which counts nowhere.
    await insert(
      'content_progress',
      [0, 1, 3].map((i) => ({
        member_id: memberId,
        content_id: items[i].id,
        status: 'completed',
        progress_percent: 100,
      })),
    );
    const store = await signedInStore(member);
    // The subscription keeps the provider mounted while its value is still loading.
    store.sub(sectionTotalsProvider, () => {});
    await vi.waitFor(() => expect(store.get(sectionTotalsProvider).state).toBe('data'), { timeout: 10_000 });
    const totals = store.get(sectionTotalsProvider).value!;

    // Three of the four items are published. Of the completions 0, 1 and 3, the last belongs to
    // the unpublished item, which leaves two.
    expect(totals.get(section)).toEqual({ total: 3, completed: 2 });
    // A section without published items is absent.
    expect(totals.has(empty)).toBe(false);
  });
});

describe('in-place writes', () => {
  it('a refused update reads back no rows and fails; the administrator update saves', async () => {
    const section = await newSection('renombrar');
    // The refused update comes back as a reply without rows, and `writtenRows` turns that into the
    // rejection.
    await expect(
      member.from('categories').update({ name: 'Hackeado' }).eq('id', section).select('id').then(writtenRows),
    ).rejects.toBeInstanceOf(BackendError);
    const rows = writtenRows(
      await admin
        .from('categories')
        .update({ name: 'Renombrada', description: '' })
        .eq('id', section)
        .select('id'),
    );
    expect(rows).toEqual([{ id: section }]);
    // Reads the row afresh through the service client, so the check rests on what was stored,
    // including the empty description.
    const { data } = await service.from('categories').select('name, description').eq('id', section).single();
    expect(data).toEqual({ name: 'Renombrada', description: '' });
  });
});
