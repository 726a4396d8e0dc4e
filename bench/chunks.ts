import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = resolve('dist');
const ASSETS = join(DIST, 'assets');
const GOAL_KB = 60;

const gz = (p: string): number => gzipSync(readFileSync(join(ASSETS, p)), { level: 9 }).length;
const staticImports = (p: string): string[] =>
  [...readFileSync(join(ASSETS, p), 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]);
const dynamicImports = (p: string): string[] =>
  [...readFileSync(join(ASSETS, p), 'utf8').matchAll(/import\(["`]\.\/([^"`]+\.js)["`]\)/g)].map((m) => m[1]);

/** A chunk and every chunk it imports statically: what must be in before its code runs. */
function closure(start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length > 0) {
    const p = todo.pop()!;
    if (seen.has(p)) continue;
    seen.add(p);
    todo.push(...staticImports(p));
  }
  return seen;
}

/**
 * Without a browser: for every chunk the app loads on demand (a screen, a form, a dialog), the largest chunk
 * it needs beyond those of the first screen, in gzip. The dictionary the letter search fetches once letters
 * are typed is not needed for any screen to show, so it is listed apart.
 */
export async function chunksBench(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/src="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const first = new Set(entry.flatMap((e) => [...closure(e)]));
  const lazy = new Set<string>();
  for (const f of readdirSync(ASSETS)) if (f.endsWith('.js')) for (const d of dynamicImports(f)) lazy.add(d);
  let worst = { kb: 0, chunk: '', from: '' };
  for (const d of lazy) {
    if (d.startsWith('pinyin_dict')) continue;
    for (const c of closure(d)) {
      if (first.has(c)) continue;
      const kb = gz(c) / 1024;
      if (kb > worst.kb) worst = { kb, chunk: c, from: d };
    }
  }
  const dict = [...lazy].find((d) => d.startsWith('pinyin_dict'));
  if (dict) console.log(`pinyin dictionary, fetched on the first letters: ${(gz(dict) / 1024).toFixed(1)} KB gzip`);
  console.log(
    `largest chunk a screen loads before it shows: ${worst.kb.toFixed(1)} KB gzip (${worst.chunk}, for ${worst.from}), goal ${GOAL_KB} KB: ${worst.kb <= GOAL_KB ? 'within' : 'OVER'}`,
  );
}
