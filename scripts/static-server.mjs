// A small static server for the built app, behaving like a plain web host: a folder path
// answers with that folder's index document. The browser tests serve every file fresh; the
// benches ask for a production host (compressed text, hashed assets cached for good), and the
// phone bench for a slow link (`throttle`: a round trip before every answer, and one shared
// bandwidth that all answers in flight divide between them, as on a phone's mobile connection).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, extname, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSED = /\.(html|js|css|json|webmanifest|svg)$/;
/** Bytes a throttled answer sends at once: small enough that answers in flight share the link fairly. */
const SLICE = 4096;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One slow link: each slice of an answer takes its turn on it, so answers in flight together
 * share the bandwidth, and one alone has all of it.
 * @param {{ rttMs: number, bitsPerSecond: number }} throttle
 */
function slowLink({ rttMs, bitsPerSecond }) {
  let freeAt = 0;
  return {
    /** @param {import('node:http').ServerResponse} res @param {number} status @param {object} headers @param {Buffer} body */
    async send(res, status, headers, body) {
      await sleep(rttMs);
      res.writeHead(status, { ...headers, 'content-length': body.length });
      for (let at = 0; at < body.length && !res.destroyed; at += SLICE) {
        const slice = body.subarray(at, at + SLICE);
        const start = Math.max(performance.now(), freeAt);
        freeAt = start + (slice.length * 8 * 1000) / bitsPerSecond;
        await sleep(freeAt - performance.now());
        res.write(slice);
      }
      res.end();
    },
  };
}

/**
 * Serves `root` on 127.0.0.1 (`port` 0 takes a free one).
 * @param {string} root
 * @param {{ port?: number, production?: boolean, throttle?: { rttMs: number, bitsPerSecond: number } }} [opts]
 */
export async function serveDir(root, opts = {}) {
  const base = normalize(root);
  const link = opts.throttle ? slowLink(opts.throttle) : null;
  const send = (res, status, headers, body) => (link ? link.send(res, status, headers, body) : res.writeHead(status, headers).end(body));
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base.endsWith(sep) ? base : base + sep)) {
        await send(res, 403, {}, Buffer.alloc(0));
        return;
      }
      const st = await stat(file).catch(() => null);
      if (st?.isDirectory()) file = join(file, 'index.html');
      let body = await readFile(file);
      const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
      if (opts.production) {
        if (file.includes(`${sep}assets${sep}`)) headers['cache-control'] = 'public, max-age=31536000, immutable';
        if (COMPRESSED.test(file) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
          body = gzipSync(body);
          headers['content-encoding'] = 'gzip';
        }
      }
      await send(res, 200, headers, body);
    } catch {
      if (!res.headersSent) await send(res, 404, { 'content-type': 'text/plain' }, Buffer.from('not found'));
    }
  });
  await new Promise((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { server, url: `http://127.0.0.1:${actual}` };
}
