/*
 * Drives asynchronous providers, keyed families and member cells through real stores and checks
 * the state each read returns. Each test builds its own store, so loaded values don't carry over
 * between tests, although the registries of member cells and member-scoped providers are shared by
 * the module. Loads are either settled by hand, to hold a provider in its loading state, or
 * resolve at once and are waited for with a timer turn.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { asyncFamily } from './async_family';
import { asyncProvider, invalidate, memberCell, resetMemberState } from './async_provider';
import { createStore } from './store';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the queued microtasks, so the promise steps between a settled load
 * and the provider's new state have finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('asyncProvider', () => {
  it('has no value before the first load, keeps it while reloading and after a failed reload', async () => {
    const loads: ReturnType<typeof deferred<number>>[] = [];
    const p = asyncProvider(() => {
      const d = deferred<number>();
      loads.push(d);
      return d.promise;
    });
    const store = createStore();
    const seen: string[] = [];
    // Subscribing mounts the provider, so an invalidation recomputes it straight away and `loads`
    // gains its next entry without an explicit read.
    store.sub(p, () => seen.push(store.get(p).state));

    expect(store.get(p)).toMatchObject({ state: 'loading', hasValue: false, value: undefined });
    loads[0].resolve(1);
    await tick();
    expect(store.get(p)).toMatchObject({ state: 'data', value: 1 });

    invalidate(store, p);
    // Read with no tick in between: the second load is pending, and the 1 comes from the
    // provider's memory cell.
    expect(store.get(p)).toMatchObject({ state: 'loading', hasValue: true, value: 1 });
    loads[1].reject(new Error('sin red'));
    await tick();
    const failed = store.get(p);
    expect(failed).toMatchObject({ state: 'error', hasValue: true, value: 1 });
    expect((failed.error as Error).message).toBe('sin red');

    invalidate(store, p);
    loads[2].resolve(2);
    await tick();
    expect(store.get(p)).toMatchObject({ state: 'data', value: 2 });
    // Checks for presence only, so the test doesn't depend on how many notifications each
    // transition sends.
    expect(seen).toContain('error');
  });

  it('discards a load whose inputs changed meanwhile', async () => {
    const input = atom('a');
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const p = asyncProvider((get) => {
      const key = get(input);
      const d = deferred<string>();
      pending.set(key, d);
      return d.promise;
    });
    const store = createStore();
    store.sub(p, () => {});
    store.get(p);
    store.set(input, 'b');
    // This read makes sure the load for 'b' has started. Both loads are now open, and the older
    // one is resolved last to show that a late 'A' can't replace 'B'.
    store.get(p);
    pending.get('b')!.resolve('B');
    await tick();
    pending.get('a')!.resolve('A');
    await tick();
    expect(store.get(p)).toMatchObject({ state: 'data', value: 'B' });
  });

  it('invalidate recomputes providers that watch it', async () => {
    let n = 0;
    const base = asyncProvider(async () => ++n);
    // Awaits the load itself through `future`, while `label` below reads the state. With n going
    // from 1 to 2, this yields 2 and then 4, and the label v1 and then v2.
    const doubled = asyncProvider(async (get) => (await get(base.future)) * 2);
    const label = atom((get) => `v${get(base).value ?? '-'}`);
    const store = createStore();
    store.sub(doubled, () => {});
    store.sub(label, () => {});
    await tick();
    expect(store.get(doubled).value).toBe(2);
    expect(store.get(label)).toBe('v1');
    invalidate(store, base);
    await tick();
    await tick();
    expect(store.get(doubled).value).toBe(4);
    expect(store.get(label)).toBe('v2');
  });

  it('a member cell keeps its value until the reset puts it back, and what watches it follows', async () => {
    const cell = memberCell<string | null>(null);
    const seen: (string | null)[] = [];
    // Not member-scoped: it reloads on a reset only because its load read the cell.
    const watcher = asyncProvider(async (get) => get(cell));
    const store = createStore();
    store.sub(watcher, () => {});
    store.set(cell, 'clanes');
    await tick();
    seen.push(store.get(watcher).value ?? null);
    resetMemberState(store);
    await tick();
    seen.push(store.get(watcher).value ?? null);
    expect([store.get(cell), seen]).toEqual([null, ['clanes', null]]);
  });

  it('families hold one cell per key and member-scoped providers drop their value on reset', async () => {
    let calls = 0;
    // The counter goes up per load, so 'x:2' proves a second load ran and not that an old value
    // was kept.
    const fam = asyncFamily(async (key) => `${key}:${++calls}`, { memberScoped: true });
    const store = createStore();
    expect(fam('x')).toBe(fam('x'));
    store.sub(fam('x'), () => {});
    await tick();
    expect(store.get(fam('x')).value).toBe('x:1');
    resetMemberState(store);
    // Must be read before the tick. A plain invalidation would still show 'x:1' here; the reset
    // wipes the memory first.
    expect(store.get(fam('x'))).toMatchObject({ state: 'loading', hasValue: false });
    await tick();
    expect(store.get(fam('x')).value).toBe('x:2');
  });

  it('a load started by a read before anything watches is the one a later watcher keeps', async () => {
    let calls = 0;
    const fam = asyncFamily(async (key) => `${key}:${++calls}`);
    const store = createStore();
    // Reads with no subscriber, as `usePrefetch` does while rendering; `calls` staying at 1 shows
    // the later subscription started no second load.
    store.get(fam('y'));
    await tick();
    const stop = store.sub(fam('y'), () => {});
    await tick();
    expect(store.get(fam('y')).value).toBe('y:1');
    expect(calls).toBe(1);
    stop();
  });
});
