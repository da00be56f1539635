/**
 * The sound of the call to prayer, as the user chose it in the settings: a short, gentle
 * alert tone the app makes itself, the call to prayer the deployer packaged with the build,
 * or a recording the user picked from the device (kept in the browser's file store, so it
 * plays offline). Without a choice the packaged call plays when there is one, else the tone.
 */
import { files, FILE_KEYS } from '../shell/stored-files';
import { adhanChoice, packagedAdhanUrl, soundInForce, type AdhanSound } from './adhan-choice';
import { logger } from '../shell/log';

const log = logger('adhan');

export { PACKAGED_ADHAN, packagedAdhanUrl, soundInForce, storedAdhanFileName, type AdhanSound } from './adhan-choice';
/** A picked recording is loaded whole into memory at every call; keep it a few minutes at most. */
export const MAX_ADHAN_FILE_BYTES = 4 * 1024 * 1024;

export const MSG_FILE_TOO_LARGE = 'الملف أكبر من 4 ميغابايت، اختر تسجيلاً أقصر.';
export const MSG_FILE_UNREADABLE = 'تعذّرت قراءة هذا الملف كتسجيل صوتي، اختر ملفاً صوتياً آخر (MP3 أو M4A أو OGG).';
export const MSG_FILE_NOT_SAVED = 'تعذّر حفظ التسجيل في المتصفح، تأكد من وجود مساحة كافية.';

// ---- the app's own tone ----------------------------------------------------

/** Three soft bell notes rising (C5, E5, G5), each with a quiet octave above it. */
const TONE_NOTES = [
  { at: 0, hz: 523.25 },
  { at: 0.45, hz: 659.25 },
  { at: 0.9, hz: 783.99 },
];
export const TONE_SECONDS = 2.6;
const TONE_PEAK = 0.3;
const ATTACK_S = 0.02;
const DECAY_PER_S = 3.2;

/** The tone's samples at `rate`: a gentle chime that starts and ends in silence. */
export function gentleTone(rate: number): Float32Array {
  const n = Math.round(TONE_SECONDS * rate);
  const out = new Float32Array(n);
  for (const note of TONE_NOTES) {
    const start = Math.round(note.at * rate);
    for (let i = start; i < n; i++) {
      const t = (i - start) / rate;
      const env = Math.min(1, t / ATTACK_S) * Math.exp(-DECAY_PER_S * t);
      out[i] += (TONE_PEAK / TONE_NOTES.length) * env * (Math.sin(2 * Math.PI * note.hz * t) + 0.25 * Math.sin(4 * Math.PI * note.hz * t));
    }
  }
  // A short fade at the end, so the last sample is silence whatever the decay left.
  const fade = Math.round(0.05 * rate);
  for (let i = 0; i < fade; i++) out[n - 1 - i] *= i / fade;
  return out;
}

function toneBuffer(ctx: BaseAudioContext): AudioBuffer {
  const samples = gentleTone(ctx.sampleRate);
  const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
  buffer.getChannelData(0).set(samples);
  return buffer;
}

// ---- the recordings -----------------------------------------------------------

async function packagedBuffer(ctx: BaseAudioContext, url: string): Promise<AudioBuffer> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`packaged call to prayer: HTTP ${reply.status}`);
  return ctx.decodeAudioData(await reply.arrayBuffer());
}

/** The chosen sound, ready to play on `ctx`; a source that fails gives the tone, so a call is never silent. */
export async function adhanBuffer(ctx: BaseAudioContext): Promise<{ sound: AdhanSound; buffer: AudioBuffer }> {
  const choice = adhanChoice.get();
  const url = packagedAdhanUrl();
  const file = choice === 'file' ? await files.get(FILE_KEYS.adhanRecording) : null;
  const sound = soundInForce(choice, url !== null, file !== null);
  try {
    // Decoding takes the bytes over, so it gets a copy.
    if (sound === 'file' && file) return { sound, buffer: await ctx.decodeAudioData(file.bytes.slice(0)) };
    if (sound === 'packaged' && url) return { sound, buffer: await packagedBuffer(ctx, url) };
  } catch (err) {
    log.warn('chosen recording not playable, the tone plays instead', err);
  }
  return { sound: 'tone', buffer: toneBuffer(ctx) };
}

// ---- the user's recording ---------------------------------------------------

/** `chosen`: whether the choice of the kept file as the call to prayer reached the store. */
export type SaveResult = { ok: true; name: string; seconds: number; chosen: boolean } | { ok: false; message: string };

/** A decoder that needs no gesture and no output (the check before keeping a file). */
function checkDecoder(): BaseAudioContext | null {
  const Ctor = typeof OfflineAudioContext !== 'undefined' ? OfflineAudioContext : null;
  return Ctor ? new Ctor(1, 1, 44_100) : null;
}

/**
 * Keeps a picked file as the call to prayer: refused when it is too large or cannot be
 * decoded, and only chosen once it is safely stored.
 */
export async function saveAdhanFile(file: Pick<File, 'name' | 'type' | 'size' | 'arrayBuffer'>, decoder: BaseAudioContext | null = checkDecoder()): Promise<SaveResult> {
  if (file.size > MAX_ADHAN_FILE_BYTES) return { ok: false, message: MSG_FILE_TOO_LARGE };
  let bytes: ArrayBuffer;
  let seconds: number;
  try {
    bytes = await file.arrayBuffer();
    if (!decoder) throw new Error('no decoder');
    seconds = (await decoder.decodeAudioData(bytes.slice(0))).duration;
    if (!(seconds > 0)) throw new Error('empty recording');
  } catch (err) {
    log.warn('picked file refused', err);
    return { ok: false, message: MSG_FILE_UNREADABLE };
  }
  try {
    await files.put(FILE_KEYS.adhanRecording, { name: file.name, type: file.type, bytes, savedAt: Date.now() });
  } catch (err) {
    log.warn('picked file not stored', err);
    return { ok: false, message: MSG_FILE_NOT_SAVED };
  }
  return { ok: true, name: file.name, seconds, chosen: adhanChoice.set('file') };
}

/** Plays a decoded sound once on `ctx`; resolves when it has finished. */
export function playOnce(ctx: AudioContext, buffer: AudioBuffer): Promise<void> {
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.connect(ctx.destination);
  return new Promise((resolve) => {
    src.onended = () => resolve();
    src.start(0);
  });
}
