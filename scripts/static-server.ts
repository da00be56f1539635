// A small static server for the built app, behaving like a plain web host: a folder path
// answers with that folder's index document. The browser tests serve every file fresh; the
// benches ask for a production host (compressed text, hashed assets cached for good), and the
// phone bench for a slow link (`throttle`: a round trip before every answer, and one shared
// bandwidth that all answers in flight divide between them, as on a phone's mobile connection).
import { createServer, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, extname, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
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

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A slow link: a round trip before every answer, and one bandwidth every answer shares. */
export interface Throttle {
  rttMs: number;
  bitsPerSecond: number;
}

export interface ServeOptions {
  /** 0 (the default) takes a free one. */
  port?: number;
  /** A production host: compressed text, hashed assets cached for good. */
  production?: boolean;
  throttle?: Throttle;
}

type Send = (res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: Buffer) => Promise<void> | void;

/**
 * One slow link: each slice of an answer takes its turn on it, so answers in flight together
 * share the bandwidth, and one alone has all of it.
 */
function slowLink({ rttMs, bitsPerSecond }: Throttle): { send: Send } {
  let freeAt = 0;
  return {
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

/** Serves `root` on 127.0.0.1. */
export async function serveDir(root: string, opts: ServeOptions = {}): Promise<{ server: Server; url: string }> {
  const base = normalize(root);
  const link = opts.throttle ? slowLink(opts.throttle) : null;
  const send: Send = (res, status, headers, body) => {
    if (link) return link.send(res, status, headers, body);
    res.writeHead(status, headers).end(body);
  };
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
      const headers: OutgoingHttpHeaders = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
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
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { server, url: `http://127.0.0.1:${actual}` };
}
