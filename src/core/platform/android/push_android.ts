// Push on Android: Firebase Cloud Messaging through the push-notifications plugin. The system shows
// messages that arrive in the background itself, so the background handler has nothing to do.
import {
  PushNotConfiguredError,
  type PushHandler,
  type PushMessage,
  type PushPermission,
  type PushPlatform,
} from '../push';

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What push needs of the push-notifications plugin. */
export interface PushNotificationsPort {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<ListenerHandle>;
  addListener(event: 'registrationError', fn: (error: { error: string }) => void): Promise<ListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    fn: (n: { id?: string; title?: string; body?: string; data?: unknown }) => void,
  ): Promise<ListenerHandle>;
}

const PERMISSIONS: Readonly<Record<PermissionState, PushPermission>> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
};

export function permissionOf(state: string): PushPermission {
  return Object.hasOwn(PERMISSIONS, state) ? PERMISSIONS[state as PermissionState] : 'notDetermined';
}

function dataOf(data: unknown): Record<string, string> {
  if (data === null || typeof data !== 'object') return {};
  return Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
}

/**
 * `configured` tells whether the package carries its Firebase file (the build sets it); without one,
 * initialise fails as "not configured" and the app runs without push.
 */
export function createAndroidPushPlatform(plugin: PushNotificationsPort, configured: boolean): PushPlatform {
  let token: string | null = null;
  const tokenListeners = new Set<(token: string) => void>();
  let registration: Promise<string | null> | null = null;

  // One registration for the process; later tokens are renewals.
  const register = (): Promise<string | null> => {
    registration ??= new Promise<string | null>((resolve) => {
      void plugin.addListener('registration', (t) => {
        const renewed = token !== null && token !== t.value;
        token = t.value;
        resolve(t.value);
        if (renewed) for (const l of tokenListeners) l(t.value);
      });
      void plugin.addListener('registrationError', () => resolve(null));
      plugin.register().catch(() => resolve(null));
    });
    return registration;
  };

  return {
    async initialize() {
      if (!configured)
        throw new PushNotConfiguredError('push not configured: the package has no google-services.json');
    },
    async requestPermission() {
      if (!configured) throw new PushNotConfiguredError();
      const current = await plugin.checkPermissions();
      if (current.receive === 'granted' || current.receive === 'denied') return permissionOf(current.receive);
      return permissionOf((await plugin.requestPermissions()).receive);
    },
    async getToken() {
      if (!configured) throw new PushNotConfiguredError();
      return token ?? register();
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
    onForegroundMessage(listener: PushHandler) {
      const handle = plugin.addListener('pushNotificationReceived', (n) => {
        const message: PushMessage = { messageId: n.id, title: n.title, body: n.body, data: dataOf(n.data) };
        void listener(message);
      });
      return () => void handle.then((h) => h.remove());
    },
    setBackgroundHandler() {},
  };
}
