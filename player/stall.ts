/**
 * How long a recording asked to play may go without sound (a request the host never answers,
 * or a stall mid-play) before the players count it as failed.
 */
export const STALL_TIMEOUT_MS = 15_000;

/** What the player bar and a station's button say while a recording is asked for and no sound has come. */
export const BUFFERING_TEXT = 'جاري التحميل…';

/**
 * The wait for sound: `arm` when a recording is asked to play (or runs out of data mid-play),
 * `clear` once sound comes or the play is given up; left armed, it calls `onSilence` after
 * `STALL_TIMEOUT_MS`.
 */
export class SoundWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onSilence: () => void) {}

  arm(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onSilence();
    }, STALL_TIMEOUT_MS);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
