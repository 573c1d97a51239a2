import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build. The name is the app's title everywhere Android shows it.
const config: CapacitorConfig = {
  appId: 'com.orvenda.lavelmo',
  appName: 'Orvenda',
  webDir: 'dist',
  android: {
    // Cleartext traffic is allowed only in the debug build (see the debug manifest).
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once the first route has been decided, never on a timer.
      launchAutoHide: false,
      backgroundColor: '#F7F7F7',
      androidScaleType: 'CENTER',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#008080',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
