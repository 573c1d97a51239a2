import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath: string | undefined = findChromium() ?? undefined;
// Ports can move (VELMO_E2E_BACKEND_PORT, VELMO_E2E_APP_PORT) so that two checkouts can run their browser
// tests side by side; the app must then be built against that backend (VITE_SUPABASE_URL).
const backendPort = Number(process.env.VELMO_E2E_BACKEND_PORT || 54321);
const appPort = Number(process.env.VELMO_E2E_APP_PORT || 4173);
const appUrl = `http://127.0.0.1:${appPort}`;
/** The app built against the backend that requires e-mail confirmation. */
const confirmingAppUrl = `http://127.0.0.1:${appPort + 1}`;
process.env.VELMO_E2E_CONFIRMING_APP_URL = confirmingAppUrl;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : 'list',
  timeout: 60_000,
  use: {
    baseURL: appUrl,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true } },
    { name: 'tablet', use: { viewport: { width: 800, height: 1280 }, hasTouch: true, isMobile: true } },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: [
    {
      // A fresh in-memory backend with the demo data for every run.
      command: `npx tsx local-backend/main.ts --memory --port ${backendPort}`,
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: appUrl,
      reuseExistingServer: !process.env.CI,
    },
    // A second pair whose backend requires the e-mail to be confirmed before the first sign-in: the
    // same app, built against that backend.
    {
      command: `npx tsx local-backend/main.ts --memory --port ${backendPort + 1}`,
      url: `http://127.0.0.1:${backendPort + 1}/health`,
      env: { VELMO_REQUIRE_EMAIL_CONFIRMATION: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command:
        `npx vite build --logLevel warn --outDir node_modules/.cache/dist-confirming --emptyOutDir && npx vite preview --bypass-lock --outDir node_modules/.cache/dist-confirming --host 127.0.0.1 --port ${appPort + 1} --strictPort`,
      url: confirmingAppUrl,
      env: { VITE_SUPABASE_URL: `http://127.0.0.1:${backendPort + 1}` },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
