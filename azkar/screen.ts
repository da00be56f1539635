/** The Azkar screen: the cards, then the sections built over the Quran text, with counters, recordings, tasbeeh and search. */
import { byId, onReady } from '../shell/dom';
import { showToast } from '../shell/toast';
import { writeAndTell } from '../shell/write-tell';
import { offerRetry } from '../shell/load-status';
import { loadPassageVerses } from '../quran-text/loaders';
import { holdUsable } from '../shell/usable';
import { ITEM_SECTIONS, SECTIONS, sectionById, type AzkarItemDef } from './content';
import { segmentsText, type VerseSource } from '../quran-text/passages';
import { buildCards, buildSections, endSetup, followCounters, progressHooks, resetItemViews, resetSection, sectionView, sectionViews, updateProgress } from './items-view';
import { addAudioButtons, resetAzkarAudio, stopAzkarAudio } from './audio';
import type { TasbeehView } from './tasbeeh-view';
import { addCopyButtons, addHideButtons, addMiscFilters, applyAllHides, applyHide, armLongPress, resetTools } from './tools';
import { watchNewDay } from './daily';
import { wireSearchOnDemand } from './search-on-demand';
import { leaveHooks, openFromQuery, openHooks, openSection, resetSectionHooks, wireClosing } from './sections';
import { logger } from '../shell/log';

const log = logger('azkar');

/** The quoted verses only (a few KB), not the whole text. */
async function quranText(): Promise<VerseSource | null> {
  try {
    return await loadPassageVerses();
  } catch (err) {
    log.warn('Quran text not loaded', err);
    return null;
  }
}

function body(text: VerseSource | null, def: AzkarItemDef): string {
  try {
    return segmentsText(def.text, text);
  } catch (err) {
    log.warn('passage not found', err);
    return segmentsText(def.text.filter((s) => typeof s === 'string'), null);
  }
}

async function start(): Promise<void> {
  const cards = byId('azkarCards');
  const host = byId('azkarSections');
  if (!cards || !host) return;
  const release = holdUsable();
  buildCards(SECTIONS, cards);
  // The cards and the search show before the sections are built (they wait for the Quran
  // text); a card pressed meanwhile opens its section as soon as it exists.
  const searchPanel = wireSearchOnDemand();
  let built = false;
  let wanted: string | null = null;
  cards.addEventListener('click', (e) => {
    const card = (e.target as Element).closest('[data-open]');
    const id = card?.getAttribute('data-open');
    if (!id || !sectionById(id)) return;
    if (built) openSection(id);
    else wanted = id;
  });
  const text = await quranText();
  const status = byId('azkarTextStatus');
  if (status) {
    status.hidden = text !== null;
    // The sections are already built around the missing passages: a fresh page is the retry.
    if (text === null) offerRetry(status, () => location.reload());
  }

  buildSections(SECTIONS, host, (_id, def) => body(text, def));
  followCounters();
  const views = sectionViews().filter((v) => v.def.id !== 'tasbeeh');
  const items = views.flatMap((v) => v.items);

  addAudioButtons(views.map((v) => ({ section: v.def.id, head: v.head, topRow: v.topRow })));
  addHideButtons(views);
  progressHooks.push((section) => applyHide(section));
  // The prayer beads are built the first time their section opens.
  const tasbeehList = sectionView('tasbeeh')?.list;
  let tasbeeh: Promise<TasbeehView | null> | null = null;
  const loadTasbeeh = () => {
    if (!tasbeehList) return Promise.resolve(null);
    tasbeeh ??= import('./tasbeeh-view')
      .then((m) => m.buildTasbeeh(tasbeehList))
      .catch((err: unknown) => {
        // A failed load (an update swapped the files) may succeed when the section opens again.
        tasbeeh = null;
        log.warn('tasbeeh did not load', err);
        return null;
      });
    return tasbeeh;
  };
  openHooks.push((section) => {
    if (section === 'tasbeeh') void loadTasbeeh();
  });

  searchPanel.setItems(
    ITEM_SECTIONS.flatMap((s) =>
      (sectionView(s.id)?.items ?? []).map((i) => ({ sectionId: s.id, sectionTitle: s.title, itemId: i.id, text: i.text })),
    ),
  );
  addCopyButtons(items);
  armLongPress(items);
  addMiscFilters(sectionView('misc'));
  endSetup();
  // Yesterday's morning and evening counts give way to a fresh day (midnight or after Fajr).
  void watchNewDay((section) => resetSection(section));
  setTimeout(() => {
    for (const v of views) updateProgress(v.def.id);
    applyAllHides();
  }, 50);

  host.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest('[data-reset]');
    const id = btn?.getAttribute('data-reset');
    if (!id) return;
    writeAndTell(() => resetSection(id), 'تم تصفير العدادات ✅', showToast);
  });
  leaveHooks.push(() => stopAzkarAudio());
  wireClosing({
    onClosePress: () => stopAzkarAudio(),
    reset: (section) => {
      if (section === 'tasbeeh') void loadTasbeeh().then((v) => v?.resetAll());
      else writeAndTell(() => resetSection(section), null, showToast);
    },
  });
  built = true;
  release();
  if (wanted) openSection(wanted);
}

/** The screen leaves: its recording stops and its sections, hooks and buttons go, so the next visit builds afresh. */
function stopAzkarScreen(): void {
  resetAzkarAudio();
  resetSectionHooks();
  resetItemViews();
  resetTools();
}

export function startAzkarScreen(): () => void {
  onReady(() => {
    const parsedAt = performance.now();
    void start().then(() => openFromQuery(Math.max(0, 300 - (performance.now() - parsedAt))));
  });
  return stopAzkarScreen;
}
