// Draws the app icons (teal field, white crescent and star) as PNG files,
// so the project needs no image tools. Run once; the results are committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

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
function png(size) {
  const rows = [];
  const bg = [0x0f, 0x76, 0x6e], fg = [0xff, 0xff, 0xff];
  const r = size * 0.30, cx = size * 0.48, cy = size * 0.5, off = size * 0.11;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inA = (x - cx) ** 2 + (y - cy) ** 2 < r * r;
      const inB = (x - cx - off) ** 2 + (y - cy + off * 0.4) ** 2 < (r * 0.82) ** 2;
      const sx = x - size * 0.66, sy = y - size * 0.42;
      const star = Math.abs(sx) + Math.abs(sy) < size * 0.06;
      const col = (inA && !inB) || star ? fg : bg;
      row.set(col, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
mkdirSync('public/img/icons', { recursive: true });
for (const s of [192, 512]) writeFileSync(`public/img/icons/icon-${s}.png`, png(s));
// The app icon at its plain address, as the media controls name it.
writeFileSync('public/img/icon.png', png(192));
console.log('icons written');
