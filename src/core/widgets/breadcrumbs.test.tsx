// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { Breadcrumbs, type BreadcrumbItem } from './breadcrumbs';

/**
 * Prints the current path, so a test can tell both that navigation took place and where it led.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * The trail is mounted at one path only and the wildcard route catches the rest. Finding `where`
 * therefore means the trail's screen was left, and its absence means nothing navigated.
 */
function renderTrail(items: BreadcrumbItem[]) {
  const router = createMemoryRouter(
    [
      { path: '/content/a', element: <Breadcrumbs items={items} /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/content/a'] },
  );
  render(<RouterProvider router={router} />);
}

describe('Breadcrumbs', () => {
  it('links each earlier place with a route and goes there when tapped', () => {
    renderTrail([
      { label: 'Inicio', route: '/' },
      { label: 'Contenido', route: '/content' },
      { label: 'Tema' },
    ]);
    // Three items give two links, the last being plain text, and two chevrons, one before each
    // item but the first.
    expect(screen.getAllByRole('link').map((a) => a.textContent)).toEqual(['Inicio', 'Contenido']);
    expect(screen.getAllByTestId('ChevronRightRoundedIcon')).toHaveLength(2);
    // A simulated click uses the main button with no modifier key by default, so it takes the
    // in-app path and not the browser's own link handling.
    fireEvent.click(screen.getByRole('link', { name: 'Contenido' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/content');
  });

  // The last column is the expected number of chevrons, one less than the number of items: 0 for
  // one item, 1 for two.
  it.each([
    ['a one-item trail', [{ label: 'Tema', route: '/x' }], 'Tema', 0],
    [
      'the last item, even with a route',
      [
        { label: 'Inicio', route: '/' },
        { label: 'Tema', route: '/x' },
      ],
      'Tema',
      1,
    ],
  ])('shows %s as grey semibold text, never a link', (_name, items, label, chevrons) => {
    renderTrail(items);
    const last = screen.getByText(label);
    expect(last.closest('a')).toBeNull();
    expect(last).toHaveStyle({ color: 'rgb(75, 79, 84)', fontWeight: '600' });
    expect(screen.queryAllByTestId('ChevronRightRoundedIcon')).toHaveLength(chevrons);
  });

  it('shows an earlier place without a route as teal regular text that does nothing', () => {
    renderTrail([{ label: 'Formacion' }, { label: 'Curso' }]);
    const first = screen.getByText('Formacion');
    expect(first.closest('a')).toBeNull();
    expect(first).toHaveStyle({ color: 'rgb(0, 128, 128)', fontWeight: '400' });
    // The click checks behaviour besides looks: the text is teal like a link, yet the screen must
    // stay the same.
    fireEvent.click(first);
    expect(screen.queryByTestId('where')).not.toBeInTheDocument();
  });

  it('renders an empty trail as its spacing alone', () => {
    renderTrail([]);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
