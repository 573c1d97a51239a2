// Test set-up shared by provider tests that run against a local backend instance.
import type { BackendClient } from '../core/backend/client';
import { expect, vi } from 'vitest';
import type { TestBackend } from '../../local-backend/testing';
import { setBackend } from '../core/backend/client';
import { createStore, type AppStore } from '../core/state';
import { startAuthListener } from '../shared/providers/auth_provider';
import { currentMemberProvider } from '../shared/providers/member_provider';

export interface TestMember {
  client: BackendClient;
  email: string;
  /** The member row's id. */
  id: string;
}

/** The password of the members newMember signs up. */
export const TEST_PASSWORD = 'clave-de-prueba-1';

/** Signs up a new member and reads back their member row's id. */
export async function newMember(tb: TestBackend, password = TEST_PASSWORD): Promise<TestMember> {
  const { client, userId, email } = await tb.signUp({ password });
  const { data, error } = await tb
    .serviceClient()
    .from('members')
    .select('id')
    .eq('auth_user_id', userId)
    .single();
  if (error) throw error;
  return { client, email, id: (data as { id: string }).id };
}

/** A fresh store signed in with the member's client, its member row loaded. */
export async function signedInStore(client: BackendClient): Promise<AppStore> {
  setBackend(client);
  const store = createStore();
  store.sub(currentMemberProvider, () => {});
  await startAuthListener(store, client);
  await vi.waitFor(() => expect(store.get(currentMemberProvider).state).toBe('data'), { timeout: 10_000 });
  return store;
}

/** Badges of the demo data: id, slug, name. */
export const SEED_BADGES = {
  racha: { id: 'b0000000-0000-4000-8000-000000000004', slug: 'racha-7', name: 'Racha de 7 dias' },
  reto: { id: 'b0000000-0000-4000-8000-000000000008', slug: 'reto-superado', name: 'Reto superado' },
  paseante: { id: 'b0000000-0000-4000-8000-000000000010', slug: 'paseante', name: 'Paseante' },
  explora: { id: 'b0000000-0000-4000-8000-000000000005', slug: 'exploradora', name: 'Exploradora' },
} as const;
