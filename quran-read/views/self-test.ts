/**
 * The self-test ("hide the text") mode of the surah view, for memorising: each verse hidden, or
 * only its first word shown, until a tap reveals it (that tap opens nothing else). Chosen in the
 * recitation sheet, or set by a memorisation plan over its range, through "reader:self-test".
 */
import { MARK, onReaderEvent, state, surahWrappers, type SelfTestMode } from '../context';

const HIDDEN = 'ayah-hidden';
const REVEALED = 'ayah-revealed';
const HINT = 'ayah-hint';

let mode: SelfTestMode = 'off';
let only: { surah: number; from: number; to: number } | null = null;

/** The Reader leaves: the next visit opens with the text shown, as a new page would. */
export function resetSelfTest(): void {
  mode = 'off';
  only = null;
}

/** The first word of a verse, followed by an ellipsis, as the hint of the first-word mode. */
export function firstWordHint(text: string): string {
  const first = text.trim().split(/\s+/)[0] ?? '';
  return first ? `${first} …` : '…';
}

function applies(w: HTMLElement): boolean {
  if (mode === 'off') return false;
  if (!only) return true;
  const a = Number(w.dataset.ayah);
  return state.currentSurah === only.surah && a >= only.from && a <= only.to;
}

function apply(): void {
  const area = document.querySelector<HTMLElement>('#surahVerses');
  area?.classList.toggle('self-test-first', mode === 'first-word');
  for (const w of surahWrappers()) {
    const hide = applies(w) && !w.classList.contains(REVEALED);
    w.classList.toggle(HIDDEN, hide);
    if (hide && mode === 'first-word' && !w.querySelector('.' + HINT)) {
      const hint = document.createElement('span');
      hint.className = HINT;
      hint.textContent = firstWordHint(w.querySelector('.ayah-text')?.textContent ?? '');
      w.prepend(hint);
    }
  }
}

/** A tap on a hidden verse shows it and goes no further; true when it did. */
export function revealIfHidden(w: HTMLElement): boolean {
  if (!w.classList.contains(HIDDEN)) return false;
  w.classList.remove(HIDDEN);
  w.classList.add(REVEALED);
  w.classList.remove(MARK.highlight);
  return true;
}

export function selfTestMode(): SelfTestMode {
  return mode;
}

export function initSelfTest(): void {
  onReaderEvent('reader:self-test', (d) => {
    mode = d.mode;
    only = d.range ?? null;
    for (const w of surahWrappers()) w.classList.remove(REVEALED);
    apply();
  });
  // A surah opened afresh hides its verses again.
  onReaderEvent('reader:rendered', ({ view }) => {
    if (view === 'surah' && mode !== 'off') apply();
  });
  // The surah view draws a long surah in parts: the verses drawn later are hidden as they come.
  onReaderEvent('reader:verses-added', () => {
    if (mode !== 'off') apply();
  });
}
