/**
 * Which addresses and presses name one of the app's screens: what the in-place switch
 * (shell/swap.ts) takes over, and what a press before the switch has come waits for it.
 */
import { SCREENS, INDEX_DOC, type ScreenDef } from './pages';

/** The screen a same-origin address names (its folder or its index document), or null. */
export function screenAt(url: URL): ScreenDef | null {
  if (url.origin !== location.origin) return null;
  return SCREENS.find((s) => url.pathname === s.route || url.pathname === s.route + INDEX_DOC) ?? null;
}

/** Whether a press on a link is left to the browser: not a plain press, or not a link to an app screen. */
export function inPlaceTarget(a: HTMLAnchorElement, e: MouseEvent): URL | null {
  if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return null;
  if (a.hasAttribute('download') || (a.target && a.target !== '_self')) return null;
  const href = a.getAttribute('href');
  if (!href || href.startsWith('#')) return null;
  let url: URL;
  try {
    url = new URL(href, location.href);
  } catch {
    return null;
  }
  if (!screenAt(url)) return null;
  // The same document with another fragment: the screen's own route (the Reader's), not a new screen.
  if (url.pathname === location.pathname && url.search === location.search && url.hash !== '') return null;
  return url;
}
