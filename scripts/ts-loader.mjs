// The module hooks ts-hooks.mjs registers: resolve `./x` to `./x.ts`, load .ts as transpiled ESM.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const OPTIONS = { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, sourceMap: false, inlineSourceMap: true };

export async function resolve(specifier, context, next) {
  // Only relative specifiers from file modules that lack a script or JSON extension are tried as
  // .ts; if no such file exists, Node's own resolution takes over.
  if (/^\.{1,2}\//.test(specifier) && context.parentURL?.startsWith('file:') && !/\.[cm]?[jt]s$|\.json$/.test(specifier)) {
    const url = new URL(`${specifier}.ts`, context.parentURL);
    if (existsSync(url)) return { url: url.href, format: 'module', shortCircuit: true };
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!url.startsWith('file:') || !url.endsWith('.ts')) return next(url, context);
  const fileName = fileURLToPath(url);
  // Each file is transpiled alone, so type errors don't stop it. The source map has to be inline
  // because only the output text is handed on.
  const source = ts.transpileModule(await readFile(fileName, 'utf8'), { fileName, compilerOptions: OPTIONS }).outputText;
  return { format: 'module', source, shortCircuit: true };
}
