/** Map markers of the mosque finder, drawn as our own DOM (no markup strings). */
import * as L from 'leaflet';
import { h } from '../shell/dom';

export const TEAL = '#0f766e';
export const HALO = '#5eead4';

const SVG_NS = 'http://www.w3.org/2000/svg';
function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
}

/** The user's position: a tinted disc with an arrow turned to the heading. */
export function buildArrowIcon(heading: number): L.DivIcon {
  const pic = svg('svg', { width: 38, height: 38, viewBox: '0 0 38 38', 'aria-hidden': 'true' });
  pic.append(
    svg('circle', { cx: 19, cy: 19, r: 17, fill: TEAL, 'fill-opacity': 0.18, stroke: TEAL, 'stroke-opacity': 0.5, 'stroke-width': 1.5 }),
    svg('path', { d: 'M19 5 L27 30 L19 25 L11 30 Z', fill: TEAL, stroke: '#ffffff', 'stroke-width': 1.8, 'stroke-linejoin': 'round' }),
  );
  const arrow = h('div', { class: 'user-arrow' });
  arrow.appendChild(pic);
  arrow.style.transform = `rotate(${heading}deg)`;
  return L.divIcon({ className: 'user-arrow-icon', html: arrow, iconSize: [38, 38], iconAnchor: [19, 19] });
}

/** Turn an existing user marker's arrow (keeps its transition, unlike a new icon). */
export function turnArrow(marker: L.Marker, heading: number): void {
  const arrow = marker.getElement()?.querySelector<HTMLElement>('.user-arrow');
  if (arrow) arrow.style.transform = `rotate(${heading}deg)`;
}

/** A teal teardrop pin holding an upright mosque; its point is the anchor. */
export function mosquePinIcon(): L.DivIcon {
  const pin = h('div', { class: 'mosque-pin' }, h('span', { class: 'mosque-pin-glyph' }, '🕌'));
  return L.divIcon({ className: 'mosque-pin-icon', html: pin, iconSize: [44, 44], iconAnchor: [22, 36], popupAnchor: [0, -38] });
}

/** The destination flag: an amber disc centred on the mosque. */
export function destFlagIcon(): L.DivIcon {
  const flag = h('div', { class: 'dest-flag' }, '🏁');
  return L.divIcon({ className: 'dest-flag-icon', html: flag, iconSize: [38, 38], iconAnchor: [19, 19] });
}

/** The small navigation arrow of the "ابدأ" buttons. */
export function navArrowSvg(): SVGSVGElement {
  const pic = svg('svg', { class: 'icon mc-go-icon', viewBox: '0 0 24 24', 'aria-hidden': 'true' });
  pic.append(svg('path', { d: 'M3 11l18-8-8 18-2-8z', fill: 'currentColor' }));
  return pic;
}
