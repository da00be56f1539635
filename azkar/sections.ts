/** Opening and closing the section panels (each a sheet locking the page's scroll) and the reset question on close. */
import { byId, SCROLL_LOCK_CLASS } from '../shell/dom';
import { createSheet, type Sheet } from '../shell/sheet';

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

/** Each section's sheet, made at its first opening (a new visit builds new sections, so new sheets). */
const sheets = new WeakMap<HTMLElement, Sheet>();

function sheetOf(panel: HTMLElement, section: string): Sheet {
  let sheet = sheets.get(panel);
  if (!sheet) {
    const closeBtn = () => panel.querySelector<HTMLElement>('.section-close');
    sheet = createSheet({
      panel,
      // One section at a time: a jump from inside another section leaves it.
      group: 'azkar-sections',
      bodyClass: SCROLL_LOCK_CLASS,
      initialFocus: closeBtn,
      // Escape is the close button's press: it asks about resetting first.
      onEscape: () => closeBtn()?.click(),
      returnFocus: () => document.querySelector<HTMLElement>(`[data-open="${section}"]`),
      onClose: (why) => {
        if (why === 'group') for (const hook of leaveHooks) hook(section);
      },
    });
    sheets.set(panel, sheet);
  }
  return sheet;
}

export function openSection(section: string): boolean {
  const panel = panelOf(section);
  if (!panel) return false;
  sheetOf(panel, section).open();
  panel.scrollTop = 0;
  for (const hook of openHooks) hook(section);
  return true;
}

/** Closes a section, the page's scroll lock with it (unless another sheet holds it). */
function closeSection(section: string): void {
  const panel = panelOf(section);
  if (panel) sheets.get(panel)?.close();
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
  const finish = (doReset: boolean) => {
    const section = pending;
    pending = null;
    asking?.close();
    if (!section) return;
    if (doReset) hooks.reset(section);
    closeSection(section);
  };
  // The question over the section: Escape and a press beside its box leave without resetting.
  const asking = question
    ? createSheet({
        panel: question,
        onEscape: () => finish(false),
        // The section's close hands the focus back to its card.
        returnFocus: () => null,
        onClose: (why) => {
          if (why !== 'close') pending = null;
        },
      })
    : null;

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
    asking?.open();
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
