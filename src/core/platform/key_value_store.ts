/** The device key-value store: holds the stored login and, while pending, its code verifier. */
export interface KeyValueStore {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

let store: KeyValueStore | null = null;

/** The platform's store: localStorage on the web (the Android shell's WebView keeps it too). */
export function keyValueStore(): KeyValueStore {
  if (!store) {
    store = typeof globalThis.localStorage !== 'undefined' ? globalThis.localStorage : new MemoryStore();
  }
  return store;
}

/** Replaces the platform's store (the Android shell, and tests). */
export function setKeyValueStore(s: KeyValueStore): void {
  store = s;
}

export { MemoryStore };
