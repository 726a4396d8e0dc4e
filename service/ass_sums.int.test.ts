/*
 * Holds the reports read from the kept sums equal to the same reports worked out from the stored
 * bills, on each database backend. Before each test a book is filled with one fixture; the test
 * then writes to it and `both` runs the two families of reports side by side. The bills are the
 * reference, so no expected figures are written here, and a change to the fixture needs no new
 * ones. The last tests read the tables of sums directly, for what the reports alone might not
 * show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accCheck, checkOf, keptMoneyCheck } from './acc_check.ts';
import { chartRows, keptChartRows } from './ass_chart.ts';
import { migrate, migrations } from './db/migrate.ts';
import type { JsonMap } from './envelope.ts';
import { keptPsiRows, psiRows } from './holding.ts';
import { kChartRows, keptKChartRows } from './k_chart.ts';
import { assProfitRows, keptAssProfitRows } from './rpt.ts';
import type { Store } from './store.ts';
import { BACKENDS, filledBook, testStore } from './store_fixture.ts';

const [CNY, USD, JPY] = [1, 2, 3];
const [CASH, BANK, BROKER] = [10, 11, 12];
const [ACME, GLOBEX, BOND] = [70, 71, 80];
const [FEE, TAX] = [20, 21];
const DIVIDEND = 30;
const SHORTAGE = 40;
const TRIP = 50;
/**
 * ACME and GLOBEX have `sort` values that run against their ids, so ordering by one or the other
 * gives different rows.
 */
const info: JsonMap[] = [
  { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
  { id: USD, kid: 5, code: 'USD' },
  { id: JPY, kid: 5, code: 'JPY' },
  { id: CASH, kid: 2 },
  { id: BANK, kid: 2 },
  { id: BROKER, kid: 2 },
  { id: ACME, kid: 7, sort: 2 },
  { id: GLOBEX, kid: 7, sort: 1 },
  { id: BOND, kid: 8 },
  { id: FEE, kid: 11 },
  { id: TAX, kid: 11 },
  { id: DIVIDEND, kid: 12 },
  { id: SHORTAGE, kid: 13 },
  { id: TRIP, kid: 15 },
];
/**
 * The long rates make rounding visible. At 7.1234 each 0.03 USD line of bill 21 comes to 0.21, two
 * of them to 0.42, while 0.06 converted at once gives 0.43; sums that merge such lines before
 * converting would be a cent off. GLOBEX is priced in USD, so its value in CNY needs a second
 * rate.
 */
const prices: JsonMap[] = [
  { ass: USD, cur: CNY, num: 7.1234 },
  { ass: JPY, cur: CNY, num: 0.0476 },
  { ass: ACME, cur: CNY, num: 12.34, days: { '2026-12-01': 11.5, '2026-12-10': 12.01 } },
  { ass: GLOBEX, cur: USD, num: 3.3333 },
  { ass: BOND, cur: CNY, num: 101.5 },
];

type L = { acc: number; cur: number; amt: number; ass?: number; qty?: number };
const bill = (id: number, tm: string, sides: Partial<Record<'dr' | 'cr' | 'dl' | 'cl', L[]>>, summary = 20) => ({
  id,
  uid: 1,
  tm,
  summary,
  ...sides,
});
/**
 * A fee is a debit line of its own that names the asset, and the bank pays both: bill 3 credits
 * 120.37 + 5 = 125.37, which keeps the two sides equal.
 */
const buy = (id: number, tm: string, ass: number, qty: number, amt: number, cur = CNY, fee = 0): JsonMap =>
  bill(id, tm, {
    dr: [{ acc: BROKER, cur, amt, ass, qty }, ...(fee ? [{ acc: FEE, cur, amt: fee, ass }] : [])],
    cr: [{ acc: BANK, cur, amt: amt + fee }],
  });
const sell = (id: number, tm: string, ass: number, qty: number, amt: number, cur = CNY): JsonMap =>
  bill(id, tm, { dr: [{ acc: BANK, cur, amt }], cr: [{ acc: BROKER, cur, amt, ass, qty }] }, 21);

/**
 * The list is not in date order, so a report that needs an order has to make it. Leaving the
 * undated bill 16 aside, ACME is sold out on 2026-12-10: 100 + 10.5 - 50 - 60.5 = 0, and the later
 * bills start from nothing held. Bill 4 has a quantity of eight decimals, the finest step that
 * kept units (`units / 1e8`) can hold.
 */
const BILLS: JsonMap[] = [
  // Opening balances: one entered late but held from the book's start, one under the opening year.
  bill(1, '2026-06-01 09:00', { dr: [{ acc: BROKER, cur: CNY, amt: 1000, ass: ACME, qty: 100 }] }, 7),
  bill(
    2,
    '1900-01-01',
    {
      dr: [
        { acc: CASH, cur: USD, amt: 50 },
        { acc: BROKER, cur: USD, amt: 80, ass: GLOBEX, qty: 20 },
      ],
    },
    1,
  ),
  buy(3, '2026-01-05 10:00', ACME, 10.5, 120.37, CNY, 5),
  buy(4, '2026-01-05 15:00', GLOBEX, 3.33333333, 9.99, USD),
  sell(5, '2026-03-01 10:00', ACME, 50, 650),
  buy(6, '2026-12-03 10:00', BOND, 2, 203),
  sell(7, '2026-12-10 11:00', ACME, 60.5, 800.01),
  // A move of shares from one account to another.
  bill(8, '2026-12-11 12:00', {
    dr: [{ acc: CASH, cur: CNY, amt: 100, ass: ACME, qty: 5 }],
    cr: [{ acc: BROKER, cur: CNY, amt: 100, ass: ACME, qty: 5 }],
  }),
  // A dividend and a withheld tax, both naming the asset.
  bill(9, '2026-12-12 09:00', {
    dr: [
      { acc: BANK, cur: CNY, amt: 18 },
      { acc: TAX, cur: CNY, amt: 2, ass: ACME },
    ],
    cr: [{ acc: DIVIDEND, cur: CNY, amt: 20, ass: ACME }],
  }),
  // A shortage written off: its counter line names no asset and belongs to the one held.
  bill(10, '2026-12-13 09:00', {
    dr: [{ acc: SHORTAGE, cur: CNY, amt: 30 }],
    cr: [{ acc: CASH, cur: CNY, amt: 30, ass: ACME, qty: 1.5 }],
  }),
  // A claim: the further lines name an account and an asset.
  bill(11, '2026-12-14 09:00', {
    dr: [{ acc: FEE, cur: CNY, amt: 12 }],
    cr: [{ acc: CASH, cur: CNY, amt: 12 }],
    dl: [{ acc: BROKER, cur: CNY, amt: 7, ass: BOND, qty: 0.07 }],
    cl: [{ acc: TRIP, cur: CNY, amt: 7 }],
  }),
  buy(12, '2026-12-15 10:00', ACME, 1, 12.5, CNY),
  buy(13, '2026-12-20 10:00', GLOBEX, 1, 3.5, USD),
  buy(14, '2027-01-02 10:00', BOND, 1, 100, CNY),
  sell(15, '2025-11-30 10:00', BOND, 0, 0),
  bill(16, '', { dr: [{ acc: BROKER, cur: CNY, amt: 1, ass: ACME, qty: 1 }] }),
  bill(17, '2026-12-05 10:00', { dr: [{ acc: CASH, cur: JPY, amt: 3333 }], cr: [{ acc: BANK, cur: JPY, amt: 3333 }] }),
  // Money that comes and goes in one bill, in the same minute as another; one dated by its month alone.
  bill(18, '2026-12-14 09:00', { dr: [{ acc: CASH, cur: CNY, amt: 5 }], cr: [{ acc: CASH, cur: CNY, amt: 5 }] }),
  bill(19, '2026-12', { dr: [{ acc: CASH, cur: CNY, amt: 9 }], cr: [{ acc: FEE, cur: CNY, amt: 9 }] }),
  bill(20, '2026-06-01 09:00', { dr: [{ acc: BANK, cur: CNY, amt: 5000 }] }, 7),
  // Spending in foreign money, each line converted and rounded on its own.
  bill(21, '2026-12-15 13:00', {
    dr: [
      { acc: FEE, cur: USD, amt: 0.03 },
      { acc: TAX, cur: USD, amt: 0.03 },
    ],
    cr: [
      { acc: CASH, cur: USD, amt: 0.03 },
      { acc: CASH, cur: USD, amt: 0.03 },
    ],
  }),
  bill(22, '2026-12-15 14:00', {
    dr: [{ acc: BANK, cur: JPY, amt: 10.5 }],
    cr: [{ acc: DIVIDEND, cur: JPY, amt: 10.5 }],
  }),
];

/**
 * Bills 13 and 14 are dated after this moment, yet the balances include them, so the charts must
 * take them back before their first row.
 */
const NOW = new Date(2026, 11, 16, 10).getTime();
/**
 * A full year, a part of a month, the single day of the shortage in bill 10, and a span that
 * leaves out just the bill of 1900 and the undated one.
 */
const PERIODS: [string, string][] = [
  ['2026-01-01', '2026-12-31'],
  ['2026-12-01', '2026-12-12'],
  ['2026-12-13', '2026-12-13'],
  ['2000-01-01', '2999-12-31'],
];

/**
 * A day without a close of its own falls back to `num`, not to the nearest earlier close: ACME is
 * 12.01 on 2026-12-10 but 12.34 on the 11th.
 */
const pricesOn = (dt: string) =>
  prices.map((p) => {
    const close = (p.days as Record<string, number> | undefined)?.[dt];
    return typeof close === 'number' ? { ...p, num: close } : p;
  });

/** Every holdings report from the kept sums beside the one from the stored bills. */
async function both(store: Store, book: number) {
  // Read anew on each call, so that the reference follows whatever the test has just written. The
  // charts of both families start from the same `balances`; their comparison therefore tests the
  // movements and not the balances.
  const bills = await store.bills(book);
  const balances = await store.balances(book);
  // The two lists are filled in step: the same index is the same report with the same arguments,
  // which is how to trace a mismatch. A report added to one needs its twin in the other.
  const kept: unknown[] = [];
  const fromBills: unknown[] = [];
  for (const cur of [CNY, USD, JPY]) {
    for (const [sDt, eDt] of PERIODS) {
      kept.push(await keptPsiRows(store, book, { cur, sDt, eDt, info }));
      fromBills.push(psiRows({ cur, sDt, eDt, info, bills }));
    }
    for (const kid of [7, 8]) {
      // The second date comes before every dated bill except the opening one of 1900.
      for (const today of ['2026-12-16', '2025-01-01']) {
        kept.push(await keptAssProfitRows(store, book, { kid, cur, today, info, prices }));
        fromBills.push(assProfitRows({ kid, cur, today, info, bills, prices }));
      }
    }
  }
  for (const acc of [CASH, BANK, BROKER]) {
    for (const cur of [CNY, USD, JPY, 0]) {
      // Prefixes of different lengths: nothing, a year, a month. 2025 holds only the zero sale of
      // bill 15, 2027-01 only bill 14 and 1900 only bill 2, while 2026-12 also meets bill 19,
      // dated by its month alone.
      for (const dt of ['', '2026', '2026-12', '2026-01', '2025', '2027-01', '1900']) {
        kept.push(await keptMoneyCheck(store, book, acc, cur, dt));
        fromBills.push(accCheck(bills, checkOf.money(acc, cur), dt));
      }
    }
  }
  // From the first date the asset chart covers 2026-11-17 to 2026-12-15; from the second,
  // 2026-12-22 to 2027-01-19, where bill 14 is the only one left to take back.
  for (const now of [NOW, new Date(2027, 0, 20, 8).getTime()]) {
    kept.push(await keptChartRows(store, book, { now, info, balances }, pricesOn));
    fromBills.push(chartRows({ now, info, balances, bills }, pricesOn));
    for (const mode of [239, 240, 241, 242])
      for (const isoWeek of [true, false]) {
        kept.push(await keptKChartRows(store, book, { now, mode, isoWeek, info, balances, prices }));
        fromBills.push(kChartRows({ now, mode, isoWeek, info, balances, bills, prices }));
      }
  }
  return { kept, fromBills };
}

describe.each(BACKENDS)('the kept asset sums on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let book: number;

  beforeEach(async () => {
    ({ store, done } = await testStore(backend));
    book = await filledBook(store, { info, prices, bills: BILLS });
  });
  afterEach(() => done());

  const same = async () => {
    const { kept, fromBills } = await both(store, book);
    // The fixture reaches every kind of row: held, moved, sold out, opening, fees and the write-off.
    expect(JSON.stringify(fromBills)).toContain('"fee":');
    expect(kept).toEqual(fromBills);
  };

  // Each write must take the old lines out of the sums as well as put new ones in. Bill 7 leaves
  // one day for another, and bill 3 changes asset and currency, so its rows get other keys. The
  // repeated import sends bills 3 to 6 under the same ids and must not count them twice.
  // JavaScript dates turn 2026-02-30 into 2 March, the day of bill 24, though as text the two
  // differ.
  it.each<[string, (s: Store, b: number) => Promise<unknown>]>([
    ['as imported', async () => {}],
    [
      'after a sale moves to another day and amount',
      (s, b) => s.saveBill(b, sell(7, '2026-11-02 11:00', ACME, 20, 255.55)),
    ],
    ['after a bill is deleted', (s, b) => s.deleteBill(b, 5, 1)],
    ['after the opening bill is deleted', (s, b) => s.deleteBill(b, 1, 1)],
    [
      'after a buy changes its asset and currency',
      (s, b) => s.saveBill(b, buy(3, '2026-01-05 10:00', GLOBEX, 2, 7, USD, 1)),
    ],
    ['after the same import is sent again', (s, b) => s.saveBills(b, BILLS.slice(2, 6))],
    [
      'after an import dated on a day the calendar moves',
      (s, b) =>
        s.saveBills(b, [
          bill(23, '2026-02-30 10:00', {
            dr: [{ acc: BANK, cur: CNY, amt: 3 }],
            cr: [{ acc: CASH, cur: CNY, amt: 3 }],
          }),
          bill(24, '2026-03-02 09:00', { dr: [{ acc: CASH, cur: CNY, amt: 4 }], cr: [{ acc: FEE, cur: CNY, amt: 4 }] }),
        ]),
    ],
    ['after the book is emptied', (s, b) => s.initBook(b, [], [])],
  ])('give the reports the bills give, %s', async (_, write) => {
    await write(store, book);
    // The branch hangs on the word in the case's title, so renaming the case sends it to `same`,
    // whose check for a fee cannot hold without bills. The tables are read too, because leftover
    // rows of zeros could leave the reports equal.
    if (_.includes('emptied')) {
      const { kept, fromBills } = await both(store, book);
      expect(kept).toEqual(fromBills);
      for (const t of ['ass_sums', 'acc_moves'])
        expect(await store.db.query(`SELECT 1 FROM ${t} WHERE book_id = $1`, [book])).toEqual([]);
      return;
    }
    await same();
  });

  it('are left without a row once the last line of it went', async () => {
    // Bill 14 is the only one on 2027-01-02, so its sums fall to zero and the rows must go, not
    // stay as zeros.
    await store.deleteBill(book, 14, 1);
    const r = await store.db.query('SELECT 1 FROM ass_sums WHERE book_id = $1 AND dt = $2', [book, '2027-01-02']);
    expect(r).toEqual([]);
  });

  it('are filled for the books there are when the migration runs', async () => {
    // Rows come back in no fixed order without this, and the lists are compared position by
    // position.
    const order = 'ORDER BY book_id, dt, open, side, acc, cur, ass';
    const moves = 'SELECT * FROM acc_moves ORDER BY book_id, acc, cur, open, dt';
    const before = await store.db.query(`SELECT * FROM ass_sums ${order}`);
    const movesBefore = await store.db.query(moves);
    // Taken back to the version before, as a database of that version stands.
    await store.db.exec('DROP TABLE ass_sums, acc_moves; DELETE FROM schema_migrations WHERE version >= 11');
    // Stops at version 11, the one that makes and fills both tables, so the result is compared
    // before later versions run.
    expect(
      await migrate(
        store.db,
        migrations().filter((m) => m.version <= 11),
      ),
    ).toEqual([11]);
    // What the migration works out from the stored bills must match, row for row, what the writes
    // had built up bill by bill.
    expect(await store.db.query(`SELECT * FROM ass_sums ${order}`)).toEqual(before);
    expect(await store.db.query(moves)).toEqual(movesBefore);
    await same();
  });
});
