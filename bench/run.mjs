// Runs every bench/*.bench.mjs against a fresh build of the app served on a
// local port. Each bench prints its own figures, as ratios against a baseline
// measured in the same run (absolute times on shared machines are noise).
// A bench script receives the app's address in BENCH_URL.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const out = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.mp3': 'audio/mpeg', '.svg': 'image/svg+xml' };
const server = createServer(async (req, res) => {
  try {
    let file = normalize(join(out, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    if (!file.startsWith(out)) return res.writeHead(403).end();
    if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
    // Served as a production host would: compressed, and hashed assets cached for good.
    let body = await readFile(file);
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache' };
    if (/\.(html|js|css|json|webmanifest|svg)$/.test(file) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}`;

let failed = 0;
const benches = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.mjs')).filter((f) => !only.length || only.some((o) => f.includes(o))).sort();
for (const b of benches) {
  console.log(`\n=== ${b} ===`);
  // Asynchronous, so this process keeps serving the app while the bench runs.
  const status = await new Promise((resolve) => {
    const child = spawn(process.execPath, [join(root, 'bench', b)], { stdio: 'inherit', env: { ...process.env, BENCH_URL: url, BENCH_DIST: out } });
    child.on('exit', (code) => resolve(code));
  });
  if (status !== 0) failed++;
}
server.close();
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
