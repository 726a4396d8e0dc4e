import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const TEXT = 'text/plain; charset=utf-8';

/** The build's copies, best first: brotli, then gzip; the file itself when neither is taken. */
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

// Hashed names change with their content, so a copy never goes stale; every other file is checked again.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Headers every static reply carries, whatever it holds (a 404 too). */
function commonHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

function plain(res: ServerResponse, status: number, body: string): void {
  res.statusCode = status;
  commonHeaders(res);
  res.setHeader('Content-Type', TEXT);
  res.end(body);
}

/** The encodings the client takes, by name; "q=0" refuses one. */
export function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const name = raw.trim();
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The real path of `path` (links resolved) lies inside the real folder `realRoot`. */
async function inside(realRoot: string, path: string): Promise<boolean> {
  try {
    const real = await realpath(path);
    return real === realRoot || real.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}

/**
 * A file of the built app: the compressed copy the client takes, a long lifetime for hashed assets and a
 * check on every load for the page. Unknown paths without an extension get the app, which routes itself.
 */
export async function serveStatic(
  distDir: string | undefined,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (!distDir) return plain(res, 404, 'not found');
  const root = resolve(distDir);
  // Browsers ask for it on their own; the app's icon is a drawing.
  if (pathname === '/favicon.ico' && (await isFile(join(root, 'favicon.svg')))) {
    res.statusCode = 301;
    commonHeaders(res);
    res.setHeader('Location', '/favicon.svg');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    return void res.end();
  }
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return plain(res, 400, 'bad path');
  }
  if (rel.includes('\0')) return plain(res, 400, 'bad path');
  let file = normalize(join(root, rel));
  // A path that climbs out of the app's folder is never served.
  if (file !== root && !file.startsWith(root + sep)) return plain(res, 404, 'not found');
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    if (extname(file) === '') file = join(root, 'index.html');
  }
  if (!(await isFile(file))) return plain(res, 404, 'not found');
  // A link inside the folder may point anywhere: only what really lies inside it is served.
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return plain(res, 404, 'not found');
  }
  if (!(await inside(realRoot, file))) return plain(res, 404, 'not found');
  const take = accepted(req.headers['accept-encoding']);
  let sent = file;
  let encoding: string | null = null;
  for (const e of ENCODINGS) {
    if (take.has(e.name) && (await isFile(file + e.ext)) && (await inside(realRoot, file + e.ext))) {
      sent = file + e.ext;
      encoding = e.name;
      break;
    }
  }
  let data: Buffer;
  try {
    data = await readFile(sent);
  } catch {
    return plain(res, 404, 'not found');
  }
  res.statusCode = 200;
  commonHeaders(res);
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', file.startsWith(join(root, 'assets') + sep) ? IMMUTABLE : REVALIDATE);
  // Caches keep one copy per encoding, so a client without brotli never gets the brotli copy.
  res.setHeader('Vary', 'Accept-Encoding');
  if (encoding) res.setHeader('Content-Encoding', encoding);
  res.setHeader('Content-Length', data.length);
  res.end(req.method === 'HEAD' ? undefined : data);
}
