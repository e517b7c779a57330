// The Content-Security-Policy of every page the stand-in serves. The bucket is an origin of its own
// (the app's port + 1), so pictures, media and uploads name it; the API, the IM socket and the map
// service share the page's origin.

import { createHash } from 'node:crypto';

/** Host names the stand-in answers to; anything else in a Host header falls back to 127.0.0.1. */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

export function pageHostname(hostHeader: string | undefined): string {
  const name = (hostHeader ?? '').replace(/:\d+$/, '');
  return LOCAL_HOSTS.has(name) ? name : '127.0.0.1';
}

/**
 * The sources that allow a page's inline scripts ('sha256-…' each): a script without `src`
 * runs only when its hash is listed. The client's page has one, the returning user's hints.
 */
export function inlineScriptHashes(page: string): string[] {
  const hashes = new Set<string>();
  for (const m of page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '') || m[2] === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function contentSecurityPolicy(
  hostname: string,
  port: number,
  bucketPort: number,
  bucketName = 'tavo-media',
  scriptHashes: readonly string[] = [],
): string {
  // Uploads and their addresses name the bucket as a real one is named (`<bucket>.localhost`);
  // the seed's addresses name it by 127.0.0.1 while the page may be opened as localhost.
  const bucket = [...new Set([hostname, '127.0.0.1', `${bucketName}.localhost`])]
    .map((h) => `http://${h}:${bucketPort}`)
    .join(' ');
  return [
    "default-src 'self'",
    `img-src 'self' data: blob: ${bucket}`,
    `media-src 'self' blob: data: ${bucket}`,
    `connect-src 'self' ws://${hostname}:${port} ${bucket}`,
    "style-src 'self' 'unsafe-inline'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "font-src 'self' data:",
    "frame-src 'self'",
    // no other site may frame the app (and lure taps onto it)
    "frame-ancestors 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
