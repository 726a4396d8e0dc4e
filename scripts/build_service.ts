// The local service as `npm start` runs it: bundled into a few plain JavaScript files that `node` starts without a
// TypeScript loader, which would cost the start a second compiler and tens of megabytes.
// `npm run serve` and the tests still run the sources through tsx.
import { cpSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

/** Where `npm start` finds the service: inside the project, so its packages resolve from `node_modules`. */
export const SERVICE_OUT = resolve('build/service');

/**
 * Bundles `service/main.ts` and the database thread into `out` (emptied first), with the migrations beside them.
 * Packages stay outside the bundle: PGlite finds its wasm and data files next to its own modules. Code reached
 * only through a dynamic import (the pinyin dictionary) goes to a chunk of its own, read when first needed.
 */
export async function buildService(out = SERVICE_OUT): Promise<string> {
  rmSync(out, { recursive: true, force: true });
  await build({
    entryPoints: [
      { in: 'service/main.ts', out: 'main' },
      // sql.ts starts it as ./lite_worker.mjs beside itself.
      { in: 'service/db/lite_worker.mjs', out: 'lite_worker' },
    ],
    outdir: out,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  // migrate.ts reads them from the folder of the code that runs it.
  cpSync('service/db/migrations', join(out, 'migrations'), { recursive: true });
  return join(out, 'main.mjs');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildService();
