import { settings } from '../config/settings';
import { keyValueStore } from '../platform/key_value_store';
import { authStorageKey, createBackendClient, type BackendClient } from './backend_client';

export { authStorageKey, type BackendClient } from './backend_client';

let client: BackendClient | null = null;

/** Creates the one backend client of the process (start-up calls this once). */
export function initBackend(): BackendClient {
  if (client) return client;
  const { supabaseUrl, supabaseAnonKey } = settings();
  client = createBackendClient(supabaseUrl, supabaseAnonKey, {
    storageKey: authStorageKey(supabaseUrl),
    storage: keyValueStore(),
    autoRefreshToken: true,
    detectSessionInUrl: true,
  });
  return client;
}

/** The backend client of every provider, repository and screen. */
export function backend(): BackendClient {
  return client ?? initBackend();
}

/** Points every provider and repository at another client (tests against a local backend). */
export function setBackend(c: BackendClient): void {
  client = c;
}
