/*
 * Guards the icon's hand-written shapes against drifting from the SVG artwork. `artworkShapes`
 * parses the file and walks its tags into the same `SvgShape` form the icon uses, and the test
 * compares both lists, order included. Colours are put in upper case on both sides, so a
 * difference in letter case alone does not fail it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseDocument } from 'htmlparser2';
import { type Element } from 'domhandler';

import type { SvgShape } from '../../platform/svg_shapes_icon';
import { warningIconShapes } from './WarningIcon';

/** The shapes of the artwork's source file, in the form the icon is drawn from. */
function artworkShapes(): SvgShape[] {
  const file = path.join(__dirname, '../../../assets/src/warning-yellow.svg');
  // XML mode keeps the case of attribute names; read as HTML, `viewBox` would become `viewbox` and
  // the check below would find nothing.
  const svg = parseDocument(fs.readFileSync(file, 'utf8'), { xmlMode: true });
  const shapes: SvgShape[] = [];
  const visit = (nodes: unknown[]) => {
    for (const node of nodes as Element[]) {
      // Passes over the white space and comments between the shapes.
      if (node.type !== 'tag') continue;
      const a = node.attribs;
      // Attributes are strings, so the stroke width is made a number to equal the icon's; an
      // attribute the artwork lacks adds no key.
      const paint = {
        ...(a.fill ? { fill: a.fill.toUpperCase() } : {}),
        ...(a.stroke ? { stroke: a.stroke.toUpperCase() } : {}),
        ...(a['stroke-width'] ? { strokeWidth: Number(a['stroke-width']) } : {}),
        ...(a['stroke-linecap'] ? { strokeLinecap: a['stroke-linecap'] as SvgShape['strokeLinecap'] } : {}),
      };
      if (node.name === 'path') shapes.push({ d: a.d, ...paint });
      else if (node.name === 'circle') shapes.push({ cx: Number(a.cx), cy: Number(a.cy), r: Number(a.r), ...paint });
      else if (node.name === 'svg') {
        // The icon is drawn on a grid of 48, so its coordinates match the artwork's just as long
        // as the view box has that size.
        expect(a.viewBox).toBe('0 0 48 48');
        visit(node.children);
      } else throw new Error(`the artwork has a <${node.name}> the icon does not draw`);
    }
  };
  visit(svg.children);
  return shapes;
}

const upper = (shape: SvgShape): SvgShape => ({
  ...shape,
  ...(shape.fill ? { fill: shape.fill.toUpperCase() } : {}),
  ...(shape.stroke ? { stroke: shape.stroke.toUpperCase() } : {}),
});

describe('the warning triangle', () => {
  it('is drawn from the same shapes and colours as its artwork', () => {
    expect(warningIconShapes.map(upper)).toEqual(artworkShapes());
  });

});
