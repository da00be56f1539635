/**
 * The commentaries the Reader offers: the packaged one (al-Muyassar, read a surah at a time from
 * /json/tafsir/<n>.json, kept by the offline worker once read)
 * and the other editions of the public tafsir mirror, each fetched one surah at a time when first
 * opened and kept in a cache of its own, so a surah read once reads again without a network.
 */
import { SETTINGS } from '../../shell/settings';
import { fetchText } from '../../shell/http';
import { reading } from '../../shell/storage';
import { loadSurahTafsir } from '../../quran-text/loaders';
import { logger } from '../../shell/log';

const log = logger('tafsir');

export interface TafsirEdition {
  id: string;
  title: string;
}

/** The cache the mirror's per-surah files are kept in (apart from the app's precache and the recordings). */
export const TAFSIR_CACHE = 'tavelo-tafsir-v1';
const TIMEOUT_MS = 20000;
/** The longest editions run to a few megabytes for al-Baqara. */
const MAX_BYTES = 24 * 1024 * 1024;

export function tafsirEditions(): readonly TafsirEdition[] {
  return SETTINGS.reader.tafsirEditions;
}

const packaged = (): TafsirEdition =>
  tafsirEditions().find((e) => e.id === SETTINGS.reader.packagedTafsir) ?? { id: SETTINGS.reader.packagedTafsir, title: 'التفسير الميسر' };

/** The stored choice when the list still offers it, else the packaged commentary. */
export function chosenEdition(): TafsirEdition {
  const id = reading.tafsirEdition.get();
  return tafsirEditions().find((e) => e.id === id) ?? packaged();
}

/** Remembers the choice; false when the store refused it. */
export function chooseEdition(id: string): boolean {
  return reading.tafsirEdition.set(id);
}

export function isPackaged(edition: TafsirEdition): boolean {
  return edition.id === SETTINGS.reader.packagedTafsir;
}

export function editionSurahUrl(edition: string, surah: number): string {
  return SETTINGS.reader.tafsirEditionUrl.replace('{edition}', encodeURIComponent(edition)).replace('{surah}', String(surah));
}

/**
 * A per-surah file of the mirror, `{"ayahs":[{"surah","ayah","text"}]}`, as verse number → text.
 * Anything else (an entry of another surah, a verse that is not a whole number, a text that is not
 * text) refuses the whole file.
 */
export function parseEditionSurah(raw: unknown, surah: number): Record<string, string> {
  const list = (raw as { ayahs?: unknown } | null)?.ayahs;
  if (!Array.isArray(list)) throw new Error('no "ayahs" list');
  const verses: Record<string, string> = {};
  for (const item of list as { surah?: unknown; ayah?: unknown; text?: unknown }[]) {
    const ayah = Number(item?.ayah);
    if (Number(item?.surah) !== surah || !Number.isInteger(ayah) || ayah < 1 || typeof item?.text !== 'string') {
      throw new Error(`malformed commentary entry for surah ${surah}`);
    }
    verses[String(ayah)] = item.text;
  }
  return verses;
}

const inMemory = new Map<string, Record<string, string>>();

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(TAFSIR_CACHE);
  } catch {
    return null;
  }
}

/** The kept copy first (the text does not change); the mirror when none is kept, kept then. */
async function editionSurah(edition: string, surah: number): Promise<Record<string, string>> {
  const url = editionSurahUrl(edition, surah);
  const held = inMemory.get(url);
  if (held) return held;
  const cache = await openCache();
  const kept = await cache?.match(url).catch(() => undefined);
  let verses: Record<string, string> | null = null;
  if (kept) {
    try {
      verses = parseEditionSurah(JSON.parse(await kept.text()), surah);
    } catch (err) {
      log.warn('a kept commentary file did not read; asking the mirror again', err);
      await cache?.delete(url).catch(() => undefined);
    }
  }
  if (!verses) {
    const text = await fetchText(url, { timeoutMs: TIMEOUT_MS, maxBytes: MAX_BYTES });
    verses = parseEditionSurah(JSON.parse(text), surah);
    await cache?.put(url, new Response(text, { headers: { 'content-type': 'application/json' } })).catch((err: unknown) => {
      log.warn('the commentary could not be kept for offline reading', err);
    });
  }
  inMemory.set(url, verses);
  return verses;
}

/**
 * The commentary of one verse in an edition: its text, or null when the edition has none for
 * the verse. Rejects when the edition's surah could not be had (no network and nothing kept).
 */
export async function editionVerseText(edition: TafsirEdition, surah: number, ayah: number): Promise<string | null> {
  const verses = isPackaged(edition) ? await loadSurahTafsir(surah) : await editionSurah(edition.id, surah);
  const text = verses?.[String(ayah)];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
