/**
 * The Prayer screen's mosque section: finds the nearest mosques on a map and
 * in a list, then guides the user there on foot with spoken Arabic turns.
 * Loaded on first view of the section, so the map widget stays out of the
 * Prayer screen's first bundle.
 */
import 'leaflet/dist/leaflet.css';
import './mosque.css';
import * as L from 'leaflet';
import { SETTINGS } from '../shell/settings';
import { fetchJson } from '../shell/http';
import { h, replaceChildren, SCROLL_LOCK_CLASS } from '../shell/dom';
import { iconNode } from '../shell/icons';
import { fmtDist, haversine } from './geo';
import { buildEntries, mapsAppUrl, overpassUrl, walkMinutes, type MosqueEntry } from './overpass';
import { offerRetry } from '../shell/load-status';
import { isNativeApp } from '../shell/platform';
import { onPhoneBack } from '../shell/nav';
import { parseRoute, routeUrl, totalText, type RouteStep } from './osrm';
import { ARRIVAL_M, advanceSteps as nextProgress, nearestPointIndex, pickHeading } from './guidance';
import { currentPosition, hasGeolocation, watchPosition, type Fix } from './position';
import { HALO, TEAL, buildArrowIcon, destFlagIcon, mosquePinIcon, navArrowSvg, turnArrow } from './map-icons';
import { countText, NOUNS } from '../shell/arabic-count';
import { logger } from '../shell/log';

const log = logger('mosque');

export const FIND_LABEL = 'تحديد موقعي وإيجاد المساجد';
const REFRESH_LABEL = 'تحديث النتائج';
const ARRIVAL_SPEECH = 'وصلت إلى وجهتك، بلغك الله المسجد بخير';
const ROUTE_FAILED = 'تعذّر حساب المسار — تأكد من الاتصال';
const ROUTING = 'جارٍ حساب المسار…';
/** The service itself may take 25 s (the query's own limit). */
const OVERPASS_TIMEOUT_MS = 30_000;
const OSRM_TIMEOUT_MS = 15_000;

interface UserPos {
  lat: number;
  lng: number;
  heading: number;
}

interface Ui {
  section: HTMLElement;
  header: HTMLElement;
  findBtn: HTMLButtonElement;
  findCaption: Text;
  status: HTMLElement;
  stopBtn: HTMLButtonElement;
  /** Back to the full-screen view of a walk that goes on in the page. */
  fullBtn: HTMLButtonElement;
  banner: HTMLElement;
  arrName: HTMLElement;
  mapWrap: HTMLElement;
  mapEl: HTMLElement;
  hud: HTMLElement;
  hudArrow: HTMLElement;
  hudStep: HTMLElement;
  hudStreet: HTMLElement;
  hudDist: HTMLElement;
  hudTotal: HTMLElement;
  listWrap: HTMLElement;
  listLbl: HTMLElement;
  cards: HTMLElement;
}

let ui: Ui | null = null;
let userPos: UserPos | null = null;
let mosques: MosqueEntry[] = [];
let map: L.Map | null = null;
/** True while the map runs an animated zoom, during which it drops any new view it is given. */
let zooming = false;
let userMarker: L.Marker | null = null;

// Guidance state.
let destLatLng: { lat: number; lng: number } | null = null;
let destName = '';
/** The list entry walked to, whose card takes the focus back when the walk ends. */
let destIndex = -1;
let isNavActive = false;
let stopWatch: (() => void) | null = null;
let routePolyline: L.Polyline | null = null;
let routeHalo: L.Polyline | null = null;
let destMarker: L.Marker | null = null;
let routeSteps: RouteStep[] = [];
/** Bumped by every start and stop, so a late route answer never draws over a newer state. */
let routeToken = 0;

function buildSection(section: HTMLElement): Ui {
  const header = h(
    'header',
    { class: 'mosque-head', id: 'mosque-head' },
    h('div', { class: 'mosque-hero', 'aria-hidden': 'true' }, iconNode('mosque', 'icon mosque-hero-icon')),
    h('h2', { class: 'mosque-title' }, 'أقرب مسجد'),
  );
  const findCaption = document.createTextNode(' ' + FIND_LABEL);
  const findBtn = h('button', { type: 'button', id: 'find-btn', class: 'btn find-btn' }, iconNode('mosque', 'icon find-icon'), findCaption);
  const status = h('p', { id: 'status-bar', class: 'status-bar', role: 'status', 'aria-live': 'polite' });
  const stopBtn = h('button', { type: 'button', id: 'stop-btn', class: 'btn stop-btn', hidden: true }, '⏹ إيقاف التتبع الحالي.');
  const fullBtn = h('button', { type: 'button', id: 'walk-full', class: 'btn walk-full-btn', hidden: true }, 'عرض الإرشاد بملء الشاشة');
  const minBtn = h('button', { type: 'button', id: 'walk-min', class: 'walk-min' }, 'تصغير');
  const arrName = h('p', { id: 'arr-name', class: 'arr-name' });
  const backBtn = h('button', { type: 'button', id: 'arr-back', class: 'btn arr-back' }, 'العودة للقائمة');
  const banner = h(
    'div',
    { id: 'arrival-banner', class: 'arrival-banner card', role: 'status', hidden: true },
    h('div', { class: 'arr-flag', 'aria-hidden': 'true' }, '🏁'),
    h('h3', { class: 'arr-title' }, 'وصلت إلى وجهتك!'),
    arrName,
    backBtn,
  );
  const mapEl = h('div', { id: 'map', class: 'mosque-map', dir: 'ltr' });
  const hudArrow = h('div', { id: 'hud-arrow', class: 'hud-arrow', 'aria-hidden': 'true' });
  drawArrow(hudArrow, '⬆️');
  const hudStep = h('div', { id: 'hud-step', class: 'hud-step' }, ROUTING);
  const hudStreet = h('div', { id: 'hud-street', class: 'hud-street', hidden: true });
  const hudDist = h('div', { id: 'hud-dist', class: 'hud-dist' });
  const hudTotal = h('div', { id: 'hud-total', class: 'hud-total' });
  // The instruction card: the distance to the next manoeuvre first (read at a glance), its words, the street.
  const hud = h(
    'div',
    { id: 'nav-hud', class: 'nav-hud', role: 'status', 'aria-live': 'polite', hidden: true },
    hudArrow,
    h('div', { class: 'hud-text' }, hudDist, hudStep, hudStreet, hudTotal),
  );
  const mapWrap = h('div', { id: 'map-wrap', class: 'map-wrap', hidden: true }, mapEl, hud);
  const listLbl = h('h3', { id: 'list-lbl', class: 'list-lbl' });
  const cards = h('div', { id: 'cards', class: 'mosque-cards' });
  const listWrap = h('div', { id: 'list-wrap', class: 'list-wrap', hidden: true }, listLbl, cards);

  replaceChildren(section, header, findBtn, status, stopBtn, minBtn, fullBtn, banner, mapWrap, listWrap);
  findBtn.addEventListener('click', () => void startFind());
  stopBtn.addEventListener('click', stopNav);
  minBtn.addEventListener('click', () => setWalkView(false));
  fullBtn.addEventListener('click', () => setWalkView(true));
  backBtn.addEventListener('click', stopNav);
  // The section may be hidden while the map is built or resized; redraw tiles once it has a size again.
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => map?.invalidateSize()).observe(mapEl);

  return { section, header, findBtn, findCaption, status, stopBtn, fullBtn, banner, arrName, mapWrap, mapEl, hud, hudArrow, hudStep, hudStreet, hudDist, hudTotal, listWrap, listLbl, cards };
}

/** The screen leaves: a walk ends (its position watch and speech), the map goes, and the next visit starts afresh. */
export function stopMosqueSection(): void {
  if (isNavActive) stopNav();
  setWalkView(false);
  endWatch();
  try {
    window.speechSynthesis?.cancel();
  } catch {
    /* no speech to stop */
  }
  map?.remove();
  map = null;
  userMarker = routePolyline = routeHalo = destMarker = null;
  ui = null;
  userPos = null;
  mosques = [];
  routeSteps = [];
  routeToken++;
}

/** Fill the mosque section; a second call for the same section does nothing. */
export function initMosqueSection(section: HTMLElement): void {
  if (ui?.section === section) return;
  ui = buildSection(section);
}

export function setStatus(text: string, loading = false, error = false): void {
  if (!ui) return;
  const line = ui.status;
  // A retry press hides the line with its button; the next state shows the line again, and only an error keeps the button.
  line.hidden = false;
  const retry = line.nextElementSibling;
  if (!error && retry instanceof HTMLElement && retry.classList.contains('retry-btn')) retry.hidden = true;
  line.classList.toggle('error', !!text && error);
  if (!text) {
    line.textContent = '';
    return;
  }
  replaceChildren(line, text, loading ? h('span', { class: 'dots', 'aria-hidden': 'true' }, h('span'), h('span'), h('span')) : null);
}

export function setBtnLoading(loading: boolean, label = FIND_LABEL): void {
  if (!ui) return;
  ui.findBtn.disabled = loading;
  ui.findCaption.data = ' ' + label;
}

export async function startFind(): Promise<void> {
  setBtnLoading(true);
  setStatus('جاري تحديد موقعك', true);
  if (!hasGeolocation()) {
    setStatus('المتصفح لا يدعم GPS', false, true);
    return;
  }
  let fix: Fix;
  try {
    fix = await currentPosition({ enableHighAccuracy: true, timeout: 12_000 });
  } catch (e) {
    log.warn('no position', e);
    setStatus('تعذّر تحديد موقعك — تحقق من الإذن وأعد المحاولة', false, true);
    setBtnLoading(false);
    return;
  }
  userPos = { lat: fix.lat, lng: fix.lng, heading: fix.heading ?? 0 };
  setStatus('جاري البحث عن المساجد القريبة…', true);
  await fetchMosques();
}

export async function fetchMosques(): Promise<void> {
  if (!userPos) return;
  const at = userPos;
  let found: MosqueEntry[];
  try {
    const answer = await fetchJson(overpassUrl(at.lat, at.lng), { timeoutMs: OVERPASS_TIMEOUT_MS });
    found = buildEntries(answer, at);
  } catch (e) {
    log.warn('search failed', e);
    setStatus('خطأ في الاتصال — أعد المحاولة', false, true);
    setBtnLoading(false);
    if (ui) offerRetry(ui.status, () => void retrySearch());
    return;
  }
  if (!found.length) {
    setStatus('لم يُعثر على مساجد في نطاق 2.5 كم', false, true);
    setBtnLoading(false);
    return;
  }
  mosques = found;
  setStatus('');
  setBtnLoading(false, REFRESH_LABEL);
  initMap();
  renderList();
}

async function retrySearch(): Promise<void> {
  setBtnLoading(true);
  setStatus('جاري البحث عن المساجد القريبة…', true);
  await fetchMosques();
}

export function initMap(): void {
  if (!ui || !userPos) return;
  ui.mapWrap.hidden = false;
  if (map) {
    // Disposing the map takes every drawing with it, the route included.
    map.remove();
    map = null;
    routePolyline = routeHalo = destMarker = null;
  }
  const m = L.map(ui.mapEl, { zoomControl: false, attributionControl: false }).setView([userPos.lat, userPos.lng], 16);
  map = m;
  zooming = false;
  m.on('zoomanim', () => (zooming = true));
  m.on('zoomend', () => (zooming = false));
  // The tile licence asks for its attribution to be shown on the map.
  L.control.attribution({ position: 'bottomright', prefix: false }).addTo(m);
  L.tileLayer(SETTINGS.mosque.tileUrl, { maxZoom: 19, subdomains: 'abc', attribution: SETTINGS.mosque.tileAttribution }).addTo(m);
  L.control.zoom({ position: 'bottomleft', zoomInTitle: 'تكبير', zoomOutTitle: 'تصغير' }).addTo(m);
  userMarker = L.marker([userPos.lat, userPos.lng], { icon: buildArrowIcon(userPos.heading), zIndexOffset: 1000, keyboard: false, interactive: false }).addTo(m);
  mosques.forEach((entry, i) => {
    const popup = h('div', { class: 'mosque-pop', dir: 'rtl' }, h('strong', null, entry.name), h('br'), fmtDist(entry.dist));
    L.marker([entry.lat, entry.lng], { icon: mosquePinIcon(), title: entry.name, alt: entry.name })
      .bindPopup(popup)
      .on('click', () => highlightCard(i))
      .addTo(m);
  });
  // Every result and the user in view, not only those near the user.
  const bounds = L.latLngBounds([[userPos.lat, userPos.lng], ...mosques.map((e) => [e.lat, e.lng] as [number, number])]);
  m.fitBounds(bounds, { padding: [36, 36], maxZoom: 17, animate: false });
}

function shareMosque(entry: MosqueEntry): void {
  const url = mapsAppUrl(entry, false);
  void import('../shell/share').then(({ shareOrCopy }) =>
    shareOrCopy({ title: entry.name, text: `${entry.name} — ${fmtDist(entry.dist)}`, url, dialogTitle: 'مشاركة المسجد' }, url),
  );
}

export function renderList(): void {
  if (!ui) return;
  const { cards } = ui;
  cards.textContent = '';
  mosques.forEach((entry, i) => {
    const go = h('button', { type: 'button', class: 'btn mc-go' }, 'ابدأ', navArrowSvg());
    const open = h('a', { class: 'mc-tool', href: mapsAppUrl(entry, isNativeApp()), target: '_blank', rel: 'noopener', 'aria-label': 'فتح في تطبيق الخرائط: ' + entry.name, title: 'فتح في تطبيق الخرائط' }, iconNode('flag'));
    const share = h('button', { type: 'button', class: 'mc-tool', 'aria-label': 'مشاركة: ' + entry.name, title: 'مشاركة' }, iconNode('share'));
    open.addEventListener('click', (e) => e.stopPropagation());
    share.addEventListener('click', (e) => {
      e.stopPropagation();
      shareMosque(entry);
    });
    const card = h(
      'div',
      { class: 'mosque-card card', id: 'mc' + i, tabindex: 0 },
      h('span', { class: 'mc-icon', 'aria-hidden': 'true' }, '🕌'),
      h(
        'div',
        { class: 'mc-body' },
        h('div', { class: 'mc-name' }, entry.name),
        h('div', { class: 'mc-dist' }, `🚶 ${countText(walkMinutes(entry.dist), NOUNS.minute)} • ${fmtDist(entry.dist)}`),
      ),
      h('div', { class: 'mc-tools' }, open, share, go),
    );
    const select = () => {
      highlightCard(i);
      map?.flyTo([entry.lat, entry.lng], 17, { duration: 0.8 });
    };
    card.addEventListener('click', select);
    card.addEventListener('keydown', (e) => {
      if (e.target === card && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        select();
      }
    });
    go.addEventListener('click', (e) => {
      e.stopPropagation();
      startNav(i);
      setTimeout(() => ui?.header.scrollIntoView({ behavior: 'smooth', block: 'start' }), 100);
    });
    cards.appendChild(card);
  });
  ui.listLbl.textContent = `${countText(mosques.length, NOUNS.mosque)} في محيط 2.5 كم`;
  ui.listWrap.hidden = false;
  // With results on screen the picture gives way, so the map and list start higher.
  ui.section.classList.add('has-results');
}

export function highlightCard(i: number): void {
  if (!ui) return;
  ui.cards.querySelectorAll('.sel').forEach((c) => c.classList.remove('sel'));
  const card = ui.cards.querySelector<HTMLElement>('#mc' + i);
  if (!card) return;
  card.classList.add('sel');
  card.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

export function scrollToMap(): void {
  ui?.mapWrap.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

// ---- Walking guidance ----

/** The turn table's arrows drawn as the app's line arrow, turned by so many degrees (the finish as a flag). */
const ARROW_TURN: Readonly<Record<string, number>> = { '⬆️': 0, '↗️': 45, '➡️': 90, '↱': 135, '↩️': 180, '↰': -135, '⬅️': -90, '↖️': -45 };

function drawArrow(el: HTMLElement, arrow: string): void {
  el.dataset.arrow = arrow;
  const icon = iconNode(arrow === '🏁' ? 'flag' : 'arrow', 'icon hud-icon');
  const turn = ARROW_TURN[arrow];
  if (turn) icon.style.transform = `rotate(${turn}deg)`;
  el.replaceChildren(icon);
}

/** The card's panel: `street` is rewritten every time (empty hides its line); distance and total only when given. */
export function setHUD(arrow: string, step: string, distance = '', total = '', street = ''): void {
  if (!ui) return;
  drawArrow(ui.hudArrow, arrow);
  ui.hudStep.textContent = step;
  ui.hudStreet.textContent = street;
  ui.hudStreet.hidden = street === '';
  if (distance) ui.hudDist.textContent = distance;
  if (total) ui.hudTotal.textContent = total;
}

/** The card's line under the words: the street the step follows, or at the end the mosque itself. */
function streetLine(step: RouteStep): string {
  if (step.arrow === '🏁') return destName;
  return step.street ? 'على ' + step.street : '';
}

/** Escape ends the walk, as the view's stop button does. */
function onWalkKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  e.preventDefault();
  stopNav();
}

/** The phone's back button over the whole-screen view keeps the walk going in the page, as "تصغير" does, rather than leave the screen and end it. */
let releaseBack: (() => void) | null = null;

/**
 * While walking the map and its card take the whole screen, the stop button the way out; the
 * walk may also go on in the page ("تصغير"), with a button back to the whole screen.
 */
function setWalkView(on: boolean): void {
  if (!ui) return;
  const was = ui.section.classList.contains('walking');
  ui.section.classList.toggle('walking', on);
  document.body.classList.toggle(SCROLL_LOCK_CLASS, on);
  ui.fullBtn.hidden = on || !isNavActive;
  if (on) document.addEventListener('keydown', onWalkKey);
  else document.removeEventListener('keydown', onWalkKey);
  releaseBack?.();
  releaseBack = on
    ? onPhoneBack(() => {
        setWalkView(false);
        return true;
      })
    : null;
  if (was === on) return;
  map?.invalidateSize({ animate: false });
  // Focus stays with the view's controls, or comes back to the page where the view was left.
  const focusTo = on ? ui.stopBtn : isNavActive ? ui.fullBtn : ui.cards.querySelector<HTMLElement>('#mc' + destIndex);
  focusTo?.focus({ preventScroll: true });
}

export function speak(text: string): void {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
  try {
    synth.cancel();
    const u = new SpeechSynthesisUtterance(text);
    u.lang = 'ar-SA';
    u.rate = 1;
    synth.speak(u);
  } catch (e) {
    log.warn('speech failed', e);
  }
}

function endWatch(): void {
  stopWatch?.();
  stopWatch = null;
}

function clearRouteDrawing(): void {
  routePolyline?.remove();
  routeHalo?.remove();
  routePolyline = routeHalo = null;
}

export function startNav(i: number): void {
  const entry = mosques[i];
  if (!ui || !entry) return;
  destLatLng = { lat: entry.lat, lng: entry.lng };
  destName = entry.name;
  destIndex = i;
  isNavActive = true;
  highlightCard(i);
  ui.hud.hidden = false;
  ui.stopBtn.hidden = false;
  ui.banner.hidden = true;
  setStatus('');
  // Figures of an earlier destination would be wrong for this one.
  ui.hudDist.textContent = '';
  ui.hudTotal.textContent = '';
  setHUD('⬆️', ROUTING);
  setWalkView(true);
  void calcRoute();
  endWatch();
  stopWatch = watchPosition({ enableHighAccuracy: true, maximumAge: 2000, timeout: 10_000 }, onPositionUpdate, () => undefined);
}

export async function calcRoute(): Promise<void> {
  if (!userPos || !destLatLng) return;
  const token = ++routeToken;
  const from = { lat: userPos.lat, lng: userPos.lng };
  const to = destLatLng;
  try {
    const route = parseRoute(await fetchJson(routeUrl(from, to), { timeoutMs: OSRM_TIMEOUT_MS }));
    if (token !== routeToken || !map) return;
    clearRouteDrawing();
    const line = { lineCap: 'round', lineJoin: 'round' } as const;
    routePolyline = L.polyline(route.line, { ...line, color: TEAL, weight: 5, opacity: 0.9 }).addTo(map);
    routeHalo = L.polyline(route.line, { ...line, color: HALO, weight: 9, opacity: 0.25, interactive: false }).addTo(map);
    destMarker?.remove();
    destMarker = L.marker([to.lat, to.lng], { icon: destFlagIcon(), keyboard: false, interactive: false }).addTo(map);
    routeSteps = route.steps;
    const first = routeSteps[0];
    setHUD(first?.arrow ?? '⬆️', first?.words ?? 'ابدأ', 'بعد ' + fmtDist(first?.distance ?? 0), totalText(fmtDist(route.distance), route.duration), first ? streetLine(first) : '');
    map.fitBounds(routePolyline.getBounds(), { padding: [70, 70], animate: false });
  } catch (e) {
    if (token !== routeToken) return;
    log.warn('no route', e);
    setHUD('⬆️', ROUTE_FAILED);
  }
}

export function onPositionUpdate(fix: Fix): void {
  if (!isNavActive || !destLatLng) return;
  const heading = pickHeading(fix.heading, userPos?.heading);
  userPos = { lat: fix.lat, lng: fix.lng, heading };
  if (userMarker) {
    userMarker.setLatLng([fix.lat, fix.lng]);
    turnArrow(userMarker, heading);
  }
  map?.panTo([fix.lat, fix.lng], { animate: true, duration: 0.5 });
  if (haversine(fix.lat, fix.lng, destLatLng.lat, destLatLng.lng) < ARRIVAL_M) {
    arrivedAtDest();
    return;
  }
  trimRoute(fix);
  advanceSteps(fix);
}

/** Drop the part of the route line behind the user; the halo keeps the whole route. */
function trimRoute(pos: { lat: number; lng: number }): void {
  if (!routePolyline) return;
  const pts = routePolyline.getLatLngs() as L.LatLng[];
  if (pts.length < 2) return;
  const at = nearestPointIndex(pts, pos);
  if (at > 0) routePolyline.setLatLngs(pts.slice(at));
}

function advanceSteps(pos: { lat: number; lng: number }): void {
  const { reached, next } = nextProgress(routeSteps, pos);
  if (reached) speak(reached.instruction);
  if (next) setHUD(next.step.arrow, next.step.words, 'بعد ' + fmtDist(next.dist), '', streetLine(next.step));
}

function arrivedAtDest(): void {
  endWatch();
  isNavActive = false;
  setWalkView(false);
  if (ui) {
    ui.hud.hidden = true;
    ui.stopBtn.hidden = true;
    ui.arrName.textContent = destName;
    ui.banner.hidden = false;
    ui.banner.scrollIntoView({ block: 'nearest' });
    // The walk is over: focus on the banner's way back, not on the list behind it.
    ui.banner.querySelector<HTMLElement>('#arr-back')?.focus({ preventScroll: true });
  }
  speak(ARRIVAL_SPEECH);
}

export function stopNav(): void {
  isNavActive = false;
  routeToken++;
  setWalkView(false);
  endWatch();
  clearRouteDrawing();
  destMarker?.remove();
  destMarker = null;
  routeSteps = [];
  if (ui) {
    ui.hud.hidden = true;
    ui.stopBtn.hidden = true;
    ui.banner.hidden = true;
    ui.cards.querySelectorAll('.sel').forEach((c) => c.classList.remove('sel'));
  }
  const m = map;
  const at = userPos;
  if (!m || !at) return;
  const back = () => m.setView([at.lat, at.lng], 15);
  if (zooming) m.once('zoomend', back);
  else back();
}
