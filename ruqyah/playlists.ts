/**
 * The Ruqyah recitations as playlists of real recordings: verses from the per-verse
 * recitation service, and whole surahs from the whole-surah catalogue where the reciter
 * has them there, all by one reciter.
 */
import { getAudioUrl, type Moshaf, type Reciter } from '../player/catalogue';
import { DEFAULT_VERSE_RECITER, findCDNReciter, isHafsMoshaf, verseAudioUrl } from '../player/verse-audio';
import { localVerseNumber } from '../quran-text/verses';
import { buildGlobalAyahIndex } from '../quran-text/verse-index';
import { toArabicNumerals } from '../quran-text/labels';
import type { QuranSeg } from '../quran-text/passages';
import type { QuranText } from '../quran-text/types';

export interface Passage {
  surah: number;
  from: number;
  to: number;
}

/** One recording of a playlist; `label` names it in messages ("البقرة ٢٥٥", "الإخلاص"). */
export interface PlaylistEntry {
  src: string;
  label: string;
}

/** Who recites a playlist, and where their recordings are. */
export interface Recitation {
  name: string;
  /** The per-verse service's edition. */
  edition: string;
  /** The reciter's Hafs edition in the whole-surah catalogue, when it is there. */
  moshaf: Moshaf | null;
}

export const passage = (seg: Pick<QuranSeg, 'surah' | 'from' | 'to'>): Passage => ({ surah: seg.surah, from: seg.from, to: seg.to ?? seg.from });

/** The reciter's Hafs edition (not a teaching one) with an https folder, or null. */
export function hafsEdition(r: Pick<Reciter, 'moshaf'> | null | undefined): Moshaf | null {
  const list = Array.isArray(r?.moshaf) ? r.moshaf : [];
  return (
    list.find((m) => typeof m?.name === 'string' && m.name.includes('حفص') && isHafsMoshaf(m.name) && typeof m.server === 'string' && m.server.startsWith('https://')) ??
    null
  );
}

/** The first catalogue reciter the per-verse service knows as `edition`. */
function catalogueReciter(catalogue: readonly Reciter[], edition: string): Reciter | undefined {
  return catalogue.find((r) => typeof r?.name === 'string' && findCDNReciter(r.name) === edition);
}

/**
 * The row's own reciter where the per-verse service has them, else the user's reciter (when
 * the service has them), else the default one.
 */
export function chooseRecitation(own: string | null, user: Pick<Reciter, 'name' | 'moshaf'> | null, catalogue: readonly Reciter[]): Recitation {
  const ownEdition = own ? findCDNReciter(own) : null;
  if (own && ownEdition) return { name: own, edition: ownEdition, moshaf: hafsEdition(catalogueReciter(catalogue, ownEdition)) };
  const userEdition = user && typeof user.name === 'string' ? findCDNReciter(user.name) : null;
  if (user && userEdition) return { name: user.name, edition: userEdition, moshaf: hafsEdition(user) };
  const { name, edition } = DEFAULT_VERSE_RECITER;
  return { name, edition, moshaf: hafsEdition(catalogueReciter(catalogue, edition)) };
}

/**
 * The entries of `passages` recited by `who`: a passage that is a whole surah is one
 * whole-surah file when the reciter's edition has it, otherwise (and for parts of surahs)
 * one file per verse (numbered over the Quran text). `surahName` names the entries.
 */
export function buildPlaylist(passages: readonly Passage[], who: Recitation, text: QuranText | null, surahName: (surah: number) => string = (n) => `سورة ${n}`): PlaylistEntry[] {
  const index = text ? buildGlobalAyahIndex(text) : null;
  const out: PlaylistEntry[] = [];
  for (const p of passages) {
    const surah = text?.find((s) => s.number === p.surah);
    const name = surahName(p.surah);
    const verses = surah?.ayahs.map(localVerseNumber) ?? [];
    const whole = p.from === 1 && verses.length > 0 && p.to >= verses.length;
    const file = whole ? getAudioUrl(who.moshaf, p.surah) : null;
    if (file) {
      out.push({ src: file, label: name });
      continue;
    }
    for (let ayah = p.from; ayah <= p.to; ayah++) {
      const n = index?.get(`${p.surah}:${ayah}`);
      if (n !== undefined) out.push({ src: verseAudioUrl(who.edition, n), label: `${name} ${toArabicNumerals(ayah)}` });
    }
  }
  return out;
}
