// @vitest-environment jsdom
import InboxRounded from '@mui/icons-material/InboxRounded';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppEmptyState } from './empty_state';
import { AppErrorState } from './error_state';
import { elasticOut } from './motion';
import { ContentListSkeleton } from './shimmer_loading';
import { StaggeredItem } from './staggered_list';

/**
 * Call it before rendering, because the hook reads the media query on the first render.
 */
function stubReducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduce && query.includes('prefers-reduced-motion: reduce'),
    media: query,
    onchange: null,
    // The hook subscribes to the query, so these must exist; as they do nothing, the answer stays
    // fixed for the whole test.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

// Removes the stub so that one test's motion setting cannot carry over into the next.
afterEach(() => {
  delete (window as Partial<Window>).matchMedia;
});

/**
 * Both views contain the text 'Contenido', so one query serves them all. Index 3 is below the
 * stagger limit of 8; from 8 on the item has no wrapper, and the lookup by test id would fail.
 */
const animated: Array<[string, () => ReactElement, string]> = [
  ['a staggered item', () => <StaggeredItem index={3}>Contenido</StaggeredItem>, 'staggered-item'],
  [
    'the empty state',
    () => <AppEmptyState title="Contenido" message="Nada" icon={InboxRounded} />,
    'app-empty-state',
  ],
];

describe('reduced motion', () => {
  it.each(animated)('%s shows its content at once, without an entrance', (_name, view, testId) => {
    stubReducedMotion(true);
    render(view());
    expect(screen.getByText('Contenido')).toBeVisible();
    expect(getComputedStyle(screen.getByTestId(testId)).animation).toBe('none');
  });

  it.each(animated)('%s plays its entrance otherwise', (_name, view, testId) => {
    stubReducedMotion(false);
    render(view());
    expect(getComputedStyle(screen.getByTestId(testId)).animation).toContain('350ms');
  });

  it.each([
    [true, 0],
    [false, 2],
  ])('with reduce=%s the error state has %i entrance animations (circle, texts)', (reduce, count) => {
    stubReducedMotion(reduce);
    render(<AppErrorState title="Contenido" message="Fallo" />);
    // Looks through the descendants of the root, since the circle and the block of texts carry the
    // animations and the root has none.
    const animations = [...screen.getByTestId('app-error-state').querySelectorAll('*')].map(
      (el) => getComputedStyle(el).animation,
    );
    // Empty strings are dropped along with 'none', as both mean that the element is not animated.
    expect(animations.filter((a) => a && a !== 'none')).toHaveLength(count);
  });

  // The sweep is an SVG animate element and not a CSS animation, so it is counted in the markup.
  // Reduced motion leaves the element out and the band stands still.
  it.each([
    [false, 1],
    [true, 0],
  ])('with reduce=%s the shimmer band has %i sweep animations', (reduce, count) => {
    stubReducedMotion(reduce);
    const { container } = render(<ContentListSkeleton />);
    expect(container.querySelectorAll('animate')).toHaveLength(count);
  });
});

describe('elastic-out curve', () => {
  it('starts at 0, overshoots 1 and settles at 1', () => {
    // Dividing by 100 makes the first and last samples exactly 0 and 1, where the curve returns
    // early with exact values; hence the strict comparisons below.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    // At t = 0.2 the power is 2^-2 = 0.25 and the sine is 1, so the curve reaches 1.25 there.
    expect(Math.max(...samples)).toBeGreaterThan(1.1);
    // At t = 0.9 the swing is at most 2^-9, about 0.002, well inside the bound.
    expect(Math.abs(samples[90] - 1)).toBeLessThan(0.01);
  });
});
