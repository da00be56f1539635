// @vitest-environment jsdom
import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Reciter } from '../../player/catalogue';
import type { QuranText } from '../../quran-text/types';
import { buildGlobalAyahIndex } from '../../quran-text/data';
import { setReaderHooks, type SurahVerse } from '../reader-hooks';
import * as rec from './recitation';

// A media element that plays at once and reports the duration the test gives it.
const paused = new WeakMap<HTMLMediaElement, boolean>();
const times = new WeakMap<HTMLMediaElement, number>();
let duration = 4;
const media = HTMLMediaElement.prototype;
Object.defineProperty(media, 'paused', { configurable: true, get() { return paused.get(this) ?? true; } });
Object.defineProperty(media, 'duration', { configurable: true, get() { return this.getAttribute('src') ? duration : NaN; } });
Object.defineProperty(media, 'currentTime', { configurable: true, get() { return times.get(this) ?? 0; }, set(v: number) { times.set(this, v); } });
media.load = function load(this: HTMLMediaElement) {
  paused.set(this, true);
  times.set(this, 0);
};
media.play = function play(this: HTMLMediaElement) {
  paused.set(this, false);
  this.dispatchEvent(new Event('play'));
  return Promise.resolve();
};
media.pause = function pause(this: HTMLMediaElement) {
  paused.set(this, true);
  this.dispatchEvent(new Event('pause'));
};

const text = JSON.parse(readFileSync(join(__dirname, '../../public/json/quran.json'), 'utf8')) as QuranText;
const verses = (surah: number): SurahVerse[] => text[surah - 1].ayahs.map((a) => ({ number: a.number, ayah: a.number, text: a.text }));

const server = 'https://server.example/x/';
const all = Array.from({ length: 114 }, (_, i) => i + 1).join(',');
const reciters: Reciter[] = [
  { id: 123, name: 'مشاري العفاسي', moshaf: [{ id: 1, name: 'الدوري عن الكسائي - مرتل', server, surah_list: all }, { id: 2, name: 'حفص عن عاصم - مرتل', server, surah_list: all }] },
  { id: 51, name: 'عبدالباسط عبدالصمد', moshaf: [{ id: 3, name: 'حفص عن عاصم - مرتل', server, surah_list: all }, { id: 4, name: 'ورش عن نافع - مرتل', server, surah_list: '1,2' }] },
  { id: 1, name: 'إبراهيم الأخضر', moshaf: [{ id: 5, name: 'حفص عن عاصم - مرتل', server: 'https://server6.mp3quran.net/akdr', surah_list: '1,2,3' }] },
];

let surah = 2;
const player = () => {
  // The player is the one media element the module made; it is not in the document.
  const made = (globalThis as { __lastAudio?: HTMLAudioElement }).__lastAudio;
  return made!;
};
const flush = () => new Promise((r) => setTimeout(r, 0));
const reciterSelect = () => document.getElementById('reciterSelect') as HTMLSelectElement;
const moshafSelect = () => document.getElementById('moshafSelect') as HTMLSelectElement;
const click = (label: string) => (document.querySelector(`#recitationSheet [aria-label="${label}"]`) as HTMLElement).click();

beforeAll(async () => {
  const Real = window.Audio;
  // Keep a handle on the player, which is the first media element created.
  window.Audio = function (this: unknown, src?: string) {
    const a = new Real(src);
    (globalThis as { __lastAudio?: HTMLAudioElement }).__lastAudio ??= a;
    return a;
  } as unknown as typeof Audio;
  buildGlobalAyahIndex(text);
  setReaderHooks({ currentSurah: () => surah, surahVerses: () => verses(surah), pauseAutoSave: () => undefined });
  await rec.initRecitation(reciters);
});

beforeEach(() => {
  localStorage.clear();
  duration = 4;
  rec.onSurahOpening();
});

const playedFile = () => player().getAttribute('src')?.split('/').slice(-2).join('/');

async function loadMetadata(): Promise<void> {
  player().dispatchEvent(new Event('loadedmetadata'));
  await flush();
}

describe('choosers', () => {
  it('sorts reciters by name and picks the Hafs edition without storing it', () => {
    const names = [...reciterSelect().options].map((o) => o.textContent);
    expect(names).toEqual(['-- اختر القارئ --', 'إبراهيم الأخضر', 'عبدالباسط عبدالصمد', 'مشاري العفاسي']);
    expect(rec.setReciterById(123)).toBe(true);
    expect(moshafSelect().value).toBe('1');
    expect(localStorage.getItem('quran-tavelo-reciter')).toBe('123');
    expect(localStorage.getItem('quran-tavelo-moshaf')).toBeNull();
    expect(window.__perAyahMode).toBe(true);
    expect(window.__cdnReciterId).toBe('ar.alafasy');
  });

  it('a Warsh edition of a table reciter plays the whole surah', () => {
    rec.setReciterById(51);
    moshafSelect().value = '1';
    moshafSelect().dispatchEvent(new Event('change'));
    expect(localStorage.getItem('quran-tavelo-moshaf')).toBe('1');
    expect(window.__perAyahMode).toBe(false);
    surah = 2;
    click('تشغيل');
    expect(player().getAttribute('src')).toBe('https://server.example/x/002.mp3');
    surah = 3;
    rec.onSurahOpening();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    click('تشغيل');
    expect(alert).toHaveBeenCalledWith('هذه السورة غير متوفرة لهذا القارئ.');
    alert.mockRestore();
    surah = 2;
  });

  it('restores the stored reciter and ignores a stored edition position out of range', () => {
    localStorage.setItem('quran-tavelo-reciter', '1');
    localStorage.setItem('quran-tavelo-moshaf', '3');
    rec.restoreChoices();
    expect(reciterSelect().value).toBe('1');
    expect(moshafSelect().value).toBe('0');
    expect(rec.getReciter()?.id).toBe(1);
    localStorage.setItem('quran-tavelo-reciter', '123');
    localStorage.setItem('quran-tavelo-moshaf', '0');
    rec.restoreChoices();
    expect(moshafSelect().value).toBe('0');
    expect(window.__perAyahMode).toBe(false);
  });

  it('follows a reciter change made in another open document', () => {
    window.dispatchEvent(new StorageEvent('storage', { key: 'quran-tavelo-reciter', newValue: '51', storageArea: localStorage }));
    expect(reciterSelect().value).toBe('51');
    window.dispatchEvent(new StorageEvent('storage', { key: 'quran-tavelo-reciter', newValue: '999', storageArea: localStorage }));
    expect(reciterSelect().value).toBe('51');
  });
});

describe('per-verse playing', () => {
  beforeEach(() => {
    rec.setReciterById(123);
    rec.onSurahOpening();
  });

  it('plays 2:255 from global file 262 after skipping the silent head, and stores the verse', async () => {
    surah = 2;
    rec.playAyahByIndex(254);
    expect(playedFile()).toBe('ar.alafasy/262.mp3');
    await loadMetadata();
    expect(player().currentTime).toBe(0.12);
    expect(localStorage.getItem('surah-lastSurah')).toBe('2');
    expect(localStorage.getItem('surah-lastAyah')).toBe('255');
    expect(document.querySelector('#recitationSheet [aria-label="إيقاف"]')).not.toBeNull();
  });

  it('plays surah 1 verse 1 from file 1, and a file of 0.25 s from its start', async () => {
    surah = 1;
    duration = 0.25;
    rec.playAyahByIndex(0);
    expect(playedFile()).toBe('ar.alafasy/1.mp3');
    await loadMetadata();
    expect(player().currentTime).toBe(0);
  });

  it('moves on at the end of a file and stops after the last verse', async () => {
    surah = 1;
    rec.playAyahByIndex(5);
    player().dispatchEvent(new Event('ended'));
    expect(playedFile()).toBe('ar.alafasy/7.mp3');
    await loadMetadata();
    player().dispatchEvent(new Event('ended'));
    expect(rec.getCurrentAyah()).toBe(0);
    expect(document.querySelector('.ayah-playing')).toBeNull();
  });

  it('"⏩" on the last verse stops, "⏪" on the first replays the first', async () => {
    surah = 1;
    rec.playAyahByIndex(6);
    await loadMetadata();
    click('تقدّم');
    expect(player().getAttribute('src')).toBeNull();
    expect(rec.getCurrentAyah()).toBe(0);
    expect(document.getElementById('audioBar')!.hidden).toBe(true);
    rec.playAyahByIndex(0);
    click('رجوع');
    expect(playedFile()).toBe('ar.alafasy/1.mp3');
  });

  it('a replaced source never starts the older verse', async () => {
    surah = 2;
    rec.playAyahByIndex(0);
    rec.playAyahByIndex(1);
    await loadMetadata();
    expect(playedFile()).toBe('ar.alafasy/9.mp3');
    expect(localStorage.getItem('surah-lastAyah')).toBe('2');
  });

  it('the bar shows while there is a source and its close button stops everything', async () => {
    surah = 1;
    rec.playAyahByIndex(1);
    await loadMetadata();
    const bar = document.getElementById('audioBar')!;
    expect(bar.hidden).toBe(false);
    const sheetPlay = document.getElementById('recitationPlay')!;
    expect(sheetPlay.textContent).toBe('⏸');
    // Pausing from the bar turns the sheet's button back to play.
    (bar.querySelector('.qr-bar-play') as HTMLElement).click();
    expect(sheetPlay.textContent).toBe('▶');
    expect(sheetPlay.getAttribute('aria-label')).toBe('تشغيل');
    expect(bar.querySelector('.qr-bar-sub')!.textContent).toBe('مشاري العفاسي');
    (bar.querySelector('[title="إغلاق"]') as HTMLElement).click();
    expect(bar.hidden).toBe(true);
    expect(player().getAttribute('src')).toBeNull();
  });
});
