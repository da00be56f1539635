// Draws the app's artwork (teal field, white crescent and star) as PNG files,
// so the project needs no image tools: the web icons in public/img, and the
// phone projects' launcher icons, notification icons and splash screens in
// every density. Re-run it after changing the drawing (npm run icons); the
// results are committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';

const TEAL = [0x0f, 0x76, 0x6e];
const WHITE = [0xff, 0xff, 0xff];

function crc32(buf) {
  let c, crc = ~0;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return ~crc >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** The artwork in unit coordinates of its square: crescent and star. */
function inArt(u, v) {
  const r = 0.30, cx = 0.48, cy = 0.5, off = 0.11;
  const inA = (u - cx) ** 2 + (v - cy) ** 2 < r * r;
  const inB = (u - cx - off) ** 2 + (v - cy + off * 0.4) ** 2 < (r * 0.82) ** 2;
  const star = Math.abs(u - 0.66) + Math.abs(v - 0.42) < 0.06;
  return (inA && !inB) || star;
}

/**
 * One image: `bg` fills the field (null: transparent), `shape` limits it
 * ('square' or 'circle'); the artwork's square has side `art` × the shorter
 * edge, centred on `centre` (unit point of the artwork square). `ss` is the
 * supersampling per axis, for smooth edges at small sizes.
 */
function image(w, h, { bg = TEAL, fg = WHITE, shape = 'square', art = 1, centre = [0.5, 0.5], ss = 1 } = {}) {
  const alpha = bg === null || shape !== 'square';
  const channels = alpha ? 4 : 3;
  const side = Math.min(w, h) * art;
  const ox = w / 2 - centre[0] * side, oy = h / 2 - centre[1] * side;
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * channels);
    for (let x = 0; x < w; x++) {
      let cover = 0, field = 0;
      for (let j = 0; j < ss; j++) {
        for (let i = 0; i < ss; i++) {
          const px = x + i / ss, py = y + j / ss;
          const inField = shape === 'square' || (px - w / 2) ** 2 + (py - h / 2) ** 2 < (Math.min(w, h) / 2) ** 2;
          if (!inField) continue;
          field++;
          if (inArt((px - ox) / side, (py - oy) / side)) cover++;
        }
      }
      const n = ss * ss;
      const at = 1 + x * channels;
      if (bg === null) {
        // Artwork alone on transparent: colour is the foreground, coverage the alpha.
        row.set(fg, at);
        row[at + 3] = Math.round((255 * cover) / n);
      } else {
        const t = field ? cover / field : 0;
        for (let k = 0; k < 3; k++) row[at + k] = Math.round(bg[k] + (fg[k] - bg[k]) * t);
        if (alpha) row[at + 3] = Math.round((255 * field) / n);
      }
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = alpha ? 6 : 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// Web: the installable app's icons, and the app icon at its plain address, as the media controls name it.
for (const s of [192, 512]) write(`public/img/icons/icon-${s}.png`, image(s, s));
write('public/img/icon.png', image(192, 192));

// Android densities: scale against the 1x (mdpi) size of each resource.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const RES = 'android/app/src/main/res';
// The crescent and star sit a little left of the square's centre; notification icons use their own middle.
const ART_MIDDLE = [0.45, 0.5];
if (existsSync(RES)) {
  for (const [d, k] of Object.entries(DENSITIES)) {
    const launcher = 48 * k, foreground = 108 * k, stat = 24 * k, large = 64 * k;
    write(`${RES}/mipmap-${d}/ic_launcher.png`, image(launcher, launcher, { ss: 4 }));
    write(`${RES}/mipmap-${d}/ic_launcher_round.png`, image(launcher, launcher, { shape: 'circle', ss: 4 }));
    // Adaptive icon: the artwork within the 72 dp of the 108 dp layer that every mask keeps.
    write(`${RES}/mipmap-${d}/ic_launcher_foreground.png`, image(foreground, foreground, { bg: null, art: 72 / 108, ss: 4 }));
    // Status-bar icon: white on transparent, the system tints it.
    write(`${RES}/drawable-${d}/ic_stat_icon.png`, image(stat, stat, { bg: null, art: 1.45, centre: ART_MIDDLE, ss: 4 }));
    write(`${RES}/drawable-${d}/ic_large_icon.png`, image(large, large, { ss: 4 }));
    // Splash: 320 × 480 at 1x, upright and on its side.
    const [sw, sh] = [Math.round(320 * k), Math.round(480 * k)];
    write(`${RES}/drawable-port-${d}/splash.png`, image(sw, sh, { art: 0.5, centre: ART_MIDDLE }));
    write(`${RES}/drawable-land-${d}/splash.png`, image(sh, sw, { art: 0.5, centre: ART_MIDDLE }));
  }
  write(`${RES}/drawable/splash.png`, image(480, 320, { art: 0.5, centre: ART_MIDDLE }));
}

// iOS: one 1024 px icon (no transparency, as the App Store requires) and the splash at its three scales.
const XC = 'ios/App/App/Assets.xcassets';
if (existsSync(XC)) {
  write(`${XC}/AppIcon.appiconset/AppIcon-512@2x.png`, image(1024, 1024, { ss: 2 }));
  const splash = image(2732, 2732, { art: 0.3, centre: ART_MIDDLE });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) write(`${XC}/Splash.imageset/${name}`, splash);
}
console.log('icons written');
