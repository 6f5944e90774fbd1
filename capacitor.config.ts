import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.quenby.qbmobile',
  appName: 'QBMobile',
  webDir: 'dist',
  // The web app is served from https://localhost on Android, so it is a secure
  // context there as on iOS; no cleartext is allowed for the app's own files.
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Back-end requests go through the native HTTP stack (platform/http_transport).
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      // Hidden by the app once its first screen is drawn, so no blank frame shows.
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: '#2B4A14',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    Keyboard: {
      // The page shrinks above the keyboard so focused fields stay visible.
      resize: 'body' as KeyboardResize.Body,
      resizeOnFullScreen: true,
    },
    FirebaseMessaging: {
      // In front the app shows each message itself as a local notification; the system shows none.
      presentationOptions: [],
    },
    LocalNotifications: {
      // Resolves to the launcher icon (res/drawable/ic_stat_qbmobile.xml).
      smallIcon: 'ic_stat_qbmobile',
      iconColor: '#539300',
    },
  },
};

export default config;
