/**
 * Starts the Reader's tools that hang on its views: recitation, verse menu, search and
 * plan tracking. They follow the views through the screen state, the `reader:*` events and the
 * operations quran-read/screen.ts lends them (context.ts);
 * the khatma bridge starts earlier, as soon as the page's structure exists. The tools a
 * plain visit does not use (recitation, search, verse menu, plan and khatma tracking) load on
 * first need.
 */
import './reader-tools.css';
import type { Reciter } from '../../player/catalogue';
import { onRouteHome, onSurahOpening, resetRecitationOnDemand, startRecitation } from './recitation-on-demand';
import { reading, session } from '../../shell/storage';
import { onReaderEvent } from '../context';
import { logger } from '../../shell/log';

const log = logger('reader');

const toolFailed = (what: string) => (err: unknown) => log.warn(`${what} did not load`, err);

/** The trackers this visit loaded, so the Reader's stop can end them. */
let khatma: Promise<typeof import('../trackers/tracker-khatma')> | null = null;
let plan: Promise<typeof import('../trackers/tracker-plan')> | null = null;

/** The khatma bridge: loaded only when a khatma is stored (the bridge reads it through its own checks). */
export function startKhatmaBridge(): void {
  if (!reading.khatmaRaw.get()) return;
  khatma = import('../trackers/tracker-khatma');
  khatma.then((m) => m.startKhatmaBridge()).catch(toolFailed('khatma tracking'));
}

/** Plan tracking: loaded only when a plan's reading was opened. */
function startPlanTracking(): void {
  if (!session.activePlan.get()) return;
  plan = import('../trackers/tracker-plan');
  plan.then((m) => m.initPlanTracking()).catch(toolFailed('plan tracking'));
}

type SearchModule = typeof import('./search');
let search: SearchModule | null = null;
let searchLoad: Promise<void> | null = null;

/** The search (its index over the whole text) loads the first time its section shows. */
function loadSearchWhenShown(section: HTMLElement): void {
  const load = () => {
    if (section.hidden || searchLoad) return;
    searchLoad = import('./search')
      .then((m) => {
        search = m;
        return m.initSearch(section);
      })
      .catch(toolFailed('search'));
  };
  new MutationObserver(load).observe(section, { attributes: true, attributeFilter: ['hidden'] });
  load();
}

export interface ReaderToolsOptions {
  /** The catalogue when the views already loaded it. */
  reciters?: Reciter[];
}

let started = false;

/** The Reader leaves: its tools end with it, and the next visit starts them afresh. */
export function stopReaderTools(): void {
  started = false;
  search?.resetSearch();
  search = null;
  searchLoad = null;
  resetRecitationOnDemand();
  khatma?.then((m) => m.resetKhatmaBridge()).catch(() => undefined);
  plan?.then((m) => m.resetPlanTracking()).catch(() => undefined);
  khatma = plan = null;
}

export function initReaderTools(opts: ReaderToolsOptions = {}): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  onReaderEvent('reader:surah-opening', onSurahOpening);
  onReaderEvent('reader:home', onRouteHome);
  // A verse opened from the search keeps the word searched for.
  onReaderEvent('reader:go-to-verse', () => {
    if (search && search.searchFieldValue().length > 1) {
      search.saveToHistory(search.searchFieldValue());
      search.blurSearchField();
    }
  });
  const section = document.getElementById('searchSection');
  if (section) loadSearchWhenShown(section);
  startPlanTracking();
  startRecitation(opts.reciters);
  return Promise.resolve();
}
