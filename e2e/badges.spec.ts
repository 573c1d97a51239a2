import { expect, test, type Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { DEFAULT_JWT_SECRET } from '../local-backend/config.ts';
import { Jwt } from '../local-backend/jwt.ts';
import { storeLogin } from './support/session';

const RACHA = 'b0000000-0000-4000-8000-000000000004';
const RETO = { id: 'b0000000-0000-4000-8000-000000000008', name: 'Reto superado' };

function buildSetting(name: string): string {
  const line = readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return process.env[name] ?? line?.slice(name.length + 1).trim() ?? '';
}

const backendUrl = buildSetting('VITE_SUPABASE_URL');
// Node 20 has no WebSocket of its own; the client wants one even when it opens no channel.
const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
};

async function serviceClient(): Promise<SupabaseClient> {
  const key = await new Jwt(process.env.VELMO_JWT_SECRET || DEFAULT_JWT_SECRET).apiKey('service_role');
  return createClient(backendUrl, key, clientOptions);
}

/** A member of this test alone, past the onboarding, on the trial sign-up gives. */
async function newMember(service: SupabaseClient) {
  const email = `insignias-${randomUUID().slice(0, 8)}@lavelmo.test`;
  const password = 'clave-insignias-1';
  const anon = createClient(backendUrl, buildSetting('VITE_SUPABASE_ANON_KEY'), clientOptions);
  const { data, error } = await anon.auth.signUp({
    email,
    password,
    options: { data: { name: 'Iris Insignias' } },
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  const { data: row, error: updateError } = await service
    .from('members')
    .update({ bio: 'Vivo con dos galgos.' })
    .eq('auth_user_id', data.user.id)
    .select('id')
    .single();
  if (updateError) throw new Error(updateError.message);
  return { email, password, memberId: (row as { id: string }).id };
}

/** Resolves once the page's badge channel for the member has been joined. */
function channelJoined(page: Page, memberId: string): Promise<void> {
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

test('a badge earned on a shell route opens "¡Nueva insignia!", which closes itself after 5 s', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  const service = await serviceClient();
  const member = await newMember(service);
  const earn = async (badgeId: string) => {
    const { error } = await service
      .from('member_badges')
      .insert({ member_id: member.memberId, badge_id: badgeId });
    if (error) throw new Error(error.message);
  };

  await storeLogin(page, member.email, member.password);
  const joined = channelJoined(page, member.memberId);
  const catalogue = page.waitForResponse((r) => r.url().includes('/rest/v1/badges') && r.ok());
  await page.goto('/more');
  await expect(page.getByRole('heading', { name: 'Mas' })).toBeVisible();
  await joined;

  // The first badge of the run finds no catalogue loaded yet; it starts the load.
  await earn(RACHA);
  await catalogue;

  await earn(RETO.id);
  const dialog = page.getByRole('dialog').filter({ hasText: RETO.name });
  await expect(dialog.getByText('¡Nueva insignia!')).toBeVisible();
  await expect(dialog.getByText(RETO.name)).toBeVisible();
  const shownAt = Date.now();
  await expect(dialog).toBeHidden({ timeout: 8_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(4_000);
  await expect(page.getByRole('heading', { name: 'Mas' })).toBeVisible();
});
