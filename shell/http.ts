/** Fetch with a time-out: the one place outside requests are cut off. */

export class HttpError extends Error {
  constructor(public status: number) {
    super('HTTP ' + status);
  }
}

export interface FetchOpts {
  timeoutMs?: number;
  /** An outer signal (a newer request superseding this one). */
  signal?: AbortSignal;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  /**
   * Longest reply read, in bytes; a longer one is cut off and fails. Outside services default to
   * `OUTSIDE_REPLY_MAX_BYTES`; the app's own files are read whole.
   */
  maxBytes?: number;
}

/** Far above any reply the app asks an outside service for (the reciter list is about 150 KB). */
export const OUTSIDE_REPLY_MAX_BYTES = 2 * 1024 * 1024;

export class ReplyTooLarge extends Error {
  constructor(public limit: number) {
    super('reply larger than ' + limit + ' bytes');
  }
}

function isOwnFile(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** The reply's text, read no further than `limit` bytes. */
async function limitedText(res: Response, limit: number, ctrl: AbortController): Promise<string> {
  if (!Number.isFinite(limit)) return res.text();
  const declared = Number(res.headers.get('content-length'));
  if (declared > limit) {
    ctrl.abort();
    throw new ReplyTooLarge(limit);
  }
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      ctrl.abort();
      throw new ReplyTooLarge(limit);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * One request, cut off after `timeoutMs` or by the outer signal. The time-out covers reading
 * the reply as well: a service that sends its headers and then stalls is cut off too.
 */
async function request<T>(url: string, opts: FetchOpts, read: (text: string) => T): Promise<T> {
  const ctrl = new AbortController();
  const onOuterAbort = () => ctrl.abort();
  if (opts.signal?.aborted) ctrl.abort();
  opts.signal?.addEventListener('abort', onOuterAbort, { once: true });
  const timer = opts.timeoutMs ? setTimeout(() => ctrl.abort(), opts.timeoutMs) : undefined;
  try {
    const res = await fetch(url, { signal: ctrl.signal, headers: opts.headers, method: opts.method, body: opts.body });
    if (!res.ok) throw new HttpError(res.status);
    const limit = opts.maxBytes ?? (isOwnFile(url) ? Infinity : OUTSIDE_REPLY_MAX_BYTES);
    return read(await limitedText(res, limit, ctrl));
  } finally {
    if (timer) clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onOuterAbort);
  }
}

export function fetchJson<T = unknown>(url: string, opts: FetchOpts = {}): Promise<T> {
  return request(url, opts, (text) => JSON.parse(text) as T);
}

export function fetchText(url: string, opts: FetchOpts = {}): Promise<string> {
  return request(url, opts, (text) => text);
}

/** Address of a packaged data file, independent of the page's folder depth. */
export function dataUrl(name: string): string {
  return `${import.meta.env.BASE_URL}json/${name}.json`;
}

/** A step given up on rather than failed: a request cut off, or a share the user cancelled. */
export function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}
