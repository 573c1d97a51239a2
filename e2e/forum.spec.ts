/*
 * Drives the forum and the comment box of an article in a real browser, against a backend that
 * already holds the demo members and some topics. Where a test needs a topic, member or article of
 * its own, it makes one through the service client first, then logs in with storeLogin and only
 * then navigates. Titles made here end in six characters of a random UUID, so a card can be found
 * by its text even after earlier runs have left theirs. The live test logs in two members side by
 * side and depends on the order of joining and posting.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

// The forum's layout does not change with the width: checked at phone width only.
test.beforeEach(({ page: _page }, testInfo) => {
  // Skipping in the hook stops a test before its body, so the other projects insert no topics,
  // members or articles.
  test.skip(testInfo.project.name !== 'phone', 'checked at one width');
});

/**
 * A topic that must already be in the backend, with one thread of three replies and one of five;
 * the folding test counts on those numbers.
 */
const LOGROS = '23000000-0000-4000-8000-000000000007';

/** Resolves once the page has joined the realtime channel `name`. */
function channelJoined(page: Page, name: string): Promise<void> {
  // The closing quote is part of the match, so a channel whose name merely begins with this one
  // does not count.
  const topic = `"realtime:${name}"`;
  return new Promise((resolve) => {
    // Playwright reports a socket when it is opened, so call this before the navigation that opens
    // it. Nothing here rejects or times out: if no join is confirmed, the wait lasts until the
    // test's own timeout.
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        // A frame's payload is a string or a Buffer; String() gives text for both.
        const text = String(payload);
        // The three fragments must be in the same frame, which ties the ok to this channel. Later
        // frames that match call resolve again, which does nothing to a settled promise.
        if (text.includes(topic) && text.includes('"phx_reply"') && text.includes('"status":"ok"')) resolve();
      }),
    );
  });
}

/** A topic of its own for one test, opened by Ana with a first post. */
async function freshTopic(title: string): Promise<string> {
  const service = await serviceClient();
  const { data: ana } = await service.from('members').select('id').eq('email', demo.annual).single();
  const { data: topic, error } = await service
    .from('forum_topics')
    .insert({ title, category: 'dudas', author_id: (ana as { id: string }).id })
    .select('id')
    .single();
  // The client returns a database error instead of throwing it. Thrown here, it stops the test
  // with the database's message, before the null topic is read for its id.
  if (error) throw new Error(error.message);
  const id = (topic as { id: string }).id;
  await service
    .from('forum_posts')
    .insert({ topic_id: id, author_id: (ana as { id: string }).id, body: 'Primera pregunta' });
  return id;
}

/**
 * A locator is looked up again at each use, so this finds the composer even after its placeholder
 * has changed for a reply.
 */
const composer = (page: Page) => page.getByTestId('composer');

test('a post of another member arrives on an open thread without reloading', async ({ browser }) => {
  const id = await freshTopic(`En directo ${randomUUID().slice(0, 6)}`);
  // Each context has its own storage, which lets two members be logged in at the same time.
  const [anaContext, brunoContext] = await Promise.all([browser.newContext(), browser.newContext()]);
  const [anaPage, brunoPage] = await Promise.all([anaContext.newPage(), brunoContext.newPage()]);
  await storeLogin(anaPage, demo.annual);
  await storeLogin(brunoPage, demo.trial);
  // Started before goto and awaited after it: a listener added later could miss the join reply and
  // wait for nothing.
  const joined = channelJoined(anaPage, `topic:${id}`);
  await anaPage.goto(`/forum/${id}`);
  await expect(anaPage.getByText('Primera pregunta')).toBeVisible();
  // Bruno must not post before Ana's channel is confirmed. An earlier post could reach her page
  // with its first load, and the test would no longer show live delivery.
  await joined;

  await brunoPage.goto(`/forum/${id}`);
  await composer(brunoPage).getByPlaceholder('Escribe tu respuesta...').fill('Hola desde el otro lado');
  await composer(brunoPage).getByRole('button', { name: 'Enviar' }).click();
  await expect(brunoPage.getByText('Hola desde el otro lado')).toBeVisible();
  // Ana's page has not navigated since Bruno posted, so the text came in while the thread stood
  // open.
  await expect(anaPage.getByText('Hola desde el otro lado')).toBeVisible();
  await Promise.all([anaContext.close(), brunoContext.close()]);
});

test('a published topic leads the list with one post; a reply to a reply lands under its root; an edit shows', async ({
  page,
}) => {
  const title = `Hilo nuevo ${randomUUID().slice(0, 6)}`;
  await storeLogin(page, demo.trial);
  await page.goto('/forum');
  await page.getByRole('button', { name: 'Nuevo hilo' }).click();
  await expect(page).toHaveURL(/\/forum\/new$/);
  // The title is typed with two spaces on each side, but the card and the heading are looked up by
  // the bare title.
  await page.getByLabel('Titulo del hilo', { exact: true }).fill(`  ${title}  `);
  await page.getByLabel('Mensaje', { exact: true }).fill('Mi primer mensaje');
  await page.getByRole('button', { name: 'Publicar' }).click();
  await expect(page).toHaveURL(/\/forum$/);
  const card = page.getByTestId('topic-card').filter({ hasText: title });
  // No category was picked in the form, so this is the one a topic gets by default.
  await expect(card).toContainText('General');
  // The opening message counts as a post. toHaveText compares the whole text, so "10" would not
  // pass.
  await expect(card.getByTestId('post-count')).toHaveText('1');

  await card.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // Waits for the text to show, so the next step acts on a rendered post. getByText ignores case,
  // matches substrings and fails on two matches, so the order of sending matters: "Respuesta a la
  // raiz" goes first, while "Otra respuesta a la raiz", which contains it, is not there yet.
  const send = async (text: string) => {
    await composer(page).getByRole('textbox').fill(text);
    await composer(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText(text)).toBeVisible();
  };
  await send('Una respuesta');
  const root = page.getByTestId('thread').filter({ hasText: 'Mi primer mensaje' });
  // The thread still holds one post, hence one such button. After the first reply there are more,
  // and the next click has to name its post.
  await root.getByRole('button', { name: 'Responder' }).click();
  // Focus in the reply field shows that the composer has switched to answering; text sent sooner
  // could become a thread of its own.
  await expect(composer(page).getByPlaceholder('Respondiendo...')).toBeFocused();
  await send('Respuesta a la raiz');
  // "Responder" on that reply answers the root again.
  await root
    .getByTestId('post')
    .filter({ hasText: 'Respuesta a la raiz' })
    .getByRole('button', { name: 'Responder' })
    .click();
  await send('Otra respuesta a la raiz');
  await expect(root.getByText('Otra respuesta a la raiz')).toBeVisible();
  // One thread is the opening message with its two replies, the other "Una respuesta". A reply
  // that started its own thread would make three.
  await expect(page.getByTestId('thread')).toHaveCount(2);

  // This filter goes by the old text and stops matching once the edit is saved, so the check after
  // saving filters by the new text.
  const own = root.getByTestId('post').filter({ hasText: 'Otra respuesta a la raiz' });
  await own.getByRole('button', { name: 'Editar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Editar comentario' });
  await dialog.getByRole('textbox').fill('Respuesta corregida');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(root.getByTestId('post').filter({ hasText: 'Respuesta corregida' })).toContainText(
    '(editado)',
  );
});

test('a thread folds its replies beyond two', async ({ page }) => {
  await storeLogin(page, demo.annual);
  await page.goto(`/forum/${LOGROS}`);
  const three = page.getByTestId('thread').filter({ hasText: 'Luna ya espera sentada' });
  // Two of the three replies show at first, which leaves one behind the button.
  await expect(three.getByRole('button', { name: 'Ver 1 respuesta mas' })).toBeVisible();
  const five = page.getByTestId('thread').filter({ hasText: 'Kira ha dormido' });
  // The root and two replies make 3 posts; the button offers the other 3, and unfolded there are 1
  // + 5 = 6.
  await expect(five.getByTestId('post')).toHaveCount(3);
  await five.getByRole('button', { name: 'Ver 3 respuestas mas' }).click();
  await expect(five.getByTestId('post')).toHaveCount(6);
  await expect(five.getByRole('button', { name: 'Ocultar respuestas' })).toBeVisible();
});

test('an administrator renames a topic from the list', async ({ page }) => {
  const old = `Para renombrar ${randomUUID().slice(0, 6)}`;
  await freshTopic(old);
  await storeLogin(page, demo.admin);
  await page.goto('/forum');
  const card = page.getByTestId('topic-card').filter({ hasText: old });
  await card.getByRole('button', { name: 'Editar titulo' }).click();
  const dialog = page.getByRole('dialog', { name: 'Editar titulo' });
  await dialog.getByLabel('Titulo del hilo').fill(`${old} (renombrado)`);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toBeHidden();
  // The new title contains the old one, so a filter on the old title would match with or without
  // the rename; the suffix is what proves it.
  await expect(page.getByTestId('topic-card').filter({ hasText: `${old} (renombrado)` })).toBeVisible();
});

test('a member without clan access sees neither the clan entry nor its topics', async ({ page }) => {
  const service = await serviceClient();
  const member = await newMember(service, { prefix: 'foro', name: 'Flor Foro', bio: 'Vivo con una gata.' });
  await storeLogin(page, member.email, member.password);
  await page.goto('/forum');
  // A count of 0 passes at once on a list that is still loading. Waiting for a card first gives
  // the absence below its meaning, and the visible option does the same for the category menu.
  await expect(page.getByTestId('topic-card').first()).toBeVisible();
  await expect(page.getByTestId('topic-card').filter({ hasText: 'Quedada del clan' })).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Categoria' }).click();
  await expect(page.getByRole('option', { name: 'Paseos y entorno' })).toBeVisible();
  await expect(page.getByRole('option', { name: 'Clanes' })).toHaveCount(0);
});

test('the first comment on an item shows (1), with the composer clear of the bottom bar', async ({
  page,
}) => {
  // A new article has no comments yet, so the count can be seen going from the empty message to
  // (1). Its publication time is set an hour back, so a small clock difference with the backend
  // does not leave it in the future.
  const service = await serviceClient();
  const { data: item, error } = await service
    .from('contents')
    .insert({
      title: `Sin comentarios ${randomUUID().slice(0, 6)}`,
      content_type: 'article',
      category_id: 'c0000000-0000-4000-8000-000000000002',
      published_at: new Date(Date.now() - 3_600_000).toISOString(),
    })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  await storeLogin(page, demo.annual);
  await page.goto(`/content/${(item as { id: string }).id}`);
  await expect(page.getByText('Se la primera persona en comentar.')).toBeVisible();
  const bar = composer(page);
  await bar.getByPlaceholder('Escribe un comentario...').fill('Primer comentario del articulo');
  await bar.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('region', { name: 'Comentarios' })).toContainText('(1)');
  await expect(page.getByText('Primer comentario del articulo')).toBeVisible();
  await expect(bar.getByRole('textbox')).toHaveValue('');

  const composerBox = (await bar.boundingBox())!;
  const barBox = (await page.getByTestId('bottom-bar').boundingBox())!;
  // The composer's lower edge may pass the top of the bottom bar by one pixel at most, which
  // allows for fractional layout: with the bar at 760, an edge at 760.5 passes and 762 fails.
  expect(composerBox.y + composerBox.height).toBeLessThanOrEqual(barBox.y + 1);
  // Rules out a composer that clears the bar merely by sitting high up on the page.
  expect(composerBox.y).toBeGreaterThan(page.viewportSize()!.height / 2);
});
