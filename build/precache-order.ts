/**
 * What the offline worker precaches, and in which order it fetches it at install (a few at a
 * time, worker/sw.ts): the pages, scripts and styles of the shell first, then fonts, icons and
 * recordings, then the data, smallest first, so the largest files come last and a worker
 * stopped half-way has the most screens ready.
 *
 * Left out: the whole text (the worker makes it from the surah pieces), the commentary (each
 * surah's is kept once read), the first views' own small pieces (a page's verses, a day's verse:
 * offline those views read the precached surah pieces) and the font faces no first view draws
 * (the browser asks for a face only when a page draws its letters; the worker keeps it then).
 */
interface Entry {
  url: string;
  size: number;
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

export const precached = (url: string): boolean => !LEFT_OUT.some((re) => re.test(url)) && (!url.endsWith('.woff2') || DRAWN_FACES.test(url));

const rank = (url: string): number => RANKS.find(([re]) => re.test(url))?.[1] ?? RANKS.length;

export function precacheOrder<T extends Entry>(entries: T[]): { manifest: T[]; warnings: string[] } {
  const manifest = entries
    .filter((e) => precached(e.url))
    .map((e, i) => ({ e, i }))
    .sort((a, b) => rank(a.e.url) - rank(b.e.url) || (rank(a.e.url) === 3 ? a.e.size - b.e.size : 0) || a.i - b.i)
    .map(({ e }) => e);
  return { manifest, warnings: [] };
}
