/**
 * Turns layout pieces into nodes. Verses flow inline as running text inside a verse run;
 * each title or Basmala line closes the run. Every wrapper is `.ayah` with `data-surah` and
 * `data-ayah` (decimal text), plus `data-index` in the surah view; its text sits in
 * `.ayah-text` and its marker in `.ayah-marker` (Eastern Arabic digits). Texts go in as text.
 */
import { toArabicNumerals } from './data';
import { BASMALA_LINE, type Piece } from './layout';

export const WRAPPER_CLASS = 'ayah';
export const HIGHLIGHT = 'ayah-highlight';

function el(tag: string, cls: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function verseWrapper(p: Extract<Piece, { kind: 'verse' }>): HTMLElement {
  const w = el('span', WRAPPER_CLASS);
  w.dataset.surah = String(p.surah);
  w.dataset.ayah = String(p.ayah);
  if (p.index !== undefined) w.dataset.index = String(p.index);
  w.append(el('span', 'ayah-text', p.text), document.createTextNode(' '), el('span', 'ayah-marker', toArabicNumerals(p.ayah)), document.createTextNode(' '));
  return w;
}

/** One block of a view: titles and Basmala lines as their own lines, verses as running text. */
export function renderPieces(pieces: readonly Piece[]): HTMLElement {
  const block = el('div', 'reading-block');
  let run: HTMLElement | null = null;
  for (const p of pieces) {
    if (p.kind === 'verse') {
      if (!run) block.appendChild((run = el('div', 'verse-run')));
      run.appendChild(verseWrapper(p));
      continue;
    }
    run = null;
    if (p.kind === 'title') {
      const t = el('h2', 'surah-title', p.name);
      t.dataset.surah = String(p.surah);
      block.appendChild(t);
    } else {
      block.appendChild(el('div', 'basmala', BASMALA_LINE));
    }
  }
  return block;
}

/** A one-line message in a verse area ("could not load" and the like). */
export function messageLine(text: string): HTMLElement {
  return el('p', 'reader-message', text);
}

/** Marks one verse wrapper of `root` (matched by `data-ayah`) and unmarks the others; returns it. */
export function markVerse(root: ParentNode, ayah: number): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const w of root.querySelectorAll<HTMLElement>('.' + WRAPPER_CLASS)) {
    const hit = Number(w.dataset.ayah) === ayah;
    w.classList.toggle(HIGHLIGHT, hit);
    if (hit && !found) found = w;
  }
  return found;
}
