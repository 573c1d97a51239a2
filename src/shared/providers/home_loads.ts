import type { Atom } from 'jotai';
import type { AppStore } from '../../core/state';
import { memberGamificationProvider } from './gamification_provider';
import { needsOnboardingProvider } from './member_provider';
import { overallProgressProvider, streakProvider } from './progress_provider';
import { activeSubscriptionProvider } from './subscription_provider';

/**
 * Starts the reads a signed-in start lands on (home, and the redirect's onboarding check) without
 * waiting for the first render; the screens then find them running or done.
 */
export function startHomeLoads(store: AppStore): void {
  const reads: Atom<unknown>[] = [
    needsOnboardingProvider,
    activeSubscriptionProvider,
    memberGamificationProvider,
    overallProgressProvider,
    streakProvider,
  ];
  for (const provider of reads) store.get(provider);
}
