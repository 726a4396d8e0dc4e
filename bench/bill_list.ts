/*
 * Measures how a list of 10,000 bills first paints and then scrolls in headless chromium, using
 * the built gallery page served by a locally launched service. Each round opens a new page, waits
 * for its idle marker, mounts the list and reads the paint time the page leaves on window. It then
 * scrolls inside a trace, so frame intervals come from the page while task lengths come from the
 * browser's own record. Rounds add to shared arrays, and the report prints median and worst but
 * judges by the worst alone.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';

const DIST = resolve('dist');
const BILLS = 10_000;
const PAINT_GOAL_MS = 100;
const FRAME_GOAL_MS = 16;
const ROUNDS = 3;

/**
 * Sorts a copy, so the caller's array keeps its order, and picks an existing sample without
 * interpolating. With three rounds and p = 50 the index is floor(1.5) = 1, the middle value; p =
 * 100 would give 3, which the clamp brings back to 2. An empty input yields NaN.
 */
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
  // Thread ids carry no meaning by themselves, so the renderer's main thread is found through the
  // metadata event that names it. The first match supplies the pid and tid by which the tasks are
  // then filtered.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  // Complete events (ph X) carry their duration in microseconds, hence the division by 1000. Two
  // task names are accepted, and an event without a duration counts as 0.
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
  const paints: number[] = [];
  const longest: number[] = [];
  const late: number[] = [];
  // Overwritten every round, so the row count, height and frame total printed at the end describe
  // the final round.
  let last = { frames: 0, rows: 0, height: 0 };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const page = await browser.newPage({ viewport: { width: 392, height: 800 } });
      await page.goto(`${svc.url}/gallery.html?bills=${BILLS}`);
      await page.getByTestId('bill-bench-idle').waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
      await page.evaluate('window.__billBenchMount()');
      // A function, not a string: the page's policy forbids evaluating strings.
      await page.waitForFunction(
        () => typeof (window as unknown as { __billListPaint?: number }).__billListPaint === 'number',
        undefined,
        {
          timeout: 30_000,
        },
      );
      paints.push((await page.evaluate('window.__billListPaint')) as number);
      await page.waitForTimeout(500);
      // The main thread's tasks while scrolling: each frame's script, style, layout and paint run in them.
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
      // The evaluate call resolves when the scroll has reached the bottom, so the trace stopped
      // next spans the whole fling.
      const r = (await page.evaluate(SCROLL)) as { frames: number[]; rows: number; height: number };
      const tasks = mainTasks(await browser.stopTracing());
      longest.push(Math.max(...tasks));
      // The 1.25 factor leaves room for timer jitter: a frame is late above 20 ms, so an ordinary
      // 16.7 ms interval at 60 Hz does not count.
      late.push(r.frames.filter((f) => f > FRAME_GOAL_MS * 1.25).length);
      last = { frames: r.frames.length, rows: r.rows, height: r.height };
      await page.close();
    }
    const fig = (xs: number[], digits = 1) =>
      `median ${pct(xs, 50).toFixed(digits)}, worst ${Math.max(...xs).toFixed(digits)}`;
    const within = (xs: number[], goal: number) => (Math.max(...xs) <= goal ? 'within' : 'OVER');
    console.log(
      `bills: ${BILLS} (${Math.round(last.height)} px of rows, ${last.rows} rows in the page at the end), ${ROUNDS} rounds`,
    );
    console.log(`first rows painted: ${fig(paints)} ms (goal ${PAINT_GOAL_MS} ms): ${within(paints, PAINT_GOAL_MS)}`);
    console.log(
      `longest main-thread task while scrolling: ${fig(longest, 2)} ms (goal ${FRAME_GOAL_MS} ms): ${within(longest, FRAME_GOAL_MS)}`,
    );
    console.log(
      `late frames (over ${FRAME_GOAL_MS * 1.25} ms) while scrolling: ${fig(late, 0)} of ${last.frames} (goal 0): ${within(late, 0)}`,
    );
  } finally {
    await browser.close();
    await svc.close();
  }
}
