/*
 * Runs the forum repository against a started test backend through signed-in clients, and checks
 * both what it returns and what ends up in the tables. The clients' fetch is wrapped so that data
 * requests are noted in the shared `sent` list, which a test empties just before the calls it
 * wants to inspect. Stored rows are read back with SQL on the backend, past the repository under
 * test. The backend, clients and member ids are made once and shared, so most tests open a topic
 * of their own, while the library item tests depend on running in order.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { str, type Row } from '../../core/backend/row';
import { ForumRepository } from './forum_repository';

const PASSWORD = 'demo1234';
// A published item without comments, and one of Bruno's topics.
const UNCOMMENTED = 'd0000000-0000-4000-8000-000000000004';
/**
 * Serves as a content id here: an item Ana cannot read, for which no topic may ever appear.
 */
const DRAFT = 'd0000000-0000-4000-8000-000000000013';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

let tb: TestBackend;
/**
 * Tests replace this array instead of clearing it; the fetch wrapper looks the variable up on each
 * request, so clients made earlier write to the new one.
 */
let sent: Sent[];
let ana: SupabaseClient;
let bruno: SupabaseClient;
let admin: SupabaseClient;
let anaId: string;
let brunoId: string;

/** Answers a data request in place of the backend, or lets it through (undefined). */
type Intercept = (path: string) => Promise<Response> | undefined;

/**
 * A signed-in client whose data requests are written down, as the app's client sends them;
 * `intercept` may answer some of them itself (a failing network or backend).
 */
async function recordingClient(email: string, intercept?: Intercept): Promise<SupabaseClient> {
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Sign-in requests have another path prefix and stay out of `sent`. The query string is not
    // part of `pathname`, so a call to /rest/v1/forum_posts?select=* is noted as just
    // "forum_posts", and a procedure call as "rpc/" plus its name.
    if (url.pathname.startsWith('/rest/v1/')) {
      const text = typeof init?.body === 'string' ? init.body : null;
      const path = url.pathname.slice('/rest/v1/'.length);
      // Noted before `intercept` is asked, so a request that is made to fail still shows up in
      // `sent`.
      sent.push({
        method: init?.method ?? 'GET',
        path,
        body: text ? (JSON.parse(text) as unknown) : null,
      });
      const answer = intercept?.(path);
      // A rejected promise returned here rejects the fetch itself, which is how a dropped network
      // is played.
      if (answer) return answer;
    }
    return fetch(input, init);
  };
  // Nothing is persisted and no refresh timer runs, so the clients keep separate sessions and
  // leave no timer behind. The `ws` socket is passed in so that realtime does not depend on the
  // runtime having a WebSocket of its own.
  const client = createClient(tb.url, tb.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: recordingFetch },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  // supabase-js returns a sign-in error instead of throwing it; unchecked, the tests would go on
  // as an anonymous visitor.
  if (error) throw error;
  return client;
}

async function memberId(email: string): Promise<string> {
  const [{ id }] = await tb.sql<{ id: string }>('select id from public.members where email = $1', [email]);
  return id;
}

/**
 * Gives undefined for an unknown id despite the return type, so a test reading a column of a
 * missing topic fails with a TypeError.
 */
async function topicRow(id: string): Promise<Row> {
  const [row] = await tb.sql<Row>('select * from public.forum_topics where id = $1', [id]);
  return row;
}

const repo = (client: SupabaseClient) => new ForumRepository(client);

beforeAll(async () => {
  tb = await startTestBackend();
  sent = [];
  [ana, bruno, admin] = await Promise.all(
    ['ana', 'bruno', 'admin'].map((n) => recordingClient(`${n}@lavelmo.test`)),
  );
  [anaId, brunoId] = await Promise.all([memberId('ana@lavelmo.test'), memberId('bruno@lavelmo.test')]);
}, 60_000);

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: a client or backend that was never
  // assigned must not add a second error that hides the first.
  await Promise.all([ana, bruno, admin].map((c) => c?.removeAllChannels()));
  await tb?.stop();
});

describe('topics and posts', () => {
  it('a new topic has one parentless post and a count of 1; replies raise it, a delete leaves it', async () => {
    const topic = await repo(ana).createTopic(anaId, 'Primer mensaje', 'dudas', 'Un hilo');
    const id = str(topic, 'id');
    expect(topic).toMatchObject({ title: 'Un hilo', category: 'dudas', content_id: null, author_id: anaId });
    const posts = await repo(ana).getPosts(id);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ body: 'Primer mensaje', parent_post_id: null });
    const created = await topicRow(id);
    expect(created.post_count).toBe(1);
    expect(created.last_post_at).not.toBeNull();

    const root = str(posts[0], 'id');
    // Drops the requests of the topic's creation, so the filters below count only Bruno's two
    // posts.
    sent = [];
    await repo(bruno).createPost(id, brunoId, 'Raiz');
    const reply = await repo(bruno).createPost(id, brunoId, 'Respuesta', root);
    // A root post carries no parent key at all; a reply names its root.
    const inserts = sent.filter((s) => s.path === 'forum_posts' && s.method === 'POST');
    // The bodies were parsed from the JSON actually sent, so a `parent_post_id` of null on the
    // root post would show up here and fail the comparison.
    expect(inserts.map((s) => s.body)).toEqual([
      { topic_id: id, author_id: brunoId, body: 'Raiz' },
      { topic_id: id, author_id: brunoId, body: 'Respuesta', parent_post_id: root },
    ]);
    expect(sent.filter((s) => s.path === 'rpc/increment_topic_post_count')).toHaveLength(2);
    const afterPosts = await topicRow(id);
    // 1 from the opening post plus 2 inserts. If the two procedure calls counted as well, this
    // would be 5.
    expect(afterPosts.post_count).toBe(3);
    // Not strictly greater: a JavaScript date holds whole milliseconds, and two quick posts can
    // fall in the same one.
    expect(new Date(afterPosts.last_post_at as string).getTime()).toBeGreaterThanOrEqual(
      new Date(created.last_post_at as string).getTime(),
    );

    await repo(bruno).deletePost(str(reply, 'id'));
    expect((await topicRow(id)).post_count).toBe(3);
    // Newest first.
    expect((await repo(ana).getPosts(id)).map((p) => p.body)).toEqual(['Raiz', 'Primer mensaje']);
  });

  it('a refused insert fails and skips the procedure', async () => {
    const topic = await repo(ana).createTopic(anaId, 'Uno', 'general', 'Hilo cerrado');
    sent = [];
    // Posting in another member's name is refused by the row rules.
    await expect(repo(ana).createPost(str(topic, 'id'), brunoId, 'Suplantado')).rejects.toThrow();
    // The insert's error is thrown before `createPost` reaches its procedure call, so only one
    // request goes out.
    expect(sent.map((s) => s.path)).toEqual(['forum_posts']);
    expect((await topicRow(str(topic, 'id'))).post_count).toBe(1);
  });

  // The answers are functions so that the response or rejection comes into being when the request
  // is made; a promise rejected while the table is built would be reported as unhandled.
  it.each<[string, () => Promise<Response>]>([
    ['the backend refuses it', async () => Response.json({ message: 'no disponible' }, { status: 503 })],
    ['the network drops it', () => Promise.reject(new TypeError('fetch failed'))],
  ])('a stored post is a success when the count call after it fails: %s', async (_case, answer) => {
    const topic = await repo(ana).createTopic(anaId, 'Uno', 'general', 'Cuenta caida');
    const id = str(topic, 'id');
    // A second session for Bruno with only the count call replaced; his insert still reaches the
    // backend, and the shared client stays unaffected.
    const failing = await recordingClient('bruno@lavelmo.test', (path) =>
      path === 'rpc/increment_topic_post_count' ? answer() : undefined,
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      sent = [];
      const post = await repo(failing).createPost(id, brunoId, 'Solo una vez');
      expect(post).toMatchObject({ topic_id: id, body: 'Solo una vez' });
      expect(sent.map((s) => s.path)).toEqual(['forum_posts', 'rpc/increment_topic_post_count']);
      expect(debug).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real `console.debug`
      // back.
      debug.mockRestore();
    }
    const stored = await tb.sql('select body from public.forum_posts where topic_id = $1', [id]);
    // The query sets no order, hence the sort on both texts before comparing.
    expect(stored.map((r) => r.body).sort()).toEqual(['Solo una vez', 'Uno']);
    // The procedure never reached the backend, yet the count went from 1 to 2: the insert alone
    // raises it.
    expect((await topicRow(id)).post_count).toBe(2);
  });

  it('the count procedure changes nothing, however often a member calls it', async () => {
    const topic = await repo(ana).createTopic(anaId, 'Uno', 'general', 'Sin inflar');
    for (let i = 0; i < 3; i++) {
      const { error } = await bruno.rpc('increment_topic_post_count', { topic_id_param: str(topic, 'id') });
      expect(error).toBeNull();
    }
    expect((await topicRow(str(topic, 'id'))).post_count).toBe(1);
  });

  it('an edit marks the post and keeps its time', async () => {
    const topic = await repo(ana).createTopic(anaId, 'Texto', 'general', 'Edicion');
    const [post] = await repo(ana).getPosts(str(topic, 'id'));
    await repo(ana).updatePost(str(post, 'id'), 'Texto corregido');
    const [edited] = await repo(ana).getPosts(str(topic, 'id'));
    // `created_at` is compared with the value read before the edit, so an update that restamped
    // the post would fail here.
    expect(edited).toMatchObject({ body: 'Texto corregido', is_edited: true, created_at: post.created_at });
  });
});

describe('refused edits and deletions fail and change nothing', () => {
  let brunoPost: string;
  let anaOldPost: string;

  beforeAll(async () => {
    const topic = await repo(bruno).createTopic(brunoId, 'De Bruno', 'general', 'Ajeno');
    brunoPost = str((await repo(bruno).getPosts(str(topic, 'id')))[0], 'id');
    const own = await repo(ana).createTopic(anaId, 'De Ana', 'general', 'Viejo');
    anaOldPost = str((await repo(ana).getPosts(str(own, 'id')))[0], 'id');
    // Ages Ana's post by 11 * 60,000 = 660,000 ms, one minute past the 10 minutes the cases below
    // name. The service client writes it because the repository has no method that changes
    // `created_at`.
    const { error } = await tb
      .serviceClient()
      .from('forum_posts')
      .update({ created_at: new Date(Date.now() - 11 * 60_000).toISOString() })
      .eq('id', anaOldPost);
    expect(error).toBeNull();
  });

  // The writes are wrapped in functions because this table is built before `beforeAll` runs, when
  // `brunoPost`, `anaOldPost` and the clients are still unset.
  it.each([
    ['editing another member’s post', () => repo(ana).updatePost(brunoPost, 'Mio')],
    ['deleting another member’s post', () => repo(ana).deletePost(brunoPost)],
    ['editing the own post after 10 minutes', () => repo(ana).updatePost(anaOldPost, 'Tarde')],
    ['deleting the own post after 10 minutes', () => repo(ana).deletePost(anaOldPost)],
    ['an administrator editing another member’s post', () => repo(admin).updatePost(brunoPost, 'Admin')],
  ])('%s', async (_case, write) => {
    // A snapshot of the whole table, so a change to some other post is noticed too; ordering by id
    // keeps the two reads comparable.
    const before = await tb.sql('select id, body, is_edited from public.forum_posts order by id');
    await expect(write()).rejects.toThrow();
    expect(await tb.sql('select id, body, is_edited from public.forum_posts order by id')).toEqual(before);
  });

  // Has to come after the refusal cases, since it removes the two posts they work on.
  it('an administrator deletes any post, old or not', async () => {
    await repo(admin).deletePost(anaOldPost);
    await repo(admin).deletePost(brunoPost);
    const left = await tb.sql('select id from public.forum_posts where id in ($1, $2)', [
      anaOldPost,
      brunoPost,
    ]);
    expect(left).toEqual([]);
  });
});

describe('topic titles', () => {
  it('only an administrator renames a topic; a refused rename fails and changes nothing', async () => {
    const id = str(await repo(ana).createTopic(anaId, 'Texto', 'general', 'Antes'), 'id');
    // Ana opened this topic herself, so being its author is not enough to rename it.
    await expect(repo(ana).updateTopicTitle(id, 'Mio')).rejects.toThrow();
    expect(str(await topicRow(id), 'title')).toBe('Antes');
    await repo(admin).updateTopicTitle(id, 'Despues');
    expect(str(await repo(ana).getTopic(id), 'title')).toBe('Despues');
  });
});

describe('comments of a library item', () => {
  // Must run before the next test, which opens a topic for this same item.
  it('an item without a topic has no comments, after one query of the posts alone', async () => {
    sent = [];
    expect(await repo(ana).getPostsByContentId(UNCOMMENTED)).toEqual([]);
    expect(sent.map((s) => s.path)).toEqual(['forum_posts']);
  });

  it('two first comments at once share one new topic, titled after the item', async () => {
    // Both calls start before either has finished, so the backend has to settle the race: one id
    // for both callers and one stored row.
    const [a, b] = await Promise.all([
      repo(ana).getOrCreateContentTopic(anaId, UNCOMMENTED),
      repo(bruno).getOrCreateContentTopic(brunoId, UNCOMMENTED),
    ]);
    expect(a).toBe(b);
    const topics = await tb.sql<Row>('select * from public.forum_topics where content_id = $1', [
      UNCOMMENTED,
    ]);
    expect(topics).toHaveLength(1);
    // Neither call sends a title, so it comes from the backend. The count of 0 shows that opening
    // a comment topic stores no post, unlike `createTopic`.
    expect(topics[0]).toMatchObject({ id: a, title: 'Paseos de olfato', post_count: 0 });

    await repo(ana).createPost(a, anaId, 'Primer comentario');
    sent = [];
    const comments = await repo(bruno).getPostsByContentId(UNCOMMENTED);
    expect(comments).toMatchObject([{ body: 'Primer comentario', author: { name: 'Ana Martinez' } }]);
    // Posts and authors arrive in a single request, with no separate lookup of the topic's id.
    expect(sent.map((s) => s.path)).toEqual(['forum_posts']);
    expect((await topicRow(a)).post_count).toBe(1);
  });

  it.each([
    ['another member’s id as the author', () => repo(ana).getOrCreateContentTopic(brunoId, DRAFT)],
    ['an item the member cannot read', () => repo(ana).getOrCreateContentTopic(anaId, DRAFT)],
  ])('refuses %s', async (_case, call) => {
    await expect(call()).rejects.toThrow();
    // Checked in the table as well, since a call could fail and still leave an empty topic behind.
    expect(await tb.sql('select id from public.forum_topics where content_id = $1', [DRAFT])).toEqual([]);
  });
});

describe('the topic channel', () => {
  it('hands a subscriber every new post of the topic', async () => {
    const topic = await repo(ana).createTopic(anaId, 'Hola', 'general', 'En directo');
    const id = str(topic, 'id');
    const heard: Row[] = [];
    const channel = repo(ana).subscribeToTopic(id, (row) => heard.push(row));
    // The post may only be sent once the channel has joined: inserts made earlier are not replayed
    // to a late subscriber, and the test would wait in vain.
    await expect.poll(() => channel.state, { timeout: 5000 }).toBe('joined');
    await repo(bruno).createPost(id, brunoId, 'Llega solo');
    await expect.poll(() => heard.length, { timeout: 5000 }).toBe(1);
    expect(heard[0]).toMatchObject({ topic_id: id, body: 'Llega solo' });
    // The repository leaves removal to whoever subscribed.
    await ana.removeChannel(channel);
  });
});
