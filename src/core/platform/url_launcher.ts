/** Where an address opens: the external browser or app, an in-app browser view, or the platform's choice. */
export type LaunchMode = 'external' | 'inAppView' | 'platformDefault';

/** The platform side of the launcher; it only ever receives addresses that passed `isOpenableUrl`. */
export interface UrlLauncher {
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

/** The address when it is an absolute http or https address; null otherwise. */
function openable(url: string | URL): string | null {
  let parsed: URL;
  try {
    parsed = typeof url === 'string' ? new URL(url.trim()) : url;
  } catch {
    return null;
  }
  // javascript:, data:, file:, intent: and the like could run code or reach local files.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  return parsed.href;
}

/** True for an absolute http or https address, the only kind the app opens. */
export function isOpenableUrl(url: string | URL): boolean {
  return openable(url) !== null;
}

const webLauncher: UrlLauncher = {
  open(url) {
    // A browser has no in-app view: every mode opens a new tab, cut off from this page.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};

let launcher: UrlLauncher = webLauncher;

/** Replaces the platform side (the Android shell, tests). */
export function setUrlLauncher(l: UrlLauncher): void {
  launcher = l;
}

/** Whether the address can be opened: only absolute http and https addresses can. */
export function canLaunchUrl(url: string | URL): Promise<boolean> {
  return Promise.resolve(isOpenableUrl(url));
}

/** Opens an http(s) address; anything else is refused with false and nothing is opened. */
export async function launchUrl(url: string | URL, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
  const href = openable(url);
  if (href === null) return false;
  try {
    return await launcher.open(href, mode);
  } catch {
    return false;
  }
}

/**
 * Opens an address that is known only once a request has answered (a billing portal or checkout
 * session). Browsers allow a new tab only within the tap itself, so on the web the tab opens at
 * once, blank, and is pointed at the address when it arrives; it is closed again when the request
 * fails or the address cannot be opened. Call it synchronously from the tap handler.
 */
export function launchUrlWhenKnown(
  address: Promise<string | URL>,
  mode: LaunchMode = 'external',
): Promise<boolean> {
  if (launcher !== webLauncher || typeof window === 'undefined') {
    return address.then((url) => launchUrl(url, mode));
  }
  const tab = window.open('', '_blank');
  // The opened page must not reach back into the app.
  if (tab) tab.opener = null;
  return address.then(
    (url) => {
      const href = openable(url);
      if (href === null || !tab) {
        tab?.close();
        return href === null ? false : launchUrl(href, mode);
      }
      tab.location.href = href;
      return true;
    },
    (error: unknown) => {
      tab?.close();
      throw error;
    },
  );
}
