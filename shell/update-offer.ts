/**
 * The quiet offer of a newer version: "نسخة جديدة متاحة" with a reload button, shown when a
 * newer version of the app waits to take over, or when a lazily loaded file of this page is
 * gone because the app was updated meanwhile. It stays until the user reloads or closes it.
 */
import { h } from './dom';
import { controlIcon } from './icons';

export const UPDATE_TEXT = 'نسخة جديدة متاحة';
export const UPDATE_RELOAD = 'تحديث';
const CLOSE_LABEL = 'إغلاق';

let accept: (() => void) | null = null;

/** Shows the offer (once per page; a later call only changes what accepting does). */
export function offerUpdate(onAccept: () => void): void {
  accept = onAccept;
  if (document.getElementById('updateOffer')) return;
  const reload = h('button', { type: 'button', class: 'update-offer-reload' }, UPDATE_RELOAD);
  const close = h('button', { type: 'button', class: 'update-offer-close', 'aria-label': CLOSE_LABEL }, controlIcon('clear'));
  const bar = h('div', { id: 'updateOffer', class: 'update-offer', role: 'status', 'data-keep': '' }, h('span', null, UPDATE_TEXT), reload, close);
  reload.addEventListener('click', () => {
    reload.disabled = true;
    accept?.();
  });
  close.addEventListener('click', () => bar.remove());
  document.body.appendChild(bar);
}
