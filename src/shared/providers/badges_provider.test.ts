/*
 * Covers how earned slugs are picked out of joined rows and how both badge providers load from a
 * running test backend. The pure function gets hand-made rows; the provider tests go through one
 * helper that builds a store, signs it in if there is a client, and returns once the provider
 * holds data. The backend starts once for the provider tests and is not reset between them.
 */
import type { BackendClient } from '../../core/backend/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import type { Row } from '../../core/backend/row';
import { createStore, type AppStore, type AsyncProvider } from '../../core/state';
import { startAuthListener } from './auth_provider';
import { allBadgesProvider, earnedBadgesProvider, earnedSlugs } from './badges_provider';

describe('earnedSlugs', () => {
  it.each<[string, Row[], string[]]>([
    ['the slugs of the embedded badges', [{ badge: { slug: 'a' } }, { badge: { slug: 'b' } }], ['a', 'b']],
    ['a row without its badge is left out', [{ badge: null }, { badge: { slug: 'a' } }, {}], ['a']],
    [
      'a badge without a slug is left out',
      [{ badge: {} }, { badge: { slug: null } }, { badge: { slug: 7 } }],
      [],
    ],
    ['the same badge twice counts once', [{ badge: { slug: 'a' } }, { badge: { slug: 'a' } }], ['a']],
  ])('%s', (_name, rows, slugs) => {
    // A Set iterates in insertion order, so comparing arrays checks the order of the slugs as well
    // as the removal of duplicates.
    expect([...earnedSlugs(rows)]).toEqual(slugs);
  });
});

describe('badges of the backend', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    await tb?.stop();
  });

  async function loaded<T>(client: BackendClient | null, provider: AsyncProvider<T>): Promise<AppStore> {
    const store = createStore();
    store.sub(provider, () => {});
    // Without a client no login event is fed in, and the provider must still settle. With one, the
    // await returns after the first login event is published, so the wait below starts with the
    // login known.
    if (client) {
      setBackend(client);
      await startAuthListener(store, client);
    }
    await vi.waitFor(() => expect(store.get(provider).state).toBe('data'), { timeout: 10_000 });
    return store;
  }

  // Logins are functions because this table is built before `beforeAll` has assigned `tb`.
  it.each([
    [
      'a member with badges',
      () => tb.signIn('ana@lavelmo.test', 'demo1234'),
      ['bienvenida', 'primer-contenido', 'exploradora', 'fundadora'],
    ],
    ['a new member', async () => (await tb.signUp()).client, []],
    ['nobody signed in', async () => null, []],
  ])('earned set of %s', async (_name, login, slugs) => {
    const store = await loaded(await login(), earnedBadgesProvider);
    // Both sides are sorted because the provider reads by `badge_id`, which says nothing about the
    // order listed here.
    expect([...store.get(earnedBadgesProvider).value!].sort()).toEqual([...slugs].sort());
  });

  it('lists the whole catalogue, highest sort order first and badges without one last', async () => {
    // The three rows mark the ends of the order: 1000 comes first, -5 is the lowest number, and
    // null must follow even that. Postgres puts nulls first when descending, so this fails if the
    // query loses `nullsFirst: false`.
    await tb.sql(`insert into public.badges (slug, name, sort_order) values
      ('sin-orden', 'Sin orden', null), ('la-primera', 'La primera', 1000), ('al-final', 'Al final', -5)`);
    const store = await loaded((await tb.signUp()).client, allBadgesProvider);
    const slugs = store.get(allBadgesProvider).value!.map((b) => b.slug);
    const [{ n }] = await tb.sql<{ n: number }>('select count(*)::int as n from public.badges');
    expect(slugs).toHaveLength(n);
    expect(slugs.slice(0, 3)).toEqual(['la-primera', 'bienvenida', 'primer-contenido']);
    expect(slugs.slice(-2)).toEqual(['al-final', 'sin-orden']);
    expect(store.get(allBadgesProvider).value![0]).toMatchObject({ name: 'La primera', sort_order: 1000 });
  });
});
