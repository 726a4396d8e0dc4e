import type { IncomingMessage } from 'node:http';

/**
 * The largest request the app sends is a bill with its memo and split lines, a few kB; books are imported
 * by mail, never uploaded. The cap leaves ample room and still stops a flood early.
 */
export const MAX_BODY = 256 * 1024;

/** The app's parameters nest a few levels (a bill, its lines, a line's fields); anything deeper is refused. */
export const MAX_DEPTH = 8;

/**
 * True when the JSON text opens more than `max` objects or arrays at once. A linear scan before parsing,
 * so a deeply nested body costs no parse (nor its garbage) before it is refused.
 */
export function tooDeep(text: string, max = MAX_DEPTH): boolean {
  let depth = 0;
  let inStr = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inStr) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inStr = false;
    } else if (c === 0x22) inStr = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The Host values the service answers for: its own loopback address and port, and localhost on that port. */
export function defaultHosts(address: string, port: number): string[] {
  const ip = address.includes(':') ? `[${address}]` : address;
  return [`${ip}:${port}`, `localhost:${port}`];
}

/** A Host header the service answers for, compared without case; none at all is refused. */
export function hostAllowed(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  const h = req.headers.host?.toLowerCase();
  return h !== undefined && hosts.has(h);
}

/** The media type a request declares, without its parameters, in lower case. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** An origin as browsers send it ("https://host:port"), or null when the text is none. */
export function originOf(text: string): string | null {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === text.replace(/\/+$/, '').toLowerCase()
      ? u.origin
      : null;
  } catch {
    return null;
  }
}

/**
 * Where a request comes from, as the browser tells: 'own' for the service's own origin or no browser at all,
 * 'allowed' for an origin the service was told to serve (an app built for another host), else 'foreign'.
 * A browser sends Origin with every POST and Sec-Fetch-Site with every request; a tool sends neither.
 */
export function siteOf(
  req: IncomingMessage,
  hosts: ReadonlySet<string>,
  origins: ReadonlySet<string>,
): 'own' | 'allowed' | 'foreign' {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (origins.has(origin.toLowerCase())) return 'allowed';
    try {
      const u = new URL(origin);
      return u.protocol === 'http:' && hosts.has(u.host.toLowerCase()) && u.origin === origin.toLowerCase()
        ? 'own'
        : 'foreign';
    } catch {
      // "null" from a sandboxed frame or a file, or anything else that names no site.
      return 'foreign';
    }
  }
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none' ? 'own' : 'foreign';
}

/**
 * The test hooks change what every client sees, so only a script of the service's own origin may call them:
 * POST, a JSON body (a plain cross-site form cannot send one without asking first), and no foreign Origin.
 */
export function hookAllowed(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  if (req.method !== 'POST') return false;
  if (mediaType(req) !== 'application/json') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' && hosts.has(u.host.toLowerCase());
  } catch {
    return false;
  }
}

/** The CSP of the app's pages: its own scripts and styles, requests to itself and the service's origins only. */
export function appCsp(origins: readonly string[]): string {
  const connect = ["'self'", ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect}`,
    // The in-app web view frames the service's pages and, sandboxed, outside help pages.
    `frame-src 'self' ${origins.join(' ')} https:`.replace('  ', ' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
