/** The reading tab's text cards and the favourites tab's copies of the starred ones. */
import { copyText as toClipboard } from '../shell/clipboard';
import { byId, h, replaceChildren } from '../shell/dom';
import { controlIcon, iconNode } from '../shell/icons';
import { vibrate, vibratePattern } from '../shell/platform';
import { reading } from '../shell/storage';
import { writeAndTell } from '../shell/write-tell';
import { segmentsText, type VerseSource } from '../quran-text/passages';
import { CARDS, type RuqyahCard } from './content';
import { counterPress, DEFAULT_SIZE, sizeDown, sizeUp, toggleFav } from './rules';
import { playFromCard } from './player-later';
import { logger } from '../shell/log';

const log = logger('ruqyah');

const SEPARATOR = '\n۞\n';
const COPIED_MS = 2000;

/** A card's passages; one the Quran text does not hold is left out (and logged), not fatal to the screen. */
export function cardText(card: RuqyahCard, text: VerseSource | null): string {
  // Each part is resolved on its own, so a throw costs just that passage. The empty string it
  // leaves is filtered out before the join, so no stray separator is left behind.
  return card.parts
    .map((p) => {
      try {
        return segmentsText([p], text);
      } catch (err) {
        log.warn('passage not found', card.id, err);
        return '';
      }
    })
    .filter(Boolean)
    .join(SEPARATOR);
}

/**
 * The untouched counter's text, shared by a new card and a reset favourite copy; later texts come
 * from counterPress.
 */
function counterLabel(target: number): string {
  return `0/${target}`;
}

/**
 * The buttons get no listeners here, just data attributes that the click handler in wireCards
 * reads. That matters for the favourites, because cloneNode copies attributes but not listeners.
 */
function buildCard(card: RuqyahCard, body: string): HTMLElement {
  const tools = h('div', { class: 'ruqyah-card-tools' });
  if (card.play) tools.appendChild(h('button', { type: 'button', class: 'rc-btn', 'data-action': 'play', 'data-play': card.play, title: 'تشغيل', 'aria-label': 'تشغيل' }, controlIcon('play')));
  // Drawn as not starred; drawCards ends with renderFavorites, which sets the real state through
  // markStars.
  tools.appendChild(h('button', { type: 'button', class: 'rc-btn rc-star', 'data-action': 'star', title: 'المفضلة', 'aria-label': 'المفضلة', 'aria-pressed': 'false' }, '☆'));
  tools.appendChild(h('button', { type: 'button', class: 'rc-btn', 'data-action': 'copy', title: 'نسخ', 'aria-label': 'نسخ' }, iconNode('copy')));
  const el = h(
    'article',
    { class: 'ruqyah-card card', 'data-card': card.id, 'data-category': card.category },
    h('div', { class: 'ruqyah-card-head' }, h('span', { class: 'ruqyah-badge' }, card.title), tools),
    h('div', { class: 'ruqyah-text' }, body || 'تعذر تحميل نص الآيات.'),
  );
  // A card without a target, such as "sihr" or "shifa", gets no counter.
  if (card.target) {
    el.appendChild(
      h('button', { type: 'button', class: 'ruqyah-counter', 'data-action': 'count', 'data-target': card.target, 'data-count': '0' }, counterLabel(card.target)),
    );
  }
  return el;
}

// ------------------------------------------------------------------ actions (delegated, so copies act alike)

/** One press of a card's counter (the count lives in the button). */
export function startCounter(btn: HTMLButtonElement, target: number): void {
  // Dataset values are strings: a missing or unreadable count becomes 0, and done is true for '1'
  // alone, so the first press passes 0, false and the target.
  const step = counterPress(Number(btn.dataset.count) || 0, btn.dataset.done === '1', target);
  btn.dataset.count = String(step.count);
  btn.dataset.done = step.done ? '1' : '0';
  btn.textContent = step.text;
  btn.classList.toggle('is-done', step.done);
  if (step.done) vibratePattern([100, 50, 100]);
  else if (step.count > 0) vibrate(20);
}

/** Copy a card's text as displayed, with its line breaks; the button shows a check for a moment. */
export async function copyText(btn: HTMLButtonElement): Promise<void> {
  const text = btn.closest('.ruqyah-card')?.querySelector('.ruqyah-text')?.textContent ?? '';
  // An empty text or a failed clipboard write leaves the button as it was, so the check stands for
  // a copy that went through.
  if (!text || !(await toClipboard(text))) return;
  btn.replaceChildren(iconNode('check'));
  btn.classList.add('is-copied');
  setTimeout(() => {
    btn.replaceChildren(iconNode('copy'));
    btn.classList.remove('is-copied');
  }, COPIED_MS);
}

function favs(): string[] {
  return reading.ruqyahFavs.get();
}

/**
 * Covers the reading cards and their favourite copies alike, so it has to run after the copies are
 * in the document.
 */
function markStars(list: readonly string[]): void {
  document.querySelectorAll<HTMLElement>('.ruqyah-card').forEach((c) => {
    const star = c.querySelector<HTMLElement>('[data-action="star"]');
    if (!star) return;
    const on = list.includes(c.dataset.card ?? '');
    star.textContent = on ? '★' : '☆';
    star.setAttribute('aria-pressed', String(on));
    star.classList.toggle('on', on);
  });
}

/** The favourites tab: a fresh copy of every starred card, whatever the reading filter. */
export function renderFavorites(): void {
  const host = byId('ruqyahFavs');
  if (!host) return;
  const list = favs();
  // Copies follow the order of the stored list, and an id with no drawn card is skipped. The
  // lookup stays inside #ruqyahCards so that it finds the original and not an earlier copy;
  // CSS.escape keeps an odd stored id from breaking the selector.
  const copies = list
    .map((id) => document.querySelector<HTMLElement>(`#ruqyahCards .ruqyah-card[data-card="${CSS.escape(id)}"]`))
    .filter((c): c is HTMLElement => c !== null)
    .map((c) => {
      // The clone brings along the original's state of the moment, so it is unhidden, its play
      // icon restored and its counter put back to zero. As the copies are rebuilt on each call,
      // starring a card also restarts their counters.
      const copy = c.cloneNode(true) as HTMLElement;
      copy.hidden = false;
      copy.querySelectorAll<HTMLElement>('[data-action="play"]').forEach((b) => b.replaceChildren(controlIcon('play')));
      copy.querySelectorAll<HTMLButtonElement>('[data-action="count"]').forEach((b) => {
        b.dataset.count = '0';
        b.dataset.done = '0';
        b.classList.remove('is-done');
        b.textContent = counterLabel(Number(b.dataset.target));
      });
      return copy;
    });
  if (copies.length === 0) {
    replaceChildren(
      host,
      h('div', { class: 'ruqyah-empty' }, h('p', null, '⭐ لا توجد آيات في المفضلة حتى الآن.'), h('p', { class: 'ruqyah-empty-sub' }, 'اضغط على النجمة بجانب أي آية لحفظها هنا.')),
    );
  } else {
    replaceChildren(host, ...copies);
  }
  markStars(list);
}

export function toggleFavorite(id: string): void {
  // The new list is worked out from the stored one, and renderFavorites then reads the store
  // again, so the tab shows what the store returns.
  writeAndTell(() => reading.ruqyahFavs.set(toggleFav(favs(), id)), null);
  renderFavorites();
}

// ------------------------------------------------------------------ reading size

let size = DEFAULT_SIZE;

export function currentSize(): number {
  return size;
}

/**
 * Set on the root element, from which custom properties are inherited, so cards drawn later need
 * no size of their own.
 */
function applySize(): void {
  document.documentElement.style.setProperty('--ruqyah-size', `${size}rem`);
}

function changeSize(next: number): void {
  // A step that returns the current size changes and stores nothing.
  if (next === size) return;
  size = next;
  applySize();
  writeAndTell(() => reading.ruqyahFontSize.set(size), null);
}

/** Draws the cards from `text` (null: the passages did not load; the status line says so). */
export function drawCards(text: VerseSource | null): void {
  const host = byId('ruqyahCards');
  if (!host) return;
  replaceChildren(host, ...CARDS.map((c) => buildCard(c, cardText(c, text))));
  const status = byId('ruqyahTextStatus');
  if (status) status.hidden = text !== null;
  // Has to come last: the favourites are cloned from the cards just placed in the host.
  renderFavorites();
}

/**
 * Draws the cards and adds the listeners. A later redraw goes through drawCards, since calling
 * this again would add a second set of listeners and count one press twice.
 */
export function wireCards(text: VerseSource | null): void {
  const host = byId('ruqyahCards');
  if (!host) return;
  drawCards(text);

  // Listening on the document reaches cards and copies drawn later; closest() finds the button
  // even when the click lands on the icon inside it.
  document.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLButtonElement>('.ruqyah-card [data-action]');
    if (!btn) return;
    const card = btn.closest<HTMLElement>('.ruqyah-card');
    switch (btn.dataset.action) {
      case 'count':
        startCounter(btn, Number(btn.dataset.target) || 1);
        break;
      case 'copy':
        void copyText(btn);
        break;
      case 'star':
        if (card?.dataset.card) toggleFavorite(card.dataset.card);
        break;
      case 'play':
        if (btn.dataset.play) playFromCard(btn.dataset.play, btn);
        break;
    }
  });

  const stored = reading.ruqyahFontSize.get();
  // A stored size that is not above zero gives way to the default. It is applied directly, without
  // changeSize, so opening the screen writes nothing to the store.
  size = stored > 0 ? stored : DEFAULT_SIZE;
  applySize();
  byId('ruqyahBigger')?.addEventListener('click', () => changeSize(sizeUp(size)));
  byId('ruqyahSmaller')?.addEventListener('click', () => changeSize(sizeDown(size)));
}
