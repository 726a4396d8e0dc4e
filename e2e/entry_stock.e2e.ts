/*
 * Plays the stock entry forms as a guest, from purchase and sale to dividend, share increase,
 * custody transfer and settlement, and checks the stored bills and balances against the typed
 * figures. The fund custody list and the phone layout are checked without saving. Forms are
 * reached in three ways: from the menu, from the quick action of a row found by holdingRow, or
 * from the notice shown after a holding is sold out. Where a sale or settlement follows a
 * purchase, the order matters, because the later step works on the holding the earlier one left in
 * the same guest's book.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EntryPage, guestBook } from './entry_page.ts';
import { harnessForFile, openRightMenu, PHONE, shot } from './harness.ts';

const h = harnessForFile();

const STOCKS = 38;
/**
 * Menu ids, used only to open forms. Bills are looked up by a separate number: a purchase opened
 * with 39 is read back with b.last(23).
 */
const [BUY, DIVIDEND, INCREASE, HOSTING] = [39, 41, 42, 43];
const [FUNDS, FUND_HOSTING] = [31, 121];
const save = (f: Locator) => f.getByTestId('entry-save').getByRole('button').first().click();
const cents = (v: number) => Math.round(v * 100);

type Line = { acc: number; cur: number; amt: number; ass: number; qty: number };

/** The guest's book as the service keeps it: item ids by name, balances, the newest bill of a scene. */
async function book(e: EntryPage) {
  const { store, user, bookId, id } = await guestBook(h, e);
  return {
    id,
    // Each call fetches the rows anew, so polling on it sees changes made by a save. Callers
    // filter by account and item themselves.
    bal: async () => (await store.balances(bookId)) as Line[],
    last: async (summary: number) => (await store.latestBills(bookId, user.id, summary, 1))[0] as never as Bill,
  };
}

type Bill = { summary: number; dr: Line[]; cr: Line[]; more?: Record<string, unknown> };

/**
 * Compares whole cents, rounding line by line, so that 12345.75 + 5 against 12350.75 is an integer
 * comparison.
 */
const balanced = (b: Bill) => {
  const s = (l: Line[]) => l.reduce((a, x) => a + cents(x.amt ?? 0), 0);
  expect(s(b.dr)).toBe(s(b.cr));
};

/** Buys in the open buy scene: the stock, the account, the quantity and then a typed amount or price. */
async function fillTrade(
  e: EntryPage,
  f: Locator,
  o: { stock?: [string, string]; acc?: [string, string]; qty?: string; amt?: string; prc?: string },
) {
  // Every field is optional and a missing one is left as it stands. The same helper can therefore
  // fill a blank form or complete one that opened with the holding already in it.
  if (o.stock) await e.pick(f.getByTestId('stock-ass').locator('[data-picker]'), ...o.stock);
  if (o.acc) await e.pick(f.getByTestId('stock-acc').locator('[data-picker]'), ...o.acc);
  if (o.qty) await e.amount(f.getByRole('button', { name: '数量', exact: true }), o.qty);
  if (o.amt) await e.amount(f.getByRole('button', { name: '成交金额' }), o.amt);
  if (o.prc) await e.amount(f.getByRole('button', { name: '单价' }), o.prc);
}

const settleAmt = async (f: Locator) => Number(await f.getByTestId('stock-settle').getAttribute('data-amt'));

/** The account balances, opened on the holdings of one account; returns the row of one holding. */
async function holdingRow(e: EntryPage, acc: number, ass: number): Promise<Locator> {
  // Screens left behind may stay in the document as hidden routes, so only the one on show counts.
  const frm = e.page.locator('[data-route]:not([hidden]) [data-testid="frm-acc-bal"]');
  // After a save the form the entry came from is shown again.
  if ((await frm.count()) === 0) {
    const tree = e.page.getByTestId('menu-tree-0');
    // The menu group is clicked only while it is not expanded, and the wait makes sure it is open
    // before its entry is clicked.
    if ((await tree.locator('[data-menu="124"][aria-expanded="true"]').count()) === 0) {
      await tree.locator('[data-menu="124"]').click();
      await tree.locator('[data-menu="124"][aria-expanded="true"]').waitFor();
    }
    await tree.locator('[data-menu="2"]').click();
  }
  await frm.waitFor();
  const row = () => frm.locator(`[data-testid="acc-bal-row"][data-typ="ass"][data-id="${ass}"]`);
  const accRow = frm.locator(`[data-testid="acc-bal-row"][data-id="${acc}"]`).first();
  await accRow.waitFor();
  // The account row is clicked only if the holding is not on show yet. The visible filter matters
  // because a matching row can be in the document without being displayed.
  if ((await row().locator('visible=true').count()) === 0) await accRow.click();
  await row().locator('visible=true').first().waitFor();
  return row().locator('visible=true').first();
}

describe('the stock scenes', () => {
  it('buys 1,500 shares at a typed price with a fee template, then sells part from the balance', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const [acc, stock] = [b.id('证券账户'), b.id('远航科技')];
    // Rows with quantity 0 are skipped, so the result is undefined when nothing is held; the next
    // line turns that into a zero start.
    const held = async () => (await b.bal()).find((l) => l.acc === acc && l.ass === stock && l.qty !== 0);
    const before = (await held()) ?? { qty: 0, amt: 0 };

    let f = await e.open(BUY, STOCKS);
    await fillTrade(e, f, { stock: ['yhkj', '远航科技'], acc: ['zqzh', '证券账户'], qty: '1500', prc: '8.2305' });
    await f.getByRole('button', { name: '费用模板' }).click();
    await e.dialog().getByTestId('tmpl-fee-picker').getByRole('button', { name: /买入/ }).click();
    // The attribute leaves '0' once a template is chosen; waiting for that keeps the settlement
    // check from reading an amount without the fee.
    await expect.poll(() => f.getByTestId('stock-tmpl-fee').getAttribute('data-tmpl')).not.toBe('0');
    // 1,500 × 8.2305 = 12,345.75; 0.025 % of it is 3.09, below the lowest fee of 5.
    await expect.poll(() => settleAmt(f)).toBe(12350.75);
    await shot(e.page, 'entry-stock-buy');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const bought = await b.last(23);
    balanced(bought);
    // The holding is booked at 12345.75 without the fee, while 12350.75 leaves the account. The
    // difference of 5 has to stand on a further dr line, or balanced would have failed.
    expect(bought.dr[0]).toMatchObject({ acc, ass: stock, qty: 1500, amt: 12345.75 });
    expect(bought.cr[0]).toMatchObject({ acc, amt: 12350.75 });
    // A missing tmpl_fee becomes NaN here and fails the comparison, so this also checks that the
    // template was recorded.
    expect(Number(bought.more?.tmpl_fee)).toBeGreaterThan(0);
    await expect.poll(async () => (await held())?.qty).toBe(before.qty + 1500);

    // Part of it is sold from the holding's quick action: the scene comes filled with the holding.
    const row = await holdingRow(e, acc, stock);
    await row.getByTestId('bal-opt-cmd').getByRole('button').click();
    await e.page.getByTestId('bal-opt').getByRole('button', { name: '卖出' }).click();
    // The quick action opens the form without e.open, so the visible form is taken up again and
    // waited for.
    f = e.form();
    await f.waitFor();
    // The stock must already be filled in before anything is typed, since the next fill gives only
    // quantity and amount.
    await expect
      .poll(() => f.getByTestId('stock-ass').locator('[data-picker]').getAttribute('data-info'))
      .toBe(String(stock));
    await fillTrade(e, f, { qty: '500', amt: '4500' });
    await f.getByRole('button', { name: '费用模板' }).click();
    await e.dialog().getByTestId('tmpl-fee-picker').getByRole('button', { name: /卖出/ }).click();
    // 0.025 % of 4,500 is 1.13, lifted to 5; the stamp duty 0.05 % is 2.25.
    await expect.poll(() => settleAmt(f)).toBe(4492.75);
    await shot(e.page, 'entry-stock-sell');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const sold = await b.last(24);
    balanced(sold);
    expect(sold.cr[0]).toMatchObject({ acc, ass: stock, qty: 500, amt: 4500 });
    // Three dr lines make up the 4500: 4492.75 received, 5 as the fee and 2.25 as the duty.
    expect(sold.dr.length).toBe(3);
    // 1500 bought less 500 sold.
    await expect.poll(async () => (await held())?.qty).toBe(before.qty + 1000);
    expect(e.errors).toEqual([]);
  });

  it('records a dividend received on two accounts', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const f = await e.open(DIVIDEND, STOCKS);
    await e.pick(f.getByTestId('stock-ass').locator('[data-picker]'), 'lhdl', '蓝海电力');
    await e.pick(f.locator('[data-testid="line-dr-0"] [data-picker]'), 'zqzh', '证券账户');
    await e.amount(f.locator('[data-testid="line-dr-0"]').getByRole('button', { name: '金额' }), '100.1');
    // The form starts with one receiving line; the second has to be added before it can be filled.
    await f.getByTestId('lines-dr').getByRole('button', { name: '添加' }).click();
    await e.pick(f.locator('[data-testid="line-dr-1"] [data-picker]'), 'cxkzs', '储蓄卡（招商银行）');
    await e.amount(f.locator('[data-testid="line-dr-1"]').getByRole('button', { name: '金额' }), '200.2');
    await expect.poll(() => f.getByTestId('lines-dr-total').textContent()).toBe('300.30');
    await shot(e.page, 'entry-stock-dividend');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const bill = await b.last(25);
    balanced(bill);
    // The single cr line must be exactly 300.3, although 100.1 + 200.2 gives 300.29999999999995 in
    // plain floating point.
    expect(bill.cr).toEqual([expect.objectContaining({ acc: 5, amt: 300.3, ass: b.id('蓝海电力') })]);
    expect(bill.dr.length).toBe(2);
    expect(e.errors).toEqual([]);
  });

  it('moves the source account holdings to another account in custody', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const src = b.id('证券账户');
    const f = await e.open(HOSTING, STOCKS);
    await e.pick(f.getByTestId('hosting-src').locator('[data-picker]'), 'zqzh', '证券账户');
    // The listed holdings are among the source's, as the service keeps them.
    const want = (await b.bal()).filter((l) => l.acc === src && l.qty > 0).map((l) => l.ass);
    // An empty list would pass the every() check below, so at least one line has to be there
    // first.
    await expect.poll(() => f.locator('[data-testid^="line-ass-"]').count()).toBeGreaterThan(0);
    // The ids are kept in the order shown, because the saved bill is later expected to list its cr
    // lines in that same order.
    const shown = await f
      .locator('[data-testid^="line-ass-"] [data-picker]')
      .evaluateAll((els) => els.map((x) => Number(x.getAttribute('data-info'))));
    // A subset check: the form may list fewer holdings than the source has, but none from
    // elsewhere.
    expect(shown.every((a) => want.includes(a))).toBe(true);
    await e.pick(f.getByTestId('hosting-dst').locator('[data-picker]'), 'cxkzs', '储蓄卡（招商银行）');
    await shot(e.page, 'entry-stock-hosting');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const bill = await b.last(27);
    balanced(bill);
    expect(bill.cr.map((l) => l.ass)).toEqual(shown);
    // Sets reduce the lines to their distinct accounts, so a single stray line on another account
    // would fail.
    expect(new Set(bill.cr.map((l) => l.acc))).toEqual(new Set([src]));
    expect(new Set(bill.dr.map((l) => l.acc))).toEqual(new Set([b.id('储蓄卡（招商银行）')]));
    expect(e.errors).toEqual([]);
  });

  it('offers a holding sold out its settlement, which brings its amount to zero', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const [acc, stock] = [b.id('钱包'), b.id('金穗食品')];
    let f = await e.open(BUY, STOCKS);
    await fillTrade(e, f, { stock: ['jsps', '金穗食品'], acc: ['qb', '钱包'], qty: '100', amt: '1000' });
    // Switches the fee calculation, after which the settlement must equal the bare amount of 1000.
    // That keeps the later figures free of fees.
    await f.getByRole('switch', { name: '计算手续费' }).click();
    await expect.poll(() => settleAmt(f)).toBe(1000);
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);

    const row = await holdingRow(e, acc, stock);
    await row.getByTestId('bal-opt-cmd').getByRole('button').click();
    await e.page.getByTestId('bal-opt').getByRole('button', { name: '卖出' }).click();
    f = e.form();
    await f.waitFor();
    // Only the amount is typed. The quantity comes with the form from the holding, and the sale
    // has to cover all 100 shares for the settlement notice to appear.
    await fillTrade(e, f, { amt: '1234.5' });
    await f.getByRole('switch', { name: '计算手续费' }).click();
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    // Unlike held in the other scenarios, this does not skip quantity 0, because the sold-out row
    // is the one to watch.
    const line = async () => (await b.bal()).find((l) => l.acc === acc && l.ass === stock);
    // 1000 paid less 1234.5 received leaves -234.5 on a holding without shares.
    await expect.poll(async () => (await line())?.amt).toBe(-234.5);

    // Quantity 0 with a gain left: the main screen offers to settle it as a profit.
    const notice = e.page.getByTestId('dlg-settlement');
    await notice.waitFor();
    await shot(e.page, 'entry-settle-notice');
    await notice.getByRole('button', { name: /记账/ }).click();
    f = e.form();
    await f.waitFor();
    // The form opened from the notice comes filled with the gain, so nothing is typed before
    // saving.
    await expect.poll(() => f.getByTestId('lines-dr-total').textContent()).toBe('234.50');
    await shot(e.page, 'entry-settle-profit');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    // This 38 is a bill number and has nothing to do with STOCKS, which is a menu id of the same
    // value.
    const bill = await b.last(38);
    balanced(bill);
    // The gain is credited to the same account 5 as the dividend and still names the stock it came
    // from.
    expect(bill.cr[0]).toMatchObject({ acc: 5, amt: 234.5, ass: stock });
    // A row that has disappeared counts as zero too, so the check holds whether the service keeps
    // or drops an emptied holding.
    await expect.poll(async () => cents((await line())?.amt ?? 0)).toBe(0);
    expect(e.errors).toEqual([]);
  });

  it('a share increase moves the holding from its first quantity to the second', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const [acc, stock] = [b.id('证券账户'), b.id('蓝海电力')];
    const held = async () => (await b.bal()).find((l) => l.acc === acc && l.ass === stock && l.qty !== 0);
    const before = await held();
    const f = await e.open(INCREASE, STOCKS);
    await e.pick(f.getByTestId('stock-ass').locator('[data-picker]'), 'lhdl', '蓝海电力');
    await e.amount(f.getByRole('button', { name: '原数量' }), '100');
    await e.pick(f.getByTestId('stock-acc').locator('[data-picker]'), 'zqzh', '证券账户');
    // Despite its label, this field takes the quantity after the increase: 100 shares go out and
    // 130 come in.
    await e.amount(f.getByRole('button', { name: '增加数量' }), '130');
    await shot(e.page, 'entry-stock-increase');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const bill = await b.last(26);
    // In the currency the holding stands in.
    expect(bill.dr[0]).toMatchObject({ acc, ass: stock, qty: 130, cur: before?.cur });
    expect(bill.cr[0]).toMatchObject({ acc, ass: stock, qty: 100, cur: before?.cur });
    // The holding grows by 130 - 100 = 30, not by 130.
    await expect.poll(async () => (await held())?.qty).toBe((before?.qty ?? 0) + 30);
    expect(e.errors).toEqual([]);
  });

  it('the fund custody transfer lists the source funds only', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const f = await e.open(FUND_HOSTING, FUNDS);
    await e.pick(f.getByTestId('hosting-src').locator('[data-picker]'), 'jjzh', '基金账户');
    await expect.poll(() => f.locator('[data-testid^="line-ass-"]').count()).toBeGreaterThan(0);
    const shown = await f
      .locator('[data-testid^="line-ass-"] [data-picker]')
      .evaluateAll((els) => els.map((x) => Number(x.getAttribute('data-info'))));
    // The comparison list is built from account and quantity alone, so it proves that the lines
    // belong to the source account and are really held.
    const funds = (await b.bal()).filter((l) => l.acc === b.id('基金账户') && l.qty > 0).map((l) => l.ass);
    expect(shown.every((a) => funds.includes(a))).toBe(true);
    await shot(e.page, 'entry-fund-hosting');
    expect(e.errors).toEqual([]);
  });

  it('the trade fits a phone', async () => {
    const e = await EntryPage.asGuest(h, PHONE);
    // On a phone the form is reached through the right drawer instead of the fixed menu that
    // e.open walks.
    const f = await openRightMenu(e.page, 66, BUY, 'frm-entry', STOCKS);
    // No stock or account is picked; quantity and amount are enough to give a settlement, so the
    // width is measured with figures on show.
    await fillTrade(e, f, { qty: '200', amt: '1760.5' });
    await expect.poll(() => f.getByTestId('stock-settle').getAttribute('data-amt')).not.toBe('0');
    const wide = await f.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(wide).toBeLessThanOrEqual(0);
    await shot(e.page, 'entry-stock-buy-phone');
    expect(e.errors).toEqual([]);
  });
});
