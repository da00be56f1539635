/**
 * Warms the platform's cache for the next verses: each address gets an audio object of its
 * own that fetches the whole file, so the player's own request is answered at once.
 */
export interface PreloadAudio {
  src: string;
  preload: string;
  load(): void;
  removeAttribute(name: string): void;
}

export const PRELOAD_LIMIT = 10;

export class AudioPreloader {
  private readonly held = new Map<string, PreloadAudio>();

  constructor(
    private readonly make: () => PreloadAudio = () => new Audio(),
    private readonly limit = PRELOAD_LIMIT,
  ) {}

  add(url: string | null | undefined): void {
    if (!url || this.held.has(url)) return;
    const a = this.make();
    a.preload = 'auto';
    a.src = url;
    a.load();
    this.held.set(url, a);
    while (this.held.size > this.limit) {
      const [oldest, audio] = this.held.entries().next().value as [string, PreloadAudio];
      this.held.delete(oldest);
      release(audio);
    }
  }

  clear(): void {
    for (const a of this.held.values()) release(a);
    this.held.clear();
  }

  /** Held addresses, oldest first. */
  urls(): string[] {
    return [...this.held.keys()];
  }
}

function release(a: PreloadAudio): void {
  a.removeAttribute('src');
  a.load();
}
