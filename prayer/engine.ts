/**
 * The Prayer Engine, started by every page that shows prayer times (Home and
 * Prayer screens):
 *
 *   import { startPrayerEngine } from '../prayer/engine';
 *   startShell({ screen: 'home' });   // first: it publishes the notification operations
 *   startPrayerEngine();
 *
 * It finds the position (stored record, else a fresh fix), computes today's
 * six times and keeps them current, and writes only the elements the page has:
 *   #locationName, #refreshLocationBtn   location label and its refresh button
 *   #todayDate                            "الخميس 1 رمضان 1447 هـ"
 *   #nextPrayerName                       next prayer's Arabic name ("--" until known)
 *   #nextPrayerCountdown, #homeCountdown  "HH:MM:SS", every second
 *   #linearProgress                       width in percent, previous → next prayer
 *   .prayer-list .prayer-item             each with .prayer-name (the Arabic name) and .prayer-time
 *   #qiblaCompass (canvas), #enableCompass, #qiblaStatus   the Qibla compass
 *
 * Published on window:
 *   prayerTimes              name → Date for the six times, in day order ({} until computed)
 *   getNextPrayer()          { name, time } of the next awaited prayer (null before the first day)
 *   getManualHijri(offset?)  { dayName, day, monthName, year }
 *   updatePrayerList()       re-render the list and restart the countdown
 *   event "prayerTimesReady" (CustomEvent, detail = the day) each time a new day is computed (also after midnight)
 */
import { onReady } from '../shell/dom';
import { initLocation, refreshLocation, type StartApp } from './location';
import { getManualHijri, updateHijriDate } from './hijri';
import { forceHomeUpdate, getNextPrayer, loadPrayerTimes, setNewDayHandler, updatePrayerList } from './times';
import { initQibla, publishQibla, resetQibla } from './qibla';
import { armSoundUnlock } from './azan';
import type { PrayerDay } from './day';

const LATE_RESYNC_MS = 1000;

let started = false;

export const startApp: StartApp = (lat, lng, method, country) => {
  try {
    initQibla(lat, lng);
  } catch (err) {
    console.warn('[prayer] qibla set-up failed', err);
  }
  loadPrayerTimes(lat, lng, method, country);
  updateHijriDate();
};

/** One permission request at the first click, touch or scroll of the visit. */
function armPermissionTrigger(): void {
  const ask = window.requestNotificationPermission;
  if (!ask) return;
  const types = ['click', 'touchstart', 'scroll'] as const;
  let asked = false;
  const onFirst = () => {
    if (asked) return;
    asked = true;
    void Promise.resolve()
      .then(() => ask())
      .catch((err) => console.warn('[prayer] notification permission failed', err))
      .finally(() => types.forEach((t) => document.removeEventListener(t, onFirst, { capture: true })));
  };
  types.forEach((t) => document.addEventListener(t, onFirst, { capture: true, passive: true }));
}

function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', fn, { once: true });
}

export function startPrayerEngine(): void {
  if (started) return;
  started = true;
  window.prayerTimes = {};
  window.getNextPrayer = () => getNextPrayer();
  window.getManualHijri = (offset = 0) => getManualHijri(offset);
  window.updatePrayerList = updatePrayerList;
  publishQibla();
  setNewDayHandler((day: PrayerDay) => window.setupPrayerNotifications?.(day));
  armSoundUnlock();

  onReady(() => {
    updateHijriDate();
    armPermissionTrigger();
    const refresh = document.getElementById('refreshLocationBtn');
    refresh?.addEventListener('click', () => void refreshLocation(startApp, resetQibla));
    void initLocation(startApp);
  });
  afterLoad(() => setTimeout(forceHomeUpdate, LATE_RESYNC_MS));
}
