// Which characters the Reader's self-hosted verse faces draw, read from the font files
// themselves (the cmap of each @fontsource subset, WOFF or WOFF2). The data build checks the
// Quran text against it, so a character the faces lack (a device would fall back to another font,
// or show a box) stops the build instead of reaching the reader.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = (name: string): string => join(root, 'node_modules', '@fontsource', name);

/** The verse faces: the default family (Amiri) and the "uthmani" choice's packaged face. */
export const VERSE_FACES = ['amiri/400.css', 'scheherazade-new/400.css'];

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

/** Every code point a font file's cmap maps to a glyph (formats 4 and 12). */
export function codePoints(file: Buffer): Set<number> {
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

const cmaps = new Map<string, Set<number>>();
const cmapOf = (path: string): Set<number> => {
  if (!cmaps.has(path)) cmaps.set(path, codePoints(readFileSync(path)));
  return cmaps.get(path)!;
};

/**
 * The code points of `cps` that a face does not draw: none of its subsets takes them, or a
 * file of the subset that takes one lacks its glyph. `sheet` names a fontsource stylesheet
 * ("amiri/400.css").
 */
export function missingFromFace(sheet: string, cps: Iterable<number>): number[] {
  const dir = pkg(dirname(sheet));
  const subsets = faces(readFileSync(join(dir, sheet.split('/')[1]), 'utf8'));
  const missing: number[] = [];
  for (const cp of cps) {
    const face = subsets.find((f) => f.covers(cp));
    if (!face || !face.files.every((f) => cmapOf(join(dir, f)).has(cp))) missing.push(cp);
  }
  return missing;
}

/** Spaces other than the plain one: typesetting leftovers that split a word or fall to another font. */
const ODD_SPACE = /[\u00A0\u2000-\u200A\u202F\u205F\u3000]/u;

/**
 * Problems of a text's characters for the verse faces: a space other than U+0020, or a
 * character a face lacks, each with the first verse that holds it.
 */
export function checkTextFonts(text: unknown, sheets: readonly string[] = VERSE_FACES): string[] {
  const f = 'quran';
  if (!Array.isArray(text)) return [];
  const firstAt = new Map<number, string>();
  const errors: string[] = [];
  for (const surah of text as { number?: unknown; ayahs?: { number?: unknown; text?: unknown }[] }[]) {
    for (const v of surah?.ayahs ?? []) {
      for (const ch of String(v?.text ?? '')) {
        if (ch === ' ') continue;
        const cp = ch.codePointAt(0)!;
        if (firstAt.has(cp)) continue;
        const at = `${surah.number}:${v.number}`;
        firstAt.set(cp, at);
        if (ODD_SPACE.test(ch)) errors.push(`${f}: verse ${at} holds the space U+${cp.toString(16).toUpperCase().padStart(4, '0')}; only U+0020 separates words`);
      }
    }
  }
  for (const sheet of sheets) {
    for (const cp of missingFromFace(sheet, firstAt.keys())) {
      errors.push(`${f}: U+${cp.toString(16).toUpperCase().padStart(4, '0')} (first in ${firstAt.get(cp)}) is not in the Reader's face ${sheet}`);
    }
  }
  return errors;
}

/** A verse text's odd spaces: dropped inside a word (between two non-spaces), else made plain spaces. */
export function cleanSpaces(text: string): string {
  return text.replace(/(\S)[\u00A0\u2000-\u200A\u202F\u205F\u3000]+(?=\S)/gu, '$1').replace(/[\u00A0\u2000-\u200A\u202F\u205F\u3000]/gu, ' ');
}
