/**
 * The Qibla compass: a ring whose pointer shows the Kaaba's direction,
 * turned by the device's compass readings and redrawn on every display frame
 * only while its section shows.
 */
import { daily } from '../shell/storage';
import { qiblaText, calculateBearing, headingOf, northOnRing, stepRotation, type OrientationReading } from './qibla-math';
import { logger } from '../shell/log';

const log = logger('qibla');

const TEAL = '#0d9488';
const NORTH_RED = '#dc2626';
/**
 * Middle line of the ring: with a stroke of 22 it covers 74 to 96 from the centre. The north mark
 * sits on the same line.
 */
const RADIUS = 85;
export const TEXT_COMPASS_OK = 'البوصلة تعمل بشكل سليم';
export const TEXT_COMPASS_REFUSED = 'تم رفض إذن البوصلة';

let qiblaInitialized = false;
let compassDataStarted = false;
let isQiblaActive = false;
/**
 * Id of the frame still to come, or null when none is pending.
 */
let frameRequest: number | null = null;
let qiblaBearing = 0;
let targetRotation = 0;
/**
 * Accumulates without wrapping, so it can pass 360 or fall below 0; stepRotation takes the short
 * way from any value.
 */
let currentRotation = 0;
let canvas: HTMLCanvasElement | null = null;
let g: CanvasRenderingContext2D | null = null;

function setStatus(text: string): void {
  const el = document.getElementById('qiblaStatus');
  if (!el) return;
  el.textContent = text;
  el.hidden = false;
}

/**
 * Drawn after the ring's transform is undone, so the icon stays upright while the ring turns.
 * Restoring the context keeps the shadow off the next frame's ring.
 */
function drawKaabaIcon(c: CanvasRenderingContext2D, centre: number): void {
  c.save();
  c.font = '45px serif';
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.shadowBlur = 10;
  c.shadowColor = 'rgba(0, 0, 0, 0.5)';
  c.fillText('🕋', centre, centre);
  c.restore();
}

/** North on the ring, so the user can check the pointer against a known direction. */
function drawNorthMark(c: CanvasRenderingContext2D): void {
  c.save();
  // Angles here are relative to the pointer: with a bearing of 136 the mark sits at 224, and the
  // ring's own rotation is added to that.
  c.rotate((northOnRing(qiblaBearing) * Math.PI) / 180);
  c.beginPath();
  c.arc(0, -RADIUS, 11, 0, Math.PI * 2);
  c.fillStyle = NORTH_RED;
  c.fill();
  c.translate(0, -RADIUS);
  // Turns back by the same angle, so the letter stands in line with the pointer and not tilted
  // along the ring.
  c.rotate((-northOnRing(qiblaBearing) * Math.PI) / 180);
  c.font = 'bold 13px sans-serif';
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillStyle = '#fff';
  c.fillText('ش', 0, 1);
  c.restore();
}

function drawNewCompass(rotation: number): void {
  if (!canvas || !g) return;
  const c = g;
  const centre = canvas.width / 2;
  // Must come before the translate and rotate, or the cleared rectangle would move with them.
  c.clearRect(0, 0, canvas.width, canvas.height);
  c.save();
  c.translate(centre, centre);
  c.rotate((rotation * Math.PI) / 180);
  c.beginPath();
  c.arc(0, 0, RADIUS, 0, Math.PI * 2);
  c.lineWidth = 22;
  c.strokeStyle = TEAL;
  c.stroke();
  c.beginPath();
  // Canvas y grows downwards, so the tip at -123 points up when the rotation is 0.
  c.moveTo(-18, -87);
  c.lineTo(18, -87);
  c.lineTo(0, -123);
  c.closePath();
  c.fillStyle = TEAL;
  c.fill();
  drawNorthMark(c);
  c.restore();
  drawKaabaIcon(c, centre);
}

function onReading(e: Event): void {
  // With a bearing of 136 and the device heading 100, the pointer belongs 36° clockwise of the
  // screen's top. Only the target changes here; the animation frames do the drawing.
  targetRotation = qiblaBearing - headingOf(e as unknown as OrientationReading);
}

function startCompassData(): void {
  if (compassDataStarted) return;
  compassDataStarted = true;
  // The absolute event is preferred because alpha in the plain one may be measured from an
  // arbitrary direction instead of north.
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  window.addEventListener(type, onReading, true);
}

function activateCompass(button: HTMLElement | null): void {
  startCompassData();
  if (button) button.hidden = true;
  setStatus(TEXT_COMPASS_OK);
  daily.compassEnabled.set(true);
}

type PermissionAsker = { requestPermission?: () => Promise<string> };

/**
 * Browsers that have requestPermission expect it to be called from a user's press, so nothing is
 * awaited before it. A refusal or an error leaves the button in place for another try.
 */
async function onEnablePressed(button: HTMLElement): Promise<void> {
  const asker = (window.DeviceOrientationEvent as unknown as PermissionAsker | undefined) ?? undefined;
  if (asker && typeof asker.requestPermission === 'function') {
    try {
      const answer = await asker.requestPermission();
      if (answer === 'granted') activateCompass(button);
      else setStatus(TEXT_COMPASS_REFUSED);
    } catch (err) {
      log.warn('compass permission request failed', err);
    }
    return;
  }
  activateCompass(button);
}

/**
 * Can run again for each new position: the bearing, target and text are renewed, while the button
 * and listener are set up once until resetQibla. Without the canvas it returns before changing any
 * state.
 */
export function initQibla(lat: number, lng: number): void {
  const found = document.getElementById('qiblaCompass');
  if (!(found instanceof HTMLCanvasElement)) return;
  canvas = found;
  g = found.getContext('2d');
  qiblaBearing = calculateBearing(lat, lng);
  // Equals a heading of 0 until the next reading arrives.
  targetRotation = qiblaBearing;
  const degrees = document.getElementById('qiblaBearing');
  if (degrees) degrees.textContent = qiblaText(lat, lng);
  if (qiblaInitialized) return;
  qiblaInitialized = true;
  const button = document.getElementById('enableCompass');
  if (daily.compassEnabled.get()) {
    if (button) button.hidden = true;
    startCompassData();
  } else if (button) {
    button.hidden = false;
    // Assigned as a property, so a set-up after resetQibla replaces the handler and one press asks
    // once.
    button.onclick = () => void onEnablePressed(button);
  }
  // Gives a still picture while no loop runs; a running loop redraws on its next frame anyway.
  if (!isQiblaActive) drawNewCompass(currentRotation);
}

function animateQibla(): void {
  if (!isQiblaActive) {
    frameRequest = null;
    return;
  }
  currentRotation = stepRotation(currentRotation, targetRotation);
  drawNewCompass(currentRotation);
  frameRequest = requestAnimationFrame(animateQibla);
}

export function startQiblaAnimation(): void {
  // A second call must not begin a second loop, which would double the turning speed.
  if (isQiblaActive) return;
  isQiblaActive = true;
  frameRequest = requestAnimationFrame(animateQibla);
}

export function stopQiblaAnimation(): void {
  isQiblaActive = false;
  // Without the cancel, a stop and start before the next frame would leave the old callback alive
  // beside the new one.
  if (frameRequest !== null) cancelAnimationFrame(frameRequest);
  frameRequest = null;
}

/** The refresh button runs the whole set-up again with the next position. */
export function resetQibla(): void {
  qiblaInitialized = false;
  // The next start adds the same function for the same event and phase, which the browser ignores,
  // so readings are not handled twice.
  compassDataStarted = false;
}

declare global {
  interface Window {
    /** The compass animation, for the page's other scripts and the tests. */
    isQiblaActive?: () => boolean;
    qiblaDebug?: {
      readonly active: boolean;
      readonly frameRequest: number | null;
      readonly bearing: number;
      readonly current: number;
      readonly target: number;
      start(): void;
      stop(): void;
    };
  }
}

export function publishQibla(): void {
  window.isQiblaActive = () => isQiblaActive;
  // Getters read the module's variables at each access; plain properties would freeze the values
  // of the moment of publishing.
  window.qiblaDebug = {
    get active() {
      return isQiblaActive;
    },
    get frameRequest() {
      return frameRequest;
    },
    get bearing() {
      return qiblaBearing;
    },
    get current() {
      return currentRotation;
    },
    get target() {
      return targetRotation;
    },
    start: startQiblaAnimation,
    stop: stopQiblaAnimation,
  };
}
