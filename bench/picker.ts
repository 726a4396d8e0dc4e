import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';

const ITEMS = 5000;
const FRAME_MS = 16;
// Letters that narrow the list step by step, and backspaces that widen it again.
const KEYS = ['Z', 'H', 'Backspace', 'Backspace', 'X', 'J', 'Backspace', 'Backspace', 'Y', 'H'];

/** From a key of the picker's filter to the filtered list painted, over the account picker of 5,000 items. */
export async function pickerBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found');
  const svc = await launch({ distDir: resolve('dist'), testMode: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${svc.url}/gallery.html?bench=${ITEMS}`);
    const t0 = Date.now();
    await page.locator('[data-picker="账户"]').click();
    await page.locator('.k-overlay [data-keyboard="letters"]').waitFor();
    const open = Date.now() - t0;
    // The names are read in the background after the opening; the keys are timed once that is done.
    await page.waitForTimeout(4000);
    // The app's keyboard acts on a key's release, as its on-screen keys do, and React commits the filtered
    // list in that task: a key's time runs from the release to the first animation frame asked for from it,
    // the one that draws the list. The time from the press is printed beside it; it adds however long the
    // key was held, here the driver's step from press to release.
    await page.evaluate(() => {
      const w = window as unknown as { __keyMs: number[]; __pressMs: number[] };
      w.__keyMs = [];
      w.__pressMs = [];
      let pressed = 0;
      window.addEventListener(
        'keydown',
        () => {
          pressed = performance.now();
        },
        true,
      );
      window.addEventListener(
        'keyup',
        () => {
          const [from, released] = [pressed, performance.now()];
          requestAnimationFrame(() => {
            const now = performance.now();
            w.__pressMs.push(now - from);
            w.__keyMs.push(now - released);
          });
        },
        true,
      );
    });
    // Four keys first, unmeasured: the page's code is compiled on its first runs. Each waits for its frame
    // as the measured ones do, so that no late frame of theirs counts as the first measured key.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(KEYS[i]);
      await page.waitForFunction((n) => (window as unknown as { __keyMs: number[] }).__keyMs.length > n, i);
    }
    await page.evaluate(() => {
      const w = window as unknown as { __keyMs: number[]; __pressMs: number[] };
      w.__keyMs = [];
      w.__pressMs = [];
    });
    for (let i = 0; i < 50; i++) {
      await page.keyboard.press(KEYS[i % KEYS.length]);
      await page.waitForFunction((n) => (window as unknown as { __keyMs: number[] }).__keyMs.length > n, i);
    }
    const [raw, press] = (await page.evaluate(() => {
      const w = window as unknown as { __keyMs: number[]; __pressMs: number[] };
      return [w.__keyMs, w.__pressMs];
    })) as [number[], number[]];
    if (process.env.BENCH_DETAIL) console.log(raw.map((m, i) => `${KEYS[i % KEYS.length]}:${m.toFixed(0)}`).join(' '));
    const stats = (l: number[]) => {
      const ms = [...l].sort((a, b) => a - b);
      return { median: ms[Math.floor(ms.length / 2)], worst: ms[ms.length - 1] };
    };
    const { median, worst } = stats(raw);
    const fromPress = stats(press);
    console.log(`picker of ${ITEMS} items: opened in ${open} ms (the names are read in the background after)`);
    console.log(`key to painted list, 50 keys: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
    console.log(
      `the same from the key's press: median ${fromPress.median.toFixed(1)} ms, worst ${fromPress.worst.toFixed(1)} ms`,
    );
    console.log(`goal: worst within one frame (${FRAME_MS} ms): ${worst <= FRAME_MS ? 'met' : 'missed'}`);
  } finally {
    await browser.close();
    await svc.close();
  }
}
