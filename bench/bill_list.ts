import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';

const DIST = resolve('dist');
const BILLS = 10_000;
const PAINT_GOAL_MS = 100;
const FRAME_GOAL_MS = 16;

const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

// Runs in the page: scrolls the list from top to bottom by half a screen a frame (a fast fling) and keeps each
// frame's length.
const SCROLL = `(async () => {
  const el = document.querySelector('[data-testid="bill-bench"] [data-testid="bill-list"]');
  const frames = [];
  const step = el.clientHeight * 0.5;
  let last = await new Promise((r) => requestAnimationFrame(r));
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += step;
    const now = await new Promise((r) => requestAnimationFrame(r));
    frames.push(now - last);
    last = now;
  }
  const shown = el.querySelectorAll('[data-row-index]').length;
  return { frames, rows: shown, height: el.scrollHeight };
})()`;

type TraceEvent = { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } };

/** Durations in ms of the tasks of the page's main thread in a trace. */
function mainTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  return events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .map((e) => (e.dur ?? 0) / 1000);
}

/** A list of ten thousand bills in headless chromium: the first painted rows, then frames while scrolling. */
export async function billListBench(): Promise<void> {
  if (!existsSync(join(DIST, 'gallery.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found');
  const svc = await launch({ distDir: DIST, testMode: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 392, height: 800 } });
    await page.goto(`${svc.url}/gallery.html?bills=${BILLS}`);
    await page.getByTestId('bill-bench-idle').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    await page.evaluate('window.__billBenchMount()');
    await page.waitForFunction('typeof window.__billListPaint === "number"', undefined, { timeout: 30_000 });
    const paint = (await page.evaluate('window.__billListPaint')) as number;
    await page.waitForTimeout(500);
    // The main thread's tasks while scrolling: each frame's script, style, layout and paint run in them.
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    const r = (await page.evaluate(SCROLL)) as { frames: number[]; rows: number; height: number };
    const tasks = mainTasks(await browser.stopTracing());
    const over = r.frames.filter((f) => f > FRAME_GOAL_MS * 1.25).length;
    console.log(`bills: ${BILLS} (${Math.round(r.height)} px of rows, ${r.rows} rows in the page at the end)`);
    console.log(
      `first rows painted: ${paint.toFixed(1)} ms (goal ${PAINT_GOAL_MS} ms): ${paint <= PAINT_GOAL_MS ? 'within' : 'OVER'}`,
    );
    console.log(
      `scroll end to end: ${r.frames.length} frames, median ${pct(r.frames, 50).toFixed(1)} ms, p95 ${pct(r.frames, 95).toFixed(1)} ms, max ${Math.max(...r.frames).toFixed(1)} ms; ${over} frames longer than a 60 Hz frame`,
    );
    console.log(
      `main-thread tasks while scrolling: ${tasks.length}, median ${pct(tasks, 50).toFixed(2)} ms, p95 ${pct(tasks, 95).toFixed(2)} ms, max ${Math.max(...tasks).toFixed(2)} ms (goal: none over ${FRAME_GOAL_MS} ms): ${Math.max(...tasks) <= FRAME_GOAL_MS ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await svc.close();
  }
}
