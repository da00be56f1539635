/**
 * In-place navigation: moving between the app's screens swaps the screen in the open document
 * instead of loading a new one, so what outlives a screen (the player and its sound, a live
 * stream) goes on. A press on a link to one of the screens' index documents, the phone's back
 * button and the browser's back and forward fetch the target page document (the offline worker
 * answers from its cache), bring in its styles, replace the page's own content, stop the screen
 * that leaves and start the one that comes, then set the address, title and history entry, move
 * focus to the new heading and announce it. Back and forward restore where the screen was
 * scrolled. Anything that goes wrong falls back to an ordinary load of the address, and a first
 * visit, a reload or a deep link still loads the real page document.
 */
import { INDEX_DOC, type ScreenDef, type ScreenId } from './pages';
import { keep, currentLifetime, type Lifetime } from './lifetime';
import { fetchText } from './http';
import { emitEvent } from './events';
import { afterUsable } from './usable';
import { afterFrame, runWaiting } from './frame';
import { logger } from './log';
import { SCREEN_STARTED } from './screen-events';
import { screenAt, inPlaceTarget } from './screen-links';

export { SCREEN_STARTED, screenAt, inPlaceTarget };

const log = logger('nav');

/** The history entries this navigation made carry their entry number and the scroll position left there. */
const ENTRY = 'tavelo:entry';
const SCROLL = 'tavelo:scroll';
/** A page document that does not come within this time is loaded the ordinary way. */
const FETCH_TIMEOUT_MS = 8000;
/** Styles that do not arrive within this time do not hold the screen back any longer. */
const STYLE_WAIT_MS = 3000;
/** Marks what the page document brought (styles, content), so the next swap knows what to replace. */
const FROM_PAGE = 'data-page';
/** Marks what outlives every screen (the player bar, toasts, the announcement line); its value names the class its styles are written for. */
export const KEEP_ATTR = 'data-keep';
/** Classes of the body that belong to what outlives screens, not to the page. */
const KEPT_BODY_CLASSES = ['has-player-bar'];

type StartScreen = (id: ScreenId) => Lifetime | null;
type WarmScreen = (id: ScreenId) => void;

let startScreen: StartScreen | null = null;
let warmScreen: WarmScreen = () => undefined;
let shownPath = '';
let entry = 0;
let entries = 0;
let swapSeq = 0;
let announcer: HTMLElement | null = null;

function stamp(state: unknown, extra: Record<string, unknown>): Record<string, unknown> {
  return { ...(state && typeof state === 'object' ? (state as Record<string, unknown>) : {}), ...extra };
}

/** Goes to `href`: in place when it names an app screen, else (or when in-place navigation is off) by an ordinary load. */
export function navigate(href: string, opts: { replace?: boolean } = {}): void {
  let url: URL | null = null;
  try {
    url = new URL(href, location.href);
  } catch {
    /* left to the browser below */
  }
  if (!url || !startScreen || !screenAt(url)) {
    if (opts.replace) location.replace(href);
    else location.assign(href);
    return;
  }
  void swapTo(url, opts.replace ? 'replace' : 'push');
}

function fallBack(url: URL, how: 'push' | 'replace' | 'pop'): void {
  if (how === 'pop') location.reload();
  else if (how === 'replace') location.replace(url.href);
  else location.assign(url.href);
}

function styleLinks(doc: Document): HTMLLinkElement[] {
  return [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')];
}

/** Sheets brought in for a page that is not on screen: loaded and parsed, applied to nothing. */
const INERT = 'not all';
const styleLoads = new WeakMap<HTMLLinkElement, Promise<void>>();

/**
 * Brings in the new page's styles that are not here yet, inert until its screen comes (the new
 * page's rules must not restyle the old screen meanwhile); resolved once each has loaded or failed.
 */
function bringStyles(doc: Document): Promise<void> {
  const have = new Map(styleLinks(document).map((l) => [l.href, l]));
  const loads: Promise<void>[] = [];
  for (const link of styleLinks(doc)) {
    const href = new URL(link.getAttribute('href')!, location.href).href;
    const there = have.get(href);
    if (there) {
      const loading = styleLoads.get(there);
      if (loading) loads.push(loading);
      continue;
    }
    const el = document.createElement('link');
    el.rel = 'stylesheet';
    el.href = href;
    el.media = INERT;
    // The wait belongs to the document, not to the screen on screen when it began: a screen that
    // leaves meanwhile must not take its listeners and time-out with it, or this load never ends.
    const loaded = keep(
      () =>
        new Promise<void>((done) => {
          el.addEventListener('load', () => done(), { once: true });
          el.addEventListener('error', () => done(), { once: true });
          setTimeout(done, STYLE_WAIT_MS);
        }),
    );
    styleLoads.set(el, loaded);
    loads.push(loaded);
    document.head.appendChild(el);
  }
  return Promise.all(loads).then(() => undefined);
}

/** What a sheet was found to style, by the kept classes asked about: its rules do not change. */
const keptBySheet = new WeakMap<HTMLLinkElement, Map<string, boolean>>();

/** Whether a style sheet styles what outlives screens (the player bar's sheet came with the Listening page). */
function stylesKept(link: HTMLLinkElement): boolean {
  // A kept element names the class its own style sheet is written for.
  const classes = [...document.querySelectorAll(`body > [${KEEP_ATTR}]`)].map((el) => el.getAttribute(KEEP_ATTR)).filter((c): c is string => !!c);
  if (classes.length === 0 || !link.sheet) return false;
  const key = classes.join(' ');
  let known = keptBySheet.get(link);
  const before = known?.get(key);
  if (before !== undefined) return before;
  let styles: boolean;
  try {
    const names = classes.map((c) => new RegExp(`\\.${c}(?![\\w-])`));
    styles = [...link.sheet.cssRules].some((r) => r instanceof CSSStyleRule && names.some((n) => n.test(r.selectorText)));
  } catch {
    return false;
  }
  if (!known) keptBySheet.set(link, (known = new Map()));
  known.set(key, styles);
  return styles;
}

/** The new page's styles apply and the old page's own go inert; styles of pieces that outlive screens, or that loaded on their own, stay. */
function switchStyles(doc: Document): void {
  const wanted = new Set(styleLinks(doc).map((l) => new URL(l.getAttribute('href')!, location.href).href));
  for (const link of styleLinks(document)) {
    if (wanted.has(link.href)) {
      // A sheet both pages use is left untouched: even the same media written again has the browser look at its rules anew.
      if (!link.hasAttribute(FROM_PAGE)) link.setAttribute(FROM_PAGE, '');
      if (link.media === INERT) link.media = 'all';
    } else if (link.hasAttribute(FROM_PAGE)) {
      // The old page's own sheets go inert, parsed for its next visit.
      if (stylesKept(link)) link.removeAttribute(FROM_PAGE);
      else {
        link.removeAttribute(FROM_PAGE);
        link.media = INERT;
      }
    }
  }
}

function preloadModules(doc: Document): void {
  const have = new Set([...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href));
  for (const link of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][href]')) {
    const href = new URL(link.getAttribute('href')!, location.href).href;
    if (have.has(href)) continue;
    const el = document.createElement('link');
    el.rel = 'modulepreload';
    el.href = href;
    document.head.appendChild(el);
  }
}

function entryModules(doc: Document): string[] {
  return [...doc.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((s) => new URL(s.getAttribute('src')!, location.href).href);
}

/**
 * A page document's content being copied as nodes of this document, to be put on screen: a
 * top-level child at a time, so the copy can go in slices; `next` is the first child not copied.
 */
interface Copy {
  content: DocumentFragment;
  next: ChildNode | null;
}

function startCopy(doc: Document): Copy {
  return { content: document.createDocumentFragment(), next: doc.body.firstChild };
}

/** Copies on while the idle spell leaves time (at least one child, so it always moves on), or all that is left without one; true once done. */
function copyMore(copy: Copy, deadline?: IdleDeadline | null): boolean {
  do {
    const node = copy.next;
    if (!node) return true;
    copy.next = node.nextSibling;
    if (!(node instanceof HTMLScriptElement)) copy.content.appendChild(document.importNode(node, true));
  } while (!deadline || deadline.timeRemaining() > 0);
  return !copy.next;
}

/** Content copied ahead, in idle spells, for the next visit of its page (the copy is most of a swap's own work); a swap finishes a copy it finds unfinished. */
const copied = new WeakMap<Document, Copy>();

/** Copies `doc`'s content in slices, one idle spell after another, starting in `deadline`'s spell when given. */
function copyAhead(doc: Document, deadline?: IdleDeadline): void {
  if (copied.has(doc)) return;
  const copy = startCopy(doc);
  copied.set(doc, copy);
  // A copy the swap has taken meanwhile is the swap's to finish.
  const more = (spell?: IdleDeadline) => {
    if (copied.get(doc) === copy && !copyMore(copy, spell ?? null)) whenIdle(more);
  };
  if (deadline) more(deadline);
  else whenIdle(more);
}

function contentOf(doc: Document): DocumentFragment {
  const ready = copied.get(doc);
  copied.delete(doc);
  copyAhead(doc);
  const copy = ready ?? startCopy(doc);
  copyMore(copy);
  return copy.content;
}

/** Replaces the page's own content with the new page's; what outlives screens stays, after it. */
function replaceContent(doc: Document): void {
  const body = document.body;
  const keptClasses = KEPT_BODY_CLASSES.filter((c) => body.classList.contains(c));
  const clearance = body.style.getPropertyValue('--gp-clearance');
  for (const node of [...body.childNodes]) {
    if (node instanceof Element && node.hasAttribute(KEEP_ATTR)) continue;
    node.remove();
  }
  for (const name of body.getAttributeNames()) body.removeAttribute(name);
  for (const name of doc.body.getAttributeNames()) body.setAttribute(name, doc.body.getAttribute(name)!);
  body.classList.add(...keptClasses);
  if (clearance) body.style.setProperty('--gp-clearance', clearance);
  body.insertBefore(contentOf(doc), body.firstChild);
  // The start-up splash belongs to the first view of a visit.
  document.documentElement.classList.add('splash-seen');
  document.title = doc.title;
}

/**
 * Focus goes to the new heading once the screen's first frame is drawn: a focus asks the browser
 * for the page's styles and layout there and then, which the frame would otherwise do once for
 * all. Whatever took the focus meanwhile (the user's next press) keeps it.
 */
function focusHeading(): void {
  afterFrame(() => {
    if (document.activeElement && document.activeElement !== document.body) return;
    const heading = document.querySelector<HTMLElement>('body > :not([data-keep]) h1, h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
}

function announce(text: string): void {
  if (!announcer) return;
  // A change of text is what a screen reader reads out; clear first so the same title is read again.
  announcer.textContent = '';
  const el = announcer;
  requestAnimationFrame(() => {
    el.textContent = text;
  });
}

/**
 * Where the page stands scrolled, as its scroll events last said: reading the position at the
 * press would lay out the screen that is leaving just to learn it.
 */
let scrolledTo = 0;

function trackScroll(): void {
  scrolledTo = window.scrollY;
}

/** Before the old content goes: back to the top, unless the page already stands there. */
function scrollToTop(): void {
  if (scrolledTo === 0) return;
  window.scrollTo(0, 0);
  scrolledTo = 0;
}

/** How long the place a screen was left at is kept while its content is still coming. */
const RESTORE_FOR_MS = 3000;
/** What says the user has taken the page over. */
const USER_MOVES = ['pointerdown', 'wheel', 'keydown', 'touchstart'] as const;

/**
 * Back at the place `y` the screen was left at. A screen whose content is still coming (a list
 * drawn from its data, a part shown once it is ready) is shorter for a moment, or changes height:
 * the place is kept as the page changes, until the user moves or the time is up. What it takes
 * belongs to the screen, so a screen left meanwhile ends it.
 */
function restoreScroll(y: number): void {
  const keepPlace = () => window.scrollTo(0, y);
  keepPlace();
  const changing = new ResizeObserver(keepPlace);
  const timer = setTimeout(() => done(), RESTORE_FOR_MS);
  const done = () => {
    changing.disconnect();
    clearTimeout(timer);
    for (const type of USER_MOVES) window.removeEventListener(type, done, true);
  };
  for (const type of USER_MOVES) window.addEventListener(type, done, { capture: true, passive: true });
  changing.observe(document.body);
}

/** Once the new content is in: where back or forward left it, or the address's fragment. */
function placeScroll(url: URL, how: 'push' | 'replace' | 'pop', saved: unknown): void {
  if (how === 'pop' && typeof saved === 'number') {
    const y = saved;
    // In the screen's first frame, drawn whole (what would wait for it may lengthen the page).
    requestAnimationFrame(() => {
      runWaiting();
      restoreScroll(y);
    });
    return;
  }
  const target = url.hash.length > 1 ? document.getElementById(decodeURIComponent(url.hash.slice(1))) : null;
  if (!target) return;
  runWaiting();
  target.scrollIntoView();
}

/**
 * A screen's page document, parsed, with its code loaded (which only makes its start known): once
 * per page and visit, asked for by a swap or ahead of one (see `prepareLinked`). A failure is
 * forgotten, so the next attempt asks again.
 */
interface Preparing {
  ready: Promise<Document>;
  /** Has the steps still waiting for an idle spell run at once. */
  hurry(): void;
}

const prepared = new Map<string, Preparing>();

/**
 * Prepares `screen`. In the background, each step after the fetch (the parse with the start of
 * the content's copy, the code, the readying) waits for an idle spell of its own, so none makes a
 * long task while the screen on show is in use; a swap or a touch that asks for the screen
 * meanwhile has the rest run at once, and finishes an unfinished copy itself.
 */
function prepare(screen: ScreenDef, inBackground = false): Promise<Document> {
  const path = screen.route + INDEX_DOC;
  const known = prepared.get(path);
  if (known) {
    if (!inBackground) known.hurry();
    return known.ready;
  }
  let now = !inBackground;
  const waiting = new Set<(deadline: IdleDeadline | null) => void>();
  const spell = (): Promise<IdleDeadline | null> =>
    now
      ? Promise.resolve(null)
      : new Promise((go) => {
          waiting.add(go);
          whenIdle((deadline) => {
            if (waiting.delete(go)) go(deadline ?? null);
          });
        });
  const hurry = () => {
    now = true;
    for (const go of waiting) go(null);
    waiting.clear();
  };
  const ready = (async () => {
    const text = await fetchText(path, { timeoutMs: FETCH_TIMEOUT_MS });
    const parseIn = await spell();
    const doc = new DOMParser().parseFromString(text, 'text/html');
    const modules = entryModules(doc);
    if (modules.length === 0 || doc.body.dataset.screen !== screen.id) throw new Error('not a screen document');
    // Its code and styles on their way, and its content copied, from this spell on, while the
    // screen on show is idle: most of a swap's own work.
    preloadModules(doc);
    const styles = bringStyles(doc);
    copyAhead(doc, parseIn ?? undefined);
    await spell();
    await Promise.all([styles, ...modules.map((m) => import(/* @vite-ignore */ m))]);
    // What its start would load or work out first, readied while the screen on show is idle, and
    // which of the page's own sheets style what outlives screens (asked when they go inert), each
    // in an idle spell of its own.
    whenIdle(() => warmScreen(screen.id));
    whenIdle(() => {
      for (const link of styleLinks(document)) if (link.hasAttribute(FROM_PAGE) && link.media !== INERT) stylesKept(link);
    });
    return doc;
  })();
  prepared.set(path, { ready, hurry });
  ready.catch(() => prepared.delete(path));
  return ready;
}

/** How long the page waits, once usable, before it prepares the screens its links lead to. */
const PREPARE_AFTER_MS = 1500;

/**
 * Prepares, one at a time in idle spells, the screens the page's links lead to (bar, sheet,
 * grid), so a press on one finds its document and code already here; a touch on a link prepares
 * its screen at once. What fails here is simply asked for again by the swap.
 */
function prepareLinked(): void {
  const waiting = [...new Set([...document.querySelectorAll<HTMLAnchorElement>('a[href]')].map((a) => screenAtHref(a.getAttribute('href'))).filter((s): s is ScreenDef => !!s))];
  const next = () => {
    const screen = waiting.shift();
    if (!screen) return;
    prepare(screen, true).then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}

function screenAtHref(href: string | null): ScreenDef | null {
  if (!href || href.startsWith('#')) return null;
  try {
    return screenAt(new URL(href, location.href));
  } catch {
    return null;
  }
}

/** Runs `run` in an idle spell, for the document: the preparing goes on across screen changes. */
function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  keep(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback((deadline) => run(deadline), { timeout: 2000 });
    else setTimeout(run, 50);
  });
}

async function swapTo(url: URL, how: 'push' | 'replace' | 'pop'): Promise<void> {
  const seq = ++swapSeq;
  const screen = screenAt(url)!;
  let doc: Document;
  try {
    doc = await prepare(screen);
    // The new screen's code loads while the old one is still on screen; it only makes its start known.
    await bringStyles(doc);
  } catch (err) {
    if (seq !== swapSeq) return;
    log.warn('in-place navigation failed, loading the page:', err);
    fallBack(url, how);
    return;
  }
  if (seq !== swapSeq) return;

  const savedScroll = how === 'pop' ? (history.state as Record<string, unknown> | null)?.[SCROLL] : undefined;
  // The entry left keeps where it stood scrolled; one at the top (nothing stored means the top) needs no write.
  const left = (history.state as Record<string, unknown> | null)?.[SCROLL];
  if (how !== 'pop' && (scrolledTo !== 0 || (left !== undefined && left !== 0))) {
    history.replaceState(stamp(history.state, { [SCROLL]: scrolledTo }), '');
  }
  scrollToTop();
  currentLifetime()?.stop();
  if (how === 'push') {
    entry = ++entries;
    history.pushState({ [ENTRY]: entry }, '', url.href);
  } else if (how === 'replace') {
    history.replaceState({ [ENTRY]: entry }, '', url.href);
  } else {
    entry = Number((history.state as Record<string, unknown> | null)?.[ENTRY]) || entry;
  }
  shownPath = location.pathname;
  try {
    replaceContent(doc);
    switchStyles(doc);
    const life = startScreen!(screen.id);
    if (!life) throw new Error('the screen did not make its start known: ' + screen.id);
  } catch (err) {
    log.warn('the new screen did not start, loading the page:', err);
    location.reload();
    return;
  }
  placeScroll(url, how, savedScroll);
  focusHeading();
  announce(document.title);
  document.documentElement.dataset.swaps = String(Number(document.documentElement.dataset.swaps ?? 0) + 1);
  emitEvent(SCREEN_STARTED, { screen: screen.id });
}

/** A finger or pointer down on a link: its screen is prepared at once, before the press ends. */
function onPointerDown(e: Event): void {
  // The screen is still laid out for the frame on show: a fresh reading costs nothing here.
  trackScroll();
  const a = (e.target as Element | null)?.closest?.('a[href]');
  const screen = a ? screenAtHref(a.getAttribute('href')) : null;
  if (screen) prepare(screen).catch(() => undefined);
}

function onClick(e: MouseEvent): void {
  const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!a) return;
  const url = inPlaceTarget(a, e);
  if (!url) return;
  e.preventDefault();
  void swapTo(url, url.href === location.href ? 'replace' : 'push');
}

function onPopState(e: PopStateEvent): void {
  const state = e.state as Record<string, unknown> | null;
  const theirs = state?.[ENTRY];
  // An entry a screen made for itself (the Reader's search, its juz view) on the same page: the screen's own.
  if (location.pathname === shownPath && (theirs === undefined || theirs === entry)) return;
  const url = new URL(location.href);
  if (!screenAt(url)) {
    location.reload();
    return;
  }
  void swapTo(url, 'pop');
}

/** Turns in-place navigation on for this document; `start` starts a screen whose entry has loaded, `warm` readies one prepared ahead. */
export function startInPlaceNavigation(start: StartScreen, warm: WarmScreen = () => undefined): void {
  startScreen = start;
  warmScreen = warm;
  shownPath = location.pathname;
  entry = entries = 1;
  history.scrollRestoration = 'manual';
  history.replaceState(stamp(history.state, { [ENTRY]: entry }), '');
  for (const link of styleLinks(document)) link.setAttribute(FROM_PAGE, '');
  keep(() => {
    announcer = document.createElement('div');
    announcer.className = 'visually-hidden';
    announcer.setAttribute(KEEP_ATTR, '');
    announcer.setAttribute('aria-live', 'polite');
    announcer.setAttribute('role', 'status');
    document.body.appendChild(announcer);
    document.addEventListener('click', onClick);
    document.addEventListener('pointerdown', onPointerDown, { passive: true });
    window.addEventListener('popstate', onPopState);
    window.addEventListener('scroll', trackScroll, { passive: true });
    trackScroll();
    // Once the first view is usable and has had its moment, the screens it links to get ready.
    afterUsable(() => setTimeout(prepareLinked, PREPARE_AFTER_MS));
  });
}
