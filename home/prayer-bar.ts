/**
 * The Home screen's prayer bar: waits for the Prayer Engine's day, then
 * shows the short Hijri line and counts down to the next prayer every
 * second. The engine writes the same name and countdown elements itself.
 */
import { countdownText, type NextPrayer } from '../prayer-times/day';
import { todayHijri, type HijriDate } from '../prayer-times/hijri';
import { currentDay, getNextPrayer } from '../prayer-times/times';
import { scheduleMidnightRefresh } from './refresh';
import { pollUntil } from '../shell/poll';

const LOOK_EVERY_MS = 100;
const LOOK_FOR_MS = 10_000;
const TICK_MS = 1000;

/** "الخميس، 1 رمضان 1447 هـ" */
export function shortHijriLine(h: HijriDate): string {
  return `${h.dayName}، ${h.day} ${h.monthName} ${h.year} هـ`;
}

let gregorian: Intl.DateTimeFormat | null = null;

/** "19 ديسمبر 2026", Latin digits as every date the app writes. */
export function gregorianLine(d: Date): string {
  gregorian ??= new Intl.DateTimeFormat('ar-EG-u-nu-latn', { day: 'numeric', month: 'long', year: 'numeric' });
  return gregorian.format(d);
}

/**
 * The bar's name and countdown at `now`. Once the awaited time has passed
 * (and the engine has not yet moved on) the countdown rests at "00:00:00"
 * and the name is whatever the engine gives now.
 */
export function barLine(awaited: NextPrayer | null, now: Date, current: () => NextPrayer | null = () => awaited): { name: string; countdown: string } | null {
  if (!awaited) return null;
  const left = awaited.time.getTime() - now.getTime();
  if (left > 0) return { name: awaited.name, countdown: countdownText(left) };
  return { name: current()?.name ?? awaited.name, countdown: '00:00:00' };
}

let tickTimer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const line = barLine(getNextPrayer(), new Date(), () => getNextPrayer());
  if (!line) return;
  const name = document.getElementById('nextPrayerName');
  if (name) name.textContent = line.name;
  const countdown = document.getElementById('homeCountdown');
  if (countdown) countdown.textContent = line.countdown;
}

function writeDateLine(): void {
  const date = document.getElementById('homeHijri');
  if (date) date.textContent = shortHijriLine(todayHijri());
  const greg = document.getElementById('homeGregorian');
  if (greg) greg.textContent = gregorianLine(new Date());
}

function setUpBar(): void {
  writeDateLine();
  scheduleMidnightRefresh();
  if (tickTimer !== null) clearInterval(tickTimer);
  tickTimer = setInterval(tick, TICK_MS);
  tick();
}

/**
 * Look for the engine's times every 100 ms for at most 10 s. The date needs
 * no position, so it shows at once and stays when no times ever come.
 */
export function initHomePrayerBar(): void {
  writeDateLine();
  pollUntil(
    () => {
      if (!currentDay()) return false;
      setUpBar();
      return true;
    },
    { everyMs: LOOK_EVERY_MS, forMs: LOOK_FOR_MS },
  );
}
