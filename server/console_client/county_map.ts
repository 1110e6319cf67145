/** The county picker: California's counties drawn as on the app's map page, and one check box each. */
import { fill, h } from './dom';

export interface CountyZips {
  fips: string;
  name: string;
  zipCodes: string[];
}

export interface ZipPlace {
  zipCode: string;
  city: string;
  county: string;
}

export interface ZipTable {
  counties: CountyZips[];
  places: ZipPlace[];
}

interface Outlines {
  width: number;
  height: number;
  counties: { name: string; d: string }[];
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Draws the map and the list. A click on a county, or its box, turns it on or off; `changed` hears
 * which county and whether it is now chosen. The map answers the pointer; the boxes are the same
 * choice for the keyboard and for screen readers.
 */
export function countyPicker(mapBox: Element, listBox: Element, table: ZipTable, outlines: Outlines, changed: (county: CountyZips, chosen: boolean) => void) {
  const boxes = new Map<string, HTMLInputElement>();
  const shapes = new Map<string, SVGPathElement>();

  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${outlines.width} ${outlines.height}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('map');
  for (const outline of outlines.counties) {
    const county = table.counties.find((c) => c.name === outline.name);
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', outline.d);
    path.classList.add('county');
    path.dataset.county = outline.name;
    const title = document.createElementNS(SVG, 'title');
    title.textContent = county ? `${outline.name} (${county.zipCodes.length} zip codes)` : outline.name;
    path.appendChild(title);
    if (county) {
      path.addEventListener('click', () => {
        const box = boxes.get(county.name)!;
        box.checked = !box.checked;
        box.dispatchEvent(new Event('change', { bubbles: true }));
      });
    }
    shapes.set(outline.name, path);
    svg.appendChild(path);
  }
  fill(mapBox, svg);

  fill(
    listBox,
    table.counties.map((county) => {
      const box = h('input', { type: 'checkbox', value: county.name, 'data-fips': county.fips });
      boxes.set(county.name, box);
      box.addEventListener('change', () => {
        shapes.get(county.name)?.classList.toggle('chosen', box.checked);
        changed(county, box.checked);
      });
      return h('label', { class: 'check' }, box, ` ${county.name}`);
    }),
  );

  return {
    /** The counties chosen, by name. */
    chosen: () => [...boxes].filter(([, box]) => box.checked).map(([name]) => name),
    clear: () => {
      for (const [name, box] of boxes) {
        box.checked = false;
        shapes.get(name)?.classList.remove('chosen');
      }
    },
  };
}
