import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { Hono } from 'hono';

import { isApiPath } from './guard';

/** Serves the web build from one folder, never anything outside it. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface WebFile {
  path: string;
  bytes: Buffer;
  contentType: string;
}

export class WebRoot {
  private readonly root: string;

  constructor(folder: string) {
    this.root = realpathSync(resolve(folder));
  }

  /**
   * The file a URL path names, or undefined. The path is decoded once; a ".." segment, a
   * backslash or a NUL refuses the request, and the real location (symbolic links followed)
   * must still lie inside the folder.
   */
  find(urlPath: string): WebFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
    const segments = decoded.split('/').filter((s) => s !== '');
    if (segments.some((s) => s === '..' || s === '.')) return undefined;
    let candidate = join(this.root, ...segments);
    const file = this.inside(candidate);
    if (file === undefined) return undefined;
    let stat = statSync(file);
    if (stat.isDirectory()) {
      candidate = join(file, 'index.html');
      const index = this.inside(candidate);
      if (index === undefined) return undefined;
      stat = statSync(index);
      if (!stat.isFile()) return undefined;
      return { path: index, bytes: readFileSync(index), contentType: contentType(index) };
    }
    if (!stat.isFile()) return undefined;
    return { path: file, bytes: readFileSync(file), contentType: contentType(file) };
  }

  /** The single-page app's entry, served for its own routes. */
  index(): WebFile | undefined {
    return this.find('/index.html');
  }

  private inside(path: string): string | undefined {
    let real: string;
    try {
      real = realpathSync(path);
    } catch {
      return undefined;
    }
    return real === this.root || real.startsWith(this.root + sep) ? real : undefined;
  }
}

/** The web build at "/", with its own routes (paths without a file extension) falling back to its entry page. */
export function addWebRootRoutes(app: Hono, webRoot: WebRoot | undefined): void {
  app.on(['GET', 'HEAD'], '*', (c, next) => {
    // The raw, still percent-encoded path: the web root decodes it exactly once.
    const path = new URL(c.req.url).pathname;
    if (!webRoot || isApiPath(c.req.path)) return next();
    const file = webRoot.find(path);
    const lastSegment = path.split('/').pop() ?? '';
    const served = file ?? (lastSegment.includes('.') ? undefined : webRoot.index());
    if (!served) return next();
    return c.body(new Uint8Array(served.bytes), 200, {
      'Content-Type': served.contentType,
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': served.contentType.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
    });
  });
}
