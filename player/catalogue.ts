/**
 * The reciter catalogue and surah list shipped in /json/ (the mp3quran service's replies),
 * and the rules that turn an edition and a surah into a whole-surah audio address.
 */
import { dataUrl, fetchJson } from '../shell/http';
import { cappedText, isPlainRecord, reading } from '../shell/storage';

/** One edition: a riwaya in one style, with its folder of whole-surah files. */
export interface Moshaf {
  id: number;
  /** Riwaya and style joined by " - ", e.g. "حفص عن عاصم - مرتل". */
  name: string;
  /** Absolute URL of the edition's folder. */
  server: string;
  surah_total?: number;
  moshaf_type?: number;
  /** Available surah numbers, "1,2,3", ascending. */
  surah_list: string;
}

export interface Reciter {
  id: number;
  name: string;
  letter?: string;
  date?: string;
  moshaf: Moshaf[];
}

export interface Sura {
  id: number;
  /** Arabic name without the word "سورة". */
  name: string;
  start_page?: number;
  end_page?: number;
  /** 1 Meccan, 0 Medinan. */
  makkia: number;
  type?: number;
}

const LOAD_TIMEOUT_MS = 30000;
const HAFS = 'حفص';

type Edition = Moshaf | null | undefined;

/** The catalogue file is read once per page and shared by every reader of it. */
let catalogue: Promise<Reciter[]> | null = null;

function catalogueFile(): Promise<Reciter[]> {
  if (!catalogue) {
    catalogue = fetchJson<{ reciters?: unknown }>(dataUrl('reciters'), { timeoutMs: LOAD_TIMEOUT_MS })
      .then((file) => {
        if (!Array.isArray(file?.reciters)) throw new Error('reciters: no "reciters" list');
        // Names are cut to a length every list can lay out.
        return (file.reciters as unknown[]).filter(isPlainRecord).map((r) => ({ ...r, name: cappedText(r.name) }) as unknown as Reciter);
      })
      .catch((err: unknown) => {
        catalogue = null;
        throw err;
      });
  }
  return catalogue;
}

/** The catalogue unchanged, in file order (the Reader and Favourites count positions in it). */
export async function loadCatalogueFileOrder(): Promise<Reciter[]> {
  return catalogueFile();
}

/** The catalogue with each reciter's first Hafs edition moved to the front. */
export async function loadReciters(): Promise<Reciter[]> {
  return hafsFirstOrder(await catalogueFile());
}

/**
 * Moves each reciter's first edition named with "حفص" to the front, the others keeping
 * their order. Returns new records; the shared file-order list is left as it is.
 */
export function hafsFirstOrder(reciters: Reciter[]): Reciter[] {
  return reciters.map((r) => {
    const list = Array.isArray(r.moshaf) ? r.moshaf : [];
    const i = list.findIndex((m) => typeof m?.name === 'string' && m.name.includes(HAFS));
    if (i <= 0) return r;
    return { ...r, moshaf: [list[i], ...list.slice(0, i), ...list.slice(i + 1)] };
  });
}

/** Position of the edition chosen with a reciter: the first Hafs edition, else the first. */
export function defaultMoshafIndex(reciter: Pick<Reciter, 'moshaf'>): number {
  const i = (reciter.moshaf ?? []).findIndex((m) => typeof m?.name === 'string' && m.name.includes(HAFS));
  return i < 0 ? 0 : i;
}

export function defaultMoshaf(reciter: Pick<Reciter, 'moshaf'>): Moshaf | undefined {
  return reciter.moshaf?.[defaultMoshafIndex(reciter)];
}

export async function loadSuwar(): Promise<Sura[]> {
  const file = await fetchJson<{ suwar?: unknown }>(dataUrl('suwar'), { timeoutMs: LOAD_TIMEOUT_MS });
  if (!Array.isArray(file?.suwar)) throw new Error('suwar: no "suwar" list');
  return file.suwar as Sura[];
}

/** Whether the edition's folder has the surah (exact match of its decimal number in `surah_list`). */
export function isSurahInList(moshaf: Edition, surah: number): boolean {
  if (!moshaf || typeof moshaf.surah_list !== 'string' || !moshaf.surah_list) return false;
  return moshaf.surah_list.split(',').includes(String(surah));
}

/** The surah's file in the edition's folder ("…/002.mp3"), or null when there is none. */
export function getAudioUrl(moshaf: Edition, surah: number): string | null {
  if (!moshaf || !moshaf.server || !isSurahInList(moshaf, surah)) return null;
  const folder = moshaf.server.endsWith('/') ? moshaf.server.slice(0, -1) : moshaf.server;
  return `${folder}/${String(surah).padStart(3, '0')}.mp3`;
}

/** The surahs the edition has, ascending by number: the queue handed to the player. */
export function getPlayableSuwar(moshaf: Edition, suwar: Sura[]): Sura[] {
  if (!moshaf) return [];
  return suwar.filter((s) => isSurahInList(moshaf, s.id)).sort((a, b) => a.id - b.id);
}

// ---------------------------------------------------------------- the chosen edition

/**
 * The stored edition's catalogue id. Older versions stored the edition as its position in the
 * stored reciter's list, which each screen counted in its own order; that form is read once,
 * as a position in the catalogue's file order (`fileOrder`), turned into the edition's id and
 * removed.
 */
export function storedEditionId(fileOrder: readonly Reciter[]): string | null {
  if (reading.moshaf.raw() !== null) {
    const position = reading.moshaf.get();
    if (reading.edition.get() === null && position !== null) {
      const reciterId = reading.reciter.get();
      const m = fileOrder.find((r) => String(r.id) === reciterId)?.moshaf?.[position];
      if (m && Number.isSafeInteger(m.id)) reading.edition.set(String(m.id));
    }
    reading.moshaf.remove();
  }
  return reading.edition.get();
}

/** Where edition `id` sits in the reciter's list as the caller holds it, or null. */
export function editionIndexById(reciter: Pick<Reciter, 'moshaf'> | null | undefined, id: string | null): number | null {
  if (id === null || !Array.isArray(reciter?.moshaf)) return null;
  const i = reciter.moshaf.findIndex((m) => String(m?.id) === id);
  return i < 0 ? null : i;
}

/** Stores the chosen edition by its catalogue id (none removes it). */
export function storeEdition(m: Pick<Moshaf, 'id'> | null | undefined): void {
  if (m && Number.isSafeInteger(m.id)) reading.edition.set(String(m.id));
  else reading.edition.remove();
}
