/**
 * The Ramadan screen: the countdown to the start or end of the month, the
 * day's prayer times from the Aladhan service with their own next-prayer
 * line, the fasting questions, the supplications and the header's controls.
 */
import { h, byId, replaceChildren } from '../shell/dom';
import { afterFrame } from '../shell/frame';
import { daily } from '../shell/storage';
import { fetchJson } from '../shell/http';
import { native } from '../shell/platform';
import { copyText } from '../shell/clipboard';
import { cycleTheme, refreshThemeSwitch } from '../shell/theme';
import { iconNode } from '../shell/icons';
import { createSheet } from '../shell/sheet';
import { ramadanState } from './countdown';
import { convertTo12Hour, nextPrayerLine, nextRowPrayer, readTimings, time24Of, timingKey, timingsUrl, type RowItem } from './timings';
import { readCalcSettings } from '../prayer-times/calc-settings';
import { countNoun, NOUNS } from '../shell/arabic-count';
import { failureLine } from '../shell/load-status';
import { getSavedLocation } from '../prayer-times/location-store';
import type { DayPlace } from '../prayer-times/day';
import { imsakOf } from './timings';
import { logger } from '../shell/log';

const log = logger('ramadan');

const COUNTDOWN_EVERY_MS = 60_000;
const TICK_MS = 1000;
const COPIED_MS = 2000;
const TIMINGS_TIMEOUT_MS = 15_000;

export const LOCATION_FAILED = 'تعذر الحصول على الموقع';
export const COPY_FAILED = 'حدث خطأ في النسخ، حاول مرة أخرى.';
export const SHARE_UNSUPPORTED = 'هذا التصفح لا يدعم ميزة المشاركة. الرجاء نسخ الرابط ومشاركته يدوياً.';

// ---------------------------------------------------------------- countdown

export function updateRamadanCountdown(now = new Date()): void {
  const state = ramadanState(now);
  const message = byId('message');
  const boxes = byId('countdownBoxes');
  if (message) message.textContent = state.message;
  if (state.kind === 'eid') {
    if (boxes) boxes.hidden = true;
    return;
  }
  // The boxes come back once Eid is over and the count to the next Ramadan starts.
  if (boxes) boxes.hidden = false;
  for (const [id, n, forms] of [['days', state.days, NOUNS.day], ['hours', state.hours, NOUNS.hour], ['minutes', state.minutes, NOUNS.minute]] as const) {
    const el = byId(id);
    if (el) el.textContent = String(n);
    // The unit under the number agrees with it: 1 يوم, 2 يومان, 5 أيام, 29 يومًا.
    const unit = el?.parentElement?.querySelector('.countdown-unit');
    if (unit) unit.textContent = countNoun(n, forms);
  }
}

// ---------------------------------------------------------------- prayer times

let countdownTimer: ReturnType<typeof setInterval> | null = null;

function rowItems(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.prayer-row .prayer-item'));
}

function readRow(items: HTMLElement[]): RowItem[] {
  return items.map((el) => ({
    name: el.querySelector('.prayer-name')?.textContent?.trim() ?? '',
    time24: el.querySelector<HTMLElement>('.prayer-time')?.dataset.time24 ?? null,
  }));
}

function tickNextPrayer(): void {
  const items = rowItems();
  const next = nextRowPrayer(readRow(items), new Date());
  if (!next) return;
  const line = byId('nextPrayerCountdown');
  if (line) line.textContent = nextPrayerLine(next, new Date());
  items.forEach((el, i) => el.classList.toggle('next-prayer', i === next.index));
}

export function startNextPrayerCountdown(): void {
  if (countdownTimer !== null) clearInterval(countdownTimer);
  // The line and the mark show with the times, not a tick later.
  tickNextPrayer();
  countdownTimer = setInterval(tickNextPrayer, TICK_MS);
}

const TIMES_FAILED = 'تعذر تحميل مواقيت الصلاة، تحقق من الاتصال.';

/** A failed fetch leaves "--:--" in the row and says so, with a retry. */
function showTimesFailure(lat: number, lng: number): void {
  const place = byId('prayerTimesStatus');
  if (!place) return;
  replaceChildren(place, failureLine(TIMES_FAILED, () => {
    replaceChildren(place);
    void fetchPrayerTimes(lat, lng);
  }));
}

/** Imsak goes with the Fajr time, 10 minutes before it. */
function showImsak(fajr24: string | null): void {
  const line = byId('imsakLine');
  const time = byId('imsakTime');
  if (!line || !time || !fajr24) return;
  time.dataset.time24 = imsakOf(fajr24);
  time.textContent = convertTo12Hour(imsakOf(fajr24));
  line.hidden = false;
}

/** Fills the row (and Imsak) from timings named as the service names them; the number of times shown. */
function fillRow(timings: Record<string, unknown>): number {
  let filled = 0;
  for (const item of rowItems()) {
    const key = timingKey(item.querySelector('.prayer-name')?.textContent?.trim() ?? '');
    const t24 = key ? time24Of(timings[key]) : null;
    if (!t24) continue;
    const out = item.querySelector<HTMLElement>('.prayer-time');
    if (!out) continue;
    // The time element keeps the 24-hour time the next-prayer rule reads.
    out.dataset.time24 = t24;
    out.textContent = convertTo12Hour(t24);
    filled++;
  }
  showImsak(time24Of(timings.Fajr));
  if (filled > 0) {
    startNextPrayerCountdown();
    // Times are known: the line asking for the position has done its work.
    const hint = document.querySelector<HTMLElement>('.prayers-hint');
    if (hint) hint.hidden = true;
  }
  return filled;
}

/** Fill the row from the service; a failure leaves "--:--" and offers to try again. */
export async function fetchPrayerTimes(lat: number, lng: number): Promise<void> {
  try {
    const answer = await fetchJson<unknown>(timingsUrl(lat, lng, undefined, readCalcSettings()), { timeoutMs: TIMINGS_TIMEOUT_MS });
    const timings = readTimings(answer);
    if (!timings) {
      showTimesFailure(lat, lng);
      return;
    }
    fillRow(timings);
  } catch (err) {
    log.warn('prayer times not loaded', err);
    showTimesFailure(lat, lng);
  }
}

/** The app's own times for its place, as Home and Prayer compute them (offline too). */
async function showOwnTimes(place: DayPlace): Promise<void> {
  try {
    const { placeTimings } = await import('./own-times');
    fillRow(await placeTimings(place));
  } catch (err) {
    log.warn('prayer times not computed', err);
  }
}

async function currentPosition(): Promise<{ lat: number; lng: number }> {
  const plugin = native.geolocation();
  if (plugin) {
    const pos = await plugin.getCurrentPosition();
    return { lat: pos.coords.latitude, lng: pos.coords.longitude };
  }
  if (!navigator.geolocation) throw new Error('no geolocation service');
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition((p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }), reject),
  );
}

export function getPrayerTimes(): void {
  const btn = byId<HTMLButtonElement>('locationBtn');
  // The app's place first, computed here as Home and Prayer compute it (method, settings, its
  // clock; no network); the online service only for this screen's own position without one.
  const known = getSavedLocation();
  if (known) {
    if (btn) btn.hidden = true;
    void showOwnTimes(known);
    return;
  }
  const ownLat = daily.latitude.get();
  const ownLng = daily.longitude.get();
  const pos = ownLat !== null && ownLng !== null ? { lat: ownLat, lng: ownLng } : null;
  if (pos) {
    if (btn) btn.hidden = true;
    void fetchPrayerTimes(pos.lat, pos.lng);
    return;
  }
  if (!btn) return;
  btn.hidden = false;
  btn.addEventListener('click', async () => {
    btn.disabled = true;
    try {
      const pos = await currentPosition();
      daily.latitude.set(pos.lat);
      daily.longitude.set(pos.lng);
      btn.hidden = true;
      void fetchPrayerTimes(pos.lat, pos.lng);
    } catch (err) {
      log.warn('position unavailable', err);
      alert(LOCATION_FAILED);
    } finally {
      btn.disabled = false;
    }
  });
}

// ---------------------------------------------------------------- fixed content

/** The questions and supplications (their texts are a file of their own: the first view shows none of them). */
async function renderContent(): Promise<void> {
  let content: typeof import('./content');
  try {
    content = await import('./content');
  } catch (err) {
    log.warn('the questions and supplications did not load', err);
    return;
  }
  const { DUAS_INTRO, FASTING_INTRO, FASTING_QUESTIONS, RAMADAN_DUAS } = content;
  const fIntro = byId('fastingIntro');
  if (fIntro) fIntro.textContent = FASTING_INTRO;
  const fList = byId('fastingList');
  if (fList) {
    replaceChildren(
      fList,
      ...FASTING_QUESTIONS.map((q) => h('details', { class: 'fasting-item' }, h('summary', null, q.question), h('p', null, q.answer))),
    );
  }
  const dIntro = byId('duasIntro');
  if (dIntro) dIntro.textContent = DUAS_INTRO;
  const dList = byId('duasList');
  if (dList) {
    replaceChildren(
      dList,
      ...RAMADAN_DUAS.map((text) => h('li', { class: 'dua' }, h('p', { class: 'dua-text' }, text), h('button', { type: 'button', class: 'copy-btn' }, 'نسخ'))),
    );
  }
}

/** Copy the text just before the button; the caption says "copied" only when it was. */
function wireCopyButtons(): void {
  document.addEventListener('click', async (e) => {
    const btn = (e.target as Element | null)?.closest?.('.copy-btn') as HTMLButtonElement | null;
    if (!btn) return;
    const text = btn.previousElementSibling?.textContent?.trim() ?? '';
    if (!text) return;
    if (await copyText(text)) {
      btn.textContent = 'تم النسخ ✅';
      setTimeout(() => {
        btn.textContent = 'نسخ';
      }, COPIED_MS);
    } else {
      log.warn('copy failed');
      alert(COPY_FAILED);
    }
  });
}

// ---------------------------------------------------------------- header

function wireHeader(): void {
  byId('ramadanThemeBtn')?.addEventListener('click', () => cycleTheme());
  refreshThemeSwitch();
  const shareIcon = byId('ramadanShareIcon');
  if (shareIcon) replaceChildren(shareIcon, iconNode('share'));
  // The sharing code loads with the first share, as the more sheet's share does.
  byId('ramadanShareBtn')?.addEventListener('click', () => {
    import('../shell/share').then(
      (m) => m.sharePage(SHARE_UNSUPPORTED),
      (err: unknown) => log.warn('sharing did not load', err),
    );
  });

  const panel = byId('ramadanMenu');
  const btn = byId('ramadanMenuBtn');
  if (!panel) return;
  const menu = createSheet({ panel, closeOnOutsidePress: true, toggles: () => (btn ? [btn] : []) });
  btn?.addEventListener('click', (e) => {
    e.stopPropagation();
    menu.toggle();
  });
  byId('ramadanMenuClose')?.addEventListener('click', () => menu.close());
}

export function startRamadanScreen(): void {
  wireHeader();
  // The questions and supplications sit in closed sections below the first screenful.
  afterFrame(() => void renderContent());
  wireCopyButtons();
  updateRamadanCountdown();
  setInterval(() => updateRamadanCountdown(), COUNTDOWN_EVERY_MS);
  getPrayerTimes();
}
