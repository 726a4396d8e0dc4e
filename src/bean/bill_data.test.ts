/*
 * Exercises one bill line, alone and in lists: its sparse wire form, cost price, side, valuation,
 * the marking of missing fields and the ready-made bills built from it. Lines come straight from
 * small maps; cases that need prices, exchange rates or account kinds bind a fake lookup first,
 * and it is reset after each case. Several rows use -0 and NaN because the code gives both a
 * meaning: -0 counts as negative, and NaN marks a number that is still to be filled in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BillData, ExtBillDataList, WorthTyp, worthTypName } from './bill_data.ts';
import { entryBill, entrySettlement } from './bill_entry.ts';
import { bindLookup, resetLookup } from './lookup.ts';
import { fakeStore } from './records_fixture.ts';

const line = (m: Record<string, number>) => new BillData(m);

afterEach(() => resetLookup());

describe('BillData reading and writing', () => {
  it('writes only the fields that are set, in wire order', () => {
    expect(line({ acc: 3, cur: 1, amt: -12.5 }).postMap).toEqual({ acc: 3, cur: 1, amt: -12.5 });
    expect(Object.keys(line({ qty: 2, ass: 4, amt: 1, cur: 1, acc: 3 }).postMap)).toEqual([
      'acc',
      'cur',
      'amt',
      'ass',
      'qty',
    ]);
    expect(line({ acc: 3, qty: -0 }).postMap).toEqual({ acc: 3 });
  });

  it('refills a list in place, empty when the first element is null', () => {
    const list = [line({ acc: 9 })];
    // The first element decides: a null there leaves the list empty although { acc: 1 } follows,
    // and the old line of account 9 is gone too.
    ExtBillDataList.setData(list, [null, { acc: 1 }]);
    expect(list).toEqual([]);
    ExtBillDataList.setData(list, []);
    expect(list).toEqual([]);
    ExtBillDataList.setData(list, [{ acc: 1 }, { acc: 2 }]);
    expect(list.map((d) => d.acc)).toEqual([1, 2]);
    expect(ExtBillDataList.postMap(list)).toEqual([{ acc: 1 }, { acc: 2 }]);
  });
});

describe('BillData cost price', () => {
  it.each([
    [10, 3, 3.33333333],
    [10, 0, 0],
    [Number.NaN, 2, 0],
  ])('of amt %d and qty %d is %d', (amt, qty, want) => {
    expect(line({ amt, qty }).costPrc).toBe(want);
  });

  it('sets the amount from an explicit price and keeps that price', () => {
    const d = line({ qty: 4 });
    d.costPrc = 2.5;
    expect([d.amt, d.costPrc]).toEqual([10, 2.5]);
    d.qty = 3;
    // 3 * 0.125 is exactly 0.375, a tie, which goes away from zero.
    d.costPrc = 0.125;
    // Dividing back, 0.38 / 3 would read 0.12666667, so the price that was set has to be
    // remembered.
    expect(d.amt).toBe(0.38);
  });
});

describe('BillData sides', () => {
  // The quantity decides unless it is 0, and -0 equals 0 here, so [-0, 5] falls through to the
  // amount. An amount of -0 makes a credit through Object.is, as -0 < 0 is false. NaN fails both
  // comparisons and lands on neither side.
  it.each([
    [0, -5, true, false],
    [0, 0, false, false],
    [-0, 5, false, true],
    [0, -0, true, false],
    [2, -5, false, true],
    [-2, 5, true, false],
    [Number.NaN, 5, false, false],
    [0, Number.NaN, false, false],
  ])('qty %d, amt %d: credit %s, debit %s', (qty, amt, cr, dr) => {
    const d = line({ qty, amt });
    expect([d.isCr, d.isDr]).toEqual([cr, dr]);
  });
});

describe('BillData valuation', () => {
  // Only asset 40 in currency 1 has a price, and between two currencies only 2 to 1 converts, at
  // 7. The rest is NaN, which sends getPrc to the cost price and makes a wrong conversion show.
  const rates = (defCur: number) =>
    bindLookup({
      defCur: () => defCur,
      getPrc: (ass, cur) => (ass === 40 && cur === 1 ? 1.5 : Number.NaN),
      convertCur: (x, from, to) => (from === to ? x : from === 2 && to === 1 ? x * 7 : Number.NaN),
    });

  // The rounding row has no market price: 10 / 3 gives 3.33333333, times 3 is 9.99999999, which
  // rounds to 10. In the last row the price is asked in currency 1 directly, so 2 * 1.5 is 3 with
  // no conversion.
  it.each([
    ['costDefCur in the default currency', { cur: 1, amt: 50 }, WorthTyp.costDefCur, 50],
    ['costDefCur converted', { cur: 2, amt: 50 }, WorthTyp.costDefCur, 350],
    ['marketVal without quantity is the amount', { cur: 2, amt: 50 }, WorthTyp.marketVal, 50],
    ['marketVal at the market price', { cur: 1, amt: 3, ass: 40, qty: 3 }, WorthTyp.marketVal, 4.5],
    ['marketVal at cost without a price', { cur: 1, amt: 10, ass: 41, qty: 2 }, WorthTyp.marketVal, 10],
    ['marketVal rounds to cents', { cur: 1, amt: 10, ass: 41, qty: 3 }, WorthTyp.marketVal, 10],
    ['marketValDefCur without quantity converts', { cur: 2, amt: 10 }, WorthTyp.marketValDefCur, 70],
    ['marketValDefCur at the market price', { cur: 2, amt: 3, ass: 40, qty: 2 }, WorthTyp.marketValDefCur, 3],
  ])('%s', (_, m, typ, want) => {
    rates(1);
    expect(line(m).getNetWorth(typ)).toBe(want);
  });

  it('gives no price for a money line, and names its bases', () => {
    rates(1);
    expect(line({ cur: 1, amt: 5 }).getPrc(1)).toBe(0);
    expect(worthTypName(WorthTyp.marketValDefCur)).toBe('WorthTyp.marketValDefCur');
  });
});

describe('BillData ready-made bills', () => {
  const store = () =>
    fakeStore([
      { id: 40, kid: 6 },
      { id: 41, kid: 8 },
      { id: 42, kid: 10 },
      { id: 43, kid: 14 },
    ]);

  it('gives an empty bill for a line without an asset', () => {
    const b = entryBill(line({ acc: 3, cur: 1, amt: 10 }), 'dr');
    expect([b.summary, b.dr.length, b.cr.length, b.id]).toEqual([0, 0, 0, 0]);
  });

  // Asset kind and mark choose the scene together. An empty mark does not count as 'dr' (24, not
  // 23), and kind 14 has no scene, so the summary stays 0.
  it.each([
    [40, 'dr', 16],
    [40, 'cr', 18],
    [41, 'dr', 23],
    [41, '', 24],
    [42, 'dr', 28],
    [42, 'cr', 29],
    [43, 'dr', 0],
  ])('for asset %d and mark %j has scene %d', (ass, mark, summary) => {
    store();
    expect(entryBill(line({ acc: 3, cur: 1, ass, qty: 2 }), mark).summary).toBe(summary);
  });

  it('puts the asset line on the marked side with the absolute quantity and no amount', () => {
    store();
    const buy = entryBill(line({ acc: 3, cur: 1, amt: -30, ass: 40, qty: -3 }), 'dr');
    expect(buy.dr.map((d) => d.postMap)).toEqual([{ acc: 3, cur: 1, ass: 40, qty: 3 }]);
    expect(buy.cr.map((d) => d.postMap)).toEqual([{ acc: 3, cur: 1 }]);
    const sell = entryBill(line({ acc: 3, cur: 1, ass: 40, qty: Number.NaN }), 'cr');
    expect(sell.dr[0].postMap).toEqual({ acc: 3, cur: 1 });
    expect(sell.cr[0].qty).toBeNaN();
    expect([sell.dl, sell.cl]).toEqual([[], []]);
  });

  // The sign sets the direction: a negative amount puts the line's account 7 on the debit side
  // against 5, a positive one on the credit side against 2. -0 goes with the negatives, and its
  // amount is left out of the written line.
  it.each([
    [-100, 38, { acc: 7, cur: 1, amt: 100, ass: 40 }, { acc: 5, cur: 1, amt: 100, ass: 40 }],
    [-0, 38, { acc: 7, cur: 1, ass: 40 }, { acc: 5, cur: 1, ass: 40 }],
    [100, 39, { acc: 2, cur: 1, amt: 100, ass: 40 }, { acc: 7, cur: 1, amt: 100, ass: 40 }],
  ])('settles a remaining amount of %d with scene %d', (amt, summary, dr, cr) => {
    const b = entrySettlement(line({ acc: 7, cur: 1, amt, ass: 40 }));
    expect(b.summary).toBe(summary);
    expect([b.dr[0].postMap, b.cr[0].postMap]).toEqual([dr, cr]);
  });
});

describe('BillData.unFill', () => {
  // The columns are name, line, keys, template mode, result and the line afterwards. The walk
  // stops at the first gap, so in the first row acc becomes -1 while the missing amt stays 0. In
  // template mode the order of the keys matters: ['qty', 'acc'] returns false before acc is looked
  // at, whereas ['acc', 'amt'] still marks the account.
  it.each([
    ['stops at a missing account', { acc: 0, amt: 0 }, ['acc', 'amt'], false, true, { acc: -1, amt: 0 }],
    ['marks a zero amount', { acc: 5, amt: 0 }, ['acc', 'amt'], false, true, { acc: 5, amt: Number.NaN }],
    [
      'marks a NaN amount after a quantity',
      { ass: 4, qty: 2, amt: Number.NaN },
      ['ass', 'qty', 'amt'],
      false,
      true,
      { amt: Number.NaN },
    ],
    [
      'marks a NaN quantity',
      { ass: 4, qty: Number.NaN, amt: 5 },
      ['ass', 'qty', 'amt'],
      false,
      true,
      { qty: Number.NaN },
    ],
    [
      'takes negative numbers as given',
      { acc: 5, cur: 1, amt: -3, qty: -1 },
      ['acc', 'cur', 'amt', 'qty'],
      false,
      false,
      { amt: -3 },
    ],
    ['ignores keys it does not know', { acc: 5 }, ['member', 'acc'], false, false, { acc: 5 }],
    ['marks ids below 1', { acc: 5, cur: -1 }, ['acc', 'cur'], false, true, { cur: -1 }],
    ['ends at a quantity in template mode', { acc: 0 }, ['qty', 'acc'], true, false, { acc: 0, qty: 0 }],
    ['checks ids before the amount in template mode', { acc: 0 }, ['acc', 'amt'], true, true, { acc: -1 }],
  ])('%s', (_, m, keys, tmpl, result, after) => {
    const d = line(m);
    expect(d.unFill(keys, tmpl)).toBe(result);
    expect(d).toMatchObject(after);
  });
});

describe('ExtBillDataList', () => {
  it('sums plainly, NaN counted as 0, and is not rounded', () => {
    const s = ExtBillDataList.sum([
      line({ amt: 0.1, qty: 1 }),
      line({ amt: Number.NaN, qty: Number.NaN }),
      line({ amt: 0.2 }),
    ]);
    // The total is built on a blank line, so its ids stay 0; currencies are not looked at, and a
    // mixed list adds up as bare numbers.
    expect([s.amt, s.qty, s.acc, s.cur, s.ass]).toEqual([0.1 + 0.2, 1, 0, 0, 0]);
    expect(s.amt).not.toBe(0.3);
  });

  it('selects lines by the kind of their account, unknown accounts being kind 0', () => {
    fakeStore([
      { id: 30, kid: 11 },
      { id: 3, kid: 2 },
    ]);
    const list = [line({ acc: 3 }), line({ acc: 30 }), line({ acc: 99 })];
    expect(ExtBillDataList.atK(list, 11).map((d) => d.acc)).toEqual([30]);
    expect(ExtBillDataList.atK(list, 0).map((d) => d.acc)).toEqual([99]);
  });
});
