import { settings } from '../config/settings';
import { createWebPushPlatform } from './push_web';

export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** A push message as the platform hands it over. */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The push-messaging platform that push registration drives. */
export interface PushPlatform {
  /** Prepares the platform; throws when it is not configured or fails. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Listens to token renewals; returns the function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Listens to messages that arrive while the app is in the foreground; returns the stop function. */
  onForegroundMessage(listener: PushHandler): () => void;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: PushHandler): void;
}

/** The build carries no push settings. */
export class PushNotConfiguredError extends Error {
  constructor(message = 'push not configured') {
    super(message);
    this.name = 'PushNotConfiguredError';
  }
}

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
