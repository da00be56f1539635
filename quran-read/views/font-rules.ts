/** The verse font rules: stored size and family, with the screen-width default. */
import { parseWhole } from '../../shell/storage';

export const NARROW_MAX_PX = 600;
export const LINE_HEIGHT = 2.2;

/** Face lists of the two stored families; any other word means Amiri. */
export const FONT_FACES = {
  amiri: "'Amiri', serif",
  uthmani: "'UthmanicHafs', 'Amiri Quran', 'Amiri', serif",
} as const;

/** The stored size when it reads as a whole number above 0, else 16 up to 600 px wide and 22 above. */
export function verseFontSize(stored: string | null, screenWidth: number): number {
  const n = parseWhole(stored);
  if (n !== null && n > 0) return n;
  return screenWidth <= NARROW_MAX_PX ? 16 : 22;
}

export function verseFontFamily(stored: string | null): string {
  return stored === 'uthmani' ? FONT_FACES.uthmani : FONT_FACES.amiri;
}
