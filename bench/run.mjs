// Runs every bench/*.bench.mjs against a fresh build of the app served on a
// local port. Each bench prints its own figures, as ratios against a baseline
// measured in the same run (absolute times on shared machines are noise).
// A bench script receives the app's address in BENCH_URL.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveDir } from '../scripts/static-server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const out = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });

// Served as a production host would: compressed, and hashed assets cached for good.
const { server, url } = await serveDir(out, { production: true });

let failed = 0;
const benches = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs')).filter((f) => !only.length || only.some((o) => f.includes(o))).sort();
for (const b of benches) {
  console.log(`\n=== ${b} ===`);
  // Asynchronous, so this process keeps serving the app while the bench runs.
  const status = await new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, join(root, 'bench', b)], { stdio: 'inherit', env: { ...process.env, BENCH_URL: url, BENCH_DIST: out } });
    child.on('exit', (code) => resolve(code));
  });
  if (status !== 0) failed++;
}
server.close();
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
