/**
 * The section panels and their azkar items: counters, sequential
 * multi-counters, done buttons and the progress row of each section head.
 */
import { iconNode } from '../shell/icons';
import { h, replaceChildren } from '../shell/dom';
import { showToast } from '../shell/toast';
import { writeAndTell } from '../shell/write-tell';
import { vibrate, vibratePattern } from '../shell/platform';
import { trackEvent } from '../shell/services';
import { ITEM_SECTIONS, itemId, type AzkarItemDef, type SectionDef } from './content';
import {
  cleanTarget, countersRecord, finishMultiStep, finishStep, multiComplete, multiFrom, pressSingle, pressStep, pressSub,
  pressSubStep, resetStep, singleComplete, singleFrom, subLooks, type CounterRecord, type MultiState, type SingleState,
} from './counters';
import type { SharedRecord, Step } from '../shell/shared-record';

export interface ItemView {
  id: string;
  section: string;
  el: HTMLElement;
  text: string;
  def: AzkarItemDef;
  doneBtn: HTMLButtonElement;
  complete(): boolean;
  /** Show the item's entry as the record now holds it (a change here or in another tab). */
  reload(rec: CounterRecord): void;
}

export interface SectionView {
  def: SectionDef;
  panel: HTMLElement;
  head: HTMLElement;
  topRow: HTMLElement;
  list: HTMLElement;
  items: ItemView[];
  progressFill: HTMLElement | null;
  progressText: HTMLElement | null;
}

/** Hooks the other tools hang on a section's progress update. */
export const progressHooks: Array<(section: string) => void> = [];

const views = new Map<string, SectionView>();
/**
 * The counter record of this visit. When the store refuses writes, the counts of this visit
 * carry on in memory; a press in another tab at the same instant is never lost over this one.
 */
let counters: SharedRecord<CounterRecord> | null = null;
const record = (): SharedRecord<CounterRecord> => (counters ??= countersRecord());

/** Applies one change and writes the record; false when the store dropped it (the screen keeps its state). */
function save(step: Step<CounterRecord>): boolean {
  return record().change(step);
}

/** Items that reached their target in this page view (completing again after a reset reports again). */
const reported = new Set<string>();

/** While the screen is being set up, items complete from earlier visits are marked without an event. */
let settingUp = true;

export function endSetup(): void {
  settingUp = false;
}

/** The screen leaves: its sections' views and hooks go with it, and the next visit sets up afresh. */
export function resetItemViews(): void {
  progressHooks.length = 0;
  views.clear();
  reported.clear();
  counters = null;
  settingUp = true;
}

function report(id: string, section: string): void {
  if (reported.has(id)) return;
  reported.add(id);
  if (!settingUp) trackEvent('azkar_item_completed', { section });
}

export function sectionViews(): SectionView[] {
  return [...views.values()];
}

export function sectionView(id: string): SectionView | undefined {
  return views.get(id);
}

export function updateProgress(section: string): void {
  const v = views.get(section);
  if (!v || v.items.length === 0) return;
  const total = v.items.length;
  const done = v.items.filter((i) => i.doneBtn.classList.contains('is-done')).length;
  if (v.progressFill) {
    v.progressFill.style.width = `${(done / total) * 100}%`;
    v.progressFill.classList.toggle('is-full', done === total);
  }
  if (v.progressText) v.progressText.textContent = `${done}/${total}`;
  const card = document.querySelector(`.azkar-card[data-open="${section}"] .azkar-card-progress`);
  if (card) {
    card.textContent = done === total ? `✓ ${done}/${total}` : `${done}/${total}`;
    card.classList.toggle('is-full', done === total);
  }
  for (const hook of progressHooks) hook(section);
}

function controlsRow(...children: Node[]): HTMLElement {
  return h('div', { class: 'zikr-controls' }, ...children);
}

function doneLook(btn: HTMLButtonElement, item: HTMLElement, complete: boolean): void {
  btn.textContent = complete ? '✓ تم' : 'تم';
  btn.classList.toggle('is-done', complete);
  btn.disabled = complete;
  item.classList.toggle('is-complete', complete);
}

function textBlock(def: AzkarItemDef, body: string): HTMLElement {
  const block = h('div', { class: 'zikr-text' });
  if (def.label) block.appendChild(h('strong', { class: 'zikr-label' }, def.label + ':'));
  for (const line of body.split('\n')) block.appendChild(h('p', null, line));
  if (body === '') block.appendChild(h('p', { class: 'zikr-missing' }, 'تعذر تحميل نص الآيات.'));
  if (def.note) block.appendChild(h('p', { class: 'zikr-note' }, def.note));
  return block;
}

/** The item's copyable text: its label and body, its note last. */
export function fullText(def: AzkarItemDef, body: string): string {
  return [def.label ? def.label + ':' : '', body, def.note ?? ''].filter(Boolean).join('\n');
}

/**
 * A press anywhere on the card's text counts, as its counter does: not a press on one of the
 * card's own controls (which count or act by themselves), nor the end of a text selection.
 */
function countOnCardPress(card: HTMLElement, press: () => void): void {
  card.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    if (!target || target.closest('button, a, input, label, select, textarea')) return;
    const selected = window.getSelection();
    if (selected && !selected.isCollapsed && card.contains(selected.anchorNode)) return;
    press();
  });
}

function singleItem(section: string, id: string, def: AzkarItemDef, body: string): ItemView {
  const target = cleanTarget(def.target);
  let state: SingleState = singleFrom(record().current(), id, target);
  const counter = h('button', { type: 'button', class: 'counter-btn', 'aria-label': 'عداد الذكر' });
  const doneBtn = h('button', { type: 'button', class: 'done-btn' }, 'تم');
  const el = h('article', { class: 'zikr-item', id: 'zikr-' + id, 'data-id': id }, textBlock(def, body), controlsRow(counter, doneBtn));

  const render = () => {
    counter.textContent = `${state.count}/${target}`;
    const complete = singleComplete(state, target);
    counter.classList.toggle('is-filled', complete);
    doneLook(doneBtn, el, complete);
    if (!complete) reported.delete(id);
    if (state.count >= target) report(id, section);
  };
  const persist = (step: Step<CounterRecord>) => {
    writeAndTell(() => save(step), null, showToast);
    state = singleFrom(record().current(), id, target);
  };

  const press = () => {
    if (doneBtn.classList.contains('is-done')) return;
    if (!pressSingle(singleFrom(record().fresh(), id, target), target)) return;
    persist(pressStep(id, target));
    render();
    if (singleComplete(state, target)) vibratePattern([50, 30, 50]);
    else vibrate(20);
    updateProgress(section);
  };
  counter.addEventListener('click', press);
  countOnCardPress(el, press);
  doneBtn.addEventListener('click', () => {
    if (singleComplete(state, target)) return;
    persist(finishStep(id, target));
    render();
    updateProgress(section);
  });
  render();
  return {
    id, section, el, text: fullText(def, body), def, doneBtn,
    complete: () => singleComplete(state, target),
    reload: (rec) => {
      state = singleFrom(rec, id, target);
      render();
    },
  };
}

function multiItem(section: string, id: string, def: AzkarItemDef, body: string): ItemView {
  const subs = def.multi ?? [];
  const targets = subs.map((s) => cleanTarget(s.target, 33));
  let state: MultiState = multiFrom(record().current(), id, targets);
  const buttons = subs.map((s) => {
    const count = h('span', { class: 'sub-count' });
    const btn = h('button', { type: 'button', class: 'sub-counter', 'data-key': s.key }, h('span', { class: 'sub-label' }, s.label), count);
    return { btn, count };
  });
  const sum = h('span', { class: 'multi-sum-value' });
  const doneBtn = h('button', { type: 'button', class: 'done-btn' }, 'تم');
  const el = h(
    'article',
    { class: 'zikr-item zikr-multi', id: 'zikr-' + id, 'data-id': id },
    textBlock(def, body),
    h('div', { class: 'sub-counters' }, ...buttons.map((b) => b.btn)),
    h('div', { class: 'multi-sum' }, h('span', null, 'المجموع'), sum),
    controlsRow(doneBtn),
  );

  const render = () => {
    const looks = subLooks(state, targets);
    buttons.forEach((b, i) => {
      b.count.textContent = `${state.counts[i]}/${targets[i]}`;
      b.btn.classList.toggle('is-completed', looks[i] === 'completed');
      b.btn.classList.toggle('is-active', looks[i] === 'active');
      b.btn.classList.toggle('is-locked', looks[i] === 'locked');
      b.btn.disabled = looks[i] !== 'active';
    });
    sum.textContent = `${state.counts.reduce((a, c) => a + c, 0)}/${def.total ?? targets.reduce((a, t) => a + t, 0)}`;
    doneLook(doneBtn, el, multiComplete(state, targets));
    updateProgress(section);
  };
  const persist = (step: Step<CounterRecord>) => {
    writeAndTell(() => save(step), null, showToast);
    state = multiFrom(record().current(), id, targets);
  };

  // The row as stored now (another tab may have pressed it), unless the store refuses writes.
  const current = () => multiFrom(record().fresh(), id, targets);
  const pressAt = (i: number) => {
    state = current();
    const res = pressSub(state, targets, i);
    if (!res) return;
    persist(pressSubStep(id, targets, i));
    render();
    if (res.completed) vibratePattern([60, 40, 60, 40, 60]);
    else if (res.subDone) vibratePattern([40, 30, 40]);
    else vibrate(15);
  };
  buttons.forEach((b, i) => b.btn.addEventListener('click', () => pressAt(i)));
  // The card's text presses the sub-counter whose turn it is.
  countOnCardPress(el, () => {
    const active = subLooks(current(), targets).indexOf('active');
    if (active >= 0) pressAt(active);
  });
  doneBtn.addEventListener('click', () => {
    state = current();
    if (multiComplete(state, targets)) return render();
    persist(finishMultiStep(id, targets));
    render();
  });
  // The first render (and its progress update) waits until the section is registered.
  queueMicrotask(render);
  return {
    id, section, el, text: fullText(def, body), def, doneBtn,
    complete: () => multiComplete(state, targets),
    reload: (rec) => {
      state = multiFrom(rec, id, targets);
      render();
    },
  };
}

function showSection(v: SectionView, rec: CounterRecord): void {
  for (const item of v.items) item.reload(rec);
  updateProgress(v.def.id);
}

/**
 * Another open tab pressing or resetting counters shows here at once, and the next press here
 * counts on from it; returns the unsubscribe.
 */
export function followCounters(): () => void {
  return record().follow((rec) => {
    for (const v of views.values()) showSection(v, rec);
  });
}

/** Reset one section: its stored entries go, every item shows zero. False when the store dropped the write. */
export function resetSection(section: string): boolean {
  const stored = save(resetStep(section));
  const v = views.get(section);
  if (v) showSection(v, record().current());
  return stored;
}

function head(def: SectionDef): { head: HTMLElement; topRow: HTMLElement; fill: HTMLElement | null; text: HTMLElement | null } {
  const topRow = h(
    'div',
    { class: 'section-top' },
    h('button', { type: 'button', class: 'section-close', 'aria-label': 'إغلاق القسم', 'data-close': def.id }, iconNode('clear')),
    h('h2', { class: 'section-title' }, def.title),
  );
  const headEl = h('div', { class: 'section-head' }, topRow);
  if (def.id === 'tasbeeh') return { head: headEl, topRow, fill: null, text: null };
  const fill = h('div', { class: 'section-progress-fill' });
  const text = h('span', { class: 'section-progress-text' }, '0/0');
  headEl.appendChild(h('div', { class: 'section-progress' }, h('div', { class: 'section-progress-bar' }, fill), text));
  return { head: headEl, topRow, fill, text };
}

/** The grid of section cards (it needs no text, so it shows at once). */
export function buildCards(sections: readonly SectionDef[], cards: HTMLElement): void {
  replaceChildren(
    cards,
    ...sections.map((s) =>
      h(
        'button',
        { type: 'button', class: 'azkar-card', 'data-open': s.id, 'aria-controls': 'section-' + s.id },
        h('span', { class: 'azkar-card-icon', 'aria-hidden': 'true' }, iconNode(s.icon)),
        h('span', { class: 'azkar-card-title' }, s.cardTitle),
        h('span', { class: 'azkar-card-sub' }, s.cardSubtitle),
        s.id === 'tasbeeh' ? null : h('span', { class: 'azkar-card-progress', 'aria-label': 'المنجز' }),
      ),
    ),
  );
}

/** Build the section panels; `bodies` gives each item's resolved text by id. */
export function buildSections(sections: readonly SectionDef[], host: HTMLElement, bodies: (id: string, def: AzkarItemDef) => string): void {
  for (const def of sections) {
    const parts = head(def);
    const list = h('div', { class: 'azkar-list' });
    const panel = h('section', { class: 'azkar-section', id: 'section-' + def.id, 'data-section': def.id, 'aria-label': def.title, hidden: true }, parts.head, list);
    if (def.id !== 'tasbeeh') {
      parts.topRow.appendChild(h('button', { type: 'button', class: 'section-reset', 'data-reset': def.id }, 'تصفير'));
    }
    host.appendChild(panel);
    const view: SectionView = { def, panel, head: parts.head, topRow: parts.topRow, list, items: [], progressFill: parts.fill, progressText: parts.text };
    views.set(def.id, view);
    def.items.forEach((item, i) => {
      const id = itemId(def.id, i);
      const body = bodies(id, item);
      const iv = item.multi ? multiItem(def.id, id, item, body) : singleItem(def.id, id, item, body);
      view.items.push(iv);
      list.appendChild(iv.el);
    });
  }
}

export { ITEM_SECTIONS };
