/**
 * Which modules of a screen belong to its first view: those its entry reaches through static
 * imports (types aside), inside the screen's own folder. Everything else there is loaded on first
 * need (`import()`) and keeps a chunk of its own, so moving or adding a file follows the code's
 * own imports instead of a list of names.
 */
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** Static value imports and re-exports (not `import type`, not `import()`). */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"();]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

function resolveTs(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const file of [base, base + '.ts', join(base, 'index.ts')]) if (file.endsWith('.ts') && existsSync(file)) return file;
  return null;
}

/** The modules `entry` reaches by static value imports (itself included) among those `inside` takes. */
export function staticallyReached(entry: string, inside: (file: string) => boolean): Set<string> {
  const seen = new Set<string>([entry]);
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveTs(file, m[1]);
      if (next && inside(next) && !seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

/** The first-view modules of `screen` (absolute paths), its entry `main.ts` left out: the page names it. */
export function firstViewModules(root: string, screen: string): Set<string> {
  const folder = resolve(root, screen) + '/';
  const entry = join(folder, 'main.ts');
  const seen = staticallyReached(entry, (file) => file.startsWith(folder));
  seen.delete(entry);
  return seen;
}
