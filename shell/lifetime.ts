/**
 * Screen lifetimes. The app is one document whose screens are swapped in place, so a screen must
 * hand back everything it took from the page when it leaves: listeners on the window, the document
 * and other long-lived targets, timers, animation frames, idle callbacks, observers, position
 * watches, wake locks and the media elements it made. Rather than trust every module to undo each
 * of these by hand, the page records them as they are taken, on behalf of the screen on screen,
 * and `stop` releases them all. What a screen must undo that the page cannot see (module state,
 * a phone service's listener) it adds with `onStop`.
 *
 * Pieces that outlive every screen (the player and its bar, toasts, the update offer, the stored
 * keys' cross-tab watch) take what they need inside `keep`; whatever their kept listeners and
 * timers start in turn is kept as well. Listeners on the screen's own elements are not recorded:
 * they go with the elements.
 */
import { logger } from './log';

const log = logger('screen');

type Release = () => void;
type AnyFn = (...args: never[]) => unknown;

const KEPT = Symbol('kept');
type Context = Lifetime | typeof KEPT | undefined;

interface ListenerRecord {
  target: EventTarget;
  type: string;
  listener: EventListenerOrEventListenerObject;
  capture: boolean;
  life: Lifetime;
}

let current: Lifetime | null = null;
/** Who is running now: a kept piece, a screen's own callback, or (undefined) whoever is on screen. */
let context: Context;

function runIn<T>(ctx: Context, fn: () => T): T {
  const before = context;
  context = ctx;
  try {
    return fn();
  } finally {
    context = before;
  }
}

/** The lifetime a registration made now belongs to; null when it is kept or no screen runs. */
function owner(): Lifetime | null {
  if (context === KEPT) return null;
  const life = context ?? current;
  if (life && !life.stopped) return life;
  return current && !current.stopped ? current : null;
}

export class Lifetime {
  stopped = false;
  readonly listeners = new Set<ListenerRecord>();
  readonly timers = new Set<number>();
  readonly frames = new Set<number>();
  readonly idles = new Set<number>();
  readonly observers = new Set<{ disconnect(): void }>();
  readonly watches = new Set<number>();
  readonly locks = new Set<{ release(): Promise<void> }>();
  readonly media = new Set<HTMLMediaElement>();
  private readonly releases: Release[] = [];
  /** The page-wide names (window properties the app sets) as they were when the screen started. */
  private readonly names = appNames();

  /** Adds a release of the screen's own, run at stop (the last added first). */
  onStop(release: Release): void {
    if (this.stopped) release();
    else this.releases.push(release);
  }

  /** Hands back everything the screen took; a release that throws does not stop the others. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (current === this) current = null;
    const quietly = (fn: () => void) => {
      try {
        fn();
      } catch (err) {
        log.warn('a release failed', err);
      }
    };
    for (const release of this.releases.splice(0).reverse()) quietly(release);
    for (const r of this.listeners) quietly(() => original.removeEventListener.call(r.target, r.type, wrapperOf(r.listener) ?? r.listener, r.capture));
    this.listeners.clear();
    for (const id of this.timers) (original.clearTimeout as (id: number) => void).call(window, id);
    this.timers.clear();
    for (const id of this.frames) original.cancelAnimationFrame.call(window, id);
    this.frames.clear();
    for (const id of this.idles) original.cancelIdleCallback?.call(window, id);
    this.idles.clear();
    for (const o of this.observers) quietly(() => o.disconnect());
    this.observers.clear();
    for (const id of this.watches) quietly(() => original.clearWatch?.call(navigator.geolocation, id));
    this.watches.clear();
    for (const lock of this.locks) lock.release().catch(() => undefined);
    this.locks.clear();
    for (const m of this.media) quietly(() => m.pause());
    this.media.clear();
    // Names the screen published go, and names it replaced (the Reader's toast) come back.
    const now = appNames();
    const w = window as unknown as Record<string, unknown>;
    for (const [name, value] of now) {
      if (keptNames.has(name)) continue;
      if (!this.names.has(name)) quietly(() => delete w[name]);
      else if (this.names.get(name) !== value) w[name] = this.names.get(name);
    }
  }
}

/** Names a kept piece publishes on the window (the player): a screen's stop leaves them. */
const keptNames = new Set<string>();

/**
 * The window's own properties that are the platform's (accessors, fixed values): an assignment never
 * makes them the app's, so each is looked at once, not at every screen's start and stop.
 */
const platformNames = new Set<string>();

/** Page-wide names set by the app's code: the window's own writable, configurable data properties. */
function appNames(): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const name of Object.keys(window)) {
    if (platformNames.has(name)) continue;
    const d = Object.getOwnPropertyDescriptor(window, name);
    if (!d) continue;
    if (!('value' in d) || !d.writable || !d.configurable) platformNames.add(name);
    else if (typeof d.value !== 'undefined') out.set(name, d.value);
  }
  return out;
}

/** Marks a page-wide name as belonging to a piece that outlives screens. */
export function keepWindowName(name: string): void {
  keptNames.add(name);
}

/** Starts the lifetime of the screen now coming on screen; the one before must have been stopped. */
export function beginLifetime(): Lifetime {
  current?.stop();
  current = new Lifetime();
  return current;
}

/** The lifetime of the screen on screen, if any. */
export function currentLifetime(): Lifetime | null {
  return current;
}

/**
 * Runs `release` when the screen now running leaves (for a subscription to a shared piece, such
 * as a set of redraws, that the page cannot see); at once when no screen runs it is never run.
 */
export function onScreenStop(release: Release): void {
  owner()?.onStop(release);
}

/** Runs `fn` as a piece that outlives every screen: what it takes is never released at a stop. */
export function keep<T>(fn: () => T): T {
  return runIn(KEPT, fn);
}

/** A callback that runs as a kept piece whenever it is called (handed to code that outlives screens). */
export function kept<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args: A) => runIn(KEPT, () => fn(...args));
}

/** A callback for a queue the page runs later: it runs for whoever queued it (a screen, or a kept piece). */
export function bound<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ctx: Context = context === KEPT ? KEPT : (owner() ?? KEPT);
  return (...args: A) => runIn(ctx, () => fn(...args));
}

// ---------------------------------------------------------------------------
// Recording: the page's own operations, wrapped once per document.

/** The page's own operations, taken when recording starts (nothing is recorded before, so nothing is released with them). */
let original: ReturnType<typeof captureOriginals>;

const captureOriginals = () => ({
  addEventListener: EventTarget.prototype.addEventListener,
  removeEventListener: EventTarget.prototype.removeEventListener,
  setTimeout: window.setTimeout,
  setInterval: window.setInterval,
  clearTimeout: window.clearTimeout,
  clearInterval: window.clearInterval,
  requestAnimationFrame: window.requestAnimationFrame,
  cancelAnimationFrame: window.cancelAnimationFrame,
  requestIdleCallback: window.requestIdleCallback as typeof window.requestIdleCallback | undefined,
  cancelIdleCallback: window.cancelIdleCallback as typeof window.cancelIdleCallback | undefined,
  watchPosition: navigator.geolocation?.watchPosition as Geolocation['watchPosition'] | undefined,
  clearWatch: navigator.geolocation?.clearWatch as Geolocation['clearWatch'] | undefined,
});

/** Listeners wrapped so that they run in the context they were added in (kept, or a screen's). */
const wrappers = new WeakMap<object, EventListener>();
const records = new WeakMap<object, Set<ListenerRecord>>();

function wrapperOf(listener: EventListenerOrEventListenerObject): EventListener | undefined {
  return wrappers.get(listener);
}

function wrapListener(listener: EventListenerOrEventListenerObject, ctx: Context): EventListener {
  let w = wrappers.get(listener);
  if (!w) {
    w = function (this: unknown, e: Event) {
      return runIn(ctx, () => (typeof listener === 'function' ? listener.call(this, e) : listener.handleEvent(e)));
    };
    wrappers.set(listener, w);
  }
  return w;
}

function captureOf(options: boolean | AddEventListenerOptions | EventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : !!options?.capture;
}

/** A screen's listener on one of its own connected elements goes with the element. */
function goesWithScreen(target: EventTarget): boolean {
  return target instanceof Element && target.isConnected && target !== document.body && target !== document.documentElement && !target.closest('[data-keep]');
}

function wrapCallback<F extends AnyFn>(fn: F, ctx: Context, done?: () => void): F {
  return function (this: unknown, ...args: Parameters<F>) {
    done?.();
    return runIn(ctx, () => fn.apply(this, args));
  } as F;
}

let installed = false;

/** Wraps the page's operations so that what screens take is recorded. Once per document, before any screen starts. */
export function installLifetimes(): void {
  if (installed) return;
  installed = true;
  original = captureOriginals();

  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (!listener) return original.addEventListener.call(this, type, listener, options);
    if (context === KEPT) return original.addEventListener.call(this, type, wrapListener(listener, KEPT), options);
    const life = owner();
    if (!life || goesWithScreen(this)) return original.addEventListener.call(this, type, listener, options);
    const record: ListenerRecord = { target: this, type, listener, capture: captureOf(options), life };
    life.listeners.add(record);
    let set = records.get(listener);
    if (!set) records.set(listener, (set = new Set()));
    set.add(record);
    // Run it as the screen's own even when a kept piece dispatches to it (the player's events).
    return original.addEventListener.call(this, type, wrapListener(listener, life), options);
  };

  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    if (!listener) return original.removeEventListener.call(this, type, listener, options);
    const capture = captureOf(options);
    const w = wrappers.get(listener);
    if (w) original.removeEventListener.call(this, type, w, options);
    original.removeEventListener.call(this, type, listener, options);
    const set = records.get(listener);
    if (!set) return;
    for (const r of set) {
      if (r.target === this && r.type === type && r.capture === capture) {
        set.delete(r);
        r.life.listeners.delete(r);
      }
    }
  };

  type StartTimer = (handler: unknown, ms?: number, ...args: unknown[]) => number;
  type StopTimer = (id?: number) => void;
  const w = window as unknown as { setTimeout: StartTimer; setInterval: StartTimer; clearTimeout: StopTimer; clearInterval: StopTimer };
  const timer = (start: StartTimer, repeat: boolean): StartTimer =>
    function (handler, ms, ...args) {
      if (typeof handler !== 'function') return start.call(window, handler, ms, ...args);
      const fn = handler as AnyFn;
      if (context === KEPT) return start.call(window, wrapCallback(fn, KEPT), ms, ...args);
      const life = owner();
      if (!life) return start.call(window, fn, ms, ...args);
      let id = 0;
      id = start.call(window, wrapCallback(fn, life, repeat ? undefined : () => life.timers.delete(id)), ms, ...args);
      life.timers.add(id);
      return id;
    };
  w.setTimeout = timer(original.setTimeout as unknown as StartTimer, false);
  w.setInterval = timer(original.setInterval as unknown as StartTimer, true);
  const clear = (stop: StopTimer): StopTimer =>
    function (id) {
      if (id !== undefined) current?.timers.delete(id);
      stop.call(window, id);
    };
  w.clearTimeout = clear(original.clearTimeout as unknown as StopTimer);
  w.clearInterval = clear(original.clearInterval as unknown as StopTimer);

  window.requestAnimationFrame = function (cb: FrameRequestCallback): number {
    if (context === KEPT) return original.requestAnimationFrame.call(window, wrapCallback(cb, KEPT));
    const life = owner();
    if (!life) return original.requestAnimationFrame.call(window, cb);
    let id = 0;
    id = original.requestAnimationFrame.call(window, wrapCallback(cb, life, () => life.frames.delete(id)));
    life.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id: number): void {
    current?.frames.delete(id);
    original.cancelAnimationFrame.call(window, id);
  };

  const ric = original.requestIdleCallback;
  if (ric) {
    window.requestIdleCallback = function (cb: IdleRequestCallback, opts?: IdleRequestOptions): number {
      if (context === KEPT) return ric.call(window, wrapCallback(cb, KEPT), opts);
      const life = owner();
      if (!life) return ric.call(window, cb, opts);
      let id = 0;
      id = ric.call(window, wrapCallback(cb, life, () => life.idles.delete(id)), opts);
      life.idles.add(id);
      return id;
    };
  }

  for (const name of ['MutationObserver', 'ResizeObserver', 'IntersectionObserver'] as const) {
    const Base = window[name] as unknown as (new (...args: never[]) => { disconnect(): void }) | undefined;
    if (!Base) continue;
    const Recorded = class extends Base {
      constructor(...args: never[]) {
        super(...args);
        owner()?.observers.add(this);
      }
    };
    Object.defineProperty(window, name, { value: Recorded, configurable: true, writable: true });
  }

  const geo = navigator.geolocation;
  if (geo && original.watchPosition) {
    const watch = original.watchPosition;
    geo.watchPosition = function (ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions): number {
      const id = watch.call(geo, ok, fail, opts);
      owner()?.watches.add(id);
      return id;
    };
    const clearWatch = original.clearWatch!;
    geo.clearWatch = function (id: number): void {
      current?.watches.delete(id);
      clearWatch.call(geo, id);
    };
  }

  const wakeLock = navigator.wakeLock as WakeLock | undefined;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type?: 'screen') => {
      const life = owner();
      const lock = await request(type);
      if (life?.stopped) lock.release().catch(() => undefined);
      else life?.locks.add(lock);
      return lock;
    };
  }

  // Recordings a screen plays on an element of its own stop with it.
  const OriginalAudio = window.Audio;
  const RecordedAudio = function (src?: string) {
    const a = new OriginalAudio(src);
    owner()?.media.add(a);
    return a;
  } as unknown as typeof Audio;
  RecordedAudio.prototype = OriginalAudio.prototype;
  window.Audio = RecordedAudio;
  const createElement = document.createElement;
  document.createElement = function (this: Document, tag: string, opts?: ElementCreationOptions) {
    const el = createElement.call(this, tag, opts);
    if (el instanceof HTMLMediaElement) owner()?.media.add(el);
    return el;
  } as typeof document.createElement;
}
