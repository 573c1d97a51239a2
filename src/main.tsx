import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './core/backend/client';
import { settings } from './core/config/settings';
import { appStore } from './core/state/store';
import { VelmoApp } from './VelmoApp';

async function main() {
  settings();
  const client = initBackend();
  await client.auth.getSession();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={appStore}>
        <VelmoApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
