// What the Android host does around the app: the hardware back button, the login links that open
// the app from an e-mail, and the splash screen, hidden once the first route has been decided.
import { backend } from '../../backend/client';
import { settings } from '../../config/settings';
import { routerProvider } from '../../router/app_router';
import { hardwareBackTarget } from '../../router/hardware_back';
import type { AppStore } from '../../state/store';
import { closeTopLayer, hasBackLayer } from '../../widgets/dialog_host';

export interface HostPorts {
  onBackButton(fn: () => void): void;
  onAppUrlOpen(fn: (url: string) => void): void;
  exitApp(): void;
  hideSplash(): void;
}

export type BackAction = 'closeDialog' | 'back' | 'exit';

/** The dialog goes first; "/" and "/login" leave the app; elsewhere the app's own back. */
export function hardwareBackAction(state: {
  dialogOpen: boolean;
  path: string;
  canGoBack: boolean;
}): BackAction {
  if (state.dialogOpen) return 'closeDialog';
  if (state.path === '/' || state.path === '/login') return 'exit';
  return state.canGoBack ? 'back' : 'exit';
}

export type CallbackLink =
  { kind: 'code'; code: string } | { kind: 'error'; description: string } | { kind: 'other' };

/** A link opened into the app: the login callback with its code or its error, or anything else. */
export function readCallbackLink(url: string, callbackUrl: string): CallbackLink {
  let link: URL;
  let expected: URL;
  try {
    link = new URL(url);
    expected = new URL(callbackUrl);
  } catch {
    return { kind: 'other' };
  }
  const sameTarget =
    link.protocol === expected.protocol && link.host === expected.host && link.pathname === expected.pathname;
  if (!sameTarget) return { kind: 'other' };
  // The backend puts the result in the query, or after "#" for some errors.
  const params = new URLSearchParams(link.search);
  new URLSearchParams(link.hash.replace(/^#/, '')).forEach((v, k) => {
    if (!params.has(k)) params.set(k, v);
  });
  const code = params.get('code');
  if (code) return { kind: 'code', code };
  const error = params.get('error_description') ?? params.get('error');
  return error ? { kind: 'error', description: error } : { kind: 'other' };
}

/** One press of the hardware back button: the top-most open layer, else the app's back, else leave. */
export function handleHardwareBack(exitApp: () => void): void {
  const target = hardwareBackTarget();
  const action = hardwareBackAction({
    dialogOpen: hasBackLayer(),
    path: target?.path ?? '/',
    canGoBack: target?.canGoBack ?? false,
  });
  if (action === 'closeDialog') {
    // The top-most layer only: a picker or menu open inside a dialog closes, the dialog stays.
    closeTopLayer();
    return;
  }
  const wentBack = action === 'back' && target !== null && target.back();
  if (!wentBack) exitApp();
}

export function startAndroidHost(store: AppStore, ports: HostPorts): void {
  ports.onBackButton(() => handleHardwareBack(() => ports.exitApp()));

  ports.onAppUrlOpen((url) => {
    const link = readCallbackLink(url, settings().authCallbackUrl);
    // The route rules move the member on once the login event arrives.
    if (link.kind === 'code') void backend().auth.exchangeCodeForSession(link.code);
    else if (link.kind === 'error') console.debug(`Login link refused: ${link.description}`);
  });

  const router = store.get(routerProvider);
  const hideWhenSettled = () => {
    if (router.state.initialized && router.state.navigation.state === 'idle') {
      ports.hideSplash();
      unsubscribe();
    }
  };
  const unsubscribe = router.subscribe(hideWhenSettled);
  hideWhenSettled();
}
