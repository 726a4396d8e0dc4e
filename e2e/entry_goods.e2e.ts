/*
 * Follows goods and a small production run through the entry form, where each saved bill supplies
 * the stock that the next one needs. The helpers fill a line, add a line, and save and wait for
 * the form to close; the tests chain them and check totals, net worth and cost price. In the first
 * test the starting net worth is the base for the later comparisons. The production run repeats
 * the same workshop account and product from bill to bill, as materials, labour, finished goods
 * and storage belong together.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EntryPage } from './entry_page.ts';
import { harnessForFile, shot } from './harness.ts';

const h = harnessForFile();

const GOODS = 44;
const MAKE = 51;
const save = (f: Locator) => f.getByTestId('entry-save').getByRole('button').first().click();
/**
 * Gives the picker inside the element of that test id, which is how fields without a fixed caption
 * are reached here.
 */
const picker = (f: Locator, testId: string) => f.getByTestId(testId).locator('[data-picker]');

/** Fills goods line i of a list: the item by its initials, then quantity and amount. */
async function fillLine(
  e: EntryPage,
  list: Locator,
  i: number,
  filter: string,
  name: string,
  qty: string,
  amt: string,
) {
  // Matches by the end of the test id, so the same helper serves lists with different prefixes.
  // Index 1 matches an id ending in '-1' but not one ending in '-11'.
  const row = list.locator(`[data-testid$="-${i}"]`);
  await pickNamed(e, row.locator('[data-picker]').first(), filter, name);
  await e.amount(row.getByRole('button', { name: '数量' }), qty);
  await e.amount(row.getByRole('button', { name: '金额' }), amt);
}

/** Like the page's pick, but takes the row of that name: initials may match more than one item. */
async function pickNamed(e: EntryPage, field: Locator, filter: string, name: string) {
  await field.click();
  const dlg = e.dialog();
  // An output element shows that the filter is already open; the button is clicked only when there
  // is none, so an open filter is left alone.
  if ((await dlg.locator('output').count()) === 0) await dlg.getByRole('button', { name: /筛选|篩選/ }).click();
  await e.page.keyboard.type(filter);
  // Rows on their way out are still in the document for a moment, and without this they could be
  // matched or clicked.
  const rows = dlg.locator('[role="listitem"]:not([data-leaving])');
  // Passes as soon as one row contains the name, whatever else the letters matched, so the click
  // below has a target.
  await expect.poll(() => rows.allTextContents()).toContainEqual(expect.stringContaining(name));
  await rows.filter({ hasText: name }).first().click();
  // The value 0 stands for nothing chosen, so the helper returns once the field has taken the
  // item.
  await expect.poll(() => field.getAttribute('data-info')).not.toBe('0');
}

/**
 * The count is the number of lines expected after adding, not how many to add.
 */
async function addLine(list: Locator, count: number) {
  await list.getByRole('button', { name: '添加' }).click();
  await expect.poll(() => list.locator('[data-testid^="line-"]').count()).toBe(count);
}

async function saved(e: EntryPage, f: Locator) {
  await save(f);
  await expect.poll(() => e.form().count()).toBe(0);
}

describe('the goods scenes', () => {
  it('records three goods found, shifts two of them to another account and records a shortage', async () => {
    const e = await EntryPage.asGuest(h);
    const net = async () => Number(await e.page.getByTestId('net-worth').getAttribute('data-value'));
    await expect.poll(net).not.toBe(0);
    // Taken once, before the first bill, and used as the base for both net worth checks in this
    // test.
    const before = await net();

    // Three goods found in the wallet, which held none.
    let f = await e.open(49, GOODS);
    await e.pick(picker(f, 'goods-acc'), 'qb', '钱包');
    const lines = f.getByTestId('lines-ass');
    await fillLine(e, lines, 0, 'xycjy', '薰衣草精油', '2', '60');
    await addLine(lines, 2);
    await fillLine(e, lines, 1, 'zj', '皂基', '3', '36');
    await addLine(lines, 3);
    await fillLine(e, lines, 2, 'xycsgz', '薰衣草手工皂', '5', '50');
    // The three lines add up to 60 + 36 + 50 = 146.
    await expect.poll(() => lines.getByTestId('lines-ass-total').textContent()).toBe('146.00');
    await shot(e.page, 'entry-goods-overage');
    await saved(e, f);
    // Compared in cents: 146.00 becomes 14600. It also shows that the balances were reloaded,
    // which the next form depends on.
    await expect.poll(async () => Math.round(((await net()) - before) * 100)).toBe(14600);

    // The wallet's three holdings are offered once the balances came back; the soap stays behind.
    f = await e.open(47, GOODS);
    await e.pick(picker(f, 'goods-to'), 'zfclk', '作坊材料库');
    const shift = f.getByTestId('lines-ass');
    const rows = shift.locator('[data-testid^="line-"]');
    await expect
      .poll(async () => {
        // The lines are built from the balances known when the account is picked. If they had not
        // come back yet, picking again is what refreshes the list, so the poll repeats the pick
        // until three rows appear.
        if ((await rows.count()) !== 3) await e.pick(picker(f, 'goods-from'), 'qb', '钱包');
        return rows.count();
      })
      .toBe(3);
    await expect.poll(() => shift.getByText('皂基').count()).toBe(1);
    await rows.filter({ hasText: '薰衣草手工皂' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => rows.count()).toBe(2);
    // Removing the soap takes its 50 off: 146 - 50 = 96.
    await expect.poll(() => f.getByTestId('lines-ass-total').textContent()).toBe('96.00');
    await shot(e.page, 'entry-goods-shift');
    await saved(e, f);

    f = await e.open(50, GOODS);
    await e.pick(picker(f, 'goods-acc'), 'zfclk', '作坊材料库');
    // The oil is missing from the account that the shift has just moved it to, so this bill relies
    // on the one before it.
    await fillLine(e, f.getByTestId('lines-ass'), 0, 'xycjy', '薰衣草精油', '1', '30');
    await shot(e.page, 'entry-goods-shortage');
    await saved(e, f);
    // Moving goods keeps the net worth; the shortage takes its amount off.
    await expect.poll(async () => Math.round(((await net()) - before) * 100)).toBe(11600);
    expect(e.errors).toEqual([]);
  }, 180_000);

  it('draws the depreciation form and the finished goods help', async () => {
    const e = await EntryPage.asGuest(h);
    let f = await e.open(48, GOODS);
    // The subject is filled in by the form itself; nothing has been picked yet.
    await expect.poll(() => picker(f, 'goods-subj').getAttribute('data-info')).toBe('31');
    await shot(e.page, 'entry-goods-depreciation');
    // Saved empty: the account is marked and the form stays open.
    await save(f);
    // The mark of -1 is set when the empty save is turned down, so it is awaited before checking
    // that the form is still open.
    await expect.poll(() => picker(f, 'goods-acc').getAttribute('data-info')).toBe('-1');
    expect(await e.form().count()).toBe(1);
    // The finished goods help draws its example with the materials and costs apart.
    f = await e.open(54, MAKE);
    await f.getByRole('button', { name: '帮助' }).click();
    const tips = e.dialog().getByTestId('tips');
    await expect.poll(() => tips.getAttribute('data-loaded')).toBe('true');
    await tips.locator('[data-example-id] button[aria-expanded]').first().click();
    // The example carries the test id of a real form, so searching inside the help text keeps it
    // apart from the open form behind.
    const copy = tips.locator('[data-example="copy"] [data-testid="frm-entry"]');
    await copy.getByTestId('lines-mat').waitFor();
    await expect.poll(() => copy.getByTestId('make-cost-prc').getAttribute('data-prc')).toBe('5.6');
    await shot(e.page, 'entry-make-finished-tips');
    expect(e.errors).toEqual([]);
  });
});

describe('a production run', () => {
  it('feeds materials, pays labour, finishes the product at its cost price and shelves it', async () => {
    const e = await EntryPage.asGuest(h);
    let f = await e.open(52, MAKE);
    await e.pick(picker(f, 'make-acc'), 'zfcj', '作坊车间');
    await e.pick(picker(f, 'make-product'), 'xycsgz', '薰衣草手工皂');
    // The store is the material account, from which the oil on the line below is taken.
    await e.pick(picker(f, 'make-store'), 'zfclk', '作坊材料库');
    await fillLine(e, f.getByTestId('lines-ass'), 0, 'xycjy', '薰衣草精油', '1', '30');
    await shot(e.page, 'entry-make-feeding');
    await saved(e, f);

    f = await e.open(53, MAKE);
    await e.pick(picker(f, 'make-acc'), 'zfcj', '作坊车间');
    await e.pick(picker(f, 'make-product'), 'xycsgz', '薰衣草手工皂');
    // Labour is paid from an account of its own, while the workshop and product match the feeding
    // bill.
    await e.pick(picker(f, 'make-pay'), 'zfbyj', '作坊备用金');
    const cost = f.getByTestId('lines-dl');
    await e.pick(cost.locator('[data-testid="line-dl-0"] [data-picker]'), 'rg', '人工');
    await e.amount(cost.locator('[data-testid="line-dl-0"]').getByRole('button', { name: '金额' }), '20');
    await shot(e.page, 'entry-make-invest');
    await saved(e, f);

    f = await e.open(54, MAKE);
    await e.pick(picker(f, 'make-product'), 'xycsgz', '薰衣草手工皂');
    await e.pick(picker(f, 'make-acc'), 'zfcj', '作坊车间');
    await e.amount(f.getByTestId('make-qty').getByRole('button', { name: '数量' }), '10');
    // Materials and costs are separate lists here, and their amounts repeat what the two earlier
    // bills put in: 30 of oil and 20 of labour.
    await fillLine(e, f.getByTestId('lines-mat'), 0, 'xycjy', '薰衣草精油', '1', '30');
    const labour = f.getByTestId('lines-cost');
    await e.pick(labour.locator('[data-testid="line-cost-0"] [data-picker]'), 'rg', '人工');
    await e.amount(labour.locator('[data-testid="line-cost-0"]').getByRole('button', { name: '金额' }), '20');
    // 50 of materials and labour over 10 pieces.
    await expect.poll(() => f.getByTestId('make-cost-prc').getAttribute('data-prc')).toBe('5');
    await expect.poll(() => f.getByTestId('make-cost-prc').textContent()).toContain('5.0000');
    await shot(e.page, 'entry-make-finished');
    await saved(e, f);

    f = await e.open(55, MAKE);
    await e.pick(picker(f, 'goods-to'), 'zfcpj', '作坊成品架');
    // Picking the source account is what fills the lines, so none is typed in; the product made
    // above must be among them.
    await e.pick(picker(f, 'goods-from'), 'zfcj', '作坊车间');
    const stored = f.getByTestId('lines-ass');
    // The production account's product is offered at its book amount, the ten just made among it.
    await expect.poll(() => stored.getByText('薰衣草手工皂').count()).toBeGreaterThan(0);
    await shot(e.page, 'entry-make-storage');
    await saved(e, f);
    expect(e.errors).toEqual([]);
  }, 180_000);
});
