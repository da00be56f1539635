import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { serveDir } from './static-server.mjs';

// A raw request: fetch would resolve "..", and would undo the compression the benches measure.
function get(url: string, path: string, gzip = false): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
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
    expect((await get(production, '/azkar/', true)).headers['cache-control']).toBe('no-cache');
  });
});
