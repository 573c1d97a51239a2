/*
 * Starts a test backend, signs in several accounts and checks, table by table, which rows they can
 * read and which writes go through. Expected results come from direct SQL or from the service
 * client, so what a member sees is compared with a count that does not pass through that member's
 * client. One database serves the whole run: the setup adds rows to it, and later suites rename,
 * delete and insert. The order therefore matters, with reads and refused writes coming before the
 * tests that alter the same rows. The last suites cover room addresses of priced sessions, deleted
 * members and live forum updates.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing';

// The row rules of the library and the community: who reads and writes what.
const PASSWORD = 'demo1234';
/**
 * Has to be an item without published_at. The setup hangs an exercise and an attachment on it,
 * which members must then not see.
 */
const DRAFT = 'd0000000-0000-4000-8000-000000000013';
const PUBLISHED = 'd0000000-0000-4000-8000-000000000001';
const OPEN_CHALLENGE = '26000000-0000-4000-8000-000000000001';
/**
 * The two ended challenges drive different halves of an upsert: this one is for replacing an entry
 * ana already has, OLDER_CHALLENGE for sending a first one.
 */
const CLOSED_CHALLENGE = '26000000-0000-4000-8000-000000000002';
const OLDER_CHALLENGE = '26000000-0000-4000-8000-000000000003';
const ANA_TOPIC = '23000000-0000-4000-8000-000000000003';
const OTHER_TOPIC = '23000000-0000-4000-8000-000000000002';
/**
 * Has to be a post by ana older than ten minutes, so that the time limit alone stands between her
 * and the edit.
 */
const ANA_OLD_POST = '24000000-0000-4000-8000-000000000008';
/**
 * Itself an answer to another post, which makes it an unacceptable parent.
 */
const A_REPLY = '24000000-0000-4000-8000-000000000003';
/**
 * A post outside ANA_TOPIC, used to try a reply whose topic and parent disagree.
 */
const ROOT_OF_OTHER_TOPIC = '24000000-0000-4000-8000-000000000004';
const BRUNO_RATING = '22000000-0000-4000-8000-000000000002';
const ANA_ENTRY = '27000000-0000-4000-8000-000000000001';
const SESSION = '25000000-0000-4000-8000-000000000001';
/**
 * Seeded with a price of 1550 cents and a room address kept in live_session_rooms.
 */
const PRICED_SESSION = '25000000-0000-4000-8000-000000000002';
const DISCOUNT = '28000000-0000-4000-8000-000000000001';
const SECTION = 'c0000000-0000-4000-8000-000000000001';

type Row = Record<string, unknown>;
/**
 * The part of a client reply the refused writes are judged by. data stays unknown because it is a
 * list after .select() and null after a bare insert.
 */
type Reply = { data: unknown; error: { code?: string } | null };

let backend: TestBackend;
let service: BackendClient;
/**
 * ana and bruno stand for members with a running plan, diego for one whose plan has lapsed. anon
 * never signs in.
 */
let ana: BackendClient;
let bruno: BackendClient;
let diego: BackendClient;
let admin: BackendClient;
let anon: BackendClient;
let anaId: string;
let brunoId: string;
/**
 * Written by bruno during setup, so it is still inside the ten-minute window when ana tries to
 * change it. Her refusal then comes from authorship and not from age.
 */
let brunoRecentPost: string;

/**
 * Looks the id up in public.members, the value that author_id and member_id columns hold. The
 * deletion test also handles a separate id from auth.users, so the two should not be swapped. An
 * unknown email yields no row and the destructuring throws.
 */
async function memberId(email: string): Promise<string> {
  const [{ id }] = await backend.sql<{ id: string }>('select id from public.members where email = $1', [
    email,
  ]);
  return id;
}

/**
 * Reads a whole table through the service client so that two states can be compared. Without an
 * "order by" the database may return rows in another sequence, particularly after an update, so
 * they are sorted here; otherwise equal contents could compare as different.
 */
async function snapshot(table: string): Promise<Row[]> {
  const { data, error } = await untyped(service).from(table).select('*');
  expect(error).toBeNull();
  // Falls back to session_id for live_session_rooms, whose rows are identified by their session.
  const key = (r: Row) => String(r.id ?? r.session_id);
  return (data as Row[]).sort((a, b) => key(a).localeCompare(key(b)));
}

/**
 * Counts the rows a given client gets back. A reply with an error fails the test, so a result of 0
 * means the query was accepted and simply returned nothing. libraryOnly filters on lesson_id and
 * therefore only suits a table with that column.
 */
async function count(client: BackendClient, table: string, libraryOnly = false): Promise<number> {
  const query = untyped(client).from(table).select('*');
  // Lesson exercises follow their course's rule (the course tests), not the library's.
  const { data, error } = await (libraryOnly ? query.is('lesson_id', null) : query);
  expect(error).toBeNull();
  return (data as Row[]).length;
}

/**
 * Wraps the query as a subquery and counts its rows. The cast to int matters because count(*) is a
 * bigint, which a driver may deliver as something other than a plain number, and toBe compares
 * strictly. The query text is spliced in as it stands; values belong in params.
 */
async function sqlCount(text: string, params: unknown[] = []): Promise<number> {
  const [{ n }] = await backend.sql<{ n: number }>(`select count(*)::int as n from (${text}) t`, params);
  return n;
}

// The steps build on each other: clients need the running backend, ids need its seeded members,
// and the forum post needs both bruno's client and his id. The exercise titled "Suelto" has
// neither item nor lesson, so it counts as readable, unlike the two inserted with it.
beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.serviceClient();
  anon = backend.client();
  // Results are destructured by position, so the names in the array must keep the same order as
  // the variables.
  [ana, bruno, diego, admin] = await Promise.all(
    ['ana', 'bruno', 'diego', 'admin'].map((n) => backend.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
  [anaId, brunoId] = await Promise.all([memberId('ana@lavelmo.test'), memberId('bruno@lavelmo.test')]);
  // Exercises a member must not open from the library: one of a lesson (of a paid course none of
  // them bought), one of a draft.
  await backend.sql(
    `insert into public.activities (activity_type, title, content_id, lesson_id) values
       ('true_false', 'De una leccion', null, '52000000-0000-4000-8000-000000000014'),
       ('true_false', 'De un borrador', $1, null),
       ('true_false', 'Suelto', null, null)`,
    [DRAFT],
  );
  // Gives the draft an attachment, so content_media holds at least one row that members must not
  // get.
  await backend.sql(
    "insert into public.content_media (content_id, media_type, file_url) values ($1, 'pdf', 'https://x.test/b.pdf')",
    [DRAFT],
  );
  // Goes through bruno's own client instead of SQL, so the post is created under the same rules as
  // a member's. .select().single() returns the stored row, whose id the refused writes need.
  const { data, error } = await bruno
    .from('forum_posts')
    .insert({ topic_id: OTHER_TOPIC, author_id: brunoId, body: 'Recien escrito' })
    .select()
    .single();
  expect(error).toBeNull();
  brunoRecentPost = (data as Row).id as string;
});

afterAll(async () => {
  // If the backend failed to start, the variable is still unset; the optional call keeps the
  // cleanup from adding a second error on top of the first.
  await backend?.stop();
});

describe('reads', () => {
  // States the expected visible rows separately from the rules under test. The left join keeps
  // exercises that belong to no item: "Suelto" has a null content_id and passes, "De un borrador"
  // joins an item without published_at and drops out, and "De una leccion" fails on lesson_id.
  const readable = {
    contents: 'select id from public.contents where published_at is not null',
    content_media:
      'select m.id from public.content_media m join public.contents c on c.id = m.content_id where c.published_at is not null',
    activities: `select a.id from public.activities a left join public.contents c on c.id = a.content_id
                 where a.lesson_id is null and (a.content_id is null or c.published_at is not null)`,
  };

  it.each(Object.entries(readable))(
    '%s: a running plan reads the published side, a lapsed one nothing, administrators all',
    async (table, sql) => {
      const all = await sqlCount(`select * from public.${table}`);
      const published = await sqlCount(sql);
      // These two bounds keep the comparisons below meaningful. With no published rows, a member
      // who reads nothing would match; with no hidden rows, a member who reads everything would.
      expect(published).toBeGreaterThan(0);
      expect(published).toBeLessThan(all);
      const library = table === 'activities';
      // Lesson exercises are filtered out for running plans, because the expected count leaves
      // them out as well.
      expect(await count(ana, table, library)).toBe(published);
      expect(await count(bruno, table, library)).toBe(published);
      // No library filter here: a lapsed plan must get no exercises at all, those of lessons
      // included. The administrator's count below likewise covers the full table.
      expect(await count(diego, table)).toBe(0);
      expect(await count(admin, table)).toBe(all);
    },
  );

  it.each([
    'forum_topics',
    'forum_posts',
    'live_sessions',
    'challenges',
    'challenge_submissions',
    'member_cards',
  ])('%s: every member with a running plan reads every row', async (table) => {
    // The cards are one per member; the view itself shows them only to callers in the area.
    const all = await sqlCount(`select * from public.${table === 'member_cards' ? 'members' : table}`);
    // An empty table would let the comparison below pass as 0 against 0.
    expect(all).toBeGreaterThan(0);
    // Without a running plan nothing of the community is readable (members_area.test.ts).
    for (const client of [ana, bruno]) expect(await count(client, table)).toBe(all);
  });

  it.each([
    ['content_ratings', 'member_id'],
    ['member_milestones', 'member_id'],
  ])('%s: members read their own rows only', async (table, key) => {
    const own = (await untyped(ana).from(table).select(key)).data as unknown as Row[];
    expect(own.length).toBeGreaterThan(0);
    // The set collapses repeated ids: three rows of ana's give one element, while a single row of
    // someone else's adds a second and fails the comparison.
    expect(new Set(own.map((r) => r[key]))).toEqual(new Set([anaId]));
  });

  it('administrators read every vote; members only active discounts, administrators all', async () => {
    expect(await count(admin, 'content_ratings')).toBe(
      await sqlCount('select * from public.content_ratings'),
    );
    expect(await count(ana, 'discounts')).toBe(await sqlCount('select * from public.discounts where active'));
    expect(await count(admin, 'discounts')).toBe(await sqlCount('select * from public.discounts'));
  });

  // toEqual does not convert types, so a price delivered as the string "60.00" would fail against
  // 60.
  it('prices arrive as JSON numbers', async () => {
    const { data } = await ana
      .from('discounts')
      .select('regular_price, member_price')
      .eq('id', DISCOUNT)
      .single();
    expect(data).toEqual({ regular_price: 60, member_price: 45 });
    const { data: session } = await ana
      .from('live_sessions')
      .select('price_cents')
      .eq('id', PRICED_SESSION)
      .single();
    expect(session).toEqual({ price_cents: 1550 });
  });

  it.each([
    'contents',
    'categories',
    'content_media',
    'activities',
    'content_ratings',
    'forum_topics',
    'forum_posts',
    'live_sessions',
    'live_session_rooms',
    'challenges',
    'challenge_submissions',
    'discounts',
    'member_milestones',
    'member_cards',
  ])('%s: nothing for a caller who is not signed in', async (table) => {
    const { data } = await untyped(anon).from(table).select('*');
    // Accepts both forms of refusal: an error, which leaves data null, and a successful reply with
    // an empty list.
    expect(data ?? []).toEqual([]);
  });
});

// The table of cases is built while tests are being collected, before beforeAll has assigned
// clients, ids or brunoRecentPost. Each write is therefore wrapped in a function and runs inside
// its test. The first element has to name the table the write targets, as that is the one
// compared. Updates and deletes end in .select() so that the reply lists the affected rows;
// without it data would be null and a filtered write could not be told from a successful one.
describe('refused writes change nothing', () => {
  // Eleven minutes, 660,000 ms, lies just beyond the ten-minute window. Being a function, it takes
  // the time when the write runs.
  const old = () => new Date(Date.now() - 11 * 60_000).toISOString();
  // Each write must come back as an error or as zero rows, and leave the table as it was.
  it.each<[string, string, () => PromiseLike<Reply>]>([
    [
      'content_media',
      'a member adds an attachment',
      () => ana.from('content_media').insert({ content_id: PUBLISHED, file_url: 'https://x.test/a.pdf' }),
    ],
    [
      'content_media',
      'an administrator deletes one',
      () => admin.from('content_media').delete().eq('content_id', PUBLISHED).select(),
    ],
    [
      'activities',
      'an administrator adds an exercise',
      () => admin.from('activities').insert({ activity_type: 'true_false', title: 'X' }),
    ],
    [
      'content_ratings',
      'a vote as another member',
      () =>
        ana.from('content_ratings').insert({ member_id: brunoId, content_id: PUBLISHED, is_positive: true }),
    ],
    [
      'content_ratings',
      'changing another member’s vote',
      () => ana.from('content_ratings').update({ is_positive: true }).eq('id', BRUNO_RATING).select(),
    ],
    [
      'content_ratings',
      'deleting another member’s vote',
      () => ana.from('content_ratings').delete().eq('id', BRUNO_RATING).select(),
    ],
    [
      'forum_topics',
      'a topic as another member',
      () =>
        ana
          .from('forum_topics')
          .insert({ title: 'X', category: 'general', author_id: brunoId, post_count: 1 }),
    ],
    [
      'forum_topics',
      'a topic naming a library item',
      () =>
        ana.from('forum_topics').insert({ title: 'X', author_id: anaId, post_count: 1, content_id: DRAFT }),
    ],
    [
      'forum_topics',
      'a pinned topic',
      () => ana.from('forum_topics').insert({ title: 'X', author_id: anaId, post_count: 1, is_pinned: true }),
    ],
    [
      'forum_topics',
      'a topic with a made-up count',
      () => ana.from('forum_topics').insert({ title: 'X', author_id: anaId, post_count: 50 }),
    ],
    [
      'forum_topics',
      'a member renames the own topic',
      () => ana.from('forum_topics').update({ title: 'Otro' }).eq('id', ANA_TOPIC).select(),
    ],
    [
      'forum_topics',
      'an administrator pins a topic',
      () => admin.from('forum_topics').update({ is_pinned: true }).eq('id', ANA_TOPIC).select(),
    ],
    [
      'forum_topics',
      'an administrator deletes a topic',
      () => admin.from('forum_topics').delete().eq('id', ANA_TOPIC).select(),
    ],
    [
      'forum_topics',
      'a caller who is not signed in',
      () => anon.from('forum_topics').insert({ title: 'X', post_count: 1 }),
    ],
    [
      'forum_posts',
      'a post as another member',
      () => ana.from('forum_posts').insert({ topic_id: ANA_TOPIC, author_id: brunoId, body: 'X' }),
    ],
    [
      'forum_posts',
      'a reply to a reply',
      () =>
        ana.from('forum_posts').insert({
          topic_id: '23000000-0000-4000-8000-000000000001',
          author_id: anaId,
          body: 'X',
          parent_post_id: A_REPLY,
        }),
    ],
    [
      'forum_posts',
      'a reply under another topic’s post',
      () =>
        ana
          .from('forum_posts')
          .insert({ topic_id: ANA_TOPIC, author_id: anaId, body: 'X', parent_post_id: ROOT_OF_OTHER_TOPIC }),
    ],
    [
      'forum_posts',
      'editing the own post after 10 minutes',
      () =>
        ana.from('forum_posts').update({ body: 'Tarde', is_edited: true }).eq('id', ANA_OLD_POST).select(),
    ],
    [
      'forum_posts',
      'deleting the own post after 10 minutes',
      () => ana.from('forum_posts').delete().eq('id', ANA_OLD_POST).select(),
    ],
    [
      'forum_posts',
      'editing another member’s recent post',
      () =>
        ana.from('forum_posts').update({ body: 'Mio', is_edited: true }).eq('id', brunoRecentPost).select(),
    ],
    [
      'forum_posts',
      'deleting another member’s recent post',
      () => ana.from('forum_posts').delete().eq('id', brunoRecentPost).select(),
    ],
    [
      'forum_posts',
      'backdating the own recent post',
      () => bruno.from('forum_posts').update({ created_at: old() }).eq('id', brunoRecentPost).select(),
    ],
    ['live_sessions', 'a member adds a session', () => ana.from('live_sessions').insert({ title: 'X' })],
    [
      'live_sessions',
      'a member cancels one',
      () => ana.from('live_sessions').update({ is_cancelled: true }).eq('id', SESSION).select(),
    ],
    [
      'live_sessions',
      'a member deletes one',
      () => ana.from('live_sessions').delete().eq('id', SESSION).select(),
    ],
    [
      'live_sessions',
      'a room that is not a web address',
      () =>
        admin.from('live_sessions').update({ meeting_url: 'javascript:alert(1)' }).eq('id', SESSION).select(),
    ],
    [
      'live_session_rooms',
      'a member files a room',
      () => ana.from('live_session_rooms').insert({ session_id: SESSION, meeting_url: 'https://x.test' }),
    ],
    [
      'challenges',
      'a member adds a challenge',
      () => ana.from('challenges').insert({ title: 'X', month: 1, year: 2000 }),
    ],
    [
      'challenge_submissions',
      'an entry as another member',
      () =>
        ana
          .from('challenge_submissions')
          .upsert(
            { challenge_id: OPEN_CHALLENGE, member_id: brunoId, body: 'X' },
            { onConflict: 'challenge_id,member_id' },
          ),
    ],
    [
      'challenge_submissions',
      'a blank entry',
      () =>
        ana
          .from('challenge_submissions')
          .upsert(
            { challenge_id: OPEN_CHALLENGE, member_id: anaId, body: '  ' },
            { onConflict: 'challenge_id,member_id' },
          ),
    ],
    [
      'challenge_submissions',
      'a new entry after the end',
      () =>
        ana
          .from('challenge_submissions')
          .upsert(
            { challenge_id: OLDER_CHALLENGE, member_id: anaId, body: 'Tarde' },
            { onConflict: 'challenge_id,member_id' },
          ),
    ],
    [
      'challenge_submissions',
      'replacing an entry after the end',
      () =>
        ana
          .from('challenge_submissions')
          .upsert(
            { challenge_id: CLOSED_CHALLENGE, member_id: anaId, body: 'Tarde' },
            { onConflict: 'challenge_id,member_id' },
          ),
    ],
    [
      'challenge_submissions',
      'a member deletes the own entry',
      () => ana.from('challenge_submissions').delete().eq('id', ANA_ENTRY).select(),
    ],
    ['discounts', 'a member adds a discount', () => ana.from('discounts').insert({ service_name: 'X' })],
    [
      'discounts',
      'a member changes a price',
      () => ana.from('discounts').update({ member_price: 1 }).eq('id', DISCOUNT).select(),
    ],
    [
      'member_milestones',
      'a member records a milestone',
      () => ana.from('member_milestones').insert({ member_id: anaId, milestone_type: 'joined' }),
    ],
    [
      'contents',
      'a member renames an item',
      () => ana.from('contents').update({ title: 'Mio' }).eq('id', PUBLISHED).select(),
    ],
    [
      'contents',
      'an administrator changes a column outside the edits',
      () =>
        admin.from('contents').update({ created_at: '2020-01-01T00:00:00Z' }).eq('id', PUBLISHED).select(),
    ],
    [
      'contents',
      'an address that is not a web address',
      () => admin.from('contents').update({ video_url: 'javascript:alert(1)' }).eq('id', PUBLISHED).select(),
    ],
    [
      'categories',
      'a member renames a section',
      () => ana.from('categories').update({ name: 'Mia' }).eq('id', SECTION).select(),
    ],
    [
      'categories',
      'an administrator changes a slug',
      () => admin.from('categories').update({ slug: 'otra' }).eq('id', SECTION).select(),
    ],
  ])('%s: %s', async (table, _what, write) => {
    const before = await snapshot(table);
    const { data, error } = await write();
    // A refused insert normally comes back as an error, whereas an update or delete whose rows are
    // filtered away succeeds with []. A reply with null data and no error counts as a write that
    // went through.
    expect(error !== null || (Array.isArray(data) && data.length === 0)).toBe(true);
    // Checks the stored rows as well as the reply, so a write that altered something while
    // answering with an empty list still fails.
    expect(await snapshot(table)).toEqual(before);
  });
});

describe('allowed writes', () => {
  // The second pass hits the conflict on member and item and has to overwrite the vote, leaving
  // false and no second row.
  it('a member votes once per item, changing the vote in place', async () => {
    for (const is_positive of [true, false]) {
      const { error } = await ana
        .from('content_ratings')
        .upsert(
          { member_id: anaId, content_id: PUBLISHED, is_positive },
          { onConflict: 'member_id,content_id' },
        );
      expect(error).toBeNull();
    }
    // No filter on member_id is needed, since ana gets only her own votes back. A duplicate would
    // show up as a second element.
    const { data } = await ana.from('content_ratings').select('is_positive').eq('content_id', PUBLISHED);
    expect(data).toEqual([{ is_positive: false }]);
  });

  it('a member opens a topic, posts, replies, edits and withdraws a recent post', async () => {
    const { data: topic, error } = await ana
      .from('forum_topics')
      .insert({ author_id: anaId, title: 'Nuevo hilo', category: 'dudas' })
      .select()
      .single();
    // Comparing the message instead of the error object puts the backend's wording into the
    // failure output.
    expect(error?.message ?? null).toBeNull();
    // The backend keeps the count: a topic starts without posts.
    expect(topic).toMatchObject({ is_pinned: false, content_id: null, post_count: 0 });
    const topicId = (topic as Row).id as string;

    // Adds a post to the new topic and returns its id, so a root can serve as parent of the next
    // one. The parent key is left out entirely for a root post.
    const post = async (body: string, parent?: string) => {
      const { data, error: e } = await ana
        .from('forum_posts')
        .insert({ topic_id: topicId, author_id: anaId, body, ...(parent ? { parent_post_id: parent } : {}) })
        .select()
        .single();
      expect(e?.message ?? null).toBeNull();
      return (data as Row).id as string;
    };
    const root = await post('Primero');
    await post('Respuesta', root);

    // The post is seconds old here, so the ten-minute limit that refuses the edit of ANA_OLD_POST
    // does not apply.
    const { data: edited } = await ana
      .from('forum_posts')
      .update({ body: 'Corregido', is_edited: true })
      .eq('id', root)
      .select();
    expect(edited).toMatchObject([{ body: 'Corregido', is_edited: true }]);

    // Withdrawing a root takes its replies with it.
    const { data: gone } = await ana.from('forum_posts').delete().eq('id', root).select('id');
    // The reply lists just the row matched by the filter, not the answer removed along with it.
    // The SQL count afterwards shows that both posts are gone.
    expect(gone).toHaveLength(1);
    expect(await sqlCount('select * from public.forum_posts where topic_id = $1', [topicId])).toBe(0);
  });

  // Renaming is the topic change open to administrators here; the refused writes show pinning and
  // deleting a topic turned down for the same role.
  it('administrators rename topics and delete any post', async () => {
    const { data: renamed } = await admin
      .from('forum_topics')
      .update({ title: 'Renombrado' })
      .eq('id', ANA_TOPIC)
      .select('title');
    expect(renamed).toEqual([{ title: 'Renombrado' }]);
    // Removes the seeded post for good. The refused writes on it must run earlier: with the row
    // missing, they would return zero rows for anybody and prove nothing.
    const { data: gone } = await admin.from('forum_posts').delete().eq('id', ANA_OLD_POST).select('id');
    expect(gone).toHaveLength(1);
  });

  // The first upsert creates bruno's entry or overwrites an existing one, and the second must
  // replace it, so a single row with the later text remains.
  it('a member sends and replaces the entry of an open challenge; administrators delete entries', async () => {
    for (const body of ['Primera version', 'Segunda version']) {
      const { error } = await bruno
        .from('challenge_submissions')
        .upsert(
          { challenge_id: OPEN_CHALLENGE, member_id: brunoId, body },
          { onConflict: 'challenge_id,member_id' },
        );
      expect(error).toBeNull();
    }
    // Members read each other's entries, so unlike the vote query this one has to narrow by
    // member_id.
    const { data } = await bruno
      .from('challenge_submissions')
      .select('id, body')
      .eq('challenge_id', OPEN_CHALLENGE)
      .eq('member_id', brunoId);
    expect(data).toMatchObject([{ body: 'Segunda version' }]);

    const { data: gone } = await admin
      .from('challenge_submissions')
      .delete()
      .eq('id', (data as Row[])[0].id as string)
      .select('id');
    expect(gone).toHaveLength(1);
  });

  it('administrators edit items and sections in place', async () => {
    // An empty video_url is accepted as "no address", while the refused writes show a javascript:
    // address rejected in the same column.
    const { data: item } = await admin
      .from('contents')
      .update({ title: 'Nuevo titulo', video_url: '' })
      .eq('id', PUBLISHED)
      .select('title');
    expect(item).toEqual([{ title: 'Nuevo titulo' }]);
    // Name and description can be edited on the same section whose slug is refused above.
    const { data: section } = await admin
      .from('categories')
      .update({ name: 'Convivencia', description: '' })
      .eq('id', SECTION)
      .select('name');
    expect(section).toEqual([{ name: 'Convivencia' }]);
  });
});

describe('meeting rooms of priced sessions', () => {
  // Reads the separately stored address by SQL, so the answer does not depend on which client may
  // see it. A session without a row there gives null.
  async function room(sessionId: string): Promise<string | null> {
    const [row] = await backend.sql<{ meeting_url: string }>(
      'select meeting_url from public.live_session_rooms where session_id = $1',
      [sessionId],
    );
    return row?.meeting_url ?? null;
  }

  it('keeps a priced session’s room where only administrators read it', async () => {
    const { data, error } = await admin
      .from('live_sessions')
      .insert({
        title: 'De pago',
        price_cents: 900,
        meeting_url: 'https://meet.x.test/pago',
        is_online: true,
      })
      .select()
      .single();
    expect(error).toBeNull();
    const id = (data as Row).id as string;
    // The address was sent with the insert, yet the returned session already lacks it: for a price
    // above 0 it is moved to live_session_rooms as part of the write.
    expect((data as Row).meeting_url).toBeNull();
    expect(await room(id)).toBe('https://meet.x.test/pago');

    const { data: seen } = await ana.from('live_sessions').select('meeting_url').eq('id', id).single();
    expect(seen).toEqual({ meeting_url: null });
    // ana gets an empty list here and not an error, so the existence of the row is not revealed to
    // her either.
    expect((await ana.from('live_session_rooms').select('*')).data).toEqual([]);
    const { data: adminRooms } = await admin
      .from('live_session_rooms')
      .select('meeting_url')
      .eq('session_id', id);
    expect(adminRooms).toEqual([{ meeting_url: 'https://meet.x.test/pago' }]);

    // Made free, the session gets its room back.
    await admin.from('live_sessions').update({ price_cents: 0 }).eq('id', id);
    const { data: free } = await ana.from('live_sessions').select('meeting_url').eq('id', id).single();
    expect(free).toEqual({ meeting_url: 'https://meet.x.test/pago' });
    // The address is moved and not copied: once the price is 0, the separate row has to be gone.
    expect(await room(id)).toBeNull();
  });

  // Guards the step that hands rooms back: on a session with no stored room, an address cleared to
  // '' must stay '' and not turn into null or an older value.
  it('leaves what an administrator writes on a session that was always free', async () => {
    const { data } = await admin
      .from('live_sessions')
      .update({ meeting_url: '' })
      .eq('id', SESSION)
      .select('meeting_url');
    expect(data).toEqual([{ meeting_url: '' }]);
    await admin
      .from('live_sessions')
      .update({ meeting_url: 'https://meet.lavelmo.test/otra' })
      .eq('id', SESSION);
  });

  it('leaves a free session its room, and the seeded priced one none', async () => {
    const { data } = await ana
      .from('live_sessions')
      .select('id, meeting_url')
      .in('id', [SESSION, PRICED_SESSION]);
    // .in() promises no order of rows, so they are looked up by id.
    const byId = new Map((data as Row[]).map((r) => [r.id, r.meeting_url]));
    expect(byId.get(SESSION)).toMatch(/^https:\/\//);
    expect(byId.get(PRICED_SESSION)).toBeNull();
    // Together with the null above, this shows that the address exists but is withheld from the
    // member.
    expect(await room(PRICED_SESSION)).toMatch(/^https:\/\//);
  });
});

describe('a member the administration deletes', () => {
  it('leaves topics, posts and entries in place, without an author', async () => {
    // A fresh account is used because the deletion is permanent and the seeded members are needed
    // by other tests.
    const { client, userId } = await backend.signUp({ name: 'De paso' });
    const id = await memberId((await client.auth.getUser()).data.user!.email!);
    const { data: topic } = await client
      .from('forum_topics')
      .insert({ author_id: id, title: 'Me voy', category: 'general' })
      .select('id')
      .single();
    const topicId = (topic as Row).id as string;
    // The replies to these writes are not checked here; a refused one would surface below as a
    // missing row.
    await client.from('forum_posts').insert({ topic_id: topicId, author_id: id, body: 'Adios' });
    await client
      .from('challenge_submissions')
      .upsert(
        { challenge_id: OPEN_CHALLENGE, member_id: id, body: 'Hecho' },
        { onConflict: 'challenge_id,member_id' },
      );

    // Deletes the sign-in account, not the members row. What the member wrote has to survive with
    // its reference set to null instead of being deleted in cascade.
    await backend.sql('delete from auth.users where id = $1', [userId]);

    const { data: left } = await ana
      .from('forum_posts')
      .select('author_id, body, author:members(name)')
      .eq('topic_id', topicId);
    // The embedded author is null too, so a reader of the forum must cope with a post that has no
    // name.
    expect(left).toEqual([{ author_id: null, body: 'Adios', author: null }]);
    expect(
      await sqlCount('select * from public.forum_topics where id = $1 and author_id is null', [topicId]),
    ).toBe(1);
    // With member_id cleared, the text is what identifies the entry, so no other authorless entry
    // may use "Hecho".
    expect(
      await sqlCount("select * from public.challenge_submissions where body = 'Hecho' and member_id is null"),
    ).toBe(1);
  });
});

describe('forum channels', () => {
  it('deliver new posts of a topic and every topic change to members', async () => {
    const posts: Row[] = [];
    const topics: string[] = [];
    // Turns the status callback into a promise. Writes must wait for SUBSCRIBED, because a change
    // made earlier might not be delivered. Other statuses are ignored, including the closing one
    // during cleanup.
    const subscribed = (channel: ReturnType<BackendClient['channel']>) =>
      new Promise<void>((resolve, reject) =>
        channel.subscribe((status, err) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
        }),
      );
    try {
      // The filter limits delivery to posts of this topic, and INSERT leaves out edits and
      // deletions.
      await subscribed(
        ana
          .channel(`topic:${OTHER_TOPIC}`)
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'forum_posts', filter: `topic_id=eq.${OTHER_TOPIC}` },
            (payload) => posts.push(payload.new),
          ),
      );
      // Has no filter, so a change to any topic lands in the list. The exact comparison at the end
      // relies on nothing else writing to forum_topics meanwhile.
      await subscribed(
        ana
          .channel('forum_topics_list')
          .on('postgres_changes', { event: '*', schema: 'public', table: 'forum_topics' }, (payload) =>
            topics.push(payload.eventType),
          ),
      );
      await bruno
        .from('forum_posts')
        .insert({ topic_id: OTHER_TOPIC, author_id: brunoId, body: 'En directo' });
      await admin.from('forum_topics').update({ title: 'Miedo a la calle' }).eq('id', OTHER_TOPIC);

      // Changes arrive asynchronously, so the length is polled for up to five seconds instead of
      // being read once after the insert.
      await expect.poll(() => posts.length, { timeout: 5000 }).toBe(1);
      expect(posts[0]).toMatchObject({ body: 'En directo', author_id: brunoId });
      // The post moves its topic's count (one change), then the rename (another).
      await expect.poll(() => topics, { timeout: 5000 }).toEqual(['UPDATE', 'UPDATE']);
    } finally {
      // Runs after a failure too, so ana's shared client does not keep its subscriptions open.
      await ana.removeAllChannels();
    }
  });
});
