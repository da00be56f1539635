/**
 * The Ruqyah screen's recordings and text cards. Card verses are named by key
 * and taken from the packaged Quran text; the supplications are the prophetic
 * wording of the collection of daily remembrances.
 */
import { q, type Segment } from '../quran-text/passages';
import { SETTINGS } from '../shell/settings';
import { passage, type Passage } from './playlists';

export type CardCategory = 'basics' | 'sihr' | 'shifa' | 'dua';

export interface RuqyahCard {
  id: string;
  category: CardCategory;
  title: string;
  /** The recording's title this card plays, if any. */
  play?: string;
  target?: number;
  /** Passages of the card, separated on screen by "۞". */
  parts: Segment[];
}

export const CARDS: readonly RuqyahCard[] = [
  { id: 'fatiha', category: 'basics', title: 'سورة الفاتحة', play: 'سورة الفاتحة', target: 7, parts: [q(1, 1, 7)] },
  { id: 'ayat-kursi', category: 'basics', title: 'آية الكرسي', play: 'آية الكرسي', target: 1, parts: [q(2, 255)] },
  { id: 'baqarah-end', category: 'basics', title: 'خواتيم سورة البقرة (285-286)', target: 1, parts: [q(2, 285, 286)] },
  {
    id: 'muawwidhat',
    category: 'basics',
    title: 'المعوذات وسورة الإخلاص',
    play: 'المعوذات',
    target: 3,
    parts: [q(112, 1, 4, { basmala: true }), q(113, 1, 5, { basmala: true }), q(114, 1, 6, { basmala: true })],
  },
  {
    id: 'sihr',
    category: 'sihr',
    title: 'آيات إبطال السحر (البقرة - الأعراف - يونس)',
    parts: [q(2, 102), q(7, 117, 122), q(10, 79, 82)],
  },
  {
    id: 'shifa',
    category: 'shifa',
    title: 'آيات الشفاء والطمأنينة',
    parts: [
      q(9, 14),
      q(10, 57),
      q(16, 69, undefined, { fromWord: 9 }),
      q(17, 82),
      q(26, 80),
      q(41, 44, undefined, { fromWord: 10 }),
      q(13, 28),
    ],
  },
  {
    id: 'dua',
    category: 'dua',
    title: 'أدعية الرقية النبوية',
    target: 7,
    parts: [
      'أَسْأَلُ اللَّهَ الْعَظِيمَ، رَبَّ الْعَرْشِ الْعَظِيمِ، أَنْ يَشْفِيَكَ (سَبْعَ مَرَّاتٍ)',
      'اللَّهُمَّ رَبَّ النَّاسِ، أَذْهِبِ الْبَأْسَ، اشْفِهِ وَأَنْتَ الشَّافِي، لَا شِفَاءَ إِلَّا شِفَاؤُكَ، شِفَاءً لَا يُغَادِرُ سَقَمًا',
      'بِاسْمِ اللَّهِ أَرْقِيكَ، مِنْ كُلِّ شَيْءٍ يُؤْذِيكَ، مِنْ شَرِّ كُلِّ نَفْسٍ أَوْ عَيْنِ حَاسِدٍ، اللَّهُ يَشْفِيكَ، بِاسْمِ اللَّهِ أَرْقِيكَ',
      'أُعِيذُكَ بِكَلِمَاتِ اللَّهِ التَّامَّةِ، مِنْ كُلِّ شَيْطَانٍ وَهَامَّةٍ، وَمِنْ كُلِّ عَيْنٍ لَامَّةٍ',
      'يَضَعُ يَدَهُ عَلَى الَّذِي يَأْلَمُ مِنْ جَسَدِهِ وَيَقُولُ: بِسْمِ اللَّهِ (ثَلَاثًا)، أَعُوذُ بِاللَّهِ وَقُدْرَتِهِ مِنْ شَرِّ مَا أَجِدُ وَأُحَاذِرُ (سَبْعَ مَرَّاتٍ)',
    ],
  },
];

export interface RecordingItem {
  title: string;
  /** A recording of its own (a deployer's address for a full-ruqyah row). */
  url: string | null;
  /** Played from the default ruqyah reciter's whole-surah folder. */
  surahId?: number;
  /** Otherwise the passages recited, in order, as a playlist. */
  passages?: readonly Passage[];
  /** The row's own reciter, when the per-verse service has them. */
  reciter?: string;
}

const cardPassages = (id: string): Passage[] =>
  (CARDS.find((c) => c.id === id)?.parts ?? []).flatMap((p) => (typeof p === 'string' ? [] : [passage(p)]));

/**
 * The full ruqyah: al-Fatiha, the opening of al-Baqarah, then every passage the cards quote
 * (Ayat al-Kursi, the end of al-Baqarah, the verses against magic and of healing), closing
 * with al-Ikhlas and the Mu'awwidhat.
 */
export const FULL_RUQYAH: readonly Passage[] = [
  ...cardPassages('fatiha'),
  { surah: 2, from: 1, to: 5 },
  ...['ayat-kursi', 'baqarah-end', 'sihr', 'shifa', 'muawwidhat'].flatMap(cardPassages),
];

export const FULL_RUQYAH_TITLE = 'الرقية كاملة - ';

export const RECORDINGS: readonly RecordingItem[] = [
  ...SETTINGS.ruqyah.fullRecordings.map((r) => ({ title: FULL_RUQYAH_TITLE + r.reciter, url: r.url || null, passages: FULL_RUQYAH, reciter: r.reciter })),
  { title: 'سورة الفاتحة', url: null, surahId: 1 },
  { title: 'آية الكرسي', url: null, passages: cardPassages('ayat-kursi') },
  { title: 'المعوذات', url: null, passages: cardPassages('muawwidhat') },
];

export const CATEGORY_FILTERS: ReadonlyArray<{ value: 'all' | CardCategory; label: string }> = [
  { value: 'all', label: 'الكل' },
  { value: 'basics', label: 'الأساسيات' },
  { value: 'sihr', label: 'إبطال السحر' },
  { value: 'shifa', label: 'آيات الشفاء' },
  { value: 'dua', label: 'الأدعية' },
];
