// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

/** Scrolls an element as the browser would report it (jsdom lays nothing out). */
function scrolledTo(el: Element, top: number) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
}

/** A long downward swipe over the list, from y 100 to 400. */
function swipeDown(target: Element) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  for (const y of [200, 300, 400]) fireEvent.touchMove(target, { touches: [{ clientY: y }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('PullToRefresh', () => {
  // A shell page scrolls inside the shell's main area, not the document.
  it.each([
    ['the list at its top', 0, 0, 1],
    ['the shell area scrolled down the list', 600, 0, 0],
    ['the document scrolled', 0, 250, 0],
  ])('%s: a long swipe down refreshes %i times', (_case, areaTop, documentTop, refreshes) => {
    const onRefresh = vi.fn();
    render(
      <main data-testid="area" style={{ overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <p>Retos anteriores</p>
        </PullToRefresh>
      </main>,
    );
    scrolledTo(screen.getByTestId('area'), areaTop);
    scrolledTo(document.documentElement, documentTop);
    swipeDown(screen.getByText('Retos anteriores'));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    scrolledTo(document.documentElement, 0);
  });
});
