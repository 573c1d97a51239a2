// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryFailedScreens, screenOf } from './lazy_screen';
import { loadShellScreensAhead, resetAheadLoads, setAheadTable } from './screen_preload';

function Greeting({ name }: { name: string }) {
  return <p>Hola {name}</p>;
}

const shown = (el: React.ReactNode) => render(<Suspense fallback={<p>cargando</p>}>{el}</Suspense>);

/** The router's error page: it shows the failure, then lets failed screens load again. */
function ErrorPage() {
  // An effect runs after the failure is on screen. Renewing during the render would hand React a
  // fresh lazy component too early and could retry endlessly.
  useEffect(retryFailedScreens, []);
  return <p>fallo</p>;
}

/**
 * React catches render errors only in class components. The flag never goes back to false, so a
 * new attempt needs a new mount.
 */
class Failed extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <ErrorPage /> : this.props.children;
  }
}

describe('screenOf', () => {
  it('renders a screen whose code is loaded at once, without the fallback', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Screen = screenOf(load, 'Greeting');
    // Once this resolves, the screen's first render picks the loaded component instead of the lazy
    // one, so nothing suspends.
    await Screen.preload();
    shown(<Screen name="Ana" />);
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByText('cargando')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends while the code loads, and loads it again on opening after a failed load ahead', async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue({ Greeting });
    const Screen = screenOf(load, 'Greeting');
    // The failed load clears the stored promise. The lazy component has not rendered yet, so it
    // holds no failure, and its first render starts the second load.
    await expect(Screen.preload()).rejects.toThrow('sin red');
    shown(<Screen name="Bruno" />);
    expect(screen.getByText('cargando')).toBeTruthy();
    expect(await screen.findByText('Hola Bruno')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed opening shows the failure without trying again; the next opening loads anew', async () => {
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue({ Greeting });
    const Screen = screenOf(load, 'Greeting');
    const open = async (text: string) => {
      // Unmounting matters: a mounted screen keeps the component it chose at first render, so only
      // a new mount picks up the renewed one.
      cleanup();
      shown(
        <Failed>
          <Suspense fallback={<p>cargando</p>}>
            <Screen name="Carla" />
          </Suspense>
        </Failed>,
      );
      expect(await screen.findByText(text)).toBeTruthy();
    };
    await open('fallo');
    // Leaves time for an unwanted automatic retry to show up; the count must still be 1
    // afterwards.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(load).toHaveBeenCalledTimes(1);
    await open('fallo');
    // Loads 1 and 2 reject and load 3 succeeds. The second failure looks for a module address in
    // the error, finds none in "sin red" and rethrows, so no extra import happens.
    await open('Hola Carla');
    expect(load).toHaveBeenCalledTimes(3);
    quiet.mockRestore();
  });
});

describe('loadShellScreensAhead', () => {
  afterEach(() => {
    resetAheadLoads();
    // Puts the real `navigator` back after the data saver test.
    vi.unstubAllGlobals();
  });

  function table() {
    const order: string[] = [];
    // Records the name when the loader is called, so `order` shows the sequence in which loads
    // start.
    const loader = (name: string) => async () => void order.push(name);
    setAheadTable({
      forLocation: () => [],
      shell: ({ isAdmin }) => ({
        first: [loader('shell'), loader('content')],
        rest: [loader('forum'), ...(isAdmin ? [loader('admin')] : [])],
      }),
    });
    return order;
  }

  it('loads the pillars first and then the rest, once', async () => {
    const order = table();
    await act(() => loadShellScreensAhead({ isAdmin: false }));
    // The repeat must add nothing: the list stays at three names, and "admin" is absent because
    // isAdmin is false.
    await act(() => loadShellScreensAhead({ isAdmin: false }));
    expect(order).toEqual(['shell', 'content', 'forum']);
  });

  it('loads nothing with the data saver on', async () => {
    // The spread copies only own properties, so those on the navigator's prototype are missing
    // from the stub; `connection.saveData` is what this test relies on.
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
    const order = table();
    // As administrator the table offers all four loaders, so an empty list shows that neither
    // group was started.
    await loadShellScreensAhead({ isAdmin: true });
    expect(order).toEqual([]);
  });
});
