/*
 * Checks buying, selling and swapping goods, from a partly filled bill to the lists it posts. A
 * helper wraps a plain map in a data set, the scene number selects the body, and the tests then
 * edit lines or call the body's setters before verify. On success they compare the posted lines,
 * on failure the marked fields. Purchases and sales revolve around an account and currency kept
 * apart from the goods lines, while a swap works through a calculator that holds the price, the
 * amount and the fee lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { entryBill } from '../../bean/bill_entry.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry, type EntryType, entryBillOf } from './data_set.ts';
import type { FrmEntryGoodsSwap, FrmEntryGoodsTrade } from './goods_trade.ts';
import { unitName } from './goods_trade.ts';

const [C, U] = [1, 2];
// Accounts 10 (the goods' cabinet), 11 (the card that pays), goods 60 and 61 (61 counted in bottles),
// a unit 70, fee subjects 20 and 21.
const [A, B] = [10, 11];
/**
 * The two goods differ in one respect: H refers to a unit item and G has none, which the unit test
 * at the end relies on.
 */
const [G, H] = [60, 61];
const BOTTLE = 70;
const [FEE, TAX] = [20, 21];

beforeEach(() => {
  App.info.setData([
    { id: C, kid: 5, name: '人民币', code: 'CNY', more: { def: true } },
    { id: U, kid: 5, uid: 1, name: '美元', code: 'USD' },
    ...[A, B].map((id) => ({ id, kid: 2, name: `账户${id}` })),
    { id: G, kid: 10, name: '金条' },
    { id: H, kid: 10, name: '白酒', more: { unit: BOTTLE } },
    { id: BOTTLE, kid: 19, name: '瓶' },
    ...[FEE, TAX].map((id) => ({ id, kid: 11, name: `费用${id}` })),
  ]);
});

afterEach(() => App.info.setData([]));

/**
 * Stops at the data set and does not build the body, so a test can decide whether binding runs
 * before verify.
 */
const ds = (m: Record<string, unknown>, typ: EntryType = 'bill') =>
  new DataSetFrmEntry(typ, new Bill({ tm: '2026-12-24 21:05', ...m } as never));

const lines = (l: readonly BillData[]) => l.map((d) => d.postMap);
/**
 * The second pair is returned as it stands, not mapped to plain objects, so it suits comparison
 * with empty lists, which is what these scenes leave there.
 */
const posted = (d: DataSetFrmEntry) => ({ dr: lines(d.bill.dr), cr: lines(d.bill.cr), dl: d.bill.dl, cl: d.bill.cl });

/** Every field verification marked, as "side index.key". */
function marks(d: DataSetFrmEntry, fee: BillData[] = []): string[] {
  // A swap keeps its fee lines in the calculator while it is edited, not among the debits, so the
  // caller passes them in to have their marks reported.
  const lists: [string, BillData[]][] = [
    ['dr', d.bill.dr],
    ['cr', d.bill.cr],
    ['fee', fee],
  ];
  return lists.flatMap(([s, l]) =>
    l.flatMap((x, i) =>
      (['acc', 'cur', 'amt', 'ass', 'qty'] as const)
        .filter((k) => x[k] === -1 || Number.isNaN(x[k]))
        .map((k) => `${s}${i}.${k}`),
    ),
  );
}

describe('goods purchase and sale', () => {
  // Goods lines after the first carry no account or currency and must take those of the first. In
  // the sale, the receiving line says C but posts in U, because the currency of the goods side
  // wins.
  it.each([
    [
      'a purchase of three goods lines posts them and one paying line of their total',
      28,
      {
        dr: [
          { acc: A, cur: C, ass: G, qty: 2, amt: 0.1 },
          { ass: H, qty: 3, amt: 0.2 },
          { ass: G, qty: 0.5, amt: 100.1 },
        ],
        cr: [{ acc: B }],
      },
      {
        dr: [
          { acc: A, cur: C, amt: 0.1, ass: G, qty: 2 },
          { acc: A, cur: C, amt: 0.2, ass: H, qty: 3 },
          { acc: A, cur: C, amt: 100.1, ass: G, qty: 0.5 },
        ],
        // 0.1 + 0.2 + 100.1 as posted, not 100.39999999999999.
        cr: [{ acc: B, cur: C, amt: 100.4 }],
      },
    ],
    [
      'a sale posts the goods leaving on the credit side and the money received on the debit side',
      29,
      { cr: [{ acc: A, cur: U, ass: H, qty: 6, amt: 1200 }], dr: [{ acc: B, cur: C }] },
      { dr: [{ acc: B, cur: U, amt: 1200 }], cr: [{ acc: A, cur: U, amt: 1200, ass: H, qty: 6 }] },
    ],
  ])('%s', (_, summary, m, want) => {
    const d = ds({ summary, ...m });
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    body.widgetsBinding();
    expect(body.verify()).toBe(true);
    expect(posted(d)).toEqual({ ...want, dl: [], cl: [] });
  });

  it('an amount typed through the cost price posts at 2 places and the sides meet', () => {
    const d = ds({ summary: 28, dr: [{ acc: A, cur: C, ass: G, qty: 3 }], cr: [{ acc: B }] });
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    body.widgetsBinding();
    // 3 × 10.123 is 30.369, which posts as 30.37. The paying line must be built from the rounded
    // amount, or the two sides would differ by a fraction of a cent.
    d.bill.dr[0].costPrc = 10.123;
    expect(body.verify()).toBe(true);
    expect([d.bill.dr[0].amt, d.bill.cr[0].amt]).toEqual([30.37, 30.37]);
  });

  // Goods sit on the debit side in scene 28 and on the credit side in scene 29, so the same
  // missing field is reported under a different side. The counter account is checked before the
  // goods lines, in templates too.
  it.each([
    ['the account first', 28, {}, 'bill', ['dr0.acc']],
    ['the counter account before any goods line', 28, { dr: [{ acc: A, cur: C }] }, 'bill', ['cr0.acc']],
    [
      'a goods line without an item on the item',
      28,
      { dr: [{ acc: A, cur: C, qty: 1 }], cr: [{ acc: B }] },
      'bill',
      ['dr0.ass'],
    ],
    [
      'an amount with no quantity on the quantity',
      29,
      { cr: [{ acc: A, cur: C, ass: G, amt: 5 }], dr: [{ acc: B }] },
      'bill',
      ['cr0.qty'],
    ],
    [
      'the first failing line only',
      28,
      { dr: [{ acc: A, cur: C, ass: G, qty: 1, amt: 1 }, { ass: G, qty: 1 }, {}], cr: [{ acc: B }] },
      'bill',
      ['dr1.amt'],
    ],
    [
      'in a template only the goods item of each line',
      28,
      { dr: [{ acc: A, cur: C, ass: G }, {}], cr: [{ acc: B }] },
      'editTmpl',
      ['dr1.ass'],
    ],
    ['the counter account in a template too', 29, { cr: [{ acc: A, cur: C, ass: G }] }, 'editTmpl', ['dr0.acc']],
  ] as const)('marks %s', (_, summary, m, typ, want) => {
    const d = ds({ summary, ...m }, typ);
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    body.widgetsBinding();
    expect(body.verify()).toBe(false);
    // The whole list is compared, so a second mark would fail the test: in the row with three
    // lines, the empty third one must stay clean after the second is marked.
    expect(marks(d)).toEqual(want);
  });

  it('a template passes with goods items alone and posts no amounts', () => {
    // The second line names nothing but its item, yet it must come out with account A and currency
    // C like the first.
    const d = ds({ summary: 28, dr: [{ acc: A, cur: C, ass: G }, { ass: H }], cr: [{ acc: B }] }, 'editTmpl');
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    body.widgetsBinding();
    expect(body.verify()).toBe(true);
    expect(posted(d).dr).toEqual([
      { acc: A, cur: C, ass: G },
      { acc: A, cur: C, ass: H },
    ]);
    expect(posted(d).cr).toEqual([{ acc: B, cur: C }]);
  });

  it('deleting the first goods line keeps the account and currency shown and posted', () => {
    const d = ds({ summary: 28, dr: [{ acc: A, cur: U, ass: G, qty: 1, amt: 10 }], cr: [{ acc: B }] });
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    body.widgetsBinding();
    // As the line editor adds and removes: the new line is empty apart from the currency.
    d.bill.dr.push(BillData.of(0, U, 30, H, 2));
    // The addition comes before the removal, so the list is not empty in between and the new line
    // becomes the first one, without an account.
    d.bill.dr.splice(0, 1);
    // main follows whatever line is first now and shows no account, while spare still holds A and
    // U. Posting has to use the latter.
    expect([body.main.acc, body.spare.acc, body.spare.cur]).toEqual([0, A, U]);
    expect(body.verify()).toBe(true);
    expect(posted(d)).toMatchObject({
      dr: [{ acc: A, cur: U, amt: 30, ass: H, qty: 2 }],
      cr: [{ acc: B, cur: U, amt: 30 }],
    });
  });

  it('a missing account is marked where it is shown: on the kept values', () => {
    const d = ds({ summary: 29, cr: [{ cur: C, ass: G, qty: 1, amt: 1 }], dr: [{ acc: B }] });
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    body.widgetsBinding();
    expect(body.verify()).toBe(false);
    expect(body.spare.acc).toBe(-1);
    // Picking an account must replace the -1 on the kept values as well as on the line, so that
    // the same body passes when it is verified again.
    body.pickAcc(A);
    expect(body.verify()).toBe(true);
    expect(d.bill.cr[0].acc).toBe(A);
  });

  it("a balance line's quick sale comes filled with the holding and posts once an amount is given", () => {
    // The holding is passed with quantity -4 for the credit side and arrives as a sale of 4,
    // already carrying its account, currency and item.
    const d = new DataSetFrmEntry('bill', entryBillOf(entryBill(BillData.of(A, U, 80, H, -4), 'cr')));
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    body.widgetsBinding();
    expect([d.bill.summary, body.spare.acc, body.spare.cur, body.main.ass, body.main.qty]).toEqual([29, A, U, H, 4]);
    body.counter.acc = B;
    // The sale amount is entered separately, and the 100 given here is what both sides post, not
    // the 80 of the holding.
    body.main.amt = 100;
    expect(body.verify()).toBe(true);
    expect(posted(d)).toMatchObject({ dr: [{ acc: B, cur: U, amt: 100 }], cr: [{ acc: A, cur: U, ass: H, qty: 4 }] });
  });

  it('the kept values come from the bill when the first frame has not run yet', () => {
    const d = ds({ summary: 28, dr: [{ acc: A, cur: U, ass: G, qty: 1, amt: 5 }], cr: [{ acc: B }] });
    // Binding is left out on purpose: verify has to find account A and currency U from the bill by
    // itself and must not overwrite them with empty kept values.
    const body = sceneBody(d) as FrmEntryGoodsTrade;
    expect(body.verify()).toBe(true);
    expect(posted(d).cr).toEqual([{ acc: B, cur: U, amt: 5 }]);
  });
});

describe('goods swap', () => {
  const swap = (m: Record<string, unknown> = {}, typ: EntryType = 'bill') => {
    const d = ds({ summary: 90, ...m }, typ);
    return { d, body: sceneBody(d) as FrmEntryGoodsSwap };
  };
  // Has no amount, so a test either adds one or sets it through the body.
  const given = { acc: A, cur: C, ass: G, qty: 3 };

  it('gives 3 gold bars at 10.123 for 2 bottles less a fee: the sides meet to the cent', () => {
    const { d, body } = swap({ cr: [given], dr: [{ ass: H }] });
    // The value given is 3 × 10.123 = 30.369, rounded to 30.37. The fee of 1.25 leaves 29.12 for
    // the goods received, which over 2 bottles is 14.56 apiece.
    body.setGivenQty(3);
    body.setPrc(10.123);
    body.setReceivedQty(2);
    Object.assign(body.calc.listFee[0], { acc: FEE, amt: 1.25 });
    // The fee line was written to directly, so the body has to be told before the value received
    // follows.
    body.feesChanged();
    expect(body.given.amt).toBe(30.37);
    expect(body.received.amt).toBe(29.12);
    expect(body.received.costPrc).toBe(14.56);
    expect(body.verify()).toBe(true);
    // The fee posts as a debit of its own under the item received, so 29.12 + 1.25 meets the
    // credit of 30.37.
    expect(posted(d)).toEqual({
      dr: [
        { acc: A, cur: C, amt: 29.12, ass: H, qty: 2 },
        { acc: FEE, cur: C, amt: 1.25, ass: H },
      ],
      cr: [{ acc: A, cur: C, amt: 30.37, ass: G, qty: 3 }],
      dl: [],
      cl: [],
    });
  });

  it('the received goods take the account and currency of the goods given, whatever their line held', () => {
    const { d, body } = swap({ cr: [{ ...given, amt: 90 }], dr: [{ acc: B, cur: U, ass: H, qty: 1 }] });
    // A new swap opens with an empty fee line that would fail verification, so fees are switched
    // off first. The value received then equals the full 90.
    body.setNeedFee(false);
    expect(body.received.amt).toBe(90);
    expect(body.verify()).toBe(true);
    expect(posted(d).dr).toEqual([{ acc: A, cur: C, amt: 90, ass: H, qty: 1 }]);
  });

  // Rows give the bill, its id, whether fees are on, and the number of fee lines. An id of 0 means
  // a new swap; for a saved one, the debits after the first decide.
  it.each([
    ['a new swap starts with fees on and one empty fee line', {}, 0, true, 1],
    ['a saved swap without fee lines opens with fees off', { dr: [{ acc: A, ass: H, qty: 1, amt: 9 }] }, 5, false, 1],
    [
      'a saved swap with fee lines opens with them in the fee list, no longer among the debits',
      {
        dr: [
          { acc: A, ass: H, qty: 1, amt: 7 },
          { acc: FEE, amt: 2, ass: H },
          { acc: TAX, amt: 1, ass: H },
        ],
        cr: [{ ...given, amt: 10 }],
      },
      5,
      true,
      2,
    ],
  ])('%s', (_, m, id, needFee, fees) => {
    const { d, body } = swap({ id, ...m });
    // The debit count is 1 in all three rows: fee debits move to the calculator's list, and a swap
    // without a received line is given one. With fees off the list still holds one line.
    expect([body.calc.needFee, body.calc.listFee.length, d.bill.dr.length]).toEqual([needFee, fees, 1]);
    expect(body.showProvider).toBe(true);
  });

  it('a reopened swap reads its trade back into the calculator', () => {
    const { body } = swap({ id: 5, cr: [{ ...given, amt: 30 }], dr: [{ acc: A, ass: H, qty: 2, amt: 30 }] });
    // The price is worked out from the saved figures, 30 / 3 = 10. Without fees the settled amount
    // equals the traded one.
    expect([body.calc.transAmt, body.calc.qty, body.calc.prc, body.calc.settleAmt]).toEqual([30, 3, 10, 30]);
  });

  it.each([
    ['the account first', {}, 'bill', ['cr0.acc']],
    ['the goods given before their quantity', { cr: [{ acc: A, cur: C, qty: 1 }] }, 'bill', ['cr0.ass']],
    ['the quantity given before the amount', { cr: [{ acc: A, cur: C, ass: G, amt: 5 }] }, 'bill', ['cr0.qty']],
    ['the goods received', { cr: [{ ...given, amt: 5 }], dr: [{ qty: 1 }] }, 'bill', ['dr0.ass']],
    ['the quantity received', { cr: [{ ...given, amt: 5 }], dr: [{ ass: H }] }, 'bill', ['dr0.qty']],
    [
      'the empty fee line of a new swap',
      { cr: [{ ...given, amt: 5 }], dr: [{ ass: H, qty: 1 }] },
      'bill',
      ['fee0.acc'],
    ],
    [
      'in a template the goods received, not the quantities',
      { cr: [{ acc: A, cur: C, ass: G }] },
      'editTmpl',
      ['dr0.ass'],
    ],
  ] as const)('marks %s', (_, m, typ, want) => {
    const { d, body } = swap(m, typ);
    body.calc.transAmt = body.given.amt;
    expect(body.verify()).toBe(false);
    // The fee list is passed along because the empty fee line of a new swap is marked there and
    // would not show among the bill's lines.
    expect(marks(d, body.calc.listFee)).toEqual(want);
  });

  it('turning fees off refreshes the value received at once', () => {
    const { body } = swap({ cr: [given], dr: [{ ass: H, qty: 2 }] });
    body.setAmt(50);
    Object.assign(body.calc.listFee[0], { acc: FEE, amt: 10 });
    body.feesChanged();
    expect(body.received.amt).toBe(40);
    // The fee line stays filled in, but switching fees off must lift the value from 50 - 10 = 40
    // back to 50, and the price per piece to 50 / 2 = 25, with no call to feesChanged.
    body.setNeedFee(false);
    expect([body.received.amt, body.received.costPrc]).toEqual([50, 25]);
  });

  it('changing the quantity keeps the amount and derives the price; the amount keeps the quantity', () => {
    const { body } = swap({ cr: [given] });
    body.setAmt(30);
    // The amount of 30 holds and the price gives way: 30 / 4 = 7.5. Setting the amount to 10
    // afterwards keeps the quantity of 4 and gives 2.5.
    body.setGivenQty(4);
    expect([body.given.amt, body.calc.prc]).toEqual([30, 7.5]);
    body.setAmt(10);
    expect([body.given.qty, body.calc.prc]).toEqual([4, 2.5]);
  });

  it('names its template by the account and the scene', () => {
    const { body } = swap({ cr: [given] });
    // Fixes how the name begins and ends and leaves the middle open.
    expect(body.tmplName('以物易物')).toMatch(/^账户10 .*以物易物$/);
  });

  // H leads through its unit to item 70 and yields that item's name. Goods without a unit and the
  // id 0 of an unfilled line must be accepted too.
  it.each([
    [H, '瓶'],
    [G, ''],
    [0, ''],
  ])("the unit of goods %i is '%s'", (id, want) => {
    expect(unitName(id)).toBe(want);
  });
});
