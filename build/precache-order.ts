/**
 * The order in which the offline worker fetches its precache at install (one file after the
 * other): the pages, scripts and styles of the shell first, then fonts, icons and recordings,
 * then the data, smallest first, so the whole text and the commentary come last and a worker
 * stopped half-way has the most screens ready.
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

const rank = (url: string): number => RANKS.find(([re]) => re.test(url))?.[1] ?? RANKS.length;

export function precacheOrder<T extends Entry>(entries: T[]): { manifest: T[]; warnings: string[] } {
  const manifest = entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => rank(a.e.url) - rank(b.e.url) || (rank(a.e.url) === 3 ? a.e.size - b.e.size : 0) || a.i - b.i)
    .map(({ e }) => e);
  return { manifest, warnings: [] };
}
