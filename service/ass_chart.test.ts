/*
 * Checks the rows of `chartRows` against totals worked out by hand, with no store behind them. The
 * first book has bills that must be taken back day by day; the second has none, so only the price
 * lookup can change its rows.
 */
import { describe, expect, it } from 'vitest';
import { chartRows } from './ass_chart.ts';
import type { JsonMap } from './envelope.ts';

const CNY = 1;
const USD = 2;
const JPY = 3;
const CASH = 10;
const LOAN = 11;
const FUND = 20;
const info: JsonMap[] = [
  { id: CNY, kid: 5, more: { def: true } },
  { id: USD, kid: 5 },
  { id: JPY, kid: 5 },
  { id: CASH, kid: 2 },
  { id: LOAN, kid: 2 },
  { id: 30, kid: 3 },
  { id: FUND, kid: 6 },
];
const prices = [
  { ass: USD, cur: CNY, num: 7 },
  { ass: FUND, cur: CNY, num: 1.5 },
];
/**
 * Local time, as `chartRows` reads it. Clocks go forward on 29 March 2026 in much of Europe, so in
 * such zones a 23-hour day lies in the range.
 */
const now = new Date(2026, 2, 30, 10).getTime();
const bill = (tm: string, dr: JsonMap[], cr: JsonMap[]): JsonMap => ({ tm, dr, cr });

describe('asset history rows', () => {
  const rows = chartRows(
    {
      now,
      info,
      balances: [
        { acc: CASH, cur: CNY, amt: 300, ass: 0, qty: 0 },
        { acc: CASH, cur: USD, amt: 10, ass: 0, qty: 0 },
        { acc: CASH, cur: CNY, amt: 100, ass: FUND, qty: 100 },
        { acc: LOAN, cur: CNY, amt: -50, ass: 0, qty: 0 },
        { acc: CASH, cur: JPY, amt: 999, ass: 0, qty: 0 },
      ],
      bills: [
        bill('2026-03-29 09:00', [{ acc: CASH, cur: CNY, amt: 100 }], [{ acc: 30, cur: CNY, amt: 100 }]),
        bill(
          '2026-03-27 09:00',
          [{ acc: CASH, cur: CNY, amt: 100, ass: FUND, qty: 100 }],
          [{ acc: CASH, cur: CNY, amt: 100 }],
        ),
      ],
    },
    () => prices,
  );

  it('gives 29 past calendar days, newest first, across the clock change', () => {
    expect(rows).toHaveLength(29);
    expect(rows.slice(0, 3).map((r) => r.dt)).toEqual(['2026-03-29', '2026-03-28', '2026-03-27']);
  });

  it.each([
    // day, dr at cost, cr, dr at market: bills dated after the day are taken back; yen has no rate
    [0, 470, 50, 520],
    [1, 370, 50, 420],
    [2, 370, 50, 420],
    [3, 370, 50, 370],
  ])('row %i totals', (k, dr, cr, dl) => {
    // Row 0 is 300 + 10 × 7 + 100 = 470 at cost, and 100 units × 1.5 make it 520 at market. By row
    // 3 the purchase is taken back too: cash is 300 again, the fund is gone and both figures are
    // 370. The loan has no quantity, so its market value is its cost.
    expect(rows[k]).toMatchObject({ dr, cr, dl, cl: cr });
  });
});

describe('asset history at each day close', () => {
  it('values holdings at the price of the day when one is kept', () => {
    const rows = chartRows(
      { now, info, balances: [{ acc: CASH, cur: CNY, amt: 100, ass: FUND, qty: 100 }], bills: [] },
      (dt) => (dt === '2026-03-28' ? [{ ass: FUND, cur: CNY, num: 2 }] : prices),
    );
    // The close of 2 holds for its own day alone: 100 × 2 = 200 on the 28th, and 100 × 1.5 = 150
    // on the days around it.
    expect(rows.slice(0, 3).map((r) => [r.dr, r.dl])).toEqual([
      [100, 150],
      [100, 200],
      [100, 150],
    ]);
  });
});
