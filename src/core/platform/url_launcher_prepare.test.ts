// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareLaunch } from './url_launcher';

/**
 * Holds just what the web launcher's `reserve` touches. `opener` starts as an object so that
 * finding null later proves it was cleared, and `closed` decides whether `navigate` accepts the
 * address.
 */
function fakeTab(closed = false) {
  return { closed, opener: {} as unknown, location: { replace: vi.fn() }, close: vi.fn() };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('prepareLaunch', () => {
  it('opens a detached tab during the tap and sends it to the address that arrives later', async () => {
    const tab = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const launch = prepareLaunch();
    // Checked before `launch` is called: the empty tab has to open synchronously inside
    // prepareLaunch, while the tap still counts for the popup blocker.
    expect(open).toHaveBeenCalledExactlyOnceWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(await launch.launch('https://pago.example/c/1')).toBe(true);
    expect(tab.location.replace).toHaveBeenCalledExactlyOnceWith('https://pago.example/c/1');
    expect(tab.close).not.toHaveBeenCalled();
    // Still one call: `navigate` returned true, so the launcher's own `open` was not used as well.
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Both cases end in `cancel`: the javascript: address parses but fails the protocol check, so
  // `launch` gives the tab back itself.
  it.each([
    ['an address it must not open', (l: ReturnType<typeof prepareLaunch>) => l.launch('javascript:alert(1)')],
    ['a cancel after a failure', (l: ReturnType<typeof prepareLaunch>) => Promise.resolve(l.cancel())],
  ])('closes the tab again for %s', async (_name, act) => {
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await act(prepareLaunch());
    expect(tab.close).toHaveBeenCalledOnce();
    expect(tab.location.replace).not.toHaveBeenCalled();
  });

  // With null there is no reserved window; with a closed tab `navigate` returns false. Either way
  // `launch` falls through to the launcher's `open`.
  it.each([
    ['the tab was blocked', null],
    ['the member closed the tab', fakeTab(true)],
  ])('opens the address the ordinary way when %s', async (_name, tab) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const launch = prepareLaunch();
    expect(await launch.launch('https://pago.example/c/1')).toBe(true);
    // Checks the last call because the first one was the reservation with an empty address.
    expect(open).toHaveBeenLastCalledWith('https://pago.example/c/1', '_blank', 'noopener,noreferrer');
  });
});
