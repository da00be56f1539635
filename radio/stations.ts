/** The Radio screen's stations: the built-in one first, then the packaged list. */
import { SETTINGS } from '../shell/settings';
import { dataUrl, fetchJson } from '../shell/http';
import { cappedText, isPlainRecord } from '../shell/storage';
import type { PlaylistEntry, Track } from '../player/player-state';

export interface Station {
  id?: number;
  name: string;
  url: string;
  recent_date?: string;
}

export const BUILT_IN_NAME = 'إذاعة القرآن الكريم - القاهرة';
export const UNNAMED = 'محطة';
export const LIVE_SUBTITLE = 'بث مباشر';
export const LOAD_TIMEOUT_MS = 8000;
/** Longer than any stream address; a longer one is not an address the list means. */
const URL_MAX = 2000;
/** Where the station list is read from, tried in turn; the packaged file is the one shipped. */
export const STATION_SOURCES: readonly string[] = [dataUrl('radios')];

export function builtInStation(): Station {
  return { name: BUILT_IN_NAME, url: SETTINGS.audio.cairoRadioStream };
}

/**
 * The loaded records after the built-in station: outside the phone app plain
 * http addresses become https (the page itself is https), and records without
 * an address are dropped.
 */
export function prepareStations(loaded: unknown, inNativeApp: boolean): Station[] {
  const list = Array.isArray(loaded) ? loaded : [];
  const out: Station[] = [builtInStation()];
  for (const r of list) {
    if (!isPlainRecord(r)) continue;
    let url = typeof r.url === 'string' ? r.url.trim() : '';
    if (!url || url.length > URL_MAX) continue;
    if (!inNativeApp && url.startsWith('http://')) url = 'https://' + url.slice('http://'.length);
    out.push({ ...(r as object), name: cappedText(r.name), url } as Station);
  }
  if (!inNativeApp && out[0].url.startsWith('http://')) out[0].url = 'https://' + out[0].url.slice('http://'.length);
  return out;
}

export const stationTitle = (s: Station): string => (s.name ? s.name : UNNAMED);

export function stationTrack(stations: Station[], i: number): Track {
  const playlist: PlaylistEntry[] = stations.map((s, at) => ({ src: s.url, title: stationTitle(s), contextId: String(at) }));
  return {
    src: stations[i].url,
    title: stationTitle(stations[i]),
    subtitle: LIVE_SUBTITLE,
    context: 'radio',
    contextId: String(i),
    live: true,
    playlist,
    index: i,
  };
}

/** The "radios" list of the first source that answers; the last failure when none does. */
export async function loadStationList(sources: readonly string[] = STATION_SOURCES): Promise<unknown[]> {
  let last: unknown = new Error('no station source');
  for (const url of sources) {
    try {
      const file = await fetchJson<{ radios?: unknown }>(url, { timeoutMs: LOAD_TIMEOUT_MS });
      return Array.isArray(file?.radios) ? file.radios : [];
    } catch (err) {
      last = err;
    }
  }
  throw last;
}
