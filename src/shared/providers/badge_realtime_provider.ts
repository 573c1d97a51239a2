import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { Row } from '../../core/backend/row';
import { invalidate, type AppStore } from '../../core/state';
import { BadgeEarnedDialog } from '../../core/widgets/badge_earned_dialog';
import { newBadgeStreamProvider, startBadgeChannel } from './badge_channel';
import { allBadgesProvider, earnedBadgesProvider } from './badges_provider';
import { memberGamificationProvider } from './gamification_provider';

export { badgeChannelName, newBadgeStreamProvider, startBadgeChannel } from './badge_channel';

function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}

/**
 * One newly earned badge: the dialog for it when the catalogue already holds it (the catalogue is
 * read as it stands, never awaited; reading it starts its first load), then the earned set and the
 * points reload in any case.
 */
export function announceBadge(store: AppStore, earned: Row, isOnScreen: () => boolean): void {
  const catalogue = store.get(allBadgesProvider).value ?? [];
  const badge = catalogue.find((b) => sameId(b.id, earned.badge_id));
  if (badge && isOnScreen()) void BadgeEarnedDialog.show(badge);
  invalidate(store, earnedBadgesProvider);
  invalidate(store, memberGamificationProvider);
}

/**
 * Shows the badge dialog for every badge earned while the calling view is on screen. Badges that
 * arrived earlier, or while no shell route was shown, are not replayed. Starts the badge channel
 * on first use.
 */
export function useBadgeNotifications(): void {
  const store = useStore();
  useEffect(() => {
    startBadgeChannel(store);
    let onScreen = true;
    let seen = store.get(newBadgeStreamProvider)?.seq ?? 0;
    const unsubscribe = store.sub(newBadgeStreamProvider, () => {
      const event = store.get(newBadgeStreamProvider);
      if (!event || event.seq <= seen) return;
      seen = event.seq;
      announceBadge(store, event.value, () => onScreen);
    });
    return () => {
      onScreen = false;
      unsubscribe();
    };
  }, [store]);
}
