import type * as MessagingSdk from 'firebase/messaging';
import type { Messaging, MessagePayload } from 'firebase/messaging';
import type { FirebaseSettings } from '../config/settings';
import type { PushHandler, PushMessage, PushPermission, PushPlatform } from './push_platform';

/** The worker that shows messages arriving while no page of the app is in the foreground. */
export const MESSAGING_WORKER_PATH = '/firebase-messaging-sw.js';
// The scope the messaging SDK itself uses, so the worker never controls the app's pages.
const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

/** The worker's address: it cannot read the build settings, so the public app identifiers travel in the query. */
export function messagingWorkerUrl(config: FirebaseSettings): string {
  const query = new URLSearchParams({
    apiKey: config.apiKey,
    projectId: config.projectId,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
  });
  return `${MESSAGING_WORKER_PATH}?${query.toString()}`;
}

export function toPushMessage(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    title: payload.notification?.title,
    body: payload.notification?.body,
    data: { ...(payload.data ?? {}) },
  };
}

export function toPushPermission(permission: NotificationPermission): PushPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

interface Ready {
  messaging: Messaging;
  worker: ServiceWorkerRegistration;
  sdk: typeof MessagingSdk;
}

/**
 * Push through Firebase Cloud Messaging in the browser. The SDK is loaded on the first
 * `initialize`, so builds and pages that never use push do not download it.
 */
export function createWebPushPlatform(config: FirebaseSettings): PushPlatform {
  let ready: Ready | null = null;
  let lastToken: string | null = null;

  const need = (): Ready => {
    if (!ready) throw new Error('push platform not initialised');
    return ready;
  };

  const readToken = async (): Promise<string | null> => {
    const { sdk, messaging, worker } = need();
    const token = await sdk.getToken(messaging, {
      vapidKey: config.vapidKey,
      serviceWorkerRegistration: worker,
    });
    return token === '' ? null : token;
  };

  return {
    async initialize() {
      if (ready) return;
      const [{ initializeApp, getApps }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      if (!(await sdk.isSupported()) || !('serviceWorker' in navigator)) {
        throw new Error('push messaging is not supported by this browser');
      }
      const app =
        getApps()[0] ??
        initializeApp({
          apiKey: config.apiKey,
          projectId: config.projectId,
          messagingSenderId: config.messagingSenderId,
          appId: config.appId,
        });
      const worker = await navigator.serviceWorker.register(messagingWorkerUrl(config), {
        scope: MESSAGING_WORKER_SCOPE,
      });
      ready = { sdk, messaging: sdk.getMessaging(app), worker };
    },

    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return toPushPermission(await Notification.requestPermission());
    },

    async getToken() {
      // Without permission the SDK would prompt again and fail; there is simply no token yet.
      if (!notificationsGranted()) return null;
      lastToken = await readToken();
      return lastToken;
    },

    // The browser SDK renews its token inside getToken and announces nothing, so the token is
    // read again whenever the page comes back to the foreground.
    onTokenRefresh(listener) {
      const check = () => {
        if (document.visibilityState !== 'visible' || !ready || !notificationsGranted()) return;
        readToken()
          .then((token) => {
            if (token && token !== lastToken) {
              lastToken = token;
              listener(token);
            }
          })
          .catch(() => undefined);
      };
      document.addEventListener('visibilitychange', check);
      return () => document.removeEventListener('visibilitychange', check);
    },

    onForegroundMessage(listener: PushHandler) {
      const { sdk, messaging } = need();
      return sdk.onMessage(messaging, (payload) => void listener(toPushMessage(payload)));
    },

    // Background messages reach the worker, which shows them itself; the page has nothing to run.
    setBackgroundHandler() {},
  };
}
