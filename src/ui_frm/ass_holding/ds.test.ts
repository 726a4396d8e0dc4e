/*
 * Pins down the arithmetic of the holdings data set: occupancy, profit rates, market and book
 * values, shares and currency conversion. Most cases use the same small set of balances and
 * prices, chosen so that results can be worked out by hand. The request function is replaced by
 * one that records what was sent and returns a prepared reply. Occupancy arrives separately from
 * the balances, so tests that need days or annual rates call setData and then await getOccupy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Prc } from '../../bean/prc.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { DsInfo } from '../../ds/info.ts';
import type { JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { Clock } from '../../util/clock.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { BalOccupy, calcOccupy, DataSetAssHolding, panelOf, profitRate } from './ds.ts';

const [CNY, USD] = [1, 2];
const [ACC_A, ACC_B] = [10, 11];
const [PRICED, UNPRICED] = [100, 101];
/**
 * Puts the two fields that matter first; amt and qty default to 0 because the occupancy tests do
 * not look at them.
 */
const occ = (ass: number, cur: number, dy: number, avg: number, amt = 0, qty = 0) =>
  new BalOccupy({ ass, cur, dy_cnt: dy, avg_num: avg, amt, qty });

/**
 * Reason 0 makes an accepted reply, any other value used here a refused one.
 */
function reply(body: JsonMap, reason = 0): UtilRes {
  const r = new UtilRes(20);
  r.body = body;
  r.reason = reason;
  return r;
}

// PRICED: 100 units for 1000 yuan in A, 50 for 100 dollars (700 yuan) in B, priced 12 yuan (11 the day before).
// UNPRICED: 10 units for 200 yuan in A.
beforeEach(() => {
  freshStores();
  DsInfo.defCur = CNY;
  App.info.setData([
    { id: CNY, kid: 5, code: 'CNY' },
    { id: USD, kid: 5, code: 'USD' },
    { id: ACC_A, kid: 2, sort: 1 },
    { id: ACC_B, kid: 2, sort: 2 },
    { id: PRICED, kid: 6, sort: 1 },
    { id: UNPRICED, kid: 6, sort: 2 },
  ]);
  // The exchange rate is stored as a price too: one USD costs 7 CNY. UNPRICED has no entry, which
  // is what sends it down the at-cost path.
  App.marketPrc.data = [
    new Prc({ kid: 6, ass: PRICED, cur: CNY, num: 12, prev: 11, dt: '2026-12-24 15:00' }),
    new Prc({ kid: 5, ass: USD, cur: CNY, num: 7, prev: 7 }),
  ];
  App.bal.setData([
    { acc: ACC_A, cur: CNY, ass: PRICED, qty: 100, amt: 1000 },
    { acc: ACC_B, cur: USD, ass: PRICED, qty: 50, amt: 100 },
    { acc: ACC_A, cur: CNY, ass: UNPRICED, qty: 10, amt: 200 },
  ]);
});
afterEach(() => dropStores());

/**
 * Has no entry for UNPRICED, so its days and annual rate remain 0.
 */
const OCCUPY = {
  occupy: [
    { ass: PRICED, cur: CNY, amt: 1000, qty: 100, dy_cnt: 73, avg_num: 1000 },
    { ass: PRICED, cur: USD, amt: 100, qty: 50, dy_cnt: 30, avg_num: 100 },
  ],
};

/**
 * Builds a data set of kind 6 in CNY; market chooses between market prices and book value, and
 * sent collects the requests for checking.
 */
function dataSet(market: boolean, body: JsonMap = OCCUPY, reason = 0) {
  const sent: UtilReq[] = [];
  const ds = new DataSetAssHolding(6, CNY, market, async (req) => {
    sent.push(req);
    return reply(body, reason);
  });
  return { ds, sent };
}

describe('annualised return and occupancy', () => {
  // The rate is profit over capital, scaled from the days held to 365: 20 / 1000 × 365 / 73 = 0.1.
  // Zero days or zero capital gives 0 instead of a division by zero.
  it.each([
    ['73 days on 1000 earning 20', 73, 1000, 20, 0.1],
    ['30 days on 1000 earning 82.19', 30, 1000, 82.19, 0.99997834],
    ['a short holding counts its capital by size', 73, -1000, 20, 0.1],
    ['no days held', 0, 1000, 20, 0],
    ['no capital', 73, 0, 20, 0],
  ])('%s', (_, dy, avg, x, want) => {
    expect(occ(1, CNY, dy, avg).annualized(x)).toBe(want);
  });

  it('merges an asset’s rows whatever their order, converting each into the form currency', () => {
    const a = occ(PRICED, CNY, 10, 100);
    const b = occ(PRICED, CNY, 20, 50);
    // Capital-days are summed and divided by the longest span: (10 × 100 + 20 × 50) / 20 = 100.
    // Running both orders shows that the longer row need not come first.
    for (const list of [
      [a, b],
      [b, a],
    ]) {
      expect(calcOccupy(list, PRICED, CNY)).toMatchObject({ dyCnt: 20, avgNum: 100 });
    }
    // The dollar row becomes 100 × 7 = 700, and the 99 days of the other asset must not leak in.
    expect(calcOccupy([occ(PRICED, USD, 30, 100), occ(UNPRICED, CNY, 99, 1)], PRICED, CNY)).toMatchObject({
      dyCnt: 30,
      avgNum: 700,
    });
    expect(calcOccupy([], PRICED, CNY)).toMatchObject({ dyCnt: 0, avgNum: 0 });
  });
});

describe('the profit rate by the side held', () => {
  // A long position divides by a positive cost and a short one by the size of its credit, so 20 on
  // 100 is 0.2 both ways. Where the cost has the wrong sign or is zero there is no base to divide
  // by, and the gains listed give 1. A cleared holding takes the sign of its profit.
  it.each([
    ['long at a cost', 10, 100, 20, 0.2],
    ['long received free', 10, 0, 50, 1],
    ['long below nothing', 10, -5, 50, 1],
    ['short at a credit', -10, -100, 20, 0.2],
    ['short with a debit cost', -10, 100, 20, 1],
    ['cleared above cost', 0, -50, 50, 1],
    ['cleared below cost', 0, 50, -50, -1],
    ['cleared even', 0, 0, 0, 0],
  ])('%s', (_, qty, amt, profit, want) => {
    // toBe compares with Object.is, so the zero case would also fail on -0.
    expect(profitRate(qty, amt, profit)).toBe(want);
  });
});

describe('the holdings with market prices', () => {
  it('sums each asset over its accounts in the form currency and prices it, an unpriced one at cost', () => {
    const { ds } = dataSet(true);
    ds.setData();
    const [p, u] = ds.models;
    // Cost is 1000 + 100 × 7 = 1700 and value is 150 × 12 = 1800, which leaves a profit of 100.
    expect([p.ass, p.qty, p.amt, p.marketVal, p.profit]).toEqual([PRICED, 150, 1700, 1800, 100]);
    expect(p.profitRate).toBe(0.05882353);
    expect([u.marketVal, u.profit, u.profitRate, u.dyProfit, u.annualRate]).toEqual([200, 0, 0, 0, 0]);
    // The unpriced 200 enters both totals, so it lowers the overall rate to 100 / 1900 without
    // adding profit.
    expect([ds.sumAmt, ds.sumVal, ds.sumProfit, ds.sumRate]).toEqual([1900, 2000, 100, 0.05263158]);
    // With market prices the shares are parts of the value: 1800 / 2000 and 200 / 2000.
    expect([p.share, u.share]).toEqual([0.9, 0.1]);
  });

  it('gives the day’s profit and annualised return once the occupancy is in', async () => {
    const { ds, sent } = dataSet(true);
    ds.setData();
    expect(ds.hasOccupy).toBe(false);
    await ds.getOccupy();
    // The occupancy is asked for up to the day of the price, not up to the clock's day.
    expect(sent[0].params).toMatchObject({ dt: '2026-12-24' });
    const p = ds.models[0];
    expect(ds.hasOccupy).toBe(true);
    // 73 × 1000 + 30 × 700 capital-days over 73 days.
    expect([p.dyCnt, p.avgNum]).toEqual([73, 1287.67]);
    // Worth 1100 − 1000 and 550 − 700 at yesterday's price: today added 150 × (12 − 11).
    expect([p.dyProfit, ds.sumDyProfit]).toEqual([150, 150]);
    expect(p.annualRate).toBe(p.oOccupy.annualized(100));
  });

  it('counts a kind without prices up to today, not up to 1970', async () => {
    Clock.set(new Date(2026, 11, 26, 9));
    const sent: UtilReq[] = [];
    // No price of kind 10 is in the store, so there is no price day to take and the clock decides.
    const ds = new DataSetAssHolding(10, CNY, false, async (req) => {
      sent.push(req);
      return reply({});
    });
    await ds.getOccupy();
    // The clock is put back before the check, so a failed expectation cannot leave it fixed for
    // later tests.
    Clock.set(null);
    expect(sent[0].params).toMatchObject({ dt: '2026-12-26' });
  });

  it('keeps what it has when the occupancy reply is refused', async () => {
    // The body is a full, usable reply; the reason alone must be enough to ignore it.
    const { ds } = dataSet(true, OCCUPY, 1);
    ds.setData();
    await ds.getOccupy();
    expect([ds.hasOccupy, ds.models[0].dyCnt]).toEqual([false, 0]);
  });

  it('recomputes in another currency from the held balances and occupancy', async () => {
    const { ds, sent } = dataSet(true);
    ds.setData();
    await ds.getOccupy();
    ds.onCur(USD);
    const p = ds.models[0];
    // Still the single request from before the switch: the held rows are converted again, not
    // fetched.
    expect(sent).toHaveLength(1);
    // 1000 / 7 + 100 = 242.85714, as the dollar account now needs no conversion.
    expect(p.amt).toBe(242.85714);
    // (73 × 1000 / 7 + 30 × 100) / 73 = 183.95.
    expect(p.avgNum).toBe(183.95);
    expect(ds.sumProfit).toBe(ExtNum.minus(ds.sumVal, ds.sumAmt));
  });

  it('shows each account’s part in the form currency, an unpriced one at cost', () => {
    const { ds } = dataSet(true);
    ds.setData();
    const [p, u] = ds.models;
    // Account B holds 50 × 12 = 600 against a cost of 700, a loss of 100. Added up, the two panels
    // give the asset's own 1800 and 100.
    expect(p.bals.map((b) => panelOf(ds, p, b))).toEqual([
      { qty: 100, amt: 1000, marketVal: 1200, profit: 200 },
      { qty: 50, amt: 700, marketVal: 600, profit: -100 },
    ]);
    expect(panelOf(ds, u, u.bals[0])).toEqual({ qty: 10, amt: 200, marketVal: 200, profit: 0 });
  });
});

describe('the holdings at book value', () => {
  it('shares the total cost, keeps the days, and leaves the profits alone on a price change', async () => {
    const { ds } = dataSet(false);
    ds.setData();
    await ds.getOccupy();
    // Prices are in the store, so this call would show up in the profit if book value mode did not
    // leave it out.
    ds.onPrcChange();
    const [p, u] = ds.models;
    // Shares are now parts of the cost: 1700 / 1900 and 200 / 1900.
    expect([p.share, u.share]).toEqual([0.89473684, 0.10526316]);
    expect([p.dyCnt, p.marketVal, p.profit, ds.sumVal]).toEqual([73, 1700, 0, 1900]);
  });

  it('has no rows and all sums 0 for a kind not held', () => {
    const ds = new DataSetAssHolding(7, CNY, true, async () => reply({}));
    ds.setData();
    // The rate must come out as 0, not NaN, although the total cost it is measured against is 0.
    expect([ds.models.length, ds.sumAmt, ds.sumVal, ds.sumProfit, ds.sumRate]).toEqual([0, 0, 0, 0, 0]);
  });
});
