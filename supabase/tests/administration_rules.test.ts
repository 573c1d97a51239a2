// The administration's row rules in one place: every object the administration reads or writes
// beyond a member's own rows, tried signed out, as a member and as the administrator. The first two
// are refused or see only their own rows, and a refused write changes nothing; the administrator
// succeeds where the administration writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing.ts';
import { setBackend, type BackendClient } from '../../src/core/backend/client.ts';
import { FunctionError, invokeFunction, type FunctionBody } from '../../src/core/backend/functions.ts';

const PASSWORD = 'demo1234';
/**
 * The course whose sessions, enrolments, hours and certificate are used below.
 */
const COURSE = '50000000-0000-4000-8000-000000290001';
/**
 * A course bruno does not hold: its sessions must stay hidden from him, and he must not be able to
 * enrol in it or certify himself for it.
 */
const PROGRAMME = '50000000-0000-4000-8000-000000000101';
const SECTION = 'c0000000-0000-4000-8000-000000000001';
const WORKSHOP = '54000000-0000-4000-8000-000000290001';
const PRACTICE = '54000000-0000-4000-8000-000000290002';
const PAULA_ABSENT = '55000000-0000-4000-8000-000000290003';
/**
 * Its payment link may not be written through the table by anyone here, yet the
 * create-event-payment function has to change it.
 */
const PRICED_SESSION = '25000000-0000-4000-8000-000000280002';

let b: TestBackend;
let admin: BackendClient;
let bruno: BackendClient;
let anon: BackendClient;
let brunoId: string;
let anaId: string;
// Rows made for this test alone, so that the administrator's writes touch nothing else.
const fixture = {
  spareMember: '',
  draft: '',
  doomedDraft: '',
  session: '',
  courseSession: '',
  attendance: '',
};

/**
 * The tables and the view whose write grants for the signed-out role are checked in one query.
 */
const TABLES = [
  'members',
  'subscriptions',
  'contents',
  'content_progress',
  'live_sessions',
  'course_sessions',
  'session_attendance',
  'course_enrollments',
  'course_certificates',
  'active_members',
];

type Who = 'anon' | 'member' | 'admin';
/**
 * Builds the lookup on each call, because the clients are assigned in beforeAll, after the tables
 * of cases exist.
 */
const client = (who: Who) => ({ anon, member: bruno, admin })[who];
type Reply = { data: unknown; error: unknown };

/**
 * Runs as direct SQL, so it gives the true state to compare replies with. With no matching row it
 * gives undefined, and reading a field of that throws.
 */
const first = async <T>(sql: string, params: unknown[] = []) => (await b.sql<T>(sql, params))[0];
const memberIdOf = async (email: string) =>
  (await first<{ id: string }>('select id from public.members where email = $1', [email])).id;

/** A write that was refused: an error, or no row touched. */
const refused = (r: Reply) => r.error !== null || (Array.isArray(r.data) && r.data.length === 0);
/**
 * Not the plain opposite of refused: a reply with neither an error nor a list of rows is neither.
 * That is why every attempt ends in a select of a column.
 */
const done = (r: Reply) => r.error === null && Array.isArray(r.data) && r.data.length > 0;

beforeAll(async () => {
  b = await startTestBackend();
  [admin, bruno] = await Promise.all(['admin', 'bruno'].map((n) => b.signIn(`${n}@lavelmo.test`, PASSWORD)));
  anon = b.client();
  // Emails and ids pair up by position, as do the names and clients above.
  [brunoId, anaId] = await Promise.all(['bruno@lavelmo.test', 'ana@lavelmo.test'].map(memberIdOf));
  fixture.spareMember = (
    await first<{ id: string }>(
      `insert into public.members (name, email) values ('Repuesto', 'repuesto@lavelmo.test') returning id`,
    )
  ).id;
  // The title doubles as the slug, and no publication date is given, so the item starts as a
  // draft.
  const draft = (title: string) =>
    first<{ id: string }>(
      `insert into public.contents (title, slug, content_type, category_id) values ($1, $1, 'article', $2) returning id`,
      [title, SECTION],
    );
  // Two drafts, because one is published and later used for progress while the other is deleted.
  fixture.draft = (await draft('borrador-reglas')).id;
  fixture.doomedDraft = (await draft('borrador-a-borrar')).id;
  // Renamed by one case and deleted by a later one, so those two must run in that order.
  fixture.session = (
    await first<{ id: string }>(
      `insert into public.live_sessions (title, scheduled_at) values ('Sesion de reglas', now() + interval '3 days') returning id`,
    )
  ).id;
  fixture.courseSession = (
    await first<{ id: string }>(
      `insert into public.course_sessions (course_id, title) values ($1, 'Sesion a borrar') returning id`,
      [COURSE],
    )
  ).id;
  // A mark for ana, made to be deleted. The case that marks bruno uses the same session but a
  // different member, so the two do not meet.
  fixture.attendance = (
    await first<{ id: string }>(
      `insert into public.session_attendance (session_id, member_id, attended) values ($1, $2, true) returning id`,
      [PRACTICE, anaId],
    )
  ).id;
});

afterAll(async () => {
  await b?.stop();
});

describe('reads', () => {
  // Tables keyed on a member: the member sees exactly her own rows, the administrator all of them.
  it.each([
    ['members', 'id'],
    ['subscriptions', 'member_id'],
    ['content_progress', 'member_id'],
    ['session_attendance', 'member_id'],
    ['course_enrollments', 'member_id'],
    ['course_certificates', 'member_id'],
    ['active_members', 'id'],
  ])('%s', async (table, column) => {
    // A missing grant gives an error and a row rule gives an empty list; either counts as seeing
    // nothing.
    const anonReply = await untyped(anon).from(table).select(column);
    expect(anonReply.error !== null || (anonReply.data ?? []).length === 0, 'signed out').toBe(true);

    const own = await untyped(bruno).from(table).select(column);
    expect(own.error).toBeNull();
    const ownRows = (own.data ?? []) as unknown as Record<string, string>[];
    // An empty list would pass this check, so the count below is needed as well: together they
    // prove that the member sees all of his own rows and no one else's.
    expect(
      ownRows.every((r) => r[column] === brunoId),
      'member',
    ).toBe(true);
    const view = table === 'active_members' ? 'public.active_members' : `public.${table}`;
    // Counted by direct SQL, past the row rules, to catch own rows that the rules hide.
    const mine = await first<{ n: number }>(`select count(*)::int as n from ${view} where ${column} = $1`, [
      brunoId,
    ]);
    expect(ownRows).toHaveLength(mine.n);

    // A head request brings back the exact count without the rows, so a limit on the number of
    // rows returned cannot distort it.
    const all = await untyped(admin).from(table).select(column, { count: 'exact', head: true });
    expect(all.error).toBeNull();
    expect(all.count).toBe((await first<{ n: number }>(`select count(*)::int as n from ${view}`)).n);
  });

  // Each line picks the rows to count by column, operator and value. For contents that is
  // published_at is null, the drafts; for live_sessions it is id is not null, which is all of
  // them.
  it.each([
    ['contents', 'published_at', 'is', null],
    ['course_sessions', 'course_id', 'eq', PROGRAMME],
    ['live_sessions', 'id', 'not.is', null],
  ] as const)(
    '%s: nobody signed out, and only the administrator sees what members may not',
    async (table, column, op, value) => {
      // Counts the matching rows one caller can see. An error counts as 0, so a refused table and
      // an empty answer read the same.
      const rows = async (c: BackendClient) => {
        const q = untyped(c).from(table).select('id', { count: 'exact', head: true });
        const r = await (op === 'eq'
          ? q.eq(column, value as string)
          : op === 'is'
            ? q.is(column, null)
            : q.not(column, 'is', null));
        return r.error ? 0 : (r.count ?? 0);
      };
      // The same condition written in SQL. Only the eq form has a placeholder, so the other two
      // must pass no parameters.
      const expected = (
        await first<{ n: number }>(
          `select count(*)::int as n from public.${table} where ${column} ${op === 'eq' ? '= $1' : op === 'is' ? 'is null' : 'is not null'}`,
          op === 'eq' ? [value] : [],
        )
      ).n;
      // With no such rows the zeros expected below would hold for everyone and show nothing.
      expect(expected).toBeGreaterThan(0);
      expect(await rows(anon)).toBe(0);
      // Drafts and the sessions of a course the member has not bought stay hidden; the live sessions
      // are every member's.
      expect(await rows(bruno)).toBe(table === 'live_sessions' ? expected : 0);
      // The administrator's count is compared with the true one, so a rule that hid some of the
      // rows from the administration would fail here.
      expect(await rows(admin)).toBe(expected);
    },
  );
});

/**
 * One write tried by all three callers. The state is read before the first attempt and again after
 * each one, so it must cover whatever a successful attempt would alter.
 */
interface WriteCase {
  attempt: (c: BackendClient, who: Who) => PromiseLike<Reply>;
  /** What the attempt would change, read back directly. */
  state: () => Promise<unknown>;
  /** Whether the administration writes it (otherwise the administrator is refused too). */
  adminWrites: boolean;
}

/**
 * The cases run in the order written here and share the fixtures, so a case that deletes a row
 * must come after those that still use it. Everything is a function because the ids are filled in
 * by beforeAll.
 */
const WRITES: Record<string, WriteCase> = {
  'members: a new row': {
    // The address carries the caller's name, so the three attempts cannot fail merely by clashing
    // with each other. Only the administrator's should leave a row, nueva-admin.
    attempt: (c, who) =>
      c
        .from('members')
        .insert({ name: 'Nueva', email: `nueva-${who}@lavelmo.test` })
        .select('id'),
    state: async () => b.sql(`select email from public.members where email like 'nueva-%' order by email`),
    adminWrites: true,
  },
  "members: another member's city": {
    // Aimed at ana's row while the member calling is bruno.
    attempt: (c) => c.from('members').update({ city: 'Cambiada' }).eq('id', anaId).select('id'),
    state: async () => b.sql('select city from public.members where id = $1', [anaId]),
    adminWrites: true,
  },
  'members: the founder flag of her own row': {
    // The row is the member's own, so owning it must not be enough to set this flag. The
    // administrator is refused as well.
    attempt: (c) => c.from('members').update({ is_founder: true }).eq('id', brunoId).select('id'),
    state: async () => b.sql('select is_founder from public.members where id = $1', [brunoId]),
    adminWrites: false,
  },
  'members: deleting a row': {
    // A member made for this deletion, so no seeded member is lost to later tests.
    attempt: (c) => c.from('members').delete().eq('id', fixture.spareMember).select('id'),
    state: async () => b.sql('select id from public.members where id = $1', [fixture.spareMember]),
    adminWrites: true,
  },
  'subscriptions: an annual plan of her own': {
    // A member who could write this row would give himself a paid plan. The administrator may not
    // write it through the table either.
    attempt: (c) =>
      c
        .from('subscriptions')
        .insert({
          member_id: brunoId,
          status: 'active',
          plan: 'annual',
          current_period_end: '2099-01-01T00:00:00Z',
        })
        .select('id'),
    // The ids are read too, so an added subscription shows even if it looks like an existing one.
    state: async () =>
      b.sql('select id, status, current_period_end from public.subscriptions where member_id = $1', [
        brunoId,
      ]),
    adminWrites: false,
  },
  'subscriptions: a longer period': {
    // Aims at the subscription the member already has, where the case above tries to add one.
    attempt: (c) =>
      c
        .from('subscriptions')
        .update({ current_period_end: '2099-01-01T00:00:00Z' })
        .eq('member_id', brunoId)
        .select('id'),
    state: async () =>
      b.sql('select id, current_period_end from public.subscriptions where member_id = $1', [brunoId]),
    adminWrites: false,
  },
  'contents: a new item': {
    attempt: (c, who) =>
      c
        .from('contents')
        .insert({ title: `Intrusion ${who}`, slug: `intrusion-${who}`, content_type: 'article' })
        .select('id'),
    state: async () =>
      b.sql(`select title from public.contents where title like 'Intrusion%' order by title`),
    adminWrites: true,
  },
  'contents: publishing a draft': {
    // Takes the date from null to a set one; the test needs only that the two states differ.
    attempt: (c) =>
      c.from('contents').update({ published_at: '2026-12-01T10:00:00' }).eq('id', fixture.draft).select('id'),
    state: async () => b.sql('select published_at from public.contents where id = $1', [fixture.draft]),
    adminWrites: true,
  },
  'contents: deleting an item': {
    // Uses the second draft, because the progress case that follows still points at the first one.
    attempt: (c) => c.from('contents').delete().eq('id', fixture.doomedDraft).select('id'),
    state: async () => b.sql('select id from public.contents where id = $1', [fixture.doomedDraft]),
    adminWrites: true,
  },
  "content_progress: another member's completion": {
    // An upsert inserts or, when the member already has progress on the item, updates. Both ways
    // have to be closed for another member's row.
    attempt: (c) =>
      c
        .from('content_progress')
        .upsert(
          { member_id: anaId, content_id: fixture.draft, status: 'completed', progress_percent: 100 },
          { onConflict: 'member_id,content_id' },
        )
        .select('id'),
    state: async () =>
      b.sql('select status from public.content_progress where member_id = $1 order by id', [anaId]),
    adminWrites: false,
  },
  "content_progress: undoing another member's progress": {
    // Reaches all of ana's progress at once. The state lists each row with its status, so a change
    // to a single one would show.
    attempt: (c) =>
      c
        .from('content_progress')
        .update({ status: 'not_started', completed_at: null })
        .eq('member_id', anaId)
        .select('id'),
    state: async () =>
      b.sql('select id, status from public.content_progress where member_id = $1 order by id', [anaId]),
    adminWrites: false,
  },
  'live_sessions: a new session': {
    attempt: (c, who) =>
      c
        .from('live_sessions')
        .insert({ title: `Intrusa ${who}`, scheduled_at: '2027-06-01T18:00:00Z' })
        .select('id'),
    state: async () =>
      b.sql(`select title from public.live_sessions where title like 'Intrusa%' order by title`),
    adminWrites: true,
  },
  'live_sessions: a new title': {
    // Has to come before the deletion of the same session further down.
    attempt: (c) =>
      c.from('live_sessions').update({ title: 'Renombrada' }).eq('id', fixture.session).select('id'),
    state: async () => b.sql('select title from public.live_sessions where id = $1', [fixture.session]),
    adminWrites: true,
  },
  'live_sessions: a payment link of her choosing': {
    // The administrator is refused too: the link is not set by a plain update but by the
    // create-event-payment function, tested at the end.
    attempt: (c) =>
      c
        .from('live_sessions')
        .update({ stripe_payment_link: 'https://pago.falso.test' })
        .eq('id', PRICED_SESSION)
        .select('id'),
    state: async () =>
      b.sql('select stripe_payment_link from public.live_sessions where id = $1', [PRICED_SESSION]),
    adminWrites: false,
  },
  'live_sessions: deleting a session': {
    // The last use of this session; a case that needs it must be placed above.
    attempt: (c) => c.from('live_sessions').delete().eq('id', fixture.session).select('id'),
    state: async () => b.sql('select id from public.live_sessions where id = $1', [fixture.session]),
    adminWrites: true,
  },
  'course_sessions: a new session': {
    attempt: (c, who) =>
      c
        .from('course_sessions')
        .insert({ course_id: COURSE, title: `Intrusa ${who}` })
        .select('id'),
    state: async () =>
      b.sql(`select title from public.course_sessions where title like 'Intrusa%' order by title`),
    adminWrites: true,
  },
  'course_sessions: moving a session': {
    // Changes a seeded session rather than a fixture, and leaves it at the new location.
    attempt: (c) =>
      c.from('course_sessions').update({ location: 'Otro sitio' }).eq('id', WORKSHOP).select('id'),
    state: async () => b.sql('select location from public.course_sessions where id = $1', [WORKSHOP]),
    adminWrites: true,
  },
  'course_sessions: deleting a session': {
    attempt: (c) => c.from('course_sessions').delete().eq('id', fixture.courseSession).select('id'),
    state: async () => b.sql('select id from public.course_sessions where id = $1', [fixture.courseSession]),
    adminWrites: true,
  },
  'session_attendance: her own attendance': {
    // The administrator's attempt has to change something, so the seed must not already mark bruno
    // as present in this session. If it did, the state would stay equal and the case would fail.
    attempt: (c) =>
      c
        .from('session_attendance')
        .upsert(
          { session_id: PRACTICE, member_id: brunoId, attended: true },
          { onConflict: 'session_id,member_id' },
        )
        .select('id'),
    state: async () =>
      b.sql('select attended from public.session_attendance where session_id = $1 and member_id = $2', [
        PRACTICE,
        brunoId,
      ]),
    adminWrites: true,
  },
  "session_attendance: another member's absence": {
    // The mark must start as something other than attended, for the same reason: only then does
    // the administrator's write show.
    attempt: (c) =>
      c.from('session_attendance').update({ attended: true }).eq('id', PAULA_ABSENT).select('id'),
    state: async () => b.sql('select attended from public.session_attendance where id = $1', [PAULA_ABSENT]),
    adminWrites: true,
  },
  'session_attendance: deleting a mark': {
    // Removes ana's mark from beforeAll, not the one for bruno that the administrator has just
    // written.
    attempt: (c) => c.from('session_attendance').delete().eq('id', fixture.attendance).select('id'),
    state: async () => b.sql('select id from public.session_attendance where id = $1', [fixture.attendance]),
    adminWrites: true,
  },
  'course_enrollments: a paid course of her own': {
    // Enrolling without paying is refused to the member and, through the table, to the
    // administrator too.
    attempt: (c) =>
      c.from('course_enrollments').insert({ member_id: brunoId, course_id: PROGRAMME }).select('id'),
    state: async () =>
      b.sql('select course_id from public.course_enrollments where member_id = $1 order by course_id', [
        brunoId,
      ]),
    adminWrites: false,
  },
  'course_certificates: a certificate of her own': {
    // A certificate cannot be written by hand, even by the administrator; the generate-certificate
    // function below is what issues one.
    attempt: (c) =>
      c
        .from('course_certificates')
        .insert({ member_id: brunoId, course_id: PROGRAMME, certificate_number: 'LV-FALSO' })
        .select('id'),
    state: async () =>
      b.sql('select course_id from public.course_certificates where member_id = $1 order by course_id', [
        brunoId,
      ]),
    adminWrites: false,
  },
  'active_members: a row of the view': {
    // The insert goes to a view, and the state is its number of rows, which must stay the same
    // through all three attempts.
    attempt: (c) => c.from('active_members').insert({ id: fixture.spareMember }).select('id'),
    state: async () => b.sql('select count(*)::int as n from public.active_members'),
    adminWrites: false,
  },
};

describe('writes', () => {
  it('grant the signed-out role no write on any of these tables', async () => {
    // Asks the catalogue for the grants themselves. The attempts below cannot tell a missing grant
    // from a row rule, since either one refuses the write.
    const grants = await b.sql<{ table_name: string; privilege_type: string }>(
      `select table_name, privilege_type from information_schema.role_table_grants
       where table_schema = 'public' and grantee = 'anon'
         and privilege_type in ('INSERT', 'UPDATE', 'DELETE', 'TRUNCATE')
         and table_name = any($1)`,
      [TABLES],
    );
    expect(grants).toEqual([]);
  });

  // Object.keys keeps the order in which the cases are written, which the shared fixtures depend
  // on.
  it.each(Object.keys(WRITES))('%s', async (name) => {
    const { attempt, state, adminWrites } = WRITES[name];
    // Read once and used for all three callers, which works because the first two must leave it
    // unchanged.
    const before = await state();
    // One after the other, so that a changed state can be blamed on the caller who has just tried.
    for (const who of ['anon', 'member'] as const) {
      expect(refused(await attempt(client(who), who)), who).toBe(true);
      expect(await state(), `${who} changed nothing`).toEqual(before);
    }
    // The administrator goes last because this attempt may succeed and change the state the others
    // are compared with.
    const reply = await attempt(admin, 'admin');
    if (adminWrites) {
      expect(reply.error, 'administrator').toBeNull();
      expect(done(reply), 'administrator').toBe(true);
      // A reply can report a row without anything having changed, so the state must differ too.
      expect(await state()).not.toEqual(before);
    } else {
      expect(refused(reply), 'administrator').toBe(true);
      expect(await state()).toEqual(before);
    }
  });
});

describe('procedures', () => {
  // Each line gives a procedure, its arguments and a check of the administrator's answer. The
  // member's id is put in inside the test, since anaId is not set when this table is built.
  it.each<[string, Record<string, unknown>, (data: unknown) => Promise<void>]>([
    [
      'admin_monthly_counts',
      { p_series: 'members', p_start: '2026-01-01T00:00:00Z' },
      async (data) => {
        // Counted at the moment of the check, so members added or deleted by the write cases above
        // are allowed for.
        const n = await first<{ n: number }>('select count(*)::int as n from public.members');
        expect((data as { total: number }).total).toBe(n.n);
      },
    ],
    [
      'admin_course_figures',
      { p_course_id: COURSE },
      async (data) => {
        // The procedure is expected to return one row for each enrolment in the course.
        const n = await first<{ n: number }>(
          'select count(*)::int as n from public.course_enrollments where course_id = $1',
          [COURSE],
        );
        expect(data).toHaveLength(n.n);
      },
    ],
    [
      'get_online_hours',
      { p_member_id: '', p_course_id: COURSE },
      async (data) => expect(Number(data)).toBeCloseTo(2.25, 6),
    ],
    [
      'get_presencial_hours',
      { p_member_id: '', p_course_id: COURSE },
      async (data) => expect(Number(data)).toBeGreaterThan(0),
    ],
  ])('%s', async (name, params, check) => {
    // The hour totals are asked for another member than the caller.
    const args = 'p_member_id' in params ? { ...params, p_member_id: anaId } : params;
    for (const who of ['anon', 'member'] as const) {
      const { data, error } = await untyped(client(who)).rpc(name, args);
      expect(data, who).toBeNull();
      // 42501 is the PostgreSQL code for insufficient privilege. Asking for it tells a refusal
      // from a call that failed for another reason, such as a wrong argument.
      expect((error as { code?: string } | null)?.code, who).toBe('42501');
    }
    const { data, error } = await untyped(admin).rpc(name, args);
    expect(error).toBeNull();
    await check(data);
  });
});

/**
 * Calls a function as the given client and turns a refusal into a status that can be compared. It
 * switches the app's global backend first, so two calls must not run at the same time. Errors
 * other than FunctionError are thrown on, so that a broken connection does not pass for a refusal.
 */
async function status(c: BackendClient, name: string, body: FunctionBody, headers?: Record<string, string>) {
  setBackend(c);
  try {
    return { status: (await invokeFunction(name, { body, headers })).status, error: null };
  } catch (error) {
    if (error instanceof FunctionError) return { status: error.status, error };
    throw error;
  }
}

describe('server-side functions', () => {
  const upload = {
    title: 'Video de reglas',
    categoryId: SECTION,
    description: '',
    contentType: 'video',
    publish: false,
  };

  // Each line gives the function's name, a builder for its request and a reader of what it
  // changes. The builder runs inside the test, when the clients and ids are ready.
  it.each<
    [string, () => Promise<{ body: FunctionBody; headers?: Record<string, string> }>, () => Promise<unknown>]
  >([
    [
      'upload-video',
      async () => ({ body: upload }),
      () => b.sql('select count(*)::int as n from public.videos'),
    ],
    [
      'upload-video-file',
      // The address and key the administrator was given: nobody else may use them.
      async () => {
        // Only for fetching the address: status sets the backend again for each caller, so the
        // signed-out attempt is not made as the administrator.
        setBackend(admin);
        // This call adds a video of its own, which the upload then completes.
        const { data } = await invokeFunction<{ uploadUrl: string; uploadApiKey: string }>('upload-video', {
          body: upload,
        });
        return {
          body: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]),
          headers: { 'x-bunny-upload-url': data.uploadUrl, 'x-bunny-api-key': data.uploadApiKey },
        };
      },
      () => b.sql('select id, uploaded_at from public.videos order by created_at, id'),
    ],
    [
      'generate-certificate',
      async () => ({ body: { courseId: COURSE, memberId: anaId } }),
      () => b.sql('select certificate_number from public.course_certificates where member_id = $1', [anaId]),
    ],
    [
      'create-event-payment',
      async () => ({ body: { sessionId: PRICED_SESSION } }),
      () => b.sql('select stripe_payment_link from public.live_sessions where id = $1', [PRICED_SESSION]),
    ],
  ])('%s', async (name, call, state) => {
    // The request has to be built before the state is read. For upload-video-file, building it
    // already adds a video, which would otherwise look like a change made by a refused caller.
    const { body, headers } = await call();
    const before = await state();
    // 401 means nobody is signed in; 403 means the member is known but not allowed.
    expect((await status(anon, name, body, headers)).status, 'signed out').toBe(401);
    expect((await status(bruno, name, body, headers)).status, 'member').toBe(403);
    // Checked once after both refusals and before the administrator's call, which is meant to
    // change it.
    expect(await state()).toEqual(before);
    const reply = await status(admin, name, body, headers);
    expect(reply.error).toBeNull();
    expect(reply.status).toBe(200);
    // The call must do real work: ana, for instance, must have no certificate for the course yet,
    // or generating one would have to alter it.
    expect(await state()).not.toEqual(before);
  });

  it.each(['upload-video', 'upload-video-file', 'generate-certificate', 'create-event-payment'])(
    '%s answers a preflight from another origin with the headers the app sends',
    async (name) => {
      // Written in lower case, because the answer is lowered before the two are compared.
      const asked = 'apikey,authorization,content-type,x-client-info,x-bunny-api-key,x-bunny-upload-url';
      // Sent with plain fetch and no credentials, as a browser sends a preflight; a function that
      // asked for a session first would block the real request.
      const res = await fetch(`${b.url}/functions/v1/${name}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'https://app.otro-origen.test',
          'access-control-request-method': 'POST',
          'access-control-request-headers': asked,
        },
      });
      expect(res.status).toBeLessThan(300);
      // Either a wildcard or the asking origin itself will do.
      expect(res.headers.get('access-control-allow-origin')).toMatch(
        /^(\*|https:\/\/app\.otro-origen\.test)$/,
      );
      // Header names ignore case and may be separated with or without spaces, so the list is
      // lowered and split to allow for both.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      // Each header must be named. A lone wildcard fails here, and browsers do not let it cover
      // authorization either.
      for (const h of asked.split(',')) expect(allowed).toContain(h);
      expect(res.headers.get('access-control-allow-methods') ?? '').toContain('POST');
    },
  );
});
