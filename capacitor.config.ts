import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The Firebase project files a deployer supplies (never committed). Without its platform's
 * file the push and Firebase plugins stop the app (Android at the first push registration,
 * iOS at launch), so a sync leaves them out of that platform's project, and the app, which
 * reaches every plugin only when present, starts without them. Supplying the file and running
 * `npm run phone` again brings them back.
 */
export const FIREBASE_FILES = { android: 'android/app/google-services.json', ios: 'ios/App/App/GoogleService-Info.plist' } as const;
export const FIREBASE_PLUGINS = ['@capacitor-firebase/analytics', '@capacitor-firebase/remote-config', '@capacitor/push-notifications'];

/**
 * Analytics without the advertising identifier (IDFA on iOS, the advertising ID on Android).
 * A deployer who wants it sets this to true, runs `npm run phone`, removes the two AD_ID lines
 * from AndroidManifest.xml and declares it in both stores' privacy answers.
 */
const ADVERTISING_ID = false;

type Platform = keyof typeof FIREBASE_FILES;

/** The app's Capacitor plugins for a platform: dependencies whose package declares native code there. */
export function appPlugins(platform: Platform, root = __dirname): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const meta = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> };
      return !!meta.capacitor?.[platform];
    })
    .sort();
}

/** The plugins a sync puts into a platform's project: all of the app's, less Firebase's without its file. */
export function includedPlugins(platform: Platform, root = __dirname): string[] {
  const firebase = existsSync(join(root, FIREBASE_FILES[platform]));
  return appPlugins(platform, root).filter((name) => firebase || !FIREBASE_PLUGINS.includes(name));
}

// A sync says what it left out, and why.
if (process.argv.some((a) => a === 'sync' || a === 'update')) {
  for (const platform of Object.keys(FIREBASE_FILES) as Platform[]) {
    if (existsSync(join(__dirname, FIREBASE_FILES[platform]))) continue;
    const left = appPlugins(platform).filter((name) => FIREBASE_PLUGINS.includes(name));
    if (left.length) console.log(`[phone] ${platform}: no ${FIREBASE_FILES[platform]}, so ${left.join(', ')} are left out (no push, analytics or remote daily line); add the file and run npm run phone to bring them back`);
  }
}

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
  android: { allowMixedContent: false, includePlugins: includedPlugins('android') },
  ios: { includePlugins: includedPlugins('ios') },
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#0f766e' },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
  experimental: {
    ios: {
      // The analytics package's traits need Swift 6.1 (Xcode 16.3 or newer).
      spm: {
        swiftToolsVersion: '6.1',
        packageTraits: ADVERTISING_ID ? {} : { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
      },
    },
  },
};

export default config;
