/**
 * The player bar: one per page, fixed above the bottom navigation, right to
 * left. Built from code (the Home, Listening and Radio pages share it) with
 * every text as a text node.
 */
import { h } from '../shell/dom';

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

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Our own fixed shapes: play triangle, pause bars, skip marks (pointing right and left). */
const SHAPES = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zM14 5h4v14h-4z',
  skipRight: 'M6 6v12l8.5-6zM16 6h2v12h-2z',
  skipLeft: 'M18 6v12l-8.5-6zM6 6h2v12H6z',
} as const;

type Shape = keyof typeof SHAPES;

function icon(shape: Shape): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'gp-icon');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', SHAPES[shape]);
  path.setAttribute('fill', 'currentColor');
  svg.appendChild(path);
  return svg;
}

function button(cls: string, label: string, shape: Shape | null, glyph?: string): HTMLButtonElement {
  const b = h('button', { type: 'button', class: 'gp-btn ' + cls, 'aria-label': label, title: label });
  if (shape) b.appendChild(icon(shape));
  else if (glyph) b.appendChild(h('span', { 'aria-hidden': 'true' }, glyph));
  return b;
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
    { id: BAR_ID, class: 'gp-bar', dir: 'rtl', role: 'region', 'aria-label': 'المشغل' },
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
    button('gp-close', 'إغلاق', null, '✕'),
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

export function setPlayIcon(bar: BarParts, playing: boolean): void {
  bar.play.replaceChildren(icon(playing ? 'pause' : 'play'));
  bar.play.classList.toggle('is-playing', playing);
}
