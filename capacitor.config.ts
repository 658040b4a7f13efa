import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Astrelle',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
    // The app's requests, uploads and downloads go through the phone's own HTTP
    // client (fetch and XMLHttpRequest included), so the school's server needs no
    // cross-origin headers for the app.
    CapacitorHttp: { enabled: true },
    // A push that arrives while the app is in front is still shown by the system.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The number on the icon stays until the app sets another, across restarts too.
    Badge: { persist: true, autoClear: false },
  },
};

export default config;
