/*
 * Checks the balance list, its help page and the two distribution screens against figures worked
 * out from the service's own store. A test signs a guest in, reads that guest's lines through
 * `bal`, picks the main currency and compares the totals on screen with sums made here. Amounts
 * are rounded to cents at every step on this side, since the comparisons of totals are exact.
 * Screens are looked up inside the route that is not hidden, and changing states are polled
 * because rows move with animations.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile();

type Line = { acc: number; cur: number; amt: number; ass: number; qty: number };

/** A guest on the main screen; returns the page and the guest's balances as the service keeps them. */
async function guest(): Promise<{ page: Page; bal: () => Promise<Line[]> }> {
  // The guest's book values its holdings at the service's market prices, as the app shows them.
  const page = await h.newPage({ viewport: PHONE });
  // An uncaught error in the page is rethrown in the test process, so it doesn't go unnoticed
  // behind a check that still passes.
  page.on('pageerror', (e) => {
    throw e;
  });
  await signInGuest(page, h.svc.url);
  await page.getByTestId('frm-ass-overview').waitFor();
  const bal = async () => {
    const store = h.svc.state().store;
    // The guest's name is known only to the page, which keeps it in local storage after sign-in,
    // so `bal` has to be called after that.
    const user = await store.userByName((await page.evaluate(() => localStorage.getItem('user'))) ?? '');
    if (!user?.bookId) throw new Error('no guest book');
    const prc = (await store.prices(user.bookId)) as { ass: number; cur: number; num: number }[];
    return ((await store.balances(user.bookId)) as Line[]).map((l) => {
      const p = prc.find((x) => x.ass === l.ass && x.cur === l.cur);
      // A holding is valued at quantity times price, rounded to cents: 3 at 1.234 gives 3.702 and
      // so 3.7. A line with no quantity, or with no price in its own currency, keeps its stored
      // amount.
      const amt = l.qty !== 0 && p ? Math.round(l.qty * p.num * 100) / 100 : l.amt;
      return { ...l, amt };
    });
  };
  return { page, bal };
}

// A busy machine takes its time over a row's 288 ms: wait for a state as long as for a locator.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const shown = (page: Page) => page.locator('[data-route]:not([hidden])');
/**
 * Rows can be in the document without being seen, so counts take only the visible ones; this is
 * what lets a closed group lower the count.
 */
const rows = (scope: Locator) => scope.getByTestId('acc-bal-row').locator('visible=true');

/** The default currency: the one most lines are in. */
const mainCur = (lines: Line[]) => {
  const n = new Map<number, number>();
  for (const l of lines) n.set(l.cur, (n.get(l.cur) ?? 0) + 1);
  // Currencies 1, 2, 1 give counts of 2 and 1, so 1 is chosen. On a tie the currency met first
  // wins, as the sort is stable. The list must not be empty.
  return [...n.entries()].sort((a, b) => b[1] - a[1])[0][0];
};

describe('the account balances', () => {
  it('show the book, open and close groups, switch to a flat list and offer a line its quick actions', async () => {
    const { page, bal } = await guest();
    await openRightMenu(page, 2, 2, 'frm-acc-bal');
    const frm = shown(page).getByTestId('frm-acc-bal');
    await rows(frm).first().waitFor();
    const lines = await bal();
    const cur = mainCur(lines);
    // Rounding after each addition keeps binary drift out of the sum: 0.1 + 0.2 becomes 0.3
    // instead of 0.30000000000000004, which the exact comparison would reject.
    const want = lines.filter((l) => l.cur === cur).reduce((s, l) => Math.round((s + l.amt) * 100) / 100, 0);
    await poll(async () => Number(await frm.getByTestId('acc-bal-sum').getAttribute('data-value'))).toBe(want);
    await settled(page);
    await shot(page, 'acc-bal-tree');

    // A group closes over its rows and opens again on its direct children.
    const group = rows(frm).and(page.locator('[data-typ="group"]')).first();
    const before = await rows(frm).count();
    // A locator is resolved anew at each use, so "the first group" could come to mean another row.
    // The id pins the one that was clicked.
    const gid = await group.getAttribute('data-id');
    await group.click();
    await expect
      .poll(() => frm.locator(`[data-typ="group"][data-id="${gid}"]`).getAttribute('data-expand'))
      .toBe('false');
    await poll(() => rows(frm).count()).toBeLessThan(before);
    await frm.locator(`[data-typ="group"][data-id="${gid}"]`).click();
    await poll(() => rows(frm).count()).toBe(before);

    // An account with holdings opens on its lines.
    const sum = rows(frm).and(page.locator('[data-typ="sum"]')).first();
    // The guest's book may show no such row, in which case this step and its picture are skipped.
    if ((await sum.count()) > 0) {
      await sum.click();
      await rows(frm).and(page.locator('[data-typ="ass"]')).first().waitFor();
      await settled(page);
      await shot(page, 'acc-bal-holdings');
    }

    // Collapse all leaves only the top rows; the total stays.
    const bar = frm.getByTestId('acc-bal-cmd');
    await bar.getByRole('switch', { name: '全部展开' }).click();
    // Being collapsed is judged by no visible row still being marked as expanded, not by a fixed
    // number of rows.
    await poll(() => rows(frm).and(page.locator('[data-expand="true"]')).count()).toBe(0);
    expect(Number(await frm.getByTestId('acc-bal-sum').getAttribute('data-value'))).toBe(want);

    // Flat: no groups, no expand switch, the same total.
    await bar.getByRole('switch', { name: '分组显示' }).click();
    await poll(() => frm.locator('[data-typ="group"]').count()).toBe(0);
    await poll(() => bar.getByRole('switch', { name: '全部展开' }).count()).toBe(0);
    expect(Number(await frm.getByTestId('acc-bal-sum').getAttribute('data-value'))).toBe(want);
    await settled(page);
    await shot(page, 'acc-bal-flat');

    // A leaf's menu icon opens its quick actions beside it.
    await rows(frm).first().getByTestId('bal-opt-cmd').getByRole('button').click();
    const opt = page.getByTestId('bal-opt');
    await opt.waitFor();
    expect(await opt.getByRole('button').count()).toBeGreaterThan(1);
    await settled(page);
    await shot(page, 'acc-bal-quick-actions');
  });

  it('opens its help page with the service text and two pictures of the sample', async () => {
    const { page } = await guest();
    await openRightMenu(page, 2, 2, 'frm-acc-bal');
    await shown(page).getByTestId('acc-bal-cmd').getByRole('button', { name: '帮助' }).click();
    const tips = page.getByRole('dialog').getByTestId('acc-bal-tips');
    // The service text arrives after the dialog opens, so the loaded mark is awaited before the
    // wording is read.
    await poll(() => tips.getAttribute('data-loaded')).toBe('true');
    await poll(() => tips.innerText()).toContain('账户余额按币种');
    expect(await tips.innerText()).toContain('非货币资产');
    await tips
      .getByTestId('acc-bal-tips-main')
      .locator('[data-example="copy"] [data-testid="acc-bal-row"]')
      .first()
      .waitFor();
    await tips.getByTestId('acc-bal-tips-bar').locator('[data-example="copy"] [data-testid="acc-bal-cmd"]').waitFor();
    await settled(page);
    await shot(page, 'acc-bal-tips');
    await tips.getByTestId('acc-bal-tips-bar').scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, 'acc-bal-tips-bar');
  });

  it('spread the debit side over its lines and the assets over their kinds', async () => {
    const { page, bal } = await guest();
    const lines = await bal();
    const cur = mainCur(lines);
    // The debit side is decided by quantity first and by amount only when the quantity is 0. A
    // line with quantity 5 counts whatever its amount; with quantity 0, an amount of 50 counts and
    // -50 does not.
    const dr = lines.filter((l) => l.cur === cur && (l.qty > 0 || (l.qty === 0 && l.amt > 0)));
    await openRightMenu(page, 2, 3, 'frm-acc-distribution', 5);
    const frm = shown(page).getByTestId('frm-acc-distribution');
    await poll(() => frm.getByTestId('acc-dist-row').count()).toBe(dr.length);
    const want = dr.reduce((s, l) => Math.round((s + l.amt) * 100) / 100, 0);
    expect(Number(await frm.getByTestId('acc-dist-sum').getAttribute('data-value'))).toBe(want);
    const shares = await frm
      .getByTestId('acc-dist-row')
      .evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-share'))));
    // Shares are fractions of the whole, and their floating-point sum may miss 1 slightly, so it
    // is compared to five decimals.
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 5);
    // A sorted copy must equal the order on screen, which proves largest first. Sorting `shares`
    // itself would change both sides and prove nothing.
    expect([...shares].sort((a, b) => b - a)).toEqual(shares);
    await settled(page);
    await shot(page, 'acc-distribution-dr');

    await openRightMenu(page, 1, 86, 'frm-ass-distribution');
    const ass = shown(page).getByTestId('frm-ass-distribution');
    await ass.getByTestId('ass-dist-kind').first().waitFor();
    // Unlike the debit total above, the net takes in negative lines too: amounts of 100, 50 and
    // -30 without quantities give a debit total of 150 but a net of 120.
    const net = lines.filter((l) => l.cur === cur).reduce((s, l) => Math.round((s + l.amt) * 100) / 100, 0);
    expect(Number(await ass.getByTestId('ass-dist-net').getAttribute('data-value'))).toBe(net);
    const pcts = await ass
      .getByTestId('ass-dist-kind')
      .evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-pct'))));
    expect(pcts.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 5);
    await settled(page);
    await shot(page, 'ass-distribution');
  });
});
