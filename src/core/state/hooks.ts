import { useAtomValue, useStore, type Atom } from 'jotai';
import { useCallback } from 'react';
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
