/**
 * The commentary editions the Reader offers, checked against the saved outside data where it can
 * tell: the saved copy's own record of where al-Muyassar came from, and the mirror's list of
 * editions when a copy of it was saved beside the data. Without QURAN_DATA_DIR these are left out
 * (named at the end of the run).
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../shell/settings';
import { hasSavedFile, NO_SAVED_DATA, savedText } from '../../e2e/outside-data';
import { editionSurahUrl, tafsirEditions } from './tafsir-editions';

/** The mirror's list of editions, saved as it is (`tafsir/editions.json`), under this name. */
const EDITIONS_LIST = 'tafsir-editions.json';

describe.skipIf(NO_SAVED_DATA)('commentary editions against the saved data', () => {
  it("the packaged edition's name and the mirror's address are those the saved commentary came from", () => {
    // The saved folder names each file's public source in its README, a table row per file.
    const row = savedText('README.md').split('\n').find((l) => l.startsWith('| `tafsir.json`'));
    const source = /`(https:\/\/[^`]+\/tafsir\/[^`]+)`/.exec(row ?? '')?.[1];
    expect(source, 'the saved README names the commentary source').toBeTruthy();
    const edition = /\/tafsir\/([^/]+)\/\{surah\}\.json$/.exec(source!)?.[1];
    expect(edition).toBe(SETTINGS.reader.packagedTafsir);
    expect(SETTINGS.data.tafsirUrl).toBe(source);
    expect(editionSurahUrl(edition!, 7)).toBe(source!.replace('{surah}', '7'));
    expect(tafsirEditions().map((e) => e.id)).toContain(edition);
  });

  it.skipIf(!NO_SAVED_DATA && !hasSavedFile(EDITIONS_LIST))(`every edition offered is in the mirror's list (skipped when QURAN_DATA_DIR holds no ${EDITIONS_LIST})`, () => {
    const list = JSON.parse(savedText(EDITIONS_LIST)) as unknown[];
    const names = new Set(list.map((e) => (typeof e === 'string' ? e : (e as { slug?: unknown })?.slug)).filter((n): n is string => typeof n === 'string'));
    expect(names.size, 'the list names editions').toBeGreaterThan(0);
    expect(tafsirEditions().map((e) => e.id).filter((id) => !names.has(id))).toEqual([]);
  });
});
