/** The pieces the Favourites lists are drawn from, so every tab's list looks and reads alike. */
import { h, replaceChildren, type Child } from '../shell/dom';

/** A list with nothing in it: its icon, what is missing, and what else the tab shows there (a hint, an add button). */
export function emptyState(icon: string, text: string, ...more: Child[]): HTMLElement {
  return h('div', { class: 'empty-state' }, h('div', { class: 'empty-icon', 'aria-hidden': 'true' }, icon), h('p', null, text), ...more);
}

export interface ListParts {
  cards: readonly HTMLElement[];
  empty: () => HTMLElement;
  head?: () => HTMLElement;
  /** When the empty state shows; by default when there are no cards. */
  isEmpty?: boolean;
}

/** Draws a list: its head and cards, or its empty state. */
export function drawList(list: Element, parts: ListParts): void {
  if (parts.isEmpty ?? parts.cards.length === 0) replaceChildren(list, parts.empty());
  else replaceChildren(list, parts.head?.(), ...parts.cards);
}

export interface ItemCard {
  /** The round mark at the start: the surah's number, the reciter's letter. */
  badge: HTMLElement;
  title: Child[];
  meta?: string;
  /** The heart button's action; the card's id goes with it. */
  removeAction: string;
  id: string | number;
  actions: Child[];
  extraClass?: string;
}

/** The card of one favourite (a surah, a reciter): badge, title, the heart that removes it, its actions. */
export function itemCard(c: ItemCard): HTMLElement {
  return h(
    'article',
    { class: 'card item-card' + (c.extraClass ? ' ' + c.extraClass : '') },
    c.badge,
    h('div', { class: 'item-text' }, h('h3', { class: 'item-title' }, ...c.title), c.meta === undefined ? null : h('p', { class: 'item-meta' }, c.meta)),
    h('button', { type: 'button', class: 'heart-btn', 'data-action': c.removeAction, 'data-id': c.id, 'aria-label': 'إزالة من المفضلة' }, '♥'),
    h('div', { class: 'item-actions' }, ...c.actions),
  );
}
