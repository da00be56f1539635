/**
 * Navigation: the active bar item, the more sheet, the phone's back button,
 * folder-link rewriting inside the phone app, and sharing the app.
 */
import { INDEX_DOC } from './pages';
import { SETTINGS } from './settings';
import { isNativeApp, native } from './platform';
import { showToast } from './toast';
import { copyText } from './clipboard';
import { trapFocus, type FocusTrap } from './sheet-focus';
import { isAbort } from './http';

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

let trap: FocusTrap | null = null;

export function setSheetOpen(open: boolean): void {
  const sheet = document.getElementById('moreSheet');
  if (!sheet) return;
  if (sheet.hidden === !open) return;
  sheet.hidden = !open;
  document.querySelectorAll('#moreBtn, [data-item="more"]').forEach((b) => b.setAttribute('aria-expanded', String(open)));
  if (open) trap = trapFocus(sheet, () => setSheetOpen(false));
  else {
    trap?.release();
    trap = null;
  }
}

export function initMoreSheet(): void {
  const sheet = document.getElementById('moreSheet');
  document.querySelectorAll<HTMLElement>('[data-item="more"]').forEach((btn) =>
    btn.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      if (sheet) setSheetOpen(sheet.hidden);
    }),
  );
  if (!sheet) return;
  document.addEventListener('click', (e) => {
    if (sheet.hidden) return;
    if (e.target instanceof Node && sheet.contains(e.target)) return;
    setSheetOpen(false);
  });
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

export function initBackButton(): void {
  if (!isNativeApp()) return;
  const app = native.app();
  if (!app) {
    console.warn('[nav] no app-control service: the phone app keeps its own back behaviour');
    return;
  }
  app
    .addListener('backButton', () => {
      const action = backAction(location.pathname, location.hash);
      if (action === 'list') location.hash = '/';
      else if (action === 'home') location.href = '/' + INDEX_DOC;
      else app.exitApp().catch(() => undefined);
    })
    .catch((err) => console.warn('[nav] back button not registered', err));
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

export function initLinkRewriting(): void {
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
      location.href = next;
    },
    true,
  );
}

/** Navigate; inside the phone app the address first gets its index document. */
export function capNavigate(href: string): void {
  location.href = isNativeApp() ? rewriteHref(href, location.href) : href;
}

// ---------------------------------------------------------------------------
// Sharing

export const SHARE_TITLE = 'القرآن الكريم | تافيلو';
export const SHARE_TEXT = 'شارك في تافيلو من خلال الاستماع للقرآن الكريم وقراءة الرقية الشرعية.';

export interface ShareContent {
  title: string;
  text: string;
  url?: string;
  /** The phone's share sheet heading. */
  dialogTitle?: string;
}

/**
 * The phone's share sheet, else the host's share, else `copy` to the clipboard.
 * A share the user cancels counts as done; only a failed copy is 'failed'.
 */
export async function shareOrCopy(content: ShareContent, copy: string): Promise<'shared' | 'copied' | 'failed'> {
  const sheet = isNativeApp() ? native.share() : null;
  if (sheet) {
    try {
      await sheet.share(content);
    } catch {
      /* cancelled or failed: nothing to say */
    }
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    try {
      const { title, text, url } = content;
      await navigator.share(url ? { title, text, url } : { title, text });
      return 'shared';
    } catch (err) {
      if (isAbort(err)) return 'shared';
      // a refused share falls through to copying
    }
  }
  return (await copyText(copy)) ? 'copied' : 'failed';
}

export async function shareSite(): Promise<void> {
  const url = SETTINGS.appUrl;
  const done = await shareOrCopy({ title: SHARE_TITLE, text: SHARE_TEXT, url, dialogTitle: 'شارك الموقع مع من تحب' }, url);
  if (done === 'copied') showToast('تم نسخ الرابط 📋 شاركه مع من تحب');
  else if (done === 'failed') alert('لم نتمكن من المشاركة التلقائية. الرجاء نسخ الرابط يدويًا:\n' + url);
}

/** Share the current page through the host's own share facility, else say it is not supported. */
export async function sharePage(unsupportedAlert: string): Promise<void> {
  if (typeof navigator.share !== 'function') {
    alert(unsupportedAlert);
    return;
  }
  try {
    await navigator.share({ title: SHARE_TITLE, text: SHARE_TEXT, url: location.href });
  } catch {
    /* cancelled */
  }
}
