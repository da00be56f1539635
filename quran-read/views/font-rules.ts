/** The verse font rules: stored size and family, with their defaults. */
import { DEFAULT_VERSE_SIZE_PX, parseWhole } from '../../shell/storage';

export const LINE_HEIGHT = 2.2;

/**
 * Face lists of the two stored families; any other word means Amiri. "uthmani" is the licensed
 * UthmanicHafs face where a deployer ships it, else the packaged Scheherazade New.
 */
export const FONT_FACES = {
  amiri: "'Amiri', serif",
  uthmani: "'UthmanicHafs', 'Scheherazade New', 'Amiri Quran', 'Amiri', serif",
} as const;

/** The stored size when it reads as a whole number above 0, else the one default on every screen. */
export function verseFontSize(stored: string | null): number {
  const n = parseWhole(stored);
  return n !== null && n > 0 ? n : DEFAULT_VERSE_SIZE_PX;
}

export function verseFontFamily(stored: string | null): string {
  return stored === 'uthmani' ? FONT_FACES.uthmani : FONT_FACES.amiri;
}
