/** The OSRM walking route: request address, answer reading and Arabic turn instructions. */
import { SETTINGS } from '../shell/settings';
import { plainDecimal } from './geo';
import { LATITUDE, LONGITUDE, numberIn, type Range } from '../shell/storage';
import { countText, NOUNS } from '../shell/arabic-count';

export interface RouteStep {
  /** The whole Arabic instruction, as spoken. */
  instruction: string;
  /** The manoeuvre's own words, without the street ("انعطف يميناً"). */
  words: string;
  /** The name of the way the step follows, as the service gives it ('' when none). */
  street: string;
  arrow: string;
  /** Length of the step in metres, as the service gives it. */
  distance: number;
  lat: number;
  lng: number;
  /** Set once the user came within reach of the manoeuvre. */
  done: boolean;
}

export interface WalkingRoute {
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** Latitude-longitude pairs, in map order. */
  line: [number, number][];
  steps: RouteStep[];
}

export function routeUrl(from: { lat: number; lng: number }, to: { lat: number; lng: number }, host = SETTINGS.mosque.osrmHost): string {
  const p = (x: { lat: number; lng: number }) => `${plainDecimal(x.lng)},${plainDecimal(x.lat)}`;
  return `${host}/route/v1/foot/${p(from)};${p(to)}?overview=full&geometries=geojson&steps=true`;
}

/** First matching row wins; the modifier rows are tested on the modifier text. */
const ARROWS: [(type: string, mod: string) => boolean, string][] = [
  [(t) => t === 'arrive', '🏁'],
  [(t) => t === 'depart', '⬆️'],
  [(_, m) => m === 'sharp left', '↰'],
  [(_, m) => m === 'sharp right', '↱'],
  [(_, m) => m === 'slight left', '↖️'],
  [(_, m) => m === 'slight right', '↗️'],
  [(_, m) => m.includes('left'), '⬅️'],
  [(_, m) => m.includes('right'), '➡️'],
  [(_, m) => m === 'uturn', '↩️'],
];

export function maneuverArrow(type: string, modifier?: string | null): string {
  const mod = modifier ?? '';
  return ARROWS.find(([test]) => test(type, mod))?.[1] ?? '⬆️';
}

/** [type test, modifier test, words, whether the street part follows]. */
type Rule = [(t: string) => boolean, (m: string) => boolean, string, boolean];
const is = (...names: string[]) => (x: string) => names.includes(x);
const any = () => true;
const hasLeft = (m: string) => m.includes('left');

const INSTRUCTIONS: Rule[] = [
  [is('depart'), any, 'ابدأ المسير', true],
  [is('arrive'), any, 'وصلت إلى وجهتك', false],
  [is('continue', 'new name'), any, 'استمر', true],
  [is('turn'), is('left'), 'انعطف يساراً', true],
  [is('turn'), is('right'), 'انعطف يميناً', true],
  [is('turn'), is('sharp left'), 'انعطف بحدة يساراً', false],
  [is('turn'), is('sharp right'), 'انعطف بحدة يميناً', false],
  [is('turn'), is('slight left'), 'انحرف يساراً', true],
  [is('turn'), is('slight right'), 'انحرف يميناً', true],
  [is('turn'), is('uturn'), 'اعمل نصف دورة', false],
  [is('roundabout', 'rotary'), any, 'ادخل الدوار', true],
  [is('exit roundabout'), any, 'اخرج من الدوار', true],
  [is('merge'), hasLeft, 'اندمج يساراً', true],
  [is('merge'), any, 'اندمج يميناً', true],
  [is('fork'), hasLeft, 'في المفترق خذ اليسار', false],
  [is('fork'), any, 'في المفترق خذ اليمين', false],
];

/** The manoeuvre's words, and whether the spoken instruction names the street after them. */
export function turnWords(type: string, modifier?: string | null): { words: string; withStreet: boolean } {
  const mod = modifier ?? '';
  const rule = INSTRUCTIONS.find(([t, m]) => t(type) && m(mod));
  return rule ? { words: rule[2], withStreet: rule[3] } : { words: 'استمر', withStreet: true };
}

/** Arabic instruction; "+ street" rows keep their space even when the street is empty. */
export function translateOSRM(type: string, modifier?: string | null, name?: string | null): string {
  const { words, withStreet } = turnWords(type, modifier);
  return withStreet ? `${words} ${name ? `على ${name}` : ''}` : words;
}

/** Half the earth's circumference: no walk is longer; a longer distance (1e308) is not one. */
const DISTANCE: Range = { min: 0, max: 20_000_000 };
/** A year of walking, in seconds. */
const DURATION: Range = { min: 0, max: 31_536_000 };
const pair = (v: unknown): [number, number] | null => {
  if (!Array.isArray(v) || v.length < 2) return null;
  const lng = numberIn(v[0], LONGITUDE);
  const lat = numberIn(v[1], LATITUDE);
  return lng === null || lat === null ? null : [lat, lng];
};

interface OsrmStep {
  distance?: unknown;
  name?: unknown;
  maneuver?: { type?: unknown; modifier?: unknown; location?: unknown } | null;
}

/**
 * Read an OSRM answer. Anything but code "Ok" with a drawable line throws,
 * so the caller shows its routing-failure text.
 */
export function parseRoute(answer: unknown): WalkingRoute {
  const a = answer as { code?: unknown; routes?: unknown } | null;
  if (!a || a.code !== 'Ok' || !Array.isArray(a.routes) || !a.routes.length) throw new Error('no route');
  const r = a.routes[0] as { distance?: unknown; duration?: unknown; geometry?: { coordinates?: unknown } | null; legs?: unknown };
  const coords = r?.geometry?.coordinates;
  if (!Array.isArray(coords)) throw new Error('route without geometry');
  const line = coords.map(pair).filter((p): p is [number, number] => p !== null);
  if (line.length < 2) throw new Error('route line too short');
  const steps: RouteStep[] = [];
  for (const leg of Array.isArray(r.legs) ? (r.legs as { steps?: unknown }[]) : []) {
    for (const s of Array.isArray(leg?.steps) ? (leg.steps as OsrmStep[]) : []) {
      const at = pair(s?.maneuver?.location);
      if (!at) continue;
      const type = typeof s.maneuver?.type === 'string' ? s.maneuver.type : '';
      const modifier = typeof s.maneuver?.modifier === 'string' ? s.maneuver.modifier : '';
      const name = typeof s.name === 'string' ? s.name : '';
      steps.push({
        instruction: translateOSRM(type, modifier, name),
        words: turnWords(type, modifier).words,
        street: name,
        arrow: maneuverArrow(type, modifier),
        distance: numberIn(s.distance, DISTANCE) ?? 0,
        lat: at[0],
        lng: at[1],
        done: false,
      });
    }
  }
  const distance = numberIn(r.distance, DISTANCE);
  if (distance === null) throw new Error('route distance out of range');
  return { distance, duration: numberIn(r.duration, DURATION) ?? 0, line, steps };
}

/** "الإجمالي: 1.2 كم · ~15 دقيقةً مشياً" */
export function totalText(distanceText: string, durationS: number): string {
  return `الإجمالي: ${distanceText} · ~${countText(Math.round(durationS / 60), NOUNS.minute)} مشياً`;
}
