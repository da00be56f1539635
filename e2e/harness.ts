/**
 * Browser-test harness: Debian's chromium through playwright-core, the built
 * app served locally, outside services answered from fixtures, and a guard
 * that fails the test when a page asks the network for anything else or
 * logs an error. The harness owns every page's life: a page opened in a test
 * is checked and closed when the test ends, pass or fail.
 */
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject, beforeAll, afterAll, onTestFinished, expect } from 'vitest';
import { DEFAULT_PLUGINS, bridgeScript, type BridgeAnswer, type BridgeCall } from './fake-bridge';
import { OUTSIDE_FILES, outsideFixture, plainTextFixture } from './outside-data';

export const FIXTURES = join(__dirname, 'fixtures');

export function fixture(name: string): Buffer {
  return readFileSync(join(FIXTURES, name));
}
export function fixtureJson<T = unknown>(name: string): T {
  return JSON.parse(fixture(name).toString('utf8')) as T;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface LaunchOpts {
  /** Let media play without a user gesture. */
  autoplay?: boolean;
}

export async function launch(opts: LaunchOpts = {}): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu', '--mute-audio'];
  if (opts.autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface FixtureRoute {
  /** Matches the full request address: a prefix string, a pattern or a test. */
  url: string | RegExp | ((u: URL) => boolean);
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  /** A file under e2e/fixtures. */
  file?: string;
  contentType?: string;
  /** Fail the request as a network error. */
  abort?: boolean;
  delayMs?: number;
  headers?: Record<string, string>;
}

export interface OpenOpts {
  routes?: FixtureRoute[];
  /** Install the fake phone bridge; overrides per plugin and method, null removes a plugin. */
  bridge?: Record<string, Record<string, BridgeAnswer> | null> | true;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Extra permissions to grant ('geolocation' is added with `geolocation`). */
  permissions?: string[];
  /** Persistent and session store contents set before the page loads. */
  storage?: Record<string, string>;
  session?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** Console messages matching these are not counted as errors. */
  allowConsole?: RegExp[];
  /** Browser locale and time zone. */
  locale?: string;
  timezoneId?: string;
  colorScheme?: 'light' | 'dark';
  /** Do not navigate: the test calls `goto` itself (e.g. to install a clock first). */
  noGoto?: boolean;
  /** Let the offline worker run (blocked by default, so tests see the network). */
  serviceWorkers?: boolean;
  /** Serve the app from this address instead of the shared build (a test's own copy of it). */
  baseURL?: string;
  /**
   * Let the build's own copies of the outside data files through (the saved data, when the
   * build had it) instead of answering them from the fixtures.
   */
  builtOutsideData?: boolean;
  /**
   * How `goto` reaches a screen: by loading its page ('load'), or from another screen by a press
   * on an in-app link, swapped in place ('click'). The default is `E2E_ARRIVAL`, else 'load'.
   */
  arrival?: Arrival;
}

export type Arrival = 'load' | 'click';

/** The screen a click arrival starts from: one that asks no outside service and writes nothing at its start. */
function arrivalStart(path: string): string {
  return path.startsWith('/about/') ? '/azkar/index.html' : '/about/index.html';
}

/** Whether an address is one of the screens' pages (anything else is always loaded). */
function isScreenPage(path: string): boolean {
  const p = new URL(path, 'http://x').pathname;
  return /^\/((prayer|quran-read|quran|radio|azkar|favorites|ramadan|ruqyah|about)\/)?(index\.html)?$/.test(p);
}

/** Holds the page's requests for `url` until the returned release is called; they then go on as routed. */
export async function holdRequests(page: Page, url: Parameters<Page['route']>[0]): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/**
 * Reaches `path` from another screen as a user does: a press on a link to it, which swaps the
 * screen in place. Fails when the screen came by a load instead.
 */
export async function arriveByClick(page: Page, path: string): Promise<void> {
  const swapsBefore = await page.evaluate(() => Number(document.documentElement.dataset.swaps ?? 0));
  await page.evaluate((href) => {
    // A mark on this document: gone if the arrival loaded a new one.
    document.documentElement.setAttribute('data-e2e-document', '');
    const a = document.createElement('a');
    a.href = href;
    a.id = 'e2eArrival';
    a.textContent = 'arrival';
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;background:#fff';
    document.body.appendChild(a);
  }, path);
  await page.click('#e2eArrival');
  await expect
    .poll(() => page.evaluate(() => Number(document.documentElement.dataset.swaps ?? 0)), { timeout: 15_000, message: 'in-place arrival at ' + path })
    .toBeGreaterThan(swapsBefore);
  const same = await page.evaluate(() => document.documentElement.hasAttribute('data-e2e-document'));
  if (!same) throw new Error('arrival at ' + path + ' loaded a page instead of swapping in place');
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  base: string;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Outside requests that no fixture answered. */
  violations: string[];
  /** Every outside request a fixture answered, in order. */
  served: string[];
  bridgeCalls: BridgeCall[];
  goto(path: string): Promise<void>;
  /**
   * Fails when a page logged an error, threw, or asked the network for something unplanned.
   * Runs by itself when the test ends; call it mid-test to check an earlier moment.
   */
  assertClean(): void;
  /**
   * The test expects these problems (console errors, uncaught exceptions or unplanned
   * requests, as `assertClean` words them): each pattern must match at least one problem by
   * the end of the test, and the problems it matches are excused. Others still fail the test.
   */
  expectProblems(...patterns: RegExp[]): void;
  /**
   * Waits until the page has nothing left to answer: no request of the page's own in flight
   * (recordings and streams aside, which never end), twice in a row across two drawn frames.
   * For checks that something did not happen once the page has done its work. Frames are
   * those of `on` (another tab of the test), the first page by default.
   */
  settle(on?: Page): Promise<void>;
  /** Closes the page early (e.g. to open another); the end-of-test check still runs. */
  close(): Promise<void>;
  /**
   * A second page (another tab) in the same browser context, sharing the stores, the routes
   * and the checks; it closes with the first.
   */
  openTab(path: string): Promise<Page>;
}

/** Request kinds a screen waits on; media and event streams run on without an end. */
const AWAITED = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr', 'image', 'font', 'manifest']);
const SETTLE_TIMEOUT_MS = 15_000;

function matches(route: FixtureRoute, u: URL): boolean {
  if (typeof route.url === 'string') return u.href.startsWith(route.url);
  if (route.url instanceof RegExp) return route.url.test(u.href);
  return route.url(u);
}

/** A fixture's body and its type. */
function fixtureBody(f: FixtureRoute): { body: string | Buffer; contentType: string } {
  if (f.json !== undefined) return { body: JSON.stringify(f.json), contentType: f.contentType ?? 'application/json' };
  if (f.file) {
    const type = f.file.endsWith('.mp3') ? 'audio/mpeg' : f.file.endsWith('.json') ? 'application/json' : 'application/octet-stream';
    return { body: fixture(f.file), contentType: f.contentType ?? type };
  }
  return { body: f.body ?? '', contentType: f.contentType ?? 'text/plain' };
}

async function answer(route: Route, f: FixtureRoute): Promise<void> {
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
  if (f.abort) return route.abort('failed');
  await route.fulfill({
    status: f.status ?? 200,
    ...fixtureBody(f),
    headers: { 'access-control-allow-origin': '*', ...(f.headers ?? {}) },
  });
}

/** The offline worker's packs: many of the app's files in one JSON object of path → text. */
const PACK = /^\/assets\/precache-[\w-]+\.json$/;

/**
 * A pack carries the app's copies of the outside data too: each packed file is answered as its
 * own request would be (the test's routes, else the outside-data fixtures), so the worker keeps
 * what a page asking for the file is given. A packed file a route refuses fails the whole pack.
 */
async function answerPack(route: Route, own: (u: URL) => FixtureRoute | undefined, outside: (u: URL) => FixtureRoute | undefined, served: string[]): Promise<void> {
  const res = await route.fetch();
  const texts = JSON.parse(await res.text()) as Record<string, string>;
  for (const path of Object.keys(texts)) {
    const u = new URL('/' + path, route.request().url());
    const mine = own(u);
    if (mine) served.push(u.href);
    const f = mine ?? outside(u);
    if (!f) continue;
    if (f.abort || (f.status ?? 200) !== 200) return route.fulfill({ status: f.abort ? 503 : f.status, body: '' });
    texts[path] = fixtureBody(f).body.toString();
  }
  await route.fulfill({ status: res.status(), contentType: 'application/json; charset=utf-8', body: JSON.stringify(texts) });
}

/** The app's copies of the outside data files (`/json/reciters.json` …), answered from the fixtures. */
function outsideDataFixture(u: URL): FixtureRoute | undefined {
  if (u.pathname.endsWith('/json/quran-plain.json')) return { url: u.href, json: plainTextFixture() };
  // Each surah's piece of the commentary: the fixture's verses of it (none for most surahs).
  const piece = /\/json\/tafsir\/(\d+)\.json$/.exec(u.pathname);
  if (piece) return { url: u.href, json: outsideFixture<Record<string, Record<string, string>>>('tafsir')[piece[1]] ?? {} };
  const name = OUTSIDE_FILES.find((n) => u.pathname.endsWith(`/json/${n}.json`));
  return name && { url: u.href, file: `${name}.json` };
}

/** Answers every outside request with a refusal, so a screen takes its failure paths without the network. */
export const REFUSE_OUTSIDE: FixtureRoute[] = [{ url: (u) => u.protocol.startsWith('http') && u.hostname !== '127.0.0.1', status: 503, body: '' }];

/** One chromium per test file, closed after it. */
export function useBrowser(opts: LaunchOpts = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch(opts);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

export function baseURL(): string {
  return inject('baseURL');
}

export async function openPage(browser: Browser, path: string, opts: OpenOpts = {}): Promise<TestPage> {
  const base = opts.baseURL ?? baseURL();
  const arrival: Arrival = opts.arrival ?? (process.env.E2E_ARRIVAL === 'click' ? 'click' : 'load');
  const baseOrigin = new URL(base).origin;
  const permissions = [...(opts.permissions ?? [])];
  if (opts.geolocation && !permissions.includes('geolocation')) permissions.push('geolocation');
  const context = await browser.newContext({
    baseURL: base,
    viewport: opts.viewport ?? { width: 412, height: 860 },
    geolocation: opts.geolocation,
    permissions,
    locale: opts.locale ?? 'ar',
    timezoneId: opts.timezoneId,
    colorScheme: opts.colorScheme,
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
  });
  const errors: string[] = [];
  const violations: string[] = [];
  const served: string[] = [];
  const bridgeCalls: BridgeCall[] = [];
  const routes = opts.routes ?? [];
  const expected: RegExp[] = [];
  const problems = () => [...errors, ...violations.map((v) => 'unplanned request: ' + v)];
  const unexcused = () => problems().filter((p) => !expected.some((re) => re.test(p)));
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await context.close();
  };
  // Registered before anything else can fail, so the page never outlives its test.
  onTestFinished(async () => {
    await close();
    const missing = expected.filter((re) => !problems().some((p) => re.test(p)));
    if (missing.length) throw new Error('expected page problems did not occur: ' + missing.join(', '));
    const left = unexcused();
    if (left.length) throw new Error('page was not clean:\n' + left.join('\n'));
  });

  const inFlight = new Set<unknown>();
  context.on('request', (r) => {
    if (AWAITED.has(r.resourceType())) inFlight.add(r);
  });
  context.on('requestfinished', (r) => inFlight.delete(r));
  context.on('requestfailed', (r) => inFlight.delete(r));

  await context.route('**/*', async (route) => {
    const u = new URL(route.request().url());
    const f = routes.find((r) => matches(r, u));
    if (f) {
      served.push(u.href);
      return answer(route, f);
    }
    if (u.origin === baseOrigin) {
      // What the data build could fetch differs from machine to machine; the tests see the fixtures.
      const outside = (x: URL) => (opts.builtOutsideData ? undefined : outsideDataFixture(x));
      if (PACK.test(u.pathname)) return answerPack(route, (x) => routes.find((r) => matches(r, x)), outside, served);
      const data = outside(u);
      return data ? answer(route, data) : route.continue();
    }
    violations.push(u.href);
    return route.abort('blockedbyclient');
  });

  if (opts.bridge) {
    const merged: Record<string, Record<string, BridgeAnswer> | null> = { ...DEFAULT_PLUGINS };
    if (opts.bridge !== true) {
      for (const [name, methods] of Object.entries(opts.bridge)) {
        merged[name] = methods === null ? null : { ...(DEFAULT_PLUGINS[name] ?? {}), ...methods };
      }
    }
    await context.exposeBinding('__bridgeRecord', (_src, call: BridgeCall) => {
      bridgeCalls.push(call);
    });
    await context.addInitScript({ content: bridgeScript(merged) });
  }

  const allow = opts.allowConsole ?? [];
  const watch = (p: Page) => {
    p.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      // A request the guard refused is reported as a violation, not twice as a console error.
      if (/ERR_BLOCKED_BY_CLIENT/.test(text)) return;
      if (allow.some((re) => re.test(text))) return;
      errors.push('console: ' + text);
    });
    p.on('pageerror', (err) => errors.push('uncaught: ' + err.message));
    return p;
  };
  const page = watch(await context.newPage());

  if (opts.storage || opts.session) {
    await page.goto('/manifest.webmanifest');
    await page.evaluate(
      ({ storage, session }) => {
        for (const [k, v] of Object.entries(storage ?? {})) localStorage.setItem(k, v);
        for (const [k, v] of Object.entries(session ?? {})) sessionStorage.setItem(k, v);
      },
      { storage: opts.storage, session: opts.session },
    );
  }

  const tp: TestPage = {
    page,
    context,
    base,
    errors,
    violations,
    served,
    bridgeCalls,
    async goto(p: string) {
      if (arrival === 'click' && isScreenPage(p)) {
        await page.goto(arrivalStart(p), { waitUntil: 'load' });
        await arriveByClick(page, p);
      } else await page.goto(p, { waitUntil: 'load' });
    },
    assertClean() {
      const left = unexcused();
      if (left.length) throw new Error('page was not clean:\n' + left.join('\n'));
    },
    expectProblems(...patterns: RegExp[]) {
      expected.push(...patterns);
    },
    async settle(on = page) {
      const until = Date.now() + SETTLE_TIMEOUT_MS;
      for (let quiet = 0; quiet < 2; ) {
        while (inFlight.size) {
          if (Date.now() > until) throw new Error(`page did not settle: ${inFlight.size} request(s) still open`);
          await new Promise((r) => setTimeout(r, 10));
        }
        await on.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
        quiet = inFlight.size ? 0 : quiet + 1;
      }
    },
    close,
    async openTab(p: string) {
      const tab = watch(await context.newPage());
      await tab.goto(p, { waitUntil: 'load' });
      return tab;
    },
  };

  if (!opts.noGoto) await tp.goto(path);
  return tp;
}
