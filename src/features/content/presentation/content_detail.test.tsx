/*
 * Runs the detail screen, its providers, the automatic completion and the search against a started
 * test backend instead of mocks. `beforeAll` sets up the backend and one subscribed member, which
 * the tests share, so it has to finish before any of them. Tests prepare rows through the service
 * client, act through a signed-in store or a rendered screen, then check the store, the DOM or the
 * stored rows. Rows are not removed between tests, so each test creates its own items and searches
 * or asserts on those.
 */
import type { BackendClient } from '../../../core/backend/client';
// @vitest-environment jsdom
import { createClient } from '@supabase/supabase-js';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useParams } from 'react-router';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { setUrlLauncher, type UrlLauncher } from '../../../core/platform/url_launcher';
import { newMember, signedInStore, TEST_PASSWORD, type TestMember } from '../../../test/session';
import { renderScreen } from '../../../test/screen_test_harness';
import { currentMemberProvider } from '../../../shared/providers/member_provider';
import { categoriesProvider as adminCategoriesProvider } from '../../../shared/providers/categories_provider';
import { contentDetailProvider, contentProgressProvider } from './content_detail_providers';
import { ContentDetailScreen } from './content_detail_screen';
import { autoMarkCompleted } from './content_progress_actions';
import { searchQueryProvider, searchResultsProvider, searchTypeFilterProvider } from './search_providers';

let tb: TestBackend;
let member: TestMember;
const PASSWORD = 'demo1234';
/**
 * Not inserted anywhere in these tests: the started backend must already hold an unpublished item
 * under this id.
 */
const DRAFT = 'd0000000-0000-4000-8000-000000000013';
/**
 * One day in the past (86,400,000 ms), so an item made with it already counts as published.
 */
const published = new Date(Date.now() - 86_400_000).toISOString();

// Starting the backend gets up to 60 seconds, given as the hook's last argument, since the default
// hook limit may be too short for it.
beforeAll(async () => {
  tb = await startTestBackend();
  // Set before the first render, so a layout that depends on the window's width sees a narrow
  // screen instead of jsdom's default of 1024.
  window.innerWidth = 412;
  member = await newMember(tb);
  const { error } = await tb
    .serviceClient()
    .from('subscriptions')
    .insert({
      member_id: member.id,
      status: 'active',
      plan: 'monthly',
      current_period_end: new Date(Date.now() + 30 * 86_400_000).toISOString(),
    });
  // The client returns a refused insert as `error` instead of throwing; unchecked, it would
  // surface later as failures with no visible link to the subscription.
  expect(error).toBeNull();
}, 60_000);

// Unmounts what a test rendered. Otherwise `screen` would also find the previous test's headings
// and buttons, and the single-match queries would fail.
afterEach(cleanup);

afterAll(async () => {
  // `tb` is still undefined when the start itself failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await tb?.stop();
});

/**
 * Inserts an item past the member's own access and returns its new id. `fields` is spread last, so
 * it overrides the defaults: `{ title: 'Editable' }` still gives a published article without a
 * section.
 */
async function fixtureItem(fields: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await tb
    .serviceClient()
    .from('contents')
    .insert({ title: 'Prueba', content_type: 'article', published_at: published, ...fields })
    .select('id')
    .single();
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

/**
 * Reads the stored rows themselves, not a store's cell, for the shared member. The result stays an
 * array, so a duplicate row would show up as a second element.
 */
async function progressOf(contentId: string) {
  const { data } = await tb
    .serviceClient()
    .from('content_progress')
    .select('status, completed_at')
    .eq('member_id', member.id)
    .eq('content_id', contentId);
  return data as Array<{ status: string; completed_at: string | null }>;
}

/**
 * Each search gets a new store, and both the text and the type are set before the results are
 * read, so the load sees the final pair. A null `filter` searches items and topics alike.
 */
async function loadedResults(client: BackendClient, q: string, filter: string | null) {
  const store = await signedInStore(client);
  store.set(searchQueryProvider, q);
  store.set(searchTypeFilterProvider, filter);
  return store.get(searchResultsProvider.future);
}

describe('automatic completion', () => {
  it('writes one completed row, keeps an earlier completion, and marks a set-back item again', async () => {
    const id = await fixtureItem();
    const store = await signedInStore(member.client);
    // The empty listener keeps the progress cell observed while the mark runs; the two later
    // stores are given none.
    store.sub(contentProgressProvider(id), () => {});
    await autoMarkCompleted(store, id);
    const [first] = await progressOf(id);
    expect(first.status).toBe('completed');

    // Completed on an earlier day: never written again.
    const earlier = '2026-01-05T09:00:00+00:00';
    await tb
      .serviceClient()
      .from('content_progress')
      .update({ completed_at: earlier })
      .eq('member_id', member.id)
      .eq('content_id', id);
    // A new store stands for a later opening of the item: it holds none of the cells the first
    // store loaded.
    const again = await signedInStore(member.client);
    await autoMarkCompleted(again, id);
    // A second write would have stamped today's date, so the unchanged January date proves there
    // was none. Comparing the whole array also proves that the first mark left exactly one row.
    expect(await progressOf(id)).toEqual([{ status: 'completed', completed_at: earlier }]);

    // Set back to "Marcar visto": the next opening completes it again.
    await tb
      .serviceClient()
      .from('content_progress')
      .update({ status: 'not_started', completed_at: null })
      .eq('member_id', member.id)
      .eq('content_id', id);
    await autoMarkCompleted(await signedInStore(member.client), id);
    const [marked] = await progressOf(id);
    expect(marked.status).toBe('completed');
    // The update above had emptied this column, so a value here comes from the new mark.
    expect(marked.completed_at).not.toBeNull();
  });
});

describe('reads', () => {
  // The provider does not filter on publication. The same id gives null or the row depending on
  // who is signed in, and an unreadable row arrives as null, not as an error.
  it('an unpublished item is null for a member and the row for an administrator', async () => {
    const asMember = await signedInStore(member.client);
    expect(await asMember.get(contentDetailProvider(DRAFT).future)).toBeNull();
    const asAdmin = await signedInStore(await tb.signIn('admin@lavelmo.test', PASSWORD));
    expect(await asAdmin.get(contentDetailProvider(DRAFT).future)).toMatchObject({ id: DRAFT });
  });

  it('a comma or parentheses search finds literal matches; "Foro" asks only topics', async () => {
    await fixtureItem({ title: 'Paseo (largo), con calma' });
    // The decoy: it has the same words without the punctuation, so it would turn up below if the
    // search dropped or reinterpreted the comma and parentheses.
    await fixtureItem({ title: 'Paseo largo con calma' });
    await tb
      .serviceClient()
      .from('forum_topics')
      .insert({ title: 'Dudas (largo), paseo', category: 'dudas' });
    // Commas and parentheses are syntax in PostgREST's combined filters, so they must reach the
    // query as plain text. Items are expected before topics.
    const all = await loadedResults(member.client, '(largo),', null);
    expect(all.map((r) => [r._search_type, r.title])).toEqual([
      ['content', 'Paseo (largo), con calma'],
      ['forum', 'Dudas (largo), paseo'],
    ]);
    const forum = await loadedResults(member.client, 'largo', 'forum');
    expect(forum.length).toBeGreaterThan(0);
    // The items above contain "largo" too, so an ignored filter would add 'content' to this set.
    expect(new Set(forum.map((r) => r._search_type))).toEqual(new Set(['forum']));
  });
});

describe('detail screen', () => {
  it('administrators see 2 useful and 1 not useful for three votes', async () => {
    const id = await fixtureItem();
    // Three members are needed, one vote each: indexes 0 and 1 vote true, index 2 votes false.
    const { data: members } = await tb.serviceClient().from('members').select('id').limit(3);
    const votes = (members as Array<{ id: string }>).map((m, i) => ({
      member_id: m.id,
      content_id: id,
      is_positive: i < 2,
    }));
    expect((await tb.serviceClient().from('content_ratings').insert(votes)).error).toBeNull();
    await renderScreen(
      await tb.signIn('admin@lavelmo.test', PASSWORD),
      `/content/${id}`,
      <ContentDetailScreen contentId={id} />,
    );
    const stats = await screen.findByTestId('rating-stats', {}, { timeout: 10_000 });
    // The two counts read without a separator: "2" useful followed by "1" not useful.
    expect(stats.textContent).toBe('21');
  });

  it('a hostile body runs nothing, and only http(s) links reach the launcher', async () => {
    const opened: string[] = [];
    // Records each address instead of opening it. It is installed before the render, so no click
    // can reach the platform's own launcher.
    const launcher: UrlLauncher = { open: (url) => (opened.push(url), Promise.resolve(true)) };
    setUrlLauncher(launcher);
    // Three ways to run a script, each writing its own number (1, 2 or 3) to `__hacked`, so a
    // failure tells which one ran.
    const id = await fixtureItem({
      body_html:
        '<p>Hola</p><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2">' +
        '<iframe src="https://evil.test"></iframe><a href="javascript:window.__hacked=3">malo</a>' +
        '<a href="https://bueno.test/pagina">bueno</a>',
    });
    await renderScreen(member.client, `/content/${id}`, <ContentDetailScreen contentId={id} />);
    const body = await screen.findByTestId('content-body', {}, { timeout: 10_000 });
    expect(body.querySelector('script, iframe, [onerror]')).toBeNull();
    // The refused link is clicked first: had it reached the launcher, its address would stand
    // before the good one in `opened`. Its text must still be shown for this query to succeed.
    fireEvent.click(within(body).getByText('malo'));
    fireEvent.click(within(body).getByText('bueno'));
    await vi.waitFor(() => expect(opened).toEqual(['https://bueno.test/pagina']));
    expect((window as unknown as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('a send still running when "Siguiente" is tapped locks nothing on the next item', async () => {
    const service = tb.serviceClient();
    const slug = `comentarios-${Date.now()}`;
    const { data: section } = await service
      .from('categories')
      .insert({ slug, name: 'Comentarios' })
      .select('id')
      .single();
    const categoryId = (section as { id: string }).id;
    // Siblings are listed by `sort_order` descending, so "Primero" (2) comes before "Segundo" (1)
    // and "Siguiente" leads from one to the other.
    const first = await fixtureItem({ title: 'Primero', category_id: categoryId, sort_order: 2 });
    await fixtureItem({ title: 'Segundo', category_id: categoryId, sort_order: 1 });
    // The post's insert waits until the test lets it through.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let posting = false;
    // Holds back just the POST to the comments table; reads and other writes pass straight
    // through. `posting` is set before the wait, so the test can tell that the insert has begun.
    const slowPost: typeof fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/rest/v1/forum_posts') && init?.method === 'POST') {
        posting = true;
        await held;
      }
      return fetch(input, init);
    };
    // The fetch function is fixed when a client is created, so the shared member needs a separate
    // client here, signed in below.
    const client = createClient(tb.url, tb.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: slowPost },
      realtime: { transport: WebSocket as never },
    });
    await client.auth.signInWithPassword({ email: member.email, password: TEST_PASSWORD });
    // Takes the id from the route, so the screen follows the navigation. A fixed `contentId`, as
    // in the other tests, would go on showing the first item.
    function Detail() {
      return <ContentDetailScreen contentId={useParams().contentId!} />;
    }
    const { store } = await renderScreen(client, `/content/${first}`, <Detail />, '/content/:contentId');
    store.sub(currentMemberProvider, () => {});
    // Functions, not stored elements: each call looks the control up again, so it finds the one of
    // the item now shown.
    const composer = () => screen.getByRole('textbox', { name: 'Escribe un comentario...' });
    const send = () => screen.getByRole('button', { name: 'Enviar' });

    await screen.findByRole('heading', { name: 'Primero' }, { timeout: 10_000 });
    await vi.waitFor(() => expect(store.get(currentMemberProvider).state).toBe('data'));
    fireEvent.change(composer(), { target: { value: 'Un comentario' } });
    fireEvent.click(send());
    // Leaving before this point could change the item before the insert had started, and the test
    // would prove nothing.
    await vi.waitFor(() => expect(posting).toBe(true));
    fireEvent.click(await screen.findByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('heading', { name: 'Segundo' }, { timeout: 10_000 });
    // The first item's insert is still held at this moment, so its text and its busy state must
    // not carry over.
    expect(composer()).toHaveValue('');
    expect(send()).toBeEnabled();

    release();
    fireEvent.click(await screen.findByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: 'Primero' });
    // Its own composer was cleared and its list reloaded, the screen being still shown.
    const comments = screen.getByRole('region', { name: 'Comentarios' });
    expect(await within(comments).findByText('Un comentario', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(composer()).toHaveValue('');
    expect(send()).toBeEnabled();
  });

  // The detail provider returns null for such an id without a request, so the screen treats it
  // like a missing row, not like a failed load.
  it('an address that cannot be an id shows "No encontrado"', async () => {
    await renderScreen(member.client, '/content/abc', <ContentDetailScreen contentId="abc" />);
    expect(await screen.findByText('No encontrado', {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('the edit dialog offers sections once loaded, and stays open when the save writes no row', async () => {
    const id = await fixtureItem({ title: 'Editable' });
    const { store } = await renderScreen(
      await tb.signIn('admin@lavelmo.test', PASSWORD),
      `/content/${id}`,
      <ContentDetailScreen contentId={id} />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Editar contenido' }, { timeout: 10_000 }));
    let dialog = await screen.findByRole('dialog', { name: 'Editar contenido' });
    // The first opening starts the sections' load; they show from the next one.
    expect(within(dialog).queryByRole('combobox', { name: 'Categoría' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await vi.waitFor(() => expect(store.get(adminCategoriesProvider).state).toBe('data'));
    fireEvent.click(screen.getByRole('button', { name: 'Editar contenido' }));
    dialog = await screen.findByRole('dialog', { name: 'Editar contenido' });
    expect(within(dialog).getByRole('combobox', { name: 'Categoría' })).toBeInTheDocument();

    // With the row gone, the update matches nothing. The backend does not report that as an error,
    // so the screen has to notice the empty result.
    await tb.serviceClient().from('contents').delete().eq('id', id);
    fireEvent.change(within(dialog).getByLabelText('Título'), { target: { value: 'Cambiado' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // A fixed wait, because the dialog is already open: an immediate check would pass even if the
    // save closed it a moment later.
    await new Promise((r) => setTimeout(r, 500));
    // The heading query below needs `hidden: true`, since an open modal hides the rest of the page
    // from role queries.
    expect(screen.getByRole('dialog', { name: 'Editar contenido' })).toBeInTheDocument();
    // Nothing was reloaded: the page still shows the row it had.
    expect(screen.getByRole('heading', { name: 'Editable', hidden: true })).toBeInTheDocument();
  });
});
