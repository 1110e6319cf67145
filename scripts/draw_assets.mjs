// Renders the app's artwork from its SVG sources in assets/src to the files the app ships.
// Run after changing a source: node scripts/draw_assets.mjs [source.svg ...]
// targets.json maps each source to its outputs: [file, width in pixels] renders a PNG; an output
// ending in ".svg" (width null) ships the source itself, for pictures the app draws as vectors.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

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
  for (const [file, width] of outputs) {
    if (file.endsWith('.svg')) {
      fs.writeFileSync(path.join(out, file), svg);
      console.log(`${file} (copied)`);
      continue;
    }
    if (!Number.isInteger(width) || width <= 0) throw new Error(`${source} -> ${file}: width must be a positive whole number`);
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng();
    fs.writeFileSync(path.join(out, file), png);
    console.log(`${file} (${width}px wide)`);
  }
}
