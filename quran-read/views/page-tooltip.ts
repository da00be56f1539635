/** What a page button's long-press bubble says about its page, worked out from the page map. */
import type { PageMap } from '../../quran-text/types';
import type { Names } from './layout';
import { nameOrNumber } from './layout';

export type TooltipContent =
  | { kind: 'one-surah'; name: string; from: string; to: string }
  | { kind: 'two-surahs'; first: string; firstAyah: string; last: string; lastAyah: string }
  | { kind: 'empty' }
  | { kind: 'unavailable' };

/**
 * Doubles as the not-yet-filled mark: showPageTooltip fills a bubble only while its text still
 * equals this string, so the list must draw its bubbles with this same constant.
 */
export const TOOLTIP_LOADING = 'جاري تحميل البيانات...';
export const TOOLTIP_EMPTY = 'لا توجد آيات في هذه الصفحة';
export const TOOLTIP_UNAVAILABLE = 'عفواً، بيانات الصفحة غير متاحة';

/**
 * Only the first and last keys are read, so the page's keys must be in reading order. Keys "2:6"
 * to "2:16" give one surah, from "6" to "16"; a page with a single verse gives the same verse at
 * both ends.
 */
export function tooltipContent(map: PageMap | null, names: Names, page: number): TooltipContent {
  const keys = map?.[String(page)];
  if (!Array.isArray(keys)) return { kind: 'unavailable' };
  if (keys.length === 0) return { kind: 'empty' };
  const [s1, a1] = keys[0].split(':');
  const [s2, a2] = keys[keys.length - 1].split(':');
  if (s1 === s2) return { kind: 'one-surah', name: nameOrNumber(names, Number(s1)), from: a1, to: a2 };
  return { kind: 'two-surahs', first: nameOrNumber(names, Number(s1)), firstAyah: a1, last: nameOrNumber(names, Number(s2)), lastAyah: a2 };
}
