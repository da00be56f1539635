// The Reader's self-hosted font subsets, read from the font files themselves: the glyphs the
// views rely on must be in the faces they name, or a device without them shows boxes.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, inflateSync } from 'node:zlib';
import type { QuranText } from '../../quran-text/types';

const root = join(__dirname, '..', '..');
const pkg = (name: string) => join(root, 'node_modules', '@fontsource', name);

/** The cmap table of a WOFF or WOFF2 file. */
function cmapTable(file: Buffer): Buffer {
  const sig = file.toString('latin1', 0, 4);
  const numTables = file.readUInt16BE(12);
  if (sig === 'wOFF') {
    for (let i = 0; i < numTables; i++) {
      const o = 44 + i * 20;
      if (file.toString('latin1', o, o + 4) !== 'cmap') continue;
      const [off, comp, orig] = [file.readUInt32BE(o + 4), file.readUInt32BE(o + 8), file.readUInt32BE(o + 12)];
      const raw = file.subarray(off, off + comp);
      return comp < orig ? inflateSync(raw) : raw;
    }
  } else if (sig === 'wOF2') {
    let p = 48;
    const base128 = () => {
      let v = 0;
      for (let i = 0; i < 5; i++) {
        const b = file[p++];
        v = v * 128 + (b & 0x7f);
        if (!(b & 0x80)) return v;
      }
      throw new Error('bad UIntBase128');
    };
    const tables: { tag: number; length: number }[] = [];
    for (let i = 0; i < numTables; i++) {
      const flags = file[p++];
      const tag = flags & 0x3f;
      if (tag === 63) p += 4;
      const version = flags >> 6;
      const orig = base128();
      // glyf and loca (tags 10, 11) are transformed at version 0, every other table at any other.
      const transformed = tag === 10 || tag === 11 ? version === 0 : version !== 0;
      tables.push({ tag, length: transformed ? base128() : orig });
    }
    const data = brotliDecompressSync(file.subarray(p, p + file.readUInt32BE(20)));
    let off = 0;
    for (const t of tables) {
      if (t.tag === 0) return data.subarray(off, off + t.length); // 0 is cmap in WOFF2's table of known tags
      off += t.length;
    }
  }
  throw new Error('no cmap table');
}

/** Every code point the cmap maps to a glyph (formats 4 and 12). */
function codePoints(file: Buffer): Set<number> {
  const cmap = cmapTable(file);
  const out = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segX2 = cmap.readUInt16BE(sub + 6);
      const ends = sub + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const offsets = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const [end, start, delta, ro] = [cmap.readUInt16BE(ends + s), cmap.readUInt16BE(starts + s), cmap.readInt16BE(deltas + s), cmap.readUInt16BE(offsets + s)];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = ro === 0 ? c + delta : cmap.readUInt16BE(offsets + s + ro + 2 * (c - start));
          if (ro !== 0 && glyph) glyph += delta;
          if (glyph & 0xffff) out.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(sub + 12); g++) {
        const b = sub + 16 + g * 12;
        for (let c = cmap.readUInt32BE(b); c <= cmap.readUInt32BE(b + 4); c++) out.add(c);
      }
    }
  }
  return out;
}

/** The @font-face rules of a fontsource stylesheet: their files and unicode-range. */
function faces(css: string): { files: string[]; covers: (cp: number) => boolean }[] {
  return css.split('@font-face').slice(1).map((rule) => {
    const files = [...rule.matchAll(/url\(\.\/(files\/[^)]+)\)/g)].map((m) => m[1]);
    const ranges = (/unicode-range:\s*([^;]+);/.exec(rule)?.[1] ?? '').split(',').map((r) => {
      const [a, b] = r.trim().replace(/^U\+/, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)];
    });
    return { files, covers: (cp: number) => ranges.some(([a, b]) => cp >= a && cp <= b) };
  });
}

/** The faces the Reader loads (its entry's imports), each as every file of its stylesheet. */
const READER_FACES = ['amiri/400.css', 'amiri/700.css', 'amiri-quran/400.css', 'scheherazade-new/400.css'];
const faceFiles = (sheet: string) => {
  const css = join(pkg(dirname(sheet)), sheet.split('/')[1]);
  return faces(readFileSync(css, 'utf8')).map((f) => ({ ...f, dir: pkg(dirname(sheet)) }));
};

/** The code points a face renders: the cmap of the subset whose unicode-range takes each. */
function rendered(sheet: string, cps: Iterable<number>): number[] {
  const subsets = faceFiles(sheet);
  const missing: number[] = [];
  for (const cp of cps) {
    const face = subsets.find((f) => f.covers(cp));
    const ok = !!face && face.files.every((f) => codePoints(readFileSync(join(face.dir, f))).has(cp));
    if (!ok) missing.push(cp);
  }
  return missing;
}

describe('self-hosted font subsets', () => {
  it('cover the ornate brackets and the rub el-hizb sign in every face the Reader loads, in WOFF and WOFF2', () => {
    for (const sheet of READER_FACES) {
      expect(rendered(sheet, [0xfd3e, 0xfd3f, 0x06de]), sheet).toEqual([]);
    }
  });

  it('cover every character of the Uthmani text in the default face and in the "uthmani" choice', () => {
    const text = JSON.parse(readFileSync(join(root, 'public', 'json', 'quran.json'), 'utf8')) as QuranText;
    const used = new Set<number>();
    for (const s of text) for (const v of s.ayahs) for (const ch of v.text) if (ch !== ' ') used.add(ch.codePointAt(0)!);
    expect(used.size).toBeGreaterThan(40);
    for (const sheet of ['amiri/400.css', 'scheherazade-new/400.css']) {
      expect(rendered(sheet, used).map((c) => c.toString(16)), sheet).toEqual([]);
    }
  });
});
