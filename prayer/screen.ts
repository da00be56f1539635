/**
 * The Prayer screen's own wiring: its tab bar and three sections, the
 * compass animation that runs only while its section shows, and the entry
 * parameters `playAzan` and `section`.
 */
import { onReady } from '../shell/dom';
import { afterFrame } from '../shell/frame';
import { startPrayerEngine } from '../prayer-times/engine';
import { prayerNotifications } from '../notifications/start';
import { iconNode } from '../shell/icons';
import { screenHref } from '../shell/pages';
import type { Compass } from '../prayer-times/engine';
import { navigate } from '../shell/in-place';
import { playAdhanAudio } from '../prayer-times/azan';
import { attachTicks } from '../prayer-times/tracker-ticks';
import { mountWeek } from './tracker-week';
import { onEvent } from '../shell/events';
import { logger } from '../shell/log';

const log = logger('prayer');

export type SectionName = 'times' | 'qibla' | 'mosque';
const SECTIONS: readonly SectionName[] = ['times', 'qibla', 'mosque'];
const PLAY_AZAN_DELAY_MS = 1000;
const SECTION_QUERY_DELAY_MS = 300;

let shown: SectionName | null = 'times';
let mosqueStarted = false;

const SECTION_IDS: Readonly<Record<SectionName, string>> = { times: 'prayerSection', qibla: 'qiblaSection', mosque: 'mosqueSection' };
const sectionEl = (name: SectionName) => document.getElementById(SECTION_IDS[name]);

type QiblaModule = typeof import('./qibla');
let qibla: QiblaModule | null = null;
let qiblaLoad: Promise<QiblaModule> | null = null;
let qiblaAt: [number, number] | null = null;

/** The compass loads when its section first shows: the times need none of it. */
function loadQibla(): Promise<QiblaModule> {
  qiblaLoad ??= import('./qibla').then((m) => {
    qibla = m;
    m.publishQibla();
    if (qiblaAt) m.initQibla(...qiblaAt);
    return m;
  });
  return qiblaLoad;
}

/** What the engine sets up at each position; kept for the compass until it has loaded. */
const compass: Compass = {
  initQibla(lat, lng) {
    qiblaAt = [lat, lng];
    qibla?.initQibla(lat, lng);
  },
  publishQibla() {},
  resetQibla() {
    qibla?.resetQibla();
  },
};

function startCompass(): void {
  loadQibla()
    .then((m) => {
      if (shown === 'qibla' && !document.hidden) m.startQiblaAnimation();
    })
    .catch((err) => log.warn('qibla compass failed to load', err));
}

const stopCompass = () => qibla?.stopQiblaAnimation();

/** The mosque finder, once its section has been shown on this visit. */
let mosque: Promise<typeof import('../mosque/section')> | null = null;

function startMosqueOnce(el: HTMLElement): void {
  if (mosqueStarted) return;
  mosqueStarted = true;
  mosque = import('../mosque/section');
  mosque.then((m) => m.initMosqueSection(el)).catch((err) => log.warn('mosque section failed to load', err));
}

export function showSection(section: SectionName | null): void {
  for (const name of SECTIONS) {
    const el = sectionEl(name);
    if (el) el.hidden = true;
  }
  shown = section;
  if (section) {
    const el = sectionEl(section);
    if (el) {
      el.hidden = false;
      if (section === 'mosque') startMosqueOnce(el);
    }
  }
  if (section === 'qibla') startCompass();
  else stopCompass();
}

function setActiveTab(item: Element): void {
  document.querySelectorAll('#prayerBar .bar-item').forEach((b) => b.classList.remove('active'));
  item.classList.add('active');
}

function wireTabBar(): void {
  const bar = document.getElementById('prayerBar');
  if (!bar) return;
  bar.querySelectorAll<HTMLElement>('.bar-item[data-icon]').forEach((item) => {
    if (!item.querySelector('svg')) item.prepend(iconNode(item.dataset.icon ?? ''));
  });
  bar.querySelectorAll<HTMLElement>('.bar-item').forEach((item) =>
    item.addEventListener('click', () => {
      setActiveTab(item);
      const section = item.dataset.section as SectionName | undefined;
      if (section && SECTIONS.includes(section)) showSection(section);
    }),
  );
  // The shell's bar highlighting knows no sections; the open section's tab is active.
  const current = bar.querySelector(`.bar-item[data-section="${shown ?? 'times'}"]`);
  if (current) setActiveTab(current);
}

function dropQuery(): void {
  history.replaceState(history.state, '', location.pathname);
}

function handleEntryParameters(): void {
  const params = new URLSearchParams(location.search);
  if (params.get('playAzan') === 'true') {
    setTimeout(() => {
      void playAdhanAudio();
      dropQuery();
    }, PLAY_AZAN_DELAY_MS);
  }
  const section = params.get('section');
  if (section) {
    setTimeout(() => {
      // The azkar tab leads to the Azkar screen, so that entry does too.
      if (section === 'azkar') {
        navigate(screenHref('azkar'), { replace: true });
        return;
      }
      if ((SECTIONS as readonly string[]).includes(section)) {
        showSection(section as SectionName);
        const tab = document.querySelector(`#prayerBar .bar-item[data-section="${section}"]`);
        if (tab) setActiveTab(tab);
      }
      dropQuery();
    }, SECTION_QUERY_DELAY_MS);
  }
}

function wireVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) stopCompass();
    else if (shown === 'qibla') startCompass();
  });
  window.addEventListener('pagehide', () => stopCompass());
}

/** The monthly timetable, loaded on the first press; an open table follows a new place or day. */
function wireMonthTable(): void {
  const button = document.getElementById('monthTableBtn');
  const box = document.getElementById('monthTable');
  if (!button || !box) return;
  const view = () => import('./month-view');
  button.addEventListener('click', () => {
    view()
      .then((m) => m.toggleMonth(box, button))
      .catch((err) => log.warn('month table failed to load', err));
  });
  onEvent('prayerTimesReady', () => {
    if (!box.hidden) void view().then((m) => m.renderMonth(box));
  });
}

/** The calculation settings sheet, loaded on the first press of its button. */
let calcSheet: Promise<typeof import('./calc-sheet')> | null = null;

function wireCalcSheet(): void {
  document.getElementById('calcSettingsBtn')?.addEventListener('click', () => {
    calcSheet ??= import('./calc-sheet');
    calcSheet.then((m) => m.openCalcSheet()).catch((err) => log.warn('calculation settings failed to load', err));
  });
}

/** The screen leaves: the compass, the settings sheet, the mosque finder (its map and any walk) and the engine end with it. */
function stopPrayerScreen(stopEngine: () => void): void {
  calcSheet?.then((m) => m.resetCalcSheet()).catch(() => undefined);
  stopCompass();
  stopEngine();
  qiblaAt = null;
  mosque?.then((m) => m.stopMosqueSection()).catch(() => undefined);
  mosque = null;
  mosqueStarted = false;
  shown = 'times';
}

/** The Prayer screen: the prayer engine, the sections and their tab bar once the document is ready, the address's requests once it has loaded. */
export function startPrayerScreen(): () => void {
  const stopEngine = startPrayerEngine({ compass, notifications: prayerNotifications });
  onReady(() => {
    wireTabBar();
    showSection('times');
    wireVisibility();
    wireMonthTable();
    wireCalcSheet();
    const list = document.querySelector<HTMLElement>('#prayerSection .prayer-list');
    if (list) attachTicks(list);
    // Far down the screen: drawn once the first frame is.
    const week = document.getElementById('prayerTracker');
    if (week) afterFrame(() => mountWeek(week));
  });
  const onLoad = () => handleEntryParameters();
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad, { once: true });
  return () => stopPrayerScreen(stopEngine);
}
