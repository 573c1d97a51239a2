import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { AppStore } from './store';

/**
 * The three states of an asynchronous provider, with its current value: the last value it loaded.
 * The current value stays while a reload runs and after a reload fails; there is none before the
 * first load has finished.
 */
export type AsyncValue<T> =
  | {
      readonly state: 'loading';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error: undefined;
    }
  | { readonly state: 'data'; readonly hasValue: true; readonly value: T; readonly error: undefined }
  | {
      readonly state: 'error';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error: unknown;
    };

export interface LoadContext {
  /** Aborted when the inputs change before the load ends; its result is discarded then anyway. */
  readonly signal: AbortSignal;
}

/** An asynchronous provider: reading it yields its AsyncValue and never suspends. */
export interface AsyncProvider<T> extends Atom<AsyncValue<T>> {
  /** The running load, for providers that await another provider's next value. */
  readonly future: Atom<Promise<T>>;
}

interface Internals {
  refresh: PrimitiveAtom<number>;
  memory: Atom<Memory>;
}

interface Memory {
  hasValue: boolean;
  value: unknown;
}

const PENDING: unique symbol = Symbol('pending');
type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

const internals = new WeakMap<Atom<unknown>, Internals>();
const memberScoped = new Set<Atom<unknown>>();

export interface AsyncProviderOptions {
  /** Label for debugging tools. */
  label?: string;
  /**
   * Holds rows of the signed-in member: reset (value dropped, load started again) when the
   * member changes, so the next member never sees the previous member's rows.
   */
  memberScoped?: boolean;
}

export function asyncProvider<T>(
  load: (get: Getter, ctx: LoadContext) => Promise<T>,
  options: AsyncProviderOptions = {},
): AsyncProvider<T> {
  const refresh = atom(0);
  const future = atom((get, { signal }) => {
    get(refresh);
    return load(get, { signal });
  });
  const settled = atom(async (get): Promise<Settled<T>> => {
    try {
      return { ok: true, value: await get(future) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  // unwrap keeps only the result of the latest load: a load whose inputs changed is discarded.
  const unwrapped = unwrap(settled, (): typeof PENDING => PENDING);
  // One mutable cell per store that remembers the current value across reloads and failures.
  const memory = atom((): Memory => ({ hasValue: false, value: undefined }));

  const view = atom((get): AsyncValue<T> => {
    const s = get(unwrapped);
    const m = get(memory);
    if (s === PENDING) {
      return { state: 'loading', hasValue: m.hasValue, value: m.value as T | undefined, error: undefined };
    }
    if (s.ok) {
      m.hasValue = true;
      m.value = s.value;
      return { state: 'data', hasValue: true, value: s.value, error: undefined };
    }
    return { state: 'error', hasValue: m.hasValue, value: m.value as T | undefined, error: s.error };
  }) as Atom<AsyncValue<T>> & { future: Atom<Promise<T>> };
  view.future = future;
  if (options.label) view.debugLabel = options.label;

  internals.set(view, { refresh, memory });
  if (options.memberScoped) memberScoped.add(view);
  return view;
}

/** Recomputes a provider, and so what watches it, while its current value stays visible. */
export function invalidate(store: AppStore, provider: Atom<unknown>): void {
  const i = internals.get(provider);
  if (!i) throw new Error('invalidate: not an asynchronous provider');
  store.set(i.refresh, (n) => n + 1);
}

const memberCells = new Map<PrimitiveAtom<unknown>, unknown>();

/**
 * A writable state cell of what the signed-in member chose (a filter, a search text): it keeps its
 * value for the run, and goes back to `initial` when the member changes, so the next member starts
 * from the same state as the first.
 */
export function memberCell<T>(initial: T, label?: string): PrimitiveAtom<T> {
  const cell = atom(initial) as PrimitiveAtom<T>;
  if (label) cell.debugLabel = label;
  memberCells.set(cell as PrimitiveAtom<unknown>, initial);
  return cell;
}

const resetListeners = new Set<() => void>();

/**
 * Runs `listener` on every member reset, whatever is watched at the time: for work a provider
 * started outside its value (platform listeners) that must end with the login. Returns the
 * function that stops listening.
 */
export function onMemberReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => void resetListeners.delete(listener);
}

/**
 * Puts every member cell back to its first value, drops the current value of every member-derived
 * provider and loads it again, and ends the work registered with `onMemberReset`. Called when the
 * signed-in member changes (sign-out included).
 */
export function resetMemberState(store: AppStore): void {
  for (const listener of resetListeners) listener();
  // The cells first, so the providers reload from the fresh inputs.
  for (const [cell, initial] of memberCells) store.set(cell, initial);
  for (const provider of memberScoped) {
    const i = internals.get(provider)!;
    const m = store.get(i.memory);
    m.hasValue = false;
    m.value = undefined;
    store.set(i.refresh, (n) => n + 1);
  }
}

/** The current value, or the fallback when there is none yet. */
export function valueOr<T, F>(v: AsyncValue<T>, fallback: F): T | F {
  return v.hasValue ? (v.value as T) : fallback;
}
