/*
 * Checks the subscription providers against a real test backend, started once for all cases. Each
 * provider case signs up a new member, writes its rows with the service client, then points the
 * shared backend at that member's client and builds a store around it. The rows have to be in
 * place before the auth listener starts, because that leads to the load under test. The derived
 * atoms are read once the load has settled. The last group needs no backend: it calls the day
 * count directly with a fixed clock.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/client';
import type { Atom } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import { createStore, type AppStore } from '../../core/state';
import { startAuthListener } from './auth_provider';
import {
  activeSubscriptionProvider,
  currentPlanProvider,
  hasActiveSubscriptionProvider,
  isTrialProvider,
  subscriptionEndProvider,
  trialDaysRemaining,
  trialDaysRemainingProvider,
} from './subscription_provider';

let tb: TestBackend;
let service: SupabaseClient;

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});

afterAll(async () => {
  // When the start itself failed, `tb` is still unset; the optional call keeps a second error from
  // covering the first.
  await tb?.stop();
});

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Reads the clock when called, so a row's end counts from its insertion and not from when the case
 * table was built.
 */
const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();

interface Sub {
  status: string;
  plan: string;
  /**
   * Milliseconds from the insertion to the period's end: negative for a period already over, null
   * for a row without an end.
   */
  endsIn: number | null;
}

/** A new member whose subscription rows are exactly `subs` (the sign-up trial replaced). */
async function memberWith(subs: Sub[]): Promise<BackendClient> {
  const { client, userId } = await tb.signUp({});
  // Subscriptions hang on the member's id, not on the login id that `signUp` returns, so the
  // member row is looked up first.
  const { data: member, error } = await service
    .from('members')
    .select('id')
    .eq('auth_user_id', userId)
    .single();
  // The client returns errors instead of throwing them; rethrowing stops the case at its setup
  // rather than at a puzzling expectation later.
  if (error) throw error;
  const memberId = (member as { id: string }).id;
  await service.from('subscriptions').delete().eq('member_id', memberId);
  for (const s of subs) {
    const { error: e } = await service.from('subscriptions').insert({
      member_id: memberId,
      status: s.status,
      plan: s.plan,
      current_period_end: s.endsIn === null ? null : inMs(s.endsIn),
    });
    if (e) throw e;
  }
  return client;
}

async function storeFor(client: BackendClient): Promise<AppStore> {
  setBackend(client);
  const store = createStore();
  const watched: Atom<unknown>[] = [
    activeSubscriptionProvider,
    hasActiveSubscriptionProvider,
    trialDaysRemainingProvider,
  ];
  // A subscription keeps each atom mounted, so it recomputes by itself when the login changes.
  // They are set up before the listener so that the first sign-in already reaches them.
  for (const p of watched) store.sub(p, () => {});
  await startAuthListener(store, client);
  return store;
}

async function loaded(store: AppStore) {
  // Any state but "loading" ends the wait, so the caller's own expectations must tell whether the
  // right row came.
  await vi.waitFor(() => expect(store.get(activeSubscriptionProvider).state).not.toBe('loading'), {
    timeout: 10_000,
  });
  return store.get(activeSubscriptionProvider);
}

describe('running subscription', () => {
  // A null `plan` stands for no running subscription, and `days` is null unless a trial runs. The
  // ends stay clear of whole-day edges, since time passes between insert and read: 2 days 23 hours
  // still gives 2 some seconds later, and 10 days stays above the cap of 7.
  it.each<[string, Sub[], { plan: string | null; trial: boolean; days: number | null }]>([
    [
      'a trial and an active plan: the one that ends last',
      [
        { status: 'trial', plan: 'monthly', endsIn: 3 * DAY },
        { status: 'active', plan: 'annual', endsIn: 200 * DAY },
      ],
      { plan: 'annual', trial: false, days: null },
    ],
    [
      'the trial when it ends last',
      [
        { status: 'active', plan: 'monthly', endsIn: 2 * DAY },
        { status: 'trial', plan: 'quarterly', endsIn: 10 * DAY },
      ],
      { plan: 'quarterly', trial: true, days: 7 },
    ],
    [
      '"past_due" is not running',
      [{ status: 'past_due', plan: 'monthly', endsIn: 20 * DAY }],
      { plan: null, trial: false, days: null },
    ],
    [
      'an ended period is not running',
      [{ status: 'active', plan: 'monthly', endsIn: -HOUR }],
      { plan: null, trial: false, days: null },
    ],
    [
      'a trial without an end is not running',
      [{ status: 'trial', plan: 'monthly', endsIn: null }],
      { plan: null, trial: false, days: null },
    ],
    [
      'a trial ending in 10 days',
      [{ status: 'trial', plan: 'monthly', endsIn: 10 * DAY }],
      { plan: 'monthly', trial: true, days: 7 },
    ],
    [
      'a trial ending in 5 hours',
      [{ status: 'trial', plan: 'monthly', endsIn: 5 * HOUR }],
      { plan: 'monthly', trial: true, days: 0 },
    ],
    [
      'a trial ending in 2 days 23 hours',
      [{ status: 'trial', plan: 'monthly', endsIn: 2 * DAY + 23 * HOUR }],
      { plan: 'monthly', trial: true, days: 2 },
    ],
    ['no subscription rows', [], { plan: null, trial: false, days: null }],
  ])('%s', async (_, subs, expected) => {
    const store = await storeFor(await memberWith(subs));
    // Not subscribed while the first load runs.
    expect(store.get(hasActiveSubscriptionProvider)).toBe(false);
    await loaded(store);
    expect({
      plan: store.get(currentPlanProvider),
      trial: store.get(isTrialProvider),
      days: store.get(trialDaysRemainingProvider),
    }).toEqual(expected);
    // The expected plan decides these two as well: a running subscription has both a plan and an
    // end, and without one both are missing.
    expect(store.get(hasActiveSubscriptionProvider)).toBe(expected.plan !== null);
    expect(store.get(subscriptionEndProvider) instanceof Date).toBe(expected.plan !== null);
  });

  it('signing out drops the subscription', async () => {
    const client = await memberWith([{ status: 'active', plan: 'annual', endsIn: 30 * DAY }]);
    const store = await storeFor(client);
    await loaded(store);
    expect(store.get(hasActiveSubscriptionProvider)).toBe(true);
    await client.auth.signOut();
    // The sign-out reaches the store through the auth listener, so the change is polled for.
    await vi.waitFor(() => expect(store.get(hasActiveSubscriptionProvider)).toBe(false));
    // Needs no wait of its own: the plan derives from the same loaded row as the flag above.
    expect(store.get(currentPlanProvider)).toBeNull();
  });
});

describe('trial days remaining', () => {
  // With a fixed clock the exact edge can be tested: 7 days left gives 7, with no milliseconds
  // lost in between.
  const now = new Date('2026-03-01T12:00:00Z');
  it.each<[string, number, number]>([
    ['10 days', 10 * DAY, 7],
    ['7 days', 7 * DAY, 7],
    ['2 days 23 hours', 2 * DAY + 23 * HOUR, 2],
    ['5 hours', 5 * HOUR, 0],
    ['an end already past', -3 * DAY, 0],
  ])('%s left gives %i', (_, ms, days) => {
    expect(trialDaysRemaining(new Date(now.getTime() + ms), now)).toBe(days);
  });
});
