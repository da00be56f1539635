/**
 * Lock-screen and notification controls: the phone app's media-session
 * plugin when there is one, else the browser's own media session.
 */
import { isNativeApp, native } from '../shell/platform';
import { logger } from '../shell/log';

const log = logger('player');

/**
 * Album name on both paths; on the phone app it also stands in for an empty title, while the
 * browser path leaves an empty title empty.
 */
export const ALBUM = 'قرآن تافيلو';
const ARTWORK = { src: '/img/icon.png', sizes: '192x192', type: 'image/png' };

export type MediaState = 'playing' | 'paused' | 'none';

export interface MediaActions {
  play(): void;
  pause(): void;
  stop(): void;
  prev(): void;
  next(): void;
  seekBy(seconds: number): void;
}

/**
 * Takes the label first and returns the handler, so the same call serves a promise's catch and a
 * try/catch block.
 */
const warn = (what: string) => (err: unknown) => log.warn(`media session: ${what}`, err);

/**
 * Null means there is no browser session to drive, and each caller then returns without doing
 * anything.
 */
function browserSession(): MediaSession | null {
  try {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  } catch {
    return null;
  }
}

export class MediaControls {
  /**
   * Turns true only once the plugin has been found, so until then each setMeta call tries the
   * registration again.
   */
  private nativeReady = false;

  constructor(private readonly actions: MediaActions) {}

  /** Called once when the output is created. */
  setup(): void {
    if (isNativeApp()) {
      this.setupNative();
      return;
    }
    const ms = browserSession();
    if (!ms) return;
    const table: Array<[MediaSessionAction, () => void]> = [
      ['play', () => this.actions.play()],
      ['pause', () => this.actions.pause()],
      ['previoustrack', () => this.actions.prev()],
      ['nexttrack', () => this.actions.next()],
    ];
    for (const [action, fn] of table) {
      // Browsers throw on an action they don't support; catching inside the loop lets the
      // remaining actions still register.
      try {
        ms.setActionHandler(action, fn);
      } catch (err) {
        warn(action)(err);
      }
    }
  }

  /**
   * Reached from setup and from every native setMeta; the flag keeps the handlers from being
   * registered twice. While the plugin is absent, each call logs the warning again.
   */
  private setupNative(): void {
    if (this.nativeReady) return;
    const plugin = native.mediaSession();
    if (!plugin) {
      log.warn('no media-session service in this phone app; no lock-screen controls');
      return;
    }
    // Set before the loop, so an action that fails to register is not tried again later.
    this.nativeReady = true;
    const table: Record<string, () => void> = {
      play: () => this.actions.play(),
      pause: () => this.actions.pause(),
      stop: () => this.actions.stop(),
      previoustrack: () => this.actions.prev(),
      nexttrack: () => this.actions.next(),
      // Steps are in seconds, and the player clamps the result: back 10 from 0:04 lands on 0:00.
      seekbackward: () => this.actions.seekBy(-10),
      seekforward: () => this.actions.seekBy(10),
    };
    for (const [action, fn] of Object.entries(table)) {
      try {
        // The bridge answers a callback registration with its id, not always a promise.
        Promise.resolve(plugin.setActionHandler({ action }, () => fn())).catch(() => undefined);
      } catch {
        /* an action the phone app does not offer */
      }
    }
  }

  setMeta(title: string, subtitle: string): void {
    if (isNativeApp()) {
      this.setupNative();
      const plugin = native.mediaSession();
      if (!plugin) return;
      try {
        // Promise.resolve accepts a plain value or a promise; a rejection goes to the catch
        // handler, a synchronous throw to the block below.
        Promise.resolve(plugin.setMetadata({ title: title || ALBUM, artist: subtitle || '', album: ALBUM })).catch(warn('metadata'));
      } catch (err) {
        warn('metadata')(err);
      }
      return;
    }
    const ms = browserSession();
    if (!ms || typeof MediaMetadata === 'undefined') return;
    try {
      ms.metadata = new MediaMetadata({ title: title || '', artist: subtitle || '', album: ALBUM, artwork: [ARTWORK] });
    } catch (err) {
      warn('metadata')(err);
    }
  }

  /**
   * Where the recording is, for the lock screen's progress (the system moves it on at the rate
   * between reports). A live stream, or a length not yet known, has no position.
   */
  setPosition(duration: number, position: number, playbackRate = 1): void {
    if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return;
    // The browser rejects a position past the duration, so 60.02 of 60 is reported as 60 and -1 as
    // 0.
    const state = { duration, position: Math.min(Math.max(position, 0), duration), playbackRate };
    if (isNativeApp()) {
      const plugin = native.mediaSession();
      if (!plugin) return;
      try {
        Promise.resolve(plugin.setPositionState(state)).catch(warn('position'));
      } catch (err) {
        warn('position')(err);
      }
      return;
    }
    const ms = browserSession();
    // A browser can offer a media session without position support, hence the separate check.
    if (!ms || typeof ms.setPositionState !== 'function') return;
    try {
      ms.setPositionState(state);
    } catch (err) {
      warn('position')(err);
    }
  }

  /**
   * Changes the playback state alone; metadata and action handlers stay as they were, even for
   * 'none'.
   */
  setState(state: MediaState): void {
    if (isNativeApp()) {
      const plugin = native.mediaSession();
      if (!plugin) return;
      try {
        Promise.resolve(plugin.setPlaybackState({ playbackState: state })).catch(warn('state'));
      } catch (err) {
        warn('state')(err);
      }
      return;
    }
    const ms = browserSession();
    if (!ms) return;
    try {
      ms.playbackState = state;
    } catch (err) {
      warn('state')(err);
    }
  }
}
