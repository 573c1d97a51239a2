import { useAtomValue, useStore, type Atom } from 'jotai';
import { useCallback, useEffect } from 'react';
import { invalidate, type AsyncValue } from './async_provider';

/** Reads an asynchronous provider's three states; never suspends. */
export function useAsyncValue<T>(provider: Atom<AsyncValue<T>>): AsyncValue<T> {
  return useAtomValue(provider);
}

/** Returns a function that recomputes a provider while its current value stays visible. */
export function useInvalidate(): (provider: Atom<unknown>) => void {
  const store = useStore();
  return useCallback((provider: Atom<unknown>) => invalidate(store, provider), [store]);
}

/**
 * Keeps the providers that `list` names for `key` loading while the component is shown, without
 * rendering it again when they change: a screen starts at once every read it will show, before the
 * parts that show them exist. The list follows from the key alone.
 */
export function usePrefetch(key: string, list: (key: string) => readonly Atom<unknown>[]): void {
  const store = useStore();
  useEffect(() => {
    const stops = list(key).map((p) => store.sub(p, () => {}));
    return () => stops.forEach((stop) => stop());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, key]);
}
