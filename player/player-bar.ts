/**
 * The player bar: one per page, fixed above the bottom navigation, right to
 * left. Built from code (the Home, Listening and Radio pages share it) with
 * every text as a text node.
 */
import { h } from '../shell/dom';
import { controlIcon, type ControlIcon } from '../shell/icons';

export const BAR_ID = 'globalPlayerBar';

export interface BarParts {
  root: HTMLElement;
  title: HTMLElement;
  subtitle: HTMLElement;
  prev: HTMLButtonElement;
  play: HTMLButtonElement;
  next: HTMLButtonElement;
  elapsed: HTMLElement;
  track: HTMLElement;
  fill: HTMLElement;
  total: HTMLElement;
  close: HTMLButtonElement;
  /** The failure line: what failed, and a retry. */
  fail: HTMLElement;
  failText: HTMLElement;
  retry: HTMLButtonElement;
}

export const RETRY_LABEL = 'إعادة المحاولة';

function button(cls: string, label: string, icon: ControlIcon): HTMLButtonElement {
  return h('button', { type: 'button', class: 'gp-btn ' + cls, 'aria-label': label, title: label }, controlIcon(icon, 'icon gp-icon'));
}

function parts(root: HTMLElement): BarParts | null {
  const q = <T extends HTMLElement>(sel: string) => root.querySelector<T>(sel);
  const p = {
    root,
    title: q('.gp-title'),
    subtitle: q('.gp-subtitle'),
    prev: q<HTMLButtonElement>('.gp-prev'),
    play: q<HTMLButtonElement>('.gp-play'),
    next: q<HTMLButtonElement>('.gp-next'),
    elapsed: q('.gp-elapsed'),
    track: q('.gp-track'),
    fill: q('.gp-fill'),
    total: q('.gp-total'),
    close: q<HTMLButtonElement>('.gp-close'),
    fail: q('.gp-fail'),
    failText: q('.gp-fail-text'),
    retry: q<HTMLButtonElement>('.gp-retry'),
  };
  return Object.values(p).every(Boolean) ? (p as BarParts) : null;
}

/** The page's bar: the one already in the page when it is complete, else a new hidden one. */
export function injectBar(): BarParts {
  const existing = document.getElementById(BAR_ID);
  const reused = existing ? parts(existing) : null;
  if (reused) return reused;
  existing?.remove();

  const root = h(
    'div',
    // It stays on every screen (see shell/swap.ts).
    { id: BAR_ID, class: 'gp-bar', dir: 'rtl', role: 'region', 'aria-label': 'المشغل', 'data-keep': 'gp-bar' },
    h('div', { class: 'gp-fail', role: 'alert', hidden: true }, h('span', { class: 'gp-fail-text' }), h('button', { type: 'button', class: 'gp-retry' }, RETRY_LABEL)),
    h('div', { class: 'gp-info' }, h('div', { class: 'gp-title' }, '—'), h('div', { class: 'gp-subtitle' })),
    h(
      'div',
      { class: 'gp-controls' },
      button('gp-prev', 'السابق', 'skipRight'),
      button('gp-play', 'تشغيل / إيقاف', 'play'),
      button('gp-next', 'التالي', 'skipLeft'),
    ),
    h(
      'div',
      { class: 'gp-progress' },
      h('span', { class: 'gp-elapsed' }, '0:00'),
      h('div', { class: 'gp-track', role: 'presentation' }, h('div', { class: 'gp-fill' })),
      h('span', { class: 'gp-total' }, '0:00'),
    ),
    button('gp-close', 'إغلاق', 'clear'),
  );
  root.hidden = true;
  document.body.appendChild(root);
  return parts(root) as BarParts;
}

/** Shows or hides the bar; the page keeps room below its content while the bar is up. */
export function setBarVisible(bar: BarParts, visible: boolean): void {
  bar.root.hidden = !visible;
  document.body.classList.toggle('has-player-bar', visible);
  if (visible) watchHeight(bar.root);
}

let watched: HTMLElement | null = null;

/** Toasts sit above the bar: the page knows how far the bar's top is from the bottom edge. */
function watchHeight(root: HTMLElement): void {
  const measure = () => {
    const top = root.getBoundingClientRect().top;
    if (top > 0) document.body.style.setProperty('--gp-clearance', `${Math.max(0, window.innerHeight - top)}px`);
  };
  measure();
  if (watched === root || typeof ResizeObserver === 'undefined') return;
  watched = root;
  new ResizeObserver(measure).observe(root);
  window.addEventListener('resize', measure);
}

/** The failure line, or none; the progress row gives way to it. */
export function showFailure(bar: BarParts, message: string | null): void {
  bar.failText.textContent = message ?? '';
  bar.fail.hidden = message === null;
  bar.root.classList.toggle('is-failed', message !== null);
}

/** The play button's face: playing (pause mark), loading (asked to play, no sound yet) or idle (play mark). */
export function setPlayIcon(bar: BarParts, face: 'playing' | 'loading' | 'idle'): void {
  bar.play.replaceChildren(controlIcon(face === 'playing' ? 'pause' : face === 'loading' ? 'loading' : 'play', 'icon gp-icon'));
  bar.play.classList.toggle('is-playing', face === 'playing');
}
