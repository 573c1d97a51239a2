/** Where an address opens: the external browser or app, an in-app browser view, or the platform's choice. */
export type LaunchMode = 'external' | 'inAppView' | 'platformDefault';

/** The platform side of the launcher; it only ever receives addresses that passed `isOpenableUrl`. */
export interface UrlLauncher {
  open(url: string, mode: LaunchMode): Promise<boolean>;
  /**
   * Optional: takes a window while the member's tap lasts, for an address that arrives later
   * (browsers block a window opened after an await). Null when none could be taken.
   */
  reserve?(): ReservedWindow | null;
}

/** A window taken ahead of its address. */
export interface ReservedWindow {
  /** Sends the window to the address; false when it is gone (closed by the member). */
  navigate(url: string): boolean;
  close(): void;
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
  reserve() {
    // Without "noopener" to keep a handle on the tab; the link back to this page is cut at once.
    const tab = window.open('', '_blank');
    if (!tab) return null;
    tab.opener = null;
    return {
      navigate(url) {
        if (tab.closed) return false;
        tab.location.replace(url);
        return true;
      },
      close() {
        if (!tab.closed) tab.close();
      },
    };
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

/** A launch prepared during a tap whose address comes later. */
export interface PendingLaunch {
  /** Opens the address (http and https only) in the window taken at the tap, if any. */
  launch(url: string | URL): Promise<boolean>;
  /** Gives the taken window back (after a failure, or when there is nothing to open). */
  cancel(): void;
}

/**
 * Call inside the tap's handler, before the first await: on the web it opens the tab at once, so
 * the popup blocker lets it through, and `launch` sends it to the address once it is known.
 */
export function prepareLaunch(mode: LaunchMode = 'external'): PendingLaunch {
  let reserved = launcher.reserve?.() ?? null;
  const cancel = () => {
    reserved?.close();
    reserved = null;
  };
  return {
    async launch(url) {
      const href = openable(url);
      if (href === null) {
        cancel();
        return false;
      }
      const tab = reserved;
      reserved = null;
      if (tab?.navigate(href)) return true;
      try {
        return await launcher.open(href, mode);
      } catch {
        return false;
      }
    },
    cancel,
  };
}

/**
 * Opens an address that is known only once a request has answered (a billing portal session): the
 * tab is taken within the tap and given back when the request fails. Call it from the tap handler,
 * before any await.
 */
export function launchUrlWhenKnown(
  address: Promise<string | URL>,
  mode: LaunchMode = 'external',
): Promise<boolean> {
  const pending = prepareLaunch(mode);
  return address.then(
    (url) => pending.launch(url),
    (error: unknown) => {
      pending.cancel();
      throw error;
    },
  );
}
