/*
 * Plays the goods purchase, sale and swap forms as a signed-in guest, then reads the stored bill
 * back from the service and compares it with what was typed. A scenario signs in through
 * EntryPage.asGuest, and book(e) ties that page to the service's store so that picked names can be
 * checked as ids. The three forms follow one path: fill, poll the computed total, save, wait for
 * the form to vanish, and only then read the new bill. The last scenario saves nothing and
 * measures whether the forms fit a phone.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EntryPage, guestBook } from './entry_page.ts';
import { harnessForFile, openRightMenu, PHONE, shot } from './harness.ts';

const h = harnessForFile();

const GOODS = 44;
/**
 * These are menu ids for opening a form. The stored bills carry other numbers: a purchase opened
 * with 45 is read back with b.last(28), a sale with 29 and a swap with 90.
 */
const [BUY, SELL, SWAP] = [45, 46, 122];
/**
 * The first button saves at once; the last one in the same control opens the extra options that
 * EntryPage.saveOpt uses.
 */
const save = (f: Locator) => f.getByTestId('entry-save').getByRole('button').first().click();
const cents = (v: number) => Math.round(v * 100);

type Line = { acc: number; cur: number; amt: number; ass: number; qty: number };
type Bill = { summary: number; dr: Line[]; cr: Line[]; dl?: Line[]; cl?: Line[] };

/** The guest's book as the service keeps it: item ids by name, balances, the newest bill of a scene. */
async function book(e: EntryPage) {
  const { store, user, bookId, id } = await guestBook(h, e);
  return {
    id,
    // The sum ignores currency, so rows of one item in several currencies add up, and an item
    // without rows gives 0.
    held: async (acc: number, ass: number) =>
      ((await store.balances(bookId)) as Line[])
        .filter((l) => l.acc === acc && l.ass === ass)
        .reduce((a, l) => a + l.qty, 0),
    last: async (summary: number) => (await store.latestBills(bookId, user.id, summary, 1))[0] as never as Bill,
  };
}

/**
 * Each line is rounded to cents before adding, so floating point dust cannot make equal sides
 * differ. The dl and cl lists may be absent or empty; a bill with lines in them fails.
 */
const balanced = (b: Bill) => {
  const s = (l: Line[]) => l.reduce((a, x) => a + cents(x.amt ?? 0), 0);
  expect(s(b.dr)).toBe(s(b.cr));
  expect(b.dl ?? []).toEqual([]);
  expect(b.cl ?? []).toEqual([]);
};

const picker = (scope: Locator, testId: string) => scope.getByTestId(testId).locator('[data-picker]').first();
const line = (f: Locator, i: number) => f.getByTestId(`line-ass-${i}`);

/** One goods line: the item, the quantity, then the amount or the price of one unit. */
async function fillLine(
  e: EntryPage,
  f: Locator,
  i: number,
  o: { goods: [string, string]; qty: string; amt?: string; prc?: string },
) {
  if (i > 0) {
    await f.getByTestId('lines-ass').getByRole('button', { name: '添加' }).click();
    await line(f, i).waitFor();
  }
  const l = line(f, i);
  await e.pick(l.locator('[data-picker]').first(), ...o.goods);
  await e.amount(l.getByRole('button', { name: '数量', exact: true }), o.qty);
  if (o.amt) await e.amount(l.getByRole('button', { name: '金额', exact: true }), o.amt);
  if (o.prc) await e.amount(l.getByRole('button', { name: '单价', exact: true }), o.prc);
}

/**
 * Reads the data attribute instead of the displayed text, so number formatting plays no part.
 */
const total = async (f: Locator) => Number(await f.getByTestId('goods-total').getAttribute('data-amt'));

describe('the goods trade scenes', () => {
  it('buys three goods lines into the cabinet, then sells one of them', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const [cabinet, card] = [b.id('收藏柜'), b.id('储蓄卡（招商银行）')];
    const [gold, liquor, soap] = [b.id('投资金条'), b.id('收藏白酒'), b.id('手工香皂')];
    // Later checks are relative to this starting quantity, so they hold whatever the guest's book
    // contains at first.
    const before = await b.held(cabinet, liquor);

    let f = await e.open(BUY, GOODS);
    await e.pick(picker(f, 'goods-acc'), 'scg', '收藏柜');
    await e.pick(picker(f, 'goods-counter'), 'cxkzs', '储蓄卡（招商银行）');
    await fillLine(e, f, 0, { goods: ['tzjt', '投资金条'], qty: '10', amt: '4500' });
    await fillLine(e, f, 1, { goods: ['scbj', '收藏白酒'], qty: '6', amt: '1200.5' });
    // 20 bars of soap at 2.35 each: the amount follows the price.
    await fillLine(e, f, 2, { goods: ['sgxz', '手工香皂'], qty: '20', prc: '2.35' });
    // 4500 + 1200.5 + 20 × 2.35 = 5747.5, which shows that the priced line counts as 47.
    await expect.poll(() => total(f)).toBe(5747.5);
    await shot(e.page, 'entry-goods-buy');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const bought = await b.last(28);
    balanced(bought);
    expect(bought.dr.map((l) => [l.acc, l.ass, l.qty, l.amt])).toEqual([
      [cabinet, gold, 10, 4500],
      [cabinet, liquor, 6, 1200.5],
      [cabinet, soap, 20, 47],
    ]);
    expect(bought.cr).toEqual([expect.objectContaining({ acc: card, amt: 5747.5 })]);
    await expect.poll(() => b.held(cabinet, liquor)).toBe(before + 6);

    // The sale: a first line deleted keeps the account and currency of the first row.
    f = await e.open(SELL, GOODS);
    await e.pick(picker(f, 'goods-acc'), 'scg', '收藏柜');
    await e.pick(picker(f, 'goods-counter'), 'cxkzs', '储蓄卡（招商银行）');
    // This line exists only to be deleted. Its amount of 1 would make the total 501 if it were
    // still counted.
    await fillLine(e, f, 0, { goods: ['tzjt', '投资金条'], qty: '1', amt: '1' });
    await fillLine(e, f, 1, { goods: ['scbj', '收藏白酒'], qty: '2', amt: '500' });
    await line(f, 0).getByRole('button', { name: '删除' }).click();
    // Counting by prefix works whichever index the remaining line carries.
    await expect.poll(() => f.locator('[data-testid^="line-ass-"]').count()).toBe(1);
    await expect.poll(() => picker(f, 'goods-acc').getAttribute('data-info')).toBe(String(cabinet));
    await expect.poll(() => total(f)).toBe(500);
    await shot(e.page, 'entry-goods-sell');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const sold = await b.last(29);
    balanced(sold);
    expect(sold.cr).toEqual([expect.objectContaining({ acc: cabinet, ass: liquor, qty: 2, amt: 500 })]);
    expect(sold.dr).toEqual([expect.objectContaining({ acc: card, amt: 500, cur: sold.cr[0].cur })]);
    // 6 bought less 2 sold leaves 4 above the start.
    await expect.poll(() => b.held(cabinet, liquor)).toBe(before + 4);
    expect(e.errors).toEqual([]);
  });

  it('swaps gold for liquor in one account, less a fee', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const [cabinet, gold, liquor] = [b.id('收藏柜'), b.id('投资金条'), b.id('收藏白酒')];
    const f = await e.open(SWAP, GOODS);
    await e.pick(picker(f, 'swap-acc'), 'scg', '收藏柜');
    await e.pick(picker(f, 'swap-given'), 'tzjt', '投资金条');
    // The swap form has two quantity fields, so each is reached through its own test id; the price
    // is looked up in the whole form and must match a single button there.
    await e.amount(f.getByTestId('swap-given-qty').getByRole('button', { name: '数量', exact: true }), '2');
    await e.amount(f.getByRole('button', { name: '单价', exact: true }), '450.125');
    await e.pick(picker(f, 'swap-received'), 'scbj', '收藏白酒');
    await e.amount(f.getByTestId('swap-received-qty').getByRole('button', { name: '数量', exact: true }), '3');
    await e.pick(f.getByTestId('line-fee-0').locator('[data-picker]').first(), 'yhs', '印花税');
    await e.amount(f.getByTestId('line-fee-0').getByRole('button', { name: '金额', exact: true }), '5');
    // 2 × 450.125 = 900.25 given; less the fee of 5 the liquor is worth 895.25, 298.4167 a bottle.
    await expect.poll(() => f.getByTestId('swap-settle').getAttribute('data-amt')).toBe('895.25');
    // 895.25 / 3 has no exact decimal form, so the unit cost is compared to six places instead of
    // for equality.
    await expect
      .poll(async () => Number(await f.getByTestId('swap-cost-prc').getAttribute('data-prc')))
      .toBeCloseTo(298.41666667, 6);
    await shot(e.page, 'entry-goods-swap');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    const bill = await b.last(90);
    balanced(bill);
    expect(bill.cr).toEqual([expect.objectContaining({ acc: cabinet, ass: gold, qty: 2, amt: 900.25 })]);
    expect(bill.dr[0]).toMatchObject({ acc: cabinet, ass: liquor, qty: 3, amt: 895.25 });
    // The fee line carries the id of the received item. With it the dr side is 895.25 + 5, equal
    // to the 900.25 of gold on the cr side.
    expect(bill.dr[1]).toMatchObject({ acc: b.id('印花税'), ass: liquor, amt: 5 });
    expect(e.errors).toEqual([]);
  });

  it('the goods lines fit a phone', async () => {
    const e = await EntryPage.asGuest(h, PHONE);
    // The helper is a const declared after describe; that works because test bodies run once the
    // whole module has loaded.
    const f = await openOnPhone(e, BUY);
    await fillLine(e, f, 0, { goods: ['scbj', '收藏白酒'], qty: '2', amt: '300' });
    await expect.poll(() => total(f)).toBe(300);
    // Content wider than its box makes scrollWidth exceed clientWidth, so a difference of 0 means
    // nothing overflows sideways.
    const wide = await f.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(wide).toBeLessThanOrEqual(0);
    await shot(e.page, 'entry-goods-buy-phone');
    const swap = await openOnPhone(e, SWAP);
    // Waiting for the settlement element keeps the width from being measured before the swap form
    // has its content.
    await swap.getByTestId('swap-settle').waitFor();
    expect(await swap.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await shot(e.page, 'entry-goods-swap-phone');
    expect(e.errors).toEqual([]);
  });
});

/** Opens a goods scene from the right drawer's entry menus, as on a phone. */
const openOnPhone = (e: EntryPage, menu: number) => openRightMenu(e.page, 66, menu, 'frm-entry', GOODS);
