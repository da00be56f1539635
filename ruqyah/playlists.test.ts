/*
 * Runs chooseRecitation and buildPlaylist over the packaged Quran text and the reciter fixture,
 * and compares the chosen edition and the exact recording URLs. The hook fills the shared
 * catalogue, text and surah names first; the tests only read them. Passages are looked up by
 * recording title, so renaming a title in the content breaks these tests too.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SETTINGS } from '../shell/settings';
import type { Reciter } from '../player/catalogue';
import type { QuranText } from '../quran-text/types';
import { surahRecords } from '../quran-text/loaders';
import { bareSurahName } from '../quran-text/labels';
import { buildPlaylist, chooseRecitation, type Recitation } from './playlists';
import { FULL_RUQYAH, RECORDINGS } from './content';
import { outsideFixture } from '../e2e/outside-data';

// The Quran text as the data build writes it, and the project's catalogue of real reciters.
const json = (name: string) => JSON.parse(readFileSync(join(__dirname, `../public/json/${name}.json`), 'utf8'));
/**
 * Filled in beforeAll, so usable only inside test bodies. The it.each table is built earlier,
 * while tests are collected, which is why its rows hold reciter names as strings.
 */
let catalogue: Reciter[];
let text: QuranText;
let names: (n: number) => string;
beforeAll(() => {
  catalogue = outsideFixture<{ reciters: Reciter[] }>('reciters').reciters;
  text = json('quran');
  const index = surahRecords(json('surah-name'))!;
  // Surah numbers start at 1 and the array at 0: names(2) reads index[1].
  names = (n) => bareSurahName(index[n - 1].name);
});

const CDN = SETTINGS.audio.verseCdn;
const passagesOf = (title: string) => RECORDINGS.find((r) => r.title === title)!.passages!;
const byName = (part: string) => catalogue.find((r) => r.name.includes(part))!;

describe('whose recitation a row plays', () => {
  // Columns after the case name: the row's reciter, the user's reciter, then the expected name and
  // edition. The rows walk down the fallback order.
  it.each([
    ['the row\'s own reciter, on the per-verse service', 'ماهر المعيقلي', null, 'ماهر المعيقلي', 'ar.mahermuaiqly'],
    ['the user\'s reciter when the row\'s is not there', 'سعد الغامدي', 'محمود خليل الحصري', 'محمود خليل الحصري', 'ar.husary'],
    ['the default when neither is', 'سعد الغامدي', 'سعد الغامدي', 'مشاري العفاسي', 'ar.alafasy'],
    ['the default without any', null, null, 'مشاري العفاسي', 'ar.alafasy'],
  ])('%s', (_name, own, user, name, edition) => {
    const who = chooseRecitation(own, user ? byName(user) : null, catalogue);
    expect({ name: who.name, edition: who.edition }).toEqual({ name, edition });
  });
});

describe('playlists of real recordings', () => {
  it('Ayat al-Kursi is the per-verse file of global verse 262', () => {
    const who = chooseRecitation(null, null, catalogue);
    // Verse 255 of surah 2 follows the 7 verses of al-Fatiha: 7 + 255 = 262. As part of a surah it
    // takes the per-verse path, although this reciter has whole-surah files.
    expect(buildPlaylist(passagesOf('آية الكرسي'), who, text, names)).toEqual([{ src: `${CDN}ar.alafasy/262.mp3`, label: 'البقرة ٢٥٥' }]);
  });

  it("the Mu'awwidhat are whole-surah files where the reciter's Hafs edition has them, else every verse across the three surahs", () => {
    const alafasy = chooseRecitation(null, null, catalogue);
    expect(buildPlaylist(passagesOf('المعوذات'), alafasy, text).map((e) => e.src)).toEqual(
      [112, 113, 114].map((n) => `https://server8.mp3quran.net/afs/${n}.mp3`),
    );
    // Dropping only the whole-surah edition keeps the same reciter but sends each surah through
    // the verse loop.
    const perVerse: Recitation = { ...alafasy, moshaf: null };
    const srcs = buildPlaylist(passagesOf('المعوذات'), perVerse, text, names).map((e) => e.src);
    // al-Ikhlas 4, al-Falaq 5 and an-Nas 6 verses: global verses 6222 to 6236, the last of the Quran.
    expect(srcs).toEqual(Array.from({ length: 15 }, (_, i) => `${CDN}ar.alafasy/${6222 + i}.mp3`));
  });

  it('the full ruqyah opens with al-Fatiha and the start of al-Baqarah and closes with an-Nas, all by one reciter', () => {
    const who = chooseRecitation('ماهر المعيقلي', null, catalogue);
    const list = buildPlaylist(FULL_RUQYAH, who, text);
    // The three-digit name marks a whole-surah file; per-verse names are not padded.
    expect(list[0].src).toMatch(/\/001\.mp3$/);
    // Entry 0 is all of al-Fatiha, so entries 1 to 5 are al-Baqarah 1 to 5: 7 + 1 = 8 up to 12.
    expect(list.slice(1, 6).map((e) => e.src)).toEqual([8, 9, 10, 11, 12].map((n) => `${CDN}ar.mahermuaiqly/${n}.mp3`));
    expect(list.at(-1)!.src).toMatch(/\/114\.mp3$/);
    const hosts = new Set(list.map((e) => new URL(e.src).host));
    expect([...hosts].every((h) => h === new URL(CDN).host || h === new URL(who.moshaf!.server).host)).toBe(true);
    // The host check alone would accept another reciter on the per-verse service, so the edition
    // in the path is checked as well.
    expect(list.filter((e) => e.src.startsWith(CDN)).every((e) => e.src.includes('/ar.mahermuaiqly/'))).toBe(true);
  });

  it('without the Quran text only whole-surah files can be named', () => {
    const who = chooseRecitation(null, null, catalogue);
    // With null text there is no verse index, so the lookup of 2:255 finds nothing and no entry is
    // added.
    expect(buildPlaylist(passagesOf('آية الكرسي'), who, null)).toEqual([]);
  });
});
