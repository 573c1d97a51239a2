import { settings } from '../config/settings';
import { PushNotConfiguredError, type PushPlatform } from './push_platform';
import { createWebPushPlatform } from './push_web';

// Chooses the push implementation of this host; the interface lives in push_platform.
export {
  PushNotConfiguredError,
  type PushHandler,
  type PushMessage,
  type PushPermission,
  type PushPlatform,
} from './push_platform';

// A build without push settings: every call fails the way initialize does, so a caller that
// skipped initialize still gets the reason.
const unconfiguredPush: PushPlatform = {
  initialize: () => Promise.reject(new PushNotConfiguredError()),
  requestPermission: () => Promise.reject(new PushNotConfiguredError()),
  getToken: () => Promise.reject(new PushNotConfiguredError()),
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  setBackgroundHandler: () => {},
};

// Chosen on first use, so importing this module does not read the settings.
let platform: PushPlatform | null = null;

/** The current push platform: on the web, Firebase Cloud Messaging when the build configures it. */
export function pushPlatform(): PushPlatform {
  if (!platform) {
    const firebase = settings().firebase;
    platform = firebase ? createWebPushPlatform(firebase) : unconfiguredPush;
  }
  return platform;
}

/** Replaces the push platform (the Android shell, tests). */
export function setPushPlatform(p: PushPlatform): void {
  platform = p;
}

// Process-wide: set once the platform has been initialised, never set back to false.
let firebaseReady = false;

export function isFirebaseReady(): boolean {
  return firebaseReady;
}

export function markFirebaseReady(): void {
  firebaseReady = true;
}
