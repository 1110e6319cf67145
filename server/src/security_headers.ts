/**
 * Hardening headers of every answer. The policy lets only the back-end's own origin supply what
 * the web build needs: its scripts, the SQLite worker and its WebAssembly, the icon font, images
 * (message pictures come as data: addresses) and the map page in a frame of the app. React Native
 * for the web writes style attributes and style elements at run time, hence inline styles. No
 * other site may frame any page of it.
 */
import { createHash } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';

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

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The policy for one HTML page: its own inline scripts (the map page has one) are allowed by hash. */
export function policyForHtml(html: string): string {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  if (hashes.length === 0) return CONTENT_SECURITY_POLICY;
  return POLICY.map((d) => (d.startsWith('script-src ') ? `${d} ${hashes.join(' ')}` : d)).join('; ');
}

/** Pages are few and never change while the back-end runs; their policies are worked out once. */
const htmlPolicies = new Map<string, string>();
const MAX_CACHED_PAGES = 16;

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const headers = c.res.headers;
  headers.set('X-Content-Type-Options', 'nosniff');
  let policy = CONTENT_SECURITY_POLICY;
  if ((headers.get('content-type') ?? '').startsWith('text/html') && c.res.body !== null) {
    const html = await c.res.clone().text();
    policy = htmlPolicies.get(html) ?? policyForHtml(html);
    if (!htmlPolicies.has(html)) {
      if (htmlPolicies.size >= MAX_CACHED_PAGES) htmlPolicies.clear();
      htmlPolicies.set(html, policy);
    }
  }
  headers.set('Content-Security-Policy', policy);
};
