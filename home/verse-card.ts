/** The verse-of-the-day card: shown once a verse is ready, with copy, listen and read. */
import { byId } from '../shell/dom';
import { copyText } from '../shell/clipboard';
import { capNavigate } from '../shell/nav';
import { screenHref } from '../shell/pages';
import { readerSurahHref, readerVerseHref } from '../records/reader-handoff';
import { showToast } from '../shell/toast';
import { holdUsable } from '../shell/usable';
import { copyLine, referenceLine, todaysAyah, verseLine, type AyahOfDay } from './verse-of-day';
import { logger } from '../shell/log';

const log = logger('home');

let dateFormat: Intl.DateTimeFormat | null = null;

function longDate(d: Date): string {
  dateFormat ??= new Intl.DateTimeFormat('ar-EG-u-nu-latn', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return dateFormat.format(d);
}

export function listenHref(r: AyahOfDay): string {
  return `${screenHref('quran')}?surah=${r.surahNum}&autoplay=1`;
}

export function readHref(r: AyahOfDay): string {
  return readerSurahHref(r.surahNum);
}

export function showAyah(r: AyahOfDay): void {
  const card = byId('ayahCard');
  if (!card) return;
  const set = (id: string, text: string) => {
    const el = byId(id);
    if (el) el.textContent = text;
  };
  set('ayahDate', longDate(new Date()));
  set('ayahText', verseLine(r));
  set('ayahRef', referenceLine(r));
  card.hidden = false;

  byId('ayahCopyBtn')?.addEventListener('click', async () => {
    if (await copyText(copyLine(r))) showToast('تم نسخ الآية 📋');
  });
  byId('ayahListenBtn')?.addEventListener('click', () => capNavigate(listenHref(r)));
  byId('ayahReadBtn')?.addEventListener('click', () => {
    capNavigate(readerVerseHref(r.surahNum, r.ayahNum));
  });
}

export async function initAyahOfTheDay(): Promise<void> {
  try {
    showAyah(await todaysAyah());
  } catch (err) {
    // The card stays hidden; the next load tries again.
    log.warn('verse of the day not shown', err);
  }
}

/**
 * The card is the screen's first view: it starts at once (its one small file is the view's only
 * data), and what waits for a usable screen waits for it too.
 */
export function scheduleAyahOfTheDay(): void {
  const release = holdUsable();
  void initAyahOfTheDay().finally(release);
}
