// What push registration needs of a push-messaging platform; each host implements it.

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
