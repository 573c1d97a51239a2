// Opening addresses on Android: the in-app browser for web pages, the system for other apps.
import type { LaunchMode, UrlLauncher } from '../url_launcher';

/** What the launcher needs of the browser plugin and of the host app. */
export interface LauncherPorts {
  openInAppView(url: string): Promise<void>;
  /** Hands the address to the system: the app that handles it, or the browser. */
  openExternal(url: string): Promise<void>;
}

/** Receives only addresses that already passed the http(s) check of `launchUrl`. */
export function createAndroidUrlLauncher(ports: LauncherPorts): UrlLauncher {
  return {
    async open(url: string, mode: LaunchMode) {
      try {
        if (mode === 'external') await ports.openExternal(url);
        else await ports.openInAppView(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
