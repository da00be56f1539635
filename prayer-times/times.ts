/**
 * The prayer day on screen: the list, the next prayer, the one-second
 * countdown and the progress bar. Every element is optional, so the same
 * code runs on the Home and the Prayer screen.
 */
import {
  FOLLOWING_DAYS,
  countdownText,
  formatPrayerTime,
  nextPrayer,
  getPreviousPrayer,
  progressPercent,
  FAJR,
  type NextPrayer,
  type PrayerDay,
} from './day';
import { playAdhanAudio } from './azan';
import { hijriLine, todayHijri, updateHijriDate } from './hijri';
import { readCalcSettings } from './calc-settings';
import { publishDay } from './published';
import { placeDateKey, setScreenZone } from './place-clock';
import { getSavedLocation } from './location-store';
import { emitEvent } from '../shell/events';
import { logger } from '../shell/log';

const log = logger('prayer');

/** The new day, and the days after it for the notification horizon. */
export type DayHandler = (day: PrayerDay, following: PrayerDay[]) => void | Promise<void>;

/** The call to prayer plays only this soon after the prayer time; later, the countdown moves on silently. */
export const LATE_CALL_LIMIT_MS = 5 * 60_000;

interface Position {
  lat: number;
  lng: number;
  method: string;
  country: string;
}

let prayerTimes: PrayerDay | null = null;
/** The day after, for the Fajr awaited after Isha. */
let nextDay: PrayerDay | null = null;
/** The place's zone ('' = the phone's): its clock shows the times and its date is the prayer day. */
let zone = '';
let dayKey = '';
let lastPosition: Position | null = null;
let countdownInterval: ReturnType<typeof setInterval> | null = null;
let lastFajrMs = 0;
/** When the countdown last ticked, and the phone's zone offset then: a jump between ticks is a clock that was set. */
let lastTickAt = 0;
let lastPhoneOffset = 0;
let onNewDay: DayHandler | null = null;

/** The handler a new day is handed to (the notification schedule). */
export function setNewDayHandler(fn: DayHandler | null): void {
  onNewDay = fn;
}

export function currentDay(): PrayerDay | null {
  return prayerTimes;
}

export function getNextPrayer(now: Date = new Date()): NextPrayer | null {
  return prayerTimes ? nextPrayer(prayerTimes, now, nextDay?.[FAJR]) : null;
}

export function currentZone(): string {
  return zone;
}

export function hasCountdown(): boolean {
  return countdownInterval !== null;
}

/** The calculator, once it has come (loadCalculator). */
let calculator: typeof import('./compute') | null = null;

/**
 * The calculator (with adhan), asked for with the place's zone (./engine): a first view without
 * a place shows no times and loads none of it. Every day is computed once it is in.
 */
export function loadCalculator(): Promise<void> {
  if (calculator) return Promise.resolve();
  return import('./compute').then((m) => {
    calculator = m;
  });
}

/**
 * Whose clock the times are on, when the place keeps another than the phone's.
 * Its module came with the zone lookup, so the line follows at once.
 */
export function showPlaceClock(now = new Date()): void {
  const el = document.getElementById('placeClock');
  if (!el) return;
  const shown = zone;
  void import('./place-zone')
    .then(({ placeClockLine }) => {
      if (shown !== zone) return;
      const line = placeClockLine(getSavedLocation()?.region ?? '', zone, now);
      el.textContent = line;
      el.hidden = line === '';
    })
    .catch((err) => log.warn('place clock line failed', err));
}

/**
 * `placeZone`: the place's IANA zone, '' for the phone's own. `settingsChanged`: the same place
 * computed again under new calculation settings; the news goes out whatever moved (the
 * settings post the notifications afresh themselves).
 */
export function loadPrayerTimes(lat: number, lng: number, method: string, country: string, placeZone = zone, settingsChanged = false): void {
  const calc = calculator;
  if (!calc) {
    loadCalculator()
      .then(() => loadPrayerTimes(lat, lng, method, country, placeZone, settingsChanged))
      .catch((err) => log.warn('prayer calculator did not load', err));
    return;
  }
  lastPosition = { lat, lng, method, country };
  zone = placeZone;
  setScreenZone(placeZone);
  const now = new Date();
  const opts = readCalcSettings();
  const day = calc.placeDay(lastPosition, now, zone, opts);
  const following = calc.daysAfter(lastPosition, now, FOLLOWING_DAYS, opts, zone);
  nextDay = following[0] ?? null;
  const methodEl = document.getElementById('prayerMethod');
  if (methodEl) methodEl.textContent = calc.methodLine(method, country, opts);
  const fajrMs = day[FAJR].getTime();
  const known = lastFajrMs !== 0 && Math.abs(fajrMs - lastFajrMs) < 1000;
  lastFajrMs = fajrMs;
  prayerTimes = day;
  dayKey = placeDateKey(now, zone);
  showPlaceClock(now);
  // Published before the news goes out, so a listener reading the window's day finds the new one.
  publishDay(day);
  updatePrayerList();
  if (!known || settingsChanged) {
    if (onNewDay && !settingsChanged) {
      try {
        Promise.resolve(onNewDay(day, following)).catch((err) => log.warn('notification schedule failed', err));
      } catch (err) {
        log.warn('notification schedule failed', err);
      }
    }
    emitEvent('prayerTimesReady', { ...day });
  }
  updateNextPrayer();
}

/** The calculation settings changed on this screen: today's times, the method line and the date line afresh. */
export function recalculateDay(): void {
  const p = lastPosition;
  if (p) loadPrayerTimes(p.lat, p.lng, p.method, p.country, zone, true);
  updateHijriDate();
}

/** Shows each listed prayer's time and restarts the countdown. */
export function updatePrayerList(): void {
  const day = prayerTimes;
  if (!day) return;
  document.querySelectorAll<HTMLElement>('.prayer-list .prayer-item').forEach((item) => {
    const name = item.querySelector('.prayer-name')?.textContent?.trim() ?? '';
    const time = day[name as keyof PrayerDay];
    const out = item.querySelector('.prayer-time');
    if (time && out) out.textContent = formatPrayerTime(time, zone);
  });
  updateNextPrayer();
}

function markNext(name: string): void {
  document.querySelectorAll<HTMLElement>('.prayer-list .prayer-item').forEach((item) => {
    const itemName = item.querySelector('.prayer-name')?.textContent?.trim();
    item.classList.toggle('next-prayer', itemName === name);
  });
  const nameEl = document.getElementById('nextPrayerName');
  if (nameEl) nameEl.textContent = name;
}

function drawProgress(previous: Date, next: Date, now: Date): void {
  const bar = document.getElementById('linearProgress');
  if (bar) bar.style.width = `${progressPercent(previous, next, now)}%`;
}

function writeCountdown(text: string): void {
  for (const id of ['nextPrayerCountdown', 'homeCountdown']) {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  }
}

/** A tick further than this from the last one, back or ahead, is a clock that was set (or a screen back from the background). */
const CLOCK_JUMP_MS = 5000;
const TICK_MS = 1000;

/** The awaited prayer's name, countdown and progress at `now`; false once it has been reached. */
function render(awaited: NextPrayer, now: Date): boolean {
  const diff = awaited.time.getTime() - now.getTime();
  if (diff <= 0) return false;
  if (prayerTimes) drawProgress(getPreviousPrayer(prayerTimes, awaited).time, awaited.time, now);
  writeCountdown(countdownText(diff));
  return true;
}

/** Marks the next prayer and counts down to it at once, then every second. */
export function updateNextPrayer(): void {
  const day = prayerTimes;
  if (!day) return;
  const now = new Date();
  const next = nextPrayer(day, now, nextDay?.[FAJR]);
  markNext(next.name);
  render(next, now);
  if (countdownInterval !== null) clearInterval(countdownInterval);
  lastTickAt = now.getTime();
  lastPhoneOffset = now.getTimezoneOffset();
  countdownInterval = setInterval(() => tick(next), TICK_MS);
}

/** The calls played on this screen, by prayer and the place's date: a clock set back never plays one twice. */
const played = new Set<string>();

function tick(awaited: NextPrayer): void {
  const now = new Date();
  const at = now.getTime();
  // The phone's clock or zone was set while the screen is open: the day and the next prayer afresh.
  const moved = at < lastTickAt - CLOCK_JUMP_MS || now.getTimezoneOffset() !== lastPhoneOffset;
  lastTickAt = at;
  // A screen left open past midnight (or a clock set to another date) computes that date's day
  // afresh, and its date line; otherwise the search would find only past times and the countdown stall.
  if (lastPosition && (placeDateKey(now, zone) !== dayKey || moved)) {
    const p = lastPosition;
    loadPrayerTimes(p.lat, p.lng, p.method, p.country);
    updateHijriDate();
    return;
  }
  if (render(awaited, now)) return;
  const key = `${awaited.name}|${placeDateKey(awaited.time, zone)}`;
  if (!played.has(key)) {
    played.add(key);
    // A screen back from the background (or a timer held late) finds a prayer long past:
    // its call is not played hours late.
    if (at - awaited.time.getTime() < LATE_CALL_LIMIT_MS) void playAdhanAudio();
  }
  // The countdown moves to the following prayer in this same tick.
  updateNextPrayer();
}

/** The late re-sync after load: name, full date line, and a countdown if none runs yet. */
export function forceHomeUpdate(): void {
  const day = prayerTimes;
  if (!day) return;
  const next = nextPrayer(day, new Date(), nextDay?.[FAJR]);
  const nameEl = document.getElementById('nextPrayerName');
  if (nameEl) nameEl.textContent = next.name;
  const dateEl = document.getElementById('todayDate');
  if (dateEl) dateEl.textContent = hijriLine(todayHijri());
  if (countdownInterval === null) updateNextPrayer();
}

/** Forgets the day and the countdown, so the next screen that shows the times starts afresh (as a new page would). */
export function resetTimes(): void {
  if (countdownInterval !== null) clearInterval(countdownInterval);
  countdownInterval = null;
  prayerTimes = null;
  nextDay = null;
  zone = '';
  setScreenZone('');
  dayKey = '';
  lastPosition = null;
  lastFajrMs = 0;
  played.clear();
  lastTickAt = 0;
  onNewDay = null;
}

declare module '../shell/events' {
  interface AppEvents {
    /** A new prayer day was computed (also after midnight): the day. */
    prayerTimesReady: PrayerDay;
  }
}
