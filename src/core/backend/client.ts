import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../config/settings';
import { keyValueStore } from '../platform/key_value_store';

/** "sb-" + project reference (first label of the backend's host name) + "-auth-token". */
export function authStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}

/** The type of the app's backend client: repositories and providers take this, never a concrete client type. */
export type BackendClient = SupabaseClient;

let client: SupabaseClient | null = null;

/** Creates the one backend client of the process (start-up calls this once). */
export function initBackend(): SupabaseClient {
  if (client) return client;
  const { supabaseUrl, supabaseAnonKey } = settings();
  client = createClient(supabaseUrl, supabaseAnonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: true,
      storageKey: authStorageKey(supabaseUrl),
      storage: keyValueStore(),
    },
    db: { schema: 'public' },
  });
  return client;
}

/** The backend client of every provider, repository and screen. */
export function backend(): SupabaseClient {
  return client ?? initBackend();
}

/** Points every provider and repository at another client (tests against a local backend). */
export function setBackend(c: SupabaseClient): void {
  client = c;
}
