import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './core/backend/client';
import { settings, SettingsError } from './core/config/settings';
import { isNativeShell } from './core/platform/native_shell';
import { markFirebaseReady, pushPlatform } from './core/platform/push';
import { appStore } from './core/state/store';
import { startAuthListener } from './shared/providers/auth_provider';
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

  // In the Android shell, the platform interfaces get their native side before anything uses them.
  const android = isNativeShell() ? await import('./core/platform/android/android_platform') : null;
  await android?.installAndroidPlatform();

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

  createRoot(root).render(
    <StrictMode>
      <Provider store={appStore}>
        <VelmoApp />
      </Provider>
    </StrictMode>,
  );
  android?.startAndroidHost(appStore);
}

void main();
