/**
 * Which call-to-prayer sound is in force, without the sounds themselves (adhan-sound.ts), so the
 * settings can show the choice and load the decoding and playing only for a test play or a pick.
 */
import { files, FILE_KEYS } from '../shell/stored-files';
import { packagedRecording } from '../shell/packaged-media';
import { KEYS, wordSlot } from '../shell/storage';

export type AdhanSound = 'tone' | 'packaged' | 'file';

/** The stored choice of sound; "default" is the packaged call when there is one, else the tone. */
export const ADHAN_CHOICES = ['default', 'tone', 'packaged', 'file'] as const;
export const adhanChoice = wordSlot(KEYS.adhanSound, ADHAN_CHOICES, 'default');

export const PACKAGED_ADHAN = 'azan.mp3';

export function packagedAdhanUrl(): string | null {
  return packagedRecording(PACKAGED_ADHAN);
}

/** The sound in force for a stored choice: a choice whose source is missing falls back to the default. */
export function soundInForce(choice: string, hasPackaged: boolean, hasFile: boolean): AdhanSound {
  if (choice === 'tone') return 'tone';
  if (choice === 'file' && hasFile) return 'file';
  if ((choice === 'packaged' || choice === 'default' || choice === 'file') && hasPackaged) return 'packaged';
  return 'tone';
}

/** The name of the kept recording, or null. */
export async function storedAdhanFileName(): Promise<string | null> {
  return (await files.get(FILE_KEYS.adhanRecording))?.name ?? null;
}
