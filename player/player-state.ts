/**
 * The player's stored state ("qt-global-player-state") and the small rules
 * around it: read-merge-write, the stored volume and the seek
 * position of a tap on the right-to-left progress track.
 */
import { reading, isPlainRecord, parseDecimal, prefs } from '../shell/storage';

/** One entry of the queue; subtitle, context and live flag come from the state. */
export interface PlaylistEntry {
  src: string;
  title: string;
  contextId: string;
}

/** What a screen hands to `playTrack`; only `src` is required. */
export interface Track {
  src: string;
  title?: string;
  subtitle?: string;
  context?: string;
  contextId?: string;
  live?: boolean;
  playlist?: PlaylistEntry[] | null;
  index?: number;
}

export interface PlayerState {
  src: string;
  title: string;
  subtitle: string;
  context: string;
  contextId: string;
  live: boolean;
  playlist: PlaylistEntry[] | null;
  index: number;
  isPlaying: boolean;
  currentTime: number;
  repeat?: boolean;
  updatedAt: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const whole = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);

/** Entries keep their positions (the stored index counts them); an unusable one has no address. */
function entry(v: unknown): PlaylistEntry {
  if (!isPlainRecord(v)) return { src: '', title: '', contextId: '' };
  return { src: typeof v.src === 'string' ? v.src : '', title: text(v.title), contextId: text(v.contextId) };
}

/** A stored value as a state; fields of the wrong type take their defaults. */
export function coerceState(v: unknown): PlayerState | null {
  if (!isPlainRecord(v)) return null;
  const playlist = Array.isArray(v.playlist) ? v.playlist.map(entry) : null;
  const state: PlayerState = {
    src: text(v.src),
    title: text(v.title),
    subtitle: text(v.subtitle),
    context: text(v.context),
    contextId: text(v.contextId),
    live: v.live === true,
    playlist,
    index: whole(v.index),
    isPlaying: v.isPlaying === true,
    currentTime: typeof v.currentTime === 'number' && Number.isFinite(v.currentTime) && v.currentTime > 0 ? v.currentTime : 0,
    updatedAt: typeof v.updatedAt === 'number' ? v.updatedAt : 0,
  };
  if (typeof v.repeat === 'boolean') state.repeat = v.repeat;
  return state;
}

const readStored = (): Record<string, unknown> | null => reading.playerStateRaw.get();

export function readPlayerState(): PlayerState | null {
  return coerceState(readStored());
}

/** Lay `patch` over the stored object and write it back whole; a failed write is dropped. */
export function mergePlayerState(patch: Partial<PlayerState>, now = Date.now()): void {
  const next = { ...(readStored() ?? {}), ...patch, updatedAt: now };
  reading.playerStateRaw.set(next);
}

export function clearPlayerState(): void {
  reading.playerStateRaw.remove();
}

/** The state fields a track start writes, with their defaults. */
export function trackFields(t: Track): Omit<PlayerState, 'isPlaying' | 'currentTime' | 'updatedAt' | 'repeat'> {
  return {
    src: t.src,
    title: t.title ?? '',
    subtitle: t.subtitle ?? '',
    context: t.context ?? '',
    contextId: t.contextId ?? '',
    live: t.live === true,
    playlist: Array.isArray(t.playlist) ? t.playlist : null,
    index: typeof t.index === 'number' && Number.isInteger(t.index) ? t.index : 0,
  };
}

/** The stored volume, or null when it is absent, not a number or outside 0 to 1 (the output keeps its volume). */
export function storedVolume(): number | null {
  const raw = prefs.volume.raw();
  if (raw === null) return 1;
  const n = parseDecimal(raw);
  return n !== null && n >= 0 && n <= 1 ? n : null;
}

/** Fraction of the track for a tap: the fill grows from the right edge. */
export function seekFraction(clientX: number, rect: { right: number; width: number }): number {
  if (!(rect.width > 0)) return 0;
  return Math.min(1, Math.max(0, (rect.right - clientX) / rect.width));
}
