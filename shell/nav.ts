/**
 * Navigation: the active bar item, the more sheet, the phone's back button and
 * folder-link rewriting inside the phone app. Sharing the app is shell/share.ts.
 */
import { INDEX_DOC } from './pages';
import { isNativeApp, native } from './platform';
import { createSheet, type Sheet } from './sheet';
import { logger } from './log';

const log = logger('nav');

export type BarItemName = 'home' | 'prayer' | 'quran' | 'quran-read' | 'favorites' | 'more';

const MORE_WORDS = ['azkar', 'radio', 'ruqyah', 'about'];

/** Which bar item a page path highlights. */
export function activeItemFor(pathname: string): BarItemName {
  const p = pathname.toLowerCase();
  if (p.includes('quran-read')) return 'quran-read';
  if (p.includes('/quran/') || p.endsWith('/quran') || p.endsWith('/quran/' + INDEX_DOC)) return 'quran';
  if (p.includes('prayer')) return 'prayer';
  if (p.includes('favorites')) return 'favorites';
  if (MORE_WORDS.some((w) => p.includes(w))) return 'more';
  return 'home';
}

/** A sheet link is highlighted when its target, stripped to its folder name, is in the path. */
export function sheetLinkMatches(href: string, pathname: string): boolean {
  let t = href.replace(/^(\.\.\/|\.\/|\/)/, '');
  if (t.endsWith(INDEX_DOC)) t = t.slice(0, -INDEX_DOC.length);
  t = t.replace(/\/$/, '');
  return t !== '' && pathname.toLowerCase().includes(t.toLowerCase());
}

export function highlightBars(pathname = location.pathname): void {
  const items = document.querySelectorAll<HTMLElement>('.bar-item, .sheet-link');
  items.forEach((el) => {
    el.classList.remove('active');
    el.removeAttribute('aria-current');
  });
  const active = activeItemFor(pathname);
  document.querySelectorAll<HTMLElement>(`.bar-item[data-item="${active}"]`).forEach((el) => {
    el.classList.add('active');
    if (el.tagName === 'A') el.setAttribute('aria-current', 'page');
  });
  if (active !== 'more') return;
  document.querySelectorAll<HTMLAnchorElement>('.more-sheet a.sheet-link').forEach((a) => {
    if (sheetLinkMatches(a.getAttribute('href') ?? '', pathname)) {
      a.classList.add('active');
      a.setAttribute('aria-current', 'page');
    }
  });
}

// ---------------------------------------------------------------------------
// More sheet

const moreToggles = () => document.querySelectorAll('#moreBtn, [data-item="more"]');
let more: Sheet | null = null;

/** Wires the more sheet of the screen now starting (the sheet is page content: it comes with each screen). */
export function initMoreSheet(): void {
  const panel = document.getElementById('moreSheet');
  more = panel ? createSheet({ panel, closeOnOutsidePress: true, toggles: moreToggles }) : null;
  document.querySelectorAll<HTMLElement>('[data-item="more"]').forEach((btn) =>
    btn.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      more?.toggle();
    }),
  );
}

// ---------------------------------------------------------------------------
// Back button (phone app only)

export type BackAction = 'list' | 'home' | 'exit';

export function backAction(pathname: string, hash: string): BackAction {
  if (pathname.includes('/quran-read')) {
    return ['/surah/', '/page/', '/juz/'].some((m) => hash.includes(m)) ? 'list' : 'home';
  }
  if (pathname !== '/' && pathname !== '/' + INDEX_DOC) return 'home';
  return 'exit';
}

/**
 * What the phone's back button closes before it leaves the screen (a whole-screen view over it),
 * newest first: a step returns true when it took the press.
 */
type BackStep = () => boolean;
const backSteps: BackStep[] = [];

/** Lets `step` take the phone's back button first, until the returned release. */
export function onPhoneBack(step: BackStep): () => void {
  backSteps.push(step);
  return () => {
    const i = backSteps.indexOf(step);
    if (i >= 0) backSteps.splice(i, 1);
  };
}

function backTaken(): boolean {
  for (let i = backSteps.length - 1; i >= 0; i--) if (backSteps[i]()) return true;
  return false;
}

/** How a screen change is made: in place when in-place navigation runs, else an ordinary load. */
type Go = (href: string) => void;
let go: Go = (href) => location.assign(href);

/**
 * Registers the back-button routing for the screen on screen; the returned release removes it
 * when the screen leaves, so a screen without it (Favourites) has the phone app's own behaviour.
 */
export function initBackButton(navigate: Go = go): () => void {
  if (!isNativeApp()) return () => undefined;
  const app = native.app();
  if (!app) {
    log.warn('no app-control service: the phone app keeps its own back behaviour');
    return () => undefined;
  }
  let released = false;
  const handle = app.addListener('backButton', () => {
    if (released || backTaken()) return;
    const action = backAction(location.pathname, location.hash);
    if (action === 'list') location.hash = '/';
    else if (action === 'home') navigate('/' + INDEX_DOC);
    else app.exitApp().catch(() => undefined);
  });
  handle.catch((err) => log.warn('back button not registered', err));
  return () => {
    released = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

// ---------------------------------------------------------------------------
// Folder links inside the phone app

/** The phone app answers a folder path with the root page, so folder links get their index document. */
export function rewriteHref(href: string, base: string): string {
  try {
    if (href === '' || href.startsWith('#') || /^(mailto:|tel:|javascript:)/i.test(href)) return href;
    const url = new URL(href, base);
    if (url.origin !== new URL(base).origin) return href;
    if (url.pathname === '/') return href;
    const last = url.pathname.split('/').pop() ?? '';
    if (/\.[a-z0-9]+$/i.test(last)) return href;
    const path = (url.pathname.endsWith('/') ? url.pathname : url.pathname + '/') + INDEX_DOC;
    return path + url.search + url.hash;
  } catch {
    return href;
  }
}

export function initLinkRewriting(navigate: Go = go): void {
  go = navigate;
  if (!isNativeApp()) return;
  document.addEventListener(
    'click',
    (e) => {
      if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a || a.hasAttribute('download') || a.target === '_blank') return;
      const href = a.getAttribute('href') ?? '';
      const next = rewriteHref(href, location.href);
      if (next === href) return;
      e.preventDefault();
      navigate(next);
    },
    true,
  );
}

/** Navigate; inside the phone app the address first gets its index document. */
export function capNavigate(href: string): void {
  go(isNativeApp() ? rewriteHref(href, location.href) : href);
}
