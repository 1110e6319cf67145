import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Hono } from 'hono';

import { CONSOLE_BASE, CONSOLE_PAGES, consolePage } from './console_pages';
import { zipCountyTable } from './zip_counties';

const CLIENT_ENTRY = join(__dirname, '..', '..', 'console_client', 'main.ts');
const STYLE_SHEET = join(__dirname, 'console.css');

let bundled: Promise<string> | undefined;

/**
 * The console's script: its TypeScript and the libraries it uses (the message editor, the app's
 * own HTML reading rules) bundled into one file by esbuild, once per process, when first asked for.
 */
export function consoleScript(): Promise<string> {
  bundled ??= Promise.resolve()
    .then(() =>
      build({
        entryPoints: [CLIENT_ENTRY],
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'es2022',
        minify: true,
        write: false,
        legalComments: 'none',
        logLevel: 'silent',
      }),
    )
    .then((result) => result.outputFiles[0].text)
    .catch((error: unknown) => {
      bundled = undefined;
      throw error;
    });
  return bundled;
}

/** The operator console: its pages, style sheet, script and the zip-to-county table. */
export function addConsoleRoutes(app: Hono): void {
  const style = readFileSync(STYLE_SHEET, 'utf8');
  const pages = new Map(CONSOLE_PAGES.map((page) => [page.path, consolePage(page)]));
  const zipTable = JSON.stringify(zipCountyTable());

  app.get('/operator', (c) => c.redirect(`${CONSOLE_BASE}/`, 302));
  app.get('/operator/', (c) => c.redirect(`${CONSOLE_BASE}/`, 302));
  app.get(CONSOLE_BASE, (c) => c.redirect(`${CONSOLE_BASE}/`, 302));
  for (const [path, html] of pages) app.get(`${CONSOLE_BASE}/${path}`, (c) => c.html(html, 200, { 'Cache-Control': 'no-cache' }));
  app.get(`${CONSOLE_BASE}/console.css`, (c) => c.body(style, 200, { 'Content-Type': 'text/css; charset=UTF-8', 'Cache-Control': 'no-cache' }));
  app.get(`${CONSOLE_BASE}/console.js`, async (c) =>
    c.body(await consoleScript(), 200, { 'Content-Type': 'text/javascript; charset=UTF-8', 'Cache-Control': 'no-cache' }),
  );
  app.get(`${CONSOLE_BASE}/zip-counties.json`, (c) => c.body(zipTable, 200, { 'Content-Type': 'application/json; charset=UTF-8' }));
}
