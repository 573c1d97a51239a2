/*
 * Loads the providers that home and the sign-in redirect read against a test backend, and checks
 * both how many requests each table costs and that the values equal separate reads. `settledHome`
 * yields a store in which those providers have all loaded, while `countRequests` tallies from the
 * moment it is called. Its place in a test therefore decides what is measured: before
 * `settledHome` it covers the sign-in load, after it just the reload. The backend is started once
 * and shared by the tests.
 */
import type { BackendClient } from '../../core/backend/client';
import type { Atom } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import { createStore, invalidate, type AppStore, type AsyncValue } from '../../core/state';
import { startAuthListener } from './auth_provider';
import { memberGamificationProvider } from './gamification_provider';
import { currentMemberProvider, needsOnboardingProvider } from './member_provider';
import { categoryProgressProvider, overallProgressProvider, streakProvider } from './progress_provider';
import { activeSubscriptionProvider } from './subscription_provider';

let tb: TestBackend;
/**
 * Fetches the expected rows straight from the tables, so they do not pass through the providers
 * under test.
 */
let service: BackendClient;

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});
afterAll(async () => {
  // When the start itself fails `tb` is still unset; the `?.` keeps a second error from piling
  // onto the real one.
  await tb?.stop();
});
afterEach(() => {
  // Puts the real fetch back. Otherwise the next `countRequests` would take the spy for the
  // original and pass requests to it.
  vi.restoreAllMocks();
});

/** What home and the sign-in redirect read. */
const homeReads = [
  currentMemberProvider,
  needsOnboardingProvider,
  activeSubscriptionProvider,
  memberGamificationProvider,
  categoryProgressProvider,
  overallProgressProvider,
  streakProvider,
] as Atom<AsyncValue<unknown>>[];

/** Data API requests by table, counted from the client's own fetches. */
function countRequests(): Map<string, number> {
  const counts = new Map<string, number>();
  // Kept before the spy goes in, because `globalThis.fetch` inside the replacement would be the
  // replacement itself.
  const original = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Takes the first path segment after `/rest/v1/`, so `/rest/v1/members` counts as `members`
    // and a function call, whatever its name, as `rpc`. Requests to other paths, such as sign-in
    // ones, do not match and stay uncounted.
    const table = /\/rest\/v1\/([^/?]+)/.exec(url.pathname)?.[1];
    if (table) counts.set(table, (counts.get(table) ?? 0) + 1);
    return original(input, init);
  });
  return counts;
}

/**
 * Subscribes before the auth listener starts, so the providers are already live when the signed-in
 * user arrives, as on a mounted home screen.
 */
async function settledHome(client: BackendClient): Promise<AppStore> {
  setBackend(client);
  const store = createStore();
  for (const p of homeReads) store.sub(p, () => {});
  await startAuthListener(store, client);
  // Compares the list of states other than `data` with an empty one, so a timeout shows which
  // states were left. A provider that ends in `error` also runs into the timeout.
  await vi.waitFor(
    () => expect(homeReads.map((p) => store.get(p).state).filter((s) => s !== 'data')).toEqual([]),
    { timeout: 10_000 },
  );
  return store;
}

describe('home in few requests', () => {
  it('one member request brings the animal check, the subscription and the points; one progress read serves both', async () => {
    const client = await tb.signIn('ana@lavelmo.test', 'demo1234');
    const counts = countRequests();
    const store = await settledHome(client);
    // The exact map also shows that `subscriptions`, `member_gamification` and `member_animals`
    // got no request of their own. It is compared before the service reads below because the tally
    // goes on growing.
    expect(Object.fromEntries(counts)).toEqual({ members: 1, rpc: 1, content_progress: 1 });

    // The values are those of the reads on their own.
    const member = store.get(currentMemberProvider).value!;
    // `splitMemberReply` has to strip the embeds, or the member row would carry keys that are not
    // its columns.
    expect(Object.keys(member)).not.toContain('subscriptions');
    // Same choice as `withMemberEmbedFilters` but without its lower bound on the period end, so
    // the two agree as long as the picked subscription has not yet run out.
    const { data: subs } = await service
      .from('subscriptions')
      .select('*')
      .eq('member_id', member.id as string)
      .in('status', ['active', 'trial'])
      .order('current_period_end', { ascending: false, nullsFirst: false })
      .limit(1);
    expect(store.get(activeSubscriptionProvider).value).toEqual(subs![0]);
    const { data: points } = await service
      .from('member_gamification')
      .select('total_points, current_tier')
      .eq('member_id', member.id as string)
      .single();
    // A partial match, since the provider reads more columns than the two selected here.
    expect(store.get(memberGamificationProvider).value).toMatchObject(points!);
    expect(store.get(needsOnboardingProvider).value).toBe(false);
  });

  // The first load used up the embedded value through `takeEmbedded`. The member row stays as it
  // is, so the reload finds nothing there and must query its own table, for example `{
  // member_animals: 1 }` for the onboarding need.
  it.each<[string, Atom<AsyncValue<unknown>>, string]>([
    ['the subscription', activeSubscriptionProvider, 'subscriptions'],
    ['the points', memberGamificationProvider, 'member_gamification'],
    ['the onboarding need', needsOnboardingProvider, 'member_animals'],
  ])('a reload of %s alone asks the backend again', async (_, provider, table) => {
    const store = await settledHome(await tb.signIn('bruno@lavelmo.test', 'demo1234'));
    const before = store.get(provider).value;
    // Counting starts once home has settled, which keeps the sign-in requests out of the tally.
    const counts = countRequests();
    invalidate(store, provider);
    await vi.waitFor(() => expect(store.get(provider).state).toBe('data'));
    expect(Object.fromEntries(counts)).toEqual({ [table]: 1 });
    expect(store.get(provider).value).toEqual(before);
  });

  it('a pull to refresh reads the progress once for the streak and the sections', async () => {
    const store = await settledHome(await tb.signIn('ana@lavelmo.test', 'demo1234'));
    const streak = store.get(streakProvider).value;
    const counts = countRequests();
    // The three are invalidated back to back, before any wait, so that their reloads overlap and
    // can share the reads.
    invalidate(store, overallProgressProvider);
    invalidate(store, categoryProgressProvider);
    invalidate(store, streakProvider);
    await vi.waitFor(() =>
      expect([streakProvider, overallProgressProvider].map((p) => store.get(p).state)).toEqual([
        'data',
        'data',
      ]),
    );
    expect(Object.fromEntries(counts)).toEqual({ rpc: 1, content_progress: 1 });
    expect(store.get(streakProvider).value).toBe(streak);
  });
});
