import type { Page } from 'playwright-core';
import { PHONE, startHarness } from '../e2e/harness.ts';
import { UNTIL } from './nav.ts';

const RUNS = 5;
const SIGN_IN_GOAL = 400;
const HOLDING_GOAL = 300;
const FUNDS = 89;

const median = (l: number[]): number => {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const line = (what: string, l: number[], goal: number) => {
  const m = median(l);
  const worst = Math.max(...l);
  return `${what}: median ${m.toFixed(0)} ms, worst ${worst.toFixed(0)} ms of ${l.length}, goal ${goal} ms: ${worst <= goal ? 'within' : m <= goal ? 'median within' : 'OVER'}`;
};

/**
 * A figure is there when its element holds the value it settles at (known from a first run; a figure shown
 * before its data came would hold another) and shows text. Its count-up may still run.
 */
const SHOWN = `(sel, want) => {
  const e = document.querySelector('[data-route]:not([hidden]) ' + sel);
  if (e === null || e.textContent.trim() === '') return false;
  const v = e.getAttribute('data-value');
  return want === undefined ? v !== '' : v === want;
}`;
const VALUE = (sel: string) =>
  `document.querySelector('[data-route]:not([hidden]) ${sel}')?.getAttribute('data-value') ?? undefined`;

type Want = Record<string, string | undefined>;

/** What the page fetched after t0: scripts (count, gzip-less bytes are not known here) and requests to the service. */
const FETCHED = `(t0) => performance.getEntriesByType('resource').filter((r) => r.startTime >= t0).map((r) => ({
  kind: r.initiatorType, start: Math.round(r.startTime - t0), end: Math.round(r.responseEnd - t0),
  name: r.name.replace(/^.*\\//, ''),
}))`;

type Fetched = { kind: string; start: number; end: number; name: string };

const timeline = (f: Fetched[]) =>
  f
    .map(
      (r) =>
        `${r.kind === 'script' ? r.name.replace(/-[\w-]+\.js$/, '') : r.kind === 'fetch' ? 'req' : r.name}@${r.start}–${r.end}`,
    )
    .join(' ');

/** Guest sign-in from the guest page: tap to the overview's net worth shown. */
async function signIn(page: Page, url: string, want: Want): Promise<{ ms: number; fetched: Fetched[] }> {
  await page.goto(`${url}/`);
  await page.evaluate(() => localStorage.setItem('fr', 'false'));
  await page.reload();
  await page.getByTestId('guest').waitFor();
  await page.getByRole('switch').click();
  return (await page.evaluate(`(async () => {
    const until = ${UNTIL};
    const shown = ${SHOWN};
    const t0 = performance.now();
    document.querySelector('[data-testid="guest-sign-in"] [role="button"], [data-testid="guest-sign-in"] button').click();
    await until(() => shown('[data-testid="net-worth"]', ${JSON.stringify(want.net)}));
    const ms = performance.now() - t0;
    return { ms, fetched: (${FETCHED})(t0) };
  })()`)) as { ms: number; fetched: Fetched[] };
}

/** On the overview: the right drawer's assets page, the holdings group open; then the tap on the funds. */
async function fundHoldings(page: Page, want: Want): Promise<{ ms: number; fetched: Fetched[] }> {
  await page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
  await page.locator('header button').last().click();
  const right = page.locator('[data-testid="drawer-right"][data-open="full"]');
  await right.waitFor();
  await right.locator('[role="tab"][data-tag="1"]').click();
  const menus = right.getByTestId('menu-page-1');
  const item = menus.locator(`[data-menu="${FUNDS}"]`);
  await menus.locator('[data-menu="88"]').waitFor();
  if (!(await item.isVisible())) await menus.locator('[data-menu="88"]').click();
  await item.waitFor();
  return (await page.evaluate(`(async () => {
    const until = ${UNTIL};
    const shown = ${SHOWN};
    const t0 = performance.now();
    document.querySelector('[data-testid="menu-page-1"] [data-menu="${FUNDS}"]').click();
    await until(() => shown('[data-testid="holding-sum-value"]', ${JSON.stringify(want.value)})
      && shown('[data-testid="holding-sum-dy-profit"]', ${JSON.stringify(want.dy)})
      && document.querySelector('[data-route]:not([hidden]) [data-testid="holding-row"]') !== null);
    const ms = performance.now() - t0;
    return { ms, fetched: (${FETCHED})(t0) };
  })()`)) as { ms: number; fetched: Fetched[] };
}

/** First visits on a phone-sized window, each on a fresh profile: guest sign-in to the net worth, then the fund holdings. */
export async function firstVisitBench(): Promise<void> {
  const h = await startHarness({ guestPool: 3 });
  try {
    const signIns: number[] = [];
    // The app's part: from the sign-in's reply (the first request after the tap) to the net worth shown.
    const appParts: number[] = [];
    const holdings: number[] = [];
    const lastFetched: Fetched[][] = [];
    // A first run, not counted, learns the values the figures settle at.
    const want: Want = {};
    const settled = async (page: Page, keys: Record<string, string>) => {
      await page.waitForTimeout(2000);
      for (const [k, sel] of Object.entries(keys)) want[k] = (await page.evaluate(VALUE(sel))) as string | undefined;
    };
    {
      const page = await h.newPage({ viewport: PHONE });
      await signIn(page, h.svc.url, want);
      await settled(page, { net: '[data-testid="net-worth"]' });
      await fundHoldings(page, want);
      await settled(page, { value: '[data-testid="holding-sum-value"]', dy: '[data-testid="holding-sum-dy-profit"]' });
      await page.context().close();
    }
    for (let i = 0; i < RUNS; i++) {
      const page = await h.newPage({ viewport: PHONE });
      const s = await signIn(page, h.svc.url, want);
      signIns.push(s.ms);
      const reply = s.fetched.find((r) => r.kind === 'fetch');
      if (reply) appParts.push(s.ms - reply.end);
      const f = await fundHoldings(page, want);
      holdings.push(f.ms);
      if (i === RUNS - 1) lastFetched.push(s.fetched, f.fetched);
      await page.context().close();
    }
    console.log(`  settled values: net worth ${want.net}, holdings ${want.value}, day's profit ${want.dy}`);
    console.log(line('guest sign-in tap to the net worth shown', signIns, SIGN_IN_GOAL));
    const m = median(appParts);
    console.log(
      `  of which the app's, from the sign-in's reply: median ${m.toFixed(0)} ms, worst ${Math.max(...appParts).toFixed(0)} ms`,
    );
    console.log(`  last run, ms from the tap: ${timeline(lastFetched[0])}`);
    console.log(line('first visit of the fund holdings, tap to the cards’ figures', holdings, HOLDING_GOAL));
    console.log(`  last run, ms from the tap: ${timeline(lastFetched[1])}`);
  } finally {
    await h.close();
  }
}
