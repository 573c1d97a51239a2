/*
 * Checks the member row and the values derived from it against a local test backend: reloads,
 * administrator and clan access, the need for onboarding, and a change of login on one device.
 * Rows are prepared through the service client or plain SQL, then signedInStore gives the case its
 * own store with the member providers already watched, and settled waits for a load to end. The
 * backend is shared by the cases, so those that alter the listed administrator's rows put them
 * back in a finally block.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/client';
import type { Atom } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import { settings } from '../../core/config/settings';
import { createStore, invalidate, type AppStore, type AsyncValue } from '../../core/state';
import { startAuthListener } from './auth_provider';
import {
  currentMemberProvider,
  hasClanAccessProvider,
  isAdminProvider,
  isFounderProvider,
  memberClansProvider,
  memberNameProvider,
  needsOnboardingProvider,
} from './member_provider';

/**
 * Set explicitly because the cases that change member sign the second one in by password through
 * the first one's client.
 */
const PASSWORD = 'clave-de-prueba-1';
let tb: TestBackend;
let service: SupabaseClient;

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});

afterAll(async () => {
  await tb?.stop();
});

const watched = [
  currentMemberProvider,
  memberClansProvider,
  needsOnboardingProvider,
  isAdminProvider,
  isFounderProvider,
  hasClanAccessProvider,
  memberNameProvider,
];

/** A fresh store signed in with `client`, its member providers watched as screens would. */
async function signedInStore(client: BackendClient): Promise<AppStore> {
  // The backend is set before the subscriptions, since mounting a provider can start a load that
  // asks for it. The login is announced last, so it reaches providers that are already watched.
  setBackend(client);
  const store = createStore();
  for (const p of watched) store.sub(p as Atom<unknown>, () => {});
  await startAuthListener(store, client);
  return store;
}

async function settled<T>(store: AppStore, p: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  // A failed load ends the wait too, so the returned state still has to be checked where it
  // matters.
  await vi.waitFor(() => expect(store.get(p).state).not.toBe('loading'), { timeout: 10_000 });
  return store.get(p);
}

async function memberIdOf(userId: string): Promise<string> {
  const { data, error } = await service.from('members').select('id').eq('auth_user_id', userId).single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function updateMember(userId: string, values: Record<string, unknown>) {
  // An update that matches no row reports no error, so the login must have its member row by now.
  const { error } = await service.from('members').update(values).eq('auth_user_id', userId);
  if (error) throw error;
}

describe('member row', () => {
  it('a login without a member row counts as no member', async () => {
    const { client, userId } = await tb.signUp({ name: 'Sin Fila' });
    // The login itself stays valid; only its member row goes, before the store first loads it. The
    // providers are then expected to settle with empty data, not with an error.
    await service.from('members').delete().eq('auth_user_id', userId);
    const store = await signedInStore(client);
    expect(await settled(store, currentMemberProvider)).toMatchObject({ state: 'data', value: null });
    expect(await settled(store, needsOnboardingProvider)).toMatchObject({ state: 'data', value: false });
    expect(await settled(store, memberClansProvider)).toMatchObject({ state: 'data', value: [] });
    expect(store.get(isAdminProvider)).toBe(false);
    expect(store.get(memberNameProvider)).toBe('');
  });

  it('keeps the previous row on screen while a reload runs', async () => {
    const { client, userId } = await tb.signUp({ name: 'Antes' });
    const store = await signedInStore(client);
    await settled(store, currentMemberProvider);
    expect(store.get(memberNameProvider)).toBe('Antes');

    // Name and founder flag change in one write, so the checks below can show that both derived
    // values stay on the old row during the reload and move to the new one together.
    await updateMember(userId, { name: 'Despues', is_founder: true });
    invalidate(store, currentMemberProvider);
    expect(store.get(currentMemberProvider).state).toBe('loading');
    expect(store.get(memberNameProvider)).toBe('Antes');
    expect(store.get(isFounderProvider)).toBe(false);
    await settled(store, currentMemberProvider);
    expect(store.get(memberNameProvider)).toBe('Despues');
    expect(store.get(isFounderProvider)).toBe(true);
  });

  it.each<[string, string | null, boolean]>([
    ['exactly a listed address', 'listed', true],
    ['a listed address in other letter case', 'upper', false],
    ['another address', 'otra@lavelmo.test', false],
    ['no address', null, false],
  ])('an e-mail that is %s makes an administrator: %s', async (_, email, admin) => {
    const listed = settings().adminEmails[0];
    const { client, userId } = await tb.signUp({});
    // `listed` and `upper` are keywords resolved from the first configured address; other values
    // are used as they stand. The capitalised address must not make an administrator, so the
    // comparison heeds letter case.
    const value = email === 'listed' ? listed : email === 'upper' ? listed.toUpperCase() : email;
    // Member e-mails are unique: the listed administrator's own row lends its address meanwhile.
    const lent =
      value === null
        ? []
        : await tb.sql<{ id: string }>(
            'update public.members set email = id::text where lower(email) = lower($1) returning id',
            [value],
          );
    try {
      // Written before the store signs in, so the first load of the row already carries the
      // address under test.
      await updateMember(userId, { email: value });
      const store = await signedInStore(client);
      await settled(store, currentMemberProvider);
      expect(store.get(isAdminProvider)).toBe(admin);
      // Administrators have clan access without any clan row.
      await settled(store, memberClansProvider);
      expect(store.get(hasClanAccessProvider)).toBe(admin);
    } finally {
      // The borrowed address is released first: e-mails are unique, so handing it back while this
      // member still held it would be refused.
      await updateMember(userId, { email: null });
      for (const row of lent) {
        // The login's own record was never changed, so the original address can be copied back
        // from there; meanwhile the row held its id as text, which kept it unique.
        await tb.sql(
          'update public.members set email = (select email from auth.users u where u.id = auth_user_id) where id = $1',
          [row.id],
        );
      }
    }
  });

  it('a listed address whose login the backend has not linked shows administration that reaches nothing', async () => {
    const admin = 'admin@lavelmo.test';
    expect(settings().adminEmails).toContain(admin);
    // Takes away the backend's record of this administrator and leaves the address as it is, so
    // the app's check and the backend's can disagree.
    await tb.sql(
      'delete from public.administrator_logins where user_id = (select id from auth.users where email = $1)',
      [admin],
    );
    try {
      const client = await tb.signIn(admin, 'demo1234');
      const store = await signedInStore(client);
      await settled(store, currentMemberProvider);
      // The app's own check is the address alone; the backend refuses every administrator's read.
      expect(store.get(isAdminProvider)).toBe(true);
      expect((await client.rpc('is_admin')).data).toBe(false);
      // `head` asks for the count without the rows. A count of 1 means the login reaches a single
      // member row, although the app regards it as an administrator.
      const { count } = await client.from('members').select('id', { count: 'exact', head: true });
      expect(count).toBe(1);
      // Items without a publication date are counted separately: none may be visible to this
      // login.
      const { count: drafts } = await client
        .from('contents')
        .select('id', { count: 'exact', head: true })
        .is('published_at', null);
      expect(drafts).toBe(0);
    } finally {
      // Runs even when an expectation fails, because the record deleted above belongs to the
      // backend that later cases share.
      await tb.sql('select public.link_administrator($1)', [admin]);
    }
  });

  it('clan access arrives with the clan list', async () => {
    const { client, userId } = await tb.signUp({});
    await service.from('member_clans').insert({ member_id: await memberIdOf(userId), clan: 'Manada Norte' });
    const store = await signedInStore(client);
    // Checked right after sign-in, while the list is still on its way: until it arrives, clan
    // access reads false, not undecided, and turns true without a further reload.
    expect(store.get(memberClansProvider).state).toBe('loading');
    expect(store.get(hasClanAccessProvider)).toBe(false);
    expect(await settled(store, memberClansProvider)).toMatchObject({ value: ['Manada Norte'] });
    expect(store.get(hasClanAccessProvider)).toBe(true);
  });
});

describe('onboarding need', () => {
  // Onboarding is needed only when the bio is null or empty and there is no animal. A single space
  // counts as a bio, so trimming the value before the comparison would send members marked as done
  // back to onboarding.
  it.each<[string, string | null, number, boolean]>([
    ['no bio and no animal', null, 0, true],
    ['an empty bio and no animal', '', 0, true],
    ['the one-space done marker', ' ', 0, false],
    ['a written bio', 'Vivo con Luna', 0, false],
    ['an empty bio and one animal', '', 1, false],
  ])('%s: %s', async (_, bio, animals, needed) => {
    const { client, userId } = await tb.signUp({});
    await updateMember(userId, { bio });
    const memberId = await memberIdOf(userId);
    // Animals are added before the store signs in, so the first answer already counts them; with 0
    // the loop adds none.
    for (let i = 0; i < animals; i++)
      await service.from('member_animals').insert({ member_id: memberId, name: 'Kira' });
    const store = await signedInStore(client);
    expect(await settled(store, needsOnboardingProvider)).toMatchObject({ state: 'data', value: needed });
  });
});

describe('changing member on one device', () => {
  it("never shows the previous member's row to the next member", async () => {
    const a = await tb.signUp({ name: 'Primera', password: PASSWORD });
    const b = await tb.signUp({ name: 'Segunda', password: PASSWORD });
    const store = await signedInStore(a.client);
    await settled(store, currentMemberProvider);
    expect(store.get(memberNameProvider)).toBe('Primera');

    // Collects changes only: `Primera` was on show before the subscription and is therefore not in
    // the list unless it comes back.
    const names: string[] = [];
    store.sub(memberNameProvider, () => names.push(store.get(memberNameProvider)));
    await a.client.auth.signOut();
    // Waiting for the empty name makes sure the signed-out state has been shown before the next
    // login starts.
    await vi.waitFor(() => expect(store.get(memberNameProvider)).toBe(''));

    // The next login on the same client, straight after the previous one's rows were shown.
    const { error } = await a.client.auth.signInWithPassword({ email: b.email, password: PASSWORD });
    expect(error).toBeNull();
    await vi.waitFor(() => expect(store.get(memberNameProvider)).toBe('Segunda'));
    // The exact list rules out any extra step, such as the first member's name returning while the
    // second row loads.
    expect(names).toEqual(['', 'Segunda']);
  });

  it("a direct switch of login drops the previous member's values before the new ones load", async () => {
    const a = await tb.signUp({ name: 'Uno', password: PASSWORD });
    const b = await tb.signUp({ name: 'Dos', password: PASSWORD });
    const store = await signedInStore(a.client);
    await settled(store, currentMemberProvider);

    // Null stands for a moment without a row, which is allowed here; only the previous member's
    // name is not.
    const seen: (string | null)[] = [];
    store.sub(currentMemberProvider, () => {
      const row = store.get(currentMemberProvider).value;
      seen.push(row ? String(row.name) : null);
    });
    // No sign-out comes first, so the store sees one login replace another. A plain reload keeps
    // the old row while it runs, but here that would put `Uno` into `seen` under the new login.
    await a.client.auth.signInWithPassword({ email: b.email, password: PASSWORD });
    await vi.waitFor(() => expect(store.get(memberNameProvider)).toBe('Dos'));
    expect(seen).not.toContain('Uno');
  });
});
