/**
 * The screen's dialogs: a dim backdrop with a panel (a sheet rising from the
 * bottom on narrow screens, centred from 640 px). Focus stays inside an open
 * dialog and returns to its opener when it closes.
 */
import { trapFocus, type FocusTrap } from '../shell/sheet-focus';

export type DialogId = 'planModal' | 'surahModal' | 'reciterModal' | 'khatmaModal' | 'messageModal';

const traps = new Map<string, FocusTrap>();

export function openDialog(id: DialogId): HTMLElement | null {
  const modal = document.getElementById(id);
  if (!modal) return null;
  if (!modal.hidden) return modal;
  modal.hidden = false;
  document.body.classList.add('modal-open');
  const panel = modal.querySelector<HTMLElement>('.modal-panel') ?? modal;
  traps.set(id, trapFocus(panel, () => closeDialog(id)));
  return modal;
}

export function closeDialog(id: string): void {
  const modal = document.getElementById(id);
  if (!modal || modal.hidden) return;
  modal.hidden = true;
  traps.get(id)?.release();
  traps.delete(id);
  if (!document.querySelector('.fav-modal:not([hidden])')) document.body.classList.remove('modal-open');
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
