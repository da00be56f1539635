/**
 * Recordings a deployer packages at build time: MP3 files put in `media/` (or the folder in
 * MEDIA_DIR) under the names below are written into the build at /img/mp3/<name>, where the
 * offline worker precaches them, and the pages learn which ones exist through
 * `__PACKAGED_MEDIA__`. A recording that is not supplied is simply absent: the screens then
 * say so or use their own sound, never a made-up stand-in.
 */
import type { Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { logger } from '../shell/log';

const log = logger('media');

/** The recordings the app knows how to use, by file name. */
export const PACKAGED_NAMES = ['azan.mp3', 'azkar1.mp3', 'azkar2.mp3'] as const;

/** An MP3 starts with an ID3 tag or a frame sync. */
export function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

export function mediaDir(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return env.MEDIA_DIR ? resolve(root, env.MEDIA_DIR) : join(root, 'media');
}

/** The supplied recordings found in `dir`, by name; a file that is not an MP3 is left out with a message. */
export function suppliedMedia(dir: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (const name of PACKAGED_NAMES) {
    const path = join(dir, name);
    if (!existsSync(path)) continue;
    const bytes = readFileSync(path);
    if (looksLikeMp3(bytes)) found.set(name, bytes);
    else log.warn(`${path} is not an MP3 recording; left out`);
  }
  return found;
}

export function packagedMedia(root: string): Plugin {
  const media = suppliedMedia(mediaDir(root));
  return {
    name: 'tavelo-packaged-media',
    config: () => ({ define: { __PACKAGED_MEDIA__: JSON.stringify([...media.keys()]) } }),
    generateBundle() {
      for (const [name, source] of media) this.emitFile({ type: 'asset', fileName: `img/mp3/${name}`, source });
    },
  };
}
