// The Android side of every platform interface, installed at the top of start-up when the app runs
// in the native shell. Loaded with a dynamic import, so the web build carries none of it.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { setClipboard } from '../clipboard';
import { setImagePicker } from '../image_picker';
import { setKeyValueStore } from '../key_value_store';
import { setPushPlatform } from '../push';
import { setUrlLauncher } from '../url_launcher';
import { createAndroidClipboard } from './clipboard_android';
import { createAndroidImagePicker } from './image_picker_android';
import { createAndroidKeyValueStore } from './key_value_store_android';
import { createAndroidPushPlatform } from './push_android';
import { createAndroidUrlLauncher } from './url_launcher_android';
import { startAndroidHost as startHost, type HostPorts } from './android_host';
import type { AppStore } from '../../state/store';

/** The shell's own plugin (MainActivity): whether the package carries its Firebase file. */
const VelmoHost = registerPlugin<{ pushConfigured(): Promise<{ value: boolean }> }>('VelmoHost');

export async function installAndroidPlatform(): Promise<void> {
  setKeyValueStore(createAndroidKeyValueStore(SecureStorage));
  const configured = await VelmoHost.pushConfigured().then(
    (r) => r.value === true,
    () => false,
  );
  setPushPlatform(createAndroidPushPlatform(PushNotifications, configured));
  setUrlLauncher(
    createAndroidUrlLauncher({
      openInAppView: (url) => Browser.open({ url }),
      openExternal: async (url) => {
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw new Error('nothing could open the address');
      },
    }),
  );
  setImagePicker(
    createAndroidImagePicker({
      pickImage: (o) =>
        Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: o.quality,
          width: o.width,
          height: o.height,
          correctOrientation: true,
        }),
      pickVideo: (o) => FilePicker.pickVideos(o),
      fileAddress: (path) => Capacitor.convertFileSrc(path),
    }),
  );
  setClipboard(createAndroidClipboard(Clipboard));
  await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  await StatusBar.setBackgroundColor({ color: '#008080' }).catch(() => undefined);
  // "Dark" is the style for dark backgrounds: light icons.
  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
}

const ports: HostPorts = {
  onBackButton: (fn) => void App.addListener('backButton', fn),
  onAppUrlOpen: (fn) => void App.addListener('appUrlOpen', (e) => fn(e.url)),
  exitApp: () => void App.exitApp(),
  hideSplash: () => void SplashScreen.hide(),
};

/** The host's behaviours once the app has rendered: hardware back, login links, the splash screen. */
export function startAndroidHost(store: AppStore): void {
  startHost(store, ports);
}
