/** Hiding completed items, copying an item (button or long press) and the misc filters. */
import { copyText } from '../shell/clipboard';
import { h } from '../shell/dom';
import { iconNode } from '../shell/icons';
import { vibrate, vibratePattern } from '../shell/platform';
import { daily, isPlainRecord, KEYS, wordSlot } from '../shell/storage';
import { showToast } from '../shell/toast';
import { tellKept, writeAndTell } from '../shell/write-tell';
import type { MiscCategory } from './content';
import type { ItemView, SectionView } from './items-view';

// ------------------------------------------------------------------ hiding

function hideRecord(): Record<string, boolean> {
  const rec = daily.azkarHideRaw.get();
  const out: Record<string, boolean> = {};
  if (isPlainRecord(rec)) for (const [k, v] of Object.entries(rec)) if (typeof v === 'boolean') out[k] = v;
  return out;
}

interface HideParts {
  button: HTMLButtonElement;
  note: HTMLElement;
}
const hideParts = new Map<string, HideParts>();
const views = new Map<string, SectionView>();

/** The screen leaves: the buttons it drew go with it. */
export function resetTools(): void {
  hideParts.clear();
  views.clear();
}

export function addHideButtons(sections: SectionView[]): void {
  for (const v of sections) {
    const button = h('button', { type: 'button', class: 'section-hide', title: 'إخفاء المكتمل', 'aria-label': 'إخفاء المكتمل', 'aria-pressed': 'false' }, iconNode('eye'));
    const reset = v.topRow.querySelector('.section-reset');
    if (reset) reset.insertAdjacentElement('beforebegin', button);
    else v.topRow.appendChild(button);
    const note = h('div', { class: 'hide-note', hidden: true }, h('span', { 'aria-hidden': 'true' }, '🎉'), h('small', null, 'اضغط على 👁️ لإظهار الإذكار المُنجزة'));
    v.list.appendChild(note);
    hideParts.set(v.def.id, { button, note });
    views.set(v.def.id, v);
    button.addEventListener('click', () => {
      const rec = hideRecord();
      const on = rec[v.def.id] !== true;
      rec[v.def.id] = on;
      const stored = daily.azkarHideRaw.set(rec);
      applyHide(v.def.id, rec);
      vibrate(15);
      tellKept(stored, on ? 'تم إخفاء المكتمل 👁️' : 'تم إظهار الكل ✅', showToast);
    });
  }
}

/** Apply one section's hide state (the record is read when not given). */
export function applyHide(section: string, rec: Record<string, boolean> = hideRecord()): void {
  const parts = hideParts.get(section);
  const v = views.get(section);
  if (!parts || !v) return;
  const on = rec[section] === true;
  for (const item of v.items) item.el.classList.toggle('is-hidden-complete', on && item.complete());
  parts.note.hidden = !on;
  parts.button.classList.toggle('is-hiding', on);
  parts.button.title = on ? 'إظهار الكل' : 'إخفاء المكتمل';
  parts.button.setAttribute('aria-label', parts.button.title);
  parts.button.setAttribute('aria-pressed', String(on));
}

export function applyAllHides(): void {
  const rec = hideRecord();
  for (const id of hideParts.keys()) applyHide(id, rec);
}

/**
 * A search jump to an item kept out of sight shows it: a filtered-out misc item
 * brings the filter back to "الكل"; a hidden completed item shows until its
 * section's hide state is next applied.
 */
export function revealItem(el: HTMLElement): void {
  if (el.classList.contains('is-filtered-out')) el.closest('.azkar-section')?.querySelector<HTMLButtonElement>('.filter-chip[data-filter="all"]')?.click();
  el.classList.remove('is-hidden-complete');
}

// ------------------------------------------------------------------ copy

const COPIED_MS = 1800;

/** Copy an item's text; `buzz` is false for a long press, which has already vibrated its own pattern. */
export async function copyItem(item: ItemView, btn: HTMLButtonElement | null, buzz = true): Promise<void> {
  const ok = await copyText(item.text.trim());
  if (!ok) {
    showToast('فشل النسخ، حاول مرة أخرى ❌');
    return;
  }
  if (btn) {
    btn.textContent = '✓ تم';
    btn.classList.add('is-copied');
    setTimeout(() => {
      btn.textContent = 'نسخ';
      btn.classList.remove('is-copied');
    }, COPIED_MS);
  }
  // A second vibration would cut the long press's pattern short.
  if (buzz) vibrate(30);
  showToast('تم نسخ الذكر 📋');
}

export function addCopyButtons(items: ItemView[]): void {
  for (const item of items) {
    const btn = h('button', { type: 'button', class: 'copy-btn', 'aria-label': 'نسخ الذكر' }, 'نسخ');
    btn.addEventListener('click', (e) => {
      e.stopPropagation();
      void copyItem(item, btn);
    });
    item.doneBtn.insertAdjacentElement('beforebegin', btn);
  }
}

const LONG_PRESS_MS = 600;

/** A touch held still for 600 ms on an item (not on a button) copies it. */
export function armLongPress(items: ItemView[]): void {
  const byEl = new Map(items.map((i) => [i.el, i]));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  document.addEventListener(
    'touchstart',
    (e) => {
      cancel();
      const target = e.target as Element | null;
      if (!target?.closest || target.closest('button')) return;
      const el = target.closest<HTMLElement>('.zikr-item');
      const item = el ? byEl.get(el) : undefined;
      if (!item) return;
      timer = setTimeout(() => {
        timer = undefined;
        vibratePattern([30, 50, 30]);
        void copyItem(item, null, false);
      }, LONG_PRESS_MS);
    },
    { passive: true },
  );
  for (const ev of ['touchmove', 'touchend', 'touchcancel']) document.addEventListener(ev, cancel, { passive: true });
}

// ------------------------------------------------------------------ misc filters

type FilterId = 'all' | 'mosque' | 'home' | 'clothes';
export const FILTERS: ReadonlyArray<{ id: FilterId; label: string; shows: readonly MiscCategory[] | null }> = [
  { id: 'all', label: 'الكل', shows: null },
  { id: 'mosque', label: 'الوضوء والمسجد', shows: ['wash', 'mosque'] },
  { id: 'home', label: 'المنزل والخروج', shows: ['home'] },
  { id: 'clothes', label: 'اللباس', shows: ['clothes'] },
];

/** The filter chosen last; an unknown word reads as "all". */
const miscFilter = wordSlot(KEYS.azkarMiscFilter, FILTERS.map((f) => f.id), 'all');

/** Whether a misc item of `category` shows under filter `id` (an unknown id shows nothing). */
export function filterShows(id: string, category: MiscCategory | undefined): boolean {
  const f = FILTERS.find((x) => x.id === id);
  if (!f) return false;
  if (!f.shows) return true;
  return category !== undefined && f.shows.includes(category);
}

export function addMiscFilters(misc: SectionView | undefined): void {
  if (!misc) return;
  const present = new Set(misc.items.map((i) => i.def.category).filter((c): c is MiscCategory => !!c));
  if (present.size === 0) return;
  const chips = FILTERS.filter((f) => !f.shows || f.shows.some((c) => present.has(c))).map((f) =>
    h('button', { type: 'button', class: 'filter-chip', 'data-filter': f.id, 'aria-pressed': 'false' }, f.label),
  );
  const row = h('div', { class: 'misc-filters', role: 'group', 'aria-label': 'تصفية الأذكار' }, ...chips);
  misc.head.insertAdjacentElement('afterend', row);
  const apply = (id: string, store: boolean) => {
    for (const c of chips) {
      const active = c.dataset.filter === id;
      c.classList.toggle('active', active);
      c.setAttribute('aria-pressed', String(active));
    }
    for (const item of misc.items) item.el.classList.toggle('is-filtered-out', !filterShows(id, item.def.category));
    if (store) writeAndTell(() => miscFilter.set(id as FilterId), null, showToast);
  };
  for (const c of chips) c.addEventListener('click', () => apply(c.dataset.filter ?? 'all', true));
  // The stored slot already maps an unknown word to "all".
  apply(miscFilter.get(), false);
}
