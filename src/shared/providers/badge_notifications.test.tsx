// @vitest-environment jsdom
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/client';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { newMember, SEED_BADGES, signedInStore } from '../../test/session';
import { setBackend } from '../../core/backend/client';
import type { Row } from '../../core/backend/row';
import { createStore, nextEvent, type AppStore } from '../../core/state';
import { closeAllDialogs, DialogHost } from '../../core/widgets/dialog_host';
import { allBadgesProvider, earnedBadgesProvider } from './badges_provider';
import {
  badgeChannelName,
  newBadgeStreamProvider,
  startBadgeChannel,
  useBadgeNotifications,
} from './badge_realtime_provider';
import { huellasProvider, memberGamificationProvider } from './gamification_provider';

const { racha: RACHA, reto: RETO, paseante: PASEANTE, explora: EXPLORA } = SEED_BADGES;

/**
 * One backend serves both tests and nothing here resets it, so rows written by the first are still
 * there in the second.
 */
let tb: TestBackend;
let service: SupabaseClient;
/**
 * Stop functions of the channels a test started. `splice(0)` empties the list while handing it
 * over, so a later test does not stop them again.
 */
const stops: (() => void)[] = [];

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});

// Views are unmounted first, so no listener is left to open a dialog after `closeAllDialogs` has
// run.
afterEach(() => {
  cleanup();
  closeAllDialogs();
  for (const stop of stops.splice(0)) stop();
});

afterAll(async () => {
  // `tb` is still undefined when the start in `beforeAll` failed; the `?.` keeps that first error
  // from being joined by a second one.
  await tb?.stop();
});

function joinedTopics(client: BackendClient): string[] {
  return client
    .getChannels()
    .filter((c) => c.state === 'joined')
    .map((c) => c.topic);
}

/**
 * The client puts `realtime:` before the channel name. Comparing the whole list also demands that
 * no other channel is joined. Badges are inserted only after this wait, since the channel reports
 * inserts that happen while it is subscribed, not rows that already exist.
 */
async function waitJoined(client: BackendClient, memberId: string) {
  await vi.waitFor(() => expect(joinedTopics(client)).toEqual([`realtime:${badgeChannelName(memberId)}`]), {
    timeout: 10_000,
  });
}

/**
 * The client returns a failed insert as `error` instead of throwing, so it is rethrown here;
 * otherwise the failure would only show as a timeout further on.
 */
async function earn(memberId: string, badgeId: string) {
  const { error } = await service.from('member_badges').insert({ member_id: memberId, badge_id: badgeId });
  if (error) throw error;
}

function Listener() {
  useBadgeNotifications();
  return null;
}

/**
 * The Provider makes `useStore` in the hook return the test's store, the same one that `emit` and
 * `startBadgeChannel` are given.
 */
function mountListener(store: AppStore) {
  return render(
    <Provider store={store}>
      <DialogHost />
      <Listener />
    </Provider>,
  );
}

/**
 * Puts a badge straight into the stream, without channel or database. The member id can be
 * anything, because `announceBadge` reads only `badge_id`.
 */
const emit = (store: AppStore, badgeId: string) =>
  store.set(newBadgeStreamProvider, nextEvent<Row>({ member_id: 'x', badge_id: badgeId }));

describe('badge notifications', () => {
  it('shows the dialog once the catalogue is loaded and reloads the earned set and points every time', async () => {
    const m = await newMember(tb);
    const store = await signedInStore(m.client);
    // The test watches these two itself, as the mounted view does not read them. The catalogue
    // gets no watcher, because the first badge has to find it unread.
    store.sub(earnedBadgesProvider, () => {});
    store.sub(huellasProvider, () => {});
    await vi.waitFor(() => expect(store.get(earnedBadgesProvider).state).toBe('data'));
    expect(store.get(memberGamificationProvider).value).toBeNull();
    mountListener(store);
    // The view started the channel; taking its stop function lets the test close it afterwards.
    stops.push(startBadgeChannel(store));
    await waitJoined(m.client, m.id);

    // Nothing has read the catalogue yet: no dialog for the first badge, but its load starts.
    await tb.sql(
      'insert into public.member_gamification (member_id, total_points, current_tier) values ($1, 25, $2)',
      [m.id, 'aprendiz'],
    );
    // The points row goes in before the badge, because the badge's arrival is what makes the
    // points reload; written afterwards, it could be missed.
    await earn(m.id, RACHA.id);
    await vi.waitFor(() => expect(store.get(earnedBadgesProvider).value).toEqual(new Set([RACHA.slug])), {
      timeout: 10_000,
    });
    await vi.waitFor(() => expect(store.get(huellasProvider)).toBe(25));
    await vi.waitFor(() => expect(store.get(allBadgesProvider).state).toBe('data'));
    // The catalogue has arrived by now, but `announceBadge` looked the badge up once, while the
    // list was still empty, so no late dialog follows.
    expect(screen.queryByText('¡Nueva insignia!')).toBeNull();

    await earn(m.id, RETO.id);
    expect(await screen.findByText(RETO.name, {}, { timeout: 10_000 })).toBeVisible();
    expect(screen.getByText('¡Nueva insignia!')).toBeVisible();
    await vi.waitFor(() =>
      expect(store.get(earnedBadgesProvider).value).toEqual(new Set([RACHA.slug, RETO.slug])),
    );

    // A badge the loaded catalogue does not hold yet: no dialog, the earned set still reloads.
    await tb.sql(
      "insert into public.badges (id, slug, name, sort_order) values ('b0000000-0000-4000-8000-0000000000aa', 'nueva', 'Nueva del mes', 5)",
    );
    await earn(m.id, 'b0000000-0000-4000-8000-0000000000aa');
    await vi.waitFor(() => expect(store.get(earnedBadgesProvider).value?.has('nueva')).toBe(true), {
      timeout: 10_000,
    });
    // `announceBadge` decides on the dialog before it invalidates the earned set, so once 'nueva'
    // is in the set the decision has already been made.
    expect(screen.queryByText('Nueva del mes')).toBeNull();
  });

  it('replays nothing: badges from before the view, or while it was away, show no dialog', async () => {
    setBackend((await newMember(tb)).client);
    const store = createStore();
    store.sub(allBadgesProvider, () => {});
    // With the catalogue loaded first, a missing dialog below cannot be explained by an unknown
    // badge.
    await vi.waitFor(() => expect(store.get(allBadgesProvider).state).toBe('data'));

    emit(store, RACHA.id);
    const view = mountListener(store);
    stops.push(startBadgeChannel(store));
    expect(screen.queryByText('¡Nueva insignia!')).toBeNull();
    view.unmount();
    emit(store, RETO.id);
    // Each mount takes the `seq` of the event now in the stream as already seen. The first mount
    // thus skips RACHA, and this one skips RETO, which was emitted while no view was mounted.
    mountListener(store);
    expect(screen.queryByText('¡Nueva insignia!')).toBeNull();

    // Two badges in the same turn give two dialogs, one over the other.
    act(() => {
      // The listener runs at each `set`, so the second badge does not swallow the first; `act`
      // lets React render both dialogs before the checks.
      emit(store, PASEANTE.id);
      emit(store, EXPLORA.id);
    });
    expect(screen.getAllByText('¡Nueva insignia!')).toHaveLength(2);
    expect(screen.getByText(PASEANTE.name)).toBeVisible();
    expect(screen.getByText(EXPLORA.name)).toBeVisible();
  });
});
