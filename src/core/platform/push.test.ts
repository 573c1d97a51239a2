/*
 * Checks that a build without Firebase settings gets a platform whose initialize and getToken
 * reject with PushNotConfiguredError; skipped when the build has them.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { PushNotConfiguredError, pushPlatform } from './push';

describe('web push platform', () => {
  it.runIf(settings().firebase === null)(
    'reports a build without push settings as not configured',
    async () => {
      await expect(pushPlatform().initialize()).rejects.toThrow(PushNotConfiguredError);
      await expect(pushPlatform().getToken()).rejects.toThrow('push not configured');
    },
  );
});
