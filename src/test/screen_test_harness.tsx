// Renders a screen the way the app does (one store, a data router, the dialog and snack hosts),
// for component tests against the local backend.
import type { BackendClient } from '../core/backend/client';
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { setBackend } from '../core/backend/client';
import { createStore, type AppStore } from '../core/state';
import { closeAllDialogs, DialogHost } from '../core/widgets/dialog_host';
import { SnackHost } from '../core/widgets/snack_host';
import { startAuthListener } from '../shared/providers/auth_provider';

function Landed() {
  return <p>{`Ruta ${useLocation().pathname}`}</p>;
}

export interface Harness {
  store: AppStore;
  view: RenderResult;
  /** The router's current path. */
  path(): string;
}

/**
 * Mounts `screen` at `path` with `client` as the app's backend client; every other path shows
 * "Ruta <path>", so a test sees where the screen went. With `routePath` (a pattern such as
 * "/content/:contentId") the screen stays mounted for every path of that route.
 */
export async function renderScreen(
  client: BackendClient,
  path: string,
  screen: ReactNode,
  routePath: string = path,
): Promise<Harness> {
  closeAllDialogs();
  setBackend(client);
  const store = createStore();
  await startAuthListener(store, client);
  const router = createMemoryRouter(
    [
      { path: routePath, element: screen },
      { path: '*', element: <Landed /> },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <DialogHost />
      <SnackHost />
    </Provider>,
  );
  return { store, view, path: () => router.state.location.pathname };
}
