import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { geoConicEqualArea, geoPath } from 'd3-geo';
import type { Hono } from 'hono';
import { feature } from 'topojson-client';

import type { Catalogue } from './catalogue';
import { type DrEvent, programOfEvent } from './events';

/**
 * The event map page the app opens in a web view at "map.html#/map?eventKey=...". Everything it
 * needs comes from this server: the page, its style sheet and script (no inline code, so it runs
 * under a strict content security policy), the county outlines and the event itself. The script
 * writes every text as text, never as markup. Its main part takes the keyboard's focus: the page is
 * taller than the app's frame, and a keyboard user scrolls it from there.
 */
export const MAP_BASE = '/fcm-events-service/mobileapp';

export const MAP_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KVP event map</title>
<link rel="stylesheet" href="map.css">
<script src="map.js" defer></script>
</head>
<body>
<header>
  <h1 id="program-name">Event area</h1>
  <p id="event-dates"></p>
</header>
<main tabindex="0">
  <p id="status" role="status">Loading the event\u2026</p>
  <svg id="map" role="img" aria-labelledby="map-title" hidden>
    <title id="map-title">Counties of California; the event's counties are shaded</title>
  </svg>
  <section id="places" hidden>
    <h2>Counties</h2>
    <p id="counties"></p>
    <h2>Cities</h2>
    <p id="cities"></p>
    <h2>Zip codes</h2>
    <p id="zip-codes"></p>
  </section>
</main>
</body>
</html>
`;

export const MAP_CSS = `body { margin: 0; font-family: -apple-system, Roboto, Helvetica, Arial, sans-serif; color: #444444; background: #ffffff; }
header { background: #4b7d06; color: #ffffff; padding: 8px 16px; }
h1 { font-size: 18px; margin: 4px 0; }
h2 { font-size: 15px; margin: 12px 0 2px; }
header p { margin: 4px 0; font-size: 14px; }
/* On a wide frame the map and the places below it stay one column in the middle. */
main { padding: 12px 16px; max-width: 520px; margin: 0 auto; }
#map { display: block; width: 100%; max-width: 520px; height: auto; background: #eef4fa; border: 1px solid #d0d0d0; }
#map[hidden], #places[hidden] { display: none; }
.county { fill: #f7f7f7; stroke: #9a9a9a; stroke-width: 0.6; }
.county.affected { fill: #62a208; fill-opacity: 0.55; stroke: #3d6604; stroke-width: 1.2; }
#places p { margin: 0; overflow-wrap: anywhere; }
:focus-visible { outline: 3px solid #1f1f1f; outline-offset: 2px; box-shadow: 0 0 0 2px #ffffff; }
`;

const CLIENT_SCRIPT = join(__dirname, 'map_page_client.js');

/** Width and height of the drawing; the outlines are projected to fit it. */
export const MAP_SIZE = { width: 400, height: 460 } as const;

/** California's counties in the 2010 census atlas carry state code 06. */
const CALIFORNIA = '06';

export interface MapCounty {
  name: string;
  /** The outline as an SVG path. */
  d: string;
}

let counties: MapCounty[] | undefined;

/** The outlines of California's counties, projected once and kept. */
export function californiaCounties(): MapCounty[] {
  if (counties) return counties;
  // The atlas is a topology whose "counties" object is a collection of named county shapes.
  const atlas = JSON.parse(readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8')) as Parameters<typeof feature>[0];
  const all = feature(atlas, atlas.objects.counties) as GeoJSON.FeatureCollection<GeoJSON.Geometry, { name: string }>;
  const shapes = all.features.filter((f) => String(f.id).startsWith(CALIFORNIA));
  const collection = { type: 'FeatureCollection' as const, features: shapes };
  // An equal-area projection centred on the state keeps the counties' sizes comparable.
  const projection = geoConicEqualArea().parallels([34, 40.5]).rotate([120, 0]).fitSize([MAP_SIZE.width, MAP_SIZE.height], collection);
  const path = geoPath(projection);
  counties = shapes
    .map((shape) => ({ name: shape.properties.name, d: path(shape) ?? '' }))
    .filter((c) => c.d !== '')
    .sort((a, b) => a.name.localeCompare(b.name));
  return counties;
}

/** What the map page shows of one event: its program, its dates and its places. */
export function mapEventOf(event: DrEvent, catalogue: Catalogue) {
  const program = programOfEvent(event, catalogue);
  return {
    eventKey: event.eventKey,
    programName: program?.name ?? event.program.description,
    active: event.active,
    startDate: event.startDate,
    startTime: event.startTime ?? '',
    endDate: event.endDate ?? '',
    endTime: event.endTime ?? '',
    countyNames: event.countyNames ?? [],
    cityNames: event.cityNames ?? [],
    zipCodes: event.zipCodes ?? [],
  };
}

/**
 * The app shows the map page in a sandboxed frame whose document has no origin of its own (it may
 * not reach the app's page, its storage or its cookies). What the page loads is therefore asked
 * for by "no origin": its style sheet and script may be embedded by any document, and its two data
 * answers may be read by any document. Both are the public map's own data, sent without
 * credentials; nothing else of the back-end is opened so.
 */
const FOR_ANY_EMBEDDER = { 'Cross-Origin-Resource-Policy': 'cross-origin' } as const;
const FOR_ANY_READER = { ...FOR_ANY_EMBEDDER, 'Access-Control-Allow-Origin': '*' } as const;

/** The map page and what it loads, beside the page's own address. */
export function addMapPageRoutes(app: Hono, lookUp: { event(key: string): DrEvent | undefined; catalogue(): Catalogue }): void {
  const script = readFileSync(CLIENT_SCRIPT, 'utf8');
  app.get(`${MAP_BASE}/map.html`, (c) => c.html(MAP_PAGE));
  app.get(`${MAP_BASE}/map.css`, (c) => c.body(MAP_CSS, 200, { 'Content-Type': 'text/css; charset=UTF-8', ...FOR_ANY_EMBEDDER }));
  app.get(`${MAP_BASE}/map.js`, (c) => c.body(script, 200, { 'Content-Type': 'text/javascript; charset=UTF-8', ...FOR_ANY_EMBEDDER }));
  app.get(`${MAP_BASE}/map-counties.json`, (c) => c.json({ ...MAP_SIZE, counties: californiaCounties() }, 200, FOR_ANY_READER));
  app.get(`${MAP_BASE}/map-event`, (c) => {
    const key = c.req.query('eventKey') ?? '';
    const event = key === '' ? undefined : lookUp.event(key);
    if (!event) return c.json({ error: 'no such event' }, 404, FOR_ANY_READER);
    return c.json(mapEventOf(event, lookUp.catalogue()), 200, FOR_ANY_READER);
  });
}
