/*
 * Checks the hub counters, the content list and the library writes against one test backend that
 * all cases share. Expected figures come from SQL sent straight through the backend handle, while
 * the values under test come through signed-in clients, so each assertion compares two separate
 * routes to the same rows. Reads through providers or countRows use whichever client setBackend
 * installed last, so such a case has to install its own client first. The write cases call the
 * clients directly instead, and the snapshots and counts assume that nothing else changes the
 * database meanwhile.
 */
import type { BackendClient } from '../../../core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { countRows } from '../../../core/backend/call';
import { setBackend } from '../../../core/backend/client';
import { createStore, type AppStore } from '../../../core/state';
import { adminContentProvider } from './admin_content_screen';
import { hubCountersForTests } from './admin_screen';
import { monthStartIso } from './admin_hub_rules';
import { startAuthListener } from '../../../shared/providers/auth_provider';
import { streakProvider } from '../../../shared/providers/progress_provider';

// The hub's counters, the administrators' reads over every member and their writes of the library.
const PASSWORD = 'demo1234';
const SECTION = 'c0000000-0000-4000-8000-000000000001';

/**
 * These four are filled once in beforeAll and shared by the cases below, so they can't be used
 * while the describe blocks are still being collected.
 */
let tb: TestBackend;
let admin: BackendClient;
let bruno: BackendClient;
let ana: BackendClient;

/**
 * Runs a query meant to give a single figure and takes the first column of the first row, whatever
 * its name. Number is needed because a count can arrive as text, which toBe would not match with a
 * number. A query without rows throws here.
 */
const one = async (sql: string, params: unknown[] = []) =>
  Number(Object.values((await tb.sql<Record<string, unknown>>(sql, params))[0])[0]);

beforeAll(async () => {
  tb = await startTestBackend();
  [admin, bruno, ana] = await Promise.all(
    ['admin', 'bruno', 'ana'].map((n) => tb.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
});

// The handle is still undefined when the start itself failed; the optional call keeps a second
// error from covering the first.
afterAll(async () => {
  await tb?.stop();
});

/**
 * Gives a new store, so no provider value cached under an earlier client is reused. The client is
 * installed before the store exists and the auth listener is awaited before the store is handed
 * out. The installed client stays in place after the case ends.
 */
async function storeFor(client: BackendClient): Promise<AppStore> {
  setBackend(client);
  const store = createStore();
  await startAuthListener(store, client);
  return store;
}

describe('hub counters', () => {
  it('count the whole community as the administrator sees it', async () => {
    const store = await storeFor(admin);
    // Each figure is paired with its label, so the comparison below doesn't depend on the order of
    // the counters.
    const figures = await Promise.all(
      hubCountersForTests.map((c) => store.get(c.provider.future).then((n) => [c.label, n] as const)),
    );
    // The fragment refers to the alias m, so a query using it must name members that way. With
    // exists, a member holding several running plans still counts once.
    const running = `exists (select 1 from public.subscriptions s where s.member_id = m.id
      and s.status in ('active', 'trial') and s.current_period_end >= now())`;
    // Founders are left out here, so subtracting active members and founders from the total takes
    // nobody off twice.
    const active = await one(`select count(*) from public.members m where not m.is_founder and ${running}`);
    // Suscripciones goes by status alone, whereas Miembros also needs a period that hasn't ended.
    const expected = {
      Miembros: active,
      'Ex miembros':
        (await one('select count(*) from public.members')) -
        active -
        (await one('select count(*) from public.members where is_founder')),
      Suscripciones: await one(`select count(*) from public.subscriptions where status = 'active'`),
      Contenidos: await one('select count(*) from public.contents where published_at is not null'),
      'Posts este mes': await one(
        'select count(*) from public.forum_posts where created_at >= $1::timestamp',
        [monthStartIso()],
      ),
      Completados: await one(`select count(*) from public.content_progress where status = 'completed'`),
    };
    // Comparing whole objects also checks the labels: a counter added or renamed in the hub fails
    // here until this list follows.
    expect(Object.fromEntries(figures)).toEqual(expected);
    // The seed holds former members, lapsed and cancelled plans and posts of this month.
    expect(expected['Ex miembros']).toBeGreaterThan(0);
    expect(expected['Posts este mes']).toBeGreaterThan(0);
    // A founder with a running plan is neither active nor former: the figure is never negative.
    const lapsedActive = await one(
      `select count(*) from public.subscriptions where status = 'active' and current_period_end < now()`,
    );
    // At least one plan must be marked active with its period over, or the status rule and the
    // running rule could give the same figures unnoticed.
    expect(lapsedActive).toBeGreaterThan(0);
  });

  it('a member counts only her own rows; the view lists her alone, a founder not at all', async () => {
    // countRows takes no client, so this call decides whose rows are counted.
    setBackend(bruno);
    const [members, activeView, subs, progress] = await Promise.all([
      countRows('members'),
      countRows('active_members'),
      countRows('subscriptions'),
      countRows('content_progress'),
    ]);
    // The table name is put into the text because SQL can't bind an identifier as a parameter.
    const own = async (table: string) =>
      one(
        `select count(*) from public.${table} t join public.members m on m.id = t.member_id
         where m.email = 'bruno@lavelmo.test'`,
      );
    expect({ members, activeView, subs, progress }).toEqual({
      members: 1,
      activeView: 1,
      subs: await own('subscriptions'),
      progress: await own('content_progress'),
    });
    // The client is switched only after the earlier counts have been awaited, since they share the
    // installed one.
    setBackend(ana);
    expect(await countRows('active_members')).toBe(0);
  });

  it("the administrator's own streak still counts her own completions only", async () => {
    const mine = await one(
      `select count(*) from public.content_progress p join public.members m on m.id = p.member_id
       where m.email = 'admin@lavelmo.test' and p.status = 'completed'`,
    );
    // The administrator has no completions while others do, so a streak of 0 can only hold if the
    // other members' rows are left out.
    expect(mine).toBe(0);
    expect(
      await one(`select count(*) from public.content_progress where status = 'completed'`),
    ).toBeGreaterThan(0);
    const store = await storeFor(admin);
    // The subscription keeps the provider mounted while the next line polls it until it reaches
    // data.
    store.sub(streakProvider, () => {});
    await vi.waitFor(() => expect(store.get(streakProvider).state).toBe('data'), { timeout: 10_000 });
    expect(store.get(streakProvider).value).toBe(0);
  });
});

describe('content list', () => {
  it('holds every item, drafts included, newest first with their section names', async () => {
    const store = await storeFor(admin);
    const rows = await store.get(adminContentProvider.future);
    // The left join keeps items without a section, with a null name. PostgreSQL puts nulls first
    // in descending order, hence the explicit nulls last; the id settles equal dates.
    const expected = await tb.sql<{ id: string; name: string | null; draft: boolean }>(
      `select c.id, k.name, c.published_at is null as draft from public.contents c
       left join public.categories k on k.id = c.category_id
       order by c.created_at desc nulls last, c.id`,
    );
    expect(
      rows.map((r) => [r.id, (r.category as { name: string } | null)?.name ?? null, r.published_at === null]),
    ).toEqual(expected.map((e) => [e.id, e.name, e.draft]));
    expect(expected.filter((e) => e.draft).length).toBeGreaterThan(3);
  });
});

describe('library writes', () => {
  // Both write cases insert this same row, so only the client differs between the refusal and the
  // success.
  const draft = {
    title: 'Prueba de escritura',
    slug: 'prueba',
    description: '',
    category_id: SECTION,
    content_type: 'video',
    published_at: null,
  };

  it('a member can neither insert, update nor delete items, and nothing changes', async () => {
    const before = await tb.sql(`select id, title, published_at from public.contents order by id`);
    const inserted = await bruno.from('contents').insert(draft);
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(inserted.error?.code).toBe('42501');
    const target = 'd0000000-0000-4000-8000-000000000001';
    const updated = await bruno.from('contents').update({ title: 'Cambiado' }).eq('id', target).select('id');
    // A refused update may give an error or simply match no row, and either passes. Asking for the
    // id makes the call return the rows it touched, so an empty list means none; the delete below
    // works the same way.
    expect(updated.error !== null || (updated.data ?? []).length === 0).toBe(true);
    const deleted = await bruno.from('contents').delete().eq('id', target).select('id');
    expect(deleted.error !== null || (deleted.data ?? []).length === 0).toBe(true);
    expect(await tb.sql(`select id, title, published_at from public.contents order by id`)).toEqual(before);
  });

  it('the administrator inserts, updates and deletes; what hangs on the item goes, an exercise stays', async () => {
    const { data, error } = await admin.from('contents').insert(draft).select('id').single();
    expect(error).toBeNull();
    const id = (data as { id: string }).id;
    const updated = await admin
      .from('contents')
      .update({ slug: 'otro', published_at: '2026-12-01T10:00:00.000' })
      .eq('id', id)
      .select('slug');
    expect(updated.data).toEqual([{ slug: 'otro' }]);

    const anaId = await tb.sql<{ id: string }>(
      `select id from public.members where email = 'ana@lavelmo.test'`,
    );
    const member = anaId[0].id;
    // From here the item gets one dependent row in each of several tables, so the delete has
    // something to act on everywhere.
    await tb.sql(
      `insert into public.content_progress (member_id, content_id, status) values ($1, $2, 'completed')`,
      [member, id],
    );
    await tb.sql(
      `insert into public.content_ratings (member_id, content_id, is_positive) values ($1, $2, true)`,
      [member, id],
    );
    await tb.sql(`insert into public.content_media (content_id, media_type) values ($1, 'pdf')`, [id]);
    await tb.sql(`insert into public.forum_topics (title, content_id) values ('Comentarios', $1)`, [id]);
    // The activity's own id is kept because its content_id is expected to be null afterwards and
    // could no longer find it.
    const [activity] = await tb.sql<{ id: string }>(
      `insert into public.activities (activity_type, content_id) values ('quiz', $1) returning id`,
      [id],
    );

    const deleted = await admin.from('contents').delete().eq('id', id).select('id');
    expect(deleted.data).toEqual([{ id }]);
    for (const table of ['content_progress', 'content_ratings', 'content_media', 'forum_topics']) {
      expect(await one(`select count(*) from public.${table} where content_id = $1`, [id])).toBe(0);
    }
    // The activity survives with its link cleared, unlike the rows above, which are deleted with
    // the item.
    expect(await tb.sql(`select content_id from public.activities where id = $1`, [activity.id])).toEqual([
      { content_id: null },
    ]);
  });
});
