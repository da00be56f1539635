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

export async function fetchWithTimeout(url: string, opts: FetchOpts = {}): Promise<Response> {
  const ctrl = new AbortController();
  const onOuterAbort = () => ctrl.abort();
  opts.signal?.addEventListener('abort', onOuterAbort, { once: true });
  const timer = opts.timeoutMs ? setTimeout(() => ctrl.abort(), opts.timeoutMs) : undefined;
  try {
    const res = await fetch(url, { signal: ctrl.signal, headers: opts.headers, method: opts.method, body: opts.body });
    if (!res.ok) throw new HttpError(res.status);
    return res;
  } finally {
    if (timer) clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onOuterAbort);
  }
}

export async function fetchJson<T = unknown>(url: string, opts: FetchOpts = {}): Promise<T> {
  const res = await fetchWithTimeout(url, opts);
  return (await res.json()) as T;
}

export async function fetchText(url: string, opts: FetchOpts = {}): Promise<string> {
  const res = await fetchWithTimeout(url, opts);
  return res.text();
}

/** Address of a packaged data file, independent of the page's folder depth. */
export function dataUrl(name: string): string {
  return `${import.meta.env.BASE_URL}json/${name}.json`;
}
