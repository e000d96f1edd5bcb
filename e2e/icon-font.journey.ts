// The build keeps only the glyphs of Vant's icon font that the built code names. This check finds the
// names in the source on its own (not with the build's scanner) and reads the glyphs that the built
// font really holds, so a name the build's scanner misses fails here.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, test } from '@playwright/test';

const ROOT = path.resolve(import.meta.dirname, '..');

function filesUnder(dir: string, ext: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full, ext) : ext.test(entry.name) ? [full] : [];
  });
}

/** Every glyph of the full font by name, from Vant's own stylesheet. */
function vantGlyphs(): Map<string, number> {
  const css = fs.readFileSync(path.join(ROOT, 'node_modules/vant/es/icon/index.css'), 'utf8');
  return new Map(
    [...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map(([, name, hex]) => [
      name!,
      parseInt(hex!, 16),
    ]),
  );
}

/** Names the source gives Vant icons: `<van-icon name>`, `:name` literals, and `icon`-like props. */
function namesInSource(glyphs: Map<string, number>): Set<string> {
  const names = new Set<string>();
  for (const file of filesUnder(path.join(ROOT, 'src'), /\.vue$/)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [tag] of text.matchAll(/<van-[a-z-]+\b[^>]*>/gs)) {
      for (const [, attr, value] of tag.matchAll(/(?:^|\s)(:?[a-z-]*(?:name|icon))="([^"]*)"/g)) {
        const candidates = attr!.startsWith(':')
          ? [...value!.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]!)
          : [value!];
        for (const name of candidates) if (glyphs.has(name)) names.add(name);
      }
    }
  }
  return names;
}

/** The code points a WOFF2 font maps to a glyph, read from its cmap table. */
function codePoints(woff2: Buffer): Set<number> {
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  const numTables = woff2.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = woff2[at++]!;
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const tables: { tag: number; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[at++]!;
    const tag = flags & 0x3f;
    if (tag === 0x3f) at += 4;
    const version = flags >> 6;
    const length = base128();
    // glyf and loca (tags 10, 11) are transformed unless version 3; every other table only when not 0
    const transformed = tag === 10 || tag === 11 ? version !== 3 : version !== 0;
    tables.push({ tag, length: transformed ? base128() : length });
  }
  const data = zlib.brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === 0) return cmapCodePoints(data.subarray(offset, offset + table.length));
    offset += table.length;
  }
  throw new Error('no cmap table');
}

function cmapCodePoints(cmap: Buffer): Set<number> {
  const found = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        for (let c = start; c <= sub.readUInt32BE(20 + g * 12); c++) found.add(c);
      }
    } else if (format === 4) {
      const segs = sub.readUInt16BE(6) / 2;
      const end = (s: number) => sub.readUInt16BE(14 + s * 2);
      const start = (s: number) => sub.readUInt16BE(16 + segs * 2 + s * 2);
      const delta = (s: number) => sub.readInt16BE(16 + segs * 4 + s * 2);
      const rangeAt = 16 + segs * 6;
      for (let s = 0; s < segs; s++) {
        for (let c = start(s); c <= end(s) && c !== 0xffff; c++) {
          const range = sub.readUInt16BE(rangeAt + s * 2);
          const glyph = range
            ? sub.readUInt16BE(rangeAt + s * 2 + range + (c - start(s)) * 2)
            : (c + delta(s)) & 0xffff;
          if (glyph !== 0) found.add(c);
        }
      }
    }
  }
  return found;
}

test('every Vant icon the source names is in the built font, and few others are', () => {
  const glyphs = vantGlyphs();
  const used = namesInSource(glyphs);
  expect(used.size).toBeGreaterThan(5);

  const assets = path.join(ROOT, 'dist/assets');
  const sheets = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.css'))
    .map((name) => fs.readFileSync(path.join(assets, name), 'utf8'))
    .filter((css) => css.includes('font-family:vant-icon'));
  expect(sheets, 'one stylesheet holds the icon font').toHaveLength(1);
  const css = sheets[0]!;
  const urls = [...css.matchAll(/url\(([^)]*)\)/g)].map((m) => m[1]!);
  const fonts = urls.filter((url) => url.endsWith('.woff2'));
  expect(fonts, 'one font, a file of the build beside the stylesheet').toEqual([
    expect.stringMatching(/^[\w-]+\.woff2$/),
  ]);
  expect(
    urls.filter((url) => /^(https?:)?\/\//.test(url)),
    'no third-party fallback',
  ).toEqual([]);
  const font = fs.readFileSync(path.join(assets, fonts[0]!));
  const inFont = codePoints(font);
  const ruled = new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]!));

  const missing = [...used].filter((name) => !ruled.has(name) || !inFont.has(glyphs.get(name)!));
  expect(missing, 'names used in the source but missing from the subset').toEqual([]);
  // the subset is a subset: most of Vant's 259 glyphs are gone
  expect(inFont.size).toBeLessThan(glyphs.size / 3);
});
