// The stored login on Android: secure storage backed by the Android keystore, since it is a credential.
import type { KeyValueStore } from '../key_value_store';

/** What the store needs of the secure-storage plugin. */
export interface SecureStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** An asynchronous store; the backend client awaits each call. */
export function createAndroidKeyValueStore(storage: SecureStoragePort): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}
