// Builds the app's icon font (bottom bar and page header), assets/fonts/VOMenuIcon.ttf, from the glyph drawings in
// assets/src/menu_icons. Run after changing a drawing: node scripts/build_icon_font.mjs
// The code points must stay those of src/theme/vo_menu_icon.ts: the app asks for glyphs by number.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const drawings = path.join(root, 'assets/src/menu_icons');
const target = path.join(root, 'assets/fonts/VOMenuIcon.ttf');

const glyphs = [
  ['events', 59403],
  ['history', 59401],
  ['messages', 59400],
  ['settings', 59398],
  ['more', 59399],
  ['refresh', 59404],
  ['back', 59405],
  ['back_ios', 59406],
];

async function svgFont() {
  const font = new SVGIcons2SVGFontStream({
    fontName: 'VOMenuIcon',
    fontHeight: 1000,
    normalize: true,
    centerHorizontally: true,
    descent: 150,
    log: () => {},
  });
  const chunks = [];
  const collect = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  const finished = pipeline(font, collect);
  for (const [name, codePoint] of glyphs) {
    const glyph = Readable.from([fs.readFileSync(path.join(drawings, `${name}.svg`))]);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    font.write(glyph);
  }
  font.end();
  await finished;
  return Buffer.concat(chunks).toString('utf8');
}

const ttf = svg2ttf(await svgFont(), {
  description: 'KVP Peakcall bottom bar icons',
  url: 'https://www.kvp.com',
  version: '1.0',
  // A fixed date keeps the file identical between builds of unchanged drawings.
  ts: 0,
});
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, Buffer.from(ttf.buffer));
console.log(`${path.relative(root, target)}: ${glyphs.map(([name, cp]) => `${name} U+${cp.toString(16).toUpperCase()}`).join(', ')}`);
