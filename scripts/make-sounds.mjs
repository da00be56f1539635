// Writes the notification sounds of the phone app: Android's res/raw and the
// iOS app bundle each get <name>.wav (16-bit PCM, mono), a format both
// platforms play for notifications. A recording the deployer supplies as
// SOUNDS_DIR/<name>.<ext> (default media/sounds/) is used as it is when it is
// such a WAV, else converted with sox (Debian package `sox`); without one the
// sound is the app's own short chime, made here. iOS plays at most 30 s of a
// notification sound, so a longer recording is cut to its first 30 s (by sox).
// Run: npm run sounds; the chimes come out the same on every run.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';

const RATE = 16000;
const MAX_SECONDS = 30;
const OUT_DIRS = ['android/app/src/main/res/raw', 'ios/App/App/sounds'];
const SOURCE_DIR = process.env.SOUNDS_DIR || 'media/sounds';

// Note frequencies (Hz) of the chimes.
const D5 = 587.33, E5 = 659.26, F5 = 698.46, FS5 = 739.99, G5 = 783.99, A5 = 880, B5 = 987.77;
const C6 = 1046.5, D6 = 1174.66, E6 = 1318.51;

/**
 * Each sound the notification channels name, as notes: [frequency, start s, ring s].
 * Every alert has a two-note figure of its own, so the prayer can be told by ear;
 * the prayer-time chime is the longest and fullest.
 */
const CHIMES = {
  adhan: [[D5, 0, 1.6], [FS5, 0.5, 1.6], [A5, 1.0, 1.8], [FS5, 1.9, 1.6], [D5, 2.4, 2.6]],
  beeb: [[E6, 0, 0.5], [A5, 0.16, 0.6]],
  pre_fajr: [[G5, 0, 0.9], [D6, 0.35, 1.1]],
  pre_dhuhr: [[A5, 0, 0.9], [E6, 0.35, 1.1]],
  pre_asr: [[F5, 0, 0.9], [C6, 0.35, 1.1]],
  pre_maghrib: [[E5, 0, 0.9], [B5, 0.35, 1.1]],
  pre_isha: [[D5, 0, 0.9], [A5, 0.35, 1.1]],
  pre_jumuah: [[D5, 0, 0.9], [FS5, 0.3, 0.9], [A5, 0.6, 1.3]],
};

/** A soft bell: a few harmonics, a short rise and a long fade. */
function chime(notes) {
  const seconds = Math.max(...notes.map(([, at, ring]) => at + ring)) + 0.05;
  const samples = new Float64Array(Math.ceil(seconds * RATE));
  for (const [f, at, ring] of notes) {
    const start = Math.round(at * RATE);
    const length = Math.round(ring * RATE);
    for (let i = 0; i < length && start + i < samples.length; i++) {
      const t = i / RATE;
      const rise = Math.min(1, t / 0.008);
      const fade = Math.exp((-4.5 * t) / ring) * (1 - i / length);
      const tone = Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t) + 0.08 * Math.sin(6 * Math.PI * f * t);
      samples[start + i] += rise * fade * tone;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const pcm = Buffer.alloc(samples.length * 2);
  // Half of full scale: a notification, not an alarm.
  samples.forEach((s, i) => pcm.writeInt16LE(Math.round((s / peak) * 0.5 * 32767), i * 2));
  return wav(pcm, RATE, 1, 16);
}

function wav(pcm, rate, channels, bits) {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0); head.writeUInt32LE(36 + pcm.length, 4); head.write('WAVE', 8);
  head.write('fmt ', 12); head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(channels, 22);
  head.writeUInt32LE(rate, 24); head.writeUInt32LE((rate * channels * bits) / 8, 28);
  head.writeUInt16LE((channels * bits) / 8, 32); head.writeUInt16LE(bits, 34);
  head.write('data', 36); head.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([head, pcm]);
}

/** Format and length of a WAV file, or null when it is not an uncompressed PCM WAV. */
function readWav(buf) {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') return null;
  let fmt = null;
  for (let at = 12; at + 8 <= buf.length; ) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      fmt = { format: buf.readUInt16LE(at + 8), channels: buf.readUInt16LE(at + 10), rate: buf.readUInt32LE(at + 12), bits: buf.readUInt16LE(at + 22) };
    } else if (id === 'data' && fmt) {
      if (fmt.format !== 1) return null;
      return { ...fmt, seconds: size / (fmt.rate * fmt.channels * (fmt.bits / 8)) };
    }
    at += 8 + size + (size % 2);
  }
  return null;
}

/** sox from `input` to a mono 16-bit WAV, with its extra effects; the result's bytes. */
function sox(input, effects = []) {
  const out = join(mkdtempSync(join(tmpdir(), 'sounds-')), 'out.wav');
  const run = spawnSync('sox', [input, '-r', '22050', '-c', '1', '-b', '16', '-e', 'signed-integer', out, ...effects], { stdio: 'inherit' });
  if (run.error || run.status !== 0) throw new Error(`${input}: sox could not convert it (apt-get install sox libsox-fmt-all)`);
  return readFileSync(out);
}

/**
 * The deployer's recording for `name` as a PCM WAV, or null when none is supplied.
 * Other formats are converted; a recording longer than iOS plays is cut to its
 * first 30 s with a short fade (a full call to prayer lasts minutes).
 */
function supplied(name) {
  if (!existsSync(SOURCE_DIR)) return null;
  const file = readdirSync(SOURCE_DIR).find((f) => f.replace(/\.[^.]+$/, '') === name);
  if (!file) return null;
  const path = join(SOURCE_DIR, file);
  let data = readFileSync(path);
  if (!readWav(data)) data = sox(path);
  if (readWav(data).seconds > MAX_SECONDS) data = sox(path, ['trim', '0', String(MAX_SECONDS - 0.5), 'fade', 't', '0', '-0', '2']);
  const info = readWav(data);
  if (!info || info.seconds > MAX_SECONDS) throw new Error(`${path}: not made into a PCM WAV of at most ${MAX_SECONDS} s`);
  return data;
}

let failed = false;
for (const [name, notes] of Object.entries(CHIMES)) {
  let data;
  try {
    data = supplied(name);
  } catch (err) {
    console.error(err.message);
    failed = true;
    continue;
  }
  const kind = data ? 'recording' : 'chime';
  data ??= chime(notes);
  for (const dir of OUT_DIRS) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.wav`), data);
  }
  console.log(`${name}.wav: ${kind}, ${readWav(data).seconds.toFixed(2)} s`);
}
if (failed) process.exit(1);
