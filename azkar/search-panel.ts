/**
 * The full-screen search panel: Ctrl/⌘+K, Escape, grouped results and the jump to a match.
 * It loads with the first press of its button or Ctrl/⌘+K (search-on-demand.ts).
 */
import { byId, h, replaceChildren } from '../shell/dom';
import { buildIndex, markRanges, search, type IndexEntry, type IndexItem } from './search';
import { openSection } from './sections';
import type { Sheet } from '../shell/sheet';
import { revealItem } from './tools';

const WAIT_MS = 150;
/** How long the gold tint of a found item takes to fade (the style's animation). */
const FOUND_MS = 1500;

function marked(text: string, query: string): DocumentFragment {
  const frag = document.createDocumentFragment();
  let from = 0;
  for (const [a, b] of markRanges(text, query)) {
    if (a > from) frag.appendChild(document.createTextNode(text.slice(from, a)));
    frag.appendChild(h('mark', null, text.slice(a, b)));
    from = b;
  }
  if (from < text.length) frag.appendChild(document.createTextNode(text.slice(from)));
  return frag;
}

function hint(icon: string, text: string, extra?: string): HTMLElement {
  return h('div', { class: 'search-hint' }, h('div', { class: 'search-hint-icon', 'aria-hidden': 'true' }, icon), h('p', null, text, extra ?? ''));
}

const startHint = () => hint('🔍', 'ابدأ الكتابة للبحث في كل الأذكار');

/** Show an item: open its section, scroll it to the middle and tint it gold for a moment. */
function jumpTo(entry: IndexEntry): void {
  setTimeout(() => {
    if (!openSection(entry.sectionId)) return;
    setTimeout(() => {
      const el = byId('zikr-' + entry.itemId);
      if (!el) return;
      revealItem(el);
      el.scrollIntoView({ block: 'center', behavior: 'smooth' });
      el.classList.remove('is-found');
      void el.offsetWidth;
      el.classList.add('is-found');
      setTimeout(() => el.classList.remove('is-found'), FOUND_MS);
    }, 100);
  }, 200);
}

export interface SearchPanel {
  /** The items to search, once the sections are built; a query typed before then runs now. */
  setItems(items: readonly IndexItem[]): void;
  open(): void;
  /** The sheet closed: the query and its results go. */
  cleared(): void;
}

/** The panel opens at once; its search waits for the index. */
export function wireSearch(sheet: Sheet | null): SearchPanel {
  let index: readonly IndexEntry[] | null = null;
  const panel = byId('azkarSearch');
  const input = byId<HTMLInputElement>('azkarSearchInput');
  const results = byId('azkarSearchResults');
  const openBtn = byId('azkarSearchBtn');
  const closeBtn = byId('azkarSearchClose');
  if (!panel || !input || !results || !sheet) return { setItems: () => undefined, open: () => undefined, cleared: () => undefined };
  let wait: ReturnType<typeof setTimeout> | undefined;
  replaceChildren(results, startHint());

  const render = () => {
    if (!index) return;
    const out = search(index, input.value);
    if (out.kind === 'short') {
      replaceChildren(results, hint('🔍', 'اكتب حرفين على الأقل للبحث'));
      return;
    }
    if (out.kind === 'none') {
      replaceChildren(results, hint('😕', 'لا توجد نتائج مطابقة لـ ', `"${out.query}"`));
      return;
    }
    replaceChildren(
      results,
      ...out.groups.map((g) =>
        h(
          'div',
          { class: 'search-group' },
          h('h3', { class: 'search-group-title' }, g.sectionTitle, h('span', { class: 'search-group-count' }, String(g.matches.length))),
          ...g.matches.map((m) => {
            const btn = h(
              'button',
              { type: 'button', class: 'search-result', 'data-item': m.itemId },
              h('span', { class: 'search-result-text' }, marked(m.text, out.query)),
              h('span', { class: 'search-result-foot' }, h('span', null, marked(m.sectionTitle, out.query)), h('span', { class: 'search-go' }, 'اذهب ←')),
            );
            btn.addEventListener('click', () => {
              close();
              jumpTo(m);
            });
            return btn;
          }),
        ),
      ),
    );
  };

  const open = () => {
    sheet.open();
    setTimeout(() => input.focus(), 100);
  };
  const close = () => sheet.close();
  const cleared = () => {
    if (wait !== undefined) clearTimeout(wait);
    input.value = '';
    replaceChildren(results, startHint());
  };

  openBtn?.addEventListener('click', open);
  closeBtn?.addEventListener('click', close);
  input.addEventListener('input', () => {
    if (wait !== undefined) clearTimeout(wait);
    wait = setTimeout(render, WAIT_MS);
  });
  document.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && (e.key.toLowerCase() === 'k' || e.code === 'KeyK')) {
      e.preventDefault();
      if (panel.hidden) open();
      else close();
    }
  });
  return {
    setItems(items) {
      index = buildIndex(items);
      if (!panel.hidden && input.value !== '') render();
    },
    open,
    cleared,
  };
}
