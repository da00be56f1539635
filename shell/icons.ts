/**
 * The app's line icons as path data, so the build can write them into pages
 * and scripts can draw them as nodes (no markup strings at run time).
 */

/**
 * Play, pause, skip and close: the audio controls and closes of nearly every
 * page draw these, so a page can take them (through `controlIcon`) without
 * loading the whole table.
 */
export const CONTROL_ICONS = {
  play: ['M7 4l13 8-13 8z'],
  pause: ['M7 4h3v16H7z', 'M14 4h3v16h-3z'],
  /** Skip marks for the right-to-left bar: the previous one points right, the next one left. */
  skipRight: ['M6 5l10 7-10 7z', 'M19 5v14'],
  skipLeft: ['M18 5L8 12l10 7z', 'M5 5v14'],
  clear: ['M6 6l12 12', 'M18 6L6 18'],
  /** Asked to play, no sound yet: an open ring. */
  loading: ['M12 3a9 9 0 1 0 9 9'],
} as const;

export type ControlIcon = keyof typeof CONTROL_ICONS;

export const ICONS: Record<string, readonly string[]> = {
  play: CONTROL_ICONS.play,
  pause: CONTROL_ICONS.pause,
  skipRight: CONTROL_ICONS.skipRight,
  skipLeft: CONTROL_ICONS.skipLeft,
  clear: CONTROL_ICONS.clear,
  home: ['M3 11l9-8 9 8', 'M5 10v10h14V10', 'M10 20v-6h4v6'],
  prayer: ['M2 21h12', 'M3 21v-6a5 5 0 0 1 10 0v6', 'M8 10V8', 'M15 7.5a4 4 0 1 0 8 0a4 4 0 1 0 -8 0', 'M19 5.5v2l1.5 1'],
  listen: ['M4 13v-1a8 8 0 0 1 16 0v1', 'M4 13h3v5H4z', 'M17 13h3v5h-3z', 'M8 21c2.5-1.2 5.5-1.2 8 0'],
  read: ['M3 5c3-1 6-1 9 1c3-2 6-2 9-1v10c-3-1-6-1-9 1c-3-2-6-2-9-1z', 'M12 6v10', 'M7 21l5-4 5 4'],
  star: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z'],
  radio: ['M4 9h16v11H4z', 'M8 9l8-5', 'M6.5 14.5a2 2 0 1 0 4 0a2 2 0 1 0 -4 0', 'M14 13h3', 'M14 16h3'],
  ruqyah: ['M12 3l8 3v6c0 5-3.5 8-8 9c-4.5-1-8-4-8-9V6z', 'M9 12l2 2 4-4'],
  azkar: ['M5 11a7 7 0 1 0 14 0a7 7 0 1 0 -14 0', 'M12 18v3', 'M10.5 21h3'],
  about: ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0', 'M12 11v6', 'M12 7.5v.5'],
  moon: ['M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z'],
  sun: ['M8 12a4 4 0 1 0 8 0a4 4 0 1 0 -8 0', 'M12 2v2', 'M12 20v2', 'M2 12h2', 'M20 12h2', 'M4.9 4.9l1.4 1.4', 'M17.7 17.7l1.4 1.4', 'M4.9 19.1l1.4-1.4', 'M17.7 6.3l1.4-1.4'],
  monitor: ['M3 4h18v12H3z', 'M8 20h8', 'M12 16v4'],
  share: ['M3 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0', 'M15 6a3 3 0 1 0 6 0a3 3 0 1 0 -6 0', 'M15 18a3 3 0 1 0 6 0a3 3 0 1 0 -6 0', 'M8.6 13.5l6.8 3', 'M15.4 7.5l-6.8 3'],
  wifi: ['M2 9a15 15 0 0 1 20 0', 'M5 12.5a10 10 0 0 1 14 0', 'M8.5 16a5 5 0 0 1 7 0', 'M12 19.5v.5'],
  qibla: ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0', 'M12 6l3 8-3-2-3 2z'],
  mosque: ['M3 21h18', 'M5 21v-7a7 7 0 0 1 14 0v7', 'M12 7V3', 'M10 21v-4a2 2 0 0 1 4 0v4'],
  clock: ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0', 'M12 7v5l3 2'],
  copy: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'],
  check: ['M5 12.5l4.5 4.5L19 7'],
  search: ['M4 10.5a6.5 6.5 0 1 0 13 0a6.5 6.5 0 1 0 -13 0', 'M15.5 15.5L20 20'],
  trash: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v6', 'M14 11v6'],
  mic: ['M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1 -6 0z', 'M5 11a7 7 0 0 0 14 0', 'M12 18v3'],
  bookmark: ['M6 3h12v18l-6-4-6 4z'],
  arrow: ['M12 20V5', 'M6 11l6-6 6 6'],
  flag: ['M5 21V4', 'M5 4h12l-2 4 2 4H5'],
  menu: ['M4 6h16', 'M4 12h16', 'M4 18h16'],
  sepia: ['M6 3h9l3 3v15H6z', 'M15 3v3h3', 'M9 11h6', 'M9 15h6'],
  sunrise: ['M3 18h18', 'M7 18a5 5 0 0 1 10 0', 'M12 5v3', 'M5 10.5l2 1.5', 'M19 10.5l-2 1.5', 'M8 21h8'],
  bed: ['M3 19V7', 'M3 14h18v5', 'M21 14v-2a3 3 0 0 0 -3 -3h-7v5', 'M6 11.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0'],
  hands: ['M8 21v-5l-3-4V6a1.5 1.5 0 0 1 3 0v5', 'M16 21v-5l3-4V6a1.5 1.5 0 0 0 -3 0v5', 'M8 11l2 3', 'M16 11l-2 3'],
  beads: ['M12 3a2 2 0 1 0 0.01 0', 'M18.5 7a2 2 0 1 0 0.01 0', 'M18.5 15a2 2 0 1 0 0.01 0', 'M12 19a2 2 0 1 0 0.01 0', 'M5.5 15a2 2 0 1 0 0.01 0', 'M5.5 7a2 2 0 1 0 0.01 0'],
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'],
  refresh: ['M20 12a8 8 0 1 1 -2.3 -5.6', 'M20 4v5h-5'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v5', 'M16 3v5', 'M8 14h2', 'M14 14h2', 'M8 17h2'],
  eye: ['M2 12s3.5-6.5 10-6.5S22 12 22 12s-3.5 6.5-10 6.5S2 12 2 12z', 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0'],
  timer: ['M5 13a7 7 0 1 0 14 0a7 7 0 1 0 -14 0', 'M12 13V9.5', 'M10 3h4', 'M12 3v3'],
  repeat: ['M4 11V9a3 3 0 0 1 3-3h12', 'M16 3l3 3-3 3', 'M20 13v2a3 3 0 0 1 -3 3H5', 'M8 21l-3-3 3-3'],
  rain: ['M7 15a4 4 0 0 1 -.5-8A5.5 5.5 0 0 1 17 6.5a4 4 0 0 1 0 8.5z', 'M8 18l-1 2.5', 'M12 18l-1 2.5', 'M16 18l-1 2.5'],
  settings: ['M4 6h9', 'M17 6h3', 'M15 4v4', 'M4 12h3', 'M11 12h9', 'M9 10v4', 'M4 18h11', 'M19 18h1', 'M17 16v4'],
};

/** The theme switch's icons follow the stored mode. */
export const THEME_ICON: Record<'auto' | 'light' | 'dark', string> = { dark: 'moon', light: 'sun', auto: 'monitor' };

const SVG_ATTRS = 'viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"';

/** Build-time markup of an icon (our own constant data). */
export function iconSvg(name: string, cls = 'icon'): string {
  const paths = ICONS[name] ?? [];
  return `<svg class="${cls} icon-${name}" ${SVG_ATTRS}>${paths.map((d) => `<path d="${d}"/>`).join('')}</svg>`;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Run-time icon as nodes. */
export function iconNode(name: string, cls = 'icon'): SVGSVGElement {
  return draw(name, ICONS[name] ?? [], cls);
}

/** One of the control icons, drawn without the rest of the table. */
export function controlIcon(name: ControlIcon, cls = 'icon'): SVGSVGElement {
  return draw(name, CONTROL_ICONS[name], cls);
}

function draw(name: string, paths: readonly string[], cls: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', `${cls} icon-${name}`);
  for (const [k, v] of [
    ['viewBox', '0 0 24 24'],
    ['fill', 'none'],
    ['stroke', 'currentColor'],
    ['stroke-width', '1.8'],
    ['stroke-linecap', 'round'],
    ['stroke-linejoin', 'round'],
    ['aria-hidden', 'true'],
    ['focusable', 'false'],
  ]) {
    svg.setAttribute(k, v);
  }
  for (const d of paths) {
    const p = document.createElementNS(SVG_NS, 'path');
    p.setAttribute('d', d);
    svg.appendChild(p);
  }
  return svg;
}
