import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './core/backend/client';
import { settings, SettingsError } from './core/config/settings';
import { markFirebaseReady, pushPlatform } from './core/platform/push';
import { routerProvider } from './core/router/app_router';
import { appStore } from './core/state/store';
import { startAuthListener } from './shared/providers/auth_provider';
import { currentMemberProvider } from './shared/providers/member_provider';
import { VelmoApp } from './VelmoApp';

/** Start-up, each step awaited before the next. */
async function main() {
  const root = document.getElementById('root')!;
  try {
    settings();
  } catch (e) {
    if (e instanceof SettingsError) root.textContent = e.message;
    throw e;
  }

  // The relative-time formatter ships with its Spanish messages only (core/backend/time.ts),
  // so there is nothing to register at run time.

  try {
    await pushPlatform().initialize();
    markFirebaseReady();
  } catch (e) {
    console.debug(`Firebase init skipped: ${e}`);
  }

  // The client loads the stored login while it initialises; an expired one refreshes in the background.
  const client = initBackend();
  await startAuthListener(appStore, client);
  // Before the first render: with a stored login the member row request leaves now, and the router
  // starts loading the code of the screen it lands on.
  appStore.get(currentMemberProvider);
  appStore.get(routerProvider);

  createRoot(root).render(
    <StrictMode>
      <Provider store={appStore}>
        <VelmoApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
