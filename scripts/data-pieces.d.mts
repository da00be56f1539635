// Types of data-pieces.mjs for the TypeScript tests.
import type { PageMap, PageSurahs, PassageVerses, QuranSurah, QuranText } from '../quran-text/types';
import type { Segment } from '../quran-text/passages';

/**
 * The record keys are numbers written as strings: the surah number for surahs, the printed page
 * for pages and the running number for verses.
 */
export interface Pieces {
  surahs: Record<string, QuranSurah>;
  pageSurahs: PageSurahs;
  passages: PassageVerses;
  pages: Record<string, QuranText>;
  verses: Record<string, DayVerse>;
}
/**
 * Here ayah counts within the surah, while the record's key counts through the whole text: key "8"
 * holds surah 2, ayah 1.
 */
export interface DayVerse {
  surah: number;
  ayah: number;
  text: string;
  name: string;
}
export type TafsirPieces = Record<string, Record<string, string>>;
export const BASMALA_KEY: string;
export function makeSurahPieces(text: QuranText): Record<string, QuranSurah>;
export function makePageSurahs(pages: PageMap): PageSurahs;
export function quotedKeys(segments: readonly Segment[]): string[];
export function makePassages(text: QuranText, keys: readonly string[]): PassageVerses;
export function contentSegments(root: string): Promise<Segment[]>;
export function surahNames(indexFile: unknown): Map<number, string>;
export function makePieces(text: QuranText, pages: PageMap, segments: readonly Segment[], names: Map<number, string>): Pieces;
/**
 * The pieces are Partial so that an absent group can be passed in and reported as a problem.
 */
export function checkPieces(pieces: Partial<Pieces>, text: QuranText, pages: PageMap, segments: readonly Segment[], names: Map<number, string>): string[];
export function makeTafsirPieces(tafsir: TafsirPieces): TafsirPieces;
export function checkTafsirPieces(pieces: TafsirPieces, tafsir: TafsirPieces): string[];
