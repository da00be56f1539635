/**
 * Answers the document asked for before the scripts ran (the head's early data passes,
 * build/early/): a first view's data file requested and parsed while the scripts were still on
 * the way, so the view can be drawn in the script's first task. Each is taken once; a later read
 * of the same file (a retry) asks the network itself.
 */

declare global {
  interface Window {
    /** Path → the parsed reply, written by an early data pass in the head. */
    __earlyReplies?: Record<string, Promise<unknown> | undefined>;
  }
}

/**
 * The document's early reply for `url` (an own path, as the head asked for it), or null when it
 * asked for none; it fails when the request failed or has not answered within `timeoutMs`.
 */
export function takeEarlyReply(url: string, timeoutMs: number): Promise<unknown> | null {
  // No document (the loaders' tests run without one): nothing was asked early.
  const replies = typeof window === 'undefined' ? undefined : window.__earlyReplies;
  const reply = replies?.[url];
  if (!replies || !reply) return null;
  delete replies[url];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: no answer within ${timeoutMs} ms`)), timeoutMs);
    reply.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
