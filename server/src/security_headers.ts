/**
 * Hardening headers of every answer. The policy lets only the back-end's own origin supply what
 * the web build needs: its scripts, the SQLite worker and its WebAssembly, the icon font, images
 * (message pictures come as data: addresses) and the map page in a frame of the app. React Native
 * for the web writes style attributes and style elements at run time, hence inline styles. No
 * other site may frame any page of it. No page has an inline script, so none is allowed.
 */
import type { RouteKind } from './guard';

const POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  // The SQLite worker is started from a blob: address made by the app's own script.
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

export const CONTENT_SECURITY_POLICY = POLICY.join('; ');

/**
 * The operator console's pages: nothing inline at all (no style either), scripts and styles of the
 * back-end alone, message pictures as data: addresses, the event map page in a frame, and no
 * page of any site may frame the console.
 */
export const CONSOLE_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

/** Puts nosniff and the content policy of a route of this kind on an answer. */
export function addSecurityHeaders(headers: Headers, kind: RouteKind): void {
  headers.set('X-Content-Type-Options', 'nosniff');
  if (kind === 'console') {
    headers.set('Content-Security-Policy', CONSOLE_CONTENT_SECURITY_POLICY);
    headers.set('Referrer-Policy', 'no-referrer');
  } else {
    headers.set('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  }
}

/**
 * The headers of an answer made before any route runs (a request Node or the request adapter
 * refuses): the same policy, nosniff and isolation as every other answer, with a JSON error.
 */
export function refusalHeaders(body: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cache-Control': 'no-store',
  };
}
