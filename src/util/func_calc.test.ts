/*
 * Checks the trade calculator by writing figures in a given order and comparing the derived ones.
 * One table covers both sides, including zero, negative and NaN results; two further tests cover a
 * NaN price and the balance of large sums. Write order matters, because each setter computes from
 * whatever the earlier writes left behind.
 */
import { describe, expect, it } from 'vitest';
import { FuncCalc, type FuncSide } from './func_calc.ts';

type Step = [field: 'prc' | 'shares' | 'amt' | 'feeAmt' | 'feeRate', value: number];
const run = (side: FuncSide, steps: Step[]) => {
  const c = new FuncCalc(side);
  // Each assignment goes through a setter and recomputes the dependent figures. Buying 1000 at
  // 1.2345 with rate 1.5 gives fund amount 1000 / 1.015 = 985.22, fee 1000 − 985.22 = 14.78 and
  // shares 985.22 / 1.2345 = 798.07.
  for (const [k, v] of steps) c[k] = v;
  return { prc: c.prc, shares: c.shares, amt: c.amt, fundAmt: c.fundAmt, feeAmt: c.feeAmt, feeRate: c.feeRate };
};
const NAN = Number.NaN;

describe('FuncCalc', () => {
  it.each<[string, FuncSide, Step[], Partial<ReturnType<typeof run>>]>([
    [
      'buys 1000 at 1.2345 with 1.5 %',
      'dr',
      [
        ['prc', 1.2345],
        ['amt', 1000],
        ['feeRate', 1.5],
      ],
      { fundAmt: 985.22, feeAmt: 14.78, shares: 798.07 },
    ],
    [
      'then a typed fee of 15 gives the rate back',
      'dr',
      [
        ['prc', 1.2345],
        ['amt', 1000],
        ['feeRate', 1.5],
        ['feeAmt', 15],
      ],
      { fundAmt: 985, feeRate: 1.52284264, shares: 797.89 },
    ],
    [
      'redeems 1000 at 1.2345 with 0.6 %',
      'cr',
      [
        ['prc', 1.2345],
        ['shares', 1000],
        ['feeRate', 0.6],
      ],
      { fundAmt: 1234.5, feeAmt: 7.41, amt: 1227.09 },
    ],
    [
      'then a typed fee of 8',
      'cr',
      [
        ['prc', 1.2345],
        ['shares', 1000],
        ['feeRate', 0.6],
        ['feeAmt', 8],
      ],
      { fundAmt: 1234.5, amt: 1226.5, feeRate: 0.64803564 },
    ],
    [
      'price 0 buys no shares',
      'dr',
      [
        ['amt', 100],
        ['prc', 0],
      ],
      { shares: 0, fundAmt: 100 },
    ],
    ['rate 0 books all the money on the fund', 'dr', [['amt', 250.5]], { fundAmt: 250.5, feeAmt: 0, shares: 250.5 }],
    [
      'a fee above the money gives negative shares',
      'dr',
      [
        ['amt', 10],
        ['feeAmt', 12],
      ],
      { fundAmt: -2, shares: -2 },
    ],
    [
      'a fee when nothing is left of the money gives rate 0',
      'dr',
      [
        ['amt', 5],
        ['feeAmt', 5],
      ],
      { feeRate: 0 },
    ],
    ['a fee on no fund amount gives rate 0', 'cr', [['feeAmt', 3]], { feeRate: 0, amt: -3 }],
    ['shares only stored on "dr"', 'dr', [['shares', 9]], { shares: 9, amt: 0, fundAmt: 0 }],
    ['money only stored on "cr"', 'cr', [['amt', 9]], { amt: 9, fundAmt: 0, shares: 0 }],
    [
      'a NaN rate on "dr"',
      'dr',
      [
        ['amt', 100],
        ['feeRate', NAN],
      ],
      { fundAmt: NAN, feeAmt: NAN, shares: NAN },
    ],
    [
      'a NaN rate on "cr" keeps the fund amount',
      'cr',
      [
        ['shares', 10],
        ['feeRate', NAN],
      ],
      { fundAmt: 10, feeAmt: NAN, amt: NAN },
    ],
  ])('%s', (_n, side, steps, want) => {
    // Only the figures a row names are compared, and NaN matches NaN here, so a row can state that
    // a figure is unfilled.
    expect(run(side, steps)).toMatchObject(want);
  });

  it.each<FuncSide>(['dr', 'cr'])('a NaN price on "%s" leaves every other figure', (side) => {
    const steps: Step[] = [
      ['prc', 2],
      ['amt', 100],
      ['shares', 40],
      ['feeRate', 1],
    ];
    // On "dr" the typed 40 shares are replaced once the rate is written; on "cr" they replace the
    // typed 100, giving fund amount 80, fee 0.8 and money 79.2. The NaN price must then change
    // nothing but the price itself.
    const before = run(side, steps);
    expect(run(side, [...steps, ['prc', NAN]])).toEqual({ ...before, prc: NAN });
  });

  it('keeps both sides balanced to the cent for large sums', () => {
    for (const amt of [1_000_000, 9_999_999.99, 12_345_678.9]) {
      const dr = new FuncCalc('dr');
      dr.prc = 1.0573;
      dr.amt = amt;
      dr.feeRate = 1.5;
      // Compared as whole cents, since sums of binary fractions can differ in the last digits
      // though the money agrees. For 1,000,000 the fund amount is 985,221.67 and the fee
      // 14,778.33.
      expect(Math.round(dr.fundAmt * 100) + Math.round(dr.feeAmt * 100)).toBe(Math.round(amt * 100));
      const cr = new FuncCalc('cr');
      cr.prc = 1.0573;
      cr.shares = amt;
      cr.feeRate = 0.5;
      expect(Math.round(cr.amt * 100) + Math.round(cr.feeAmt * 100)).toBe(Math.round(cr.fundAmt * 100));
    }
  });
});
