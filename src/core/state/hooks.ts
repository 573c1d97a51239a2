import { useAtomValue, useStore, type Atom } from 'jotai';
import { useCallback, useEffect, useMemo } from 'react';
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
 * Starts the providers that `list` names for `key` as the component renders and keeps them loading
 * while it is shown, without rendering it again when they change: a screen starts at once every
 * read it will show, before the parts that show them exist (and before its first commit, which
 * React may hold back while other parts of the page settle). The list follows from the key alone.
 */
export function usePrefetch(key: string, list: (key: string) => readonly Atom<unknown>[]): void {
  const store = useStore();
  // Reading a cell computes it once; the subscription below then keeps that same load.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useMemo(() => list(key).forEach((p) => store.get(p)), [store, key]);
  useEffect(() => {
    const stops = list(key).map((p) => store.sub(p, () => {}));
    return () => stops.forEach((stop) => stop());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, key]);
}
