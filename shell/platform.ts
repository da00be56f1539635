/**
 * The phone app's native services, behind one thin typed layer. In a plain
 * browser (or a phone-app build without a given plugin) each accessor answers
 * `null`, and callers fall back to the browser's own service or do without.
 * Plugins are reached by name, so their web fallbacks stay out of the bundle.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { SharePlugin } from '@capacitor/share';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { AppPlugin } from '@capacitor/app';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';

/** Media-session controls of the phone app (lock screen and notification player). */
export interface MediaSessionPlugin {
  setMetadata(options: { title?: string; artist?: string; album?: string; artwork?: Array<{ src: string; sizes?: string; type?: string }> }): Promise<void>;
  setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void>;
  setActionHandler(options: { action: string }, handler: ((details: { action: string; seekTime?: number | null }) => void) | null): Promise<void>;
  setPositionState(options: { duration?: number; playbackRate?: number; position?: number }): Promise<void>;
}

/**
 * The bridge library loads only where the phone app's bridge is present (the same test
 * the library itself makes), so pages in a plain browser do not carry it.
 */
function nativeBridgePresent(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window as unknown as { androidBridge?: unknown; CapacitorCustomPlatform?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return !!(w.androidBridge || w.webkit?.messageHandlers?.bridge || w.CapacitorCustomPlatform);
}

const core = nativeBridgePresent() ? await import('@capacitor/core') : null;

/** The marker the phone app adds to its user-agent text (capacitor.config.ts). */
export const APP_UA_MARKER = 'QuranTaveloApp';

/** True inside the phone app: the bridge's own test, else the user-agent marker. */
export function isNativeApp(): boolean {
  try {
    if (core?.Capacitor.isNativePlatform()) return true;
  } catch {
    /* no bridge */
  }
  return typeof navigator !== 'undefined' && navigator.userAgent.includes(APP_UA_MARKER);
}

const cache = new Map<string, unknown>();

function plugin<T>(name: string): T | null {
  if (!core) return null;
  try {
    if (!core.Capacitor.isNativePlatform() || !core.Capacitor.isPluginAvailable(name)) return null;
  } catch {
    return null;
  }
  if (!cache.has(name)) cache.set(name, core.registerPlugin<T>(name));
  return cache.get(name) as T;
}

export const native = {
  localNotifications: () => plugin<LocalNotificationsPlugin>('LocalNotifications'),
  geolocation: () => plugin<GeolocationPlugin>('Geolocation'),
  share: () => plugin<SharePlugin>('Share'),
  filesystem: () => plugin<FilesystemPlugin>('Filesystem'),
  keepAwake: () => plugin<KeepAwakePlugin>('KeepAwake'),
  splashScreen: () => plugin<SplashScreenPlugin>('SplashScreen'),
  app: () => plugin<AppPlugin>('App'),
  haptics: () => plugin<HapticsPlugin>('Haptics'),
  mediaSession: () => plugin<MediaSessionPlugin>('MediaSession'),
  analytics: () => plugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
  remoteConfig: () => plugin<FirebaseRemoteConfigPlugin>('FirebaseRemoteConfig'),
  push: () => plugin<PushNotificationsPlugin>('PushNotifications'),
};

/** A short vibration: the phone app's haptics, else the browser's vibration, else nothing. */
export function vibrate(ms = 30): void {
  const haptics = native.haptics();
  if (haptics) {
    haptics.vibrate({ duration: ms }).catch(() => undefined);
    return;
  }
  try {
    navigator.vibrate?.(ms);
  } catch {
    /* not offered */
  }
}

/**
 * A vibration pattern (on, off, on, … in ms): the browser's own pattern, else
 * the phone app's haptics for each "on" step in turn, else nothing.
 */
export function vibratePattern(pattern: readonly number[]): void {
  const haptics = native.haptics();
  if (!haptics) {
    try {
      navigator.vibrate?.([...pattern]);
    } catch {
      /* not offered */
    }
    return;
  }
  let at = 0;
  pattern.forEach((ms, i) => {
    if (i % 2 === 0) setTimeout(() => haptics.vibrate({ duration: ms }).catch(() => undefined), at);
    at += ms;
  });
}

/** The phone system inside the shell ('ios' or 'android'); 'web' when the bridge cannot tell. */
export function nativePlatform(): 'ios' | 'android' | 'web' {
  try {
    const p = core?.Capacitor.getPlatform();
    if (p === 'ios' || p === 'android') return p;
  } catch {
    /* no bridge */
  }
  return 'web';
}
