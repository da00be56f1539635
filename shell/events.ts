/**
 * The news the app's independent pieces send each other, typed: every event is listed once, with
 * its detail, in `AppEvents`, by the subsystem that sends it (a `declare module` beside the
 * sender, so this layer names no feature). Page events go on `window`, the Reader's on
 * `document`; an object's own listeners (the favourites store) use `createEmitter`.
 */
import { logger, type LogTag } from './log';

/** Event name → its detail. Each sender adds its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type AppEvent = keyof AppEvents;

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener' | 'dispatchEvent'>;

export function emitEvent<K extends AppEvent>(name: K, detail: AppEvents[K], target: Target = window): void {
  target.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Follows an event until the returned function is called (or once, with `once`). */
export function onEvent<K extends AppEvent>(
  name: K,
  cb: (detail: AppEvents[K]) => void,
  opts: { target?: Target; once?: boolean } = {},
): () => void {
  const target = opts.target ?? window;
  const listener = (e: Event) => cb((e as CustomEvent<AppEvents[K]>).detail);
  target.addEventListener(name, listener, { once: opts.once });
  return () => target.removeEventListener(name, listener);
}

export interface Emitter<E> {
  on<K extends keyof E>(name: K, cb: (detail: E[K]) => void): () => void;
  emit<K extends keyof E>(name: K, detail: E[K]): void;
}

/** Listeners of one object: a listener that throws is logged and the others still hear the news. */
export function createEmitter<E>(tag: LogTag): Emitter<E> {
  const log = logger(tag);
  const listeners = new Map<keyof E, Set<(detail: never) => void>>();
  return {
    on(name, cb) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(cb as (detail: never) => void);
      return () => listeners.get(name)?.delete(cb as (detail: never) => void);
    },
    emit(name, detail) {
      for (const fn of Array.from(listeners.get(name) ?? [])) {
        try {
          (fn as (d: typeof detail) => void)(detail);
        } catch (err) {
          log.error('listener error', err);
        }
      }
    },
  };
}
