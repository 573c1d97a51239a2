/*
 * Runs the access and table rules of exercises against a real local backend. The set-up signs in
 * one client per kind of caller and makes one exercise for each way of being linked; the read and
 * write tests share those clients and ids. Reads are compared with the list each caller may see,
 * and writes with a snapshot of the whole table taken before and after. The last group goes
 * straight to SQL to test the defaults and constraints themselves.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing';

// Who reads the exercises, and that no member or administrator writes them.
const PASSWORD = 'demo1234';
/**
 * The edits and most of the deletions below aim at this row of the demo data, so it has to exist:
 * with no such row they would touch nothing and pass for that reason.
 */
const SEEDED_CHOICE = '21000000-0000-4000-8000-000000000012';
// A module of a paid course that none of the demo members has bought.
const UNBOUGHT_MODULE = '51000000-0000-4000-8000-000000000006';

type Row = Record<string, unknown>;
type Reply = { data: unknown; error: { code?: string } | null };
/**
 * What an exercise hangs on: a published item, a draft, a course lesson or nothing.
 */
type Where = 'published' | 'unpublished' | 'lesson' | 'unlinked';

let backend: TestBackend;
let service: BackendClient;
let callers: Record<'admin' | 'annual' | 'trial' | 'lapsed' | 'signedOut', BackendClient>;
/**
 * Filled in by beforeAll. Tests look the ids up when they run, since the tables of cases are built
 * before that.
 */
const ids = {} as Record<Where, string>;

async function newItem(title: string, published: boolean): Promise<string> {
  // A null date makes a draft; a published item is dated one day back, so its date has already
  // passed.
  const [{ id }] = await backend.sql<{ id: string }>(
    `insert into public.contents (title, content_type, published_at) values ($1, 'article', $2) returning id`,
    [title, published ? new Date(Date.now() - 86_400_000).toISOString() : null],
  );
  return id;
}

/**
 * Both ids may be null, which makes a loose exercise. Giving both, or one that already has an
 * exercise, makes the promise reject, as the table rules below expect.
 */
async function newActivity(
  title: string,
  contentId: string | null,
  lessonId: string | null,
): Promise<string> {
  const [{ id }] = await backend.sql<{ id: string }>(
    `insert into public.activities (activity_type, title, json_data, content_id, lesson_id)
     values ('true_false', $1, '{"question": "?"}', $2, $3) returning id`,
    [title, contentId, lessonId],
  );
  return id;
}

/** A new published lesson of the unbought course, without an exercise. */
async function newLesson(): Promise<string> {
  // Lessons live in the private schema and are inserted by direct SQL. Each call adds a new one,
  // so no lesson is shared between tests.
  const [{ id }] = await backend.sql<{ id: string }>(
    `insert into private.course_lessons (module_id, title, lesson_type, published)
     values ($1, 'Con ejercicio', 'exercise', true) returning id`,
    [UNBOUGHT_MODULE],
  );
  return id;
}

async function snapshot(): Promise<Row[]> {
  // Read with the service client and sorted by id, so that two snapshots of an unchanged table
  // compare equal row by row.
  const { data, error } = await service.from('activities').select('*').order('id');
  expect(error).toBeNull();
  return data as Row[];
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.serviceClient();
  // The names and the variables pair up by position: ana is the annual member, bruno the trial one
  // and diego the lapsed one.
  const [admin, annual, trial, lapsed] = await Promise.all(
    ['admin', 'ana', 'bruno', 'diego'].map((n) => backend.signIn(`${n}@lavelmo.test`, PASSWORD)),
  );
  callers = { admin, annual, trial, lapsed, signedOut: backend.client() };
  const [published, unpublished] = await Promise.all([
    newItem('Publicado', true),
    newItem('Borrador', false),
  ]);
  ids.published = await newActivity('En un publicado', published, null);
  ids.unpublished = await newActivity('En un borrador', unpublished, null);
  ids.lesson = await newActivity('De una leccion', null, await newLesson());
  ids.unlinked = await newActivity('Suelta', null, null);
});

afterAll(async () => {
  await backend?.stop();
});

describe('who reads an exercise', () => {
  // The expected lists below must keep this order, because the result is this array filtered and
  // then compared in order.
  const all: Where[] = ['published', 'unpublished', 'lesson', 'unlinked'];
  it.each<[keyof typeof callers, Where[]]>([
    ['admin', all],
    ['annual', ['published', 'unlinked']],
    ['trial', ['published', 'unlinked']],
    ['lapsed', []],
    ['signedOut', []],
  ])('%s reads %j', async (caller, readable) => {
    // Rows a caller may not read are left out of the reply rather than raising an error, so even
    // the signed-out caller gets a null error and an empty list.
    const { data, error } = await callers[caller]
      .from('activities')
      .select('id')
      .in(
        'id',
        all.map((w) => ids[w]),
      );
    expect(error).toBeNull();
    const seen = new Set((data as Row[]).map((r) => r.id));
    // For the annual member the reply holds two of the four ids, and the filter turns them back
    // into published and unlinked.
    expect(all.filter((w) => seen.has(ids[w]))).toEqual(readable);
  });

  it('the seeded exercises open for a subscriber, the loose ones included', async () => {
    // The id is cast to text because LIKE does not work on a uuid. The prefix picks the seeded
    // rows apart from the loose exercise made in beforeAll.
    const loose = await backend.sql<{ id: string }>(
      'select id from public.activities where content_id is null and lesson_id is null and id::text like $1',
      ['21000000-%'],
    );
    // Without a loose row the comparison below would be 0 with 0 and prove nothing.
    expect(loose.length).toBeGreaterThan(0);
    const { data } = await callers.annual
      .from('activities')
      .select('id')
      .in(
        'id',
        loose.map((r) => r.id),
      );
    expect((data as Row[]).length).toBe(loose.length);
  });
});

describe('nobody writes exercises through the data API', () => {
  // Each write is wrapped in a function because the clients and ids do not exist yet when this
  // table is built.
  it.each<[string, () => PromiseLike<Reply>]>([
    [
      'a member adds one',
      () => callers.annual.from('activities').insert({ activity_type: 'quiz', title: 'X' }),
    ],
    ['an administrator adds one', () => callers.admin.from('activities').insert({ activity_type: 'quiz' })],
    [
      'a member edits one',
      () => callers.annual.from('activities').update({ title: 'Otro' }).eq('id', SEEDED_CHOICE).select(),
    ],
    [
      'an administrator edits one',
      () => callers.admin.from('activities').update({ json_data: {} }).eq('id', SEEDED_CHOICE).select(),
    ],
    [
      'a member deletes one',
      () => callers.annual.from('activities').delete().eq('id', SEEDED_CHOICE).select(),
    ],
    [
      'an administrator deletes one',
      () => callers.admin.from('activities').delete().eq('id', ids.unlinked).select(),
    ],
    [
      'someone signed out adds one',
      () => callers.signedOut.from('activities').insert({ activity_type: 'quiz' }),
    ],
  ])('%s: refused, nothing changed', async (_case, write) => {
    const before = await snapshot();
    const { data, error } = await write();
    // A refusal shows in two ways: an error, or no error and an empty list when the row rules
    // leave nothing to touch. The select after each update and delete is what makes that list come
    // back.
    expect(error !== null || (Array.isArray(data) && data.length === 0)).toBe(true);
    // Compares the whole table, so a change to any row would show even if the reply looked like a
    // refusal.
    expect(await snapshot()).toEqual(before);
  });
});

describe('table rules', () => {
  it('defaults: no type is an empty one, and data may be missing', async () => {
    const [row] = await backend.sql<Row>(
      `insert into public.activities (title, json_data) values ('Sin tipo', null) returning activity_type, json_data`,
    );
    expect(row).toEqual({ activity_type: '', json_data: null });
  });

  it.each([
    ['a second exercise on one item', 'content'],
    ['a second exercise on one lesson', 'lesson'],
    ['an exercise on an item and a lesson at once', 'both'],
  ])('%s is refused', async (_case, kind) => {
    const item = await newItem(`Item ${kind}`, true);
    const lesson = await newLesson();
    if (kind === 'content') await newActivity('Primera', item, null);
    if (kind === 'lesson') await newActivity('Primera', null, lesson);
    // Not awaited here, so that the expectation receives the rejection. For content it links the
    // taken item, for lesson the taken lesson, and for both it links the two at once with no first
    // exercise in the way.
    const second = newActivity(
      'Segunda',
      kind === 'lesson' ? null : item,
      kind === 'content' ? null : lesson,
    );
    // The message may name a unique rule or a check, depending on the case.
    await expect(second).rejects.toThrow(/unique|activities_one_link|check/i);
  });

  it('deleting an item leaves its exercise unlinked', async () => {
    const item = await newItem('Se borra', true);
    const activity = await newActivity('Queda suelta', item, null);
    await backend.sql('delete from public.contents where id = $1', [item]);
    const [row] = await backend.sql<Row>('select content_id from public.activities where id = $1', [
      activity,
    ]);
    // The row has to be there still: had the deletion taken the exercise along, row would be
    // undefined and this line would throw.
    expect(row.content_id).toBeNull();
  });
});
