import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBackend } from './core/backend/client';
import { holdAuthCodeUntil } from './core/backend/lazy_auth';
import { settings } from './core/config/settings';
import { isNativeShell } from './core/platform/native_shell';
import { markFirebaseReady, pushPlatform } from './core/platform/push';
import { firstScreensLoaded } from './core/router/app_router';
import { whenIdle } from './core/router/screen_preload';
import { appStore } from './core/state/store';
import { currentUserIdProvider, startAuthListener } from './shared/providers/auth_provider';
import { currentMemberProvider } from './shared/providers/member_provider';
import { VelmoApp } from './VelmoApp';

/** Start-up, each step awaited before the next. */
async function main() {
  const root = document.getElementById('root')!;
  settings();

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
  let rendered = () => {};
  holdAuthCodeUntil(new Promise<void>((resolve) => (rendered = resolve)));
  const client = initBackend();
  await startAuthListener(appStore, client);
  // Before the first render: with a stored login the member row request and home's other reads
  // leave now, and the first screen's code loads meanwhile, so the first render shows the screen
  // itself rather than a spinner that React then holds on screen a while.
  appStore.get(currentMemberProvider);
  // Home's reads start as soon as a login is known, at start-up or on signing in, rather than when
  // home renders; signed out, their code loads while the sign-in screen is idle.
  let loaded: typeof import('./shared/providers/home_loads') | null = null;
  const homeLoads = () => import('./shared/providers/home_loads').then((m) => (loaded = m));
  const startHomeReads = () => {
    if (!appStore.get(currentUserIdProvider)) return;
    // Loaded ahead: the reads leave with the login event itself, before the redirect renders home.
    if (loaded) loaded.startHomeLoads(appStore);
    else
      homeLoads().then(
        (m) => m.startHomeLoads(appStore),
        () => {},
      );
  };
  appStore.sub(currentUserIdProvider, startHomeReads);
  startHomeReads();
  if (!appStore.get(currentUserIdProvider)) whenIdle(() => void homeLoads().catch(() => {}));
  // At most a short wait: on a stalled network the screen's own spinner is better than a blank page.
  await Promise.race([firstScreensLoaded(), new Promise((resolve) => setTimeout(resolve, 1500))]);

  createRoot(root).render(
    <StrictMode>
      <Provider store={appStore}>
        <VelmoApp />
      </Provider>
    </StrictMode>,
  );
  android?.startAndroidHost(appStore);
  // After the first frame and the code of the screen it shows.
  requestAnimationFrame(() => setTimeout(rendered, 0));
}

// A start-up that throws still hides the splash and says why; the error goes on to be reported.
main().catch(async (e: unknown) => {
  const { showStartupFailure } = await import('./core/platform/startup_failure');
  await showStartupFailure(document.getElementById('root'), e);
  throw e;
});
