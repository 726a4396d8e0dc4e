/*
 * Runs `serveStatic` behind a real HTTP server on loopback and checks the raw replies. The setup
 * builds a small app folder in a temporary directory, with a second folder beside it that must
 * stay unreachable. `get` fetches a path from `base`, which is set once the server listens, and
 * `decode` turns a compressed body back into text for comparison. The tests only read the shared
 * folders, so they do not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accepted, serveStatic } from './static.ts';

const JS = 'export const a = 1;\n'.repeat(200);
let dir: string;
let outside: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'favicon.svg'), '<svg/>');
  writeFileSync(join(dir, 'assets/app-1a2b.js'), JS);
  // The copies must exist on disk, since `serveStatic` picks a ready file by its extension and
  // compresses nothing itself.
  writeFileSync(join(dir, 'assets/app-1a2b.js.br'), brotliCompressSync(JS));
  writeFileSync(join(dir, 'assets/app-1a2b.js.gz'), gzipSync(JS));
  writeFileSync(join(dir, 'assets/plain-3c4d.css'), 'body{}');
  // Links planted in the served folder, to a secret outside it and to a folder outside it.
  outside = mkdtempSync(join(tmpdir(), 'secret-'));
  writeFileSync(join(outside, 'key.txt'), 'SECRET');
  symlinkSync(join(outside, 'key.txt'), join(dir, 'assets/key.js'));
  symlinkSync(outside, join(dir, 'out'));
  // The file itself is an ordinary one and only its brotli copy is a link, so the check on the
  // file passes and the separate check on the copy is what gets tested.
  writeFileSync(join(dir, 'assets/real-5e6f.js'), JS);
  symlinkSync(join(outside, 'key.txt'), join(dir, 'assets/real-5e6f.js.br'));
  server = createServer((req, res) => {
    // URL parsing leaves "%2f" encoded, so an escaped climb reaches `serveStatic` as one segment
    // instead of being collapsed here.
    void serveStatic(dir, new URL(req.url ?? '/', 'http://x').pathname, req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

// fetch would decode the body and drop the header; a raw request shows what went on the wire.
async function get(path: string, enc?: string, method = 'GET') {
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    // Without `enc` no Accept-Encoding header is sent at all, which differs from sending
    // "identity".
    const r = request(
      `${base}${path}`,
      { method, headers: enc === undefined ? {} : { 'accept-encoding': enc } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    r.on('error', fail);
    r.end();
  });
}

const decode = (enc: unknown, b: Buffer) =>
  (enc === 'br' ? brotliDecompressSync(b) : enc === 'gzip' ? gunzipSync(b) : b).toString();

describe('serveStatic', () => {
  // With both encodings taken, brotli wins although gzip is listed first: the order is the
  // server's. In the third row "q=0" drops br, which leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: sends the %s copy of a hashed asset, cached for good', async (enc, want) => {
    const r = await get('/assets/app-1a2b.js', enc);
    expect([r.status, r.headers['content-encoding'], r.headers.vary]).toEqual([200, want, 'Accept-Encoding']);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decode(want, r.body)).toBe(JS);
  });

  it('sends a file without copies as it is, and the page (also for an app route) revalidated', async () => {
    const css = await get('/assets/plain-3c4d.css', 'br, gzip');
    expect([css.headers['content-encoding'], css.body.toString()]).toEqual([undefined, 'body{}']);
    // "/" is a directory and gets its index.html; "/login" does not exist and has no extension, so
    // it gets the same page.
    for (const path of ['/', '/index.html', '/login']) {
      const r = await get(path, 'br');
      expect([r.status, r.headers['cache-control'], r.body.toString()]).toEqual([
        200,
        'no-cache',
        '<!doctype html><title>app</title>',
      ]);
    }
  });

  // A missing path with an extension is a 404, not the page. "%E0%A4%A" is a broken escape that
  // fails to decode, hence 400.
  it.each([
    ['/favicon.ico', 301],
    ['/assets/missing-0000.js', 404],
    ['/assets/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd', 404],
    ['/%E0%A4%A', 400],
    ['/assets/key.js', 404],
    ['/out/key.txt', 404],
  ])('%s answers %i', async (path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    if (status === 301) expect(r.headers.location).toBe('/favicon.svg');
  });

  it('never sends a compressed copy that links outside the folder', async () => {
    const r = await get('/assets/real-5e6f.js', 'br');
    expect([r.status, r.headers['content-encoding'], r.body.toString()]).toEqual([200, undefined, JS]);
  });

  it('answers HEAD with the headers and no body', async () => {
    const r = await get('/assets/app-1a2b.js', 'br', 'HEAD');
    expect([r.status, r.headers['content-encoding'], r.body.length]).toEqual([200, 'br', 0]);
  });

  it('reads refusals and parameters in Accept-Encoding', () => {
    // Names are lowercased and trimmed, 0.5 keeps gzip, 0 drops br, and "*" stays as a plain name.
    expect([...accepted(' GZip ;q=0.5, br;q=0 ,*')]).toEqual(['gzip', '*']);
  });
});
