// Types of data-pieces.mjs for the TypeScript tests.
import type { PageMap, PageSurahs, PassageVerses, QuranSurah, QuranText } from '../quran-text/types';
import type { Segment } from '../quran-text/passages';

export interface Pieces {
  surahs: Record<string, QuranSurah>;
  pageSurahs: PageSurahs;
  passages: PassageVerses;
}
export const BASMALA_KEY: string;
export function makeSurahPieces(text: QuranText): Record<string, QuranSurah>;
export function makePageSurahs(pages: PageMap): PageSurahs;
export function quotedKeys(segments: readonly Segment[]): string[];
export function makePassages(text: QuranText, keys: readonly string[]): PassageVerses;
export function contentSegments(root: string): Promise<Segment[]>;
export function makePieces(text: QuranText, pages: PageMap, segments: readonly Segment[]): Pieces;
export function checkPieces(pieces: Partial<Pieces>, text: QuranText, pages: PageMap, segments: readonly Segment[]): string[];
