/** The Favourites screen's own toast: the latest message shows, and hides 2200 ms after the latest call. */

const HIDE_MS = 2200;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function favToast(message: string): void {
  const el = document.getElementById('favToast');
  if (!el) {
    console.log('[Fav Toast]', message);
    return;
  }
  el.textContent = message;
  el.classList.add('show');
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    el.classList.remove('show');
    hideTimer = undefined;
  }, HIDE_MS);
}
