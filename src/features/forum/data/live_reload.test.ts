/*
 * Runs the gatherer on a fake clock: a burst of events must lead to one reload, a later event to
 * another, and a cancelled burst to none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RELOAD_GATHER_MS, gatherReloads } from './live_reload';

describe('a burst of channel events', () => {
  afterEach(() => vi.useRealTimers());

  it('reloads once per burst, and again for a later event', () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const gather = gatherReloads(reload);
    for (let i = 0; i < 5; i++) gather.event();
    vi.advanceTimersByTime(RELOAD_GATHER_MS);
    expect(reload).toHaveBeenCalledTimes(1);
    // The timer cleared itself when it fired, so this event starts a new wait.
    gather.event();
    vi.advanceTimersByTime(RELOAD_GATHER_MS);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('reloads nothing once cancelled', () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const gather = gatherReloads(reload);
    gather.event();
    gather.cancel();
    vi.advanceTimersByTime(RELOAD_GATHER_MS);
    expect(reload).not.toHaveBeenCalled();
  });
});
