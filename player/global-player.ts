/**
 * The player bar's player for long recordings (whole surahs, live radio): one per document,
 * kept across screens; its state is stored in "qt-global-player-state", and a real load brings
 * it back paused where it was, unless the user turned resuming off. It plays through the app's
 * audio core (audio-core.ts); while a screen's recording holds the output its bar names that one
 * (Ruqyah, Azkar) or steps aside (the Reader, which has its own).
 *
 * Starting it on a page:
 *   import { initGlobalPlayer } from '../player/global-player';
 *   const player = initGlobalPlayer();   // idempotent; code that must not load it reads player/current.ts
 *
 * API (also published as GlobalPlayer):
 *   playTrack({ src, title?, subtitle?, context?, contextId?, live?, playlist?, index? })
 *   toggle()                pause / resume (a live stream rejoins the broadcast)
 *   step(+1 | -1) → bool    walk the queue, no wrap-around; without a queue the nav handlers
 *   setNavHandlers({ prev?, next? })
 *   setRepeat(bool), isPlaying(), stop(), getState(), getAudio()
 *   audio, currentTime, duration, paused, src    (read-only)
 * Window events: "gp:track" (detail: track), "gp:restored" (detail: state), "gp:statechange".
 */
import './player.css';
import { KEYS, prefs, onExternalChange } from '../shell/storage';
import { onReady } from '../shell/dom';
import { keep, kept, keepWindowName } from '../shell/lifetime';
import { injectBar, setPlayIcon, setBarVisible, showFailure, type BarParts } from './player-bar';
import { MediaControls, type MediaState } from './media-session';
import {
  readPlayerState,
  mergePlayerState,
  clearPlayerState,
  trackFields,
  storedVolume,
  seekFraction,
  type PlayerState,
  type Track,
} from './player-state';
import { currentPlayer, publishPlayer } from './current';
import { formatTime } from '../shell/time-text';
import { BUFFERING_TEXT, STALL_TIMEOUT_MS } from './stall';
import { Sound, onHolderState, onOutputChange, outputHolder, type SoundState } from './audio-core';
import { emitEvent } from '../shell/events';
import { logger } from '../shell/log';

const log = logger('player');

export type { Track, PlayerState, PlaylistEntry } from './player-state';
export { STALL_TIMEOUT_MS };

export const SAVE_EVERY_MS = 3000;
export const TOAST_STATION = 'تعذّر تشغيل هذه المحطة، جرّب محطة أخرى أو تأكد من الإنترنت';
export const TOAST_AUDIO = 'تعذّر تشغيل الصوت، تأكد من الإنترنت';
const LIVE_ELAPSED = '🔴';
const LIVE_TOTAL = 'بث مباشر';
const BUFFERING_ELAPSED = '⏳';

export interface NavHandlers {
  prev?: (() => void) | null;
  next?: (() => void) | null;
}

export interface PlayerDeps {
  createAudio?: () => HTMLAudioElement;
}

export class GlobalPlayer {
  private out: HTMLAudioElement | null = null;
  private bar: BarParts | null = null;
  private saveTimer: ReturnType<typeof setInterval> | null = null;
  private leaving = false;
  private navPrev: (() => void) | null = null;
  private navNext: (() => void) | null = null;
  /** The live flag of what is loaded now (finite buffers of a live stream still count as live). */
  private live = false;
  /** The message of the failure that stopped the current recording, until the next action. */
  private failure: string | null = null;
  /** The output's state (loading until sound comes, failed, …), through the app's one audio core. */
  private sound: Sound | null = null;
  /** A screen's recording the bar names while it holds the output, or null. */
  private guest: Sound | null = null;
  /** The names of the bar's own recording, shown again once a screen's recording lets go. */
  private ownTitle = '';
  private ownSubtitle = '';
  private readonly media: MediaControls;
  private readonly createAudio: () => HTMLAudioElement;

  constructor(deps: PlayerDeps = {}) {
    this.createAudio = deps.createAudio ?? (() => new Audio());
    this.media = new MediaControls({
      play: () => {
        if (this.out?.paused) this.toggle();
      },
      pause: () => {
        if (this.out && !this.out.paused) this.out.pause();
      },
      stop: () => this.stop(),
      prev: () => void this.step(-1),
      next: () => void this.step(1),
      seekBy: (s) => this.seekBy(s),
    });
    // Called from a screen's player: what the bar sets up then (its element, listeners) outlives that screen.
    const follow = kept((holder: Sound | null) => this.followOutput(holder));
    onOutputChange(follow);
    onHolderState((holder) => {
      if (holder === this.guest) follow(holder);
    });
    // Loaded because a screen's recording took the output: name it now.
    this.followOutput(outputHolder());
  }

  // ---- read-only views -------------------------------------------------
  get audio(): HTMLAudioElement | null {
    return this.out;
  }
  get currentTime(): number {
    return this.out ? this.out.currentTime : 0;
  }
  get duration(): number {
    return this.out ? this.out.duration : 0;
  }
  get paused(): boolean {
    return this.out ? this.out.paused : true;
  }
  get src(): string {
    return this.out ? this.out.src : '';
  }
  getAudio(): HTMLAudioElement | null {
    return this.out;
  }
  getState(): PlayerState | null {
    return readPlayerState();
  }
  /** Sound is coming: asked to play, and not still waiting for its first (or returning) sound. */
  isPlaying(): boolean {
    return this.sound?.state === 'playing' && this.hasSource();
  }
  /** Asked to play, no sound yet (start, rejoin, a stall mid-play). */
  isLoading(): boolean {
    return this.sound?.state === 'loading' && this.hasSource();
  }
  /** The message of the failure that stopped the recording, or null. */
  get failed(): string | null {
    return this.failure;
  }

  // ---- set-up ------------------------------------------------------------
  private hasSource(): boolean {
    return !!this.out && !!this.out.getAttribute('src');
  }

  private ensureAudio(): HTMLAudioElement {
    if (this.out) return this.out;
    const a = this.createAudio();
    a.preload = 'auto';
    this.out = a;
    this.sound = new Sound('bar', a, {
      change: (state) => this.onSoundState(state),
      failed: (reason) => this.onFailed(reason),
    });
    this.applyVolume();
    this.media.setup();
    a.addEventListener('timeupdate', () => this.onTimeUpdate());
    a.addEventListener('durationchange', () => {
      this.onTimeUpdate();
      this.reportPosition();
    });
    a.addEventListener('seeked', () => this.reportPosition());
    a.addEventListener('play', () => {
      this.startAutoSave();
      this.reportPosition();
    });
    a.addEventListener('pause', () => {
      this.showIcon();
      // While leaving, the next page must see the recording as playing; after a stop there is nothing to record.
      if (!this.leaving && this.hasSource()) mergePlayerState({ isPlaying: false, currentTime: a.currentTime });
      this.media.setState('paused');
      this.reportPosition();
      emitEvent('gp:statechange', undefined);
    });
    a.addEventListener('ended', () => this.onEnded());
    return a;
  }

  /**
   * A screen's recording took the output (this one is paused, kept): the bar names it, with its
   * play/pause, while it holds the output (Ruqyah, Azkar), or steps aside for a screen with a bar
   * of its own (the Reader); once it lets go the bar is back to its own recording, paused.
   */
  followOutput(holder: Sound | null): void {
    const card = holder && holder !== this.sound ? holder.card() : null;
    this.guest = card ? holder : null;
    const bar = card ? this.ensureBar() : this.bar;
    if (!bar) return;
    bar.root.classList.toggle('is-guest', !!card);
    if (card && holder) {
      bar.title.textContent = card.title;
      bar.subtitle.textContent = card.subtitle;
      showFailure(bar, null);
      bar.root.classList.toggle('is-buffering', holder.state === 'loading');
      bar.root.setAttribute('aria-busy', String(holder.state === 'loading'));
      this.showIcon();
      setBarVisible(bar, true);
      return;
    }
    bar.title.textContent = this.ownTitle;
    bar.subtitle.textContent = this.ownSubtitle;
    showFailure(bar, this.failure);
    bar.root.classList.toggle('is-buffering', this.isLoading());
    bar.root.setAttribute('aria-busy', String(this.isLoading()));
    this.showIcon();
    this.onTimeUpdate();
    const away = !!holder && holder !== this.sound;
    setBarVisible(bar, !away && this.hasSource());
  }

  /**
   * Loading, playing, paused or failed, as the core tells it: the bar, the stored state and the
   * media controls say playing only once sound has come.
   */
  private onSoundState(state: SoundState): void {
    const loading = state === 'loading';
    if (!this.guest) {
      this.bar?.root.classList.toggle('is-buffering', loading);
      this.bar?.root.setAttribute('aria-busy', String(loading));
    }
    this.onTimeUpdate();
    this.showIcon();
    if (state === 'playing') {
      mergePlayerState({ isPlaying: true });
      this.media.setState('playing');
    }
    emitEvent('gp:statechange', undefined);
  }

  private ensureBar(): BarParts {
    if (this.bar) return this.bar;
    const bar = injectBar();
    this.bar = bar;
    bar.prev.addEventListener('click', () => void this.step(-1));
    bar.next.addEventListener('click', () => void this.step(1));
    bar.play.addEventListener('click', () => (this.guest ? this.guest.card()?.toggle() : this.toggle()));
    bar.retry.addEventListener('click', () => this.retry());
    bar.close.addEventListener('click', () => this.stop());
    bar.track.addEventListener('click', (e) => {
      const a = this.out;
      if (!a || this.live || !Number.isFinite(a.duration)) return;
      a.currentTime = a.duration * seekFraction(e.clientX, bar.track.getBoundingClientRect());
    });
    return bar;
  }

  private applyVolume(): void {
    const v = storedVolume();
    if (this.out && v !== null) this.out.volume = v;
  }

  private showBar(title: string, subtitle: string): void {
    const bar = this.ensureBar();
    this.ownTitle = title;
    this.ownSubtitle = subtitle;
    if (this.guest) return;
    bar.title.textContent = title;
    bar.subtitle.textContent = subtitle;
    setBarVisible(bar, true);
  }

  private showIcon(): void {
    if (!this.bar) return;
    const guest = this.guest?.state;
    if (guest) setPlayIcon(this.bar, guest === 'playing' ? 'playing' : guest === 'loading' ? 'loading' : 'idle');
    else setPlayIcon(this.bar, this.isPlaying() ? 'playing' : this.isLoading() ? 'loading' : 'idle');
  }

  private onTimeUpdate(): void {
    const a = this.out;
    const bar = this.bar;
    if (!a || !bar) return;
    if (this.isLoading()) {
      bar.elapsed.textContent = BUFFERING_ELAPSED;
      bar.total.textContent = BUFFERING_TEXT;
      return;
    }
    if (this.live || !Number.isFinite(a.duration)) {
      bar.elapsed.textContent = LIVE_ELAPSED;
      bar.total.textContent = LIVE_TOTAL;
      bar.fill.style.width = '0%';
      return;
    }
    const pct = a.duration > 0 ? (a.currentTime / a.duration) * 100 : 0;
    bar.fill.style.width = `${Math.min(100, Math.max(0, pct))}%`;
    bar.elapsed.textContent = formatTime(a.currentTime);
    bar.total.textContent = formatTime(a.duration);
  }

  private clearFailure(): void {
    this.failure = null;
    if (this.bar && !this.guest) showFailure(this.bar, null);
  }

  /**
   * The recording could not be played (the core has paused it): stopped everywhere (bar, rows,
   * stored state, media controls), the reason shown in the bar until the next action, with a
   * retry beside it.
   */
  private onFailed(reason: string): void {
    const a = this.out;
    if (!a) return;
    const message = readPlayerState()?.live || this.live ? TOAST_STATION : TOAST_AUDIO;
    log.warn('recording failed:', a.getAttribute('src'), reason);
    this.failure = message;
    this.stopAutoSave();
    mergePlayerState({ isPlaying: false });
    if (this.bar && !this.guest) showFailure(this.bar, message);
    this.showIcon();
    this.media.setState('paused');
    emitEvent('gp:statechange', undefined);
  }

  /** Loads the failed recording again and plays it, from where it stood unless it is live. */
  retry(): void {
    const a = this.out;
    if (!a || !this.sound || !this.hasSource()) return;
    this.clearFailure();
    const state = readPlayerState();
    const at = !this.live && state && state.src === a.getAttribute('src') ? state.currentTime || 0 : 0;
    void this.sound.retry(at).then((outcome) => this.told(outcome));
  }

  /** Asks the output to play, showing loading until sound comes; true unless it was refused. */
  private startPlaying(): Promise<boolean> {
    if (!this.sound) return Promise.resolve(false);
    return this.sound.play().then((outcome) => this.told(outcome));
  }

  private told(outcome: string): boolean {
    if (outcome === 'refused') log.warn('play refused:', this.sound?.refusal);
    return outcome !== 'refused';
  }

  // ---- operations --------------------------------------------------------
  playTrack(track: Track): void {
    if (!track || typeof track.src !== 'string' || !track.src) return;
    const a = this.ensureAudio();
    this.clearFailure();
    this.showBar(track.title ?? '', track.subtitle ?? '');
    this.live = track.live === true;
    this.sound!.begin(track.src);
    this.applyVolume();
    this.media.setMeta(track.title ?? '', track.subtitle ?? '');
    try {
      a.currentTime = 0;
    } catch {
      /* nothing loaded yet */
    }
    // Stored as playing once its sound comes (the 'playing' event), not before.
    mergePlayerState({ ...trackFields(track), isPlaying: false, currentTime: 0 });
    void this.startPlaying();
    this.onTimeUpdate();
    this.updateNavButtons();
    emitEvent('gp:track', track);
    emitEvent('gp:statechange', undefined);
  }

  toggle(): void {
    const a = this.out;
    if (!a || !this.hasSource()) return;
    if (this.failure !== null) {
      this.retry();
      return;
    }
    if (!a.paused) {
      this.sound?.pause();
      return;
    }
    if (this.live) {
      // Rejoin the broadcast rather than resume an old buffer.
      a.load();
    }
    void this.startPlaying();
  }

  step(offset: number): boolean {
    const state = readPlayerState();
    if (state?.playlist && state.playlist.length > 0) {
      const target = state.index + offset;
      if (target < 0 || target >= state.playlist.length) return false;
      const e = state.playlist[target];
      if (!e.src) return false;
      this.playTrack({
        src: e.src,
        title: e.title,
        contextId: e.contextId,
        subtitle: state.subtitle,
        context: state.context,
        live: state.live,
        playlist: state.playlist,
        index: target,
      });
      return true;
    }
    const action = offset > 0 ? this.navNext : this.navPrev;
    if (!action) return false;
    action();
    return true;
  }

  setNavHandlers(h: NavHandlers = {}): void {
    this.navPrev = typeof h.prev === 'function' ? h.prev : null;
    this.navNext = typeof h.next === 'function' ? h.next : null;
    this.updateNavButtons();
  }

  setRepeat(on: boolean): void {
    mergePlayerState({ repeat: !!on });
  }

  stop(): void {
    const a = this.out;
    if (a) this.sound?.stop();
    this.live = false;
    this.clearFailure();
    this.stopAutoSave();
    clearPlayerState();
    this.media.setState('none');
    if (this.bar && !this.guest) setBarVisible(this.bar, false);
    this.showIcon();
    emitEvent('gp:statechange', undefined);
  }

  updateNavButtons(): void {
    if (!this.bar) return;
    const list = readPlayerState()?.playlist;
    const show = (!!list && list.length > 1) || !!this.navPrev || !!this.navNext;
    this.bar.prev.hidden = !show;
    this.bar.next.hidden = !show;
  }

  private seekBy(seconds: number): void {
    const a = this.out;
    if (!a || this.live || !Number.isFinite(a.duration)) return;
    a.currentTime = Math.min(a.duration, Math.max(0, a.currentTime + seconds));
  }

  private onEnded(): void {
    const a = this.out;
    if (!a) return;
    // A broadcast has no end: the station dropped the stream. Say so here rather than move on to another station.
    if (this.live) {
      this.sound?.fail('stream ended');
      return;
    }
    const state = readPlayerState();
    if (state?.repeat === true) {
      a.currentTime = 0;
      // The end of the media paused it on record; the repeat is stored as playing once its sound comes.
      mergePlayerState({ currentTime: 0 });
      void this.startPlaying();
      return;
    }
    if (!prefs.autoplayNext.get()) {
      mergePlayerState({ isPlaying: false, currentTime: 0 });
      this.showIcon();
      emitEvent('gp:statechange', undefined);
      return;
    }
    if (!this.step(1)) {
      mergePlayerState({ isPlaying: false, currentTime: 0 });
      this.showIcon();
      emitEvent('gp:statechange', undefined);
    }
  }

  private startAutoSave(): void {
    this.stopAutoSave();
    this.saveTimer = setInterval(() => {
      const a = this.out;
      if (!a || !this.isPlaying()) return;
      mergePlayerState({ currentTime: a.currentTime, isPlaying: true });
      this.reportPosition();
    }, SAVE_EVERY_MS);
  }

  private stopAutoSave(): void {
    if (this.saveTimer !== null) clearInterval(this.saveTimer);
    this.saveTimer = null;
  }

  // ---- page life ---------------------------------------------------------
  onPageHide(): void {
    this.leaving = true;
    const a = this.out;
    if (a && this.isPlaying()) mergePlayerState({ currentTime: a.currentTime, isPlaying: true });
    // The lock-screen card must not outlive the page whose buttons it holds; the next page that
    // plays sets it again.
    if (a && this.hasSource()) this.media.setState('none');
  }

  /** The position for the lock screen's progress: at play, pause, seek, a new length and each save. */
  private reportPosition(): void {
    const a = this.out;
    if (!a || this.live || !this.hasSource()) return;
    this.media.setPosition(a.duration, a.currentTime, a.playbackRate || 1);
  }

  onPageShow(fromCache: boolean): void {
    this.leaving = false;
    if (fromCache) void this.restoreFromStorage();
  }

  /**
   * A real load (a new version, the phone app restarted, a deep link) brings back the stored
   * recording where it was, paused: the bar, its title and position, ready for the user's
   * play. With resuming off the stored state goes.
   */
  async restoreFromStorage(): Promise<void> {
    const state = readPlayerState();
    if (!state || !state.src) return;
    if (!prefs.resumeAudio.get()) {
      this.stop();
      return;
    }
    const a = this.ensureAudio();
    this.showBar(state.title, state.subtitle);
    this.live = state.live;
    a.src = state.src;
    this.applyVolume();
    if (!state.live) this.sound!.seekWhenReady(state.currentTime || 0);
    this.media.setMeta(state.title, state.subtitle);
    this.onTimeUpdate();
    this.updateNavButtons();
    this.showIcon();
    emitEvent('gp:restored', state);
  }
}

/** What a screen may ask of the player; each runs as the player's own, so what it starts outlives the screen. */
const OPERATIONS = ['playTrack', 'toggle', 'step', 'stop', 'retry', 'setNavHandlers', 'setRepeat', 'restoreFromStorage'] as const;

/**
 * Starts the document's player once: bar wiring, page-life handlers and the restore of the stored
 * state. It outlives every screen (shell/lifetime.ts): its output, bar, timers and listeners are
 * never released when a screen leaves, so the recording goes on across screens.
 */
export function initGlobalPlayer(deps: PlayerDeps = {}): GlobalPlayer {
  const running = currentPlayer();
  if (running) return running;
  return keep(() => {
    const player = new GlobalPlayer(deps);
    for (const name of OPERATIONS) {
      const op = player[name] as (...args: unknown[]) => unknown;
      (player as unknown as Record<string, unknown>)[name] = kept((...args: unknown[]) => op.apply(player, args));
    }
    publishPlayer(player);
    keepWindowName('GlobalPlayer');
    window.addEventListener('pagehide', () => player.onPageHide());
    window.addEventListener('pageshow', (e) => player.onPageShow((e as PageTransitionEvent).persisted));
    // Resuming turned off there (an absent key is the default, on).
    onExternalChange(KEYS.resumeAudio, (v) => {
      if (v !== null && v !== '1') player.stop();
    });
    onReady(() => void player.restoreFromStorage());
    return player;
  });
}

export type { MediaState };

declare module '../shell/events' {
  interface AppEvents {
    /** A new recording starts. */
    'gp:track': Track;
    /** The stored recording was picked up on this page. */
    'gp:restored': PlayerState;
    /** Play, pause, loading, failure or stop. */
    'gp:statechange': undefined;
  }
}
