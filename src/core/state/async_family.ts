// Keyed asynchronous providers, in a module of their own: only the screens that use them load
// jotai-family, the first screen does not.
import { atomFamily } from 'jotai-family';
import { asyncProvider, type AsyncProviderOptions, type LoadContext } from './async_provider';
import type { Getter } from 'jotai';

/** A keyed asynchronous provider: one cell per text key, each living for the whole run. */
export function asyncFamily<T>(
  load: (key: string, get: Getter, ctx: LoadContext) => Promise<T>,
  options: AsyncProviderOptions = {},
) {
  return atomFamily((key: string) =>
    asyncProvider((get, ctx) => load(key, get, ctx), {
      ...options,
      label: options.label ? `${options.label}(${key})` : undefined,
    }),
  );
}
