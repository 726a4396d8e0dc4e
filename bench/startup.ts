import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness } from '../e2e/harness.ts';

const ROUNDS = 5;
const ENDPOINT = '/api/v700/Post';

const median = (l: number[]): number => {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds from the start of the navigation to the guest page showing the service's texts. */
async function toGuestPage(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="guest-title"]')?.textContent ?? '').trim() !== '',
    undefined,
    { timeout: 20_000 },
  );
  return page.evaluate(() => performance.now());
}

/** A profile past the consent page, so the start goes straight to the greeting and the tables. */
async function consented(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    if (localStorage.getItem('fr') === null) localStorage.setItem('fr', 'false');
  });
}

/**
 * Start-up in headless chromium against the local service on loopback: navigation to the guest page with
 * its texts, on a cold profile and on the same profile again (HTTP cache and reply cache filled), and the
 * size of the system-tables reply (reason 4).
 */
export async function startupBench(): Promise<void> {
  const h = await startHarness();
  try {
    const url = `${h.svc.url}/`;
    const cold: number[] = [];
    const warm: number[] = [];
    let reply: Buffer | null = null;
    let servedFromNet = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const ctx = await h.browser.newContext({ viewport: { width: 392, height: 800 }, locale: 'zh-CN' });
      await consented(ctx);
      const page = await ctx.newPage();
      page.on('request', (r) => {
        if (r.url().endsWith(ENDPOINT) && (r.postData() ?? '').startsWith('{"reason":4,')) servedFromNet++;
      });
      page.on('response', async (r) => {
        if (!r.url().endsWith(ENDPOINT) || !(r.request().postData() ?? '').startsWith('{"reason":4,')) return;
        reply = await r.body();
      });
      cold.push(await toGuestPage(page, url));
      warm.push(await toGuestPage(page, url));
      await ctx.close();
    }
    const body = reply as Buffer | null;
    console.log(
      `guest page with texts, cold profile: median ${median(cold).toFixed(0)} ms, worst ${Math.max(...cold).toFixed(0)} ms of ${ROUNDS}`,
    );
    console.log(
      `guest page with texts, warm profile: median ${median(warm).toFixed(0)} ms, worst ${Math.max(...warm).toFixed(0)} ms of ${ROUNDS}`,
    );
    console.log(`reason 4 sent to the service ${servedFromNet} times in ${2 * ROUNDS} starts`);
    if (body) console.log(`reason 4 reply: ${body.length} bytes, ${gzipSync(body).length} bytes gzipped`);
    else console.log('reason 4 reply: none seen');
  } finally {
    await h.close();
  }
}
