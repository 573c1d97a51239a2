/*
 * Checks which label, colour and icon a tier slug is shown with, and which points and tier a store
 * yields for a member with a points row, a member without one and nobody signed in. The slug table
 * needs no backend; the second group starts one and builds a fresh store for each login through
 * storeFor.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Favorite from '@mui/icons-material/Favorite';
import Groups from '@mui/icons-material/Groups';
import Pets from '@mui/icons-material/Pets';
import Star from '@mui/icons-material/Star';
import Visibility from '@mui/icons-material/Visibility';
import type { BackendClient } from '../../core/backend/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import { createStore, type AppStore } from '../../core/state';
import { startAuthListener } from './auth_provider';
import {
  currentTierSlugProvider,
  huellasProvider,
  memberGamificationProvider,
  tierDisplayInfo,
} from './gamification_provider';

describe('tierDisplayInfo', () => {
  // `%j` prints the slug as JSON, so the empty one and the one with a leading space stay
  // recognisable in the test names.
  it.each([
    ['aprendiz', 'Aprendiz', '#66BB6A', Visibility],
    ['vinculo', 'Vínculo', '#008080', Favorite],
    ['referente', 'Referente', '#006060', Star],
    ['manada', 'Manada', '#4B4F54', Groups],
    ['alma_animal', 'Alma Animal', '#F2B42A', AutoAwesome],
    ['cria', 'Cría', '#7EC89A', Pets],
    // Exact comparison: case, accents and spacing all count.
    ['Vinculo', 'Cría', '#7EC89A', Pets],
    ['vínculo', 'Cría', '#7EC89A', Pets],
    ['VINCULO', 'Cría', '#7EC89A', Pets],
    [' vinculo', 'Cría', '#7EC89A', Pets],
    ['alma animal', 'Cría', '#7EC89A', Pets],
    ['', 'Cría', '#7EC89A', Pets],
    // Names every object carries must not be taken for tiers.
    ['constructor', 'Cría', '#7EC89A', Pets],
    ['__proto__', 'Cría', '#7EC89A', Pets],
    ['toString', 'Cría', '#7EC89A', Pets],
  ])('%j shows as %s', (slug, label, color, icon) => {
    expect(tierDisplayInfo(slug)).toEqual({ label, color, icon });
  });
});

describe('points and tier of the member', () => {
  let tb: TestBackend;
  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(async () => {
    await tb?.stop();
  });

  async function storeFor(client: BackendClient | null): Promise<AppStore> {
    const store = createStore();
    // Both derived values are mounted before the login is announced, so the points provider
    // beneath them follows the change from nobody to the member.
    store.sub(huellasProvider, () => {});
    store.sub(currentTierSlugProvider, () => {});
    if (client) {
      setBackend(client);
      await startAuthListener(store, client);
    }
    // Waits on the provider itself because the derived values already read 0 and `cria` while it
    // loads; taken too early, the member with 340 points would look like one without a row.
    await vi.waitFor(() => expect(store.get(memberGamificationProvider).state).toBe('data'), {
      timeout: 10_000,
    });
    return store;
  }

  // Logins are functions because this table is built before beforeAll has set `tb`; they run
  // inside each case.
  it.each([
    [
      'a member with a points row',
      () => tb.signIn('ana@lavelmo.test', 'demo1234'),
      340,
      'vinculo',
      'Vínculo',
    ],
    ['a member without a points row', async () => (await tb.signUp()).client, 0, 'cria', 'Cría'],
    ['nobody signed in', async () => null, 0, 'cria', 'Cría'],
  ])('%s', async (_name, login, points, slug, label) => {
    const store = await storeFor(await login());
    expect(store.get(huellasProvider)).toBe(points);
    expect(store.get(currentTierSlugProvider)).toBe(slug);
    expect(tierDisplayInfo(store.get(currentTierSlugProvider)).label).toBe(label);
  });
});
