/** The one-line toasts: one element per toast kind and page, texts replace each other. */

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
      document.body.appendChild(toast);
    }
    toast.textContent = (kind.prefix ?? '') + message;
    const el = toast;
    requestAnimationFrame(() => el.classList.add('show'));
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      el.classList.remove('show');
      hideTimer = undefined;
    }, kind.showMs);
  };
}

/** The shared toast of every screen. */
export const showToast = createToast({ id: 'appToast', className: 'app-toast', showMs: 2000, prefix: '✨ ' });

/**
 * The current screen's toast, for code more than one screen runs: a screen may put its own
 * toast on the window in place of the shared one (the Reader does).
 */
export function screenToast(message: string): void {
  (window.showToast ?? showToast)(message);
}
