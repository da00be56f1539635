/**
 * The outside data (reciter catalogue, surah list, stations, commentary, plain text) as the
 * tests see it. Every test reads the project's own small fixtures in e2e/fixtures/: a handful of
 * real reciters with their real ids, names, editions in file order, servers and surah lists; the
 * 114 surahs; a few real stations; placeholder commentary for a few verses; a few verses of the
 * plain-spelling text as the Tanzil Simple Clean text writes them (verse 1 of a surah but 1 and 9
 * opening with the basmala). The browser harness answers the app's /json/ copies of these files
 * from the same fixtures, so a test behaves alike whatever the data build could fetch.
 *
 * The few checks that must hold against the real data read the saved copies in the folder
 * QURAN_DATA_DIR names (CI always sets it) and are skipped otherwise, with the reason in the
 * run's summary (e2e/left-out-reporter.ts).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseTanzilText, TANZIL_SOURCE_FILE } from '../scripts/plain-text';

export type OutsideFile = 'reciters' | 'suwar' | 'radios' | 'tafsir';
export const OUTSIDE_FILES: readonly OutsideFile[] = ['reciters', 'suwar', 'radios', 'tafsir'];

const FIXTURES = join(__dirname, 'fixtures');
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

/** The project's fixture standing in for an outside file (a fresh copy on each call). */
export function outsideFixture<T = unknown>(name: OutsideFile): T {
  return readJson(join(FIXTURES, `${name}.json`)) as T;
}

/** The fixture's plain-spelling verses by verse key ("1:2"). */
export function plainVersesFixture(): Record<string, string> {
  return readJson(join(FIXTURES, 'plain-verses.json'));
}

/**
 * The fixture's verses as the app's quran-plain file carries them: texts by surah and verse,
 * "" for a verse the fixture lacks (the search then matches that verse in its Uthmani spelling).
 */
export function plainTextFixture(): { source: string; surahs: string[][] } {
  const surahs: string[][] = Array.from({ length: 114 }, () => []);
  for (const [key, text] of Object.entries(plainVersesFixture())) {
    const [s, a] = key.split(':').map(Number);
    const verses = surahs[s - 1];
    while (verses.length < a) verses.push('');
    verses[a - 1] = text;
  }
  return { source: 'a few verses written for the tests', surahs };
}

/** The folder of saved copies, or null when QURAN_DATA_DIR is not set. */
export const SAVED_DATA_DIR: string | null = process.env.QURAN_DATA_DIR ? resolve(process.env.QURAN_DATA_DIR) : null;
/** True when the checks against the saved data must be skipped. */
export const NO_SAVED_DATA = SAVED_DATA_DIR === null;
export const LEFT_OUT_REASON = 'QURAN_DATA_DIR is not set, so the checks against the saved outside data did not run';

function savedPath(file: string): string {
  if (!SAVED_DATA_DIR) throw new Error(LEFT_OUT_REASON);
  const path = join(SAVED_DATA_DIR, file);
  // A folder that lacks the file fails the check rather than letting it pass unseen.
  if (!existsSync(path)) throw new Error(`QURAN_DATA_DIR (${SAVED_DATA_DIR}) holds no ${file}`);
  return path;
}

/** Whether the folder of saved copies holds a file (false when QURAN_DATA_DIR is not set). */
export function hasSavedFile(file: string): boolean {
  return SAVED_DATA_DIR !== null && existsSync(join(SAVED_DATA_DIR, file));
}

/** A saved file's text as it is (its README, a list saved beside the data). */
export function savedText(file: string): string {
  return readFileSync(savedPath(file), 'utf8');
}

/** The saved copy of an outside file, as the data build packages it. */
export function savedData<T = unknown>(name: OutsideFile): T {
  return JSON.parse(readFileSync(savedPath(`${name}.json`), 'utf8')) as T;
}

/** The saved plain-spelling text: verse texts by surah, verbatim. */
export function savedPlainText(): string[][] {
  return parseTanzilText(readFileSync(savedPath(TANZIL_SOURCE_FILE), 'utf8')).surahs;
}
