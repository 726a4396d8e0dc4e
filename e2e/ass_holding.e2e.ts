/*
 * Checks that the figures on the fund holdings and inventory pages agree with one another, without
 * expecting fixed amounts from the sample book. `guest` signs in and waits for the assets, then
 * `openAss` opens the page under test. Figures are read from data attributes through `num` and
 * `values` or directly, so the formatting of the visible text does not matter.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile();
const FUNDS = 89;
const PSI = 95;

// A busy machine takes its time: wait for a state as long as for a locator.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });
const shown = (page: Page) => page.locator('[data-route]:not([hidden])');
/**
 * A missing or empty attribute reads as 0, because `Number` turns both null and '' into 0. A
 * figure that arrives late has to be waited for before it is read.
 */
const num = async (l: Locator) => Number(await l.getAttribute('data-value'));
/**
 * The attribute name travels as an argument, since the inner callback runs in the browser. No
 * matching elements give an empty list.
 */
const values = (l: Locator, attr = 'data-value') =>
  l.evaluateAll((els, a) => els.map((e) => Number(e.getAttribute(a))), attr);
/**
 * Rounding to two decimals removes floating point residue: 0.1 + 0.2 becomes 0.3. It also rounds
 * shares, so three of 0.333 add up to 1.
 */
const sum = (xs: number[]) => Math.round(xs.reduce((s, x) => s + x, 0) * 100) / 100;

async function guest(): Promise<Page> {
  const page = await h.newPage({ viewport: PHONE });
  // Numbers then stand at their value at once, so a screenshot shows what the figures say.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInGuest(page, h.svc.url);
  await page.getByTestId('frm-ass-overview').waitFor();
  await page.getByTestId('ass-row').first().waitFor();
  return page;
}

/** Opens an entry of the assets page of the right drawer, under the holdings group when it is one of them. */
const openAss = (page: Page, menu: number, testId: string) => openRightMenu(page, 1, menu, testId, 88);

describe('the fund holdings', () => {
  it('totals the rows at market value, switches currency, and buys from an account', async () => {
    const page = await guest();
    const frm = await openAss(page, FUNDS, 'frm-ass-holding');
    expect(await frm.getAttribute('data-market')).toBe('true');
    const rows = frm.getByTestId('holding-row');
    await rows.first().waitFor();
    // The day's profit waits for the occupancy, then every row has days held.
    await poll(() => frm.getByTestId('holding-sum-dy-profit').getAttribute('data-value')).not.toBe('');
    // The total is compared with the sum of the rows to one decimal, which lets them differ by
    // less than 0.05.
    const cost = await num(frm.getByTestId('holding-sum-cost'));
    expect(sum(await values(rows.getByTestId('holding-cost')))).toBeCloseTo(cost, 1);
    const value = await num(frm.getByTestId('holding-sum-value'));
    expect(sum(await values(rows.getByTestId('holding-value')))).toBeCloseTo(value, 1);
    // Profit is value less cost: a cost of 1000 and a value of 1100 must show 100.
    expect(await num(frm.getByTestId('holding-sum-profit'))).toBeCloseTo(value - cost, 1);
    expect(sum(await values(rows.getByTestId('holding-share')))).toBeCloseTo(1, 2);
    expect(Math.max(...(await values(rows.getByTestId('holding-days'))))).toBeGreaterThan(0);
    await shot(page, 'ass-holding-market');

    // The same holdings in dollars: every figure moves, nothing is asked again.
    await frm.locator('[data-picker]').click();
    await page.getByRole('dialog').last().locator('[role="listitem"]').filter({ hasText: 'USD' }).first().click();
    // With a precision of 0 the new total has to be at least 0.5 away from the old one. Polling
    // covers the moment before the figures change.
    await poll(() => num(frm.getByTestId('holding-sum-cost'))).not.toBeCloseTo(cost, 0);
    await shot(page, 'ass-holding-usd');

    await rows
      .first()
      .getByRole('button', { name: /账户管理/ })
      .click();
    const dlg = page.getByTestId('dlg-ass-acc');
    await dlg.waitFor();
    const panels = dlg.getByTestId('acc-panel');
    // With several accounts the purchase stays disabled until one is chosen. With a single account
    // there is no choice to make, and the button must become enabled by itself.
    if ((await panels.count()) > 1) {
      expect(await dlg.getByTestId('acc-buy').isDisabled()).toBe(true);
      await panels.first().click();
      await poll(() => panels.first().getAttribute('data-active')).toBe('true');
    }
    await poll(() => dlg.getByTestId('acc-buy').isEnabled()).toBe(true);
    await shot(page, 'ass-holding-accounts');
    await dlg.getByTestId('acc-buy').click();
    await shown(page).getByTestId('frm-entry').waitFor();
    await poll(async () => (await page.getByTestId('frm-title').innerText()).trim()).toBe('基金申购');
    await shot(page, 'ass-holding-buy');
  });

  it('shows the book-value layout with shares of cost and days held', async () => {
    const page = await guest();
    // The first switch on the overview turns market value off, which the holdings page then
    // reports as `data-market` false.
    await page.getByRole('switch').first().click();
    const frm = await openAss(page, FUNDS, 'frm-ass-holding');
    expect(await frm.getAttribute('data-market')).toBe('false');
    const rows = frm.getByTestId('holding-row');
    await rows.first().waitFor();
    // The days can arrive after the rows. Until a row has some, the maximum is 0, or minus
    // infinity for an empty list, and the poll goes on.
    await poll(async () => Math.max(...(await values(rows.getByTestId('holding-days'))))).toBeGreaterThan(0);
    expect(await rows.getByTestId('holding-value').count()).toBe(0);
    const cost = await num(frm.getByTestId('holding-sum-cost'));
    expect(sum(await values(rows.getByTestId('holding-cost')))).toBeCloseTo(cost, 1);
    expect(sum(await values(rows.getByTestId('holding-share')))).toBeCloseTo(1, 2);
    await shot(page, 'ass-holding-book');
  });
});

describe('the purchase, sale and inventory', () => {
  it('closes every row at opening plus in less out, and sorts within each kind', async () => {
    const page = await guest();
    const frm = await openAss(page, PSI, 'frm-ass-psi');
    const rows = frm.getByTestId('psi-row');
    // Last month, so the sample book has moved something in it whatever today's date.
    await frm.getByRole('button', { name: 'previous' }).click();
    // `all` does not wait for elements, so without this line the loop could run over no rows and
    // check nothing.
    await rows.first().waitFor();
    for (const r of await rows.all()) {
      // `Promise.all` keeps the order of the test ids, so each amount lands in its own variable.
      // Opening 10, in 5 and out 3 must close at 12.
      const [fr, dr, cr, bal] = await Promise.all(
        ['psi-fr', 'psi-dr', 'psi-cr', 'psi-bal'].map(async (t) =>
          Number(await r.getByTestId(t).getAttribute('data-amt')),
        ),
      );
      expect(bal).toBeCloseTo(fr + dr - cr, 2);
    }
    await shot(page, 'ass-psi');

    await frm.getByRole('button', { name: '排序' }).click();
    const sort = frm.getByTestId('psi-sort');
    await sort.getByRole('button', { name: '期末' }).click();
    const kinds = await frm.getByTestId('psi-kind').count();
    const closing = async () => {
      // Each kind's rows follow its header: read them kind by kind.
      const out: number[][] = [];
      // The joint selector returns headers and rows in document order. A header starts a new list
      // and a row joins the latest one: header, 5, 3, header, 8 becomes [[5, 3], [8]].
      for (const el of await frm.locator('[data-testid="psi-kind"], [data-testid="psi-row"]').all()) {
        if ((await el.getAttribute('data-testid')) === 'psi-kind') out.push([]);
        else out.at(-1)?.push(Number(await el.getByTestId('psi-bal').getAttribute('data-amt')));
      }
      return out;
    };
    // The first tap sorts from the largest down. Neighbours are compared only within a kind, so 8
    // may follow 3 when a header stands between them; 0.01 is allowed for rounding.
    await poll(async () => (await closing()).every((k) => k.every((v, i) => i === 0 || k[i - 1] >= v - 0.01))).toBe(
      true,
    );
    // A second tap on the same key turns the order round, from the smallest up.
    await sort.getByRole('button', { name: '期末' }).click();
    await poll(async () => (await closing()).every((k) => k.every((v, i) => i === 0 || k[i - 1] <= v + 0.01))).toBe(
      true,
    );
    // Sorting must move rows only inside their kinds, so the number of headers stays the same.
    expect(await frm.getByTestId('psi-kind').count()).toBe(kinds);
    await shot(page, 'ass-psi-sorted');
  });
});
