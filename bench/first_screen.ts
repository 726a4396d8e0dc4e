import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';

const BUDGET_KB = 150;
// What the first screen should come to; the budget above is the line the bench fails at.
const GOAL_KB = 110;
const DIST = resolve('dist');

const gz = (b: Buffer | string): number => gzipSync(b, { level: 9 }).length;

/** What the browser fetches for the first screen: every script and style sheet until the page is quiet. */
async function measured(exe: string): Promise<Map<string, number>> {
  const svc = await launch({ distDir: DIST, testMode: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  const sizes = new Map<string, number>();
  try {
    const page = await browser.newPage({ viewport: { width: 392, height: 800 } });
    page.on('response', async (r) => {
      const t = r.request().resourceType();
      if (t !== 'script' && t !== 'stylesheet') return;
      const body = await r.body().catch(() => null);
      if (body) sizes.set(new URL(r.url()).pathname, gz(body));
    });
    await page.goto(`${svc.url}/`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
  } finally {
    await browser.close();
    await svc.close();
  }
  return sizes;
}

/** Without a browser: the files index.html names and the chunks they import statically. */
function linked(): Map<string, number> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const todo = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const sizes = new Map<string, number>();
  while (todo.length > 0) {
    const p = todo.pop()!;
    if (sizes.has(p)) continue;
    const text = readFileSync(join(DIST, p));
    sizes.set(p, gz(text));
    if (p.endsWith('.js')) {
      for (const m of text.toString('utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.(?:js|css))"/g)) {
        todo.push(`/assets/${m[1]}`);
      }
    }
  }
  return sizes;
}

/** Prints the gzip size of the JavaScript and CSS of the first screen against the budget. */
export async function firstScreenBench(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const exe = findChromium();
  const sizes = exe ? await measured(exe) : linked();
  let total = 0;
  for (const [path, n] of [...sizes].sort((a, b) => b[1] - a[1])) {
    total += n;
    console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${path}`);
  }
  const kb = total / 1024;
  console.log(
    `first screen (${exe ? 'loaded in chromium' : 'linked from index.html'}): ${kb.toFixed(1)} KB gzip of JS+CSS, goal ${GOAL_KB} KB: ${kb <= GOAL_KB ? 'within' : 'OVER'}; budget ${BUDGET_KB} KB: ${kb <= BUDGET_KB ? 'within' : 'OVER'}`,
  );
  if (kb > BUDGET_KB) process.exitCode = 1;
}
