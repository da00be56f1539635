/** Recordings the deployer packaged with this build (see build/packaged-media.ts), by file name. */
declare const __PACKAGED_MEDIA__: readonly string[] | undefined;

const PACKAGED: ReadonlySet<string> = new Set(typeof __PACKAGED_MEDIA__ !== 'undefined' ? __PACKAGED_MEDIA__ : []);

/** The address of a packaged recording, or null when the build has none of that name. */
export function packagedRecording(name: string): string | null {
  return PACKAGED.has(name) ? `/img/mp3/${name}` : null;
}
