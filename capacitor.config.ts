import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build. The name is the app's title everywhere Android shows it.
const config: CapacitorConfig = {
  appId: 'com.orvenda.lavelmo',
  appName: 'Orvenda',
  webDir: 'dist',
  android: {
    // Android 15 draws every app edge to edge: the web view is kept between the status and
    // navigation bars (their area shows the window background, the theme's bar colour).
    adjustMarginsForEdgeToEdge: 'auto',
    // A debug package pointed at a local backend over plain http (VELMO_ANDROID_LOCAL_BACKEND=1 at
    // sync time); cleartext traffic itself is allowed only by the debug build's manifest.
    allowMixedContent: process.env.VELMO_ANDROID_LOCAL_BACKEND === '1',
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
