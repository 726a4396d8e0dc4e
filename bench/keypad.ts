import type { Page } from 'playwright-core';
import { DESKTOP, startHarness } from '../e2e/harness.ts';

const PRESSES = 200;

type Way = 'tap' | 'hardware';

/**
 * Milliseconds from each key press to the keypad's result line holding the new value, measured inside the
 * page: "1" and "←" by turns, so every press changes the number.
 */
function presses(page: Page, way: Way): Promise<number[]> {
  return page.evaluate(
    async ({ n, way }) => {
      const res = document.querySelector('[data-keypad-res]')!;
      const hw: Record<string, [string, string]> = { '1': ['1', 'Digit1'], '←': ['Backspace', 'Backspace'] };
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const label = i % 2 === 0 ? '1' : '←';
        const before = res.textContent;
        let t1 = 0;
        const seen = new MutationObserver(() => {
          if (t1 === 0 && res.textContent !== before) t1 = performance.now();
        });
        seen.observe(res, { subtree: true, characterData: true, childList: true });
        const t0 = performance.now();
        if (way === 'tap') {
          // No named helpers in here: the page gets this function's text, without the bundler's helpers.
          const el = document.querySelector(`[data-keypad] [data-key="${label}"]`)!;
          el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true }));
          el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, isPrimary: true }));
        } else {
          const [k, code] = hw[label];
          window.dispatchEvent(new KeyboardEvent('keydown', { key: k, code, bubbles: true }));
          window.dispatchEvent(new KeyboardEvent('keyup', { key: k, code, bubbles: true }));
        }
        while (t1 === 0) await new Promise((r) => setTimeout(r, 0));
        seen.disconnect();
        times.push(t1 - t0);
        // One frame between presses, as a finger gives at least.
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return times;
    },
    { n: PRESSES, way },
  );
}

const median = (l: number[]): number => {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Key press to the new value on the keypad, for a tap on the on-screen key and for a hardware key. */
export async function keypadBench(): Promise<void> {
  const h = await startHarness();
  try {
    const page = await h.newPage({ viewport: DESKTOP });
    await page.goto(`${h.svc.url}/gallery.html`);
    await page.locator('[data-sec="input"]').waitFor();
    await page.locator('[data-sec="input"]').getByRole('button', { name: '金额', exact: true }).click();
    await page.locator('[data-keypad-res]').waitFor();
    for (const way of ['tap', 'hardware'] as const) {
      const t = await presses(page, way);
      const worst = Math.max(...t);
      console.log(
        `keypad ${way}: median ${median(t).toFixed(2)} ms, worst ${worst.toFixed(2)} ms over ${t.length} presses (goal: worst within 16 ms: ${worst <= 16 ? 'met' : 'MISSED'})`,
      );
    }
  } finally {
    await h.close();
  }
}
