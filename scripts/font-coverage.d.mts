// Types of font-coverage.mjs for the TypeScript tests that reuse it.
export const VERSE_FACES: string[];
export function codePoints(file: Buffer): Set<number>;
export function missingFromFace(sheet: string, cps: Iterable<number>): number[];
export function checkTextFonts(text: unknown, sheets?: string[]): string[];
export function cleanSpaces(text: string): string;
