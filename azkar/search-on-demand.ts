/**
 * The search panel's place on the page: its button and Ctrl/⌘+K load the panel (search-panel.ts)
 * on first use and open it; the items to search are handed over once the sections are built.
 */
import { byId } from '../shell/dom';
import type { IndexItem } from './search';
import type { SearchPanel } from './search-panel';

export interface SearchOnDemand {
  setItems(items: readonly IndexItem[]): void;
}

export function wireSearchOnDemand(): SearchOnDemand {
  let items: readonly IndexItem[] | null = null;
  let panel: SearchPanel | null = null;
  let loading: Promise<SearchPanel> | null = null;
  const openBtn = byId('azkarSearchBtn');

  const load = () => {
    loading ??= import('./search-panel').then((m) => {
      const p = m.wireSearch();
      if (items) p.setItems(items);
      return (panel = p);
    });
    loading
      .then((p) => p.open())
      .catch((err: unknown) => {
        // A failed load (an update swapped the files) may succeed on the next press.
        loading = null;
        console.warn('[azkar] search did not load', err);
      });
  };
  const first = () => {
    openBtn?.removeEventListener('click', first);
    document.removeEventListener('keydown', firstKey);
    load();
  };
  // Once loaded, the panel's own listeners take the button and the keys.
  const firstKey = (e: KeyboardEvent) => {
    if (!(e.ctrlKey || e.metaKey) || (e.key.toLowerCase() !== 'k' && e.code !== 'KeyK')) return;
    e.preventDefault();
    first();
  };
  openBtn?.addEventListener('click', first);
  document.addEventListener('keydown', firstKey);
  return {
    setItems(next) {
      items = next;
      panel?.setItems(next);
    },
  };
}
