/**
 * The call to prayer: the sound chosen in the settings (adhan-sound.ts), decoded
 * into memory and played from the start, at most once a minute. The sounds load when a call
 * first plays, so a screen that shows the times does not pay for them at start.
 */
import { logger } from '../shell/log';

const log = logger('adhan');

export const ADHAN_GUARD_MS = 60_000;

type AudioCtor = typeof AudioContext;

let ctx: AudioContext | null = null;
let lastAdhanAt = 0;

function audioOutput(): AudioContext | null {
  if (ctx) return ctx;
  const Ctor: AudioCtor | undefined =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioCtor }).webkitAudioContext;
  if (!Ctor) return null;
  ctx = new Ctor();
  return ctx;
}

/** Read at every call, so a choice made on another page since this one opened applies. */
async function recording(out: AudioContext): Promise<AudioBuffer> {
  const { adhanBuffer } = await import('./adhan-sound');
  return (await adhanBuffer(out)).buffer;
}

export async function playAdhanAudio(): Promise<void> {
  const now = Date.now();
  if (now - lastAdhanAt < ADHAN_GUARD_MS) return;
  // Set before the first wait, so two triggers within a minute start one playback.
  lastAdhanAt = now;
  try {
    const out = audioOutput();
    if (!out) throw new Error('no audio output');
    if (out.state === 'suspended') await out.resume();
    const buffer = await recording(out);
    const src = out.createBufferSource();
    src.buffer = buffer;
    src.connect(out.destination);
    src.start(0);
  } catch (err) {
    lastAdhanAt = 0;
    log.warn('call to prayer did not play', err);
  }
}

/** A later playback that no gesture starts is heard only once a gesture has woken the output. */
export function armSoundUnlock(): void {
  const unlock = () => {
    const out = audioOutput();
    if (out && out.state === 'suspended') out.resume().catch(() => undefined);
  };
  for (const type of ['click', 'touchstart', 'keydown']) {
    document.addEventListener(type, unlock, { once: true, passive: true });
  }
}
