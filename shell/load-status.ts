/**
 * How a screen shows a load that takes long or fails: a note once the wait passes a few
 * seconds, and a failure line that always carries a way to try again.
 */
import { h } from './dom';

/** After this long a load says it is still going. */
export const SLOW_LOAD_MS = 4000;
export const STILL_LOADING = 'ما زال التحميل جاريًا، لحظات من فضلك…';
export const RETRY_LABEL = 'إعادة المحاولة';

/**
 * Adds the still-loading note beneath `line` once the load has taken SLOW_LOAD_MS; the
 * returned function ends the watch and removes the note (call it when the load settles).
 */
export function watchSlowLoad(line: HTMLElement, ms = SLOW_LOAD_MS): () => void {
  let note: HTMLElement | null = null;
  const timer = setTimeout(() => {
    note = h('span', { class: 'slow-load-note', role: 'status' }, STILL_LOADING);
    line.appendChild(note);
  }, ms);
  return () => {
    clearTimeout(timer);
    note?.remove();
  };
}

/**
 * Puts a retry button just after a failure line the page already holds (its text stays the
 * line's own); a press hides both and runs `retry`, which offers it again if the load fails once more.
 */
export function offerRetry(line: HTMLElement, retry: () => void): void {
  let button = retryButtons.get(line);
  if (!button) {
    const made = h('button', { type: 'button', class: 'btn retry-btn' }, RETRY_LABEL);
    retryButtons.set(line, made);
    line.after(made);
    made.addEventListener('click', () => {
      line.hidden = true;
      made.hidden = true;
      pending.get(line)?.();
    });
    button = made;
  }
  button.hidden = false;
  pending.set(line, retry);
}

const retryButtons = new WeakMap<HTMLElement, HTMLButtonElement>();
const pending = new WeakMap<HTMLElement, () => void>();

/** The failure `text` with a retry button; a press runs `retry` (the caller redraws the place). */
export function failureLine(text: string, retry: () => void, cls = ''): HTMLElement {
  const button = h('button', { type: 'button', class: 'btn small retry-btn' }, RETRY_LABEL);
  button.addEventListener('click', () => retry(), { once: true });
  return h('div', { class: ('load-failure ' + cls).trim(), role: 'alert' }, h('p', { class: 'load-failure-text' }, text), button);
}
