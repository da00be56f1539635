/**
 * The picker's place on the page: either top bar opens it, and its sheet (picker-view.ts)
 * loads with the first tap, so opening the screen does not pay for it.
 */
import { logger } from '../../shell/log';

const log = logger('reader');

type PickerView = typeof import('./picker-view');

let view: PickerView | null = null;
let loading: Promise<PickerView> | null = null;

/** The Reader leaves: the next visit wires its new picker. */
export function resetPicker(): void {
  view?.resetPickerView();
  view = null;
  loading = null;
}

export function isPickerOpen(): boolean {
  return document.getElementById('picker')?.hidden === false;
}

/** Nothing to close before the sheet first loaded: it has never been open. */
export function closePicker(): void {
  view?.closePicker();
}

function openPicker(): void {
  loading ??= import('./picker-view').then((m) => {
    m.wirePicker();
    return (view = m);
  });
  loading
    .then((m) => m.openPicker())
    .catch((err: unknown) => {
      // A failed load (an update swapped the files) may succeed on the next tap.
      loading = null;
      log.warn('picker did not load', err);
    });
}

export function initPicker(): void {
  for (const bar of document.querySelectorAll<HTMLElement>('.reader-top-bar')) {
    bar.addEventListener('click', openPicker);
  }
  // The recitation button in the surah bar opens its own sheet, not the picker.
  document.getElementById('recitationBtn')?.addEventListener('click', (e) => e.stopPropagation());
}
