import fs from 'node:fs';
import path from 'node:path';
import { VOMenuIcon } from './vo_menu_icon';

// The bottom bar asks the font for glyphs by code point; a font rebuilt from other drawings or numbers
// would show empty boxes. These checks read the shipped file itself.
const font = fs.readFileSync(path.join(__dirname, '../../assets/fonts/VOMenuIcon.ttf'));

function table(tag: string): number {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === tag) return font.readUInt32BE(entry + 8);
  }
  throw new Error(`no ${tag} table`);
}

/** Glyph index for a code point, from the format 4 (BMP) map of the cmap table. */
function glyphIndex(codePoint: number): number {
  const cmap = table('cmap');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (codePoint > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (codePoint < start) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

/** Bytes of outline data of a glyph; zero for an empty glyph. */
function outlineLength(glyph: number): number {
  const head = table('head');
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const loca = table('loca');
  const at = (i: number) => (longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2);
  return at(glyph + 1) - at(glyph);
}

describe('the VOMenuIcon font file', () => {
  it('is named VOMenuIcon', () => {
    expect(font.includes(Buffer.from('VOMenuIcon', 'latin1'))).toBe(true);
  });

  it.each(Object.entries(VOMenuIcon))('draws %s at its code point %i', (_name, codePoint) => {
    const glyph = glyphIndex(codePoint);
    expect(glyph).toBeGreaterThan(0);
    expect(outlineLength(glyph)).toBeGreaterThan(0);
  });

  it('draws each icon with its own glyph', () => {
    const glyphs = Object.values(VOMenuIcon).map(glyphIndex);
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it('has nothing at a neighbouring code point', () => {
    expect(glyphIndex(59402)).toBe(0);
  });
});
