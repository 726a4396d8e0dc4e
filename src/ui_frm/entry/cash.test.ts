/*
 * Runs the cash scene bodies that sceneBody picks for a data set, and checks which field
 * verification marks, what is posted and how edits move the lines between verifications. The cases
 * build a bill through ds, act on its body and read the outcome from that same bill or from
 * auxLines1, because verify rewrites the bill's lists in place. The bodies decide by the kid of an
 * id, so the records in App.info are shared ground: loaded before a test and emptied after it. The
 * later groups follow the exchange's account pick, the change to another scene and the difference
 * line of a reimbursement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import type { BillData } from '../../bean/bill_data.ts';
import { resetHooks } from '../../util/hooks.ts';
import { UtilHttp } from '../../util/http.ts';
import { sceneBody } from './body.ts';
import type {
  FrmEntryCashBehalfPayment,
  FrmEntryCashExchange,
  FrmEntryCashReimbursement,
  FrmEntryCashTransfer,
} from './cash.ts';
import { DataSetFrmEntry, type EntryType } from './data_set.ts';
import { cents } from './prop_check.ts';

/**
 * Ids of the two currencies, registered below with kid 5.
 */
const C = 1;
const U = 2;
// Accounts 10 to 12, expense subjects 20 and 21, income subjects 30 and 31.
const [A, B, P] = [10, 11, 12];
const [S, S2] = [20, 21];
const [I] = [30];

// The kid is what the bodies branch on: 2 is an account, 5 a currency, 11 an expense subject and
// 12 an income subject. With a wrong kid a receipt line would offer another scene to change to,
// and a reopened reimbursement would not find its difference.
beforeEach(() => {
  App.info.setData([
    { id: C, kid: 5, name: '人民币', code: 'CNY' },
    { id: U, kid: 5, name: '美元', code: 'USD' },
    ...[A, B, P].map((id) => ({ id, kid: 2, name: `账户${id}` })),
    ...[S, S2].map((id) => ({ id, kid: 11, name: `支出${id}` })),
    { id: I, kid: 12, name: '收入' },
  ]);
});

// App.info outlives a test, so the records are taken out again for whatever runs next in the same
// process.
afterEach(() => {
  App.info.setData([]);
  resetHooks();
});

const ds = (m: Record<string, unknown>, typ: EntryType = 'bill') =>
  new DataSetFrmEntry(typ, new Bill({ tm: '2026-12-24 21:05', ...m } as never));

/** Every field that verification marked, as "side index.key". */
function marks(d: DataSetFrmEntry): string[] {
  // A missing account or currency is marked with -1 and a missing amount with NaN, which equals
  // nothing and needs its own test. A mark on the second credit line's amount reads "cr1.amt".
  const lists: [string, BillData[]][] = [
    ['dr', d.bill.dr],
    ['cr', d.bill.cr],
    ['dl', d.bill.dl],
    ['cl', d.bill.cl],
    ['aux', d.auxLines1],
  ];
  return lists.flatMap(([s, l]) =>
    l.flatMap((x, i) =>
      (['acc', 'cur', 'amt'] as const).filter((k) => x[k] === -1 || Number.isNaN(x[k])).map((k) => `${s}${i}.${k}`),
    ),
  );
}

// verify returns at the first field it finds missing, so the order of its checks decides the mark.
// The transfer without an amount also lacks its to-account, yet only cr0.amt is marked, because
// the paying side is checked first.
describe('verification marks only the first missing field', () => {
  it.each([
    ['transfer without a from-account', 10, { cr: [{ cur: C, amt: 5 }], dr: [{ acc: B }] }, 'cr0.acc'],
    ['transfer without an amount', 10, { cr: [{ acc: A, cur: C }], dr: [{}] }, 'cr0.amt'],
    ['transfer without a to-account', 10, { cr: [{ acc: A, cur: C, amt: 5 }], dr: [{}] }, 'dr0.acc'],
    [
      'exchange without the amount received',
      15,
      { cr: [{ acc: A, cur: C, amt: 7 }], dr: [{ acc: A, cur: U }] },
      'dr0.amt',
    ],
    ['receipt without its account', 11, { dr: [{ cur: C }], cr: [{ acc: A, amt: 1 }] }, 'dr0.acc'],
    [
      'receipt, second line without an amount',
      11,
      { dr: [{ acc: A, cur: C }], cr: [{ acc: I, amt: 1 }, { acc: B }] },
      'cr1.amt',
    ],
    ['payment, a line without an account', 12, { cr: [{ acc: A, cur: C }], dr: [{ amt: 1 }] }, 'dr0.acc'],
    ['on behalf without the party', 13, { dr: [{ cur: C }], dl: [{ acc: S }], cr: [{ acc: A, amt: 1 }] }, 'dr0.acc'],
    ['on behalf without the subject', 13, { dr: [{ acc: P, cur: C }], dl: [{}], cr: [{ acc: A, amt: 1 }] }, 'dl0.acc'],
    ['on behalf without an amount', 13, { dr: [{ acc: P, cur: C }], dl: [{ acc: S }], cr: [{ acc: A }] }, 'cr0.amt'],
    [
      'reimbursement without the amount received',
      14,
      { dr: [{ acc: A, cur: C }], cr: [{ acc: P }], cl: [{ acc: S, amt: 3 }] },
      'dr0.amt',
    ],
    [
      'reimbursement without the party',
      14,
      { dr: [{ acc: A, cur: C, amt: 3 }], cr: [{}], cl: [{ acc: S, amt: 3 }] },
      'cr0.acc',
    ],
    [
      'reimbursement whose claims came back empty',
      14,
      { dr: [{ acc: A, cur: C, amt: 3 }], cr: [{ acc: P }], cl: [] },
      'cl0.acc',
    ],
    [
      'planned receivable, an amount of 0',
      40,
      {
        dr: [{ acc: A, cur: C }],
        cr: [
          { acc: I, cur: C, amt: 5 },
          { acc: B, cur: C },
        ],
      },
      'cr1.amt',
    ],
    ['planned payable, no accounts needed', 41, { cr: [{ cur: C }], dr: [{ cur: C }] }, 'dr0.amt'],
  ] as const)('%s', (_n, summary, lines, mark) => {
    // Scenes 40 and 41 are planned bills and open under their own entry type; the lower numbers
    // open as ordinary bills.
    const d = ds({ summary, ...lines }, summary >= 40 ? 'editPlanBill' : 'bill');
    expect(sceneBody(d).verify()).toBe(false);
    // The whole list is compared, so a second mark fails the case as surely as a missing one.
    expect(marks(d)).toEqual([mark]);
  });

  // A template may leave amounts open but still needs its accounts and currencies. The transfer's
  // to-account has no currency here, since verify asks that line only for its account.
  it.each([
    [10, { cr: [{ acc: A, cur: C }], dr: [{ acc: B }] }],
    [15, { cr: [{ acc: A, cur: C }], dr: [{ acc: A, cur: U }] }],
    [11, { dr: [{ acc: A, cur: C }], cr: [{ acc: I }] }],
    [13, { dr: [{ acc: P, cur: C }], dl: [{ acc: S }], cr: [{ acc: A }] }],
    [14, { dr: [{ acc: A, cur: C }], cr: [{ acc: P }], cl: [{ acc: S }] }],
  ])('a template of scene %i passes without amounts', (summary, lines) => {
    const d = ds({ summary, ...lines }, 'editTmpl');
    expect(sceneBody(d).verify()).toBe(true);
    // Passing is not enough: an amount left open must not be marked either.
    expect(marks(d)).toEqual([]);
  });
});

// A row holds the bill as typed and the lists expected after verify. In the transfer the
// to-account was typed as 99 in the other currency with a spare second line, and it posts as one
// line of 20 in the paying currency.
describe('posting forms', () => {
  it.each([
    [
      'a transfer gives the to-account the currency and amount paid',
      { summary: 10, cr: [{ acc: A, cur: C, amt: 20 }], dr: [{ acc: B, cur: U, amt: 99 }, { acc: P }] },
      { dr: [{ acc: B, cur: C, amt: 20 }], cr: [{ acc: A, cur: C, amt: 20 }] },
    ],
    [
      'an exchange keeps a currency per side',
      { summary: 15, cr: [{ acc: A, cur: C, amt: 712.34 }], dr: [{ acc: A, cur: U, amt: 100 }], dl: [{ acc: S }] },
      { dr: [{ acc: A, cur: U, amt: 100 }], cr: [{ acc: A, cur: C, amt: 712.34 }] },
    ],
    [
      'a receipt mixes accounts and income subjects, in its account currency',
      {
        summary: 11,
        dr: [{ acc: A, cur: C }],
        cr: [
          { acc: B, amt: 0.1 },
          { acc: I, cur: U, amt: 0.2 },
        ],
      },
      {
        dr: [{ acc: A, cur: C, amt: 0.3 }],
        cr: [
          { acc: B, cur: C, amt: 0.1 },
          { acc: I, cur: C, amt: 0.2 },
        ],
      },
    ],
    [
      'a payment mirrors the receipt',
      {
        summary: 12,
        cr: [{ acc: A, cur: C }],
        dr: [
          { acc: S, amt: 12 },
          { acc: B, amt: 8 },
        ],
      },
      {
        cr: [{ acc: A, cur: C, amt: 20 }],
        dr: [
          { acc: S, cur: C, amt: 12 },
          { acc: B, cur: C, amt: 8 },
        ],
      },
    ],
    [
      'on behalf of 10, 20 and 30 posts the party, subject and mirror line at 60',
      {
        summary: 13,
        dr: [{ acc: P, cur: C }],
        dl: [{ acc: S }],
        cr: [
          { acc: A, amt: 10 },
          { acc: B, amt: 20 },
          { acc: A, amt: 30 },
        ],
      },
      {
        dr: [{ acc: P, cur: C, amt: 60 }],
        cr: [
          { acc: A, cur: C, amt: 10 },
          { acc: B, cur: C, amt: 20 },
          { acc: A, cur: C, amt: 30 },
        ],
        dl: [{ acc: S, cur: C, amt: 60 }],
        cl: [{ acc: P, cur: C, amt: 60 }],
      },
    ],
    [
      'a planned receivable keeps each line in its own currency',
      {
        summary: 40,
        dr: [{ acc: A, cur: C }],
        cr: [
          { acc: I, cur: C, amt: 0.1 },
          { acc: B, cur: U, amt: 0.2 },
        ],
      },
      {
        dr: [{ acc: A, cur: C, amt: 0.3 }],
        cr: [
          { acc: I, cur: C, amt: 0.1 },
          { acc: B, cur: U, amt: 0.2 },
        ],
      },
    ],
  ])('%s', (_n, bill, posted) => {
    const d = ds(bill, (bill.summary as number) === 40 ? 'editPlanBill' : 'bill');
    expect(sceneBody(d).verify()).toBe(true);
    // Read after verify, because that call replaces the typed lines with the ones to post.
    const m = d.bill.postMap;
    // A scene that keeps no second pair of lists must post neither. The exchange row types a dl
    // line and expects it gone, while the row on behalf overrides both defaults with its own
    // lists.
    const none = { dl: undefined, cl: undefined };
    expect({ dr: m.dr, cr: m.cr, dl: m.dl, cl: m.cl }).toEqual({ ...none, ...posted });
  });

  // The extra brackets keep a row's amounts together as one argument, as it.each spreads the outer
  // array. The sums are chosen to strain binary fractions: 0.1 and 0.2 add up to
  // 0.30000000000000004 unless rounded, and the 23 amounts from 0.07 to 0.29 come to 4.14.
  it.each([
    [[0.1, 0.2]],
    [[1.01, 2.02, 3.03, 4.04, 5.05]],
    [[99_999_999.99, -0.01]],
    [Array.from({ length: 23 }, (_, i) => (i + 7) / 100)],
  ])('every posted cash bill balances to the cent: %j', (amts) => {
    // The lines carry no currency; verify gives them the one of the main line.
    const lines = amts.map((amt, i) => ({ acc: i % 2 ? A : B, amt }));
    for (const bill of [
      { summary: 11, dr: [{ acc: A, cur: C }], cr: lines },
      { summary: 12, cr: [{ acc: A, cur: C }], dr: lines },
      { summary: 13, dr: [{ acc: P, cur: C }], dl: [{ acc: S }], cr: lines },
    ]) {
      const d = ds(bill);
      expect(sceneBody(d).verify()).toBe(true);
      expect(cents(d.bill.dr)).toBe(cents(d.bill.cr));
      // Scene 13 is the one that posts this pair, the subject against the party, both at the total
      // of the paying lines.
      expect(cents(d.bill.dl)).toBe(cents(d.bill.cl));
      // Equal sums do not show that a single amount is rounded. A main line of 0.30000000000000004
      // has too many decimals for this pattern.
      for (const l of [...d.bill.dr, ...d.bill.cr]) expect(String(l.amt)).toMatch(/^-?\d+(\.\d{1,2})?$/);
    }
  });
});

describe('exchange', () => {
  it('copies the first account picked to the empty side only', () => {
    const d = ds({ summary: 15, cr: [{ cur: C }], dr: [{ cur: U }] });
    const body = sceneBody(d) as FrmEntryCashExchange;
    // pick notifies only when it also fills the other side, so the count tells the two cases
    // apart: 1 after the first pick and still 1 after the second.
    let notified = 0;
    d.addListener(() => notified++);
    body.pick('cr', A);
    expect([d.bill.cr[0].acc, d.bill.dr[0].acc, notified]).toEqual([A, A, 1]);
    body.pick('dr', B);
    expect([d.bill.cr[0].acc, d.bill.dr[0].acc, notified]).toEqual([A, B, 1]);
    // An account marked missing holds -1, not 0, so it does not count as empty and the pick leaves
    // it alone.
    const marked = ds({ summary: 15, cr: [{ cur: C }], dr: [{ acc: -1, cur: U }] });
    (sceneBody(marked) as FrmEntryCashExchange).pick('cr', A);
    expect(marked.bill.dr[0].acc).toBe(-1);
  });
});

describe('changing scene', () => {
  // An id other than 0 makes the bill a saved one; the cases of new bills pass 0.
  const saved = (m: Record<string, unknown>, id = 5, typ: EntryType = 'bill') => sceneBody(ds({ id, ...m }, typ));
  // These bodies are built while the tests are collected, before beforeEach has loaded any record.
  // That works because changeSummary looks up the kind only when it is read, inside the test. A
  // receipt or payment offers a target only with a single line: 10 for an account, 8 for an income
  // subject, 9 for an expense subject.
  it.each([
    ['a new transfer', saved({ summary: 10 }, 0), []],
    ['a saved transfer', saved({ summary: 10 }), [11, 12]],
    ['a saved exchange', saved({ summary: 15 }), []],
    ['a receipt of one account line', saved({ summary: 11, cr: [{ acc: B }] }), [10]],
    ['a receipt of one income line', saved({ summary: 11, cr: [{ acc: I }] }), [8]],
    ['a receipt of two lines', saved({ summary: 11, cr: [{ acc: B }, { acc: I }] }), []],
    ['a payment of one expense line', saved({ summary: 12, dr: [{ acc: S }] }), [9]],
    ['a payment of one account line', saved({ summary: 12, dr: [{ acc: B }] }), [10]],
    ['a new payment', saved({ summary: 12, dr: [{ acc: S }] }, 0), []],
    ['a saved payment on behalf', saved({ summary: 13 }), [9]],
    ['a template of a payment on behalf', saved({ summary: 13 }, 5, 'editTmpl'), []],
  ])('%s', (_n, body, targets) => {
    expect(body.changeSummary).toEqual(targets);
  });

  it('a payment on behalf turned into an expense keeps the id, the paying lines and the subject', () => {
    const body = saved({
      summary: 13,
      dr: [{ acc: P, cur: C, amt: 80 }],
      cr: [{ acc: A, cur: C, amt: 80 }],
      dl: [{ acc: S, cur: C, amt: 80 }],
      cl: [{ acc: P, cur: C, amt: 80 }],
    }) as FrmEntryCashBehalfPayment;
    // The subject's line in dl, with its 80, becomes the debit in place of the party, and the
    // paying line stays the credit. Both dl and cl are emptied, so they drop out of the posted
    // map.
    const b = body.changeSummaryBill(9);
    expect(b.postMap).toEqual({
      id: 5,
      tm: '2026-12-24 21:05',
      summary: 9,
      dr: [{ acc: S, cur: C, amt: 80 }],
      cr: [{ acc: A, cur: C, amt: 80 }],
    });
  });

  it('template names join the accounts or currencies with the scene name', () => {
    const t = saved({ summary: 10, cr: [{ acc: A }], dr: [{ acc: B }] }) as FrmEntryCashTransfer;
    expect(t.tmplName('转账')).toBe('账户10 转账 账户11');
    const x = saved({ summary: 15, cr: [{ cur: C }], dr: [{ cur: U }] });
    // Only the scene name is pinned here, not the text a currency contributes.
    expect(x.tmplName('兑换')).toMatch(/兑换/);
  });
});

describe('reimbursement', () => {
  // The claims add up to 100, the same as the amount received in open, so a test starts without a
  // difference.
  const claims = [
    { acc: S, amt: 30 },
    { acc: S2, amt: 70 },
  ];
  const open = (m: Record<string, unknown> = {}) => {
    const d = ds({ summary: 14, dr: [{ acc: A, cur: C, amt: 100 }], cr: [{ acc: P }], cl: claims, ...m });
    return { d, body: sceneBody(d) as FrmEntryCashReimbursement };
  };

  it('a surplus of 20 is income on the credit side', () => {
    const { d, body } = open();
    // 120 received less 100 claimed gives 20, and a difference line appears with account 0, which
    // is why the first verify fails on it.
    body.setReceived(120);
    expect(body.diff).toBe(20);
    expect(body.diffLine?.acc).toBe(0);
    expect(body.verify()).toBe(false);
    expect(marks(d)).toEqual(['aux0.acc']);
    d.auxLines1[0].acc = I;
    expect(body.verify()).toBe(true);
    // The party is credited with the claims' 100, not the 120 received; the surplus is a credit of
    // its own, so 120 stands against 100 and 20.
    expect(d.bill.postMap).toMatchObject({
      dr: [{ acc: A, cur: C, amt: 120 }],
      cr: [
        { acc: P, cur: C, amt: 100 },
        { acc: I, cur: C, amt: 20 },
      ],
      dl: [{ acc: P, cur: C, amt: 100 }],
      cl: [
        { acc: S, cur: C, amt: 30 },
        { acc: S2, cur: C, amt: 70 },
      ],
    });
  });

  it('a shortfall of 10 is an expense on the debit side; reopened, the difference comes back out', () => {
    const { d, body } = open();
    body.setReceived(90);
    // The line holds -10 while editing and is posted as a positive debit of 10, which makes 90 and
    // 10 against the party's 100.
    d.auxLines1[0].acc = S;
    expect(body.verify()).toBe(true);
    expect(d.bill.postMap).toMatchObject({
      dr: [
        { acc: A, cur: C, amt: 90 },
        { acc: S, cur: C, amt: 10 },
      ],
      cr: [{ acc: P, cur: C, amt: 100 }],
    });
    expect(cents(d.bill.dr)).toBe(cents(d.bill.cr));
    // Opening the posted bill again has to undo the posting: the constructor finds the expense
    // subject among two debits, moves it to auxLines1 and turns its sign back to -10.
    const again = ds({ id: 9, ...d.bill.postMap });
    const reopened = sceneBody(again) as FrmEntryCashReimbursement;
    expect(again.bill.dr.map((l) => l.acc)).toEqual([A]);
    expect([reopened.diff, reopened.diffLine?.acc, reopened.diffLine?.amt]).toEqual([-10, S, -10]);
  });

  it('the difference line keeps its subject within a side, loses it across, and goes at zero', () => {
    const { d, body } = open();
    body.setReceived(110);
    d.auxLines1[0].acc = I;
    // From 10 to 30 the sign stays, so the subject stays. At 95 the difference is -5, and an
    // income subject no longer fits, so the account returns to 0.
    body.setReceived(130);
    expect([body.diffLine?.acc, body.diffLine?.amt]).toEqual([I, 30]);
    body.setReceived(95);
    expect([body.diffLine?.acc, body.diffLine?.amt]).toEqual([0, -5]);
    body.setReceived(100);
    expect(body.diffLine).toBeUndefined();
  });

  it('a claim changed sets the amount received back to the claims and drops the difference', () => {
    const { d, body } = open();
    body.setReceived(150);
    // The amounts are changed in place, which the body does not notice by itself; claimsChanged
    // has to follow.
    d.bill.cl[0].amt = 0.1;
    d.bill.cl[1].amt = 0.2;
    body.claimsChanged();
    expect([d.bill.dr[0].amt, body.diffLine]).toEqual([0.3, undefined]);
  });

  it('a claims request that fails keeps the claims and the amount received', async () => {
    // Host and transport are static and shared, so they are put back in the finally block even
    // when an expectation fails.
    const saved = { host: UtilHttp.host, transport: UtilHttp.transport };
    try {
      UtilHttp.queue.clear();
      UtilHttp.transport = async () => {
        throw new Error('offline');
      };
      const { d, body } = open();
      // setList catches nothing itself, so this await also shows that post turns the thrown error
      // into a reply that did not succeed. setList then returns before it touches the claims.
      await body.setList();
      expect(d.bill.cl.map((l) => l.acc)).toEqual([S, S2]);
      expect(d.bill.dr[0].amt).toBe(100);
    } finally {
      UtilHttp.host = saved.host;
      UtilHttp.transport = saved.transport;
      UtilHttp.queue.clear();
    }
  });
});
