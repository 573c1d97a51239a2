/*
 * Compares three callers, a member with a running plan, one without and an administrator, on the
 * same reads, writes and realtime channel. Setup signs each in and stores client and member id
 * under the caller's name, so a test picks its caller by key. Expected counts and prepared rows
 * come from direct SQL, which does not depend on what the callers may see. The write tests leave
 * their rows behind in the shared backend, so the read tests compute their expected counts when
 * they run.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing';

// The members' area behind the subscription: a member without a running plan (diego) reads and
// writes nothing of it, a member with one (ana) reads and writes as before, administrators too.
const PASSWORD = 'demo1234';
const OPEN_CHALLENGE = '26000000-0000-4000-8000-000000000001';
const TOPIC = '23000000-0000-4000-8000-000000000002';
const SESSION = '25000000-0000-4000-8000-000000000001';
const DISCOUNT = '28000000-0000-4000-8000-000000000001';
const PUBLISHED = 'd0000000-0000-4000-8000-000000000001';

type Row = Record<string, unknown>;
type Who = 'ana' | 'diego' | 'admin';
/**
 * The smallest shape the different table queries have in common, which lets writes on unrelated
 * tables sit in one list and go through one check.
 */
type Reply = { data: unknown; error: { code?: string } | null };

let backend: TestBackend;
/**
 * Starts empty despite its type; entries exist only after setup, so they must be looked up inside
 * a test or a function that a test calls.
 */
const clients = {} as Record<Who, BackendClient>;
const ids = {} as Record<Who, string>;

/**
 * Wraps the query as a subselect, so the text must be a single select without a closing semicolon.
 * It is inserted as it stands and takes no parameters. The cast turns the bigint of count(*) into
 * an ordinary integer, matching the declared number.
 */
async function sqlCount(text: string): Promise<number> {
  const [{ n }] = await backend.sql<{ n: number }>(`select count(*)::int as n from (${text}) t`);
  return n;
}

/** A post of the member's own, written now (so still within its ten minutes). */
async function recentPostOf(who: Who): Promise<string> {
  // Written by direct SQL so that diego gets a post as well, which he could not create through his
  // client. His refused edit or deletion then concerns a row that exists and is his own.
  const [{ id }] = await backend.sql<{ id: string }>(
    `insert into public.forum_posts (topic_id, author_id, body) values ($1, $2, 'Mio') returning id`,
    [TOPIC, ids[who]],
  );
  return id;
}

/** Rows a write leaves: an error or no row back counts as refused. */
function written(reply: Reply): number {
  if (reply.error) return 0;
  // An update that matches nothing returns an empty list and no error, which gives 0; one returned
  // row gives 1. A reply holding a lone object instead of a list counts as 1.
  return Array.isArray(reply.data) ? reply.data.length : reply.data === null ? 0 : 1;
}

beforeAll(async () => {
  backend = await startTestBackend();
  for (const who of ['ana', 'diego', 'admin'] as const) {
    clients[who] = await backend.signIn(`${who}@lavelmo.test`, PASSWORD);
    // The same address serves as login and as key to the member row, so both must agree for each
    // of the three.
    const [{ id }] = await backend.sql<{ id: string }>('select id from public.members where email = $1', [
      `${who}@lavelmo.test`,
    ]);
    ids[who] = id;
  }
});

afterAll(async () => {
  await backend?.stop();
});

describe('reads', () => {
  // The table, what a member with a running plan reads of it, and what administrators read.
  it.each<[string, string, string?]>([
    ['forum_topics', 'select * from public.forum_topics'],
    ['forum_posts', 'select * from public.forum_posts'],
    ['live_sessions', 'select * from public.live_sessions'],
    ['challenges', 'select * from public.challenges'],
    ['challenge_submissions', 'select * from public.challenge_submissions'],
    ['discounts', 'select * from public.discounts where active', 'select * from public.discounts'],
    ['member_cards', 'select * from public.members'],
    ['categories', 'select * from public.categories'],
  ])(
    '%s: a running plan reads it, a lapsed one nothing, administrators all',
    async (table, memberView, all) => {
      // Must be above zero, or ana's full view and diego's empty one would be the same number and
      // the comparison would prove nothing.
      const seen = await sqlCount(memberView);
      expect(seen).toBeGreaterThan(0);
      const count = async (who: Who) => {
        const { data, error } = await untyped(clients[who]).from(table).select('*');
        expect(error).toBeNull();
        return (data as Row[]).length;
      };
      expect(await count('ana')).toBe(seen);
      expect(await count('diego')).toBe(0);
      // Only discounts has a query of its own for administrators, because they also read the
      // inactive ones; for the other tables the member's count applies to both.
      expect(await count('admin')).toBe(await sqlCount(all ?? memberView));
    },
  );
});

describe('writes', () => {
  // Each write by each caller: whether it is stored. Refused writes come back as an error or no row.
  const writes: [string, (who: Who) => PromiseLike<Reply>, Record<Who, boolean>][] = [
    [
      'forum_topics: a new topic',
      (who) =>
        clients[who]
          .from('forum_topics')
          .insert({ title: `De ${who}`, author_id: ids[who] })
          .select(),
      { ana: true, diego: false, admin: true },
    ],
    [
      'forum_posts: a new post',
      (who) =>
        clients[who]
          .from('forum_posts')
          .insert({ topic_id: TOPIC, author_id: ids[who], body: 'Hola' })
          .select(),
      { ana: true, diego: false, admin: true },
    ],
    [
      'forum_posts: editing the own recent post',
      async (who) =>
        clients[who]
          .from('forum_posts')
          .update({ body: 'Editado', is_edited: true })
          .eq('id', await recentPostOf(who))
          .select(),
      { ana: true, diego: false, admin: true },
    ],
    [
      'forum_posts: withdrawing the own recent post',
      async (who) =>
        clients[who]
          .from('forum_posts')
          .delete()
          .eq('id', await recentPostOf(who))
          .select(),
      { ana: true, diego: false, admin: true },
    ],
    [
      'challenge_submissions: an entry of the open challenge',
      (who) =>
        clients[who]
          .from('challenge_submissions')
          .upsert(
            { challenge_id: OPEN_CHALLENGE, member_id: ids[who], body: `Entrada de ${who}` },
            { onConflict: 'challenge_id,member_id' },
          )
          .select(),
      { ana: true, diego: false, admin: true },
    ],
    [
      'content_ratings: a vote on a published item',
      (who) =>
        clients[who]
          .from('content_ratings')
          .upsert(
            { member_id: ids[who], content_id: PUBLISHED, is_positive: true },
            { onConflict: 'member_id,content_id' },
          )
          .select(),
      { ana: true, diego: false, admin: true },
    ],
    [
      'live_sessions: renaming a session',
      (who) =>
        clients[who]
          .from('live_sessions')
          .update({ title: `Por ${who}` })
          .eq('id', SESSION)
          .select(),
      { ana: false, diego: false, admin: true },
    ],
    [
      'challenges: renaming a challenge',
      (who) =>
        clients[who]
          .from('challenges')
          .update({ title: `Por ${who}` })
          .eq('id', OPEN_CHALLENGE)
          .select(),
      { ana: false, diego: false, admin: true },
    ],
    [
      'discounts: changing a discount',
      (who) =>
        clients[who]
          .from('discounts')
          .update({ description: `Por ${who}` })
          .eq('id', DISCOUNT)
          .select(),
      { ana: false, diego: false, admin: true },
    ],
  ];

  // Crosses the nine writes with the three callers into 27 separate tests, so a failure names both
  // the write and the caller. The writes are still uncalled functions at this point, since clients
  // and ids are empty while tests are collected.
  const cases = writes.flatMap(([name, write, allowed]) =>
    (['ana', 'diego', 'admin'] as const).map((who) => [name, who, write, allowed[who]] as const),
  );

  it.each(cases)('%s by %s', async (_name, who, write, allowed) => {
    // Each permitted write concerns exactly one row, so a statement that reached more rows than
    // intended fails as well.
    expect(written(await write(who))).toBe(allowed ? 1 : 0);
  });

  it('a lapsed member opens no comment topic and gets a client error', async () => {
    // The call could create a topic and only then fail, so the number of topics is compared in
    // addition to the status.
    const before = await sqlCount('select * from public.forum_topics');
    const reply = await clients.diego.rpc('get_or_create_content_topic', {
      content_id_param: PUBLISHED,
      author_id_param: ids.diego,
    });
    expect(reply.status).toBe(404);
    expect(await sqlCount('select * from public.forum_topics')).toBe(before);
  });
});

describe('forum channels', () => {
  it('deliver nothing to a member without a running plan', async () => {
    const heard: Record<'ana' | 'diego', number> = { ana: 0, diego: 0 };
    const listen = (who: 'ana' | 'diego') =>
      new Promise<void>((resolve, reject) =>
        clients[who]
          .channel(`forum_topics_list_${who}`)
          .on('postgres_changes', { event: '*', schema: 'public', table: 'forum_topics' }, () => {
            heard[who] += 1;
          })
          .subscribe((status, err) => {
            if (status === 'SUBSCRIBED') resolve();
            else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
          }),
      );
    try {
      // Both subscriptions must be confirmed before the title changes, otherwise diego's silence
      // could just mean that he was not listening yet.
      await Promise.all([listen('ana'), listen('diego')]);
      await clients.admin.from('forum_topics').update({ title: 'Renombrado' }).eq('id', TOPIC);
      // Ana's event serves as the reference: it shows that the change was published, so a zero for
      // diego cannot be explained by a channel that delivers nothing.
      await expect.poll(() => heard.ana, { timeout: 5000 }).toBe(1);
      // Deliveries go out together: had diego's been due, it would have arrived by now.
      await new Promise((r) => setTimeout(r, 300));
      expect(heard.diego).toBe(0);
    } finally {
      await Promise.all([clients.ana.removeAllChannels(), clients.diego.removeAllChannels()]);
    }
  });
});
