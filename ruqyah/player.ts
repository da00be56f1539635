/**
 * The Ruqyah screen's own floating player: one recording at a time, repeat,
 * a sleep timer and a quiet rain sound under the recitation.
 */
import { byId } from '../shell/dom';
import { SETTINGS } from '../shell/settings';
import { showToast } from '../shell/toast';
import { RECORDINGS } from './content';
import { surahAudioUrl } from './rules';

const PLAY = '▶';
const PAUSE = '⏸';
const SUBTITLE = 'الرقية الشرعية';
const RAIN_VOLUME = 0.05;
const RAIN_CHECK_MS = 500;
const OWN_TOAST_MS = 3000;

const ui = {
  player: () => byId('ruqyahPlayer'),
  title: () => byId('ruqyahPlayerTitle'),
  sub: () => byId('ruqyahPlayerSub'),
  main: () => byId<HTMLButtonElement>('ruqyahPlayBtn'),
  repeat: () => byId<HTMLButtonElement>('ruqyahRepeatBtn'),
  rain: () => byId<HTMLButtonElement>('ruqyahRainBtn'),
  sleep: () => byId<HTMLButtonElement>('ruqyahSleepBtn'),
  menu: () => byId('ruqyahSleepMenu'),
  toast: () => byId('ruqyahToast'),
};

let current: HTMLAudioElement | null = null;
let position = -1;
let listButton: HTMLButtonElement | null = null;
let cardButton: HTMLButtonElement | null = null;
let repeat = false;
let sleepTimer: ReturnType<typeof setTimeout> | undefined;
/** Not known until the reciters service has answered (or failed). */
let folder: string | null = null;
let rain: HTMLAudioElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function setDefaultFolder(f: string): void {
  folder = f;
}

function setText(el: HTMLElement | null, text: string): void {
  if (el) el.textContent = text;
}

function mark(btn: HTMLButtonElement | null, on: boolean): void {
  if (!btn) return;
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
}

/** Every play mark back to "▶". */
function allPlayMarks(): void {
  setText(ui.main(), PLAY);
  document.querySelectorAll<HTMLElement>('[data-play-item], [data-action="play"]').forEach((b) => (b.textContent = PLAY));
}

function ownToast(message: string): void {
  const t = ui.toast();
  if (!t) return;
  t.textContent = message;
  t.hidden = false;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => (t.hidden = true), OWN_TOAST_MS);
}

function stopRain(): void {
  if (rain) {
    rain.pause();
    rain.currentTime = 0;
  }
  mark(ui.rain(), false);
}

function addressOf(index: number): string | null {
  const item = RECORDINGS[index];
  if (!item) return null;
  if (item.url) return item.url;
  if (item.surahId && folder) return surahAudioUrl(folder, item.surahId);
  return null;
}

/** Start item `index`; `fromList` is the list row's button that was tapped. */
export function playItem(index: number, fromList: HTMLButtonElement | null, fromCard: HTMLButtonElement | null = null): void {
  const item = RECORDINGS[index];
  if (!item) return;
  if (index === position && current && !current.paused && fromList) {
    current.pause();
    setText(ui.main(), PLAY);
    setText(fromList, PLAY);
    return;
  }
  current?.pause();
  setText(listButton, PLAY);
  position = index;
  listButton = fromList;
  setText(listButton, PAUSE);
  const url = addressOf(index);
  if (!url) {
    allPlayMarks();
    window.alert(item.surahId && !folder ? 'جاري تحميل القراء.' : 'عذراً، هذا المقطع الصوتي غير متوفر حالياً.');
    return;
  }
  setText(ui.main(), PAUSE);
  setText(ui.title(), item.title);
  setText(ui.sub(), SUBTITLE);
  const player = ui.player();
  if (player) player.hidden = false;
  document.querySelectorAll<HTMLElement>('[data-action="play"]').forEach((b) => (b.textContent = PLAY));
  cardButton = fromCard;
  setText(cardButton, PAUSE);

  const a = new Audio(url);
  current = a;
  a.addEventListener('pause', () => {
    if (current !== a) return;
    // A loop restarting under repeat is not a pause of the user's.
    if (!(a.ended && repeat)) {
      rain?.pause();
      mark(ui.rain(), false);
    }
    setText(cardButton, PLAY);
  });
  a.addEventListener('play', () => {
    if (current === a) setText(cardButton, PAUSE);
  });
  a.addEventListener('ended', () => {
    if (current !== a) return;
    if (repeat) {
      a.currentTime = 0;
      void a.play().catch((err) => failed(a, err));
      return;
    }
    setText(ui.main(), PLAY);
    setText(listButton, PLAY);
    stopRain();
  });
  a.play().catch((err) => failed(a, err));
}

function failed(a: HTMLAudioElement, err: unknown): void {
  if (current !== a) return;
  // A pause or a newer item interrupting play() is not a failure.
  if (err instanceof DOMException && err.name === 'AbortError') return;
  console.warn('[ruqyah] playback failed', err);
  allPlayMarks();
  showToast('حدث خطأ في تشغيل الصوت ❌');
}

/** A card's play button: the first recording whose title holds the card's, always from the start. */
export function playFromCard(playTitle: string, btn: HTMLButtonElement): void {
  const index = RECORDINGS.findIndex((r) => r.title.includes(playTitle));
  if (index < 0) {
    window.alert('عذراً، هذا المقطع الصوتي غير متوفر حالياً.');
    return;
  }
  playItem(index, null, btn);
}

function togglePlay(): void {
  if (!current) return;
  if (current.paused) {
    void current.play().catch((err) => failed(current!, err));
    setText(ui.main(), PAUSE);
    setText(listButton, PAUSE);
  } else {
    current.pause();
    setText(ui.main(), PLAY);
    setText(listButton, PLAY);
  }
}

function toggleRepeat(): void {
  repeat = !repeat;
  const btn = ui.repeat();
  mark(btn, repeat);
  if (btn) {
    btn.title = repeat ? 'إيقاف التكرار' : 'تكرار المقطع';
    btn.setAttribute('aria-label', btn.title);
  }
  if (repeat && current?.paused) {
    current.currentTime = 0;
    void current.play().catch((err) => failed(current!, err));
    setText(ui.main(), PAUSE);
    setText(listButton, PAUSE);
  }
}

function toggleRain(): void {
  if (!rain) {
    rain = new Audio(SETTINGS.ruqyah.rainUrl);
    rain.loop = true;
    rain.volume = RAIN_VOLUME;
  }
  if (rain.paused) {
    const r = rain;
    mark(ui.rain(), true);
    r.play().catch((err) => {
      console.warn('[ruqyah] rain not played', err);
      mark(ui.rain(), false);
    });
  } else {
    rain.pause();
    mark(ui.rain(), false);
  }
}

function setMenu(open: boolean): void {
  const menu = ui.menu();
  if (menu) menu.hidden = !open;
  ui.sleep()?.setAttribute('aria-expanded', String(open));
}

function cancelSleep(): void {
  if (sleepTimer !== undefined) clearTimeout(sleepTimer);
  sleepTimer = undefined;
  mark(ui.sleep(), false);
}

export function chooseSleep(minutes: number): void {
  setMenu(false);
  cancelSleep();
  if (minutes <= 0) {
    setText(ui.sub(), SUBTITLE);
    return;
  }
  mark(ui.sleep(), true);
  setText(ui.sub(), `يتوقف بعد ${minutes} دقيقة ⏱️`);
  sleepTimer = setTimeout(() => {
    sleepTimer = undefined;
    current?.pause();
    allPlayMarks();
    mark(ui.sleep(), false);
    setText(ui.sub(), 'تم إيقاف الصوت (انتهى المؤقت)');
    ownToast('تم إيقاف الصوت تلقائياً 🌙');
  }, minutes * 60000);
}

function closePlayer(): void {
  if (current) {
    current.pause();
    current.removeAttribute('src');
    current.load();
  }
  current = null;
  allPlayMarks();
  const player = ui.player();
  if (player) player.hidden = true;
  position = -1;
  listButton = null;
  cardButton = null;
  setMenu(false);
  cancelSleep();
  stopRain();
  setText(ui.sub(), SUBTITLE);
}

export function wirePlayer(): void {
  ui.main()?.addEventListener('click', togglePlay);
  ui.repeat()?.addEventListener('click', toggleRepeat);
  ui.rain()?.addEventListener('click', toggleRain);
  ui.sleep()?.addEventListener('click', (e) => {
    e.stopPropagation();
    setMenu(ui.menu()?.hidden ?? false);
  });
  ui.menu()?.addEventListener('click', (e) => {
    const choice = (e.target as Element).closest('[data-sleep]');
    if (choice) chooseSleep(Number(choice.getAttribute('data-sleep')));
  });
  document.addEventListener('click', (e) => {
    const menu = ui.menu();
    if (!menu || menu.hidden) return;
    const t = e.target as Node;
    if (!menu.contains(t) && !ui.sleep()?.contains(t)) setMenu(false);
  });
  byId('ruqyahCloseBtn')?.addEventListener('click', closePlayer);
  setInterval(() => {
    if (current && current.paused && rain && !rain.paused) {
      rain.pause();
      mark(ui.rain(), false);
    }
  }, RAIN_CHECK_MS);
}
