import { byId, h, onReady, replaceChildren } from '../shell/dom';
import { controlIcon } from '../shell/icons';
import { fetchJson } from '../shell/http';
import { SETTINGS } from '../shell/settings';
import { cappedText, reading } from '../shell/storage';
import { loadPassageVerses } from '../quran-text/loaders';
import { textShape } from '../quran-text/verse-index';
import { bareSurahName } from '../quran-text/labels';
import { loadSurahNames, surahNameOr } from '../quran-text/surah-names';
import { loadCatalogueFileOrder, type Reciter } from '../player/catalogue';
import type { QuranText } from '../quran-text/types';
import { afterUsable, holdUsable } from '../shell/usable';
import { offerRetry } from '../shell/load-status';
import { FULL_RUQYAH_TITLE, RECORDINGS, type RecordingItem } from './content';
import { catalogueReciters, folderFromCatalogue, reciterNamed, surahAudioUrl } from './rules';
import { buildPlaylist, chooseRecitation, type PlaylistEntry } from './playlists';
import { beginPlayerVisit, playItem, preparePlayer, setPlaylists, setRecordingTitles } from './player-later';
import { drawCards, wireCards } from './cards';
import { logger } from '../shell/log';

const log = logger('ruqyah');

const RECITERS_TIMEOUT_MS = 8000;
/** The first tap on a recording waits this long at most for the live catalogue. */
const FIRST_PLAY_LOOKUP_MS = 3000;

function wireTabs(): void {
  const tabs = [...document.querySelectorAll<HTMLButtonElement>('.ruqyah-tab')];
  const filters = byId('ruqyahFilters');
  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      for (const t of tabs) {
        const on = t === tab;
        t.classList.toggle('active', on);
        t.setAttribute('aria-selected', String(on));
        byId('tab-' + t.dataset.tab)?.classList.toggle('active', on);
      }
      if (filters) filters.hidden = tab.dataset.tab !== 'read';
    });
  }
}

function wireFilters(): void {
  const chips = [...document.querySelectorAll<HTMLButtonElement>('.ruqyah-chip')];
  for (const chip of chips) {
    chip.addEventListener('click', () => {
      for (const c of chips) {
        c.classList.toggle('active', c === chip);
        c.setAttribute('aria-pressed', String(c === chip));
      }
      const value = chip.dataset.filter ?? 'all';
      document.querySelectorAll<HTMLElement>('#ruqyahCards .ruqyah-card').forEach((card) => {
        card.hidden = value !== 'all' && card.dataset.category !== value;
      });
    });
  }
}

/** The live catalogue's reply, or null when the service cannot be reached. */
async function liveCatalogue(timeoutMs = RECITERS_TIMEOUT_MS): Promise<unknown> {
  const { mp3quranApi, mp3quranLanguage } = SETTINGS.data;
  try {
    return await fetchJson(`${mp3quranApi}/reciters?language=${encodeURIComponent(mp3quranLanguage)}`, { timeoutMs });
  } catch (err) {
    log.warn('reciters service not reached, using the fixed folder', err);
    return null;
  }
}

/** Where each row's recordings come from and whose recitation it is. */
interface RowPlan {
  /** The row's title, naming the reciter heard where the row is one reciter's full ruqyah. */
  title: string;
  by: string;
  entries: (text: QuranText | null, surahName: (surah: number) => string) => PlaylistEntry[];
}

function planRows(reply: unknown, catalogue: readonly Reciter[]): RowPlan[] {
  const { reciterWords, fallbackFolder, reciterName } = SETTINGS.ruqyah;
  const folder = folderFromCatalogue(reply, reciterWords);
  const fatihaBy = (folder && cappedText(reciterNamed(catalogueReciters(reply), reciterWords)?.name)) || reciterName;
  const userId = reading.reciter.get();
  const user = catalogue.find((r) => String(r.id) === userId) ?? null;
  return RECORDINGS.map((item: RecordingItem): RowPlan => {
    if (item.url) return { title: item.title, by: item.reciter ?? '', entries: () => [{ src: item.url!, label: item.title }] };
    if (item.surahId) {
      const src = surahAudioUrl(folder ?? fallbackFolder, item.surahId);
      return { title: item.title, by: fatihaBy, entries: () => [{ src, label: item.title }] };
    }
    const who = chooseRecitation(item.reciter ?? null, user, catalogue);
    // A full ruqyah the row's reciter cannot give is heard in another voice: the title says whose.
    const title = item.reciter ? FULL_RUQYAH_TITLE + who.name : item.title;
    return { title, by: item.reciter ? '' : who.name, entries: (text, surahName) => buildPlaylist(item.passages ?? [], who, text, surahName) };
  });
}

function drawList(plans: readonly RowPlan[]): void {
  const list = byId('ruqyahList');
  if (!list) return;
  const titles = RECORDINGS.map((item, i) => plans[i]?.title ?? item.title);
  setRecordingTitles(titles);
  replaceChildren(
    list,
    ...RECORDINGS.map((item, i) => {
      const title = titles[i];
      const btn = h('button', { type: 'button', class: 'ruqyah-play', 'data-play-item': i, 'aria-label': 'تشغيل ' + title }, controlIcon('play'));
      btn.addEventListener('click', () => playItem(i, btn));
      const by = plans[i]?.by;
      return h(
        'li',
        // Two rows that fall back to the same voice would be one recording twice.
        { class: 'ruqyah-row', hidden: titles.indexOf(title) !== i },
        h('span', { class: 'ruqyah-row-text' }, h('span', { class: 'ruqyah-row-title' }, title), by ? h('span', { class: 'ruqyah-row-by' }, 'بصوت ' + by) : null),
        btn,
      );
    }),
  );
  list.removeAttribute('aria-busy');
}

/** A play button of the list or of a card. */
const PLAY_BUTTONS = '#ruqyahList [data-play-item], [data-action="play"]';

/**
 * The live reciters service names the default reciter's folder and editions; it is asked only
 * when a recording is first played (that tap waits for it briefly), and without an answer the
 * packaged catalogue and the fixed folder serve.
 */
function lookUpCatalogueOnFirstPlay(replan: (reply: unknown) => void): void {
  let looked = false;
  let waiting = false;
  document.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest<HTMLElement>(PLAY_BUTTONS);
      if (!button || (looked && !waiting)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      // Another tap while the first waits would start the recording that the first then pauses.
      if (waiting) return;
      looked = true;
      waiting = true;
      button.setAttribute('aria-busy', 'true');
      void liveCatalogue(FIRST_PLAY_LOOKUP_MS).then((reply) => {
        if (reply) replan(reply);
        waiting = false;
        button.removeAttribute('aria-busy');
        button.click();
      });
    },
    { capture: true },
  );
}

/** The cards' failure line carries a retry that loads the passages again and redraws the cards. */
function offerPassagesRetry(): void {
  const status = byId('ruqyahTextStatus');
  if (!status) return;
  offerRetry(status, () => {
    loadPassageVerses().then(drawCards, (err: unknown) => {
      log.warn('Quran passages not loaded', err);
      status.hidden = false;
      offerPassagesRetry();
    });
  });
}

async function start(): Promise<void> {
  wireTabs();
  wireFilters();
  beginPlayerVisit();
  afterUsable(preparePlayer);
  const release = holdUsable();
  // The cards need only the verses they quote (a few KB), and nothing waits for the catalogue.
  const verses = loadPassageVerses().catch((err: unknown) => {
    log.warn('Quran passages not loaded', err);
    return null;
  });
  const cards = verses
    .then((text) => {
      wireCards(text);
      if (text === null) offerPassagesRetry();
    })
    .finally(release);
  // The packaged catalogue names the user's chosen reciter and the whole-surah files. Without a
  // chosen reciter the rows name no one from it: the list is drawn at once, the same as after it.
  const catalogueIn = loadCatalogueFileOrder().catch(() => [] as Reciter[]);
  const chosen = reading.reciter.get() !== null;
  if (!chosen) drawList(planRows(null, []));
  const catalogue = await catalogueIn;
  let plans = planRows(null, catalogue);
  if (chosen) drawList(plans);
  // The playlists need the verse counts and numbering only, which the surah index gives.
  const shape = loadSurahNames().then((records): QuranText | null => (records.length ? textShape(records) : null));
  const surahName = (n: number) => bareSurahName(surahNameOr(n));
  const quran = await shape;
  setPlaylists(plans.map((p) => p.entries(quran, surahName)));
  lookUpCatalogueOnFirstPlay((reply) => {
    const live = catalogueReciters(reply);
    plans = planRows(reply, live.length > 0 ? live : catalogue);
    setPlaylists(plans.map((p) => p.entries(quran, surahName)));
    document.querySelectorAll<HTMLElement>('#ruqyahList .ruqyah-row').forEach((row, i) => {
      const by = row.querySelector('.ruqyah-row-by');
      if (by && plans[i]?.by) by.textContent = 'بصوت ' + plans[i].by;
    });
  });
  await cards;
}

/** The Ruqyah screen: tabs and filters, the recordings list and the cards once the Quran text is in, then the player. */
export function startRuqyahScreen(): void {
  onReady(() => void start());
}
