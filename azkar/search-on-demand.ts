/**
 * The search panel's place on the page: its button and Ctrl/⌘+K show the panel at once and load
 * its search (search-panel.ts) on first use; the items to search are handed over once the
 * sections are built.
 */
import { byId } from '../shell/dom';
import { lockScroll, unlockScroll } from './sections';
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

  const hide = () => {
    if (box) box.hidden = true;
    // A section opened behind the panel keeps the page locked.
    if (!document.querySelector('.azkar-section:not([hidden])')) unlockScroll();
  };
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
        panel = m.wireSearch();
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
    if (box) box.hidden = false;
    lockScroll();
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
