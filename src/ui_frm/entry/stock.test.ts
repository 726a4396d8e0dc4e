/*
 * Checks the stock and settlement scenes from a bill's raw lines to the debits and credits that
 * verify posts. The summary number chooses the scene body: 23 buys, 24 sells, 25 is a dividend, 26
 * a share increase, 27 a custody transfer, 38 a profit, 39 a loss and 97 a fee. A case builds a
 * data set, edits it through the body, calls verify, then compares either the posted lines or the
 * fields marked as missing. The shared App tables are filled before each case and emptied
 * afterwards, so a case that needs holdings sets them itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import type { BillData } from '../../bean/bill_data.ts';
import { entryBill, entrySettlement } from '../../bean/bill_entry.ts';
import { resetHooks } from '../../util/hooks.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry, type EntryType, entryBillOf } from './data_set.ts';
import { cents } from './prop_check.ts';
import type { FrmEntrySettleFee } from './settle.ts';
import type { FrmEntryStockTrade, FrmEntryTransferHosting } from './stock.ts';

/**
 * Ids of the two currencies, rows of kind 5 in the info table below.
 */
const [C, H] = [1, 3];
// Accounts 10 and 11, stocks 40 (kind 7) and 41 (kind 8, Hong Kong), a fund 50, fee subjects 20 and 21.
const [A, B] = [10, 11];
const [S, HK, F] = [40, 41, 50];
const [FEE, TAX] = [20, 21];
/**
 * The trades of about 12,345 below are charged the lowest fee of 5 under this template. The rate
 * is therefore not a plain fraction, as 0.03 × 12345.75 would be about 370.
 */
const TMPL = { id: 9, name: '佣金', data: [{ subj: FEE, more: { amt: 0.03, lowest: 5 } }] };

beforeEach(() => {
  // Kinds 7 and 8 name different default currencies, which lets the share increase cases tell a
  // kind's default from the currency actually held.
  App.ks.setData([{ id: 2 }, { id: 5 }, { id: 6 }, { id: 7, more: { cur: 'CNY' } }, { id: 8, more: { cur: 'HKD' } }]);
  App.info.setData([
    { id: C, kid: 5, name: '人民币', code: 'CNY', more: { def: true } },
    { id: H, kid: 5, uid: 1, name: '港币', code: 'HKD' },
    ...[A, B].map((id) => ({ id, kid: 2, name: `账户${id}` })),
    { id: S, kid: 7, name: '蓝海电力', code: '600001' },
    { id: HK, kid: 8, name: '港股', code: '00700' },
    { id: F, kid: 6, name: '基金', code: '000001' },
    ...[FEE, TAX].map((id) => ({ id, kid: 11, name: `费用${id}` })),
  ]);
  App.tmplFee.setData([TMPL]);
});

afterEach(() => {
  App.info.setData([]);
  App.tmplFee.setData([]);
  App.bal.setData([]);
  resetHooks();
});

/**
 * Cases that need a saved bill pass an id in the map, since the bodies treat id 0 as a new bill.
 */
const ds = (m: Record<string, unknown>, typ: EntryType = 'bill') =>
  new DataSetFrmEntry(typ, new Bill({ tm: '2026-12-24 21:05', ...m } as never));

/**
 * The maps expected below list just the fields a line carries, so a cash line must come out with
 * account, currency and amount but no asset or quantity.
 */
const lines = (l: readonly BillData[]) => l.map((d) => d.postMap);
const posted = (d: DataSetFrmEntry) => ({ dr: lines(d.bill.dr), cr: lines(d.bill.cr) });

/** Every field verification marked, as "side index.key". */
function marks(d: DataSetFrmEntry, extra: BillData[] = []): string[] {
  // While editing, fee lines live in the calculator and not in the bill, so the caller hands them
  // in separately.
  const lists: [string, BillData[]][] = [
    ['dr', d.bill.dr],
    ['cr', d.bill.cr],
    ['fee', extra],
  ];
  // A failed check leaves its mark in the field itself, as -1 or NaN. NaN needs its own test
  // because it never equals anything, itself included.
  return lists.flatMap(([s, l]) =>
    l.flatMap((x, i) =>
      (['acc', 'cur', 'amt', 'ass', 'qty'] as const)
        .filter((k) => x[k] === -1 || Number.isNaN(x[k]))
        .map((k) => `${s}${i}.${k}`),
    ),
  );
}

describe('stock buy and sell', () => {
  it('buys 1,500 shares at a typed price under a template and posts a balanced bill', () => {
    const d = ds({ summary: 23 });
    const body = sceneBody(d) as FrmEntryStockTrade;
    Object.assign(body.ass0, { acc: A, ass: S, cur: C });
    body.setQty(1500);
    body.setPrc(8.2305);
    body.setTmplFee(App.tmplFee.map.get(9) as never);
    // 1500 × 8.2305 = 12345.75, worked out by the calculator once it has both the quantity and the
    // price.
    expect(body.calc.transAmt).toBe(12345.75);
    // A buyer pays the fee on top: 12345.75 + 5.
    expect(body.calc.settleAmt).toBe(12350.75);
    expect(body.verify()).toBe(true);
    expect(posted(d)).toEqual({
      dr: [
        { acc: A, cur: C, amt: 12345.75, ass: S, qty: 1500 },
        { acc: FEE, cur: C, amt: 5, ass: S },
      ],
      cr: [{ acc: A, cur: C, amt: 12350.75 }],
    });
    expect(d.bill.billMore.tmplFee).toBe(9);
  });

  it('3 × 10.123 with a fee of 5 posts 30.37 on the asset line against 35.37', () => {
    const d = ds({ summary: 23, dr: [{ acc: A, ass: S, cur: C }] });
    const body = sceneBody(d) as FrmEntryStockTrade;
    body.setQty(3);
    body.setPrc(10.123);
    Object.assign(body.calc.listFee[0], { acc: FEE, amt: 5 });
    expect(body.verify()).toBe(true);
    // 3 × 10.123 is 30.369. The asset line is rounded to 30.37 first and the cash line is worked
    // out from that rounded amount plus the fee of 5.
    expect([d.bill.dr[0].amt, d.bill.cr[0].amt]).toEqual([30.37, 35.37]);
    expect(cents(d.bill.dr)).toBe(cents(d.bill.cr));
  });

  it('sells with free fee lines: the cash line is the trade amount less the fees', () => {
    const d = ds({ summary: 24, cr: [{ acc: A, ass: S, cur: C, qty: 100 }] });
    const body = sceneBody(d) as FrmEntryStockTrade;
    // With no price typed, the amount itself goes to both the asset line and the calculator, which
    // needs it to take the fee off: 2000 - 5 = 1995.
    body.setAmt(2000);
    body.calc.listFee[0].acc = FEE;
    body.calc.listFee[0].amt = 5;
    expect(body.verify()).toBe(true);
    expect(posted(d)).toEqual({
      dr: [
        { acc: A, cur: C, amt: 1995 },
        { acc: FEE, cur: C, amt: 5, ass: S },
      ],
      cr: [{ acc: A, cur: C, amt: 2000, ass: S, qty: 100 }],
    });
    expect(d.bill.billMore.tmplFee).toBe(0);
  });

  // The check runs through the asset line in the order asset, quantity, currency, amount, account,
  // and reaches the fee lines last. It stops at the first gap, so each row expects exactly one
  // mark, even the first row, where the whole line is empty.
  it.each([
    ['the asset first', 23, {}, 'dr0.ass'],
    ['the quantity before the amount', 23, { dr: [{ ass: S, cur: C, amt: 5, acc: A }] }, 'dr0.qty'],
    ['the account last of the line', 24, { cr: [{ ass: S, cur: C, amt: 5, qty: 1 }] }, 'cr0.acc'],
    ['a fee line with a subject and no amount', 23, { dr: [{ ass: S, cur: C, amt: 5, qty: 1, acc: A }] }, 'fee0.amt'],
  ])('marks %s', (_, summary, m, mark) => {
    const d = ds({ summary, ...m });
    const body = sceneBody(d) as FrmEntryStockTrade;
    // Gives the fee line a subject in every row, so that in the last one the amount is all it
    // lacks.
    body.calc.listFee[0].acc = FEE;
    expect(body.verify()).toBe(false);
    expect(marks(d, body.calc.listFee)).toEqual([mark]);
  });

  it('in template editing only the asset and the fee subjects are required', () => {
    const d = ds({ summary: 23, dr: [{ ass: S }] }, 'editTmpl');
    const body = sceneBody(d) as FrmEntryStockTrade;
    expect(body.verify()).toBe(false);
    // The bill was given no quantity, amount or account either; their absence from the marks shows
    // that the template flag waives them.
    expect(marks(d, body.calc.listFee)).toEqual(['fee0.acc']);
    body.calc.listFee[0].acc = FEE;
    expect(body.verify()).toBe(true);
  });

  it('fees off post one line a side and no template, even after one was picked', () => {
    const d = ds({ summary: 23, dr: [{ acc: A, ass: S, cur: C, qty: 10, amt: 100 }] });
    const body = sceneBody(d) as FrmEntryStockTrade;
    // The template is picked before fees are switched off, because verify must then write 0
    // instead of the id still picked.
    body.setTmplFee(App.tmplFee.map.get(9) as never);
    body.setNeedFee(false);
    expect(body.verify()).toBe(true);
    expect(posted(d)).toEqual({
      dr: [{ acc: A, cur: C, amt: 100, ass: S, qty: 10 }],
      cr: [{ acc: A, cur: C, amt: 100 }],
    });
    expect(d.bill.billMore.tmplFee).toBe(0);
  });

  it.each([23, 24])('scene %i reopens a saved bill with its template and saves it again with it', (summary) => {
    const assSide = summary === 23 ? 'dr' : 'cr';
    const first = ds({ summary, [assSide]: [{ acc: A, ass: S, cur: C, qty: 1000, amt: 12345.67 }] });
    const b1 = sceneBody(first) as FrmEntryStockTrade;
    b1.setTmplFee(App.tmplFee.map.get(9) as never);
    expect(b1.verify()).toBe(true);
    // The posted map plus an id makes a saved bill. Its debit side now has two lines, so the
    // constructor moves the fee line into the calculator.
    const again = ds({ ...first.bill.postMap, id: 77 });
    const b2 = sceneBody(again) as FrmEntryStockTrade;
    // The constructor brings back just the fee lines; the template is looked up here from the id
    // stored in the bill.
    b2.widgetsBinding();
    expect([b2.calc.needFee, b2.calc.tmplFee.id, b2.calc.listFee.map((x) => x.amt)]).toEqual([true, 9, [5]]);
    expect(b2.verify()).toBe(true);
    // Equal postings also show that the fee was not added twice: it left the debit side on opening
    // and joined it once on saving.
    expect(posted(again)).toEqual(posted(first));
    expect(again.bill.billMore.tmplFee).toBe(9);
  });

  it.each([23, 24])('scene %i reopens a saved bill without fee lines with fees off', (summary) => {
    const assSide = summary === 23 ? 'dr' : 'cr';
    const cashSide = summary === 23 ? 'cr' : 'dr';
    const d = ds({
      id: 78,
      summary,
      [assSide]: [{ acc: A, ass: S, cur: C, qty: 10, amt: 100 }],
      [cashSide]: [{ acc: A, cur: C, amt: 100 }],
    });
    const body = sceneBody(d) as FrmEntryStockTrade;
    body.widgetsBinding();
    // A single debit line on a saved bill means fees were off. Were they on, the empty fee line
    // would be marked and verify would fail on an untouched bill.
    expect(body.calc.needFee).toBe(false);
    expect(body.verify()).toBe(true);
  });

  it('a saved bill whose template is gone keeps its fee lines, free', () => {
    const d = ds({
      id: 79,
      summary: 24,
      cr: [{ acc: A, ass: S, cur: C, qty: 10, amt: 100 }],
      dr: [
        { acc: A, cur: C, amt: 93 },
        { acc: FEE, cur: C, amt: 7, ass: S },
      ],
      more: { tmpl_fee: 404 },
    });
    const body = sceneBody(d) as FrmEntryStockTrade;
    // Template 404 is not in the table, so the lookup yields id 0 and binding returns early. The
    // fee of 7 taken from the debits stays, and the sale settles at 100 - 7 = 93.
    body.widgetsBinding();
    expect([body.calc.tmplFee.id, body.calc.listFee.map((x) => x.amt), body.calc.settleAmt]).toEqual([0, [7], 93]);
  });
});

describe('dividend, share increase, custody transfer', () => {
  it('a dividend to two accounts posts the rounded total against the gain item', () => {
    const d = ds({
      summary: 25,
      cr: [{ ass: S, cur: C }],
      dr: [
        { acc: A, amt: 100.1 },
        { acc: B, amt: 200.2 },
      ],
    });
    // The credit line starts with just the asset and currency. Verify gives it the gain item and
    // the total, and hands its currency to both debit lines.
    expect(sceneBody(d).verify()).toBe(true);
    expect(posted(d)).toEqual({
      dr: [
        { acc: A, cur: C, amt: 100.1 },
        { acc: B, cur: C, amt: 200.2 },
      ],
      cr: [{ acc: 5, cur: C, amt: 300.3, ass: S }],
    });
  });

  // A quantity or amount left at 0 counts as not filled in, just like a missing account.
  it.each([
    [
      'a dividend line without an account before its amount',
      { summary: 25, cr: [{ ass: S, cur: C }], dr: [{}] },
      'dr0.acc',
    ],
    ['a dividend line of 0', { summary: 25, cr: [{ ass: S, cur: C }], dr: [{ acc: A }] }, 'dr0.amt'],
    ['a share increase without the second quantity', { summary: 26, cr: [{ ass: S, qty: 10, acc: A }] }, 'dr0.qty'],
    ['a custody transfer without its destination', { summary: 27, cr: [{ acc: A }] }, 'dr0.acc'],
  ])('marks %s', (_, m, mark) => {
    const d = ds(m);
    expect(sceneBody(d).verify()).toBe(false);
    expect(marks(d)).toEqual([mark]);
  });

  it.each([
    ['in the holding currency, not the kind default', HK, [{ acc: A, cur: C, ass: HK, qty: 100, amt: 900 }], C],
    ['in the kind default without a holding', HK, [], H],
  ])('a share increase posts %s', (_, ass, bal, cur) => {
    // The first row holds the share in C although its kind defaults to H, so the holding must win.
    // With no holdings the default is all that is left.
    App.bal.setData(bal);
    const d = ds({ summary: 26, cr: [{ ass, qty: 100, acc: A }], dr: [{ qty: 120 }] });
    expect(sceneBody(d).verify()).toBe(true);
    // The debit line was given a quantity alone; its account, asset and currency come from the
    // credit line and the holding.
    expect(posted(d)).toEqual({ dr: [{ acc: A, cur, ass, qty: 120 }], cr: [{ acc: A, cur, ass, qty: 100 }] });
  });

  it('a custody transfer lists only the source holdings of its kinds, currency and a quantity above 0', () => {
    // Only the first row fits the opening list. The others fail on a quantity of 0, the currency,
    // the fund's kind, the account, and, for the cash row, the absence of any quantity.
    App.bal.setData([
      { acc: A, cur: C, ass: S, qty: 100, amt: 1760 },
      { acc: A, cur: C, ass: HK, qty: 0, amt: -20 },
      { acc: A, cur: H, ass: HK, qty: 5, amt: 60 },
      { acc: A, cur: C, ass: F, qty: 50, amt: 55 },
      { acc: B, cur: C, ass: S, qty: 9, amt: 90 },
      { acc: A, cur: C, amt: 300 },
    ]);
    const d = ds({ summary: 27, dr: [{ acc: B, cur: C }], cr: [{ acc: A }] });
    const body = sceneBody(d) as FrmEntryTransferHosting;
    // Binding lists the holdings by itself because the bill is new and its source account is
    // already set.
    body.widgetsBinding();
    expect(lines(d.bill.cr)).toEqual([{ acc: A, cur: C, ass: S, qty: 100, amt: 1760 }]);
    body.pickCur(H);
    expect(lines(d.bill.cr)).toEqual([{ acc: A, cur: H, ass: HK, qty: 5, amt: 60 }]);
    body.pickSrc(B);
    // The currency is still H and account B holds nothing in it, so one line with just the account
    // stands in for the empty list.
    expect(lines(d.bill.cr)).toEqual([{ acc: B }]);
    body.pickSrc(A);
    body.pickCur(C);
    expect(body.verify()).toBe(true);
    expect(posted(d)).toEqual({
      dr: [{ acc: B, cur: C, ass: S, qty: 100, amt: 1760 }],
      cr: [{ acc: A, cur: C, ass: S, qty: 100, amt: 1760 }],
    });
    expect(body.tmplName('托管转移')).toContain('账户10');
  });
});

/** The settlement the balance's quick action opens for a holding whose quantity came to 0. */
function settleOf(hold: Record<string, number>): Bill {
  // The holding goes through the balance table because the settlement is built from the table's
  // own line object, not from the raw map.
  App.bal.setData([hold]);
  return entrySettlement(App.bal.data[0].data);
}

describe('settlement', () => {
  // A holding at -150 is debited 150 against the gain item, 5; one at 80 is credited 80 against
  // the loss item, 2. Either way the holding comes to 0.
  it.each([
    ['a profit from a holding at -150', { acc: A, cur: C, ass: S, amt: -150 }, 38, [[A, 150]], [[5, 150]]],
    ['a loss from a holding at 80', { acc: A, cur: C, ass: S, amt: 80 }, 39, [[2, 80]], [[A, 80]]],
  ] as const)('%s settles it to zero', (_, hold, summary, dr, cr) => {
    const d = new DataSetFrmEntry('bill', settleOf(hold));
    expect(d.bill.summary).toBe(summary);
    expect(sceneBody(d).verify()).toBe(true);
    // Every line of a settlement, counter line included, carries the same asset and currency, so
    // the rows above spell out just account and amount.
    const l = (x: readonly (readonly number[])[]) => x.map(([acc, amt]) => ({ acc, cur: C, amt, ass: S }));
    expect(posted(d)).toEqual({ dr: l(dr), cr: l(cr) });
  });

  it('a quick-action bill made in code reaches the form with its scene and lines', () => {
    App.bal.setData([{ acc: A, cur: C, ass: S, qty: 30 }]);
    // The credit side stands for a sale: the asset line takes the holding with its 30 shares, and
    // a cash line for the same account waits on the debit side without an amount.
    const bill = entryBillOf(entryBill(App.bal.data[0].data, 'cr'));
    expect([bill.summary, lines(bill.cr), lines(bill.dr)]).toEqual([
      24,
      [{ acc: A, cur: C, ass: S, qty: 30 }],
      [{ acc: A, cur: C }],
    ]);
  });

  it('a profit over two accounts posts their rounded sum on the gain item', () => {
    const d = ds({
      summary: 38,
      cr: [{ ass: S, cur: C }],
      dr: [
        { acc: A, amt: 100.1 },
        { acc: B, amt: 200.2 },
      ],
    });
    expect(sceneBody(d).verify()).toBe(true);
    // The typed credit line had no account; the gain item and the sum rounded to 300.3 are both
    // put there by verify.
    expect(d.bill.cr.map((x) => x.postMap)).toEqual([{ acc: 5, cur: C, amt: 300.3, ass: S }]);
  });

  it('the fee scene keeps the asset after the first expense line is deleted, and marks a missing payer', () => {
    const d = ds({
      summary: 97,
      dr: [
        { ass: S, cur: C, acc: FEE, amt: 3 },
        { acc: TAX, amt: 2 },
      ],
    });
    const body = sceneBody(d) as FrmEntrySettleFee;
    // Copies the asset and currency out of the first expense line. This has to come before the
    // deletion, since the line that remains has neither.
    body.widgetsBinding();
    d.bill.dr.splice(0, 1);
    expect(body.verify()).toBe(false);
    // The held asset and currency were written back to the remaining line, so the check gets past
    // them and stops at the payer.
    expect(marks(d)).toEqual(['cr0.acc']);
    body.cr0.acc = A;
    expect(body.verify()).toBe(true);
    expect(posted(d)).toEqual({ dr: [{ acc: TAX, cur: C, amt: 2, ass: S }], cr: [{ acc: A, cur: C, amt: 2 }] });
  });

  it('while a template is edited the asset and every line account are still required, amounts not', () => {
    const d = ds({ summary: 39, dr: [{ ass: S, cur: C }], cr: [{}] }, 'editTmpl');
    expect(sceneBody(d).verify()).toBe(false);
    // The asset and currency are checked without the template flag, so they stay required. The
    // lines are checked with it, which waives the amount but not the account.
    expect(marks(d)).toEqual(['cr0.acc']);
    d.bill.cr[0].acc = A;
    expect(sceneBody(d).verify()).toBe(true);
  });
});
