/**
 * Turns layout pieces into nodes. Verses flow inline as running text inside a verse run;
 * each title or Basmala line closes the run. Every wrapper is `.ayah` with `data-surah` and
 * `data-ayah` (decimal text), plus `data-index` in the surah view; its text sits in
 * `.ayah-text` and its marker in `.ayah-marker` (Eastern Arabic digits). Texts go in as text.
 */
import { toArabicNumerals } from '../../quran-text/labels';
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
const markerTexts: string[] = [];

/** Marker digits, worked out once per number (a long surah asks for hundreds per opening). */
function markerText(n: number): string {
  return (markerTexts[n] ??= toArabicNumerals(n));
}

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
  (w.childNodes[2] as HTMLElement).textContent = markerText(p.ayah);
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
    if (p.kind === 'running') {
      const r = el('p', 'running-header', p.name);
      r.dataset.surah = String(p.surah);
      parent.appendChild(r);
    } else if (p.kind === 'title') {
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

/**
 * The surah view's chunks hold at most this much verse text (a longer verse alone), about a
 * screen and a half at the default size: a chunk is what one step lays out, and shaping fully
 * vowelled text is dear on a phone.
 */
export const CHUNK_CHARS = 1200;

/** The first chunk: a little more than a screen at the default size, drawn with the opening. */
export const FIRST_CHUNK_CHARS = 900;

/**
 * A surah's verses cut into chunks: each up to CHUNK_CHARS of text (the first FIRST_CHUNK_CHARS)
 * and CHUNK_VERSES verses; a longer verse makes a chunk alone.
 */
export function verseParts<T extends { text: string }>(verses: readonly T[]): T[][] {
  const parts: T[][] = [];
  let part: T[] = [];
  let chars = 0;
  for (const v of verses) {
    const limit = parts.length ? CHUNK_CHARS : FIRST_CHUNK_CHARS;
    if (part.length && (part.length === CHUNK_VERSES || chars + v.text.length > limit)) {
      parts.push(part);
      part = [];
      chars = 0;
    }
    part.push(v);
    chars += v.text.length;
  }
  if (part.length) parts.push(part);
  return parts;
}

type VersePiece = Extract<Piece, { kind: 'verse' }>;

/** Chunks starting within this many screen heights of the top of the screen are laid out as they come. */
const NEAR_SCREENS = 2;

/** `scheduler.postTask`, where the browser has it (TypeScript's DOM types lack it still). */
type TaskScheduler = { postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown> };

/** Works out the page's styles now (reading one of `el`'s computed values does). */
function styleNow(el: HTMLElement): string {
  return getComputedStyle(el).direction;
}

/**
 * Lays out `el` in a task of its own that the browser runs before its next frame (a user-blocking
 * task). Without such tasks the frame lays it out, as it would anyway.
 */
function layOutBeforeNextFrame(el: HTMLElement): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return;
  void scheduler
    .postTask(() => {
      if (el.isConnected) el.getBoundingClientRect();
    }, { priority: 'user-blocking' })
    .catch(() => undefined);
}

/**
 * A surah drawn in parts: the block with its title, Basmala line and first chunk of verses at
 * once, then one chunk per task after the first frame, so the first screenful paints at once and
 * no task lays out or builds much. `added` hears of every part
 * put in (the first included) with the verse numbers it holds; drawing stops when `current()`
 * turns false (a later opening, the screen left) or the block leaves the document.
 */
export function renderInParts(
  pieces: readonly Piece[],
  place: (block: HTMLElement) => void,
  added: (part: { from: number; to: number; complete: boolean }) => void,
  current: () => boolean,
): void {
  const at = pieces.findIndex((p) => p.kind === 'verse');
  const verses = (at < 0 ? [] : pieces.slice(at)) as VersePiece[];
  // Only a run of verses after the headings is drawn in parts (a surah); anything else at once.
  if (at < 0 || verses.some((p) => p.kind !== 'verse')) {
    place(renderPieces(pieces, { chunked: true }));
    added({ from: 0, to: 0, complete: true });
    return;
  }
  const [first, ...rest] = verseParts(verses);
  const block = el('div', 'reading-block');
  const group = block.appendChild(el('div', 'surah-group laid-out'));
  group.append(...renderPieces(pieces.slice(0, at)).childNodes);
  const run = group.appendChild(el('div', 'verse-run'));
  // The first chunk is on screen: laid out as it is, not first skipped and then laid out again.
  const addChunk = (part: VersePiece[], onScreen = false) => {
    const chunk = el('div', onScreen ? 'verse-chunk laid-out' : 'verse-chunk');
    for (const p of part) chunk.appendChild(verseWrapper(p));
    return run.appendChild(chunk);
  };
  addChunk(first, true);
  place(block);
  // Styled in this task and laid out in the next, ahead of the frame that paints it: on a phone,
  // styling, laying out and painting the first screenful of fully vowelled text in the frame's
  // one task took 55–80 ms.
  styleNow(block);
  layOutBeforeNextFrame(block);
  const news = (part: VersePiece[], complete: boolean) => added({ from: part[0].ayah, to: part[part.length - 1].ayah, complete });
  news(first, rest.length === 0);
  if (!rest.length) return;
  let next = 0;
  const step = () => {
    if (!current() || !block.isConnected) return;
    const part = rest[next++];
    const chunk = addChunk(part);
    // A chunk this near the screen is one the browser lays out in the next frame (it skips only
    // chunks farther off): laid out here, in this task, that frame only paints it. A view not on
    // display (another tab shown meanwhile) has no boxes: nothing is marked, or every chunk would
    // be laid out at once when it shows again.
    const box = chunk.getBoundingClientRect();
    if (box.bottom > 0 && box.top < window.innerHeight * NEAR_SCREENS) {
      chunk.classList.add('laid-out');
      chunk.getBoundingClientRect();
    }
    news(part, next === rest.length);
    if (next < rest.length) setTimeout(step, 0);
  };
  // After the first frame: the first screenful is painted before anything else is built.
  requestAnimationFrame(() => setTimeout(step, 0));
}

/** A one-line message in a verse area ("could not load" and the like). */
export function messageLine(text: string): HTMLElement {
  return el('p', 'reader-message', text);
}

/**
 * What a route naming nothing that exists shows: the reason and the way to the list (no retry:
 * there is nothing to try again).
 */
export function missingLine(text: string, toList: string): HTMLElement {
  const button = el('button', 'btn small', toList) as HTMLButtonElement;
  button.type = 'button';
  button.addEventListener('click', () => {
    location.hash = '#/';
  });
  const box = el('div', 'reader-missing');
  box.setAttribute('role', 'alert');
  box.append(el('p', 'reader-message', text), button);
  return box;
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

const SETTLE_FALLBACK_MS = 1500;
const CORRECTIONS = 2;
/** Only the latest programmatic scroll to a verse is corrected. */
let scrollSeq = 0;

/**
 * Scrolls a wrapper to the middle of the screen. The lazily laid-out chunks and groups before it
 * are laid out first: their estimated heights would otherwise move the target while it scrolls.
 * A late reflow (a web font arriving mid-scroll) can still move it; once the scroll settles the
 * target is checked and, when it is off the middle, scrolled to again (`onCorrect` runs first).
 */
export function scrollToVerse(w: HTMLElement, behavior: ScrollBehavior = 'smooth', onCorrect?: () => void): void {
  const block = w.closest('.reading-block');
  if (block) {
    for (const c of block.querySelectorAll<HTMLElement>('.verse-chunk, .surah-group')) {
      const before = c.contains(w) || !!(c.compareDocumentPosition(w) & Node.DOCUMENT_POSITION_FOLLOWING);
      if (!before) break;
      c.classList.add('laid-out');
    }
  }
  const seq = ++scrollSeq;
  let left = CORRECTIONS;
  // The reader taking over the scroll ends the corrections.
  let userMoved = false;
  const USER_INPUT = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
  const stopWatching = () => {
    for (const t of USER_INPUT) window.removeEventListener(t, onInput, true);
  };
  const onInput = () => {
    userMoved = true;
    stopWatching();
  };
  for (const t of USER_INPUT) window.addEventListener(t, onInput, { capture: true, passive: true });
  // Every way out of the corrections lets go of the input listeners.
  const check = () => {
    if (!w.isConnected || userMoved || seq !== scrollSeq || w.getClientRects().length === 0 || left-- <= 0) {
      stopWatching();
      return;
    }
    const r = w.getBoundingClientRect();
    const off = Math.abs((r.top + r.bottom) / 2 - window.innerHeight / 2);
    if (off < window.innerHeight / 4) {
      stopWatching();
      return;
    }
    onCorrect?.();
    w.scrollIntoView({ behavior, block: 'center' });
    settle();
  };
  const settle = () => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      window.removeEventListener('scrollend', once);
      check();
    };
    window.addEventListener('scrollend', once);
    setTimeout(once, SETTLE_FALLBACK_MS);
  };
  w.scrollIntoView({ behavior, block: 'center' });
  settle();
}

/** One chunk at a time: shaping a chunk of fully vowelled text is the longest step of the pass. */
const REVEAL_PER_STEP = 1;
/** How soon the pass looks again while its view is not on display. */
const HIDDEN_RETRY_MS = 1000;

/**
 * After the first frame, lays out the remaining lazy chunks below the screen one at a time in idle
 * moments, so that a little later every verse there has its real place (plain scrolls to a verse
 * land right) without one long frame at the opening. Chunks above the screen are left to be laid
 * out when they come into view: their real heights would move what the reader has on screen.
 */
export function revealInIdleTime(block: HTMLElement): void {
  const idle: (cb: () => void) => void =
    typeof requestIdleCallback === 'function' ? (cb) => requestIdleCallback(cb, { timeout: 200 }) : (cb) => setTimeout(cb, 16);
  const step = () => {
    if (!block.isConnected) return;
    // Not while the view is not on display (another tab shown): every chunk marked meanwhile would
    // be laid out at once when it shows again.
    if (block.getClientRects().length === 0) {
      setTimeout(() => idle(step), HIDDEN_RETRY_MS);
      return;
    }
    const next = [...block.querySelectorAll<HTMLElement>('.verse-chunk:not(.laid-out), .surah-group:not(.laid-out)')]
      .filter((c) => c.getBoundingClientRect().bottom >= 0)
      .slice(0, REVEAL_PER_STEP);
    if (!next.length) return;
    for (const c of next) c.classList.add('laid-out');
    // Laid out now, in the idle moment, so the next frame only paints it.
    next[0].getBoundingClientRect();
    requestAnimationFrame(() => idle(step));
  };
  requestAnimationFrame(() => idle(step));
}
