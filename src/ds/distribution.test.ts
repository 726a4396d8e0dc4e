/*
 * Checks the two breakdowns of the balances in one currency: by single lines on one side, and by
 * asset grouped under its kind with both sides. Each data set reads its lines from the
 * process-wide balance store when it is updated, so the helpers put the lines there first. Signs
 * decide the side of a line, and amounts come out positive on both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Bal } from '../bean/bal.ts';
import { DataSetAccDistribution } from './acc_distribution.ts';
import { DataSetAssDistribution } from './ass_distribution.ts';
import { dropStores, freshStores } from './ds_fixture.ts';
import { DsInfo } from './info.ts';

const CNY = 1;
const USD = 3;
const FUND = 40;
const STOCK = 41;
const GOODS = 42;
/**
 * Makes finished records, since the lines are assigned to the store's data directly and do not
 * pass through its setData.
 */
const bal = (acc: number, cur: number, amt: number, ass = 0, qty = 0) => new Bal({ acc, cur, amt, ass, qty });

beforeEach(() => {
  freshStores();
  // The sorts put kind 6 first, then 7 and 10, and kind 5 last, which differs from the order of
  // the ids.
  App.ks.setData([
    { id: 5, sort: 9, txt: 5 },
    { id: 6, sort: 1, txt: 6 },
    { id: 7, sort: 2, txt: 7 },
    { id: 10, sort: 3, txt: 10 },
  ]);
  App.info.setData([
    { id: CNY, kid: 5, more: { def: true } },
    { id: USD, kid: 5 },
    { id: FUND, kid: 6 },
    { id: STOCK, kid: 7 },
    { id: GOODS, kid: 10 },
    ...[10, 11, 12, 13].map((id) => ({ id, kid: 2 })),
  ]);
  DsInfo.defCur = CNY;
});
afterEach(dropStores);

/**
 * Returns the data set already filled; a listener added to it afterwards hears only later changes.
 */
const accDist = (lines: Bal[], isDr: boolean) => {
  App.bal.data = lines;
  const d = new DataSetAccDistribution(CNY, isDr);
  d.setData();
  return d;
};

describe('account distribution', () => {
  // The debit side in CNY is 300 + 100 + 80 = 480, giving shares of 300/480 = 0.625, 100/480 and
  // 80/480 to eight decimals. The USD line must stay out of both the rows and the sum.
  const book = [
    bal(10, CNY, 100),
    bal(11, CNY, 300, FUND, 10),
    bal(12, CNY, -50),
    bal(13, CNY, 0),
    bal(10, USD, 999),
    bal(13, CNY, 80, GOODS, 4),
  ];

  it.each([
    [
      'debit',
      true,
      [
        [FUND, 300, 0.625],
        [CNY, 100, 0.20833333],
        [GOODS, 80, 0.16666667],
      ],
    ],
    // The zero line belongs to the credit side; liabilities show positive.
    [
      'credit',
      false,
      [
        [CNY, 50, 1],
        [CNY, 0, 0],
      ],
    ],
  ])('lists the %s side of one currency, largest first, with shares', (_, isDr, want) => {
    const d = accDist(book, isDr);
    expect(d.rows.map((r) => [r.id, r.amount, r.share])).toEqual(want);
  });

  it('prices only what is no money and no goods, and turns credit quantities positive', () => {
    // The STOCK line has a negative amount, so it is absent from the debit rows and shows up only
    // on the credit side below.
    const d = accDist([bal(11, CNY, 300, FUND, 10), bal(13, CNY, 80, GOODS, 4), bal(12, CNY, -5, STOCK, -2)], true);
    expect(d.rows.map((r) => [r.id, r.showPrc])).toEqual([
      [FUND, true],
      [GOODS, false],
    ]);
    expect(accDist([bal(12, CNY, -5, STOCK, -2)], false).rows[0]).toMatchObject({ qty: 2, amount: 5 });
  });

  it('compares amounts by whole cents', () => {
    // Account ids count up from 10 in input order, so the returned ids tell which line came first.
    const order = (amts: number[]) =>
      accDist(
        amts.map((a, i) => bal(10 + i, CNY, a)),
        true,
      ).rows.map((r) => r.up);
    // Both amounts are 1000 whole cents, a tie that keeps the input order; comparing the raw
    // numbers would put 11 first.
    expect(order([10.001, 10.004])).toEqual([10, 11]);
    expect(order([10, 10.01])).toEqual([11, 10]);
  });

  it('empties and notifies for a currency without lines', () => {
    const d = accDist(book, true);
    let told = 0;
    d.addListener(() => told++);
    d.onCur(999);
    expect([d.rows.length, d.amtSum, told]).toEqual([0, 0, 1]);
  });
});

describe('asset distribution', () => {
  const dist = (lines: Bal[], cur = CNY) => {
    App.bal.data = lines;
    const d = new DataSetAssDistribution(CNY);
    d.update(cur);
    return d;
  };

  it('groups by kind in kind order, sides each line and shares the whole', () => {
    // The whole is debit plus credit, 600 + 400 = 1000, not the net 200, and the USD line does not
    // count.
    const d = dist([bal(10, CNY, -400), bal(11, CNY, 600, FUND, 6), bal(12, USD, 5)]);
    expect([d.sumDr, d.sumCr, d.drPct, d.crPct]).toEqual([600, 400, 0.6, 0.4]);
    expect(d.kinds.map((k) => [k.id, k.dr, k.cr, k.pct, k.drPct, k.crPct])).toEqual([
      [6, 600, 0, 0.6, 0.6, 0],
      [5, 0, 400, 0.4, 0, 0.4],
    ]);
  });

  // Lines of one asset add up per side without netting: 100 long and 30 short stay 100 and 30, not
  // 70.
  it.each([
    ['long in two accounts', [bal(10, CNY, 100, STOCK, 10), bal(11, CNY, 50, STOCK, 5)], [150, 0]],
    ['short in two accounts', [bal(10, CNY, -100, STOCK, -10), bal(11, CNY, -50, STOCK, -5)], [0, 150]],
    ['long and short', [bal(10, CNY, 100, STOCK, 10), bal(11, CNY, -30, STOCK, -3)], [100, 30]],
  ])('makes one row of one asset held %s', (_, lines, [dr, cr]) => {
    const d = dist(lines);
    expect(d.kinds[0].rows.map((r) => [r.id, r.dr, r.cr])).toEqual([[STOCK, dr, cr]]);
  });

  it('keeps the chosen currency when the balances change', () => {
    const d = dist([bal(10, USD, 5)], USD);
    App.bal.data = [bal(10, USD, 7), bal(11, CNY, 100)];
    // Without an argument the update stays on USD and reads 7; falling back to the constructor's
    // CNY would give 100.
    d.update();
    expect([d.cur, d.sumDr]).toEqual([USD, 7]);
  });

  it('adds nothing for a zero line and has no kinds for a currency without lines', () => {
    // The sum to divide by is 0 here, and the shares must come out as 0 instead of NaN. The line
    // still gets its row.
    const d = dist([bal(10, CNY, 0)]);
    expect([d.sumDr, d.sumCr, d.drPct, d.kinds[0].rows[0].share]).toEqual([0, 0, 0, 0]);
    expect(dist([bal(10, CNY, 10)], USD).kinds).toEqual([]);
  });

  it('gives shares that add up to 1 over one currency', () => {
    const d = dist([bal(10, CNY, 33.33), bal(11, CNY, 33.33, FUND, 1), bal(12, CNY, -33.34, GOODS, -1)]);
    const total = d.kinds.flatMap((k) => k.rows).reduce((s, r) => s + r.share, 0);
    // Compares with a tolerance, because rounded shares and floating-point addition need not give
    // exactly 1.
    expect(total).toBeCloseTo(1, 7);
    expect(d.kinds.reduce((s, k) => s + k.pct, 0)).toBeCloseTo(1, 7);
  });
});
