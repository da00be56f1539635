/*
 * Writes a small source tree into a temporary folder and checks which files firstViewModules
 * reports for its `reader` screen. The fixtures are read as text and never run, so only their
 * import lines matter.
 */
import { describe, it, expect } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstViewModules } from './first-view';

describe('a screen’s first-view modules', () => {
  it('are what its entry reaches by static imports inside its folder; pieces behind import() and types stay out', () => {
    const root = mkdtempSync(join(tmpdir(), 'first-view-'));
    // The '..' strips the file name, so the parent folders exist before the write.
    const file = (path: string, text: string) => {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    file('reader/main.ts', "import './reader.css';\nimport { start } from './screen';\nstart();\n");
    file('reader/screen.ts', "import { a } from './views/a';\nimport type { T } from './tools/typed';\nimport { s } from '../shell/s';\nexport * from './again';\nexport const start = () => import('./tools/lazy');\n");
    file('reader/views/a.ts', "import {\n  b,\n} from './b';\nexport const a = b;\n");
    file('reader/views/b.ts', 'export const b = 1;\n');
    // Reached only through the `export *` in screen.ts; its second import of views/a must not list
    // that file twice.
    file('reader/again.ts', "import { a } from './views/a';\nexport const again = a;\n");
    file('reader/tools/typed.ts', 'export type T = 1;\n');
    // views/b stays in through views/a, while deep, imported only here, stays out.
    file('reader/tools/lazy.ts', "import { b } from '../views/b';\nimport { deep } from './deep';\nexport const lazy = b + deep;\n");
    file('reader/tools/deep.ts', 'export const deep = 2;\n');
    file('shell/s.ts', 'export const s = 1;\n');
    // Sorted because the set follows the order of the walk.
    const shown = [...firstViewModules(root, 'reader')].map((f) => f.slice(root.length + 1)).sort();
    expect(shown).toEqual(['reader/again.ts', 'reader/screen.ts', 'reader/views/a.ts', 'reader/views/b.ts']);
  });
});
