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

let wrapperTemplate: HTMLElement | null = null;

/** Wrappers are cloned from one template: a long surah builds hundreds of them per opening. */
export function verseWrapper(p: Extract<Piece, { kind: 'verse' }>): HTMLElement {
  if (!wrapperTemplate) {
    wrapperTemplate = el('span', WRAPPER_CLASS);
    wrapperTemplate.append(el('span', 'ayah-text'), document.createTextNode(' '), el('span', 'ayah-marker'), document.createTextNode(' '));
  }
  const w = wrapperTemplate.cloneNode(true) as HTMLElement;
  w.setAttribute('data-surah', String(p.surah));
  w.setAttribute('data-ayah', String(p.ayah));
  if (p.index !== undefined) w.setAttribute('data-index', String(p.index));
  (w.firstChild as HTMLElement).textContent = p.text;
  (w.childNodes[2] as HTMLElement).textContent = toArabicNumerals(p.ayah);
  return w;
}

/**
 * Long verse runs are cut into chunks of this many verses. The browser skips the layout of a
 * chunk that is off screen (`content-visibility: auto` in reader.css): shaping the fully
 * vowelled text is the dear part of showing a surah, and a long surah would otherwise be laid
 * out whole before its first line appears.
 */
export const CHUNK_VERSES = 20;

/**
 * One block of a view: titles and Basmala lines as their own lines, verses as running text.
 * With `chunked`, each run is split into chunks of `CHUNK_VERSES` verses (surah and juz views;
 * a printed page stays one run).
 */
export function renderPieces(pieces: readonly Piece[], opts: { chunked?: boolean } = {}): HTMLElement {
  const block = el('div', 'reading-block');
  // With chunks, each surah (title, Basmala line, verses) is also a group of its own, so a juz
  // of many short surahs lays out only the groups near the screen.
  let parent: HTMLElement = block;
  let run: HTMLElement | null = null;
  let chunk: HTMLElement | null = null;
  let inChunk = 0;
  for (const p of pieces) {
    if (p.kind === 'verse') {
      if (!run) {
        parent.appendChild((run = el('div', 'verse-run')));
        chunk = null;
      }
      if (!opts.chunked) run.appendChild(verseWrapper(p));
      else {
        if (!chunk || inChunk === CHUNK_VERSES) {
          run.appendChild((chunk = el('div', 'verse-chunk')));
          inChunk = 0;
        }
        chunk.appendChild(verseWrapper(p));
        inChunk++;
      }
      continue;
    }
    run = null;
    if (p.kind === 'title') {
      if (opts.chunked) block.appendChild((parent = el('div', 'surah-group')));
      const t = el('h2', 'surah-title', p.name);
      t.dataset.surah = String(p.surah);
      parent.appendChild(t);
    } else {
      parent.appendChild(el('div', 'basmala', BASMALA_LINE));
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
