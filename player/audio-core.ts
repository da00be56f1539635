/**
 * The audio core every player of the app plays through (the player bar's recordings and radio,
 * the Reader's recitation, the Ruqyah recordings, the Azkar recordings): one element's state as
 * the user must see it, the wait for sound, failure and retry, and the one output they share.
 *
 * State: `loading` from the moment a recording is asked for until its sound really comes (the
 * element's `playing`), `playing` only then, `failed` when the element reports an error or no
 * sound comes within `STALL_TIMEOUT_MS` (a request the host never answers, a stall mid-play).
 *
 * One output: a recording asked to play takes the output from whatever another player holds;
 * that one is paused and told (`interrupted`), so two players never sound at once. A player lets
 * go when it stops, and when the screen that made it leaves.
 *
 * Each player keeps its own queue and rules above this; the element's other events (time,
 * length, end) it reads itself.
 */
import { isAbort } from '../shell/http';
import { onScreenStop } from '../shell/lifetime';
import { emitEvent } from '../shell/events';
import { SoundWatch } from './stall';

export type SoundState = 'idle' | 'loading' | 'playing' | 'paused' | 'failed';

/** What the core uses of an audio element. */
export interface SoundElement {
  src: string;
  readonly paused: boolean;
  readonly duration: number;
  currentTime: number;
  readonly readyState?: number;
  readonly error?: { code: number; message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  getAttribute(name: string): string | null;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void, opts?: AddEventListenerOptions): void;
}

export interface SoundHandlers {
  /** Every change of state. */
  change?(state: SoundState): void;
  /** The recording could not be played (an error, or no sound in time); it is paused already. */
  failed?(reason: string): void;
  /** Another player took the output; this one is paused already. */
  interrupted?(): void;
  /**
   * What the player bar shows while this recording holds the output: its names and its own
   * play/pause. A player with a bar of its own in the bar's place (the Reader's) gives none, and
   * the bar steps aside for it.
   */
  card?(): SoundCard;
}

/** A screen's recording as the player bar names it. */
export interface SoundCard {
  title: string;
  subtitle: string;
  /** The screen player's own play/pause, so its faces and queue stay its own. */
  toggle(): void;
}

/** How an ask to play ended: sound came, the element refused (no gesture, no source), or a newer ask replaced it. */
export type PlayOutcome = 'sound' | 'refused' | 'superseded';

/** Which player is asking, so that one player's recordings in turn do not interrupt each other. */
export type SoundOwner = 'bar' | 'reader' | 'ruqyah' | 'azkar';

export class Sound {
  private now: SoundState = 'idle';
  /** Bumped at every ask to play, so the answer of an older one is not taken for the newest. */
  private asks = 0;
  /** Why the last ask was refused, for the player to tell (a missing gesture is not a broken file). */
  refusal: unknown = null;
  private readonly watch = new SoundWatch(() => {
    if (this.now === 'loading') this.fail('no sound in time');
  });

  constructor(
    readonly owner: SoundOwner,
    readonly el: SoundElement,
    private readonly on: SoundHandlers = {},
  ) {
    el.addEventListener('playing', () => {
      if (this.now === 'failed' || !this.hasSource) return;
      this.watch.clear();
      this.set('playing');
    });
    // Out of data mid-play: loading again, and failed if no sound comes back.
    el.addEventListener('waiting', () => {
      if (this.now !== 'playing' || el.paused) return;
      this.watch.arm();
      this.set('loading');
    });
    // A pause the player did not ask for (the end of the file, the system): no longer playing.
    el.addEventListener('pause', () => {
      if (this.now !== 'playing') return;
      this.watch.clear();
      this.set('paused');
    });
    el.addEventListener('error', () => {
      if (!this.hasSource) return;
      const err = el.error;
      this.fail(err ? `media error ${err.code}${err.message ? ': ' + err.message : ''}` : 'media error');
    });
    // A screen's player lets the output go with its screen (a kept one is never stopped here).
    onScreenStop(() => this.release());
  }

  get state(): SoundState {
    return this.now;
  }

  /** How the player bar names it, or null when the bar steps aside for it. */
  card(): SoundCard | null {
    return this.on.card?.() ?? null;
  }

  get hasSource(): boolean {
    return !!this.el.getAttribute('src');
  }

  private set(state: SoundState): void {
    if (this.now === state) return;
    this.now = state;
    this.on.change?.(state);
    // The bar naming this recording shows its state too.
    if (holder === this) for (const fn of stateFollowers) fn(this);
  }

  /** A new recording is being fetched (it is played once the player asks): loading, and watched for sound. */
  begin(src: string): void {
    this.asks++;
    this.el.src = src;
    this.refusal = null;
    take(this);
    this.watch.arm();
    this.set('loading');
  }

  /** Asks the element to play what it holds; loading until its sound comes. */
  play(): Promise<PlayOutcome> {
    take(this);
    // Already sounding: nothing to wait for (no new `playing` would come).
    if (this.now === 'playing' && !this.el.paused) return Promise.resolve('sound');
    const ask = ++this.asks;
    this.refusal = null;
    this.watch.arm();
    this.set('loading');
    let asked: Promise<void>;
    try {
      asked = Promise.resolve(this.el.play());
    } catch (err) {
      asked = Promise.reject(err);
    }
    return asked.then(
      () => {
        // The element's promise keeps its word only with sound; its `playing` may not have been seen yet.
        if (ask === this.asks && this.now === 'loading' && !this.el.paused) {
          this.watch.clear();
          this.set('playing');
        }
        return 'sound' as const;
      },
      (err: unknown) => {
        // Cut short by a pause or a newer source: whoever did that has set the state.
        if (ask !== this.asks || isAbort(err)) return 'superseded' as const;
        this.refusal = err;
        this.watch.clear();
        if (this.now === 'loading') this.set(this.hasSource ? 'paused' : 'idle');
        return 'refused' as const;
      },
    );
  }

  /** The player's own pause (a failure stays a failure). */
  pause(): void {
    this.asks++;
    this.watch.clear();
    this.el.pause();
    if (this.now !== 'failed') this.set(this.hasSource ? 'paused' : 'idle');
  }

  /** Stops and forgets the recording, letting the output go. */
  stop(): void {
    this.asks++;
    this.watch.clear();
    this.el.pause();
    if (this.hasSource) {
      this.el.removeAttribute('src');
      try {
        this.el.load();
      } catch {
        /* nothing to reset */
      }
    }
    this.set('idle');
    this.letGo();
  }

  /**
   * The recording cannot be played: paused, the state `failed` until the next ask, and the player
   * told. A recording that was stopped (no source) has nothing to fail.
   */
  fail(reason: string): void {
    if (!this.hasSource) return;
    this.asks++;
    this.watch.clear();
    this.set('failed');
    // A failed element may still report itself unpaused; nothing must count it as playing.
    this.el.pause();
    this.on.failed?.(reason);
  }

  /** Loads the recording again and plays it from `position` (seconds; from its start when left out). */
  retry(position = 0): Promise<PlayOutcome> {
    try {
      this.el.load();
    } catch {
      /* the play below reports */
    }
    if (position > 0) this.seekWhenReady(position);
    return this.play();
  }

  /** A position set before the metadata arrive is not kept by every engine; it is set again then. */
  seekWhenReady(position: number): void {
    const el = this.el;
    const src = el.getAttribute('src');
    try {
      el.currentTime = position;
    } catch {
      /* applied below */
    }
    if ((el.readyState ?? 0) >= 1 || position <= 0) return;
    el.addEventListener(
      'loadedmetadata',
      () => {
        if (el.getAttribute('src') === src && el.currentTime < position) el.currentTime = position;
      },
      { once: true },
    );
  }

  /** Done with the output for now (its end reached, nothing queued): another player's bar may show again. */
  letGo(): void {
    if (holder !== this) return;
    holder = null;
    tell();
  }

  /** The screen that made it leaves: silent, and the output free. */
  release(): void {
    this.pause();
    this.letGo();
  }

  /** Another player took the output. */
  private interrupt(): void {
    const was = this.now;
    this.pause();
    if (was !== 'idle') this.on.interrupted?.();
  }

  /** Called by `take` only. */
  static handOver(from: Sound): void {
    from.interrupt();
  }
}

// ---------------------------------------------------------------- the one output

let holder: Sound | null = null;
const followers = new Set<(holder: Sound | null) => void>();
const stateFollowers = new Set<(holder: Sound) => void>();

function take(sound: Sound): void {
  if (holder === sound) return;
  const before = holder;
  holder = sound;
  // One player's recordings in turn (a playlist's next file) are not an interruption.
  if (before && before.owner !== sound.owner) Sound.handOver(before);
  tell();
}

function tell(): void {
  for (const fn of followers) fn(holder);
  // A page whose player bar is not loaded yet loads it to name this recording (player-on-demand.ts).
  if (typeof window !== 'undefined' && holder?.card()) emitEvent('audio:card', undefined);
}

/** The player holding the output now, or null. */
export function outputHolder(): Sound | null {
  return holder;
}

/** Follows who holds the output (the player bar names a screen's recording or gives way). Returns the unsubscribe. */
export function onOutputChange(fn: (holder: Sound | null) => void): () => void {
  followers.add(fn);
  return () => followers.delete(fn);
}

/** Follows the state of whichever recording holds the output (loading, playing, paused, …). Returns the unsubscribe. */
export function onHolderState(fn: (holder: Sound) => void): () => void {
  stateFollowers.add(fn);
  return () => stateFollowers.delete(fn);
}

declare module '../shell/events' {
  interface AppEvents {
    /** A screen's recording the player bar names holds the output. */
    'audio:card': undefined;
  }
}
