import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** A screen whose code loads on demand and can be asked to load ahead of its first opening. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Starts loading the code (once); a failed load is tried again on the next call or opening. */
  preload(): Promise<unknown>;
  /** The screen itself once its code is there, else null. */
  loaded(): ComponentType<P> | null;
}

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : never;

/**
 * The browser remembers a module whose fetch failed and fails every later import of it at once;
 * the error names the module's address (Chromium, Firefox), so the next try asks for it anew under
 * a query of its own. Its imports resolve to the same shared modules.
 */
function freshCopyOf(error: unknown, attempt: number): Promise<Record<string, unknown>> | null {
  const url = /imported module: (https?:\/\/\S+?\.m?js)\b/.exec(String(error))?.[1];
  if (!url) return null;
  return import(/* @vite-ignore */ `${url}?retry=${attempt}`) as Promise<Record<string, unknown>>;
}

const failedScreens = new Set<() => void>();

/**
 * Lets every screen whose code failed to load try again at its next opening. Called by the page
 * that shows the failure, once shown: a screen renewed earlier would retry at once, for ever
 * while the network is down.
 */
export function retryFailedScreens(): void {
  const renewals = [...failedScreens];
  failedScreens.clear();
  for (const renew of renewals) renew();
}

/**
 * A screen from a lazily loaded module and its export's name. Until the code is there the screen
 * suspends (the page shows its spinner); once it is loaded, a new opening renders the screen at
 * once, with no spinner and no wait for React to reveal a fallback's replacement.
 */
export function screenOf<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failures = 0;
  const attempt = async (): Promise<ComponentType<P>> => {
    try {
      return (await load())[name] as ComponentType<P>;
    } catch (error) {
      failures += 1;
      const copy = failures > 1 ? freshCopyOf(error, failures) : null;
      if (!copy) throw error;
      return (await copy)[name as string] as ComponentType<P>;
    }
  };
  const suspending = () => lazy(async () => ({ default: await preload() }));
  let Suspending = suspending();
  // React keeps a lazy component's failure for good, and renders it again at once to find it: a
  // new one only once the failure has been shown, so the next opening tries again.
  const renew = () => void (Suspending = suspending());
  const preload = () =>
    (loading ??= attempt().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        failedScreens.add(renew);
        throw error;
      },
    ));
  const Screen = function LazyScreen(props: P) {
    // Chosen once per mount: switching element types later would remount the screen and lose its state.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Shown {...props} />;
  } as LazyScreen<P>;
  Screen.preload = preload;
  Screen.loaded = () => loaded;
  return Screen;
}
