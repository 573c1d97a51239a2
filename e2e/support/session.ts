import { createClient, type RealtimeClientOptions, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import ws from 'ws';
import { DEFAULT_JWT_SECRET } from '../../local-backend/config.ts';
import { Jwt } from '../../local-backend/jwt.ts';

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

/** The backend the built app talks to. */
export const backendUrl = buildSetting('VITE_SUPABASE_URL');

function backendClient(key: string): SupabaseClient {
  return createClient(backendUrl, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own; the client wants one even if it never opens it.
    realtime: { transport: ws as unknown as NonNullable<RealtimeClientOptions['transport']> },
  });
}

/** A client with the service key, for setting up rows the app only reads. */
export async function serviceClient(): Promise<SupabaseClient> {
  const key = await new Jwt(process.env.VELMO_JWT_SECRET || DEFAULT_JWT_SECRET).apiKey('service_role');
  return backendClient(key);
}

/** A member of one test alone, signed up through the backend and past the onboarding. */
export async function newMember(
  service: SupabaseClient,
  opts: { prefix: string; name: string; bio: string },
): Promise<{ email: string; password: string; memberId: string }> {
  const email = `${opts.prefix}-${randomUUID().slice(0, 8)}@lavelmo.test`;
  const password = `clave-${opts.prefix}-1`;
  const anon = backendClient(buildSetting('VITE_SUPABASE_ANON_KEY'));
  const { data, error } = await anon.auth.signUp({ email, password, options: { data: { name: opts.name } } });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  const { data: row, error: updateError } = await service
    .from('members')
    .update({ bio: opts.bio })
    .eq('auth_user_id', data.user.id)
    .select('id')
    .single();
  if (updateError) throw new Error(updateError.message);
  return { email, password, memberId: (row as { id: string }).id };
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

type Session = NonNullable<
  Awaited<ReturnType<SupabaseClient['auth']['signInWithPassword']>>['data']['session']
>;

async function signIn(email: string, password: string): Promise<Session> {
  const client = backendClient(buildSetting('VITE_SUPABASE_ANON_KEY'));
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
  return data.session;
}

const sessions = new Map<string, Promise<Session>>();

/**
 * One sign-in per demo login and test worker, shared by the tests that only read: the app refreshes
 * a stored login only once it expires, so many pages can start from the same one.
 */
export function loginSession(email: string): Promise<Session> {
  let session = sessions.get(email);
  if (!session) {
    session = signIn(email, DEMO_PASSWORD);
    sessions.set(email, session);
  }
  return session;
}

/** Leaves a session where the app keeps its stored login, so the next page load starts signed in. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  const key = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(
    ([k, v]) => {
      // Only before the app's first start in this page: later reloads keep what the app stored.
      if (!sessionStorage.getItem('e2e-login-stored')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('e2e-login-stored', '1');
      }
    },
    [key, JSON.stringify(session)] as const,
  );
}

/**
 * Signs a login in through the local backend and leaves its session where the app keeps its
 * stored login, so the next page load starts signed in.
 */
export async function storeLogin(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await storeSession(page, await signIn(email, password));
}

/** Resolves once the page's badge channel for the member has been joined. */
export function channelJoined(page: Page, memberId: string): Promise<void> {
  const topic = `"realtime:member-badges-${memberId}"`;
  return new Promise((resolve) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        const text = String(payload);
        if (text.includes(topic) && text.includes('"phx_reply"') && text.includes('"status":"ok"')) resolve();
      }),
    );
  });
}
