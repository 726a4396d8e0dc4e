// The bill list by date on a book of 30,000 bills: reason 30 at each level, and the list's first paint.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Locator } from 'playwright-core';
import { signInUser } from '../e2e/harness.ts';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';
import type { JsonMap } from '../service/envelope.ts';
import { DEMO_ACCOUNTS } from '../service/seed/demo.ts';
import type { Store } from '../service/store.ts';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { call } from './db.ts';

const DIST = resolve('dist');
const BILLS = 30_000;
const SERVICE_GOAL_MS = 30;
const PAINT_GOAL_MS = 100;
const ROUNDS = 4;
// The list presentation; the demo account opens the calendar (494).
const LIST_MODE = 493;
const DAY = 86_400_000;

const median = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const pad = (n: number) => String(n).padStart(2, '0');
const fmt = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

async function replySize(url: string, params: JsonMap): Promise<number> {
  const req = Reason2Req.req(30);
  for (const [k, v] of Object.entries(params)) req.put(k, v as string | number);
  const res = await fetch(url + ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(req.getPostData()),
  });
  return (await res.text()).length;
}

/** Expenses and incomes spread over the three years up to now, on the book's own items. */
async function topUp(store: Store, book: number, uid: number): Promise<{ cur: number }> {
  const info = await store.info(book);
  const of = (kid: number) => info.filter((i) => i.kid === kid).map((i) => Number(i.id));
  const cur = Number(info.find((i) => i.kid === 5 && (i.more as JsonMap | undefined)?.def === true)?.id);
  const [accs, exps, incs] = [of(2), of(11), of(12)];
  const have = (await store.bills(book)).length;
  const ids = await store.newIds(BILLS);
  const end = Date.now();
  const span = 3 * 365 * DAY;
  const out: JsonMap[] = [];
  for (let i = 0; i < BILLS - have; i++) {
    const acc = accs[i % accs.length];
    const amt = ((i * 7919) % 50000) / 100 + 0.01;
    // Golden-ratio steps spread the bills evenly over the span, in no order.
    const tm = fmt(end - Math.floor(((i * 0.6180339887) % 1) * span));
    const earn = i % 12 === 0;
    const subj = earn ? incs[i % incs.length] : exps[i % exps.length];
    const [dr, cr] = earn ? [acc, subj] : [subj, acc];
    out.push({ id: ids + i, uid, tm, summary: earn ? 8 : 9, dr: [{ acc: dr, cur, amt }], cr: [{ acc: cr, cur, amt }] });
  }
  for (let i = 0; i < out.length; i += 5000) await store.saveBills(book, out.slice(i, i + 5000));
  return { cur };
}

type Owner = { name: string; password: string };

/** A fresh browser context signed in as the owner, on the main screen. */
async function signIn(browser: Browser, url: string, owner: Owner): Promise<Locator> {
  const context = await browser.newContext({ viewport: { width: 392, height: 800 } });
  const page = await context.newPage();
  await signInUser(page, url, owner.name, owner.password);
  const main = page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]');
  await main.waitFor();
  return main;
}

/** From the tap on the bill list's menu to the frame after the first bill row is in the page. */
async function tapToRows(main: Locator): Promise<number> {
  const page = main.page();
  await page.waitForTimeout(500);
  await main.locator('header button').last().click();
  const right = page.locator('[data-testid="drawer-right"][data-open="full"]');
  await right.locator('[role="tab"][data-tag="72"]').click();
  const row = right.getByTestId('menu-page-72').locator('[data-menu="13"]');
  await row.waitFor();
  await page.waitForTimeout(300);
  // The wait below runs in the page's own world, whose helper script the browser driver builds on its first
  // use there: built now, it does not land among the frames being timed.
  await page.waitForFunction(() => true);
  await page.evaluate(`(() => {
    const row = document.querySelector('[data-testid="drawer-right"] [data-menu="13"]');
    row.addEventListener('click', () => {
      const t0 = performance.now();
      const look = () => {
        if (document.querySelector('[data-testid="bill-data-show"] [data-bill]')) {
          requestAnimationFrame(() => { window.__billDataPaint = performance.now() - t0; });
        } else requestAnimationFrame(look);
      };
      look();
    }, { capture: true, once: true });
  })()`);
  await row.click();
  await page.waitForFunction(
    () => typeof (window as { __billDataPaint?: number }).__billDataPaint === 'number',
    undefined,
    { timeout: 60_000 },
  );
  return (await page.evaluate('window.__billDataPaint')) as number;
}

async function freshTapToRows(browser: Browser, url: string, owner: Owner): Promise<number> {
  const main = await signIn(browser, url, owner);
  try {
    return await tapToRows(main);
  } finally {
    await main.page().context().close();
  }
}

export async function billDataBench(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found');
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-bench-'));
  const svc = await launch({ dir, distDir: DIST, testMode: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  const [owner] = DEMO_ACCOUNTS;
  try {
    const main = await signIn(browser, svc.url, owner);
    // The sample book the sign-in made, topped up to the benchmark's size.
    const { store } = svc;
    const account = await store.userByName(owner.name);
    if (!account) throw new Error('no demo account');
    const { cur } = await topUp(store, account.bookId, account.id);
    const s = await store.openSession(account.id, account.bookId);
    const auth = { uid: account.id, token: s.token, cur };
    const first = await call(svc.url, 30, { ...auth, dt: '', mn: '' });
    const now = new Date();
    const yr = String(now.getFullYear() - 1);
    const levels: Array<[string, string, string]> = [
      ['all years', '', ''],
      ['a year', yr, ''],
      ['a year with a month', yr, `${yr}-06`],
      ['a month', `${yr}-06`, ''],
      ['a day', `${yr}-06-15`, ''],
    ];
    console.log(`bills: ${(await store.bills(account.bookId)).length}`);
    console.log(`reason 30, first after a write (reads the book): ${first.toFixed(1)} ms over HTTP`);
    for (const [name, dt, mn] of levels) {
      const times = [];
      for (let i = 0; i < 20; i++) times.push(await call(svc.url, 30, { ...auth, dt, mn }));
      const m = median(times);
      const size = await replySize(svc.url, { ...auth, dt, mn });
      console.log(
        `reason 30, ${name}: ${m.toFixed(1)} ms median of 20 over HTTP, reply ${(size / 1024).toFixed(0)} kB (goal ${SERVICE_GOAL_MS} ms): ${m <= SERVICE_GOAL_MS ? 'within' : 'OVER'}`,
      );
    }

    // From the tap on the menu to the first bill painted, with the service's answer in between: each round
    // a first visit in a fresh browser context, in the calendar the demo account opens in and in the list.
    const fig = (xs: number[]) =>
      `median ${median(xs).toFixed(1)}, worst ${Math.max(...xs).toFixed(1)} ms of ${xs.length} (goal ${PAINT_GOAL_MS} ms): ${Math.max(...xs) <= PAINT_GOAL_MS ? 'within' : 'OVER'}`;
    const cal = [await tapToRows(main)];
    await main.page().context().close();
    for (let i = 1; i < ROUNDS; i++) cal.push(await freshTapToRows(browser, svc.url, owner));
    console.log(`menu tap to first bills painted, calendar: ${fig(cal)}`);
    const more = (account.profile.more ?? {}) as JsonMap;
    await store.setProfile(account.id, { ...account.profile, more: { ...more, list_mode: LIST_MODE } });
    const list = [];
    for (let i = 0; i < ROUNDS; i++) list.push(await freshTapToRows(browser, svc.url, owner));
    console.log(`menu tap to first bills painted, list: ${fig(list)}`);
  } finally {
    await browser.close();
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
