/*
 * Checks which scene each summary opens and what income and expense bodies do to a bill. The
 * helper ds wraps a partial bill in a data set, sceneBody or a constructor makes the body, and the
 * assertions read the bill after verify, since verification marks or rewrites it in place. The
 * last group covers turning a saved expense into another scene, where a new bill is returned
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { Bill } from '../../bean/bill.ts';
import { amtTotal, FrmEntryExpense, FrmEntryIncome, sceneBody, sceneOf } from './body.ts';
import { DataSetFrmEntry, type EntryType } from './data_set.ts';

/**
 * The currency used throughout, and X is the account on the main line; other accounts count up
 * from 1.
 */
const C = 1;
const X = 50;
/**
 * The fixed time makes whole posted maps comparable. The cast lets a case leave fields out, which
 * is how the missing ones are produced.
 */
const ds = (m: Record<string, unknown>, typ: EntryType = 'bill') =>
  new DataSetFrmEntry(typ, new Bill({ tm: '2026-12-24 21:05', ...m } as never));

// The values 0, -3, 7, 42, 89, 91, 96 and 98 have no row and lie beside or between the ranges, so
// they pin down where the fallback to income begins.
describe('the scene table', () => {
  it.each([
    [8, 'income', true],
    [9, 'expense', true],
    [0, 'income', true],
    [-3, 'income', true],
    [7, 'income', true],
    [42, 'income', true],
    [89, 'income', true],
    [91, 'income', true],
    [96, 'income', true],
    [98, 'income', true],
    [10, 'transfer', false],
    [11, 'receipt', true],
    [12, 'payment', true],
    [13, 'behalf', true],
    [14, 'reimburse', true],
    [15, 'exchange', false],
    [16, 'fundBuy', true],
    [17, 'fundBuy', true],
    [19, 'fundBonus', false],
    [20, 'fundSplit', false],
    [21, 'fundSwap', true],
    [22, 'transferHosting', false],
    [23, 'stockBuy', true],
    [24, 'stockSell', true],
    [25, 'stockBonus', true],
    [26, 'stockIncrease', false],
    [27, 'transferHosting', false],
    [28, 'goodsBuy', true],
    [29, 'goodsSell', true],
    [30, 'goodsShift', false],
    [37, 'makeStorage', false],
    [38, 'settleProfit', true],
    [39, 'settleLoss', true],
    [40, 'planRecv', true],
    [41, 'planPay', true],
    [90, 'goodsSwap', true],
    [97, 'settleFee', true],
  ])('summary %i opens the %s body, provider shown: %s', (summary, kind, provider) => {
    expect(sceneOf(summary)).toEqual({ kind, provider });
    // The kind is declared by the class as well as by the table, so this catches a scene mapped to
    // the wrong class.
    const body = sceneBody(ds({ summary }));
    expect([body.kind, body.showProvider]).toEqual([kind, provider]);
  });

  it('a pending scene never passes verification', () => {
    expect(sceneBody(ds({ summary: 30, dr: [{ acc: 1, cur: C, amt: 1 }] })).verify()).toBe(false);
  });
});

describe('income and expense verification', () => {
  it.each([
    ['income without a subject', 8, 'bill', { cr: [{ cur: C }], dr: [{ acc: 1, amt: 5 }] }, 'cr', 0, 'acc'],
    ['income without a currency', 8, 'bill', { cr: [{ acc: X }], dr: [{ acc: 1, amt: 5 }] }, 'cr', 0, 'cur'],
    [
      'income, second line without an account',
      8,
      'bill',
      { cr: [{ acc: X, cur: C }], dr: [{ acc: 1, amt: 5 }, { amt: 2 }] },
      'dr',
      1,
      'acc',
    ],
    [
      'income, a line without an amount',
      8,
      'bill',
      { cr: [{ acc: X, cur: C }], dr: [{ acc: 1 }, { amt: 2 }] },
      'dr',
      0,
      'amt',
    ],
    ['expense without a subject', 9, 'bill', { dr: [{ cur: C }], cr: [{ acc: 1, amt: 5 }] }, 'dr', 0, 'acc'],
    ['expense, a line without an amount', 9, 'bill', { dr: [{ acc: X, cur: C }], cr: [{ acc: 1 }] }, 'cr', 0, 'amt'],
    [
      'template, a line without an account',
      8,
      'editTmpl',
      { cr: [{ acc: X, cur: C }], dr: [{ amt: 2 }] },
      'dr',
      0,
      'acc',
    ],
  ] as const)('marks only the first missing field: %s', (_n, summary, typ, lines, side, at, key) => {
    const d = ds({ summary, ...lines }, typ);
    expect(sceneBody(d).verify()).toBe(false);
    // A marked field holds -1 or NaN. Naming all such fields, as in dr1.acc, makes a second mark
    // fail the comparison too. In the case with two incomplete lines only dr0.amt may appear,
    // because verification stops there.
    const marked = (['dr', 'cr'] as const).flatMap((s) =>
      d.bill[s].flatMap((l, i) =>
        (['acc', 'cur', 'amt'] as const).filter((k) => l[k] === -1 || Number.isNaN(l[k])).map((k) => `${s}${i}.${k}`),
      ),
    );
    expect(marked).toEqual([`${side}${at}.${key}`]);
  });

  it('a template passes without amounts and keeps them 0', () => {
    const d = ds({ summary: 8, cr: [{ acc: X, cur: C }], dr: [{ acc: 1 }, { acc: 2 }] }, 'editTmpl');
    expect(new FrmEntryIncome(d, true).verify()).toBe(true);
    // The lines were given no currency and take the subject's. The match ignores additional keys
    // but still requires the same number of lines.
    expect(d.bill.postMap).toMatchObject({
      dr: [
        { acc: 1, cur: C },
        { acc: 2, cur: C },
      ],
      cr: [{ acc: X, cur: C }],
    });
  });

  it('posts income in the subject currency with the rounded total, dropping dl and cl', () => {
    // Summary 50 has no row and so opens as income. The first line's currency 7 must give way to
    // the subject's 1, and the amounts 100 and 50.5 make 150.5.
    const d = ds({
      summary: 50,
      cr: [{ acc: X, cur: C }],
      dr: [
        { acc: 1, cur: 7, amt: 100 },
        { acc: 2, amt: 50.5 },
      ],
      dl: [{ acc: 3, cur: C, amt: 1 }],
    });
    expect(sceneBody(d).verify()).toBe(true);
    // Strict equality also proves that dl is gone from the posted map, which a partial match would
    // let through.
    expect(d.bill.postMap).toEqual({
      tm: '2026-12-24 21:05',
      summary: 50,
      dr: [
        { acc: 1, cur: C, amt: 100 },
        { acc: 2, cur: C, amt: 50.5 },
      ],
      cr: [{ acc: X, cur: C, amt: 150.5 }],
    });
  });

  it('posts expense as the mirror of income', () => {
    const d = ds({
      summary: 9,
      dr: [{ acc: X, cur: C }],
      cr: [
        { acc: 1, amt: 0.1 },
        { acc: 2, amt: 0.2 },
      ],
    });
    expect(new FrmEntryExpense(d, true).verify()).toBe(true);
    // Plain addition of 0.1 and 0.2 would give 0.30000000000000004 on the subject line.
    expect(d.bill.postMap).toMatchObject({
      dr: [{ acc: X, cur: C, amt: 0.3 }],
      cr: [
        { acc: 1, cur: C, amt: 0.1 },
        { acc: 2, cur: C, amt: 0.2 },
      ],
    });
  });

  // The inner brackets pass each list as one argument; it.each would otherwise spread the amounts.
  // The last list runs from 0.01 to 0.37 and totals 7.03.
  it.each([
    [[0.1, 0.2]],
    [[0.7, 0.1, 0.2]],
    [[1.01, 2.02, 3.03, 4.04, 5.05, 6.06, 7.07]],
    [[99_999_999.99, -0.01]],
    [[-5.55, 1.11, 19.99]],
    [Array.from({ length: 37 }, (_, i) => i / 100 + 0.01)],
  ])('every posted bill balances to the cent: %j', (amts) => {
    // Each list runs both ways round, with the single line first on the credit side and then on
    // the debit side.
    for (const [summary, one, many] of [
      [8, 'cr', 'dr'],
      [9, 'dr', 'cr'],
    ] as const) {
      const d = ds({ summary, [one]: [{ acc: X, cur: C }], [many]: amts.map((amt, i) => ({ acc: i + 1, amt })) });
      expect(sceneBody(d).verify()).toBe(true);
      // Summing whole cents keeps the check free of rounding noise: 0.29 * 100 is
      // 28.999999999999996 and rounds to 29.
      const sum = (s: 'dr' | 'cr') => d.bill[s].reduce((a, l) => a + Math.round(l.amt * 100), 0);
      expect(sum('dr')).toBe(sum('cr'));
      expect(d.bill[one][0].amt).toBe(amtTotal(d.bill[many]));
      // Rejects a total with a floating point tail, which the comparison in cents would round
      // away.
      expect(String(d.bill[one][0].amt)).toMatch(/^-?\d+(\.\d{1,2})?$/);
    }
  });
});

describe('turning a saved expense into another scene', () => {
  // An id other than 0 is what makes the bill count as saved, hence the explicit 0 in the case of
  // a new bill.
  const saved = (cr: object[], typ: EntryType = 'bill', id = 5) =>
    ds({ id, summary: 9, dr: [{ acc: X, cur: C, amt: 80 }], cr }, typ);

  it.each([
    ['a new bill', saved([{ acc: 1, cur: C, amt: 80 }], 'bill', 0), []],
    ['one paying account', saved([{ acc: 1, cur: C, amt: 80 }]), [12, 13, 97]],
    [
      'two paying accounts',
      saved([
        { acc: 1, cur: C, amt: 40 },
        { acc: 2, cur: C, amt: 40 },
      ]),
      [13],
    ],
    ['a template', saved([{ acc: 1, cur: C, amt: 80 }], 'editTmpl'), []],
  ])('%s offers %j', (_n, d, targets) => {
    expect(new FrmEntryExpense(d, true).changeSummary).toEqual(targets);
  });

  it('on behalf moves the subject to dl under the same id; a cash payment keeps the lines', () => {
    const body = new FrmEntryExpense(saved([{ acc: 1, cur: C, amt: 80 }]), true);
    expect(body.changeSummaryBill(13).postMap).toMatchObject({
      id: 5,
      summary: 13,
      dl: [{ acc: X, cur: C, amt: 80 }],
      cr: [{ acc: 1, cur: C, amt: 80 }],
    });
    // Checked apart because the partial match above would not notice debit lines left behind.
    expect(body.changeSummaryBill(13).dr).toEqual([]);
    // Asked of the same body after the change to 13, so it also shows that the earlier call left
    // the source bill's debit lines in place.
    const pay = body.changeSummaryBill(12).postMap;
    expect(pay).toMatchObject({ id: 5, summary: 12, dr: [{ acc: X, amt: 80 }], cr: [{ acc: 1, amt: 80 }] });
  });
});
