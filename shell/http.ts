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
}

/**
 * One request, cut off after `timeoutMs` or by the outer signal. The time-out covers reading
 * the reply as well: a service that sends its headers and then stalls is cut off too.
 */
async function request<T>(url: string, opts: FetchOpts, read: (res: Response) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const onOuterAbort = () => ctrl.abort();
  if (opts.signal?.aborted) ctrl.abort();
  opts.signal?.addEventListener('abort', onOuterAbort, { once: true });
  const timer = opts.timeoutMs ? setTimeout(() => ctrl.abort(), opts.timeoutMs) : undefined;
  try {
    const res = await fetch(url, { signal: ctrl.signal, headers: opts.headers, method: opts.method, body: opts.body });
    if (!res.ok) throw new HttpError(res.status);
    return await read(res);
  } finally {
    if (timer) clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onOuterAbort);
  }
}

export function fetchJson<T = unknown>(url: string, opts: FetchOpts = {}): Promise<T> {
  return request(url, opts, (res) => res.json() as Promise<T>);
}

export function fetchText(url: string, opts: FetchOpts = {}): Promise<string> {
  return request(url, opts, (res) => res.text());
}

/** Address of a packaged data file, independent of the page's folder depth. */
export function dataUrl(name: string): string {
  return `${import.meta.env.BASE_URL}json/${name}.json`;
}

/** A step given up on rather than failed: a request cut off, or a share the user cancelled. */
export function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}
