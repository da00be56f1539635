/** The Reader's own toast: one bubble above the bottom bar; a new message restarts its 1800 ms. */
const SHOW_MS = 1800;
let bubble: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function readerToast(message: string): void {
  if (!bubble) {
    bubble = document.createElement('div');
    bubble.id = 'readerToast';
    bubble.className = 'reader-toast';
    bubble.setAttribute('role', 'status');
    bubble.setAttribute('aria-live', 'polite');
    document.body.appendChild(bubble);
  }
  const el = bubble;
  el.textContent = message;
  requestAnimationFrame(() => el.classList.add('show'));
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    el.classList.remove('show');
    hideTimer = undefined;
  }, SHOW_MS);
}
