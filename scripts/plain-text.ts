// The plain (imla'i) spelling of the Quran that the Reader's search matches against: the
// Tanzil "Simple Clean" text, one line per verse as "surah|verse|text", followed by the Tanzil
// copyright block ("#" lines), which must travel with anything built from it. The verse
// texts are kept exactly as Tanzil writes them (its terms allow verbatim copies only), the
// leading basmala of verse 1 included; the app sets that basmala aside when it builds its index.

export const PLAIN_FILE = 'quran-plain';
export const TANZIL_SOURCE_FILE = 'quran-simple-clean.txt';
export const TANZIL_CREDIT = 'Tanzil Quran Text (Simple Clean, Version 1.1), Tanzil Project';
export const TANZIL_LINK = 'https://tanzil.net';

/**
 * Parses the Tanzil text file. Verse lines become `surahs[s-1][a-1]`; the copyright block is
 * kept whole. Lines that are neither verses, comments nor blank are reported, not skipped.
 */
export interface TanzilText {
  /** `surahs[s-1][a-1]`: the verse texts as Tanzil writes them. */
  surahs: string[][];
  copyright: string;
}

export function parseTanzilText(raw: string): TanzilText & { problems: string[] } {
  const surahs: string[][] = [];
  const copyright: string[] = [];
  const problems: string[] = [];
  const lines = String(raw).replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((line, i) => {
    if (line.startsWith('#')) { copyright.push(line); return; }
    if (!line.trim()) return;
    const m = /^(\d+)\|(\d+)\|(.*)$/.exec(line);
    if (!m) { problems.push(`${TANZIL_SOURCE_FILE}: line ${i + 1} is not "surah|verse|text"`); return; }
    const [s, a] = [Number(m[1]), Number(m[2])];
    const verses = (surahs[s - 1] ??= []);
    if (a !== verses.length + 1) problems.push(`${TANZIL_SOURCE_FILE}: verse ${s}:${a} is out of order`);
    verses.push(m[3]);
  });
  return { surahs, copyright: copyright.join('\n'), problems };
}

/** The packaged file: the verbatim verse texts with the credit, link and copyright block. */
export function plainTextFile(parsed: TanzilText): { source: string; link: string; copyright: string; surahs: string[][] } {
  return { source: TANZIL_CREDIT, link: TANZIL_LINK, copyright: parsed.copyright, surahs: parsed.surahs };
}
