/*
 * Records fund bills through the entry form and compares the outcome with the service's own
 * holdings and prices. A helper reads the guest's book, and each test that checks shares notes the
 * holding first, saves one bill, then polls until the holding has moved by the expected number of
 * shares. Prices reach the form after the fund is picked, so the tests wait for them before
 * relying on anything computed from them. Expected holdings are relative to the starting value, so
 * no test needs a fixed opening balance.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EntryPage, guestBook } from './entry_page.ts';
import { harnessForFile, shot } from './harness.ts';

const h = harnessForFile();

const FUNDS = 31;
/**
 * The scene numbers have a gap after BUY, so they are listed rather than counted up.
 */
const [BUY, SELL, BONUS, SPLIT, SWAP] = [32, 34, 35, 36, 37];
const save = (f: Locator) => f.getByTestId('entry-save').getByRole('button').first().click();

type Line = { acc: number; cur: number; amt: number; ass: number; qty: number };

/** The guest's book as the service keeps it: the ids of named items, holdings and fund prices. */
async function book(e: EntryPage) {
  // The result mixes a live view and a snapshot: held asks the store again at each call, which
  // makes it fit for polling, while the prices are read once when the book is opened.
  const { store, bookId, id } = await guestBook(h, e);
  const held = async (acc: string, fund: string) => {
    // A holding is identified by account and fund together, since the same fund may sit in several
    // accounts.
    const l = ((await store.balances(bookId)) as Line[]).find((b) => b.acc === id(acc) && b.ass === id(fund));
    // No balance line means no shares, so a fund not yet held starts at 0 and not as undefined.
    return l?.qty ?? 0;
  };
  const prices = (await store.prices(bookId)) as { ass: number; num: number }[];
  /** Today's price of a fund, as the service answers it. */
  const price = (fund: string) => String(prices.find((p) => p.ass === id(fund))?.num);
  return { id, held, price };
}

/** Waits until a row shows the day's price of its fund: a new bill shows 1 until it came in. */
const priced = (row: Locator, prc: string) =>
  expect.poll(() => row.getAttribute('data-value'), { timeout: 20_000 }).toBe(prc);

describe('the fund scenes', () => {
  it('buys a fund with a 1.5 % fee at the fetched price, and the holding grows by the shares shown', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const before = await b.held('基金账户', '稳健纯债债券A');
    const f = await e.open(BUY, FUNDS);
    await e.pick(f.getByTestId('fund-prc').locator('[data-picker]').first(), 'wjcz', '稳健纯债债券A');
    // The shares are the net amount divided by the price, so the fetched price must be in before
    // they are read.
    await priced(f.getByTestId('fund-prc'), b.price('稳健纯债债券A'));
    await e.pick(f.locator('[data-picker="持有账户"]'), 'jjzh', '基金账户');
    await e.pick(f.locator('[data-picker="付款账户"]'), 'cxkzs', '储蓄卡（招商银行）');
    // The amount includes the fee: 1015 / 1.015 = 1000 goes into the fund and 15 is the fee.
    // Taking 1.5 % of 1015 would give 15.23 instead, so the check on the fee tells the two ways
    // apart.
    await e.amount(f.getByRole('button', { name: '申购金额' }), '1015');
    const fee = f.getByTestId('fund-fee-dr');
    // The switch brings up the fee's subject and rate fields, which is why it comes before both.
    await fee.getByRole('switch').click();
    await e.pick(f.getByTestId('fund-fee-dr').locator('[data-picker="支出科目"]'), 'jjsxf', '基金手续费');
    await e.amount(f.getByTestId('fund-fee-dr').getByRole('button', { name: '费率' }), '1.5');
    await expect.poll(() => f.getByTestId('fund-fee-dr').getAttribute('data-fee')).toBe('15');
    const prc = Number(await f.getByTestId('fund-prc').getAttribute('data-value'));
    const shares = Number(await f.getByTestId('fund-shares').getAttribute('data-value'));
    // Shares are rounded to two decimals: at a price of 1.25 this gives 800, at 1.07 it gives
    // 934.58.
    expect(shares).toBe(Math.round((1000 / prc) * 100) / 100);
    await shot(e.page, 'entry-fund-buy');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    // Six digits allow for floating-point noise in the sum, far below the hundredth of a share
    // that matters.
    await expect.poll(() => b.held('基金账户', '稳健纯债债券A')).toBeCloseTo(before + shares, 6);
    // The account balances show the holding with its new shares.
    const tree = e.page.getByTestId('menu-tree-0');
    await tree.locator('[data-menu="124"]').click();
    await tree.locator('[data-menu="2"]').click();
    const bal = e.page.locator('[data-route]:not([hidden]) [data-testid="frm-acc-bal"]');
    // The account's row is clicked first so that the fund rows under it can be found.
    await bal.locator('[data-typ="sum"]', { hasText: '基金账户' }).click();
    const row = bal.locator('[data-typ="ass"]', { hasText: '稳健纯债债券A' });
    // Takes the number after the word for shares and drops the thousands separators, so '1,234.50'
    // becomes 1234.5. Without that word the result is NaN, which equals nothing and keeps the poll
    // going.
    const held = async () => Number(((await row.textContent()) ?? '').split('份额')[1]?.replaceAll(',', ''));
    await expect.poll(held, { timeout: 20_000 }).toBeCloseTo(before + shares, 6);
    await row.scrollIntoViewIfNeeded();
    await shot(e.page, 'entry-fund-buy-holding');
    expect(e.errors).toEqual([]);
  });

  it('redeems part of a holding at the day price', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const before = await b.held('基金账户', '沪深300指数增强A');
    // Makes sure there is enough to redeem, so that a failure below is about the bill and not
    // about a short holding.
    expect(before).toBeGreaterThan(100);
    const f = await e.open(SELL, FUNDS);
    await e.pick(f.getByTestId('fund-prc').locator('[data-picker]').first(), 'hs', '沪深300指数增强A');
    await priced(f.getByTestId('fund-prc'), b.price('沪深300指数增强A'));
    await e.pick(f.locator('[data-picker="持有账户"]'), 'jjzh', '基金账户');
    await e.amount(f.getByRole('button', { name: '赎回份额' }), '100');
    await e.pick(f.locator('[data-picker="收款账户"]'), 'cxkzs', '储蓄卡（招商银行）');
    await shot(e.page, 'entry-fund-sell');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    await expect.poll(() => b.held('基金账户', '沪深300指数增强A')).toBeCloseTo(before - 100, 6);
    expect(e.errors).toEqual([]);
  });

  it('swaps shares of one fund into another', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    // Both holdings are read before the form is opened, since one bill changes the two of them.
    const [outBefore, inBefore] = [
      await b.held('基金账户', '沪深300指数增强A'),
      await b.held('基金账户', '现金宝货币A'),
    ];
    const f = await e.open(SWAP, FUNDS);
    await e.pick(f.getByTestId('fund-out').locator('[data-picker]').first(), 'hs', '沪深300指数增强A');
    await priced(f.getByTestId('fund-out'), b.price('沪深300指数增强A'));
    await e.amount(f.getByRole('button', { name: '赎回份额' }), '50');
    await e.pick(f.getByTestId('fund-in').locator('[data-picker]').first(), 'xjb', '现金宝货币A');
    // Each fund its own price: a cache keyed before the fund was named gave both sides the first one.
    await priced(f.getByTestId('fund-in'), b.price('现金宝货币A'));
    // The first side is checked again after the second fund is named, because naming it must not
    // disturb the price already shown.
    await priced(f.getByTestId('fund-out'), b.price('沪深300指数增强A'));
    await e.pick(f.locator('[data-picker="持有账户"]'), 'jjzh', '基金账户');
    await shot(e.page, 'entry-fund-swap');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    await expect.poll(() => b.held('基金账户', '沪深300指数增强A')).toBeCloseTo(outBefore - 50, 6);
    // The shares coming in depend on both prices, so only a rise is asked for, whereas the side
    // going out must drop by exactly the 50 typed.
    expect(await b.held('基金账户', '现金宝货币A')).toBeGreaterThan(inBefore);
    expect(e.errors).toEqual([]);
  });

  it('a dividend paid out shows what was typed and is booked to the account', async () => {
    const e = await EntryPage.asGuest(h);
    const f = await e.open(BONUS, FUNDS);
    await e.pick(f.getByTestId('scene-fund-bonus').locator('[data-picker]').first(), 'hs', '沪深300指数增强A');
    await e.amount(f.getByRole('button', { name: '金额' }).first(), '36.8');
    // The second amount field is not typed into: it must follow the first and show 36.8 with two
    // decimals.
    await expect.poll(() => f.getByRole('button', { name: '金额' }).nth(1).textContent()).toContain('36.80');
    await e.pick(f.locator('[data-picker="存入账户"]'), 'cxkzs', '储蓄卡（招商银行）');
    await shot(e.page, 'entry-fund-bonus');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    expect(e.errors).toEqual([]);
  });

  it('a split doubles the shares of a holding', async () => {
    const e = await EntryPage.asGuest(h);
    const b = await book(e);
    const before = await b.held('基金账户', '稳健纯债债券A');
    const f = await e.open(SPLIT, FUNDS);
    await e.pick(f.getByTestId('scene-fund-split').locator('[data-picker]').first(), 'wjcz', '稳健纯债债券A');
    // The whole holding is entered as the shares before the split, so the ratio applies to all of
    // it.
    await e.amount(f.getByRole('button', { name: '变动前份额' }), String(before));
    await e.pick(f.locator('[data-picker="持有账户"]'), 'jjzh', '基金账户');
    await e.amount(f.getByRole('button', { name: '折算比例' }), '2');
    await shot(e.page, 'entry-fund-split');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    // At a ratio of 2 a holding of 500 must end as 1000, which also shows that the old shares are
    // replaced and not added on top.
    await expect.poll(() => b.held('基金账户', '稳健纯债债券A')).toBeCloseTo(2 * before, 6);
    expect(e.errors).toEqual([]);
  });
});
