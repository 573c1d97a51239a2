/*
 * Loads one subscription row for the member and derives the plan, end and trial values from it.
 * The member row settles first, and a subscription found embedded in it spares the backend query.
 * The derived atoms all go back to `currentSubscription`, so they change together and send no
 * request of their own.
 */
import { atom, type Atom } from 'jotai';
import { backend } from '../../core/backend/client';
import { unwrap } from '../../core/backend/call';
import type { Tables } from '../../core/backend/database_types';
import { localIsoNow, parseInstant, wholeDaysUntil } from '../../core/backend/time';
import { asyncProvider, type AsyncProvider } from '../../core/state';
import { memberRowId, settledMemberRow } from './member_provider';
import { RUNNING_STATUSES, takeEmbedded } from './member_request';

/** The member's running subscription: "active" or "trial", period not ended, the latest end first. */
export const activeSubscriptionProvider: AsyncProvider<Tables<'subscriptions'> | null> = asyncProvider(
  async (get, { signal }) => {
    const member = await settledMemberRow(get);
    if (!member) return null;
    const memberId = memberRowId(member);
    const embedded = takeEmbedded(member, 'subscription');
    if (embedded.found) return embedded.value;
    // A row without an end never passes `gte`, as a comparison with null does not match.
    // `limit(1)` keeps `maybeSingle` from failing when several periods run at once; no row gives
    // null.
    const reply = await backend()
      .from('subscriptions')
      .select('*')
      .eq('member_id', memberId)
      .in('status', RUNNING_STATUSES)
      .gte('current_period_end', localIsoNow())
      .order('current_period_end', { ascending: false, nullsFirst: false })
      .limit(1)
      .abortSignal(signal)
      .maybeSingle();
    return unwrap(reply);
  },
  { memberScoped: true, label: 'activeSubscriptionProvider' },
);

/**
 * Null while no value is loaded, just as for a member without a subscription.
 */
const currentSubscription = atom((get) => get(activeSubscriptionProvider).value ?? null);

/** False until a running subscription has been loaded. */
export const hasActiveSubscriptionProvider: Atom<boolean> = atom((get) => get(currentSubscription) !== null);

export const currentPlanProvider: Atom<string | null> = atom((get) => get(currentSubscription)?.plan ?? null);

export const subscriptionEndProvider: Atom<Date | null> = atom((get) => {
  const text = get(currentSubscription)?.current_period_end ?? null;
  return text === null ? null : parseInstant(text);
});

export const isTrialProvider: Atom<boolean> = atom((get) => get(currentSubscription)?.status === 'trial');

/** Whole days from now to the end, truncated toward zero, kept within 0 to 7. */
export function trialDaysRemaining(end: Date, now: Date = new Date()): number {
  // 10 days left gives 7, 2 days 23 hours gives 2, an end 3 days past gives 0.
  return Math.min(7, Math.max(0, wholeDaysUntil(end, now)));
}

export const trialDaysRemainingProvider: Atom<number | null> = atom((get) => {
  // Null means no trial, while 0 is a trial with less than a day left, such as 5 hours.
  if (!get(isTrialProvider)) return null;
  const end = get(subscriptionEndProvider);
  return end === null ? null : trialDaysRemaining(end);
});
