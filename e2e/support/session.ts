import { createClient, type RealtimeClientOptions } from '@supabase/supabase-js';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import ws from 'ws';

// The built app talks to the backend named in .env; the tests sign in against the same one.
function buildSetting(name: string): string {
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  const line = readFileSync(new URL('../../.env', import.meta.url), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} missing from .env`);
  return line.slice(name.length + 1).trim();
}

export const DEMO_PASSWORD = 'demo1234';

/** Demo logins of the seed: read them, never change their rows. */
export const demo = {
  annual: 'ana@lavelmo.test',
  trial: 'bruno@lavelmo.test',
  needsOnboarding: 'carla@lavelmo.test',
  noPlan: 'diego@lavelmo.test',
  admin: 'admin@lavelmo.test',
} as const;

/**
 * Signs a login in through the local backend and leaves its session where the app keeps its
 * stored login, so the next page load starts signed in.
 */
export async function storeLogin(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  const url = buildSetting('VITE_SUPABASE_URL');
  const client = createClient(url, buildSetting('VITE_SUPABASE_ANON_KEY'), {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own; the client wants one even if it never opens it.
    realtime: { transport: ws as unknown as NonNullable<RealtimeClientOptions['transport']> },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
  const key = `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(
    ([k, v]) => {
      // Only before the app's first start in this page: later reloads keep what the app stored.
      if (!sessionStorage.getItem('e2e-login-stored')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('e2e-login-stored', '1');
      }
    },
    [key, JSON.stringify(data.session)] as const,
  );
}
