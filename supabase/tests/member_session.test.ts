/*
 * Signs in members, an administrator and anonymous callers against a running test backend and
 * checks which rows they can read, write and receive over realtime. The setup hook starts the
 * backend once and fills the shared clients and member ids, so rows written by one test stay there
 * for the following ones. Attempts go through a member's own client, while the service client
 * mostly establishes what is really stored, because a member's view may hide the very row in
 * question. Tests that change something others depend on, such as e-mail addresses or channel
 * subscriptions, undo it in a finally block.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../src/core/backend/backend_client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, untyped, type TestBackend } from '../../local-backend/testing';

const PASSWORD = 'demo1234';
const ANA = 'ana@lavelmo.test';
const BRUNO = 'bruno@lavelmo.test';
const ADMIN = 'admin@lavelmo.test';
/**
 * Members may record progress on this item, as the upsert test does for ana, so a refused insert
 * for bruno on the same item points to the member id and not to the content.
 */
const PUBLISHED_CONTENT = 'd0000000-0000-4000-8000-000000000006';
const DRAFT_CONTENT = 'd0000000-0000-4000-8000-000000000013';
/**
 * Neither ana nor bruno may hold this badge at the start: the channel test has to insert it for
 * ana, and the refusal test must not meet an existing row for bruno.
 */
const BADGE_NOT_EARNED = 'b0000000-0000-4000-8000-000000000004';

type Row = Record<string, unknown>;

let backend: TestBackend;
let service: SupabaseClient;
let ana: BackendClient;
let bruno: BackendClient;
/**
 * Both ids are undefined until the setup hook has run, which is after the it.each tables in the
 * describe blocks have been built.
 */
let anaId: string;
let brunoId: string;

/**
 * Looks the id up through the service client, so that client must be assigned first. single()
 * reports an error for no row as well as for several, and throwing it stops the setup instead of
 * letting an undefined id slip into later filters.
 */
async function memberIdOf(email: string): Promise<string> {
  const { data, error } = await service.from('members').select('id').eq('email', email).single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/**
 * Reads the whole stored row independently of what a member may see. Tests call it before and
 * after an attempted write, since a write that matches no row can return without an error.
 */
async function memberRow(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await service.from('members').select('*').eq('id', id).single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.serviceClient();
  ana = await backend.signIn(ANA, PASSWORD);
  bruno = await backend.signIn(BRUNO, PASSWORD);
  anaId = await memberIdOf(ANA);
  brunoId = await memberIdOf(BRUNO);
});

afterAll(async () => {
  // The backend is still undefined if starting it failed; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await backend?.stop();
});

describe('sign-up', () => {
  it('creates the member row with the given name and a seven-day trial', async () => {
    // Taken before the sign-up so that the trial's start must lie between this instant and the
    // later Date.now().
    const before = Date.now();
    const { client, userId, email } = await backend.signUp({ name: 'Lucia Gil' });

    // No filter is given on purpose: maybeSingle() reports an error if more than one row comes
    // back, so the null error also shows that the new member sees no one else.
    const { data: member, error } = await client.from('members').select('*').maybeSingle();
    expect(error).toBeNull();
    expect(member).toMatchObject({
      auth_user_id: userId,
      name: 'Lucia Gil',
      email,
      is_founder: false,
      has_active_subscription: false,
      bio: null,
    });

    const { data: subs } = await client.from('subscriptions').select('*');
    expect(subs).toHaveLength(1);
    expect(subs![0]).toMatchObject({ member_id: member!.id, status: 'trial', plan: 'monthly' });
    const end = Date.parse(subs![0].current_period_end as string);
    const week = 7 * 24 * 3600 * 1000;
    // A week is 604,800,000 ms, and a minute of slack on both sides absorbs clock differences and
    // rounding. The earliest end accepted is thus 604,740,000 ms after the start of the test.
    expect(end).toBeGreaterThanOrEqual(before + week - 60_000);
    expect(end).toBeLessThanOrEqual(Date.now() + week + 60_000);
  });

  it('gives an empty name when the sign-up carries none', async () => {
    const { client } = await backend.signUp();
    const { data } = await client.from('members').select('name').single();
    expect(data).toEqual({ name: '' });
  });
});

describe('own rows', () => {
  // Tables the app reads with and without a member filter: both must stay self-only.
  it.each([
    ['members', 'id'],
    ['subscriptions', 'member_id'],
    ['member_gamification', 'member_id'],
    ['member_badges', 'member_id'],
    ['member_clans', 'member_id'],
    ['member_animals', 'member_id'],
    ['notifications', 'member_id'],
    ['content_progress', 'member_id'],
  ])('%s: an unfiltered read returns only the caller’s rows', async (table, key) => {
    const { data, error } = await untyped(ana).from(table).select(key);
    expect(error).toBeNull();
    const own = (data as unknown as Record<string, string>[]).map((r) => r[key]);
    expect(own.length).toBeGreaterThan(0);
    // The set folds repeated ids together: three rows of ana's give one element, while a single
    // row of bruno's would add a second and fail.
    expect(new Set(own)).toEqual(new Set([anaId]));

    // The table must hold more rows than ana received, otherwise the check above would pass even
    // with no restriction at all. With head set, the request returns only the count.
    const { count } = await service.from(table).select(key, { count: 'exact', head: true });
    expect(count).toBeGreaterThan(own.length);
  });

  it('shows nothing to a caller who is not signed in', async () => {
    const anon = backend.client();
    for (const table of ['members', 'subscriptions', 'notifications', 'badges', 'contents']) {
      const { data } = await untyped(anon).from(table).select('*');
      // Either outcome is accepted here: a refused request leaves data null, which becomes an
      // empty list, and a permitted one must find no rows.
      expect(data ?? []).toEqual([]);
    }
  });

  it('shows the catalogue to members, published content only; drafts to administrators', async () => {
    const { data: badges } = await ana.from('badges').select('id');
    const { data: categories } = await ana.from('categories').select('id');
    expect(badges!.length).toBeGreaterThanOrEqual(8);
    expect(categories!.length).toBeGreaterThanOrEqual(4);

    const { data: memberView } = await ana.from('contents').select('id, published_at');
    // This lower bound also gives the next check its meaning, because every() is true for an empty
    // list.
    expect(memberView!.length).toBeGreaterThanOrEqual(10);
    expect(memberView!.every((c) => c.published_at !== null)).toBe(true);
    expect(memberView!.map((c) => c.id)).not.toContain(DRAFT_CONTENT);

    const admin = await backend.signIn(ADMIN, PASSWORD);
    // Asks for the very id that was absent from ana's list, which shows that the draft exists and
    // was withheld from her.
    const { data: adminView } = await admin.from('contents').select('id').eq('id', DRAFT_CONTENT);
    expect(adminView).toHaveLength(1);
  });
});

describe('writing as another member', () => {
  // The rows are functions because this table is built while tests are being collected, before
  // brunoId has a value. Called inside the test, they pick up the real id.
  it.each<[string, () => Row]>([
    ['content_progress', () => ({ member_id: brunoId, content_id: PUBLISHED_CONTENT, status: 'completed' })],
    ['member_devices', () => ({ member_id: brunoId, fcm_token: 'spoofed-token', platform: 'android' })],
    ['member_animals', () => ({ member_id: brunoId, name: 'Intrusa', species: 'cat' })],
  ])('%s: an insert for someone else is refused', async (table, row) => {
    const { error } = await untyped(ana).from(table).insert(row());
    // PostgreSQL reports insufficient privilege, including a row-level security violation, as
    // 42501. A foreign key or unique conflict has a different code, so a row that failed for such
    // a reason would not pass.
    expect(error?.code).toBe('42501');
  });

  it('progress on a draft is refused exactly like progress on a missing item', async () => {
    // Returns everything a caller could tell two refusals apart by, so that the results can be
    // compared as a whole.
    const attempt = async (contentId: string) => {
      const { error, status } = await ana
        .from('content_progress')
        .insert({ member_id: anaId, content_id: contentId, status: 'completed' });
      return { status, code: error?.code, message: error?.message };
    };
    const draft = await attempt(DRAFT_CONTENT);
    expect(draft.code).toBe('42501');
    // This id belongs to no item. If the foreign key answered here, its code 23503 would differ
    // from the draft's 42501 and members could find out which drafts exist.
    expect(await attempt('d0000000-0000-4000-8000-0000000000ff')).toEqual(draft);
    // Counted through the service client and across all members, so a stored row that ana cannot
    // see would still show up.
    const { count } = await service
      .from('content_progress')
      .select('id', { count: 'exact', head: true })
      .eq('content_id', DRAFT_CONTENT);
    expect(count).toBe(0);
  });

  it('cannot move an own row over to another member', async () => {
    // The update below needs a row to match. Without this insert it would touch nothing and come
    // back without the error the test expects.
    await ana.from('member_devices').insert({ member_id: anaId, fcm_token: 'ana-move', platform: 'android' });
    const { error } = await ana
      .from('member_devices')
      .update({ member_id: brunoId })
      .eq('fcm_token', 'ana-move');
    expect(error?.code).toBe('42501');
  });

  it('updates of another member’s rows change nothing', async () => {
    const before = await memberRow(brunoId);
    // Neither reply is inspected, since an update whose rows are filtered away succeeds with
    // nothing changed. The stored values read afterwards decide.
    await ana.from('members').update({ name: 'Hackeado' }).eq('id', brunoId);
    await ana.from('notifications').update({ is_read: true }).eq('member_id', brunoId);

    expect((await memberRow(brunoId)).name).toBe(before.name);
    const { data } = await service.from('notifications').select('is_read').eq('member_id', brunoId);
    // Bruno must have at least one unread notification for this to hold; had ana's update reached
    // his rows, none would be left with is_read false.
    expect(data!.some((n) => n.is_read === false)).toBe(true);
  });
});

describe('columns and tables the backend owns', () => {
  it('lets a member edit the profile columns of the own row', async () => {
    const changes = {
      name: 'Ana M.',
      bio: 'Nueva bio',
      city: 'Castellon',
      avatar_url: 'https://x.test/a.jpg',
    };
    // The timestamp travels with the request but is not part of the compared changes, so the test
    // requires that sending it is accepted, not that this value is stored.
    const { error } = await ana
      .from('members')
      .update({ ...changes, updated_at: '2026-12-21T10:00:00' })
      .eq('id', anaId);
    expect(error).toBeNull();
    expect(await memberRow(anaId)).toMatchObject(changes);
  });

  it.each([
    ['is_founder', false],
    ['has_active_subscription', false],
    ['email', 'otra@lavelmo.test'],
    ['auth_user_id', '11111111-1111-4111-8111-000000000003'],
    ['id', '00000000-0000-4000-8000-000000000001'],
  ] as const)('refuses a change of members.%s', async (column, value) => {
    const before = await memberRow(anaId);
    const { error } = await untyped(ana)
      .from('members')
      .update({ [column]: value })
      .eq('id', anaId);
    expect(error).not.toBeNull();
    // The entire row is compared, so a refusal that still altered some other column would fail
    // too.
    expect(await memberRow(anaId)).toEqual(before);
  });

  it.each<[string, () => Row]>([
    ['members', () => ({ name: 'Otra', email: 'otra@lavelmo.test' })],
    ['administrators', () => ({ email: 'bruno@lavelmo.test' })],
    ['subscriptions', () => ({ member_id: brunoId, status: 'active', plan: 'annual' })],
    ['member_gamification', () => ({ member_id: brunoId, total_points: 9999 })],
    ['member_badges', () => ({ member_id: brunoId, badge_id: BADGE_NOT_EARNED })],
    ['notifications', () => ({ member_id: brunoId, title: 'Falsa' })],
  ])('refuses a member insert into %s', async (table, row) => {
    // Where a row names a member it is bruno himself, unlike in the inserts for someone else
    // above. The refusal therefore concerns the table and not whose row it is.
    const { error } = await untyped(bruno).from(table).insert(row());
    expect(error).not.toBeNull();
  });

  it('refuses deleting the own member row', async () => {
    await bruno.from('members').delete().eq('id', brunoId);
    // The delete may be refused with an error or simply match nothing; what counts is that the row
    // is still there.
    expect((await memberRow(brunoId)).id).toBe(brunoId);
  });

  it('marks own notifications read but cannot rewrite their text', async () => {
    // These are ana's own rows, so the error must come from the column being changed. The second
    // update, on the same rows but another column, has to succeed.
    const { error: textError } = await ana
      .from('notifications')
      .update({ title: 'Cambiado' })
      .eq('member_id', anaId);
    expect(textError).not.toBeNull();

    const { error } = await ana
      .from('notifications')
      .update({ is_read: true })
      .eq('member_id', anaId)
      .eq('is_read', false);
    expect(error).toBeNull();
    const { data } = await service.from('notifications').select('is_read, title').eq('member_id', anaId);
    expect(data!.every((n) => n.is_read === true && n.title !== 'Cambiado')).toBe(true);
  });
});

describe('administrators', () => {
  it('are recognised by their verified login e-mail and read every member', async () => {
    const admin = await backend.signIn(ADMIN, PASSWORD);
    expect((await admin.rpc('is_admin')).data).toBe(true);
    const { count } = await admin.from('members').select('id', { count: 'exact', head: true });
    expect(count).toBeGreaterThanOrEqual(5);
  });

  it('are not made by editing members.email to a listed address', async () => {
    const { client, userId } = await backend.signUp({ name: 'Impostora' });
    // Member e-mails are unique: the listed address first leaves the administrator's own row.
    const { data: own } = await service.from('members').select('id').eq('email', ADMIN).single();
    const ownId = (own as { id: string }).id;
    // Stands before the try block because there is nothing to restore if this first step fails.
    expect(
      (await service.from('members').update({ email: 'aparte@lavelmo.test' }).eq('id', ownId)).error,
    ).toBeNull();
    try {
      const { error } = await service.from('members').update({ email: ADMIN }).eq('auth_user_id', userId);
      expect(error).toBeNull();

      expect((await client.rpc('is_admin')).data).toBe(false);
      const { data } = await client.from('members').select('id');
      // An administrator's session reads at least five members in the test above, so a single row
      // confirms that the address in the members table granted nothing.
      expect(data).toHaveLength(1);
    } finally {
      // The order matters: the new member has to give up the address before the administrator's
      // row can take it back, as two rows cannot share it. The user id keeps the replacement
      // address unique.
      await service
        .from('members')
        .update({ email: `impostora-${userId}@lavelmo.test` })
        .eq('auth_user_id', userId);
      await service.from('members').update({ email: ADMIN }).eq('id', ownId);
    }
  });

  it('cannot be read or listed by members', async () => {
    expect((await ana.rpc('is_admin')).data).toBe(false);
    const { data } = await ana.from('administrators').select('*');
    expect(data ?? []).toEqual([]);
  });
});

describe('conflict keys', () => {
  it.each<[string, string, (status: string) => Row, Record<string, string>]>([
    [
      'content_progress',
      'member_id,content_id',
      (status: string) => ({
        member_id: anaId,
        content_id: PUBLISHED_CONTENT,
        status,
        progress_percent: status === 'completed' ? 100 : 0,
        completed_at: status === 'completed' ? '2026-12-21T09:30:00' : null,
      }),
      { content_id: PUBLISHED_CONTENT },
    ],
    [
      'member_devices',
      'member_id,fcm_token',
      () => ({ member_id: anaId, fcm_token: 'token-ana-1', platform: 'android' }),
      { fcm_token: 'token-ana-1' },
    ],
  ])('%s: repeated upserts keep one row', async (table, onConflict, row, match) => {
    // For content_progress the percentage goes 100, 0, 100 on one row, so going back and
    // completing again is covered too. The device row ignores the status and is sent unchanged
    // three times. Without onConflict the upsert would go by the primary key, and a repeated pair
    // would not be matched.
    for (const status of ['completed', 'not_started', 'completed']) {
      const { error } = await untyped(ana).from(table).upsert(row(status), { onConflict });
      expect(error).toBeNull();
    }
    const { data } = await untyped(ana).from(table).select('*').match(match);
    expect(data).toHaveLength(1);
  });
});

describe('device tokens', () => {
  it('belong to the member who registered them last', async () => {
    const shared = 'shared-phone-token';
    await ana
      .from('member_devices')
      .upsert(
        { member_id: anaId, fcm_token: 'ana-own-phone', platform: 'android' },
        { onConflict: 'member_id,fcm_token' },
      );
    await ana
      .from('member_devices')
      .upsert(
        { member_id: anaId, fcm_token: shared, platform: 'android' },
        { onConflict: 'member_id,fcm_token' },
      );
    // The conflict key includes the member, so bruno with this token is a new pair and his upsert
    // does not match ana's row. That her row disappears is the backend's doing, not the upsert's.
    const { error } = await bruno
      .from('member_devices')
      .upsert(
        { member_id: brunoId, fcm_token: shared, platform: 'android' },
        { onConflict: 'member_id,fcm_token' },
      );
    expect(error).toBeNull();

    const { data } = await service.from('member_devices').select('member_id').eq('fcm_token', shared);
    expect(data).toEqual([{ member_id: brunoId }]);
    const { data: anaTokens } = await ana.from('member_devices').select('fcm_token');
    // Only the shared token may change hands; this second token shows that ana's other
    // registrations are left alone.
    expect(anaTokens!.map((d) => d.fcm_token)).toContain('ana-own-phone');
    expect(anaTokens!.map((d) => d.fcm_token)).not.toContain(shared);
  });
});

describe('badge channel', () => {
  // Appends each inserted row to the caller's array and resolves once the subscription is
  // confirmed. Awaiting it before the insert matters, because a change made earlier could be
  // missed. A failed or timed-out subscription rejects, using the status as the message when no
  // error is supplied.
  function listen(client: BackendClient, memberId: string, received: unknown[]): Promise<void> {
    return new Promise((resolve, reject) => {
      client
        .channel(`member-badges-${memberId}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'member_badges', filter: `member_id=eq.${memberId}` },
          (payload) => received.push(payload.new),
        )
        .subscribe((status, err) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
        });
    });
  }

  it('delivers a new badge to its member only', async () => {
    const toAna: unknown[] = [];
    const snooping: unknown[] = [];
    const toBruno: unknown[] = [];
    try {
      await listen(ana, anaId, toAna);
      // Bruno subscribes with ana's id in the filter, which tests whether the backend checks the
      // receiver or merely applies the filter it was given.
      await listen(bruno, anaId, snooping);
      await listen(bruno, brunoId, toBruno);

      const { error } = await service
        .from('member_badges')
        .insert({ member_id: anaId, badge_id: BADGE_NOT_EARNED });
      expect(error).toBeNull();

      await expect.poll(() => toAna.length, { timeout: 5000 }).toBe(1);
      expect(toAna[0]).toMatchObject({ member_id: anaId, badge_id: BADGE_NOT_EARNED });
      // Absence cannot be polled for, so once ana's event has arrived the other two listeners get
      // another half second in which a stray delivery would show.
      await new Promise((r) => setTimeout(r, 500));
      expect(snooping).toEqual([]);
      expect(toBruno).toEqual([]);
    } finally {
      await ana.removeAllChannels();
      await bruno.removeAllChannels();
    }
  });
});
