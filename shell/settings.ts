/**
 * Deployment settings: every outside host, address and contact detail the app
 * uses lives here, so a deployer changes one file. Runtime code imports
 * `SETTINGS`; the build scripts import this same file.
 */
export interface Settings {
  /** The app's public web address, shared by "مشاركة الموقع". */
  appUrl: string;
  /** Data build: public sources of the packaged files (read when QURAN_DATA_DIR lacks a file). */
  data: {
    /** Per-surah commentary files; `{surah}` is replaced by 1..114. */
    tafsirUrl: string;
    /** mp3quran service API root (reciters, suwar, radios), also asked live by the Ruqyah screen. */
    mp3quranApi: string;
    /** Query added to every mp3quran request. */
    mp3quranLanguage: string;
    /** The Tanzil "Simple Clean" text with surah and verse numbers (the search's plain spelling). */
    plainTextUrl: string;
  };
  prayer: {
    /** Reverse geocoding (Nominatim) root. */
    nominatimHost: string;
    /** Contact address Nominatim's usage policy asks for; sent as `email=` when not empty. */
    nominatimEmail: string;
  };
  mosque: {
    overpassUrl: string;
    osrmHost: string;
    tileUrl: string;
    tileAttribution: string;
  };
  audio: {
    /** Per-verse recitation CDN root; files are `{base}{edition}/{globalVerse}.mp3`. */
    verseCdn: string;
    /** The built-in radio station's live stream. */
    cairoRadioStream: string;
    /**
     * The offline worker's cache of recordings played once (oldest out first past `maxBytes`), and
     * the cache of the recordings the user downloaded (kept until deleted), which it answers first.
     */
    recordingCache: { cacheName: string; maxBytes: number; maxFileBytes: number; downloadsCacheName: string };
  };
  ramadan: {
    aladhanHost: string;
  };
  reader: {
    /** Click-to-chat address used to share a verse where no share sheet exists; `?text=` is added. */
    chatShareUrl: string;
    /**
     * One surah of a commentary edition on the public tafsir mirror (the one the data build reads
     * al-Muyassar from); `{edition}` and `{surah}` are replaced. The Reader fetches a surah when it
     * is first opened and keeps it for offline reading.
     */
    tafsirEditionUrl: string;
    /** The packaged commentary's edition name (read from /json/tafsir.json, never fetched). */
    packagedTafsir: string;
    /**
     * The commentaries the Reader offers, in the chooser's order: the mirror's edition name (as in
     * its `tafsir/editions.json`) and the title shown.
     */
    tafsirEditions: Array<{ id: string; title: string }>;
  };
  ruqyah: {
    /** Words that identify the default ruqyah reciter by name in the mp3quran catalogue. */
    reciterWords: string[];
    /** That reciter's whole-surah folder (no trailing "/"), used when the catalogue cannot tell. */
    fallbackFolder: string;
    /** That reciter's name, shown with the fixed folder's recording. */
    reciterName: string;
    /**
     * The three full-ruqyah rows: reciter's name (shown in the title) and, optionally, the address
     * of a whole recording; without one the row plays the ruqyah verses from the per-verse service.
     */
    fullRecordings: Array<{ reciter: string; url: string }>;
    /** The quiet rain under the recitation; the packaged ambience unless a deployer names an outside file. */
    rainUrl: string;
  };
  contact: {
    developerName: string;
    developerPage: string;
    email: string;
    /** Click-to-chat number with country code, digits only, held in Base64 so it is not scraped as written. */
    whatsappBase64: string;
    /** WhatsApp's click-to-chat endpoint (the About screen adds `?phone=…`). */
    chatUrl: string;
  };
}

export const SETTINGS: Settings = {
  appUrl: 'https://quran.tavelo.app/',
  data: {
    tafsirUrl: 'https://cdn.jsdelivr.net/gh/spa5k/tafsir_api@main/tafsir/ar-tafsir-muyassar/{surah}.json',
    mp3quranApi: 'https://mp3quran.net/api/v3',
    mp3quranLanguage: 'ar',
    plainTextUrl: 'https://tanzil.net/pub/download/index.php?quranType=simple-clean&outType=txt-2&agree=true',
  },
  prayer: {
    nominatimHost: 'https://nominatim.openstreetmap.org',
    nominatimEmail: '',
  },
  mosque: {
    overpassUrl: 'https://overpass-api.de/api/interpreter',
    osrmHost: 'https://routing.openstreetmap.de/routed-foot',
    tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    tileAttribution: '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
  },
  audio: {
    verseCdn: 'https://cdn.islamic.network/quran/audio/128/',
    cairoRadioStream: 'https://stream.radiojar.com/8s5u5tpdtwzuv',
    recordingCache: { cacheName: 'tavelo-recordings-v1', maxBytes: 300 * 1024 * 1024, maxFileBytes: 60 * 1024 * 1024, downloadsCacheName: 'tavelo-downloads-v1' },
  },
  ramadan: {
    aladhanHost: 'https://api.aladhan.com',
  },
  reader: {
    chatShareUrl: 'https://wa.me/',
    tafsirEditionUrl: 'https://cdn.jsdelivr.net/gh/spa5k/tafsir_api@main/tafsir/{edition}/{surah}.json',
    packagedTafsir: 'ar-tafsir-muyassar',
    // The packaged edition's name is checked against the saved data's record of its source; the
    // others against the mirror's tafsir/editions.json when a copy is saved beside the data
    // (tafsir-editions.json in QURAN_DATA_DIR; quran-read/tools/tafsir-editions.test.ts).
    tafsirEditions: [
      { id: 'ar-tafsir-muyassar', title: 'التفسير الميسر' },
      { id: 'ar-tafseer-al-saddi', title: 'تفسير السعدي' },
      { id: 'ar-tafsir-ibn-kathir', title: 'تفسير ابن كثير' },
      { id: 'ar-tafseer-al-qurtubi', title: 'تفسير القرطبي' },
      { id: 'ar-tafsir-al-baghawi', title: 'تفسير البغوي' },
      { id: 'ar-tafsir-al-wasit', title: 'التفسير الوسيط' },
      { id: 'ar-tafseer-tahrir-al-tanwir', title: 'التحرير والتنوير' },
      { id: 'ar-tafsir-al-mukhtasar', title: 'المختصر في التفسير' },
    ],
  },
  ruqyah: {
    reciterWords: ['العفاسي', 'مشاري'],
    fallbackFolder: 'https://server8.mp3quran.net/afs',
    reciterName: 'مشاري العفاسي',
    fullRecordings: [
      { reciter: 'مشاري العفاسي', url: '' },
      { reciter: 'سعد الغامدي', url: '' },
      { reciter: 'ماهر المعيقلي', url: '' },
    ],
    rainUrl: '/img/mp3/rain.mp3',
  },
  contact: {
    developerName: 'فريق تافيلو',
    developerPage: 'https://quran.tavelo.app/about/index.html',
    email: 'contact@quran.tavelo.app',
    whatsappBase64: 'MDAwMDAwMDAwMA==',
    chatUrl: 'https://api.whatsapp.com/send/',
  },
};
