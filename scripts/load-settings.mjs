// Loads shell/settings.ts from Node scripts (data build, CSP, benches) without a TS runtime:
// the file is plain data with types, so TypeScript's single-file transpile is enough.
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function loadSettings() {
  const src = readFileSync(join(root, 'shell/settings.ts'), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  const file = join(mkdtempSync(join(tmpdir(), 'settings-')), 'settings.mjs');
  writeFileSync(file, js);
  return (await import(pathToFileURL(file).href)).SETTINGS;
}
