import { atom } from 'jotai';
import { createBrowserRouter } from 'react-router';

function LoginPlaceholder() {
  return <main>Iniciar sesion</main>;
}

/** The router of the app; a new one replaces the old when the watched member values change. */
export const routerProvider = atom(() =>
  createBrowserRouter([
    { path: '/login', element: <LoginPlaceholder /> },
    { path: '*', loader: () => new Response(null, { status: 302, headers: { Location: '/login' } }) },
  ]),
);
