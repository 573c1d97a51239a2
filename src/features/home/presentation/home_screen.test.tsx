// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { setPushPlatform, type PushPlatform } from '../../../core/platform/push';
import { categoryProgressProvider, streakProvider } from '../../../shared/providers/progress_provider';
import { renderScreen } from '../../../test/screen_test_harness';
import { HomeScreen } from './home_screen';

/**
 * One backend serves both tests. It is unassigned until `beforeAll` has finished, so the teardown
 * uses `?.` in case the start failed.
 */
let tb: TestBackend;

// Push stays out of the way: the member has denied notifications.
const deniedPush: PushPlatform = {
  initialize: () => Promise.resolve(),
  requestPermission: () => Promise.resolve('denied'),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  setBackgroundHandler: () => {},
};

beforeAll(async () => {
  tb = await startTestBackend();
  // Has to precede the first render, because showing `HomeScreen` starts push registration.
  setPushPlatform(deniedPush);
});

// Unmounts each screen, so the `queryBy` checks for absence cannot find elements of an earlier
// test.
afterEach(cleanup);

afterAll(async () => {
  await tb?.stop();
});

/**
 * Sets the width before rendering, so the first layout is already the wanted one. It returns only
 * once the streak has loaded, so a later 'loading' state comes from the pull under test.
 */
async function openHome(width: number) {
  window.innerWidth = width;
  const harness = await renderScreen(await tb.signIn('ana@lavelmo.test', 'demo1234'), '/', <HomeScreen />);
  await screen.findByTestId('progress-card', {}, { timeout: 10_000 });
  await vi.waitFor(() => expect(harness.store.get(streakProvider).state).toBe('data'));
  return harness;
}

/**
 * One finger going down from y = 100 in a single step: a distance of 200 ends at 300. `touches` is
 * empty at the end because the finger has lifted.
 */
function pull(target: Element, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('HomeScreen pull to refresh', () => {
  it('reloads the progress when pulled far enough, ends at once and keeps the card meanwhile', async () => {
    const { store } = await openHome(412);
    const card = screen.getByTestId('progress-card');

    pull(card, 60); // damped to 30 px: not far enough
    expect(store.get(streakProvider).state).toBe('data');

    pull(card, 200);
    // Checked without awaiting anything, since the reload could otherwise have finished already.
    expect(store.get(streakProvider).state).toBe('loading');
    expect(store.get(categoryProgressProvider).state).toBe('loading');
    // No height while the streak is still loading: the indicator did not wait for the reload.
    expect(screen.getByTestId('pull-indicator')).toHaveStyle({ height: '0px' });
    expect(screen.getByTestId('progress-card')).toBeInTheDocument();
    await vi.waitFor(() => expect(store.get(streakProvider).state).toBe('data'));
  });

  it('is not offered from 1024 wide, where the logo is not shown either', async () => {
    const { store } = await openHome(1280);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.queryByAltText('La Velmo')).toBeNull();
    // The same distance that reloads at 412 wide leaves the streak untouched here.
    pull(screen.getByTestId('progress-card'), 200);
    expect(store.get(streakProvider).state).toBe('data');
  });
});
