import { byId, h, onReady, replaceChildren } from '../shell/dom';
import { fetchJson } from '../shell/http';
import { SETTINGS } from '../shell/settings';
import { loadQuranText } from '../quran-text/data';
import { RECORDINGS } from './content';
import { folderFromCatalogue } from './rules';
import { playItem, setDefaultFolder, wirePlayer } from './player';
import { wireCards } from './cards';

const RECITERS_TIMEOUT_MS = 8000;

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

/** The default reciter's folder from the live catalogue, else its fixed folder. */
async function findDefaultFolder(): Promise<string> {
  const { mp3quranApi, mp3quranLanguage } = SETTINGS.data;
  try {
    const reply = await fetchJson(`${mp3quranApi}/reciters?language=${encodeURIComponent(mp3quranLanguage)}`, { timeoutMs: RECITERS_TIMEOUT_MS });
    const found = folderFromCatalogue(reply, SETTINGS.ruqyah.reciterWords);
    if (found) return found;
  } catch (err) {
    console.warn('[ruqyah] reciters service not reached, using the fixed folder', err);
  }
  return SETTINGS.ruqyah.fallbackFolder;
}

function drawList(): void {
  const list = byId('ruqyahList');
  if (!list) return;
  replaceChildren(
    list,
    ...RECORDINGS.map((item, i) => {
      const btn = h('button', { type: 'button', class: 'ruqyah-play', 'data-play-item': i, 'aria-label': 'تشغيل ' + item.title }, '▶');
      btn.addEventListener('click', () => playItem(i, btn));
      return h('li', { class: 'ruqyah-row' }, h('span', { class: 'ruqyah-row-title' }, item.title), btn);
    }),
  );
  list.removeAttribute('aria-busy');
}

async function start(): Promise<void> {
  wireTabs();
  wireFilters();
  wirePlayer();
  // The recordings do not wait for the (large) Quran text the cards quote, nor the cards for the catalogue.
  const cards = loadQuranText()
    .catch((err: unknown) => {
      console.warn('[ruqyah] Quran text not loaded', err);
      return null;
    })
    .then(wireCards);
  setDefaultFolder(await findDefaultFolder());
  drawList();
  await cards;
}

/** The Ruqyah screen: tabs and filters, the player, the recordings list and the cards once the Quran text is in. */
export function startRuqyahScreen(): void {
  onReady(() => void start());
}
