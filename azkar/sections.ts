/** Opening and closing the section panels, the page's scroll lock and the reset question on close. */
import { byId, SCROLL_LOCK_CLASS } from '../shell/dom';
import { trapFocus, type FocusTrap } from '../shell/sheet-focus';

export function lockScroll(): void {
  document.body.classList.add(SCROLL_LOCK_CLASS);
}

export function unlockScroll(): void {
  document.body.classList.remove(SCROLL_LOCK_CLASS);
}

export function panelOf(section: string): HTMLElement | null {
  return byId('section-' + section);
}

/** Called with a section the screen leaves by opening another (a search jump from inside a section). */
export const leaveHooks: Array<(section: string) => void> = [];

/** The screen leaves: the hooks its tools hung go with it. */
export function resetSectionHooks(): void {
  leaveHooks.length = 0;
  openHooks.length = 0;
}

/** Called with each section opened (what only an open section needs loads then). */
export const openHooks: Array<(section: string) => void> = [];

export function openSection(section: string): boolean {
  const panel = panelOf(section);
  if (!panel) return false;
  // One section at a time: a jump from inside another section leaves it.
  document.querySelectorAll<HTMLElement>('.azkar-section:not([hidden])').forEach((other) => {
    if (other === panel) return;
    other.hidden = true;
    for (const hook of leaveHooks) hook(other.dataset.section ?? '');
  });
  panel.hidden = false;
  lockScroll();
  panel.scrollTop = 0;
  panel.querySelector<HTMLElement>('.section-close')?.focus({ preventScroll: true });
  for (const hook of openHooks) hook(section);
  return true;
}

export interface CloseHooks {
  /** Stops whatever the section plays. */
  onClosePress(section: string): void;
  /** "نعم، صفّر": reset the section's counts. */
  reset(section: string): void;
}

/**
 * "✕" asks whether to reset before leaving; "لا، احتفظ", the backdrop and
 * Escape leave without resetting. The question shows on every close.
 */
export function wireClosing(hooks: CloseHooks): void {
  const question = byId('resetQuestion');
  const yes = byId<HTMLButtonElement>('resetYes');
  const no = byId<HTMLButtonElement>('resetNo');
  let pending: string | null = null;
  let trap: FocusTrap | null = null;

  const finish = (doReset: boolean) => {
    const section = pending;
    pending = null;
    if (question) question.hidden = true;
    trap?.release();
    trap = null;
    if (!section) return;
    if (doReset) hooks.reset(section);
    const panel = panelOf(section);
    if (panel) panel.hidden = true;
    unlockScroll();
    document.querySelector<HTMLElement>(`[data-open="${section}"]`)?.focus();
  };

  document.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest?.('[data-close]');
    if (!btn) return;
    const section = btn.getAttribute('data-close') ?? '';
    hooks.onClosePress(section);
    if (!question) {
      pending = section;
      finish(false);
      return;
    }
    pending = section;
    question.hidden = false;
    trap = trapFocus(question, () => finish(false));
  });
  yes?.addEventListener('click', () => finish(true));
  no?.addEventListener('click', () => finish(false));
  question?.addEventListener('click', (e) => {
    if (e.target === question) finish(false);
  });
}

/** Arrival with `open`: 300 ms after parsing, show that section and drop the query from the address. */
export function openFromQuery(delayMs = 300): void {
  const wanted = new URLSearchParams(location.search).get('open');
  if (!wanted) return;
  setTimeout(() => {
    if (!openSection(wanted)) return;
    history.replaceState(history.state, '', location.pathname);
  }, delayMs);
}
