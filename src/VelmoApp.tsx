import { useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { routerProvider } from './core/router/app_router';

export function VelmoApp() {
  const router = useAtomValue(routerProvider);
  return <RouterProvider router={router} />;
}
