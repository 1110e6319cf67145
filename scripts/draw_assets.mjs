// Renders the app's artwork from its SVG sources in assets/src to the PNGs the app ships.
// Run after changing a source: node scripts/draw_assets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'assets/src');
const out = path.join(root, 'assets/img');

// source file -> list of [output file, width in pixels]
const targets = JSON.parse(fs.readFileSync(path.join(sources, 'targets.json'), 'utf8'));

for (const [source, outputs] of Object.entries(targets)) {
  const svg = fs.readFileSync(path.join(sources, source), 'utf8');
  for (const [file, width] of outputs) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng();
    fs.writeFileSync(path.join(out, file), png);
    console.log(`${file} (${width}px wide)`);
  }
}
