/** The call-to-prayer sound of the settings tab: the choice, the picked recording and a test play. */
import { byId } from '../shell/dom';
import { KEYS, onExternalChange } from '../shell/storage';
import { adhanChoice, packagedAdhanUrl, soundInForce, storedAdhanFileName, type AdhanSound } from '../prayer-times/adhan-choice';
import type { SaveResult } from '../prayer-times/adhan-sound';

/** The sounds (decoding, the tone, keeping a file) load for a test play or a pick. */
const sounds = () => import('../prayer-times/adhan-sound');
import { tellFav, tellFavKept } from './fav-toast';
import { logger } from '../shell/log';

const log = logger('adhan');

export const NO_FILE_YET = 'لم يُختر تسجيل بعد';
export const PICK_FIRST = 'اختر ملفاً صوتياً من جهازك أولاً.';

let fileName: string | null = null;
let testOutput: AudioContext | null = null;

function say(message: string | null): void {
  const line = byId('adhanMessage');
  if (!line) return;
  line.textContent = message ?? '';
  line.hidden = message === null;
}

function mark(sound: AdhanSound): void {
  document.querySelectorAll<HTMLElement>('[data-adhan-sound]').forEach((b) => {
    const on = b.dataset.adhanSound === sound;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  });
}

/** Shows the sound in force (a choice whose source is gone shows what will really play). */
export async function renderAdhanSetting(): Promise<void> {
  const packaged = document.querySelector<HTMLElement>('[data-adhan-sound="packaged"]');
  if (packaged) packaged.hidden = packagedAdhanUrl() === null;
  fileName = await storedAdhanFileName();
  const name = byId('adhanFileName');
  if (name) name.textContent = fileName ?? NO_FILE_YET;
  mark(soundInForce(adhanChoice.get(), packagedAdhanUrl() !== null, fileName !== null));
}

function choose(sound: AdhanSound): void {
  say(null);
  if (sound === 'file' && fileName === null) {
    byId<HTMLInputElement>('adhanFile')?.click();
    return;
  }
  tellFav(() => adhanChoice.set(sound), 'تم الحفظ ✅');
  mark(sound);
}

async function picked(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  let result: SaveResult;
  try {
    result = await (await sounds()).saveAdhanFile(file);
  } catch (err) {
    log.warn('sounds did not load', err);
    return;
  }
  if (!result.ok) {
    say(result.message);
    return;
  }
  say(null);
  await renderAdhanSetting();
  tellFavKept(result.chosen, 'تم الحفظ ✅');
}

async function tryIt(): Promise<void> {
  say(null);
  // Another tab may have kept a recording since this one drew the setting.
  if (adhanChoice.get() === 'file' && (await storedAdhanFileName()) === null) {
    say(PICK_FIRST);
    return;
  }
  try {
    testOutput ??= new AudioContext();
    if (testOutput.state === 'suspended') await testOutput.resume();
    const { adhanBuffer, playOnce } = await sounds();
    const { buffer } = await adhanBuffer(testOutput);
    await playOnce(testOutput, buffer);
  } catch (err) {
    log.warn('test play failed', err);
  }
}

export function initAdhanSetting(): void {
  document.querySelectorAll<HTMLElement>('[data-adhan-sound]').forEach((b) =>
    b.addEventListener('click', () => choose(b.dataset.adhanSound as AdhanSound)),
  );
  const input = byId<HTMLInputElement>('adhanFile');
  input?.addEventListener('change', () => void picked(input));
  byId('adhanPick')?.addEventListener('click', () => input?.click());
  byId('adhanTry')?.addEventListener('click', () => void tryIt());
  // A choice or a recording kept in another tab shows here too.
  onExternalChange(KEYS.adhanSound, () => void renderAdhanSetting());
  void renderAdhanSetting();
}
