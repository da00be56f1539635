/**
 * What the offline worker precaches, how it is fetched at install (a few requests at a time,
 * worker/sw.ts) and in which order: the pages, scripts and styles of the shell first, then the
 * rest (data, fonts, recordings, icons) largest first, so the link is busy from the first round
 * trip on while the small files come beside the large ones.
 *
 * The small text files travel in two packs, one of the shell and one of the data, each a JSON
 * object of path → text that the worker keeps file by file: on a phone's link (150 ms a round
 * trip, six connections) two hundred small requests cost more time than their bytes.
 *
 * Left out: the whole text (the worker makes it from the surah pieces), the commentary (each
 * surah's is kept once read, and all of it after the install), the first views' own small pieces
 * (a page's verses, a day's verse: offline those views read the precached surah pieces), the font
 * faces no first view draws (the browser asks for a face only when a page draws its letters; the
 * worker keeps it then) and the country lookup's borders (wanted only for a fresh position; kept
 * once used and fetched after the install).
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestItem } from '../worker/precache-plan';

interface Entry {
  url: string;
  size: number;
  revision: string | null;
}

const RANKS: readonly [RegExp, number][] = [
  [/\.(html|js|css|webmanifest)$/, 0],
  [/\.(woff2|png|svg)$/, 1],
  [/\.mp3$/, 2],
  [/\.json$/, 3],
];

/** The faces the default screens draw: Amiri (regular and bold) and Amiri Quran in Arabic, and Amiri's Latin digits. */
const DRAWN_FACES = /^assets\/(amiri-arabic-(400|700)|amiri-quran-arabic-400|amiri-latin-400)-normal-[\w-]+\.woff2$/;
const LEFT_OUT: readonly RegExp[] = [/^json\/(quran|tafsir)\.json$/, /^json\/(tafsir|page|verse)\//];

/**
 * Packages whose chunk the install leaves to later: the country borders (about 220 KB gzipped,
 * more than a sixth of the rest), which only a fresh position or typed coordinates need.
 */
const LATER_PACKAGES: readonly string[] = ['/node_modules/@rapideditor/country-coder/'];

/** A larger file gains nothing from sharing a request and would hold its pack back. */
const PACK_FILE_MAX = 256 * 1024;
const PACKS: readonly { name: string; rank: number; test: RegExp }[] = [
  { name: 'shell', rank: 0, test: /\.(html|js|css|webmanifest)$/ },
  { name: 'data', rank: 3, test: /\.json$/ },
];

export const precached = (url: string): boolean => !LEFT_OUT.some((re) => re.test(url)) && (!url.endsWith('.woff2') || DRAWN_FACES.test(url));

const rank = (url: string): number => RANKS.find(([re]) => re.test(url))?.[1] ?? RANKS.length;

/** How the list reaches the built files: read one, write a pack beside them. */
export interface BuiltFiles {
  read(url: string): Buffer;
  write(url: string, text: string): void;
}

/** A text file goes into a pack only when its bytes are its UTF-8 text exactly (so the worker keeps the same file). */
function packText(files: BuiltFiles, e: Entry): string | null {
  const bytes = files.read(e.url);
  const text = bytes.toString('utf8');
  return Buffer.from(text, 'utf8').equals(bytes) ? text : null;
}

/**
 * The worker's list from the build's files: the fetches of the install in order (the shell, then
 * the rest largest first), then the files kept later (`later`: chunks of those packages) and once
 * used (the faces left out).
 */
export function offlineManifest(entries: readonly Entry[], files: BuiltFiles, later: ReadonlySet<string>): ManifestItem[] {
  const kept = entries
    .filter((e) => precached(e.url) && !later.has(e.url))
    .map((e, i) => ({ e, i }))
    .sort((a, b) => rank(a.e.url) - rank(b.e.url) || (rank(a.e.url) === 3 ? a.e.size - b.e.size : 0) || a.i - b.i)
    .map(({ e }) => e);
  const texts = new Map<Entry, string>();
  const packOf = new Map<Entry, string>();
  for (const e of kept) {
    const pack = PACKS.find((p) => p.rank === rank(e.url) && p.test.test(e.url));
    const text = pack && e.size <= PACK_FILE_MAX ? packText(files, e) : null;
    if (pack && text !== null) {
      texts.set(e, text);
      packOf.set(e, pack.name);
    }
  }
  const packs = new Map(
    PACKS.map(({ name }) => {
      const members = kept.filter((e) => packOf.get(e) === name);
      const doc = JSON.stringify(Object.fromEntries(members.map((e) => [e.url, texts.get(e)])));
      const url = `assets/precache-${name}-${createHash('sha256').update(doc).digest('hex').slice(0, 10)}.json`;
      return [name, { url, doc, members }] as const;
    }),
  );
  const fetches: { item: ManifestItem; size: number; shell: boolean }[] = [];
  for (const e of kept) {
    const name = packOf.get(e);
    const shell = rank(e.url) === 0;
    if (!name) fetches.push({ item: { url: e.url, revision: e.revision }, size: e.size, shell });
    else if (packs.get(name)!.members[0] === e) {
      const pack = packs.get(name)!;
      // One file alone is fetched as itself.
      if (pack.members.length === 1) fetches.push({ item: { url: e.url, revision: e.revision }, size: e.size, shell });
      else {
        files.write(pack.url, pack.doc);
        fetches.push({ item: { url: pack.url, revision: null, files: pack.members.map((m) => [m.url, m.revision]) }, size: pack.doc.length, shell });
      }
    }
  }
  const manifest: ManifestItem[] = [...fetches.filter((f) => f.shell), ...fetches.filter((f) => !f.shell).sort((a, b) => b.size - a.size)].map((f) => f.item);
  for (const e of entries) {
    if (later.has(e.url)) manifest.push({ later: e.url });
    else if (!precached(e.url) && e.url.endsWith('.woff2')) manifest.push({ onUse: e.url });
  }
  return manifest;
}

/**
 * The build's side of the offline copy: a plugin that finds the chunks left to later and where the
 * build writes, and the list's transform for the worker's build (vite-plugin-pwa).
 */
export function offlineCopy(): { plugin: Plugin; manifestTransform: (entries: Entry[]) => { manifest: Entry[]; warnings: string[] } } {
  let outDir = '';
  const later = new Set<string>();
  const plugin: Plugin = {
    name: 'tavelo-offline-copy',
    apply: 'build',
    configResolved(config) {
      outDir ||= resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => LATER_PACKAGES.some((p) => id.includes(p)))) later.add(chunk.fileName);
      }
    },
  };
  const files: BuiltFiles = {
    read: (url) => readFileSync(join(outDir, url)),
    write: (url, text) => writeFileSync(join(outDir, url), text),
  };
  // Workbox writes the list into the worker as it stands, whatever its items hold: the worker reads its own shape.
  const manifestTransform = (entries: Entry[]) => ({ manifest: offlineManifest(entries, files, later) as unknown as Entry[], warnings: [] });
  return { plugin, manifestTransform };
}
