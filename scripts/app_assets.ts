import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { Id2Icon } from '../src/ds/ic.ts';
import { css } from '../src/util/ui_color.ts';
import { arrTheme } from '../src/util/ui_theme.ts';

const NAME = 'Korvelian';
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

/** The default theme colour, as the page's and the home-screen icon's colour. */
export function themeColor(): string {
  const orange = arrTheme().find((t) => t.name === 'Orange');
  return css(orange?.color ?? 0xffff9800);
}

/** The logo mark as a page icon, in the theme colour on its own grid. */
export function faviconSvg(): string {
  const mark = Id2Icon.rIc(68);
  const d = mark.data.map((p) => p.path).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${mark.width} ${mark.height}"><path fill="${themeColor()}" d="${d}"/></svg>\n`;
}

/** What a phone needs to put the app on its home screen. */
export function manifest(): string {
  return `${JSON.stringify(
    {
      name: NAME,
      short_name: NAME,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: themeColor(),
      background_color: '#f0f0f0',
      icons: [{ src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
    },
    null,
    2,
  )}\n`;
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** Writes a brotli and a gzip copy beside every text file of the build, for the service to send as they are. */
export function precompress(dir: string): void {
  for (const f of files(dir)) {
    if (!COMPRESSIBLE.test(f)) continue;
    const data = readFileSync(f);
    if (data.length < MIN_BYTES) continue;
    writeFileSync(
      `${f}.br`,
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    );
    writeFileSync(`${f}.gz`, gzipSync(data, { level: 9 }));
  }
}

/** The page icon, the web app manifest, their links in each page, and compressed copies of the build. */
export function appAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvelian-app-assets',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', href: '/favicon.svg', type: 'image/svg+xml' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'theme-color', content: themeColor() }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.svg', source: faviconSvg() });
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() });
    },
    closeBundle() {
      precompress(outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const body =
          req.url === '/favicon.svg' ? faviconSvg() : req.url === '/manifest.webmanifest' ? manifest() : null;
        if (body === null) return next();
        res.setHeader('Content-Type', req.url === '/favicon.svg' ? 'image/svg+xml' : 'application/manifest+json');
        res.end(body);
      });
    },
  };
}
