/**
 * What a tap on a verse does: open the verse menu. The surah view's wrappers carry their
 * index in the surah (`data-index`); the page view's carry none, and there the verse is
 * named by decimal texts, as the page view's bookmarks store it.
 *
 * The menu (with the commentary sheet and sharing) loads on the first tap, so opening the
 * screen does not pay for it.
 */
import { wrapperText } from '../context';
import { logger } from '../../shell/log';

const log = logger('reader');

let menu: Promise<typeof import('./verse-menu')> | null = null;

/** The Reader leaves: a loaded menu starts afresh on the next visit. */
export function resetVerseActions(): void {
  menu?.then((m) => m.resetVerseMenu()).catch(() => undefined);
}

export function onVerseTap(surah: number, ayah: number, el: HTMLElement): Promise<void> {
  const raw = el.dataset.index;
  const index = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
  const text = wrapperText(el);
  menu ??= import('./verse-menu');
  return menu
    .then(({ openAyahMenu }) => {
      if (index === undefined) openAyahMenu(String(surah), String(ayah), text, el);
      else openAyahMenu(surah, ayah, text, el, index);
    })
    .catch((err: unknown) => {
      // A failed load (an update swapped the files) may succeed on the next tap.
      menu = null;
      log.warn('verse menu did not load', err);
    });
}
