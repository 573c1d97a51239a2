// What a start-up that threw leaves on screen: the native splash goes (it waits for the app's own
// signal, which never comes) and the reason shows where the app would have been.
import { SettingsError } from '../config/settings';
import { errorText } from '../backend/error_text';
import { isNativeShell } from './native_shell';

/** The line shown for a failed start-up; a missing setting already reads as a sentence of its own. */
export function startupFailureText(error: unknown): string {
  if (error instanceof SettingsError) return error.message;
  return `No se pudo iniciar la aplicacion: ${errorText(error)}`;
}

async function hideNativeSplash(): Promise<void> {
  if (!isNativeShell()) return;
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

/** Shows the failure in `root` and hides the splash; a splash that cannot be hidden is left as is. */
export async function showStartupFailure(
  root: HTMLElement | null,
  error: unknown,
  hideSplash: () => Promise<void> = hideNativeSplash,
): Promise<void> {
  if (root) {
    const line = document.createElement('p');
    line.setAttribute('role', 'alert');
    line.style.padding = '24px';
    line.style.fontFamily = 'sans-serif';
    line.textContent = startupFailureText(error);
    root.replaceChildren(line);
  }
  await hideSplash().catch(() => undefined);
}
