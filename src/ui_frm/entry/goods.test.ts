/*
 * Exercises the goods and production entry scenes through their bodies: a plain map becomes a
 * bill, the scene number picks the body, and verify either marks a field and returns false or
 * rewrites the bill into its posted lists. The helpers open a scene and read back marks or posted
 * lines, so a test row needs just its input and the expected result. Item data and balances live
 * in the global App and are put back to empty after a test. Later blocks check that random bills
 * balance, and carry one production run through four scenes, feeding what is posted into a small
 * book that supplies the next scene's holdings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import type { BillData } from '../../bean/bill_data.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry, type EntryType } from './data_set.ts';
import type { FrmEntryGoodsOverage, FrmEntryGoodsShift, FrmEntryMakeFinished, FrmEntryMakeStorage } from './goods.ts';
import { cents, seeded } from './prop_check.ts';

const C = 1;
/**
 * The loss item also has the number 2. They don't clash, because one is read from a line's
 * currency and the other from its account.
 */
const U = 2;
// Accounts 10 to 13, goods 40 to 42 (42 the product), cost items 50 and 51; items 2 to 6 are the counters.
const [A, B, P, S] = [10, 11, 12, 13];
const [G1, G2, PROD] = [40, 41, 42];
const [K1, K2] = [50, 51];

// The kind decides what the holdings list accepts: goods are kind 10. Item 60 has kind 6 and is
// there so that a holding which is not goods can be shown to be left out.
beforeEach(() => {
  App.info.setData([
    { id: C, kid: 5, name: '人民币', code: 'CNY' },
    { id: U, kid: 5, name: '美元', code: 'USD' },
    ...[A, B, P, S].map((id) => ({ id, kid: 2, name: `账户${id}` })),
    ...[G1, G2, PROD].map((id) => ({ id, kid: 10, name: `商品${id}` })),
    ...[K1, K2].map((id) => ({ id, kid: 13, name: `成本${id}` })),
    { id: 60, kid: 6, name: '基金' },
  ]);
});

// Balances must go as well as items. A new shift or storage bill with a source account fills its
// lines from App.bal, so leftovers from one test would turn up as goods lines in another.
afterEach(() => {
  App.info.setData([]);
  App.bal.setData([]);
});

type L = { acc?: number; cur?: number; amt?: number; ass?: number; qty?: number };
/**
 * The default currency comes before the spread, so a line that names its own currency keeps it.
 * ln({}) is therefore a line with a currency and nothing else.
 */
const ln = (l: L) => ({ cur: C, ...l });
const ds = (m: Record<string, unknown>, typ: EntryType = 'bill') =>
  new DataSetFrmEntry(typ, new Bill({ tm: '2026-12-24 21:05', ...m } as never));
/**
 * Binding is part of opening because it refills the credit lines of a shift or storage bill that
 * has id 0 and a source account. A test that supplies its own lines for those scenes must pass an
 * id, or they are replaced from App.bal.
 */
const open = (summary: number, m: Record<string, unknown> = {}, typ: EntryType = 'bill') => {
  const d = ds({ summary, ...m }, typ);
  const body = sceneBody(d);
  body.widgetsBinding();
  return { d, body };
};

const KEYS = ['acc', 'cur', 'ass', 'amt', 'qty'] as const;
/** Every marked field, as "list index.key". */
function marks(d: DataSetFrmEntry): string[] {
  // The two working lists belong to the finished-goods scene: 'a' holds the materials and 'b' the
  // cost items while the bill is being edited. A mark set there would not show in the bill's own
  // four lists.
  const lists: [string, BillData[]][] = [
    ['dr', d.bill.dr],
    ['cr', d.bill.cr],
    ['dl', d.bill.dl],
    ['cl', d.bill.cl],
    ['a', d.auxLines1],
    ['b', d.auxLines2],
  ];
  // A mark is either -1, as on an account, or NaN. NaN needs its own test because it does not
  // equal itself.
  return lists.flatMap(([s, l]) =>
    l.flatMap((x, i) => KEYS.filter((k) => x[k] === -1 || Number.isNaN(x[k])).map((k) => `${s}${i}.${k}`)),
  );
}
/**
 * Goes through postMap, so the expected maps simply omit fields that are zero: an emptied line in
 * account P reads as { acc: P, cur: U }.
 */
const post = (l: readonly BillData[]) => l.map((x) => x.postMap);

/**
 * In binary floating point 10.1 + 0.2 gives 10.299999999999999, so a total posted as exactly 10.3
 * has been rounded.
 */
const goods = [ln({ ass: G1, qty: 2, amt: 10.1 }), ln({ ass: G2, qty: 3, amt: 0.2 })];

describe('verification marks the first missing field, in each scene’s order', () => {
  // Rows hold a title, the scene number, the bill and the one expected mark. For finished goods
  // the constructor moves credit lines of account 6 into list 'a' and the others into 'b', so a
  // material without quantity is reported as a0.qty. With nothing consumed, both lists hold one
  // blank line, both are filtered out, and the first material gets the mark.
  it.each([
    // Overage, shortage and depreciation look at the currency before the account.
    ['overage without currency', 32, { dr: [{ acc: A, ass: G1, qty: 1, amt: 1 }] }, 'dr0.cur'],
    ['overage without account', 32, { dr: [ln({ ass: G1, qty: 1, amt: 1 })] }, 'dr0.acc'],
    ['overage line without goods', 32, { dr: [ln({ acc: A, qty: 1, amt: 1 })] }, 'dr0.ass'],
    ['shortage quantity before amount', 33, { cr: [ln({ acc: A, ass: G1, amt: 5 })] }, 'cr0.qty'],
    [
      'shortage: the first failing line',
      33,
      { cr: [ln({ acc: A, ass: G1, qty: 1, amt: 1 }), ln({}), ln({})] },
      'cr1.ass',
    ],
    ['depreciation needs no quantity', 31, { cr: [ln({ acc: A, ass: G1 })] }, 'cr0.amt'],
    // The shift looks at the to-account and currency before the from-account.
    ['shift without to-account', 30, { cr: [ln({ ass: G1, qty: 1, amt: 1 })] }, 'dr0.acc'],
    ['shift without from-account', 30, { dr: [ln({ acc: B })], cr: [ln({ ass: G1, qty: 1, amt: 1 })] }, 'cr0.acc'],
    ['feeding without production account', 34, { cr: [ln({ acc: A, ass: G1, qty: 1, amt: 1 })] }, 'dr0.acc'],
    ['feeding without store', 34, { dr: [ln({ acc: P })], cr: [ln({ ass: G1, qty: 1, amt: 1 })] }, 'cr0.acc'],
    [
      'feeding material without quantity',
      34,
      { dr: [ln({ acc: P })], cr: [ln({ acc: A, ass: G1, amt: 1 })] },
      'cr0.qty',
    ],
    ['investment without paying account', 35, { dr: [ln({ acc: P })], dl: [ln({ acc: K1, amt: 1 })] }, 'cr0.acc'],
    [
      'investment cost without amount',
      35,
      { dr: [ln({ acc: P })], cr: [ln({ acc: A })], dl: [ln({ acc: K1 })] },
      'dl0.amt',
    ],
    ['finished without product', 36, { dr: [ln({ acc: P, qty: 1 })] }, 'dr0.ass'],
    ['finished without quantity', 36, { dr: [ln({ acc: P, ass: PROD })] }, 'dr0.qty'],
    ['finished with nothing consumed', 36, { dr: [ln({ acc: P, ass: PROD, qty: 1 })] }, 'a0.ass'],
    [
      'finished: a started material line',
      36,
      { dr: [ln({ acc: P, ass: PROD, qty: 1 })], cl: [ln({ acc: 6, ass: G1, amt: 3 }), ln({ acc: K1, amt: 2 })] },
      'a0.qty',
    ],
    ['storage without storage account', 37, { cr: [ln({ acc: P, ass: PROD, qty: 1, amt: 1 })] }, 'dr0.acc'],
  ])('%s', (_, summary, bill, mark) => {
    const { d, body } = open(summary, bill);
    expect(body.verify()).toBe(false);
    // Equality with a one-element list also proves that verify stops at the first failure: in the
    // shortage row with two empty lines, cr1 is marked and cr2 stays untouched.
    expect(marks(d)).toEqual([mark]);
  });

  // These bills name their accounts and goods but no quantity or amount, which a template may
  // leave open. In scene 36 the material line still counts as started, since its goods item alone
  // keeps it from being blank.
  it.each([
    [32, { dr: [ln({ acc: A, ass: G1 })] }],
    [30, { dr: [ln({ acc: B })], cr: [ln({ acc: A, ass: G1 })] }],
    [34, { dr: [ln({ acc: P })], cr: [ln({ acc: A, ass: G1 })] }],
    [35, { dr: [ln({ acc: P })], cr: [ln({ acc: A })], dl: [ln({ acc: K1 })] }],
    [36, { dr: [ln({ acc: P, ass: PROD })], cl: [ln({ acc: 6, ass: G1 })] }],
  ])('a template of scene %i may leave quantities and amounts empty', (summary, bill) => {
    const { d, body } = open(summary, bill, 'editTmpl');
    expect(body.verify()).toBe(true);
    expect(marks(d)).toEqual([]);
  });

  it('a template still needs every goods item', () => {
    // The second line has an amount but no goods item. Template mode relaxes numbers, not items,
    // so that line fails although the first one passes.
    const { d, body } = open(31, { cr: [ln({ acc: A, ass: G1 }), ln({ amt: 3 })] }, 'editTmpl');
    expect(body.verify()).toBe(false);
    expect(marks(d)).toEqual(['cr1.ass']);
  });
});

describe('the posted form of each scene', () => {
  // Several inputs differ from the result on purpose. A second goods line without an account takes
  // the first line's, a cost line in U posts in the main line's currency C, and depreciation drops
  // the quantity of 2. The shift row carries id 7 because with id 0 its lines would be refilled
  // from the holdings.
  it.each([
    [
      'overage against the gain item',
      32,
      { dr: [{ ...goods[0], acc: A }, goods[1]] },
      {
        dr: [
          { acc: A, cur: C, amt: 10.1, ass: G1, qty: 2 },
          { acc: A, cur: C, amt: 0.2, ass: G2, qty: 3 },
        ],
        cr: [{ acc: 5, cur: C, amt: 10.3 }],
      },
    ],
    [
      'shortage against the loss item',
      33,
      { cr: [{ ...goods[0], acc: A }] },
      { dr: [{ acc: 2, cur: C, amt: 10.1 }], cr: [{ acc: A, cur: C, amt: 10.1, ass: G1, qty: 2 }] },
    ],
    [
      'depreciation keeps the quantities',
      31,
      { cr: [{ ...goods[0], acc: A }] },
      { dr: [{ acc: 3, cur: C, amt: 10.1 }], cr: [{ acc: A, cur: C, amt: 10.1, ass: G1 }] },
    ],
    [
      'shift: the same lines on both sides, in the to-account’s currency',
      30,
      { id: 7, dr: [ln({ acc: B, cur: U })], cr: [{ ...goods[0], acc: A }] },
      { dr: [{ acc: B, cur: U, amt: 10.1, ass: G1, qty: 2 }], cr: [{ acc: A, cur: U, amt: 10.1, ass: G1, qty: 2 }] },
    ],
    [
      'feeding: movement pair and cost pair',
      34,
      { dr: [ln({ acc: P })], cr: [{ ...goods[0], acc: A }, goods[1]], cl: [ln({ ass: PROD })] },
      {
        dr: [{ acc: P, cur: C, amt: 10.3 }],
        cr: [
          { acc: A, cur: C, amt: 10.1, ass: G1, qty: 2 },
          { acc: A, cur: C, amt: 0.2, ass: G2, qty: 3 },
        ],
        dl: [
          { acc: 6, cur: C, amt: 10.1, ass: G1, qty: 2 },
          { acc: 6, cur: C, amt: 0.2, ass: G2, qty: 3 },
        ],
        cl: [{ acc: P, cur: C, amt: 10.3, ass: PROD }],
      },
    ],
    [
      'investment without a product',
      35,
      {
        dr: [ln({ acc: P })],
        cr: [ln({ acc: B })],
        dl: [ln({ acc: K1, amt: 0.1 }), ln({ acc: K2, amt: 0.2, cur: U })],
      },
      {
        dr: [{ acc: P, cur: C, amt: 0.3 }],
        cr: [{ acc: B, cur: C, amt: 0.3 }],
        dl: [
          { acc: K1, cur: C, amt: 0.1 },
          { acc: K2, cur: C, amt: 0.2 },
        ],
        cl: [{ acc: P, cur: C, amt: 0.3 }],
      },
    ],
    [
      'finished from materials and costs',
      36,
      { dr: [ln({ acc: P, ass: PROD, qty: 4 })], cl: [{ ...goods[0], acc: 6 }, ln({ acc: K1, amt: 0.2 })] },
      {
        dr: [{ acc: P, cur: C, amt: 10.3, ass: PROD, qty: 4 }],
        cr: [{ acc: P, cur: C, amt: 10.3 }],
        dl: [{ acc: P, cur: C, amt: 10.3, ass: PROD }],
        cl: [
          { acc: 6, cur: C, amt: 10.1, ass: G1, qty: 2 },
          { acc: K1, cur: C, amt: 0.2 },
        ],
      },
    ],
    [
      'finished from costs alone: the empty material line is skipped',
      36,
      { dr: [ln({ acc: P, ass: PROD, qty: 1 })], cl: [ln({ acc: K1, amt: 5 })] },
      {
        dr: [{ acc: P, cur: C, amt: 5, ass: PROD, qty: 1 }],
        cr: [{ acc: P, cur: C, amt: 5 }],
        dl: [{ acc: P, cur: C, amt: 5, ass: PROD }],
        cl: [{ acc: K1, cur: C, amt: 5 }],
      },
    ],
    [
      'storage: out of the production account',
      37,
      { id: 7, dr: [ln({ acc: S })], cr: [ln({ acc: P, ass: PROD, qty: 4, amt: 10.3 })] },
      {
        dr: [{ acc: S, cur: C, amt: 10.3, ass: PROD, qty: 4 }],
        cr: [{ acc: P, cur: C, amt: 10.3, ass: PROD, qty: 4 }],
      },
    ],
  ])('%s', (_, summary, bill, want) => {
    const { d, body } = open(summary, bill);
    expect(body.verify()).toBe(true);
    // The lists are read after verify has run, since a successful verify replaces the edited lines
    // with the posted ones.
    const b = d.bill;
    // Removing zero fields makes a line with quantity 0 equal to an expectation that does not
    // mention quantity.
    const strip = (l: Record<string, unknown>[]) =>
      l.map((m) => Object.fromEntries(Object.entries(m).filter(([, v]) => v !== 0)));
    // The second pair is expected to be empty unless the row says otherwise, so a scene that
    // wrongly posted there would fail.
    expect({ dr: strip(post(b.dr)), cr: strip(post(b.cr)), dl: strip(post(b.dl)), cl: strip(post(b.cl)) }).toEqual({
      dl: [],
      cl: [],
      ...want,
    });
  });

  it('finished goods opened again splits its consumed lines, each group in order', () => {
    // The lines arrive mixed: a cost, a material, a cost. Splitting by account 6 must give G2 on
    // one side and K2 before K1 on the other, the order they had in the bill.
    const cl = [ln({ acc: K2, amt: 1 }), ln({ acc: 6, ass: G2, qty: 1, amt: 2 }), ln({ acc: K1, amt: 3 })];
    const { body } = open(36, { id: 9, cl });
    const f = body as FrmEntryMakeFinished;
    expect(f.mats.map((x) => x.ass)).toEqual([G2]);
    expect(f.costs.map((x) => x.acc)).toEqual([K2, K1]);
  });

  it('finished goods: the total follows the lines at 2 places, the cost price at 8', () => {
    const { body } = open(36, { dr: [ln({ acc: P, ass: PROD, qty: 3 })] });
    const f = body as FrmEntryMakeFinished;
    // Both lists have a first line although the bill consumed nothing yet, because the constructor
    // adds an empty one to a list that would otherwise be empty.
    f.mats[0].amt = 0.1;
    f.costs[0].amt = 0.2;
    // Setting a line's amount does not touch the product line; this call carries the total over.
    // Plain arithmetic would give 0.30000000000000004 for the sum and 0.09999999999999999 for 0.3
    // / 3, so 0.3 and 0.1 both depend on rounding.
    f.linesChanged();
    expect(f.dr0.amt).toBe(0.3);
    expect(f.costPrc).toBe(0.1);
    // The cost price is computed on reading, so no further call is needed. Without a quantity the
    // quotient is not a finite number and the getter answers 0.
    f.dr0.qty = 0;
    expect(f.costPrc).toBe(0);
  });
});

describe('the kept account and currency', () => {
  it('deleting the first goods line still posts the kept account and currency', () => {
    const { d, body } = open(33, {
      cr: [ln({ acc: A, cur: U, ass: G1, qty: 1, amt: 1 }), ln({ ass: G2, qty: 1, amt: 2 })],
    });
    const o = body as FrmEntryGoodsOverage;
    // The first row reads the kept values from the first draw on.
    expect([o.spare.acc, o.spare.cur]).toEqual([A, U]);
    // Removes the one line that carried account A and currency U. The new first line has no
    // account and currency C, so verify must write the kept values over it before checking.
    d.bill.cr.splice(0, 1);
    expect(body.verify()).toBe(true);
    expect(post(d.bill.cr)).toEqual([{ acc: A, cur: U, amt: 2, ass: G2, qty: 1 }]);
    // The counter line follows the kept currency too, and its total covers just the line that is
    // left: 2, not 3.
    expect(d.bill.dr[0].postMap).toMatchObject({ acc: 2, cur: U, amt: 2 });
  });

  it('a missing kept account is marked where the first row shows it', () => {
    const { body } = open(32, { dr: [ln({ ass: G1, qty: 1, amt: 1 })] });
    expect(body.verify()).toBe(false);
    // verify copies the first line's account back to the kept line after checking it, mark
    // included, because the first row draws the kept line.
    expect((body as FrmEntryGoodsOverage).spare.acc).toBe(-1);
  });

  it('feeding posts the kept store account after its first line went', () => {
    const { d, body } = open(34, {
      dr: [ln({ acc: P })],
      cr: [ln({ acc: A, ass: G1, qty: 1, amt: 1 }), ln({ ass: G2, qty: 2, amt: 2 })],
    });
    // The next line has no store account. The body took A from the first line when it was built
    // and puts it back at the start of verify.
    d.bill.cr.splice(0, 1);
    expect(body.verify()).toBe(true);
    expect(d.bill.cr.map((x) => x.acc)).toEqual([A]);
  });
});

describe('the shift and storage lines come from the source’s holdings', () => {
  beforeEach(() => {
    // For source A in currency C just the first row qualifies. The others fail on one condition in
    // turn: another currency, no quantity left, an item that is not goods, no item at all, and
    // another account.
    App.bal.setData([
      { acc: A, cur: C, ass: G1, qty: 2, amt: 20 },
      { acc: A, cur: U, ass: G2, qty: 1, amt: 5 },
      { acc: A, cur: C, ass: G2, qty: 0, amt: 3 },
      { acc: A, cur: C, ass: 60, qty: 5, amt: 50 },
      { acc: A, cur: C, ass: 0, qty: 0, amt: 99 },
      { acc: B, cur: C, ass: G2, qty: 7, amt: 70 },
    ]);
  });

  it('a new bill with a source lists that account’s goods in the bill’s currency', () => {
    // The credit line given here serves to name the source. Binding empties the list and fills it
    // with the matching holdings, so that line itself does not survive.
    const { d } = open(30, { dr: [ln({ acc: B })], cr: [ln({ acc: A })] });
    expect(post(d.bill.cr)).toEqual([{ acc: A, cur: C, amt: 20, ass: G1, qty: 2 }]);
  });

  it('a saved bill keeps its lines until the source or currency changes', () => {
    const { d, body } = open(37, { id: 5, dr: [ln({ acc: S })], cr: [ln({ acc: A, ass: G2, qty: 1, amt: 1 })] });
    // G2 shows that opening left the saved line alone: a refill for A in currency C would have
    // produced G1.
    expect(d.bill.cr[0].ass).toBe(G2);
    (body as FrmEntryMakeStorage).pickCur(U);
    expect(post(d.bill.cr)).toEqual([{ acc: A, cur: U, amt: 5, ass: G2, qty: 1 }]);
    // P holds nothing, so the refill falls back to a single empty line with the newly picked
    // account and the currency chosen before it.
    (body as FrmEntryMakeStorage).pickFrom(P);
    expect(post(d.bill.cr)).toEqual([{ acc: P, cur: U }]);
  });

  it('a source without goods leaves one empty line in that account', () => {
    const { d, body } = open(30, { dr: [ln({ acc: B })] });
    // Opening did not refill here, as the bill had no source yet. The remaining line must carry S,
    // so that the choice is kept even with no goods to list.
    (body as FrmEntryGoodsShift).pickFrom(S);
    expect(d.bill.cr.map((x) => [x.acc, x.ass])).toEqual([[S, 0]]);
  });
});

describe('every verified goods and production bill balances to the cent, both pairs', () => {
  // One generator serves the whole block, so the numbers a scene gets depend on the draws made
  // before it; running a single scene alone produces other bills.
  const r = seeded(28);
  const amt = () => Math.round(r() * 1_000_000) / 100;
  const qty = () => 1 + Math.floor(r() * 50);
  const mats = (n: number, acc = 0) => Array.from({ length: n }, () => ln({ acc, ass: G1, qty: qty(), amt: amt() }));
  const costs = (n: number) => Array.from({ length: n }, () => ln({ acc: K1, amt: amt() }));
  const n = () => 1 + Math.floor(r() * 6);
  // Keyed by scene number. Scenes 30 and 37 carry an id so that binding keeps the generated lines,
  // and the materials of scene 36 use account 6 so that the constructor sorts them as materials
  // rather than costs.
  const makers: Record<number, () => Record<string, unknown>> = {
    30: () => ({ id: 7, dr: [ln({ acc: B })], cr: mats(n(), A) }),
    31: () => ({ cr: mats(n(), A) }),
    32: () => ({ dr: mats(n(), A) }),
    33: () => ({ cr: mats(n(), A) }),
    34: () => ({ dr: [ln({ acc: P })], cr: mats(n(), A), cl: [ln({ ass: PROD })] }),
    35: () => ({ dr: [ln({ acc: P })], cr: [ln({ acc: B })], dl: costs(n()) }),
    36: () => ({ dr: [ln({ acc: P, ass: PROD, qty: qty() })], cl: [...mats(n(), 6), ...costs(n())] }),
    37: () => ({ id: 7, dr: [ln({ acc: S })], cr: mats(n(), P) }),
  };
  it.each(Object.keys(makers).map(Number))('scene %i', (summary) => {
    for (let i = 0; i < 200; i++) {
      const { d, body } = open(summary, makers[summary]());
      expect(body.verify()).toBe(true);
      const b = d.bill;
      // An amount must equal its own rounding to 2 places. This catches a floating-point remainder
      // in a single line, which comparing the sides in cents might hide.
      for (const x of [...b.dr, ...b.cr, ...b.dl, ...b.cl]) expect(Math.round(x.amt * 100) / 100).toBe(x.amt);
      expect(cents(b.dr)).toBe(cents(b.cr));
      // Scenes 34 to 36 fill the second pair; for the others this compares two empty lists.
      expect(cents(b.dl)).toBe(cents(b.cl));
    }
  });
});

describe('a production run: feeding, investment, finished, storage', () => {
  /** The book's balances as the service keeps them: every side counts, debits add, credits take off. */
  const book = new Map<string, { acc: number; cur: number; ass: number; amt: number; qty: number }>();
  const apply = (b: Bill) => {
    for (const [list, sign] of [
      [b.dr, 1],
      [b.cr, -1],
      [b.dl, 1],
      [b.cl, -1],
    ] as const)
      for (const x of list) {
        // The item is part of the key, so an account's plain balance and its balance under a
        // product are separate rows. The production account needs both during the run.
        const k = `${x.acc}/${x.cur}/${x.ass}`;
        const row = book.get(k) ?? { acc: x.acc, cur: x.cur, ass: x.ass, amt: 0, qty: 0 };
        // Rounding at each step keeps small errors from piling up, so that a cleared row is
        // exactly 0 and drops out of the holdings below.
        row.amt = Math.round((row.amt + sign * x.amt) * 100) / 100;
        row.qty = Math.round((row.qty + sign * x.qty) * 1e8) / 1e8;
        book.set(k, row);
      }
    // Hands over the four accounts and leaves items such as 6 and K1 in the book, where held still
    // finds them. Replacing the whole set after a bill lets the next scene see current holdings.
    App.bal.setData([...book.values()].filter((x) => [A, B, P, S].includes(x.acc) && (x.amt !== 0 || x.qty !== 0)));
  };
  const save = (summary: number, bill: Record<string, unknown>) => {
    const { d, body } = open(summary, bill);
    expect(body.verify()).toBe(true);
    expect(cents(d.bill.dr)).toBe(cents(d.bill.cr));
    expect(cents(d.bill.dl)).toBe(cents(d.bill.cl));
    apply(d.bill);
    return d.bill;
  };
  // A row that was never written reads as zero, the same as one that was cleared.
  const held = (acc: number, ass: number) => book.get(`${acc}/${C}/${ass}`) ?? { amt: 0, qty: 0 };

  it('ends with the product in storage at its total cost', () => {
    book.clear();
    // Opening balances go straight into the book without a scene: goods for 100 and money for 500
    // against 600 on account 1.
    apply(
      new Bill({
        dr: [ln({ acc: A, ass: G1, qty: 10, amt: 100 }), ln({ acc: B, amt: 500 })],
        cr: [ln({ acc: 1, amt: 600 })],
      } as never),
    );
    // Feeding debits P by 40.1 without an item and credits it by 40.1 under the product. The
    // investment adds 19.9 to both, so before finishing P stands at 60 and at -60 under the
    // product.
    save(34, { dr: [ln({ acc: P })], cr: [ln({ acc: A, ass: G1, qty: 4, amt: 40.1 })], cl: [ln({ ass: PROD })] });
    expect(held(6, G1)).toMatchObject({ amt: 40.1, qty: 4 });
    save(35, { dr: [ln({ acc: P })], cr: [ln({ acc: B })], dl: [ln({ acc: K1, amt: 19.9 })], cl: [ln({ ass: PROD })] });
    // The finishing bill debits P under the product twice, with the quantity and without it: -60 +
    // 60 + 60 leaves 60 for 3 pieces. Its credit of 60 clears the plain balance of P.
    save(36, {
      dr: [ln({ acc: P, ass: PROD, qty: 3 })],
      cl: [ln({ acc: 6, ass: G1, qty: 4, amt: 40.1 }), ln({ acc: K1, amt: 19.9 })],
    });
    // The materials left production, the cost items are closed and the product sits in the production account.
    expect(held(6, G1)).toMatchObject({ amt: 0, qty: 0 });
    expect(held(K1, 0)).toMatchObject({ amt: 0 });
    expect(held(P, PROD)).toMatchObject({ amt: 60, qty: 3 });
    expect(held(P, 0)).toMatchObject({ amt: 0 });
    // The storage scene offers exactly that holding.
    const stored = save(37, { dr: [ln({ acc: S })], cr: [ln({ acc: P })] });
    expect(post(stored.dr)).toEqual([{ acc: S, cur: C, amt: 60, ass: PROD, qty: 3 }]);
    expect(held(S, PROD)).toMatchObject({ amt: 60, qty: 3 });
    expect(held(P, PROD)).toMatchObject({ amt: 0, qty: 0 });
  });
});
