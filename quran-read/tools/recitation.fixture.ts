/** The recitation tests' data: the packaged Quran text and three catalogue reciters. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reciter } from '../../player/catalogue';
import type { QuranText } from '../../quran-text/types';
import type { SurahVerse } from '../context';
import { SURAH_COUNT } from '../../shell/quran-shape';

/**
 * Parsed once when the module loads, from the same JSON file the app ships, so expected verse
 * counts are the real ones: surah 1 has 7.
 */
export const text = JSON.parse(readFileSync(join(__dirname, '../../public/json/quran.json'), 'utf8')) as QuranText;
/**
 * Surah numbers start at 1 and the array at 0, so surah 1 reads text[0].
 */
export const verses = (surah: number): SurahVerse[] => text[surah - 1].ayahs.map((a) => ({ number: a.number, ayah: a.number, text: a.text }));

const server = 'https://server.example/x/';
const all = Array.from({ length: SURAH_COUNT }, (_, i) => i + 1).join(',');
/**
 * Reciter 123 lists another edition before Hafs, so picking Hafs gives position 1, not merely the
 * first entry. The Warsh edition of 51 covers surahs 1 and 2 only.
 */
export const reciters: Reciter[] = [
  { id: 123, name: 'مشاري العفاسي', moshaf: [{ id: 1, name: 'الدوري عن الكسائي - مرتل', server, surah_list: all }, { id: 2, name: 'حفص عن عاصم - مرتل', server, surah_list: all }] },
  { id: 51, name: 'عبدالباسط عبدالصمد', moshaf: [{ id: 3, name: 'حفص عن عاصم - مرتل', server, surah_list: all }, { id: 4, name: 'ورش عن نافع - مرتل', server, surah_list: '1,2' }] },
  { id: 1, name: 'إبراهيم الأخضر', moshaf: [{ id: 5, name: 'حفص عن عاصم - مرتل', server: 'https://server6.mp3quran.net/akdr', surah_list: '1,2,3' }] },
];
