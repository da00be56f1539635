/**
 * What a tap on a verse does: open the verse menu. The surah view's wrappers carry their
 * index in the surah (`data-index`); the page view's carry none, and there the verse is
 * named by decimal texts, as the page view's bookmarks store it.
 */
import { openAyahMenu } from './verse-menu';
import { wrapperText } from './reader-hooks';

export function onVerseTap(surah: number, ayah: number, el: HTMLElement): void {
  const raw = el.dataset.index;
  const index = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
  const text = wrapperText(el);
  if (index === undefined) openAyahMenu(String(surah), String(ayah), text, el);
  else openAyahMenu(surah, ayah, text, el, index);
}
