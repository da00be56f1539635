/** Home's today cards, each a link to its place; redrawn when the day's times or the player change. */
import { h, replaceChildren, byId } from '../shell/dom';
import { onEvent } from '../shell/events';
import { iconNode } from '../shell/icons';
import { capNavigate } from '../shell/nav';
import { reading } from '../shell/storage';
import { setReaderTarget } from '../records/reader-handoff';
import { readKhatma } from '../records/khatma';
import { khatmaHandOff } from '../records/khatma-schedule';
import { dailyDone } from '../records/azkar-day';
import { loadSurahNames, surahNameOr } from '../quran-text/surah-names';
import { ASR, FAJR } from '../prayer-times/day';
import { currentDay } from '../prayer-times/times';
import { currentPlayer } from '../player/current';
import { azkarCard, azkarSectionAt, khatmaCard, playingCard, readingCard, type TodayCard } from './today';
import { logger } from '../shell/log';

const log = logger('home');

/** What a press does before the card's address opens: the Reader's hand-offs. */
const HAND_OFFS: Partial<Record<TodayCard['id'], () => string | null>> = {
  // Reads the record at press time, so the hand-off follows the clock then and not at drawing.
  // With no record left it gives null and the card's own address opens.
  khatma: () => {
    const rec = readKhatma();
    return rec ? khatmaHandOff(rec, Date.now()) : null;
  },
  // Stores the verse for the Reader and gives null, so the press goes on to the card's own href.
  reading: () => {
    setReaderTarget(reading.lastSurah.get(), reading.lastAyah.get());
    return null;
  },
};

function cardNode(c: TodayCard): HTMLElement {
  const text = h('span', { class: 'today-card-text' }, h('span', { class: 'today-card-title', text: c.title }), h('span', { class: 'today-card-line', text: c.line }));
  if (c.meter !== undefined) {
    const fill = h('span');
    // The share is held to 0 to 1 before rounding: 3 of 16 is 0.1875 and gives 19%.
    fill.style.width = Math.round(Math.min(1, Math.max(0, c.meter)) * 100) + '%';
    text.appendChild(h('span', { class: 'today-card-meter', 'aria-hidden': 'true' }, fill));
  }
  const link = h('a', { class: 'today-card', href: c.href, 'data-card': c.id }, iconNode(c.icon), text);
  const handOff = HAND_OFFS[c.id];
  if (handOff) {
    // The hand-off must be written before the page is left, so the link's own navigation is
    // stopped and done here afterwards. Cards without a hand-off stay plain links.
    link.addEventListener('click', (e) => {
      e.preventDefault();
      capNavigate(handOff() ?? c.href);
    });
  }
  return link;
}

/**
 * Gathers the cards in screen order. The azkar card is in every list; the other three depend on
 * stored state.
 */
async function cards(): Promise<TodayCard[]> {
  const now = new Date();
  const out: TodayCard[] = [];
  const khatma = readKhatma();
  if (khatma) out.push(khatmaCard(khatma, now.getTime()));
  const day = currentDay();
  // While there is no day yet both times are null, and azkarSectionAt falls back to 04:00 and
  // 15:00.
  const section = azkarSectionAt(now, day?.[FAJR] ?? null, day?.[ASR] ?? null);
  out.push(azkarCard(section, await dailyDone(section, now)));
  const surah = reading.lastSurah.get();
  const ayah = reading.lastAyah.get();
  if (surah !== null && ayah !== null) {
    await loadSurahNames();
    out.push(readingCard(surah, ayah, surahNameOr(surah)));
  }
  const state = reading.playerStateRaw.get();
  // Stored fields may hold any type; a title that is not text becomes empty, and playingCard then
  // gives null.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const playing = state
    ? playingCard({ title: text(state.title), subtitle: text(state.subtitle), context: text(state.context) }, currentPlayer()?.isPlaying() ?? false)
    : null;
  if (playing) out.push(playing);
  return out;
}

let drawing: Promise<void> | null = null;
/** What is on screen, so a redraw that changes nothing leaves the cards (and a press on one) alone. */
let shown = '';

function draw(): void {
  const host = byId('todayCards');
  if (!host) return;
  const run = cards()
    .then((list) => {
      const key = JSON.stringify(list);
      // draw can run again while an earlier list is still loading, so only the latest run may
      // write.
      if (drawing !== run || key === shown) return;
      shown = key;
      replaceChildren(host, ...list.map(cardNode));
    })
    .catch((err: unknown) => log.warn('today cards not drawn', err));
  // Set before the then callback can run, since promise callbacks wait for this function to
  // finish.
  drawing = run;
}

export function startTodayCards(): void {
  // A new visit's card box is empty, whatever the last one showed.
  shown = '';
  drawing = null;
  draw();
  for (const name of ['prayerTimesReady', 'gp:statechange', 'gp:track', 'gp:restored'] as const) onEvent(name, draw);
  // A page restored from the back/forward cache does not run its scripts again, so it is redrawn
  // here.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) draw();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') draw();
  });
}
