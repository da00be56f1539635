/**
 * The Ruqyah screen's own floating player: one recording at a time, repeat,
 * a sleep timer and a quiet rain sound under the recitation. Each recording and the rain
 * play through an audio element made by the factory the player is given.
 */
import { byId } from '../shell/dom';
import { controlIcon } from '../shell/icons';
import { SETTINGS } from '../shell/settings';
import { showToast } from '../shell/toast';
import { RECORDINGS } from './content';
import type { PlaylistEntry } from './playlists';
import { countText, NOUNS } from '../shell/arabic-count';
import { Sound, type SoundElement, type SoundState } from '../player/audio-core';
import { logger } from '../shell/log';

const log = logger('ruqyah');

const SUBTITLE = 'الرقية الشرعية';
const RAIN_VOLUME = 0.05;
const RAIN_CHECK_MS = 500;
const OWN_TOAST_MS = 3000;
const TOAST_GAP_PX = 8;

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
  note: () => byId('ruqyahPlayerNote'),
  fill: () => byId('ruqyahProgressFill'),
  pos: () => byId('ruqyahPlayerPos'),
};

export const LOADING = 'جاري تحميل القراء.';
export const NOT_AVAILABLE = 'عذراً، هذا المقطع الصوتي غير متوفر حالياً.';
/** The line for a recording of a playlist that could not be played and was passed over. */
export const skippedText = (label: string): string => `تعذّر تشغيل ${label}، تم تخطيها`;

function setText(el: HTMLElement | null, text: string): void {
  if (el) el.textContent = text;
}

function mark(btn: HTMLButtonElement | null, on: boolean): void {
  if (!btn) return;
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
}

type Look = 'play' | 'loading' | 'pause';

/** A play button's face: pause only while its recording's sound plays, the loading ring until it comes, else play. */
function face(btn: HTMLElement | null, look: Look): void {
  if (!btn) return;
  btn.replaceChildren(controlIcon(look));
  btn.setAttribute('aria-busy', String(look === 'loading'));
}

const LOOKS: Record<SoundState, Look> = { playing: 'pause', loading: 'loading', idle: 'play', paused: 'play', failed: 'play' };

/** Every play mark back to play. */
function allPlayMarks(): void {
  face(ui.main(), 'play');
  document.querySelectorAll<HTMLElement>('[data-play-item], [data-action="play"]').forEach((b) => face(b, 'play'));
}

/** What the player uses of an audio element. */
export interface RuqyahAudio extends SoundElement {
  readonly ended: boolean;
  loop: boolean;
  volume: number;
}

export interface RuqyahPlayerDeps {
  /** Makes the audio element of one recording (or of the rain). */
  makeAudio?: (src: string) => RuqyahAudio;
}

export class RuqyahPlayer {
  /** The recording now played, through the app's audio core. */
  private current: Sound | null = null;
  private position = -1;
  private listButton: HTMLButtonElement | null = null;
  private cardButton: HTMLButtonElement | null = null;
  private repeat = false;
  private sleepTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each item's recordings; not known until the catalogue and the Quran text are in. */
  private lists: ReadonlyArray<readonly PlaylistEntry[] | null> | null = null;
  /** The playlist being played and the position in it. */
  private entries: readonly PlaylistEntry[] = [];
  private entry = 0;
  private rain: RuqyahAudio | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly makeAudio: (src: string) => RuqyahAudio;

  constructor(deps: RuqyahPlayerDeps = {}) {
    this.makeAudio = deps.makeAudio ?? ((src) => new Audio(src));
  }

  /** The titles the list shows (a full ruqyah names the reciter heard), by position. */
  titles: readonly string[] = [];

  setPlaylists(lists: ReadonlyArray<readonly PlaylistEntry[] | null>): void {
    this.lists = lists;
  }

  /** A line under the title that stays until the next item starts. */
  private note(message: string | null): void {
    const n = ui.note();
    if (!n) return;
    n.textContent = message ?? '';
    n.hidden = message === null;
  }

  /** One bar over the whole playlist: the entries played, plus the part of the current one. */
  private showProgress(): void {
    const n = this.entries.length;
    const a = this.current?.el;
    const part = a && Number.isFinite(a.duration) && a.duration > 0 ? Math.min(1, a.currentTime / a.duration) : 0;
    const fill = ui.fill();
    if (fill) fill.style.width = n ? `${((this.entry + part) / n) * 100}%` : '0%';
    setText(ui.pos(), n > 1 ? `${this.entry + 1}/${n}` : '');
  }

  private ownToast(message: string): void {
    const t = ui.toast();
    if (!t) return;
    t.textContent = message;
    // Above the floating player, however many lines it shows now, so it never covers its title.
    const player = ui.player();
    t.style.bottom = player && !player.hidden ? `${window.innerHeight - player.getBoundingClientRect().top + TOAST_GAP_PX}px` : '';
    t.hidden = false;
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => (t.hidden = true), OWN_TOAST_MS);
  }

  private stopRain(): void {
    if (this.rain) {
      this.rain.pause();
      this.rain.currentTime = 0;
    }
    mark(ui.rain(), false);
  }

  /** The faces of the recording now played (the main button, its row, its card) follow its sound. */
  private showFaces(): void {
    const look = LOOKS[this.current?.state ?? 'idle'];
    face(ui.main(), look);
    face(this.listButton, look);
    face(this.cardButton, look);
  }

  /** Asks the recording to play; the faces show loading until its sound comes. */
  private startPlay(sound: Sound): void {
    void sound.play().then((outcome) => {
      if (outcome === 'refused') this.failed(sound, sound.refusal);
    });
  }

  /** Start item `index`; `fromList` is the list row's button that was tapped. */
  playItem(index: number, fromList: HTMLButtonElement | null, fromCard: HTMLButtonElement | null = null): void {
    const item = RECORDINGS[index];
    if (!item) return;
    const now = this.current?.state;
    if (index === this.position && this.current && (now === 'playing' || now === 'loading') && fromList) {
      this.current.pause();
      return;
    }
    this.current?.pause();
    face(this.listButton, 'play');
    face(this.cardButton, 'play');
    this.position = index;
    this.listButton = fromList;
    const entries = this.lists?.[index] ?? null;
    if (!entries || entries.length === 0) {
      allPlayMarks();
      window.alert(this.lists ? NOT_AVAILABLE : LOADING);
      return;
    }
    setText(ui.title(), this.titles[index] ?? item.title);
    setText(ui.sub(), SUBTITLE);
    this.note(null);
    const player = ui.player();
    if (player) player.hidden = false;
    document.querySelectorAll<HTMLElement>('[data-action="play"]').forEach((b) => face(b, 'play'));
    this.cardButton = fromCard;
    this.entries = entries;
    this.playEntry(0);
  }

  /** Plays entry `i` of the playlist; at its end the next one follows. */
  private playEntry(i: number): void {
    this.entry = i;
    const a = this.makeAudio(this.entries[i].src);
    const sound = new Sound('ruqyah', a, {
      change: () => {
        if (this.current === sound) this.showFaces();
      },
      failed: (why) => this.skip(sound, why),
      // The player bar names the recording (the surah or verses heard) and its playlist.
      card: () => ({
        title: this.entries[i]?.label ?? '',
        subtitle: `${this.titles[this.position] ?? RECORDINGS[this.position]?.title ?? ''} · ${SUBTITLE}`,
        toggle: () => {
          if (this.current === sound) this.togglePlay();
        },
      }),
    });
    this.current = sound;
    a.addEventListener('pause', () => {
      // The end of one recording is not a pause of the user's: the next follows, or the end decides.
      if (this.current !== sound || a.ended) return;
      this.rain?.pause();
      mark(ui.rain(), false);
    });
    a.addEventListener('timeupdate', () => {
      if (this.current === sound) this.showProgress();
    });
    a.addEventListener('ended', () => {
      if (this.current !== sound) return;
      if (i + 1 < this.entries.length) {
        this.playEntry(i + 1);
        return;
      }
      if (this.repeat) {
        this.restart();
        return;
      }
      this.finished();
    });
    this.showProgress();
    this.startPlay(sound);
  }

  /** From the first entry again (a single recording rewinds in place). */
  private restart(): void {
    const s = this.current;
    if (s && this.entries.length === 1) {
      s.el.currentTime = 0;
      this.startPlay(s);
      return;
    }
    this.playEntry(0);
  }

  /** The playlist has ended (or its last recording failed): every mark back to play, the output free. */
  private finished(): void {
    this.showFaces();
    this.stopRain();
    this.current?.letGo();
  }

  /** A recording that cannot be played (the core has paused it) is reported and passed over; it never shows as playing. */
  private skip(sound: Sound, why: unknown): void {
    if (this.current !== sound) return;
    const e = this.entries[this.entry];
    log.warn('recording not played, skipped:', e?.src, why);
    this.note(skippedText(e?.label ?? ''));
    if (this.entry + 1 < this.entries.length) {
      this.playEntry(this.entry + 1);
      return;
    }
    this.current = null;
    sound.letGo();
    allPlayMarks();
    this.stopRain();
  }

  private failed(sound: Sound, err: unknown): void {
    if (this.current !== sound) return;
    // Refused without a gesture: nothing is wrong with the recording, the user presses play.
    if (err instanceof DOMException && err.name === 'NotAllowedError') {
      allPlayMarks();
      showToast('حدث خطأ في تشغيل الصوت ❌');
      return;
    }
    this.skip(sound, err);
  }

  /** A card's play button: the first recording whose title holds the card's, always from the start. */
  playFromCard(playTitle: string, btn: HTMLButtonElement): void {
    const index = RECORDINGS.findIndex((r) => r.title.includes(playTitle));
    if (index < 0) {
      window.alert(NOT_AVAILABLE);
      return;
    }
    this.playItem(index, null, btn);
  }

  private togglePlay(): void {
    const s = this.current;
    if (!s) return;
    const a = s.el as RuqyahAudio;
    if (a.paused && a.ended && this.entry === this.entries.length - 1 && this.entries.length > 1) {
      // Play after the end of a playlist starts it again.
      this.note(null);
      this.playEntry(0);
      return;
    }
    if (s.state === 'playing' || s.state === 'loading') s.pause();
    else this.startPlay(s);
  }

  private toggleRepeat(): void {
    this.repeat = !this.repeat;
    const btn = ui.repeat();
    mark(btn, this.repeat);
    if (btn) {
      btn.title = this.repeat ? 'إيقاف التكرار' : 'تكرار المقطع';
      btn.setAttribute('aria-label', btn.title);
    }
    if (this.repeat && this.current?.el.paused) this.restart();
  }

  private toggleRain(): void {
    if (!this.rain) {
      this.rain = this.makeAudio(SETTINGS.ruqyah.rainUrl);
      this.rain.loop = true;
      this.rain.volume = RAIN_VOLUME;
    }
    if (this.rain.paused) {
      const r = this.rain;
      mark(ui.rain(), true);
      r.play().catch((err) => {
        log.warn('rain not played', err);
        mark(ui.rain(), false);
      });
    } else {
      this.rain.pause();
      mark(ui.rain(), false);
    }
  }

  private setMenu(open: boolean): void {
    const menu = ui.menu();
    if (menu) menu.hidden = !open;
    ui.sleep()?.setAttribute('aria-expanded', String(open));
  }

  private cancelSleep(): void {
    if (this.sleepTimer !== undefined) clearTimeout(this.sleepTimer);
    this.sleepTimer = undefined;
    mark(ui.sleep(), false);
  }

  chooseSleep(minutes: number): void {
    this.setMenu(false);
    this.cancelSleep();
    if (minutes <= 0) {
      setText(ui.sub(), SUBTITLE);
      return;
    }
    mark(ui.sleep(), true);
    setText(ui.sub(), `يتوقف بعد ${countText(minutes, NOUNS.minute, true)} ⏱️`);
    this.sleepTimer = setTimeout(() => {
      this.sleepTimer = undefined;
      this.current?.pause();
      allPlayMarks();
      mark(ui.sleep(), false);
      setText(ui.sub(), 'تم إيقاف الصوت (انتهى المؤقت)');
      this.ownToast('تم إيقاف الصوت تلقائياً 🌙');
    }, minutes * 60000);
  }

  private close(): void {
    this.current?.stop();
    this.current = null;
    allPlayMarks();
    const player = ui.player();
    if (player) player.hidden = true;
    this.entries = [];
    this.entry = 0;
    this.showProgress();
    this.note(null);
    this.position = -1;
    this.listButton = null;
    this.cardButton = null;
    this.setMenu(false);
    this.cancelSleep();
    this.stopRain();
    setText(ui.sub(), SUBTITLE);
  }

  /** Wires the floating player's controls on the page. */
  wire(): void {
    ui.main()?.addEventListener('click', () => this.togglePlay());
    ui.repeat()?.addEventListener('click', () => this.toggleRepeat());
    ui.rain()?.addEventListener('click', () => this.toggleRain());
    ui.sleep()?.addEventListener('click', (e) => {
      e.stopPropagation();
      this.setMenu(ui.menu()?.hidden ?? false);
    });
    ui.menu()?.addEventListener('click', (e) => {
      const choice = (e.target as Element).closest('[data-sleep]');
      if (choice) this.chooseSleep(Number(choice.getAttribute('data-sleep')));
    });
    document.addEventListener('click', (e) => {
      const menu = ui.menu();
      if (!menu || menu.hidden) return;
      const t = e.target as Node;
      if (!menu.contains(t) && !ui.sleep()?.contains(t)) this.setMenu(false);
    });
    byId('ruqyahCloseBtn')?.addEventListener('click', () => this.close());
    setInterval(() => {
      const rain = this.rain;
      if (this.current && this.current.el.paused && rain && !rain.paused) {
        rain.pause();
        mark(ui.rain(), false);
      }
    }, RAIN_CHECK_MS);
  }
}

/** The page's player. */
const page = new RuqyahPlayer();

export const setPlaylists = (lists: ReadonlyArray<readonly PlaylistEntry[] | null>): void => page.setPlaylists(lists);
export const setRecordingTitles = (titles: readonly string[]): void => {
  page.titles = titles;
};
export const playItem = (index: number, fromList: HTMLButtonElement | null, fromCard: HTMLButtonElement | null = null): void =>
  page.playItem(index, fromList, fromCard);
export const playFromCard = (playTitle: string, btn: HTMLButtonElement): void => page.playFromCard(playTitle, btn);
export const wirePlayer = (): void => page.wire();
