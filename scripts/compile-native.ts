// Compiles the app's own Android code (its activity, media-session plugin and playback service)
// with a plain JDK, so a syntax or type error in it fails CI without the Android SDK: against
// the signatures of Capacitor's Android sources from node_modules (bodies dropped,
// scripts/java-signatures.ts), the stubs in scripts/android-stubs/ (the real signatures of the
// Android classes the app's code calls) and empty stand-ins for the other Android types those
// signatures name. It does not check the Android API itself (a method the stubs lack fails here
// even if Android has it; a stub that differs from Android passes here), resources, the manifest,
// Gradle, or the Swift side.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { javaSignatures } from './java-signatures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP = join(root, 'android/app/src/main/java');
const CAPACITOR = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const STUBS = join(root, 'scripts/android-stubs');

const javaFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? javaFiles(p) : p.endsWith('.java') ? [p] : [];
  });

const work = mkdtempSync(join(tmpdir(), 'tavelo-javac-'));
try {
  // Capacitor's sources as signatures only.
  const capDir = join(work, 'capacitor');
  const texts: string[] = [];
  for (const file of javaFiles(CAPACITOR)) {
    const out = join(capDir, relative(CAPACITOR, file));
    mkdirSync(dirname(out), { recursive: true });
    const text = javaSignatures(readFileSync(file, 'utf8'));
    writeFileSync(out, text);
    texts.push(text);
  }
  const appFiles = javaFiles(APP);
  texts.push(...appFiles.map((f) => readFileSync(f, 'utf8')));
  const all = texts.join('\n').replace(/\s*\.\s*/g, '.');

  // An empty stand-in for every imported type outside the JDK, Capacitor and the stubs, with as
  // many type parameters as its most generic use.
  const autoDir = join(work, 'auto');
  const types = new Map<string, Set<string>>();
  for (const [, name] of all.matchAll(/^import\s+([\w.]+)\s*;/gm)) {
    if (/^(java|javax|com\.getcapacitor)\./.test(name)) continue;
    const parts = name.split('.');
    const top = parts.findIndex((p) => /^[A-Z]/.test(p));
    if (top < 0) continue;
    const outer = parts.slice(0, top + 1).join('.');
    if (existsSync(join(STUBS, ...outer.split('.')) + '.java')) continue;
    const nested = types.get(outer) ?? new Set<string>();
    for (const inner of parts.slice(top + 1)) nested.add(inner);
    types.set(outer, nested);
  }
  const arity = (simple: string): number => {
    let most = 0;
    for (const m of all.matchAll(new RegExp(`\\b${simple}\\s*<`, 'g'))) {
      let depth = 0;
      let count = 1;
      for (let i = m.index + m[0].length - 1; i < all.length; i++) {
        const c = all[i];
        if (c === '<') depth++;
        else if (c === '>' && --depth === 0) break;
        else if (c === ',' && depth === 1) count++;
        else if (c === ';' || c === '{' || c === '(') { count = 0; break; }
      }
      most = Math.max(most, count);
    }
    return most;
  };
  const params = (simple: string): string => {
    const n = arity(simple);
    return n ? `<${Array.from({ length: n }, (_, i) => `T${i}`).join(', ')}>` : '';
  };
  for (const [outer, nested] of types) {
    const parts = outer.split('.');
    const simple = parts.pop()!;
    const body = [...nested].map((inner) => `  public static class ${inner}${params(inner)} {}`).join('\n');
    const file = join(autoDir, ...parts, `${simple}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `package ${parts.join('.')};\npublic class ${simple}${params(simple)} {\n${body}\n}\n`);
  }

  const sourcepath = [STUBS, capDir, autoDir].join(':');
  const run = spawnSync('javac', ['-proc:none', '-implicit:none', '-Xlint:none', '-nowarn', '--release', '17', '-encoding', 'UTF-8', '-d', join(work, 'out'), '-sourcepath', sourcepath, ...appFiles], {
    encoding: 'utf8',
  });
  if (run.error) {
    console.error(`native compile: javac did not run (${run.error.message}); install a JDK (apt-get install openjdk-17-jdk-headless)`);
    process.exitCode = 1;
  } else if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    console.error('native compile: the app\'s Android code does not compile');
    process.exitCode = 1;
  } else {
    console.log(`native compile: ${appFiles.map((f) => relative(root, f)).join(', ')} compiled`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
