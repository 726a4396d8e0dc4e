/*
 * Checks that the price chart comes out the same from three sources: the days kept in k_days, the
 * lines summed in the database, and the bills read and added up in code. Each test starts from a
 * fresh store with one filled book, applies some write, and lets `same` compare the sources. The
 * bills read are the reference, so a write that leaves the kept days or rates behind shows up as a
 * difference or an error. The last tests cover emptying a book, rates that no longer match, and
 * the migration that fills the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, migrations } from './db/migrate.ts';
import type { JsonMap } from './envelope.ts';
import { kChartRows, keptKChartRows, MODE_MONTH, MODE_QUARTER, MODE_WEEK, MODE_YEAR } from './k_chart.ts';
import type { Store } from './store.ts';
import { BACKENDS, filledBook, testStore } from './store_fixture.ts';

const [CNY, USD, JPY] = [1, 2, 3];
const [CASH, BANK] = [10, 11];
const [FOOD, FEE] = [20, 21];
const SALARY = 30;
const LOAN = 40;
/**
 * Kinds decide what a line counts as: 2 moves the worth, 11 is expense, 12 is income. LOAN has
 * kind 13, which is none of these, so only the account's side of a loan counts.
 */
const info: JsonMap[] = [
  { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
  { id: USD, kid: 5, code: 'USD' },
  { id: JPY, kid: 5, code: 'JPY' },
  { id: CASH, kid: 2 },
  { id: BANK, kid: 2 },
  { id: FOOD, kid: 11 },
  { id: FEE, kid: 11 },
  { id: SALARY, kid: 12 },
  { id: LOAN, kid: 13 },
];
// Rates whose products land on half cents, one of them kept as the inverse of the default currency's price.
const prices: JsonMap[] = [
  { ass: USD, cur: CNY, num: 7.1235 },
  { ass: CNY, cur: JPY, num: 21.01 },
];

type L = { acc: number; cur: number; amt: number };
const bill = (id: number, tm: string, dr: L[], cr: L[], summary = 9): JsonMap => ({ id, uid: 1, tm, summary, dr, cr });
/**
 * Spending credits an account and debits FOOD, so worth falls and expense rises by the same
 * converted amount.
 */
const spend = (id: number, tm: string, amt: number, cur = CNY, from = CASH) =>
  bill(id, tm, [{ acc: FOOD, cur, amt }], [{ acc: from, cur, amt }]);
/**
 * Income lands in BANK unless told otherwise, while spending leaves CASH, so the bills touch both
 * accounts.
 */
const earn = (id: number, tm: string, amt: number, cur = CNY, to = BANK) =>
  bill(id, tm, [{ acc: to, cur, amt }], [{ acc: SALARY, cur, amt }], 8);

/**
 * Bills 3 to 6 share 5 January and are not in order of their times. As saved, they move the worth
 * by +300, −450.55, −0.50 and +5.88, so it runs through +300, −150.55, −151.05 and −145.17.
 * Sorting by time would begin with −450.55 and give another low and high.
 */
const BILLS: JsonMap[] = [
  bill(1, '2025-12-20 09:00', [{ acc: BANK, cur: CNY, amt: 1000 }], [], 7),
  bill(2, '1900-01-01', [{ acc: CASH, cur: USD, amt: 20 }], [], 1),
  // One day whose worth dips and climbs within it: low and high follow each bill, in the order first saved.
  earn(3, '2026-01-05 18:00', 300),
  spend(4, '2026-01-05 09:00', 450.55),
  spend(5, '2026-01-05 12:00', 0.07, USD),
  earn(6, '2026-01-05 20:00', 123.45, JPY),
  // Lines of one bill converted and rounded each on its own.
  bill(
    7,
    '2026-01-06 10:00',
    [
      { acc: FOOD, cur: USD, amt: 0.02 },
      { acc: FEE, cur: USD, amt: 0.02 },
    ],
    [
      { acc: CASH, cur: USD, amt: 0.02 },
      { acc: CASH, cur: USD, amt: 0.02 },
    ],
  ),
  // A move between two accounts, a loan that is no income, and money that comes and goes in one bill.
  bill(8, '2026-02-01 10:00', [{ acc: CASH, cur: CNY, amt: 50 }], [{ acc: BANK, cur: CNY, amt: 50 }]),
  bill(9, '2026-02-02 10:00', [{ acc: BANK, cur: USD, amt: 100 }], [{ acc: LOAN, cur: USD, amt: 100 }], 10),
  bill(10, '2026-02-02 11:00', [{ acc: CASH, cur: JPY, amt: 5 }], [{ acc: CASH, cur: JPY, amt: 5 }]),
  spend(11, '2026-03-31 23:59', 12.5, JPY, BANK),
  earn(12, '2026-04-01 00:00', 88.88, USD),
  spend(13, '2026-04-01 08:00', 200),
  // Undated, dated by the month alone, and a line in a currency without a rate.
  spend(14, '', 9),
  spend(15, '2026-04', 7),
  spend(16, '2026-04-02 08:00', 3, 99),
];

/**
 * 10 April 2026 in local time, a few days after the last dated bill.
 */
const NOW = new Date(2026, 3, 10, 9).getTime();

/** The chart's rows every way: from the kept days, from the lines in the database, and from the bills read. */
async function replies(store: Store, book: number) {
  // All three ways get the same info, balances and prices, so a difference can only come from how
  // the moves were found.
  const [infoNow, balances, pricesNow, bills] = await Promise.all([
    store.info(book),
    store.balances(book),
    store.prices(book),
    store.bills(book),
  ]);
  // The kept days must answer: a reply that summed the lines would fail here.
  const kept: Parameters<typeof keptKChartRows>[0] = {
    kDays: (b) => store.kDays(b),
    billMoves: () => Promise.reject(new Error('summed the lines')),
    // Still needed here: a day such as 30 February makes keptKChartRows read the bills even when
    // kept days exist.
    bills: (b) => store.bills(b),
  };
  const lines: Parameters<typeof keptKChartRows>[0] = {
    // A null answer means no kept days, which sends keptKChartRows to billMoves.
    kDays: () => Promise.resolve(null),
    billMoves: (b, o) => store.billMoves(b, o),
    bills: (b) => store.bills(b),
  };
  const out = { kept: [] as unknown[], lines: [] as unknown[], bills: [] as unknown[] };
  // The later now adds empty periods after the last bill and crosses New Year. 2 January 2027 is a
  // Saturday, so it falls in 2026WK53 with weeks from Monday but in 2027WK01 with weeks from
  // Sunday.
  for (const now of [NOW, new Date(2027, 0, 2, 9).getTime()])
    for (const mode of [MODE_YEAR, MODE_QUARTER, MODE_MONTH, MODE_WEEK])
      for (const isoWeek of [true, false]) {
        const o = { now, mode, isoWeek, info: infoNow, balances, prices: pricesNow };
        // The three lists grow in step, so the same index stands for the same now, mode and week
        // start in each.
        out.kept.push(await keptKChartRows(kept, book, o));
        out.lines.push(await keptKChartRows(lines, book, o));
        out.bills.push(kChartRows({ ...o, bills }));
      }
  return out;
}

describe.each(BACKENDS)('the kept days of the price chart on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let book: number;

  beforeEach(async () => {
    ({ store, done } = await testStore(backend));
    // Filled anew for each test, because the writes below change the book for good.
    book = await filledBook(store, { info, prices, bills: BILLS });
  });
  afterEach(() => done());

  const same = async () => {
    const r = await replies(store, book);
    // Lines against bills comes first: if this fails, the sums in the database are off, whatever
    // the kept days hold.
    expect(r.lines).toEqual(r.bills);
    // Reaching this line already shows that the kept rates matched the current ones, since
    // otherwise the rejecting billMoves would have ended `replies`.
    expect(r.kept).toEqual(r.lines);
    return r;
  };

  // Each case is a name and a write to run on the filled book. Cases with Promise.all start their
  // saves without waiting for one another, so that several change the same day's figures at once.
  // In the first of them k = 3 earns 300 CNY as bill 32, and k = −4 spends 280 USD as bill 33.
  it.each<[string, (s: Store, b: number) => Promise<unknown>]>([
    ['as imported', async () => {}],
    [
      'after a bill moves to another day and currency',
      (s, b) => s.saveBill(b, spend(4, '2026-02-02 09:00', 450.55, USD)),
    ],
    ['after the first bill of a day changes its amount', (s, b) => s.saveBill(b, earn(3, '2026-01-05 18:00', 3000))],
    ['after a bill is deleted', (s, b) => s.deleteBill(b, 5, 1)],
    ['after the last bill of a day is deleted', (s, b) => s.deleteBill(b, 7, 1)],
    ['after the opening bill is deleted', (s, b) => s.deleteBill(b, 1, 1)],
    ['after an undated bill is dated', (s, b) => s.saveBill(b, spend(14, '2026-01-05 10:00', 9))],
    ['after the same import is sent again', (s, b) => s.saveBills(b, BILLS.slice(2, 8))],
    [
      'after new bills on days there are',
      (s, b) => s.saveBills(b, [spend(17, '2026-01-05 07:00', 1e6), earn(18, '2026-04-01 09:00', 5, JPY)]),
    ],
    [
      'after an import dated on a day the calendar moves',
      (s, b) => s.saveBills(b, [spend(19, '2026-02-30 10:00', 3), spend(20, '2026-03-02 09:00', 4, USD)]),
    ],
    [
      'after saves to one day cross',
      (s, b) =>
        Promise.all(
          [1, -2, 3, -4, 5, -6].map((k, i) =>
            s.saveBill(
              b,
              k > 0 ? earn(30 + i, '2026-01-05 11:00', 100 * k) : spend(30 + i, '2026-01-05 11:00', -70 * k, USD),
            ),
          ),
        ),
    ],
    [
      'after saves of new ids to one day cross',
      (s, b) =>
        Promise.all(
          [7, -8, 9, -10].map((k, i) =>
            s.saveBill(
              b,
              k > 0 ? earn(50 + i, '2026-01-05 12:00', 10 * k) : spend(50 + i, '2026-01-05 12:00', -7 * k, USD),
              { fresh: true },
            ),
          ),
        ),
    ],
    [
      'after a bill crosses an edit of another on its day',
      (s, b) =>
        Promise.all([
          s.saveBill(b, spend(40, '2026-01-05 13:00', 999)),
          s.saveBill(b, earn(6, '2026-01-05 20:00', 1, USD)),
        ]),
    ],
    ['after a rate changes', (s, b) => s.putPrices(b, [{ ass: USD, cur: CNY, num: 6.9 }])],
    ['after a currency gets its first rate', (s, b) => s.putPrices(b, [{ ass: 99, cur: CNY, num: 0.5 }])],
    [
      'after the default currency changes',
      (s, b) =>
        s.putInfo(b, [
          { id: CNY, kid: 5, code: 'CNY' },
          { id: USD, kid: 5, code: 'USD', more: { def: true } },
        ]),
    ],
    ['after an account becomes an expense item', (s, b) => s.putInfo(b, [{ id: CASH, kid: 11 }])],
    ['after the loan becomes income', (s, b) => s.putInfo(b, [{ id: LOAN, kid: 12 }])],
    [
      'after an item the bills used before it came arrives as an expense item',
      async (s, b) => {
        // Item 77 has no info yet, so its line counts as neither expense nor income; only the 5
        // leaving CASH shows.
        await s.saveBills(b, [
          bill(60, '2026-01-05 14:00', [{ acc: 77, cur: CNY, amt: 5 }], [{ acc: CASH, cur: CNY, amt: 5 }]),
        ]);
        // Now the line saved before is an expense, so 5 January's expense must rise by 5 although
        // no bill was written.
        await s.putInfo(b, [{ id: 77, kid: 11 }]);
      },
    ],
  ])('give the chart the bills give, %s', async (_, write) => {
    await write(store, book);
    await same();
  });

  it('give the chart the bills give after the book is emptied and filled again', async () => {
    await store.initBook(book, [], []);
    // The rows must be gone, not merely hold zeros.
    expect(await store.db.query('SELECT 1 FROM k_days WHERE book_id = $1', [book])).toEqual([]);
    // There are sixteen replies, one for each setting, so `every` does check something. A book
    // without a default currency or without dated bills has no periods at all.
    expect((await replies(store, book)).kept.every((r) => Array.isArray(r) && r.length === 0)).toBe(true);
    await store.putPrices(book, prices);
    await store.saveBills(book, BILLS.slice(0, 9));
    await same();
  });

  it('fall back to the lines while the rates kept differ from the rates there are', async () => {
    // PostgreSQL arrays start at 1, so this shifts the first kept rate and sameRates no longer
    // finds the two sets equal.
    await store.db.query('UPDATE k_rates SET rates[1] = rates[1] + 1 WHERE book_id = $1', [book]);
    // The error is the expected outcome: it comes from the rejecting billMoves and shows that the
    // outdated days were not used.
    const r = await replies(store, book).catch((e: Error) => e);
    expect(r).toBeInstanceOf(Error);
    const infoNow = await store.info(book);
    const o = {
      now: NOW,
      mode: MODE_MONTH,
      isoWeek: true,
      info: infoNow,
      balances: await store.balances(book),
      prices,
    };
    // With the real store the fallback may sum the lines, and its rows must equal those from the
    // bills.
    expect(await keptKChartRows(store, book, o)).toEqual(kChartRows({ ...o, bills: await store.bills(book) }));
  });

  it('are filled for the books there are when the migration runs', async () => {
    // A fixed order lets the rows before and after be compared as lists.
    const rows = 'SELECT * FROM k_days ORDER BY book_id, dt, open';
    const before = await store.db.query(rows);
    const rates = await store.db.query('SELECT * FROM k_rates ORDER BY book_id');
    // Two empty tables would be equal too, so there must be rows to compare.
    expect(before.length).toBeGreaterThan(5);
    // Forgetting version 13 and later makes the migration count as not yet run, while the book and
    // its bills stay.
    await store.db.exec('DROP TABLE k_days, k_rates; DELETE FROM schema_migrations WHERE version >= 13');
    // Stopping at 13 keeps later migrations from running a second time on tables that already have
    // their changes.
    expect(
      await migrate(
        store.db,
        migrations().filter((m) => m.version <= 13),
      ),
    ).toEqual([13]);
    // The days filled by the migration must match, row for row, those that the writes had kept up.
    expect(await store.db.query(rows)).toEqual(before);
    expect(await store.db.query('SELECT * FROM k_rates ORDER BY book_id')).toEqual(rates);
    await same();
  });
});
