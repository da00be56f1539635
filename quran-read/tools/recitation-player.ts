/**
 * The Reader's recitation state and playback: the chosen reciter and edition, per-verse files
 * from the verse CDN (marking and following the verse recited, preloading the next two) or the
 * edition's whole-surah file. It plays through the audio element it is given and tells its
 * listener when the faces (the sheet and bar in recitation.ts) should follow.
 */
import { reading } from '../../shell/storage';
import { getAudioUrl, isSurahInList, storeEdition, type Moshaf, type Reciter } from '../../player/catalogue';
import { DEFAULT_VERSE_RECITER, findCDNReciter } from '../../player/verse-audio';
import { buildGlobalAyahIndexFromCounts, globalAyahNumber } from '../../quran-text/verse-index';
import { Sound, type SoundElement, type SoundState } from '../../player/audio-core';
import { AudioPreloader } from './recitation-preload';
import { perAyahModeFor, pickHafsMoshafIndex, startOffset, verseAudioUrl } from './recitation-rules';
import { DEFAULT_REPEAT, afterVerse, freshRounds, startIndex, type RepeatSettings } from './recitation-repeat';
import { MARK, pauseAutoSave, state as reader, surahWrappers, wrapperText, type SurahVerse } from '../context';
import { logger } from '../../shell/log';

const log = logger('recitation');

export const ALERT_CHOOSE = 'يرجى اختيار القارئ ونوع التلاوة.';
export const ALERT_MISSING = 'هذه السورة غير متوفرة لهذا القارئ.';
const RETRY_HINT = 'اضغط تشغيل لإعادة المحاولة';
/** What the user is told when a recitation file fails to load or play. */
export const verseFailed = (ayah: number): string => `تعذّر تشغيل تلاوة الآية ${ayah}. ${RETRY_HINT}`;
export const SURAH_FAILED = `تعذّر تشغيل تلاوة السورة. ${RETRY_HINT}`;
const SEEK_STEP_S = 5;
const PLAYING_PAUSE_MS = 1200;

/** What the player uses of its audio element. */
export interface RecitationAudio extends SoundElement {
  preload: string;
  /** Playback speed; a new source resets it to `defaultPlaybackRate`. */
  playbackRate?: number;
  defaultPlaybackRate?: number;
}

/** Told when the faces should follow the player. */
export interface RecitationListener {
  /** Loading, playing, paused or failed may have changed (the play buttons). */
  playState(): void;
  /** The source or the choice changed (the bar shows, hides or renames). */
  source(): void;
  /** The file failed to load or play: what to tell the user (it stands in `failure` until the next action). */
  failed?(message: string): void;
}

/** Kept copies of verse files (downloads for offline listening), played instead of the network. */
export interface LocalCopies {
  isKept(url: string): boolean;
  /** An address that plays the kept file without the network, or null when it is not kept. */
  keptCopy(url: string): Promise<string | null>;
}

export interface RecitationDeps {
  audio: RecitationAudio;
  preloader?: AudioPreloader;
  alert?: (message: string) => void;
  local?: LocalCopies;
}

export class RecitationPlayer {
  reciters: Reciter[] = [];
  reciter: Reciter | null = null;
  moshaf: Moshaf | null = null;
  perAyah = false;
  cdn: string | null = null;
  /** The per-verse position (an index from 0). */
  index = 0;
  /** The verse list rebuilt from the wrappers when the view did not hand one over. */
  private rebuilt: SurahVerse[] | null = null;
  /** Bumped at every new source, so a late metadata answer never starts an older verse. */
  private load = 0;
  /** What failed to play, until the next action; the next press of play tries it again. */
  failure: string | null = null;
  /** The verse whose file is loading or playing (per-verse mode), for naming a failure. */
  private loadingAyah: number | null = null;
  private listener: RecitationListener = { playState: () => undefined, source: () => undefined };
  readonly audio: RecitationAudio;
  private readonly preloader: AudioPreloader;
  private readonly alert: (message: string) => void;
  private readonly local: LocalCopies | null;
  /** Repeating and speed for memorisation (per-verse mode). */
  private repeat: RepeatSettings = { ...DEFAULT_REPEAT };
  private rounds = freshRounds();
  /** The pause between two plays of a repeat, until it runs out. */
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  /** The verse (index) the pause leads to. */
  private afterGap = 0;
  /** The element through the app's audio core: loading until sound comes, failed without it in time. */
  readonly sound: Sound;

  constructor(deps: RecitationDeps) {
    this.audio = deps.audio;
    this.preloader = deps.preloader ?? new AudioPreloader();
    this.alert = deps.alert ?? ((m) => window.alert(m));
    this.local = deps.local ?? null;
    this.audio.preload = 'metadata';
    this.sound = new Sound('reader', this.audio, {
      change: () => this.listener.playState(),
      failed: (reason) => this.onError(reason),
      // Another recording started (the player bar, the radio): this one stops, keeping its verse.
      interrupted: () => {
        this.stop();
        this.listener.playState();
        this.listener.source();
      },
    });
    this.audio.addEventListener('ended', () => this.onEnded());
  }

  listen(listener: RecitationListener): void {
    this.listener = listener;
  }

  get hasSource(): boolean {
    return !!this.audio.getAttribute('src');
  }

  /** Sound is coming (not merely asked for). */
  get playing(): boolean {
    return this.hasSource && this.sound.state === 'playing';
  }

  /** Asked to play, no sound yet. */
  get loading(): boolean {
    return this.hasSource && this.sound.state === 'loading';
  }

  get state(): SoundState {
    return this.sound.state;
  }

  get perAyahReady(): boolean {
    return this.perAyah && !!this.cdn;
  }

  editions(): Moshaf[] {
    return Array.isArray(this.reciter?.moshaf) ? this.reciter.moshaf : [];
  }

  // ---------------------------------------------------------------- choice

  /** Decides per-verse or whole-surah playing from the chosen reciter and edition. */
  updatePerAyahMode(): void {
    const mode = perAyahModeFor(this.reciter, this.moshaf);
    this.perAyah = mode.perAyah;
    this.cdn = mode.edition;
    this.index = 0;
    this.expose();
  }

  /**
   * Chooses reciter `id` ('' for none) with its Hafs edition when it has one, which is not
   * stored; stops playback. Returns the position of the edition picked, or null. `store`
   * false leaves the stored reciter as it is (the default one, which the user did not pick).
   */
  chooseReciter(id: string, store = true): number | null {
    this.reciter = this.reciters.find((r) => String(r.id) === id) ?? null;
    this.moshaf = null;
    const hafs = pickHafsMoshafIndex(this.editions());
    if (hafs !== null) this.moshaf = this.editions()[hafs];
    if (id !== '' && store) reading.reciter.set(id);
    this.updatePerAyahMode();
    this.resetPlayback();
    this.listener.source();
    return hafs;
  }

  /** The catalogue's record of the default reciter (the verse CDN's first), or null when it lacks it. */
  defaultReciter(): Reciter | null {
    return this.reciters.find((r) => findCDNReciter(String(r.name ?? '')) === DEFAULT_VERSE_RECITER.edition) ?? null;
  }

  /**
   * Nothing chosen: the default reciter's verse files in the Hafs reading, so listening works
   * at once even without the catalogue. Nothing is stored.
   */
  useDefaultVerses(): void {
    this.reciter = null;
    this.moshaf = null;
    this.perAyah = true;
    this.cdn = DEFAULT_VERSE_RECITER.edition;
    this.index = 0;
    this.expose();
    this.resetPlayback();
  }

  /** Chooses edition position `i` (stored by its catalogue id), or none when it is out of range; stops playback. */
  chooseMoshaf(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < this.editions().length) {
      this.moshaf = this.editions()[i];
      storeEdition(this.moshaf);
    } else {
      this.moshaf = null;
    }
    this.updatePerAyahMode();
    this.resetPlayback();
  }

  /** Every change of reciter or edition stops playback and starts again at the first verse. */
  private resetPlayback(): void {
    this.preloader.clear();
    if (this.hasSource) {
      this.dropSource();
      this.listener.playState();
    }
    this.index = 0;
  }

  // ---------------------------------------------------------------- verse list and marks

  /** The surah's verse list: the view's, else rebuilt from the wrappers on screen; null without any. */
  verses(): SurahVerse[] | null {
    const fromView = reader.surahVerses;
    if (fromView && fromView.length) return fromView;
    if (this.rebuilt && this.rebuilt.length) return this.rebuilt;
    const wrappers = surahWrappers();
    if (wrappers.length === 0) return null;
    this.rebuilt = wrappers.map((w) => {
      const n = Number(w.dataset.ayah);
      return { number: n, ayah: n, text: wrapperText(w) };
    });
    return this.rebuilt;
  }

  /** Puts the playing mark on verse v alone and keeps it in the middle of the screen. */
  private markPlaying(v: number): void {
    let target: HTMLElement | null = null;
    for (const w of surahWrappers()) {
      const on = Number(w.dataset.ayah) === v;
      w.classList.toggle(MARK.playing, on);
      if (on && !target) target = w;
    }
    if (target) {
      pauseAutoSave(PLAYING_PAUSE_MS);
      target.scrollIntoView({ behavior: 'smooth', block: 'center' });
    }
  }

  clearPlayingMark(): void {
    document.querySelectorAll(`.${MARK.playing}`).forEach((el) => el.classList.remove(MARK.playing));
  }

  // ---------------------------------------------------------------- playing

  private dropSource(): void {
    this.cancelGap();
    this.failure = null;
    this.load++;
    this.sound.stop();
  }

  private stopAtEnd(): void {
    this.clearPlayingMark();
    this.index = 0;
    this.dropSource();
    this.listener.playState();
    this.listener.source();
  }

  private verseUrl(list: SurahVerse[], i: number): string | null {
    const v = list[i];
    if (!v || !this.cdn) return null;
    // The verse numbering is built on the first verse asked for, not while a view opens.
    buildGlobalAyahIndexFromCounts(reader.surahs);
    const g = globalAyahNumber(reader.currentSurah, v.ayah);
    return g === undefined ? null : verseAudioUrl(this.cdn, g);
  }

  /** The repeat and speed settings; a change starts the rounds afresh. */
  setRepeat(settings: Partial<RepeatSettings>): void {
    this.repeat = { ...this.repeat, ...settings };
    this.rounds = freshRounds();
    const rate = this.repeat.rate;
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
    // Nothing playing yet: the next play starts inside the new range.
    const list = this.verses();
    if (list && !this.playing) this.index = startIndex(list.map((v) => v.ayah), this.repeat, this.index);
  }

  get repeatSettings(): Readonly<RepeatSettings> {
    return this.repeat;
  }

  private cancelGap(): void {
    if (this.gapTimer !== undefined) clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
  }

  /** Plays verse i of the surah's verse list from the verse CDN (a play asked for starts the repeats afresh). */
  playAyahByIndex(i: number): void {
    this.rounds = freshRounds();
    this.playVerse(i);
  }

  private playVerse(i: number): void {
    this.cancelGap();
    if (!this.perAyah || !this.cdn) {
      log.warn('per-verse playing is not available for this reciter');
      return;
    }
    const list = this.verses();
    if (!list) return;
    const at = Math.max(0, Math.trunc(i) || 0);
    if (at >= list.length) {
      this.stopAtEnd();
      return;
    }
    this.index = at;
    this.expose();
    const url = this.verseUrl(list, at);
    if (!url) return;
    const verse = list[at];
    const load = ++this.load;
    this.failure = null;
    this.loadingAyah = verse.ayah;
    // A downloaded verse plays from its kept copy, with no request at all.
    if (this.local?.isKept(url)) {
      void this.local.keptCopy(url).then((copy) => {
        if (load === this.load) this.startVerse(copy ?? url, verse, load);
      });
    } else this.startVerse(url, verse, load);
    const next = this.verseUrl(list, at + 1);
    if (next) {
      this.preload(next);
      this.preload(this.verseUrl(list, at + 2));
    }
  }

  private preload(url: string | null): void {
    if (url && !this.local?.isKept(url)) this.preloader.add(url);
  }

  /** The addresses of every verse of the surah on display (for a download), or null without them. */
  surahVerseUrls(): string[] | null {
    const list = this.perAyah && this.cdn ? this.verses() : null;
    if (!list) return null;
    const urls = list.map((_, i) => this.verseUrl(list, i));
    return urls.every((u): u is string => u !== null) ? urls : null;
  }

  private startVerse(url: string, verse: SurahVerse, load: number): void {
    const a = this.audio;
    this.sound.begin(url);
    a.defaultPlaybackRate = this.repeat.rate;
    a.addEventListener(
      'loadedmetadata',
      () => {
        if (load !== this.load) return;
        const offset = startOffset(a.duration);
        if (offset > 0) a.currentTime = offset;
        // Refused (no gesture yet): the core shows the play face again, and play tries again.
        void this.sound.play().then((outcome) => {
          if (outcome !== 'sound' || load !== this.load) return;
          this.markPlaying(verse.ayah);
          reading.lastSurah.set(reader.currentSurah);
          reading.lastAyah.set(verse.ayah);
        });
      },
      { once: true },
    );
    a.load();
  }

  /**
   * The file failed (not found, cut off, not playable): playing stops at that verse with the play
   * face, the user is told what failed, and the next press of play loads the same file again.
   */
  private onError(reason: string): void {
    this.load++;
    this.clearPlayingMark();
    this.failure = this.perAyah && this.loadingAyah !== null ? verseFailed(this.loadingAyah) : SURAH_FAILED;
    log.warn('file did not play', this.audio.getAttribute('src'), reason);
    this.listener.playState();
    this.listener.failed?.(this.failure);
    this.listener.source();
  }

  /** Loads the failed file again: the verse at the position, or the whole surah. */
  private retry(): void {
    if (this.perAyah && this.cdn && this.verses()) this.playAyahByIndex(this.index);
    else {
      this.dropSource();
      this.pressPlay();
    }
  }

  private onEnded(): void {
    if (!this.perAyah) return;
    const list = this.verses();
    if (!list) return;
    const next = afterVerse(this.rounds, this.repeat, list.map((v) => v.ayah), this.index);
    // The surah's (or the range's last round's) end: the next play starts again from verse 1, marked.
    if ('stop' in next) {
      this.stopAtEnd();
      return;
    }
    const load = this.load;
    if (next.gap && this.repeat.gapMs > 0) {
      this.afterGap = next.play;
      this.gapTimer = setTimeout(() => {
        this.gapTimer = undefined;
        // Stopped, or another verse asked for, during the pause.
        if (load === this.load && this.hasSource) this.playVerse(next.play);
      }, this.repeat.gapMs);
    } else this.playVerse(next.play);
  }

  /** Asks the loaded file to play, waiting for its sound. */
  private resume(): void {
    void this.sound.play();
  }

  private togglePlayPause(): void {
    const a = this.audio;
    // Play during a repeat's pause goes straight on to what the pause was waiting for.
    if (this.gapTimer !== undefined) {
      const next = this.afterGap;
      this.cancelGap();
      this.playVerse(next);
      return;
    }
    if (a.paused) this.resume();
    else this.sound.pause();
    this.listener.playState();
  }

  /** The sheet's play button. */
  pressPlay(): void {
    if (this.failure !== null && this.hasSource) {
      this.retry();
      return;
    }
    const list = this.perAyah && this.cdn ? this.verses() : null;
    if (list) {
      if (this.hasSource) this.togglePlayPause();
      else this.playAyahByIndex(startIndex(list.map((v) => v.ayah), this.repeat, this.index));
      return;
    }
    if (this.hasSource) {
      this.togglePlayPause();
      return;
    }
    if (!this.moshaf) {
      this.alert(ALERT_CHOOSE);
      return;
    }
    const surah = reader.currentSurah;
    const url = getAudioUrl(this.moshaf, surah);
    if (!this.moshaf.server || !isSurahInList(this.moshaf, surah) || !url) {
      this.alert(ALERT_MISSING);
      return;
    }
    this.load++;
    this.failure = null;
    this.loadingAyah = null;
    this.sound.begin(url);
    void this.sound.play().then((outcome) => {
      if (outcome === 'refused') log.warn('whole-surah file did not play', this.sound.refusal);
    });
    this.listener.playState();
  }

  /** The bar's play button: play or pause what is loaded. */
  toggleLoaded(): void {
    if (!this.hasSource) return;
    if (this.failure !== null) this.retry();
    else if (this.audio.paused) this.resume();
    else this.sound.pause();
  }

  /** "⏪"/"⏩": the verse before or after, or 5 s back or on in a whole-surah file. */
  step(direction: -1 | 1): void {
    if (this.perAyah && this.verses()) {
      this.playAyahByIndex(Math.max(0, this.index + direction));
      return;
    }
    if (!this.hasSource) return;
    const a = this.audio;
    const next = a.currentTime + direction * SEEK_STEP_S;
    a.currentTime = direction < 0 ? Math.max(0, next) : Number.isFinite(a.duration) ? Math.min(a.duration, next) : next;
  }

  /** Moves to fraction f (0..1) of a file whose length is known. */
  seekFraction(f: number): void {
    if (!Number.isFinite(this.audio.duration)) return;
    this.audio.currentTime = Math.min(1, Math.max(0, f)) * this.audio.duration;
  }

  /** Stops and forgets the source (the bar's close button). */
  stop(): void {
    try {
      this.audio.currentTime = 0;
    } catch {
      /* no media yet */
    }
    this.dropSource();
    this.clearPlayingMark();
  }

  /** A surah opening: stop fully and start again at its first verse. */
  onSurahOpening(): void {
    this.preloader.clear();
    this.rebuilt = null;
    this.sound.pause();
    if (this.hasSource) this.dropSource();
    this.index = 0;
    this.expose();
    this.listener.playState();
    this.listener.source();
  }

  /** The route home: pause, keeping the source (the bar stays with a play icon). */
  onRouteHome(): void {
    this.sound.pause();
    this.preloader.clear();
    this.listener.playState();
    this.listener.source();
  }

  /** The mode and position, offered to the page's other code. */
  expose(): void {
    window.__perAyahMode = this.perAyah;
    window.__cdnReciterId = this.cdn;
    window.__currentAyahIndex = this.index;
  }
}
