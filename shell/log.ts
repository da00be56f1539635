/**
 * The app's one way to write to the log: each line starts with one of the fixed tags below, so a
 * reader (and a test filtering the output) knows which part of the app wrote it.
 *
 * Levels: `info` for news (analytics events outside the phone app), `warn` for a failure the app
 * handles (a service that did not answer, a file that did not load: the screen shows its own text),
 * `error` only for a fault in the app's own code (a listener that threw). The browser tests fail
 * on any console error, so an expected failure is never logged as an error.
 */

/** Every tag the app logs under, one per part of the app. */
export const LOG_TAGS = [
  'adhan',
  'analytics',
  'azkar',
  'downloads',
  'favorites',
  'home',
  'install',
  'listen',
  'media',
  'mosque',
  'nav',
  'notifications',
  'offline',
  'plan',
  'player',
  'prayer',
  'push',
  'qibla',
  'quran',
  'radio',
  'ramadan',
  'reader',
  'recitation',
  'remote-config',
  'ruqyah',
  'screen',
  'search',
  'services',
  'share',
  'splash',
  'storage',
  'tafsir',
] as const;

export type LogTag = (typeof LOG_TAGS)[number];

export interface Logger {
  info(what: string, ...details: unknown[]): void;
  warn(what: string, ...details: unknown[]): void;
  error(what: string, ...details: unknown[]): void;
}

/** The logger of one part of the app: `logger('prayer').warn('geocoder failed', err)` → "[prayer] geocoder failed". */
export function logger(tag: LogTag): Logger {
  const prefix = `[${tag}]`;
  return {
    info: (what, ...details) => console.log(`${prefix} ${what}`, ...details),
    warn: (what, ...details) => console.warn(`${prefix} ${what}`, ...details),
    error: (what, ...details) => console.error(`${prefix} ${what}`, ...details),
  };
}

/** Whether a line of output was written by this logger (the unit tests keep such lines quiet). */
export function isAppLogLine(line: string): boolean {
  const m = /^\[([a-z-]+)\] /.exec(line);
  return m !== null && (LOG_TAGS as readonly string[]).includes(m[1]);
}
