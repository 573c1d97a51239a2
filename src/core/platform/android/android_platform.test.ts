/*
 * Runs the Android side of the platform layer without a device: each factory gets hand-written
 * ports in place of its plugin, and a test checks both what comes back and what the ports were
 * asked. The shell detection, the back-button rule and the login-link reader are called directly
 * with plain values. Some tests touch state outside themselves, namely the global bridge, the
 * installed URL launcher, a shared list of opened addresses and a stubbed fetch. Hooks after each
 * test clear the bridge, the list and the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, setUrlLauncher } from '../url_launcher';
import { isNativeShell } from '../native_shell';
import { PushNotConfiguredError } from '../push';
import { hardwareBackAction, readCallbackLink } from './android_host';
import { createAndroidImagePicker, type PickerPorts } from './image_picker_android';
import { createAndroidKeyValueStore } from './key_value_store_android';
import { createAndroidPushPlatform, permissionOf, type PushNotificationsPort } from './push_android';
import { createAndroidUrlLauncher } from './url_launcher_android';

describe('native shell detection', () => {
  afterEach(() => {
    // The bridge lives on globalThis, so without this a case's value would still be there for the
    // tests that follow.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['no bridge (the web)', undefined, false],
    ['a bridge on the web', { isNativePlatform: () => false }, false],
    ['the Android shell', { isNativePlatform: () => true }, true],
  ])('%s', (_name, bridge, native) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativeShell()).toBe(native);
  });
});

describe('key-value store', () => {
  it('keeps, reads back and removes values in secure storage', async () => {
    const items = new Map<string, string>();
    const store = createAndroidKeyValueStore({
      // Map.get gives undefined for a removed key; the null here matters because toBeNull does not
      // accept undefined.
      getItem: async (k) => items.get(k) ?? null,
      setItem: async (k, v) => void items.set(k, v),
      removeItem: async (k) => void items.delete(k),
    });
    await store.setItem('sb-127-auth-token', '{"access_token":"x"}');
    expect(await store.getItem('sb-127-auth-token')).toBe('{"access_token":"x"}');
    await store.removeItem('sb-127-auth-token');
    expect(await store.getItem('sb-127-auth-token')).toBeNull();
  });
});

/**
 * Stands in for the push plugin. Listeners are kept by event name, so a second one for the same
 * event replaces the first. Registering only counts the call; a test must emit the token itself.
 */
function pushDouble(permission: { check: string; request: string }) {
  const listeners = new Map<string, (value: never) => void>();
  const calls = { register: 0, request: 0 };
  const plugin = {
    checkPermissions: async () => ({ receive: permission.check }),
    // The comma expression counts the request before answering. Check and request have separate
    // answers, so a test can tell which of them decided the result.
    requestPermissions: async () => ((calls.request += 1), { receive: permission.request }),
    register: async () => {
      calls.register += 1;
    },
    addListener: async (event: string, fn: (value: never) => void) => {
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    },
  } as unknown as PushNotificationsPort;
  // An event without a listener is dropped silently, so tests wait for the listener before
  // emitting.
  const emit = (event: string, value: unknown) => listeners.get(event)?.(value as never);
  return { plugin, emit, calls, listeners };
}

describe('push', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('the answer %s reads %s', (state, permission) => expect(permissionOf(state)).toBe(permission));

  it('asks only while the answer is still open', async () => {
    const open = pushDouble({ check: 'prompt', request: 'granted' });
    expect(await createAndroidPushPlatform(open.plugin, true).requestPermission()).toBe('granted');
    expect(open.calls.request).toBe(1);
    // The request would answer "granted" here, so a "denied" result shows that the checked answer
    // was kept and the member was not asked again.
    const refused = pushDouble({ check: 'denied', request: 'granted' });
    expect(await createAndroidPushPlatform(refused.plugin, true).requestPermission()).toBe('denied');
    expect(refused.calls.request).toBe(0);
  });

  it('is "not configured" without the Firebase file and never registers', async () => {
    // Permission is granted both ways, so the rejections below come from the false passed as the
    // second argument.
    const d = pushDouble({ check: 'granted', request: 'granted' });
    const push = createAndroidPushPlatform(d.plugin, false);
    await expect(push.initialize()).rejects.toBeInstanceOf(PushNotConfiguredError);
    await expect(push.getToken()).rejects.toBeInstanceOf(PushNotConfiguredError);
    expect(d.calls.register).toBe(0);
  });

  it('hands out the token, announces renewals and passes foreground messages on', async () => {
    const d = pushDouble({ check: 'granted', request: 'granted' });
    const push = createAndroidPushPlatform(d.plugin, true);
    await push.initialize();
    // Left unawaited on purpose: the promise settles only after the registration event emitted
    // below, and awaiting it here would hang.
    const token = push.getToken();
    await vi.waitFor(() => expect(d.listeners.has('registration')).toBe(true));
    d.emit('registration', { value: 'token-1' });
    expect(await token).toBe('token-1');
    const renewed: string[] = [];
    const stop = push.onTokenRefresh((t) => renewed.push(t));
    d.emit('registration', { value: 'token-2' });
    // The repeated token must not be announced again, and token-3 arrives after stop(). That
    // leaves token-2 alone in the list, since token-1 came before the subscription.
    d.emit('registration', { value: 'token-2' });
    stop();
    d.emit('registration', { value: 'token-3' });
    expect(renewed).toEqual(['token-2']);

    const received: unknown[] = [];
    push.onForegroundMessage((m) => void received.push(m));
    await vi.waitFor(() => expect(d.listeners.has('pushNotificationReceived')).toBe(true));
    d.emit('pushNotificationReceived', {
      id: 'm1',
      title: 'Hola',
      body: 'Nuevo',
      data: { type: 'forum_reply', n: 3 },
    });
    // The plugin's id becomes messageId, and the number 3 in the data is turned into the text "3".
    expect(received).toEqual([
      { messageId: 'm1', title: 'Hola', body: 'Nuevo', data: { type: 'forum_reply', n: '3' } },
    ]);
  });
});

describe('URL launcher', () => {
  const opened: string[] = [];
  const launcher = createAndroidUrlLauncher({
    openInAppView: async (url) => void opened.push(`inApp ${url}`),
    openExternal: async (url) => void opened.push(`external ${url}`),
  });
  afterEach(() => {
    // Emptied in place because the launcher's ports push into this same array for every test in
    // the block.
    opened.length = 0;
  });

  it.each([
    ['inAppView', 'inApp'],
    ['platformDefault', 'inApp'],
    ['external', 'external'],
  ] as const)('%s opens %s', async (mode, how) => {
    setUrlLauncher(launcher);
    expect(await launchUrl('https://lavelmo.test/a', mode)).toBe(true);
    expect(opened).toEqual([`${how} https://lavelmo.test/a`]);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/x',
    'data:text/html,x',
  ])('%s never reaches the plugin', async (url) => {
    setUrlLauncher(launcher);
    expect(await launchUrl(url, 'external')).toBe(false);
    // Both ports record their calls, so an empty list proves that the refusal came before either
    // was reached.
    expect(opened).toEqual([]);
  });

  it('answers false when nothing could open the address', async () => {
    // Both ports reject, and the launcher is called directly with an https address, so the false
    // comes from the failed opening and not from a refused scheme.
    const failing = createAndroidUrlLauncher({
      openInAppView: () => Promise.reject(new Error('no browser')),
      openExternal: () => Promise.reject(new Error('no app')),
    });
    expect(await failing.open('https://lavelmo.test', 'external')).toBe(false);
  });
});

describe('image picker', () => {
  // Working defaults for every port; the spread comes last so that a test replaces only the port
  // it is about.
  const ports = (over: Partial<PickerPorts>): PickerPorts => ({
    pickImage: async () => ({ base64String: btoa('img'), format: 'jpeg' }),
    pickVideo: async () => ({
      files: [{ name: 'paseo.mp4', mimeType: 'video/mp4', path: 'content://media/external/video/7' }],
    }),
    fileAddress: (path) => `https://localhost/_capacitor_content_/${path.replace('content://', '')}`,
    ...over,
  });
  afterEach(() => {
    // Puts back the real fetch, which the video tests replace.
    vi.unstubAllGlobals();
  });

  it('asks the gallery for a scaled image and yields its bytes', async () => {
    const asked: unknown[] = [];
    const picker = createAndroidImagePicker(
      ports({ pickImage: async (o) => (asked.push(o), { base64String: btoa('img'), format: 'jpeg' }) }),
    );
    const file = await picker.pick('image', { maxWidth: 512, maxHeight: 512, quality: 80 });
    // The maximum sizes reach the plugin as width and height, with the quality unchanged.
    expect(asked).toEqual([{ quality: 80, width: 512, height: 512 }]);
    expect(file).toMatchObject({ fileName: 'imagen.jpg', mimeType: 'image/jpeg' });
    expect(file?.data.type).toBe('image/jpeg');
    expect(await file?.data.text()).toBe('img');
  });

  it('reads a video from its path as the web view serves it, never as base64 text', async () => {
    const asked: unknown[] = [];
    const served = new Blob(['vid'], { type: 'video/mp4' });
    const fetched = vi.fn(async (_address: string) => new Response(served));
    vi.stubGlobal('fetch', fetched);
    const file = await createAndroidImagePicker(
      ports({
        pickVideo: async (o) => (
          asked.push(o),
          { files: [{ name: 'paseo.mp4', mimeType: 'video/mp4', path: 'content://media/external/video/7' }] }
        ),
      }),
    ).pick('video', {});
    // With readData false the plugin returns a path instead of the content. The picker turns it
    // into an address through fileAddress and fetches the bytes from there.
    expect(asked).toEqual([{ limit: 1, readData: false }]);
    expect(fetched.mock.calls.map(([address]) => address)).toEqual([
      'https://localhost/_capacitor_content_/media/external/video/7',
    ]);
    expect(file).toMatchObject({ fileName: 'paseo.mp4', mimeType: 'video/mp4' });
    expect(await file?.data.text()).toBe('vid');
  });

  it('passes on a video the web view cannot read', async () => {
    // fetch resolves even on a 404, so the picker has to look at the status; otherwise the empty
    // body could pass for a video.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(createAndroidImagePicker(ports({})).pick('video', {})).rejects.toThrow(
      'No se pudo leer el video (404)',
    );
  });

  // Cancelling shows up in three ways: a rejection spelled "cancelled", one spelled "canceled",
  // and a success with no files. Each must give null, not an error.
  it.each([
    ['image', { pickImage: () => Promise.reject(new Error('User cancelled photos app')) }],
    ['video', { pickVideo: () => Promise.reject(new Error('pickFiles canceled.')) }],
    ['video', { pickVideo: async () => ({ files: [] }) }],
  ] as const)('a cancelled %s pick yields null', async (kind, over) => {
    expect(await createAndroidImagePicker(ports(over)).pick(kind, {})).toBeNull();
  });

  it('passes other failures on', async () => {
    const picker = createAndroidImagePicker(
      ports({ pickImage: () => Promise.reject(new Error('no memory')) }),
    );
    await expect(picker.pick('image', {})).rejects.toThrow('no memory');
  });
});

describe('hardware back', () => {
  // The order of the rules shows in two rows: an open dialog wins even on "/", which would
  // otherwise exit, and "/login" exits although going back is possible.
  it.each([
    ['a dialog is open', { dialogOpen: true, path: '/', canGoBack: false }, 'closeDialog'],
    ['a pushed page', { dialogOpen: false, path: '/content/abc', canGoBack: true }, 'back'],
    ['a child route', { dialogOpen: false, path: '/profile/edit', canGoBack: true }, 'back'],
    ['home', { dialogOpen: false, path: '/', canGoBack: false }, 'exit'],
    ['the sign-in screen', { dialogOpen: false, path: '/login', canGoBack: true }, 'exit'],
    ['a top-level page with nowhere to go', { dialogOpen: false, path: '/forum', canGoBack: false }, 'exit'],
  ])('%s', (_name, state, action) => expect(hardwareBackAction(state)).toBe(action));
});

describe('login callback links', () => {
  const callback = 'com.orvenda.lavelmo://auth-callback';
  // The error row carries its result after "#", where "+" decodes to a space and error_description
  // is preferred to the bare error code. The "otra" row has the right scheme and a code, yet its
  // host differs, so the code is ignored.
  it.each([
    ['a link with a code', `${callback}?code=abc-123`, { kind: 'code', code: 'abc-123' }],
    [
      'a link with an error',
      `${callback}#error=access_denied&error_description=Email+link+is+invalid+or+has+expired`,
      { kind: 'error', description: 'Email link is invalid or has expired' },
    ],
    ['an unrelated link', 'https://lavelmo.test/auth-callback?code=abc', { kind: 'other' }],
    ['another host of the scheme', 'com.orvenda.lavelmo://otra?code=abc', { kind: 'other' }],
    ['the callback without anything', callback, { kind: 'other' }],
  ])('%s', (_name, url, expected) => expect(readCallbackLink(url, callback)).toEqual(expected));
});
