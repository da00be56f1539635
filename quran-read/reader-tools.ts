/**
 * Starts the Reader's tools that hang on its views: recitation, verse menu, search and
 * plan tracking. The khatma bridge starts earlier, as soon as the page's structure exists.
 */
import './reader-tools.css';
import type { Reciter } from '../player/catalogue';
import { initRecitation } from './recitation';
import { initSearch } from './search';
import { initVerseMenu } from './verse-menu';
import { initPlanTracking } from './tracker-plan';
import { startKhatmaBridge } from './tracker-khatma';
import { setReaderHooks, type ReaderHooks } from './reader-hooks';

export { startKhatmaBridge };

export interface ReaderToolsOptions {
  hooks?: Partial<ReaderHooks>;
  /** The search section to fill (skipped when absent). */
  searchSection?: HTMLElement | null;
  /** The catalogue when the views already loaded it. */
  reciters?: Reciter[];
}

export function initReaderTools(opts: ReaderToolsOptions = {}): Promise<void> {
  if (opts.hooks) setReaderHooks(opts.hooks);
  initVerseMenu();
  if (opts.searchSection) void initSearch(opts.searchSection);
  initPlanTracking();
  return initRecitation(opts.reciters);
}
