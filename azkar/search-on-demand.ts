/**
 * The search panel's place on the page: its button and Ctrl/⌘+K show the panel at once and load
 * its search (search-panel.ts) on first use; the items to search are handed over once the
 * sections are built.
 */
import { byId, SCROLL_LOCK_CLASS } from '../shell/dom';
import { createSheet } from '../shell/sheet';
import type { IndexItem } from './search';
import type { SearchPanel } from './search-panel';
import { logger } from '../shell/log';

const log = logger('azkar');

export interface SearchOnDemand {
  setItems(items: readonly IndexItem[]): void;
}

const isShortcut = (e: KeyboardEvent) => (e.ctrlKey || e.metaKey) && (e.key.toLowerCase() === 'k' || e.code === 'KeyK');

export function wireSearchOnDemand(): SearchOnDemand {
  let items: readonly IndexItem[] | null = null;
  let panel: SearchPanel | null = null;
  let loading: Promise<void> | null = null;
  const box = byId('azkarSearch');
  const openBtn = byId('azkarSearchBtn');
  // The panel is a sheet over the screen (a section opened behind it keeps the page locked); its
  // search empties as it closes, and the focus goes back to the search button.
  const sheet = box
    ? createSheet({ panel: box, bodyClass: SCROLL_LOCK_CLASS, initialFocus: () => byId('azkarSearchInput'), returnFocus: () => openBtn, onClose: () => panel?.cleared() })
    : null;

  const hide = () => sheet?.close();
  // Until the panel's own listeners take over, the button and the keys are answered here.
  const onClick = () => show();
  const onKey = (e: KeyboardEvent) => {
    if (!isShortcut(e)) return;
    e.preventDefault();
    if (box?.hidden === false) hide();
    else show();
  };
  const load = () => {
    loading ??= import('./search-panel')
      .then((m) => {
        openBtn?.removeEventListener('click', onClick);
        document.removeEventListener('keydown', onKey);
        panel = m.wireSearch(sheet);
        if (items) panel.setItems(items);
        if (box?.hidden === false) panel.open();
      })
      .catch((err: unknown) => {
        // A failed load (an update swapped the files) may succeed on the next press.
        loading = null;
        hide();
        log.warn('search did not load', err);
      });
  };
  function show(): void {
    sheet?.open();
    load();
  }
  openBtn?.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  return {
    setItems(next) {
      items = next;
      panel?.setItems(next);
    },
  };
}
