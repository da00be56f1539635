/*
 * Runs `fetchJson` and `fetchText` against a stubbed global `fetch` whose reply body is a real
 * stream, so time-outs, outer aborts and size caps act on the actual reading loop. Each case
 * builds its own `service`, installs it, and checks either the text read or the error's message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchJson, fetchText } from './http';

/** A service that answers its headers at once and then sends `chunks` of the body, or stalls. */
function service(status: number, chunks: string[] | 'stall') {
  return vi.fn((_url: string, init: RequestInit) => {
    // As the platform's fetch: a signal given up on already refuses the request.
    if (init.signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
    const body = new ReadableStream<Uint8Array>({
      start(ctrl) {
        // A hand-built Response has no tie to the signal; without this, a stalled body would leave
        // the read pending for good.
        init.signal?.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')));
        if (chunks === 'stall') return;
        for (const c of chunks) ctrl.enqueue(new TextEncoder().encode(c));
        ctrl.close();
      },
    });
    return Promise.resolve(new Response(body, { status }));
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('requests with a time-out', () => {
  it('reads a reply whole', async () => {
    // The JSON is split mid-object, so parsing works only once the chunks are joined.
    vi.stubGlobal('fetch', service(200, ['{"a":', '1}']));
    expect(await fetchJson('https://x.test/', { timeoutMs: 1000 })).toEqual({ a: 1 });
  });

  it.each([
    ['a failed status', service(503, ['down']), /^HTTP 503$/],
    ['a body that stalls after the headers', service(200, 'stall'), /abort/i],
  ])('rejects %s', async (_what, fetch, error) => {
    vi.stubGlobal('fetch', fetch);
    await expect(fetchText('https://x.test/', { timeoutMs: 30 })).rejects.toThrow(error);
  });

  it('an outer signal already given up on cuts the request off', async () => {
    vi.stubGlobal('fetch', service(200, 'stall'));
    const outer = new AbortController();
    // Aborted before the request starts, so no abort event will follow: the flag itself must be
    // noticed, and no time-out is set to end the stall.
    outer.abort();
    await expect(fetchText('https://x.test/', { signal: outer.signal })).rejects.toThrow(/abort/i);
  });

  it.each([
    ['an outside reply over the default cap is cut off', 'https://x.test/', {}, 3 * 1024 * 1024, true],
    ['an outside reply over its own cap is cut off', 'https://x.test/', { maxBytes: 1000 }, 1001, true],
    ['an outside reply within its cap is read whole', 'https://x.test/', { maxBytes: 1000 }, 1000, false],
  ])('%s', async (_what, url, opts, size, cut) => {
    const piece = 'x'.repeat(64 * 1024);
    const chunks: string[] = [];
    // Sizes are counted while reading, as the stub declares no content-length: 3 MiB makes 48
    // pieces, and the 33rd passes the 2 MiB default.
    for (let left = size; left > 0; left -= piece.length) chunks.push(piece.slice(0, Math.min(left, piece.length)));
    vi.stubGlobal('fetch', service(200, chunks));
    const read = fetchText(url, opts);
    if (cut) await expect(read).rejects.toThrow(/larger than/);
    else expect((await read).length).toBe(size);
  });
});
