// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { StaggeredItem, staggerDelayMs } from './staggered_list';

describe('StaggeredItem', () => {
  // Index 7 is the last with a delay, 7 × 50 = 350 ms; index 8 meets the limit and gets null,
  // meaning no entrance.
  it.each([
    [0, 0],
    [1, 50],
    [5, 250],
    [7, 350],
    [8, null],
    [19, null],
  ])('item %i starts its entrance after %s ms', (index, delay) => {
    expect(staggerDelayMs(index)).toBe(delay);
  });

  it.each([
    [0, '350ms cubic-bezier(0.215, 0.61, 0.355, 1) 0ms both'],
    [7, '350ms cubic-bezier(0.215, 0.61, 0.355, 1) 350ms both'],
  ])('item %i plays a 350 ms entrance after its delay, hidden until then', (index, timing) => {
    render(
      <StaggeredItem index={index}>
        <p>Item</p>
      </StaggeredItem>,
    );
    // Matches part of the value because the keyframes name in front of the timing is generated.
    expect(getComputedStyle(screen.getByTestId('staggered-item')).animation).toContain(timing);
  });

  it('shows items from the eighth on unchanged, and a later index change starts nothing', () => {
    const { rerender } = render(
      <StaggeredItem index={8}>
        <p>Item</p>
      </StaggeredItem>,
    );
    expect(screen.queryByTestId('staggered-item')).not.toBeInTheDocument();
    // Rerendering keeps the same component instance, whose delay was stored as null at index 8. A
    // fresh item at index 2 would get 100 ms and a wrapper, so a missing wrapper proves that the
    // stored value is used.
    rerender(
      <StaggeredItem index={2}>
        <p>Item</p>
      </StaggeredItem>,
    );
    expect(screen.queryByTestId('staggered-item')).not.toBeInTheDocument();
    expect(screen.getByText('Item')).toBeVisible();
  });
});
