// Renders the app's artwork from its SVG sources in assets/src to the files the app ships.
// Run after changing a source: node scripts/draw_assets.mjs [source.svg ...]
// targets.json maps each source to its outputs: [file, width in pixels] renders a PNG; an output
// ending in ".svg" (width null) ships the source itself, for pictures the app draws as vectors.
// A source with no outputs ships nothing: the app draws it from its own shapes (the warning triangle).
// A third entry { viewBox, without } renders a part of the picture: the given box, without the group
// of that id (the splash emblem of the phone's launch screen is the splash picture without its
// backdrop). A third entry { columns: [from, count] } keeps those pixel columns of the picture
// rendered at the given width (the splash's edges, which the app stretches out to a wide screen's
// sides).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'assets/src');
const out = path.join(root, 'assets/img');

const targets = JSON.parse(fs.readFileSync(path.join(sources, 'targets.json'), 'utf8'));
const only = new Set(process.argv.slice(2));
for (const name of only) {
  if (!(name in targets)) throw new Error(`${name} is not listed in assets/src/targets.json`);
}

fs.mkdirSync(out, { recursive: true });
for (const [source, outputs] of Object.entries(targets)) {
  if (only.size > 0 && !only.has(source)) continue;
  const svg = fs.readFileSync(path.join(sources, source), 'utf8');
  for (const [file, width, part] of outputs) {
    if (file.endsWith('.svg')) {
      fs.writeFileSync(path.join(out, file), svg);
      console.log(`${file} (copied)`);
      continue;
    }
    if (!Number.isInteger(width) || width <= 0) throw new Error(`${source} -> ${file}: width must be a positive whole number`);
    const what = `${source} -> ${file}`;
    const picture = part?.viewBox ? cut(svg, part, what) : svg;
    const rendered = new Resvg(picture, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render();
    const png = part?.columns ? columnsOf(rendered, part.columns, what) : rendered.asPng();
    fs.writeFileSync(path.join(out, file), png);
    console.log(`${file} (${part?.columns ? `${part.columns[1]} of ${width}` : width}px wide)`);
  }
}

/** The part of a picture: another view box, and without one group (`<g id="...">` up to its end comment). */
function cut(svg, { viewBox, without }, what) {
  const [, , width, height] = viewBox.split(/\s+/).map(Number);
  let picture = svg.replace(/<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"\s+viewBox="[^"]*"/, `<svg$1 width="${width}" height="${height}" viewBox="${viewBox}"`);
  if (picture === svg) throw new Error(`${what}: the picture has no width, height and viewBox to replace`);
  if (without) {
    const group = new RegExp(`<g id="${without}">[\\s\\S]*?</g><!-- end of ${without} -->`);
    if (!group.test(picture)) throw new Error(`${what}: no group "${without}" with its end comment`);
    picture = picture.replace(group, '');
  }
  return picture;
}

/** The pixel columns `from` to `from + count` of a rendered picture, as a PNG. */
function columnsOf(rendered, [from, count], what) {
  const { width, height } = rendered;
  if (!Number.isInteger(from) || !Number.isInteger(count) || from < 0 || count <= 0 || from + count > width) {
    throw new Error(`${what}: columns ${from}+${count} are not within the picture's ${width} pixels`);
  }
  const pixels = rendered.pixels;
  const png = new PNG({ width: count, height });
  for (let y = 0; y < height; y++) {
    pixels.copy(png.data, y * count * 4, (y * width + from) * 4, (y * width + from + count) * 4);
  }
  return PNG.sync.write(png);
}
