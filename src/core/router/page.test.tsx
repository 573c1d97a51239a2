// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useNav, type Nav } from './navigation';
import { RoutePage } from './page';

/**
 * Item reassigns this on each render, so a test calls the navigation of the latest render, not one
 * captured before the last move.
 */
let nav: Nav;

function Item({ label }: { label: string }) {
  nav = useNav();
  const { id = '' } = useParams();
  // The count marks kept state: a page that is mounted anew starts again at 0.
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {id} pulsado {n}
    </button>
  );
}

/**
 * Both routes carry the page handle, because back finds the parent by counting matches marked that
 * way.
 */
function setup(path: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/list',
        handle: { page: true },
        element: (
          <RoutePage kind="standard" pattern="/list">
            <Item label="lista" />
          </RoutePage>
        ),
        children: [
          {
            path: ':id',
            handle: { page: true },
            element: (
              <RoutePage kind="slideIn" pattern="/list/:id">
                <Item label="detalle" />
              </RoutePage>
            ),
          },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const press = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Role queries skip hidden elements, so a covered parent page, though still mounted, does not
 * appear in this list.
 */
const shown = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('pages', () => {
  it('keeps the page of a route across its locations, and a pushed page is its own', async () => {
    const router = setup('/list/1');
    press(/detalle 1/);
    await act(async () => nav.go('/list/2'));
    // Both locations share the key "/list/:id", so the count of 1 survives and only the id
    // changes.
    expect(shown()).toEqual(['detalle 2 pulsado 1']);

    await act(async () => nav.push('/list/3'));
    // A pushed page adds its history key to the pattern, which mounts a new Item.
    expect(shown()).toEqual(['detalle 3 pulsado 0']);

    await act(async () => void nav.back());
    expect(router.state.location.pathname).toBe('/list/2');
  });

  it('keeps the parent page underneath a child page, so back finds it as it was', async () => {
    const router = setup('/list');
    press(/lista/);
    await act(async () => nav.go('/list/7'));
    expect(shown()).toEqual(['detalle 7 pulsado 0']);
    expect(nav.canGoBack).toBe(true);

    await act(async () => void nav.back());
    expect(router.state.location.pathname).toBe('/list');
    // The two spaces surround the id, which is empty at "/list".
    expect(shown()).toEqual(['lista  pulsado 1']);
    expect(nav.canGoBack).toBe(false);
  });
});
