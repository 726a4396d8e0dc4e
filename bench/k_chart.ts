import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { guestOnChart, monthsOf } from '../e2e/k_chart_book.ts';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';

const RUNS = 3;
// The zoom knob's goal at 4× slow-down: p95 and longest frame interval.
const GOAL_P95 = 33;
const GOAL_MAX = 50;

/** Frame intervals while the callback runs, from requestAnimationFrame. */
async function framesDuring(page: Page, run: () => Promise<void>): Promise<number[]> {
  // A string, so the bundler's helpers never reach the page.
  // Each count runs under its own number: the last frame of the one before, still pending, ends it there
  // instead of counting along with this one.
  await page.evaluate(`(() => {
    const own = (window.framesRun_ ?? 0) + 1;
    window.framesRun_ = own;
    window.frames_ = [];
    let last = performance.now();
    const tick = (t) => {
      if (window.framesRun_ !== own) return;
      window.frames_.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await run();
  return page.evaluate(`(() => { window.framesRun_ += 1; return window.frames_.slice(1); })()`) as Promise<number[]>;
}

/** Drags the period bar's thumb across the bar and back, twice. */
async function dragBar(page: Page): Promise<void> {
  const box = await page.getByTestId('period-bar').boundingBox();
  if (!box) throw new Error('no bar');
  const y = box.y + box.height / 4;
  const x = (f: number) => box.x + box.width * f;
  await page.mouse.move(x(0.9), y);
  await page.mouse.down();
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i <= 40; i++) await page.mouse.move(x(0.9 - (0.85 * i) / 40), y);
    for (let i = 0; i <= 40; i++) await page.mouse.move(x(0.05 + (0.85 * i) / 40), y);
  }
  await page.mouse.up();
}

/** Turns the zoom knob from one end to the other and back. */
async function turnKnob(page: Page): Promise<void> {
  const knob = await page.getByTestId('k-chart').getByRole('slider').boundingBox();
  if (!knob) throw new Error('no knob');
  const y = knob.y + knob.height / 2;
  const x = (v: number) => knob.x + (knob.width * (v - 1)) / 99;
  await page.mouse.move(x(50), y);
  await page.mouse.down();
  for (let v = 50; v <= 100; v += 2) await page.mouse.move(x(v), y);
  for (let v = 100; v >= 1; v -= 2) await page.mouse.move(x(v), y);
  await page.mouse.up();
}

const p95Of = (f: number[]) => [...f].sort((a, b) => a - b)[Math.floor(f.length * 0.95)] ?? 0;

const fmt = (f: number[]) => {
  const p95 = p95Of(f);
  return `${f.length} frames, longest ${Math.max(...f).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ${f.filter((x) => x > 17.5).length} over 17.5 ms`;
};

/** The price chart over 200 months: frames while dragging the period bar and turning the zoom knob, CPU slowed 4×. */
export async function kChartBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found');
  const svc = await launch({ distDir: resolve('dist'), testMode: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 392, height: 800 }, locale: 'zh-CN' });
    const page = await ctx.newPage();
    await guestOnChart(page, svc.url, svc.store, monthsOf(200));
    await page.locator('[data-testid="k-chart"][data-rows="200"]').waitFor();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: { bar: number[]; knob: number[] }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const bar = await framesDuring(page, () => dragBar(page));
      const knob = await framesDuring(page, () => turnKnob(page));
      runs.push({ bar, knob });
    }
    const median = <T>(xs: T[], by: (x: T) => number) =>
      [...xs].sort((a, b) => by(a) - by(b))[Math.floor(xs.length / 2)];
    const m = median(runs, (r) => Math.max(...r.bar, ...r.knob));
    console.log('200 monthly periods, phone 392 × 800, CPU 4× slower; the run with the median longest frame:');
    console.log(`  period bar drag: ${fmt(m.bar)}`);
    console.log(`  zoom knob: ${fmt(m.knob)}`);
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const p95s = runs.map((r) => p95Of(r.knob));
    const maxes = runs.map((r) => Math.max(...r.knob));
    const within = Math.max(...p95s) <= GOAL_P95 && Math.max(...maxes) <= GOAL_MAX;
    console.log(
      `zoom knob over ${RUNS} runs: p95 median ${mid(p95s).toFixed(1)} / worst ${Math.max(...p95s).toFixed(1)} ms, ` +
        `longest frame median ${mid(maxes).toFixed(1)} / worst ${Math.max(...maxes).toFixed(1)} ms; ` +
        `goal p95 ${GOAL_P95} / longest ${GOAL_MAX} ms: ${within ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await svc.close();
  }
}
