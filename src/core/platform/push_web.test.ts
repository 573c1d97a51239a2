// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPushPlatform, messagingWorkerUrl, toPushMessage, toPushPermission } from './push_web';

/**
 * The space and slash in the key make the worker address test depend on proper query encoding.
 */
const config = {
  apiKey: 'api key/1',
  projectId: 'velmo',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
  vapidKey: 'vapid',
};

// Removes the stubbed Notification, so one case's permission does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('web push platform', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('browser permission %s is %s', (browser, push) => {
    expect(toPushPermission(browser)).toBe(push);
  });

  it.each(['default', 'denied'])(
    'has no token while the permission is %s, without prompting',
    async (permission) => {
      // The platform is never initialised here: getToken checks the permission first and returns
      // null before it needs the SDK. With a granted permission the same call would throw.
      const requestPermission = vi.fn();
      vi.stubGlobal('Notification', { permission, requestPermission });
      await expect(createWebPushPlatform(config).getToken()).resolves.toBeNull();
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it('hands the worker the app identifiers, encoded, and not the VAPID key', () => {
    // The worker address is only a path and query, so parsing it needs a base; the host is
    // arbitrary.
    const url = new URL(messagingWorkerUrl(config), 'https://app.test');
    expect(url.pathname).toBe('/firebase-messaging-sw.js');
    // Compares the whole set of parameters, so adding the VAPID key or any other field to the
    // query fails the test.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      apiKey: 'api key/1',
      projectId: 'velmo',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
    });
  });

  // Title and body move up from the notification, while from and collapseKey are dropped.
  it('turns an SDK message into a push message', () => {
    expect(
      toPushMessage({
        messageId: 'm1',
        from: 's',
        collapseKey: 'c',
        notification: { title: 'Hola', body: 'Cuerpo' },
        data: { kind: 'forum_reply' },
      }),
    ).toEqual({ messageId: 'm1', title: 'Hola', body: 'Cuerpo', data: { kind: 'forum_reply' } });
  });
});
