/*
 * Sends a table of malformed or forbidden requests to a running test backend and checks the status
 * of each answer. Around every request `fingerprint` digests the watched tables, so a write that
 * slipped through before the error shows as a changed value. `statusOf` brings the two reply
 * shapes, data API and edge function, down to one number. The final test is the counterpart: a
 * valid entry with odd white space has to go through.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing.ts';

// Hostile input through the real client: each request is answered with a client error (4xx,
// never 5xx) and leaves every table it could touch as it was.
const PASSWORD = 'demo1234';
const LESSON = '52000000-0000-4000-8000-000000000001';
const MODULE = '51000000-0000-4000-8000-000000000001';
const COURSE = '50000000-0000-4000-8000-000000000003';
const SESSION = '25000000-0000-4000-8000-000000000002';
const OPEN_CHALLENGE = '26000000-0000-4000-8000-000000000001';
const UNKNOWN = '0f000000-0000-4000-8000-000000000000';

let b: TestBackend;
let ana: BackendClient;
let admin: BackendClient;
let anaId: string;

beforeAll(async () => {
  b = await startTestBackend();
  // `Promise.all` keeps the order of the names, so the first client is `ana` and the second
  // `admin`, whichever sign-in finishes first.
  [ana, admin] = await Promise.all(['ana', 'admin'].map((n) => b.signIn(`${n}@lavelmo.test`, PASSWORD)));
  // The parentheses-free destructuring assigns the outer `anaId`. It is the id from `members`,
  // which the requests below pass as author or member.
  [{ id: anaId }] = await b.sql<{ id: string }>(
    "select id from public.members where email = 'ana@lavelmo.test'",
  );
});

afterAll(async () => {
  await b?.stop();
});

/** Everything these requests could change, in one value. */
async function fingerprint(): Promise<string> {
  // Only tables listed here are watched. A new case that could write elsewhere needs its table
  // added, or a stray row would go unnoticed.
  const tables = [
    'private.course_lessons',
    'private.course_checkouts',
    'public.forum_topics',
    'public.contents',
    'public.challenge_submissions',
    'public.live_sessions',
    'public.course_certificates',
    'public.videos',
    'public.member_devices',
  ];
  const parts = await Promise.all(
    tables.map(async (t) => {
      // Sorting by the row's text makes the digest independent of the order in which Postgres
      // returns rows. A table name cannot be a bound parameter, so it is put into the text, taken
      // from the fixed list above.
      const [row] = await b.sql<{ f: string | null }>(
        `select md5(string_agg(x::text, ',' order by x::text)) as f from ${t} x`,
      );
      // `string_agg` over an empty table gives null, and so does its md5; the empty string stands
      // for that state.
      return row.f ?? '';
    }),
  );
  return parts.join('|');
}

/** The HTTP status of a data API reply or of a function call's failure. */
async function statusOf(call: () => PromiseLike<unknown>): Promise<number> {
  const reply = (await call()) as { status?: number; error?: unknown };
  // A failed function call carries its HTTP response in `error.context`, so the status is read
  // from there.
  if (reply.error instanceof FunctionsHttpError) return (reply.error.context as Response).status;
  // 0 is no HTTP status, so a reply without one fails the comparison instead of passing by chance.
  return reply.status ?? 0;
}

/**
 * JSON can carry a NUL as an escape, but Postgres text cannot store it; unchecked, it would
 * surface as a database error.
 */
const nul = 'a\u0000b';
/**
 * Half of a surrogate pair: a JavaScript string may hold it, yet it has no valid UTF-8 form.
 */
const loneSurrogate = 'a\ud800b';

describe('hostile requests answer 4xx and store nothing', () => {
  // Each case gives a name, the caller, the request and the expected status. The caller is a
  // function because the table is built while the tests are collected, before `beforeAll` has
  // assigned `ana` and `admin`; a direct reference would still be undefined.
  it.each<[string, () => BackendClient, (c: BackendClient) => PromiseLike<unknown>, number]>([
    [
      'a member adds a lesson',
      () => ana,
      (c) => untyped(c).from('course_lessons').insert({ module_id: MODULE, title: 'X' }),
      403,
    ],
    [
      'a member edits a lesson',
      () => ana,
      (c) => untyped(c).from('course_lessons').update({ title: 'X' }).eq('id', LESSON),
      403,
    ],
    ['a member deletes a lesson', () => ana, (c) => c.from('course_lessons').delete().eq('id', LESSON), 403],
    [
      'an administrator writes the view',
      () => admin,
      (c) => untyped(c).from('course_lessons').update({ title: 'X' }).eq('id', LESSON),
      403,
    ],
    [
      'a comment topic for an unknown item',
      () => ana,
      (c) => c.rpc('get_or_create_content_topic', { content_id_param: UNKNOWN, author_id_param: anaId }),
      404,
    ],
    [
      'reordering unknown items',
      () => admin,
      (c) => c.rpc('swap_content_order', { first_content_id: UNKNOWN, second_content_id: UNKNOWN }),
      404,
    ],
    [
      'a checkout for a course id with a NUL',
      () => ana,
      (c) => c.functions.invoke('create-course-checkout', { body: { courseId: nul } }),
      400,
    ],
    [
      'a checkout for a course id with a lone surrogate',
      () => ana,
      (c) => c.functions.invoke('create-course-checkout', { body: { courseId: loneSurrogate } }),
      400,
    ],
    [
      'a checkout with a body that is not JSON',
      () => ana,
      (c) => c.functions.invoke('create-course-checkout', { body: '{"courseId":' }),
      400,
    ],
    [
      'a checkout with a list for a body',
      () => ana,
      (c) => c.functions.invoke('create-course-checkout', { body: [COURSE] }),
      400,
    ],
    [
      'a certificate for a member id with a NUL',
      () => admin,
      (c) => c.functions.invoke('generate-certificate', { body: { courseId: COURSE, memberId: nul } }),
      400,
    ],
    [
      'an event payment for a session id with a NUL',
      () => admin,
      (c) => c.functions.invoke('create-event-payment', { body: { sessionId: `${SESSION}\u0000` } }),
      400,
    ],
    [
      'a video titled with a NUL',
      () => admin,
      (c) =>
        c.functions.invoke('upload-video', { body: { title: nul, contentType: 'video', publish: false } }),
      400,
    ],
    [
      'a challenge entry of line breaks and tabs',
      () => ana,
      (c) =>
        c
          .from('challenge_submissions')
          .upsert(
            { challenge_id: OPEN_CHALLENGE, member_id: anaId, body: '\n\t \r\n' },
            { onConflict: 'challenge_id,member_id' },
          ),
      400,
    ],
    [
      'a challenge entry of Unicode spaces',
      () => ana,
      (c) =>
        c
          .from('challenge_submissions')
          .upsert(
            { challenge_id: OPEN_CHALLENGE, member_id: anaId, body: '\u00a0\u2003\u3000\u200b\ufeff\u2028' },
            { onConflict: 'challenge_id,member_id' },
          ),
      400,
    ],
    [
      'a device token far longer than any push token',
      () => ana,
      (c) => c.from('member_devices').insert({ member_id: anaId, fcm_token: 'x'.repeat(100_000) }),
      400,
    ],
  ])('%s', async (_name, who, call, status) => {
    // The comparison relies on the tests of this file running one after another; a parallel write
    // would change the digest between the two readings.
    const before = await fingerprint();
    expect(await statusOf(() => call(who()))).toBe(status);
    expect(await fingerprint()).toBe(before);
  });

  it('a challenge entry with words among the white space is still taken', async () => {
    // Shows that the white space cases above are refused for having no words, not for containing
    // line breaks or a no-break space. This one does store a row, so it stays outside the table of
    // refused requests.
    const { error } = await ana
      .from('challenge_submissions')
      .upsert(
        { challenge_id: OPEN_CHALLENGE, member_id: anaId, body: '\n\tMi entrada\u00a0' },
        { onConflict: 'challenge_id,member_id' },
      );
    expect(error).toBeNull();
  });
});
