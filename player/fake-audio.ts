/**
 * A stand-in audio element for unit tests of the players: it plays at once (or refuses, or
 * hangs without sound, when told to, or fails on request), reports `length` as its duration once it has a source,
 * and ends on request.
 * Every one made is kept in `FakeAudio.made`.
 */
export class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  paused = true;
  ended = false;
  currentTime = 0;
  volume = 1;
  loop = false;
  preload = '';
  /** play() rejects as a browser does without a user gesture. */
  refuse = false;
  /** play() is taken but no sound ever comes, as with a request the host never answers. */
  hang = false;
  /** The duration reported while there is a source. */
  length = 4;
  private attr: string | null = null;

  constructor(src?: string) {
    super();
    if (src !== undefined) this.attr = src;
    FakeAudio.made.push(this);
  }

  get src(): string {
    return this.attr ?? '';
  }
  set src(v: string) {
    this.attr = v;
    this.paused = true;
  }
  get duration(): number {
    return this.attr ? this.length : NaN;
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.attr : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.attr = null;
  }
  /** Loading starts the file again from its start, paused. */
  load(): void {
    this.paused = true;
    this.currentTime = 0;
  }
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new DOMException('gesture needed', 'NotAllowedError'));
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event('play'));
    if (this.hang) return new Promise(() => undefined);
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /** The file cannot be had (not found, cut off): loading stops with an error, as a browser reports it. */
  fail(): void {
    this.paused = true;
    this.dispatchEvent(new Event('error'));
  }
  /** The file plays to its end. */
  end(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}
