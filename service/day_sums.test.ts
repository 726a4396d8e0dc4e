/*
 * Holds the reports read from the kept day sums to the ones summed directly from the stored bills.
 * On each backend a small book is imported, one write is made to it, and `same` has `both` work
 * out every report by the two paths and compares the lists. Other tests pin how `dayBatches` cuts
 * date ranges into pieces, that an emptied day leaves no row, and that the migration fills the
 * table as the saves do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rates } from './conv.ts';
import { migrate, migrations } from './db/migrate.ts';
import type { JsonMap } from './envelope.ts';
import { keptPeriodRows, periodRows } from './rpt.ts';
import { briefing, ieRows, keptBriefing, keptIe } from './rpt_ie.ts';
import { dayBatches } from './storage/sums.ts';
import type { Store } from './store.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

const [CNY, USD, JPY] = [1, 2, 3];
const CASH = 10;
const [FOOD, RENT, SALARY] = [20, 21, 30];
const [DAD, MUM, TRIP] = [40, 41, 50];
const info: JsonMap[] = [
  { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
  { id: USD, kid: 5, code: 'USD' },
  { id: JPY, kid: 5, code: 'JPY' },
  { id: CASH, kid: 2 },
  { id: FOOD, kid: 11 },
  { id: RENT, kid: 11 },
  { id: SALARY, kid: 12 },
  { id: DAD, kid: 14 },
  { id: MUM, kid: 14 },
  { id: TRIP, kid: 15 },
];
/**
 * Both foreign currencies are priced in CNY only, so a report in USD can take the JPY bill into
 * account only by way of CNY.
 */
const prices: JsonMap[] = [
  { ass: USD, cur: CNY, num: 7.1234 },
  { ass: JPY, cur: CNY, num: 0.0476 },
];

/**
 * Builds a balanced bill of one debit and one credit line over the same amount, with the sides set
 * by the subject. Bill 5 (RENT, 3500) debits 21 and credits 10 with summary 9; bill 6 (SALARY,
 * 15800) debits 10 and credits 30 with summary 8.
 */
const bill = (id: number, tm: string, subj: number, amt: number, cur = CNY, more: JsonMap = {}): JsonMap => {
  const income = subj === SALARY;
  const [dr, cr] = income ? [CASH, subj] : [subj, CASH];
  return { id, uid: 1, tm, summary: income ? 8 : 9, dr: [{ acc: dr, cur, amt }], cr: [{ acc: cr, cur, amt }], more };
};

const KINDS = [11, 12];
const RANGES: [string, string][] = [
  ['2026-12-01', '2026-12-31'],
  ['2026-01-01', '2026-12-31'],
  ['2026-12-15', '2026-12-15'],
  // Cut at the quarters, up to a quarter's first day.
  ['2025-06-30', '2026-10-01'],
];

/** The kept report of every range, kind, currency and grouping beside the one summed from the stored bills. */
async function both(store: Store, book: number) {
  const bills = await store.bills(book);
  // Only the bill path is given the bills; the kept functions get the store, `info` and `prices`,
  // so they have to find the amounts themselves.
  const full = { bills, info, prices };
  const out: { kept: unknown[]; fromBills: unknown[] } = { kept: [], fromBills: [] };
  for (const cur of [CNY, USD])
    for (const tag of [undefined, 14, 15]) {
      // One call covers all ranges and kinds and gives a map by kind for each range, where
      // `ieRows` is called once per range and kind. Both lists are filled in the same order, so
      // equal positions hold the same report: 2 currencies × 3 tags × 4 ranges × 2 kinds make 48
      // pairs, and the briefing and period reports below add 5.
      const kept = await keptIe(store, book, { info, prices }, { kids: KINDS, cur, ranges: RANGES, tag });
      kept.forEach((byKind, i) => {
        for (const kid of KINDS) {
          out.kept.push(byKind.get(kid));
          out.fromBills.push(ieRows(full, { kid, cur, sDt: RANGES[i][0], eDt: RANGES[i][1], tag }));
        }
      });
    }
  // Months count from 0 here, so this is 16 December 2026 at 10:00 local time, the same day as
  // `today` below.
  const now = new Date(2026, 11, 16, 10).getTime();
  out.kept.push(await keptBriefing(store, book, { info, prices }, { cur: USD, now, isoWeek: true }));
  out.fromBills.push(briefing(full, { cur: USD, now, isoWeek: true }));
  for (const [mode, iso] of [
    [239, true],
    [241, true],
    [242, true],
    [242, false],
  ] as const) {
    const o = { mode, yr: 2026, cur: USD, today: '2026-12-16', iso, info };
    out.kept.push(await keptPeriodRows(store, book, o, Rates.of({ info, prices }), prices));
    out.fromBills.push(periodRows({ ...o, bills, prices }));
  }
  return out;
}

describe('the kept day sums read in batches', () => {
  it('cut every range into pieces that meet end to end, in a few statements however long the ranges', () => {
    // `below` marks a piece that stops short of its end day, which the next piece then starts
    // with, so no day is counted twice or missed. The last piece includes its end, which is why a
    // range ending on the first day of a quarter closes with a piece of that single day.
    const pieces = dayBatches([['2025-09-15', '2026-10-01']]).flat();
    expect(pieces.map((p) => [p.s, p.e, p.below])).toEqual([
      ['2025-09-15', '2025-10-01', true],
      ['2025-10-01', '2026-01-01', true],
      ['2026-01-01', '2026-04-01', true],
      ['2026-04-01', '2026-07-01', true],
      ['2026-07-01', '2026-10-01', true],
      ['2026-10-01', '2026-10-01', false],
    ]);
    // A quarter is read whole, a year in four.
    expect(dayBatches([['2026-10-01', '2026-12-31']])).toEqual([
      [{ i: 0, s: '2026-10-01', e: '2026-12-31', below: false }],
    ]);
    expect(dayBatches([['2026-01-01', '2026-12-31']]).length).toBe(4);
    // These 127 years span 508 quarters, so one statement per quarter would go far past the limit
    // of 24.
    expect(dayBatches([['1900-01-01', '2026-12-31']]).length).toBeLessThanOrEqual(24);
    // Sixty short ranges, many of them alike, must stay under the same limit: it holds for the
    // number of ranges as well as for their length.
    const weeks = Array.from({ length: 60 }, (_, i) => ['2026-01-01', `2026-01-0${1 + (i % 7)}`] as const);
    expect(dayBatches(weeks).length).toBeLessThanOrEqual(24);
    // The widest range comes back as one uncut piece instead of some 40,000 quarters. `i` is the
    // position of the range a piece was cut from.
    expect(
      dayBatches([
        ['0001-01-01', '9999-12-31'],
        ['', ''],
      ]).flat(),
    ).toEqual([
      { i: 0, s: '0001-01-01', e: '9999-12-31', below: false },
      { i: 1, s: '', e: '', below: false },
    ]);
  });
});

describe.each(BACKENDS)('the kept day sums on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let book: number;

  beforeEach(async () => {
    ({ store, done } = await testStore(backend));
    book = (await store.newBook({ name: '账本' })).id;
    await store.putInfo(book, info);
    await store.putPrices(book, prices);
    // Bills 1 to 3 share a day and a subject but differ in currency or member, so a sum that
    // merged them would show up in the tagged reports. Bill 7 falls in the last minute before 2026
    // and is the only one on its day.
    await store.saveBills(book, [
      bill(1, '2026-12-15 12:00', FOOD, 30, CNY, { member: DAD, project: TRIP }),
      bill(2, '2026-12-15 19:00', FOOD, 10.01, USD, { member: DAD }),
      bill(3, '2026-12-15 20:00', FOOD, 3.33, USD, { member: MUM }),
      bill(4, '2026-12-10 09:00', FOOD, 333, JPY),
      bill(5, '2026-11-01 09:00', RENT, 3500),
      bill(6, '2026-12-05 09:00', SALARY, 15800, CNY, { member: MUM }),
      bill(7, '2025-12-31 23:59', FOOD, 12.5),
      // On the first day of a quarter and the day before one.
      bill(8, '2026-10-01 00:00', RENT, 7.77, USD),
      bill(9, '2026-03-31 23:00', FOOD, 1.01, USD, { member: DAD }),
    ]);
  });
  afterEach(() => done());

  const same = async () => {
    const { kept, fromBills } = await both(store, book);
    expect(kept).toEqual(fromBills);
  };

  // The resent bill 5 has the id and amount of the stored one: a sum that added it again would
  // hold 7000 for a single bill of 3500.
  it.each<[string, (s: Store, b: number) => Promise<unknown>]>([
    ['as imported', async () => {}],
    [
      'after a bill moves to another day, member and amount',
      (s, b) => s.saveBill(b, bill(2, '2026-11-30 08:00', FOOD, 99.99, USD, { member: MUM })),
    ],
    ['after a bill is deleted', (s, b) => s.deleteBill(b, 1, 1)],
    [
      'after a bill changes its subject and currency',
      (s, b) => s.saveBill(b, bill(4, '2026-12-10 09:00', RENT, 1000, CNY)),
    ],
    ['after the same import is sent again', (s, b) => s.saveBills(b, [bill(5, '2026-11-01 09:00', RENT, 3500)])],
    ['after the book is emptied', (s, b) => s.initBook(b, [], [])],
  ])('give the report the bills give, %s', async (_, write) => {
    await write(store, book);
    await same();
  });

  it('are left without a row once the last line of it went', async () => {
    await store.deleteBill(book, 7, 1);
    const r = await store.db.query('SELECT 1 FROM day_sums WHERE book_id = $1 AND dt = $2', [book, '2025-12-31']);
    expect(r).toEqual([]);
  });

  it('are filled for the books there are when the migration runs', async () => {
    // The full ordering matters here, as `toEqual` compares the two row lists position by
    // position.
    const before = await store.db.query('SELECT * FROM day_sums ORDER BY dt, acc, cur, member, project, provider');
    // Taken back to the version before, as a database of that version stands.
    await store.db.exec('DROP TABLE day_sums; DELETE FROM schema_migrations WHERE version >= 6');
    // With those records deleted, `migrate` takes the highest version left as its starting point.
    // Cutting the list at 6 keeps later migrations out, so the result stays `[6]` as more are
    // added.
    expect(
      await migrate(
        store.db,
        migrations().filter((m) => m.version <= 6),
      ),
    ).toEqual([6]);
    const after = await store.db.query('SELECT * FROM day_sums ORDER BY dt, acc, cur, member, project, provider');
    // The rows the migration works out from stored bills must match those written along with the
    // import.
    expect(after).toEqual(before);
    await same();
  });
});
