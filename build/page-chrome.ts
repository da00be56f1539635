/**
 * Build-time page chrome: writes the shared head (CSP, manifest, early theme
 * pass, in the document), the bottom bar, the more sheet, the feature grid and the offline
 * notice into each page from one definition, so the ten pages cannot drift.
 * Runs in Node inside the Vite build; everything it writes is our own text.
 */
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SETTINGS } from '../shell/settings';
import { SCREENS, screenHref, type ScreenDef } from '../shell/pages';
import { BAR_ITEMS, FEATURE_GRID, sheetLinksFor } from './chrome-items';
import { ICONS, iconSvg } from '../shell/icons';
import { KEYS } from '../shell/storage';

/** The sheet's Settings entry opens the Favourites screen on its settings tab. */
const SETTINGS_HREF = screenHref('favorites') + '?tab=settings';

/**
 * The head's early passes (the stored theme, on Home the splash already seen, the first view's
 * data requests of Home, the Reader and the screens that draw lists, and the date formatter's
 * set-up where the first view shows dates), written into the document itself: a script file there
 * would be a request, one after the other, before any module starts. The policy allows exactly
 * these texts by their hashes.
 */
const early = (name: string) => readFileSync(new URL(`./early/${name}.js`, import.meta.url), 'utf8');
const EARLY = {
  theme: early('theme'),
  splash: early('splash'),
  homeData: early('home-data'),
  readerData: early('reader-data'),
  screenData: early('screen-data'),
  clock: early('clock'),
};
/** The screens whose first view asks for data the document can name before the scripts run. */
const EARLY_DATA: Partial<Record<ScreenDef['id'], string>> = { home: EARLY.homeData, 'quran-read': EARLY.readerData };
/** The screens whose first view is drawn from fixed data files: the shared early pass asks for these. */
const SCREEN_DATA: Partial<Record<ScreenDef['id'], readonly string[]>> = {
  // Listening's list needs the surah index alone; its catalogue is read once the list is drawn.
  quran: ['suwar'],
  azkar: ['passages'],
  ruqyah: ['passages'],
  // Favourites' first tab needs the surah index; the catalogue (the reciters tab) is read after it.
  favorites: ['surah-name'],
  radio: ['radios'],
};
/**
 * Files a first view needs only when the user has chosen a reciter (Ruqyah's list names the
 * stored one, found in the catalogue); without one the list is drawn without them.
 */
const RECITER_DATA: Partial<Record<ScreenDef['id'], readonly string[]>> = {
  ruqyah: ['reciters'],
};
/** The screens whose first view formats dates and times (the prayer day, the Hijri date, the countdowns). */
const EARLY_CLOCK: readonly ScreenDef['id'][] = ['home', 'prayer', 'ramadan'];
const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function origin(url: string): string {
  return new URL(url.replace('{s}.', '').replace(/\{[a-z]+\}/g, '0')).origin;
}

/** The Content-Security-Policy of every page: scripts, styles and fonts only from the app itself. */
export function contentSecurityPolicy(dev = false): string {
  const connect = [
    "'self'",
    origin(SETTINGS.prayer.nominatimHost),
    origin(SETTINGS.mosque.overpassUrl),
    origin(SETTINGS.mosque.osrmHost),
    origin(SETTINGS.ramadan.aladhanHost),
    origin(SETTINGS.data.mp3quranApi),
    // The whole-surah files kept for offline listening, on the catalogue service's own servers (server8.mp3quran.net …).
    origin(SETTINGS.data.mp3quranApi).replace('//', '//*.'),
    origin(SETTINGS.audio.verseCdn),
    origin(SETTINGS.reader.tafsirEditionUrl),
  ];
  const parts: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...Object.values(EARLY).map(scriptHash)],
    'style-src': dev ? ["'self'", "'unsafe-inline'"] : ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', origin(SETTINGS.mosque.tileUrl)],
    'font-src': ["'self'"],
    'media-src': ["'self'", 'blob:', 'data:', 'https:'],
    'connect-src': dev ? [...connect, 'ws:'] : connect,
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-src': ["'none'"],
  };
  return Object.entries(parts)
    .map(([k, v]) => `${k} ${[...new Set(v)].join(' ')}`)
    .join('; ');
}

function head(screen: ScreenDef, dev: boolean): string {
  return [
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(dev)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
    '<meta name="theme-color" content="#0f766e">',
    '<meta name="color-scheme" content="light dark">',
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="icon" href="/img/icons/icon-192.png" type="image/png">',
    '<link rel="apple-touch-icon" href="/img/icons/icon-192.png">',
    `<script data-auto="${screen.earlyTheme}">${EARLY.theme}</script>`,
    ...(EARLY_DATA[screen.id] ? [`<script>${EARLY_DATA[screen.id]}</script>`] : []),
    ...(SCREEN_DATA[screen.id]
      ? [
          `<script data-files="${SCREEN_DATA[screen.id]!.join(' ')}"` +
            (RECITER_DATA[screen.id] ? ` data-stored="${KEYS.reciter}" data-stored-files="${RECITER_DATA[screen.id]!.join(' ')}"` : '') +
            `>${EARLY.screenData}</script>`,
        ]
      : []),
  ].join('\n    ');
}

function bottomBar(): string {
  const items = BAR_ITEMS.map(
    (b) =>
      `<a class="bar-item" data-item="${b.item}" href="${b.item === 'home' ? '/index.html' : screenHref(b.item)}" title="${b.title}" aria-label="${b.title}">${iconSvg(b.icon)}<span class="bar-label">${b.title}</span></a>`,
  );
  items.push(moreItem());
  return `<nav class="bottom-bar" id="bottomBar" aria-label="التنقل الرئيسي">${items.join('')}</nav>`;
}

export function moreItem(): string {
  return '<button type="button" class="bar-item more-btn" data-item="more" id="moreBtn" title="المزيد" aria-label="المزيد" aria-haspopup="true" aria-expanded="false" aria-controls="moreSheet"><span class="more-glyph" aria-hidden="true">☰</span><span class="bar-label">المزيد</span></button>';
}

function themeSwitch(iconOnly: boolean): string {
  return `<button type="button" id="themeToggleMenu" class="theme-toggle${iconOnly ? ' icon-only' : ''}" aria-label="تبديل الوضع"><span id="themeIcon" class="theme-icon">${iconSvg('monitor')}</span><span id="themeText" class="theme-text">الوضع التلقائي</span></button>`;
}

function sheet(screen: ScreenDef): string {
  const links = sheetLinksFor(screen.id)
    .map((l) => `<a class="sheet-link" href="${screenHref(l.screen)}">${iconSvg(l.icon)}<span>${l.label}</span></a>`)
    .join('');
  return [
    '<div class="more-sheet" id="moreSheet" role="dialog" aria-modal="false" aria-label="القائمة السريعة" hidden>',
    '<div class="sheet-handle" aria-hidden="true"></div>',
    '<h2 class="sheet-title">القائمة السريعة</h2>',
    `<nav class="sheet-links">${links}</nav>`,
    '<hr class="sheet-divider">',
    '<h2 class="sheet-title">إعدادات العرض</h2>',
    themeSwitch(false),
    `<a class="sheet-link settings-link" href="${SETTINGS_HREF}">${iconSvg('settings')}<span>الإعدادات</span></a>`,
    '<hr class="sheet-divider">',
    `<button type="button" class="sheet-link share-site" id="shareSiteBtn">${iconSvg('share')}<span>مشاركة الموقع</span></button>`,
    '</div>',
  ].join('');
}

function featureGrid(): string {
  const cells = FEATURE_GRID.map(
    (f) => `<a class="feature" href="${screenHref(f.screen)}">${iconSvg(f.icon, 'icon feature-icon')}<h3>${f.heading}</h3><p>${f.line}</p></a>`,
  ).join('');
  return `<div class="feature-grid">${cells}</div>`;
}

function netStat(): string {
  return `<div class="net-stat" role="status" hidden>${iconSvg('wifi')}<span>الاستماع يتطلب اتصالًا بالإنترنت</span></div>`;
}

function screenForPath(path: string): ScreenDef {
  const route = path.replace(/index\.html$/, '');
  const s = SCREENS.find((x) => x.route === route);
  if (!s) throw new Error('page outside the screen list: ' + path);
  return s;
}

export function renderChrome(html: string, path: string, dev = false): string {
  const screen = screenForPath(path);
  const parts: Record<string, () => string> = {
    head: () => head(screen, dev),
    bar: bottomBar,
    sheet: () => sheet(screen),
    'more-item': moreItem,
    'theme-switch': () => themeSwitch(true),
    grid: featureGrid,
    'net-stat': netStat,
    'splash-early': () => `<script>${EARLY.splash}</script>`,
  };
  const out = html.replace(/<!--shell:([a-z-]+)-->/g, (m, name: string) => {
    // A page's own controls draw the app's line icons as <!--shell:icon-NAME-->.
    if (name.startsWith('icon-')) {
      if (!ICONS[name.slice(5)]) throw new Error(`unknown icon ${m} in ${path}`);
      return iconSvg(name.slice(5));
    }
    const part = parts[name];
    if (!part) throw new Error(`unknown chrome part ${m} in ${path}`);
    return part();
  });
  if (!out.includes(`<title>${screen.title}</title>`)) throw new Error(`${path}: title must be "${screen.title}"`);
  return out;
}

const MODULE_PRELOAD = /<link rel="modulepreload"[^>]*href="\/([^"]+)"[^>]*>/g;

/**
 * The script files the page preloads, largest first. On a link of six connections the requests
 * after the first few wait for one to come free, a round trip later: the small files can wait,
 * the large ones (the shared start, the prayer engine) are what the first view waits for.
 */
export function largestPreloadsFirst(html: string, size: (file: string) => number): string {
  const links = [...html.matchAll(MODULE_PRELOAD)];
  if (links.length < 2) return html;
  const sorted = [...links].sort((a, b) => size(b[1]) - size(a[1]));
  let i = 0;
  return html.replace(MODULE_PRELOAD, () => sorted[i++][0]);
}

const ENTRY_SCRIPT = /[ \t]*<script type="module" crossorigin src="[^"]+"><\/script>\n/;
const STYLESHEET = /[ \t]*<link rel="stylesheet" crossorigin href="[^"]+">\n/g;

/**
 * The page's style files ahead of its scripts, as the first requests. On a link of six connections
 * a page's seventh request waits a round trip for one to come free; written after the scripts, a
 * style file was sometimes that one, and the first paint (and the layout the scripts then waited
 * behind) came a round trip late. Module scripts run after the styles either way.
 */
export function stylesFirst(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  const headEnd = html.indexOf('</head>');
  if (!entry || headEnd < entry.index) return html;
  const after = html.slice(entry.index, headEnd);
  const styles = after.match(STYLESHEET) ?? [];
  if (styles.length === 0) return html;
  return html.slice(0, entry.index) + styles.join('') + after.replace(STYLESHEET, '') + html.slice(headEnd);
}

/** The end of the head, after the styles and scripts the build wrote there. */
export function renderLateHead(html: string, path: string, size: (file: string) => number = () => 0): string {
  const screen = screenForPath(path);
  const out = stylesFirst(largestPreloadsFirst(html, size));
  if (!EARLY_CLOCK.includes(screen.id)) return out;
  return out.replace('</head>', `  <script type="module" async>${EARLY.clock}</script>\n  </head>`);
}

export function pageChrome(): Plugin[] {
  let dev = false;
  return [
    {
      name: 'tavelo-page-chrome',
      configResolved(c) {
        dev = c.command === 'serve';
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html, ctx) {
          return renderChrome(html, ctx.path, dev);
        },
      },
    },
    {
      name: 'tavelo-page-chrome-late',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) =>
          renderLateHead(html, ctx.path, (file) => {
            const out = ctx.bundle?.[file];
            return out?.type === 'chunk' ? out.code.length : 0;
          }),
      },
    },
  ];
}
