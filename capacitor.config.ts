import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app wraps the built site (`dist/`). The phone app serves the files
 * from the device and answers folder paths with the root page, which is why
 * every in-app link names its index document.
 */
const config: CapacitorConfig = {
  appId: 'app.tavelo.quran',
  appName: 'تافيلو',
  webDir: 'dist',
  // The app recognises that it runs in the phone app by this marker when the bridge cannot tell.
  appendUserAgent: 'QuranTaveloApp',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#0f766e' },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
};

export default config;
