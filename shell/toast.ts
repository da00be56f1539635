/** The one-line toasts: one element per toast kind and page, texts replace each other. */
import { keep } from './lifetime';

export interface ToastKind {
  id: string;
  className: string;
  showMs: number;
  /** Put before every message. */
  prefix?: string;
}

/** A toast function for one kind: the element is made on first use; a new message restarts the time shown. */
export function createToast(kind: ToastKind): (message: string) => void {
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  return (message: string) => {
    let toast = document.getElementById(kind.id);
    if (!toast) {
      toast = document.createElement('div');
      toast.id = kind.id;
      toast.className = kind.className;
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      toast.setAttribute('data-keep', '');
      document.body.appendChild(toast);
    }
    toast.textContent = (kind.prefix ?? '') + message;
    const el = toast;
    // A toast outlives the screen that showed it: it still goes when its time is up.
    keep(() => {
      requestAnimationFrame(() => el.classList.add('show'));
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        el.classList.remove('show');
        hideTimer = undefined;
      }, kind.showMs);
    });
  };
}

/** The shared toast of every screen. */
export const showToast = createToast({ id: 'appToast', className: 'app-toast', showMs: 2000, prefix: '✨ ' });

let screenOwn: ((message: string) => void) | null = null;

/** A screen with a toast of its own (the Reader) puts it in place of the shared one for the code every screen runs. */
export function useScreenToast(toast: ((message: string) => void) | null): void {
  screenOwn = toast;
}

/** The current screen's toast, for code more than one screen runs (published as `showToast`). */
export function screenToast(message: string): void {
  (screenOwn ?? showToast)(message);
}
