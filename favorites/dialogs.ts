/**
 * The screen's dialogs: a dim backdrop with a panel (a sheet rising from the
 * bottom on narrow screens, centred from 640 px). Focus stays inside an open
 * dialog and returns to its opener when it closes.
 */
import { createSheet, type Sheet } from '../shell/sheet';

export type DialogId = 'planModal' | 'surahModal' | 'reciterModal' | 'khatmaModal' | 'messageModal';

/** Each dialog's sheet, made at its first opening (a new visit brings new elements, so new sheets). */
const sheets = new WeakMap<HTMLElement, Sheet>();

function sheetOf(modal: HTMLElement): Sheet {
  let sheet = sheets.get(modal);
  if (!sheet) {
    // The dialog holds its own backdrop (dispatch.ts closes on it); focus stays in its inner panel.
    sheet = createSheet({ panel: modal, focusIn: modal.querySelector<HTMLElement>('.modal-panel') ?? modal, bodyClass: 'modal-open' });
    sheets.set(modal, sheet);
  }
  return sheet;
}

export function openDialog(id: DialogId): HTMLElement | null {
  const modal = document.getElementById(id);
  if (!modal) return null;
  sheetOf(modal).open();
  return modal;
}

export function closeDialog(id: string): void {
  const modal = document.getElementById(id);
  if (modal) sheets.get(modal)?.close();
}

export function isDialogOpen(id: DialogId): boolean {
  const modal = document.getElementById(id);
  return !!modal && !modal.hidden;
}

/**
 * The screen's own message box in place of the browser's alert: the text (as text), an OK
 * button; resolves once it is closed (OK, the backdrop or Escape).
 */
export function showMessage(text: string): Promise<void> {
  const modal = document.getElementById('messageModal');
  const body = document.getElementById('messageText');
  if (!modal || !body) return Promise.resolve();
  body.textContent = text;
  openDialog('messageModal');
  document.getElementById('messageOk')?.focus();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!modal.hidden) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(modal, { attributes: true, attributeFilter: ['hidden'] });
  });
}
