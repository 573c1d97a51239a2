// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, useParams } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useNav, type Nav } from './navigation';
import { RoutePage } from './page';
import { PageStack } from './page_stack';

/**
 * Each Counter that renders overwrites this, so the tests navigate with the handle of whichever
 * page rendered last.
 */
let nav: Nav;

/**
 * The count lives only in component state, so a number that survives a navigation proves the page
 * was not remounted. The id and `data-path` show which parameters and location that page sees.
 */
function Counter({ label }: { label: string }) {
  nav = useNav();
  const { id = '' } = useParams();
  const { pathname } = useLocation();
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)} data-path={pathname}>
      {`${label}${id} pulsado ${n}`}
    </button>
  );
}

const page = (pattern: string, label: string, kind: 'standard' | 'slideIn' = 'standard') => (
  <RoutePage kind={kind} pattern={pattern}>
    <Counter label={label} />
  </RoutePage>
);

/**
 * "/lista/:id" is nested in "/lista" while "/item/:id" is its sibling, which covers both ways a
 * page stays underneath: held by `RoutePage` as a parent route, or held by `PageStack` as a
 * covered layer.
 */
function setup(path: string) {
  const router = createMemoryRouter(
    [
      {
        element: <PageStack />,
        children: [
          {
            path: '/lista',
            handle: { page: true },
            element: page('/lista', 'lista'),
            children: [
              { path: ':id', handle: { page: true }, element: page('/lista/:id', 'hijo ', 'slideIn') },
            ],
          },
          { path: '/item/:id', handle: { page: true }, element: page('/item/:id', 'item ', 'slideIn') },
          { path: '/otra', handle: { page: true }, element: page('/otra', 'otra') },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * `getByRole` skips hidden elements and throws unless exactly one button matches, so a press
 * cannot land on a covered page.
 */
const press = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/** The buttons a member can reach: covered pages are hidden and inert. */
const shown = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => !b.closest('[inert]'))
    .map((b) => b.textContent);
/**
 * With `hidden: true` covered pages are listed too, in document order, so the lowest layer comes
 * first.
 */
const all = () => screen.queryAllByRole('button', { hidden: true }).map((b) => b.textContent);

describe('PageStack', () => {
  it('keeps the page a page was pushed from mounted underneath, and back uncovers it as it was', async () => {
    const router = setup('/lista');
    press(/lista/);
    press(/lista/);
    await act(async () => nav.push('/item/4'));
    expect(shown()).toEqual(['item 4 pulsado 0']);
    // The covered page is still there, with its own location, out of reach.
    expect(all()).toEqual(['lista pulsado 2', 'item 4 pulsado 0']);
    expect(screen.getByRole('button', { name: /lista/, hidden: true }).dataset.path).toBe('/lista');

    await act(async () => void nav.back());
    expect(router.state.location.pathname).toBe('/lista');
    expect(all()).toEqual(['lista pulsado 2']);
  });

  it('stacks pushes, and a push over a parent of its own route keeps one copy of the parent', async () => {
    setup('/lista');
    press(/lista/);
    await act(async () => nav.push('/lista/1'));
    // (The parent reads its child's parameters too.)
    expect(all()).toEqual(['lista1 pulsado 1', 'hijo 1 pulsado 0']);
    press(/hijo 1/);
    // Both pushes open the same route, yet each gets its own layer, so the two backs below close
    // them one at a time.
    await act(async () => nav.push('/item/2'));
    await act(async () => nav.push('/item/3'));
    expect(shown()).toEqual(['item 3 pulsado 0']);

    await act(async () => void nav.back());
    await act(async () => void nav.back());
    expect(shown()).toEqual(['hijo 1 pulsado 1']);
    // This back stays inside the base layer, whose keys hold the entries of both "/lista" and
    // "/lista/1": the child unmounts and the parent keeps its count of 1.
    await act(async () => void nav.back());
    expect(all()).toEqual(['lista pulsado 1']);
  });

  it('"go" closes the pages it was pushed over, and keeps the screen of the same route', async () => {
    setup('/lista');
    await act(async () => nav.push('/item/1'));
    await act(async () => nav.go('/item/2'));
    expect(all()).toEqual(['item 2 pulsado 0']);
    // The first `go` moves the page from its pushed entry's key to the plain route pattern, so the
    // count starts after it. From item 2 to item 3 the key stays the same and the 1 survives.
    press(/item 2/);
    await act(async () => nav.go('/item/3'));
    expect(all()).toEqual(['item 3 pulsado 1']);
  });
});
