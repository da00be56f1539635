// Types of plain-text.mjs for the TypeScript tests.
export const PLAIN_FILE: string;
export const TANZIL_SOURCE_FILE: string;
export const TANZIL_CREDIT: string;
export const TANZIL_LINK: string;
/**
 * Malformed or out-of-order lines are reported in `problems` rather than thrown, so a caller must
 * look there before relying on `surahs`.
 */
export function parseTanzilText(raw: string): { surahs: string[][]; copyright: string; problems: string[] };
export function plainTextFile(parsed: { surahs: string[][]; copyright: string }): { source: string; link: string; copyright: string; surahs: string[][] };
