/**
 * The Prayer Engine, started by every page that shows prayer times (Home and
 * Prayer screens):
 *
 *   import { startPrayerEngine } from './engine';
 *   import { prayerNotifications, startNotifications } from '../notifications/start';
 *   runScreen({ screen: 'home', services: [startNotifications], start });
 *   const stop = startPrayerEngine({ notifications: prayerNotifications });   // in the screen's start; `stop` when the screen leaves
 *
 * It finds the position (stored record, else a fresh fix), computes today's
 * six times and keeps them current, and writes only the elements the page has:
 *   #locationName, #refreshLocationBtn   location label and its refresh button
 *   #homePlace                            the place on the Home card
 *   #placeStale                           "may be old" note after a fix that did not come
 *   #prayerMethod                         the calculation method in use
 *   #notifyInvite                         the notification invitation (phone app)
 *   <html data-place="none|auto|manual">  no place yet (the manual-place offer shows), or its source
 *   #todayDate                            "الخميس 1 رمضان 1447 هـ"
 *   #nextPrayerName                       next prayer's Arabic name ("--" until known)
 *   #nextPrayerCountdown, #homeCountdown  "HH:MM:SS", every second
 *   #linearProgress                       width in percent, previous → next prayer
 *   .prayer-list .prayer-item             each with .prayer-name (the Arabic name) and .prayer-time
 *   #qiblaCompass (canvas), #enableCompass, #qiblaStatus   the Qibla compass, on a page that passes
 *                                         the compass (the Prayer screen; Home has none to draw)
 *
 * Published for the page's other scripts (prayer-times/published.ts):
 *   prayerTimes              name → Date for the six times, in day order ({} until computed)
 *   getNextPrayer()          { name, time } of the next awaited prayer (null before the first day)
 *   getManualHijri(offset?)  { dayName, day, monthName, year }
 *   updatePrayerList()       re-render the list and restart the countdown
 *   event "prayerTimesReady" (CustomEvent, detail = the day) each time a new day is computed (also after midnight)
 *
 * Times follow the calculation settings (method, Asr rule, high-latitude rule,
 * minute adjustments) and the Hijri date its day adjustment.
 */
import { onReady } from '../shell/dom';
import { initLocation, refreshLocation, resetLocation, type StartApp } from './location';
import { getSavedLocation } from './location-store';
import { getManualHijri, updateHijriDate } from './hijri';
import { formatPrayerTime, type PrayerDay } from './day';
import { zonedParts } from './place-clock';
import { forceHomeUpdate, loadCalculator, loadPrayerTimes, resetTimes, setNewDayHandler } from './times';
import { publishPrayerNames } from './published';
import { armSoundUnlock } from './azan';
import { logger } from '../shell/log';

const log = logger('prayer');

const LATE_RESYNC_MS = 1000;

let started = false;

/** The Qibla compass (prayer/qibla.ts), passed in by the page that draws it. */
export interface Compass {
  initQibla(lat: number, lng: number): void;
  publishQibla(): void;
  resetQibla(): void;
}

let compass: Compass | null = null;
const resetQibla = () => compass?.resetQibla();

/** Counts the starts, so the zone of a place left meanwhile never computes over a newer one. */
let starts = 0;

export const startApp: StartApp = (lat, lng, method, country) => {
  try {
    compass?.initQibla(lat, lng);
  } catch (err) {
    log.warn('qibla set-up failed', err);
  }
  const mine = ++starts;
  // The times are on the place's clock and for its date: its zone first (an offline lookup, loaded
  // on first need), and the calculator beside it (a failure is told when the times are computed).
  const zoneAt = import('./place-zone')
    .then((m) => m.zoneOf(lat, lng))
    .catch(() => '');
  return Promise.all([zoneAt, loadCalculator().catch(() => undefined)])
    .then(([zone]) => {
      if (mine !== starts) return;
      loadPrayerTimes(lat, lng, method, country, zone);
      updateHijriDate();
    });
};

/**
 * The notifications the page passes in: each new day (with the days after it, for the
 * notification horizon) goes to the schedule, and the invitation to allow notifications
 * shows once the page is ready. The permission is asked only from that invitation, never
 * at a touch or scroll.
 */
export interface DayNotifications {
  newDay(day: PrayerDay, following: PrayerDay[]): void | Promise<void>;
  invite(): void;
}

let notifications: DayNotifications | null = null;

/** Every `[data-open-place]` control opens the manual-place picker, loaded on the first press. */
function wirePlacePicker(): void {
  const box = document.getElementById('placePicker');
  if (!box) return;
  const open = () =>
    import('./place-picker')
      .then((m) => m.openPicker(box, { startApp, resetDependents: resetQibla }))
      .catch((err) => log.warn('place picker failed to load', err));
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-open-place]')) open();
  });
  if (new URLSearchParams(location.search).get('place') === 'manual') {
    history.replaceState(history.state, '', location.pathname);
    void open();
  }
}

function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', fn, { once: true });
}

/**
 * Readies, ahead of a screen that shows prayer times, what the engine's start would wait for: the
 * calculator, the zone lookup, the stored place's zone and the date formatters (all kept for the
 * document). Asked for while such a screen is prepared in the background, so its start finds them.
 */
export function warmPrayerEngine(): void {
  // The date formatters too: a document's first one of a kind costs the browser a set-up (the
  // phone's clock in parts is read for the date before the place's zone is known).
  getManualHijri();
  zonedParts(new Date(), '');
  void loadCalculator().catch(() => undefined);
  const saved = getSavedLocation();
  if (!saved) return;
  void import('./place-zone')
    .then((m) => m.zoneOf(saved.lat, saved.lng))
    .then((zone) => {
      const now = new Date();
      zonedParts(now, zone);
      formatPrayerTime(now, zone);
    })
    .catch(() => undefined);
}

/** Ends the engine with its screen: the next screen that shows prayer times starts it afresh. */
export function stopPrayerEngine(): void {
  started = false;
  compass?.resetQibla();
  compass = null;
  notifications = null;
  resetLocation();
  resetTimes();
}

/** Starts the engine for the screen on screen; the returned stop ends it with the screen. */
export function startPrayerEngine(opts: { compass?: Compass; notifications?: DayNotifications } = {}): () => void {
  if (started) return () => undefined;
  started = true;
  compass = opts.compass ?? null;
  notifications = opts.notifications ?? null;
  publishPrayerNames();
  compass?.publishQibla();
  setNewDayHandler((day: PrayerDay, following: PrayerDay[]) => notifications?.newDay(day, following));
  armSoundUnlock();

  onReady(() => {
    updateHijriDate();
    notifications?.invite();
    wirePlacePicker();
    const refresh = document.getElementById('refreshLocationBtn');
    refresh?.addEventListener('click', () => void refreshLocation(startApp, resetQibla));
    void initLocation(startApp);
  });
  afterLoad(() => setTimeout(forceHomeUpdate, LATE_RESYNC_MS));
  return stopPrayerEngine;
}
