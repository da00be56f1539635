/** The shared one-line toast: one element per page, texts replace each other. */

const TOAST_ID = 'appToast';
const SHOW_MS = 2000;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(message: string): void {
  let toast = document.getElementById(TOAST_ID);
  if (!toast) {
    toast = document.createElement('div');
    toast.id = TOAST_ID;
    toast.className = 'app-toast';
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    document.body.appendChild(toast);
  }
  toast.textContent = '✨ ' + message;
  const el = toast;
  requestAnimationFrame(() => el.classList.add('show'));
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    el.classList.remove('show');
    hideTimer = undefined;
  }, SHOW_MS);
}
