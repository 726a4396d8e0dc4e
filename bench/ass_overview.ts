import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';

/** Guest sign-in to the overview with its chart's points painted, in ms. */
async function toOverview(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/`);
  await page.evaluate(() => localStorage.setItem('fr', 'false'));
  await page.reload();
  await page.getByTestId('guest').waitFor();
  await page.getByRole('switch').click();
  const t0 = Date.now();
  await page.getByTestId('guest-sign-in').getByRole('button').click();
  await page.getByTestId('ass-chart').locator('svg circle').first().waitFor();
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  return Date.now() - t0;
}

/** Sign-in to the painted overview, cold (fresh profile) and warm (same profile again); frames while dragging the knob. */
export async function assOverviewBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found');
  const svc = await launch({ distDir: resolve('dist'), testMode: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 392, height: 800 }, locale: 'zh-CN' });
    const page = await ctx.newPage();
    const cold = await toOverview(page, svc.url);
    // Warm: the same profile, its files cached, signed out and signing in as a guest again.
    const again = await ctx.newPage();
    await again.goto(`${svc.url}/`);
    await again.evaluate(() => localStorage.clear());
    const warm = await toOverview(again, svc.url);
    await again.close();
    console.log(`sign-in to overview painted: cold ${cold} ms (guest sign-in), warm ${warm} ms (files cached)`);
    const knob = await page.getByTestId('ass-chart').getByRole('slider').boundingBox();
    if (!knob) throw new Error('no knob');
    // A string, so the bundler's helpers never reach the page.
    await page.evaluate(`(() => {
      window.frames_ = [];
      let last = performance.now();
      const tick = (t) => { window.frames_.push(t - last); last = t; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + (knob.width * 10) / 22, y);
    await page.mouse.down();
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i <= 40; i++) await page.mouse.move(knob.x + (knob.width * i) / 40, y);
      for (let i = 40; i >= 0; i--) await page.mouse.move(knob.x + (knob.width * i) / 40, y);
    }
    await page.mouse.up();
    const frames = await page.evaluate(() => (window as unknown as { frames_: number[] }).frames_.slice(1));
    // At 60 Hz every interval is about 16.7 ms; a missed frame shows as one of 25 ms or more.
    const over = frames.filter((f) => f > 25).length;
    const max = Math.max(...frames);
    console.log(`knob drag: ${frames.length} frames, longest ${max.toFixed(1)} ms, ${over} missed (over 25 ms)`);
  } finally {
    await browser.close();
    await svc.close();
  }
}
