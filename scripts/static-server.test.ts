/*
 * Runs the static server against a throwaway folder and checks its answers over real HTTP. One
 * plain and one production server share that folder for the whole suite, and the throttling test
 * starts a third on the same files. Each server listens on a free port, so requests go through the
 * URL it returned. The set-up must finish before any test reads `plain` or `production`, and
 * servers pushed to `servers` are closed at the end, before the folder is deleted.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { serveDir } from './static-server';

// A raw request: fetch would resolve "..", and would undo the compression the benches measure.
function get(url: string, path: string, gzip = false): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The path is appended as text, so percent escapes reach the server as written. Without `gzip`
    // no accept-encoding header is sent, and even a production server then answers uncompressed.
    const req = request(url + path, { headers: gzip ? { 'accept-encoding': 'gzip' } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server of the tests and benches', () => {
  // The served folder sits one level below the temporary one, so a file can lie outside `root` and
  // still be removed with `top`.
  const top = mkdtempSync(join(tmpdir(), 'static-server-'));
  const root = join(top, 'app');
  const servers: { close(): void }[] = [];
  let plain = '';
  let production = '';

  beforeAll(async () => {
    mkdirSync(join(root, 'azkar'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    // A sibling folder whose name starts with the served folder's.
    mkdirSync(join(top, 'app-secret'));
    writeFileSync(join(root, 'azkar', 'index.html'), '<title>azkar</title>');
    writeFileSync(join(root, 'assets', 'main-1a2b.js'), 'console.log(1);'.repeat(20));
    writeFileSync(join(top, 'app-secret', 'key.txt'), 'secret');
    for (const opts of [{}, { production: true }]) {
      const s = await serveDir(root, opts);
      servers.push(s.server);
      if (opts.production) production = s.url;
      else plain = s.url;
    }
  });
  afterAll(() => {
    for (const s of servers) s.close();
    rmSync(top, { recursive: true, force: true });
  });

  it('answers a folder path with its index document, typed as html', async () => {
    const r = await get(plain, '/azkar/');
    expect([r.status, r.headers['content-type'], r.body.toString()]).toEqual([200, 'text/html; charset=utf-8', '<title>azkar</title>']);
  });

  // The escaped slash keeps `..%2f` from being resolved as a parent step while the URL is parsed;
  // the server decodes it afterwards and lands in `app-secret`. That path begins with the text of
  // `root`, so only a comparison that includes the separator refuses it with 403.
  it.each([
    ['a missing file', '/nothing.js', 404],
    ['a path out of the folder into a sibling of a like name', '/..%2fapp-secret%2fkey.txt', 403],
  ])('refuses %s', async (_name, path, status) => {
    const r = await get(plain, path);
    expect(r.status).toBe(status);
    expect(r.body.toString()).not.toContain('secret');
  });

  it('serves every file fresh and uncompressed for the tests; compressed, with hashed assets cached for good, for the benches', async () => {
    const fresh = await get(plain, '/assets/main-1a2b.js', true);
    expect([fresh.headers['cache-control'], fresh.headers['content-encoding']]).toEqual(['no-cache', undefined]);
    const host = await get(production, '/assets/main-1a2b.js', true);
    expect([host.headers['cache-control'], host.headers['content-encoding']]).toEqual(['public, max-age=31536000, immutable', 'gzip']);
    expect(gunzipSync(host.body).toString()).toBe(fresh.body.toString());
    // The page lies outside `assets`, so even the production server has it revalidated.
    expect((await get(production, '/azkar/', true)).headers['cache-control']).toBe('no-cache');
  });

  it('on a throttled link waits a round trip before each answer, and answers in flight share the bandwidth', async () => {
    // 16 KB that gzip cannot shrink, on a 1 Mbit/s link: 125 ms of bandwidth, after a 60 ms round trip.
    writeFileSync(join(root, 'assets', 'noise.bin'), randomBytes(16384));
    const slow = await serveDir(root, { throttle: { rttMs: 60, bitsPerSecond: 1_048_576 } });
    servers.push(slow.server);
    // `t0` is read when the answer ends, so it must be set before each run; both parallel calls
    // measure from the same start.
    const timed = async () => {
      const r = await get(slow.url, '/assets/noise.bin');
      return { bytes: r.body.length, at: performance.now() - t0 };
    };
    let t0 = performance.now();
    const alone = await timed();
    t0 = performance.now();
    const both = await Promise.all([timed(), timed()]);
    expect([alone.bytes, ...both.map((b) => b.bytes)]).toEqual([16384, 16384, 16384]);
    // 16384 bytes are 131072 bits, which take 125 ms at 1048576 bits per second; the 5 ms taken
    // off allows for timer rounding.
    expect(alone.at).toBeGreaterThanOrEqual(60 + 125 - 5);
    // Sharing: neither of two at once finishes more than a slice (4 KB, 31 ms) before the link has carried both.
    for (const b of both) expect(b.at).toBeGreaterThanOrEqual(60 + 2 * 125 - 40);
    expect((await get(slow.url, '/nothing.js')).status).toBe(404);
  });
});
