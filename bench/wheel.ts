import type { CDPSession, Page } from 'playwright-core';
import { startHarness } from '../e2e/harness.ts';

const ROUNDS = 5;

type Run = { frames: number; worst: number; over: number; layouts: number; styles: number };

const median = (l: number[]): number => {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/**
 * Frame intervals while `act` runs and until `settled` says the movement is over, with the layouts and
 * style recalculations the page made meanwhile.
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<void>,
  settled: () => Promise<boolean>,
): Promise<Run> {
  // A text, not a function: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__live = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__live) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const l0 = await metric(cdp, 'LayoutCount');
  const s0 = await metric(cdp, 'RecalcStyleCount');
  await act();
  const until = Date.now() + 5000;
  while (!(await settled()) && Date.now() < until) await page.waitForTimeout(50);
  const l1 = await metric(cdp, 'LayoutCount');
  const s1 = await metric(cdp, 'RecalcStyleCount');
  const t = (await page.evaluate('(() => { window.__live = false; return window.__frames; })()')) as number[];
  const gaps = t.slice(1).map((x, i) => x - t[i]);
  return {
    frames: gaps.length,
    worst: Math.max(0, ...gaps),
    // A frame of a 60 Hz display is 16.7 ms; one more millisecond allows for the timer's jitter.
    over: gaps.filter((g) => g > 17.7).length,
    layouts: l1 - l0,
    styles: s1 - s0,
  };
}

function line(name: string, runs: Run[]): string {
  const m = (f: (r: Run) => number) => median(runs.map(f));
  const perFrame = (
    m((r) => r.layouts) /
    Math.max(
      1,
      m((r) => r.frames),
    )
  ).toFixed(2);
  return `${name}: median of ${runs.length} runs: ${m((r) => r.frames)} frames, worst ${m((r) => r.worst).toFixed(1)} ms, ${m((r) => r.over)} over 16.7 ms, ${m((r) => r.layouts)} layouts (${perFrame} per frame), ${m((r) => r.styles)} style recalculations`;
}

/**
 * Frames of a wheel fling and of a knob zoom in headless chromium on the gallery page. Goal: no frame over
 * 16 ms in the median run, and no layout per frame (the rows and the knob move by transforms).
 */
export async function wheelBench(): Promise<void> {
  const h = await startHarness();
  try {
    const fling: Run[] = [];
    const zoom: Run[] = [];
    const ends: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const page = await h.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${h.svc.url}/gallery.html`);
      const wheel = page.getByRole('spinbutton', { name: 'minute', exact: true });
      await wheel.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      const b = (await wheel.boundingBox())!;
      const out = page.getByTestId('out-minute');
      fling.push(
        await measure(
          page,
          cdp,
          async () => {
            const x = b.x + b.width / 2;
            await page.mouse.move(x, b.y + b.height - 4);
            await page.mouse.down();
            await page.mouse.move(x, b.y + 4, { steps: 4 });
            await page.mouse.up();
          },
          async () => /^\d+$/.test((await out.textContent()) ?? ''),
        ),
      );
      const chart = page.locator('[data-chart-bg]').nth(0);
      await chart.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      const c = (await chart.boundingBox())!;
      const start = await chart.getAttribute('data-chart-bg');
      // The gallery's readout of the value is the owner's layout, not the knob's: out of the figure.
      await page.getByTestId('out-zoom').evaluate((e) => {
        (e as HTMLElement).style.display = 'none';
      });
      zoom.push(
        await measure(
          page,
          cdp,
          () => page.mouse.click(c.x + c.width - 4, c.y + c.height - 6),
          async () => {
            const v = await chart.getAttribute('data-chart-bg');
            return v !== start && v === '100';
          },
        ),
      );
      ends.push((await out.textContent()) ?? '');
      await page.context().close();
    }
    console.log(`wheel fling ends on: ${ends.join(', ')}`);
    console.log(line('wheel fling', fling));
    console.log(line('knob zoom', zoom));
  } finally {
    await h.close();
  }
}
