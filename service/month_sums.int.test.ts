/*
 * Compares the sums the database keeps per month and item with sums worked out afresh from the
 * bills, on each storage backend. One half changes the bills and checks that the kept rows follow.
 * The other half runs searches, comparing the result with a bill-by-bill match, and notes the SQL
 * to see whether the kept rows or the bills were read. Both halves start from the same small book,
 * filled again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCond, searchBills, searchQuery } from './bill_search.ts';
import { migrate, migrations } from './db/migrate.ts';
import type { Sql } from './db/sql.ts';
import type { JsonMap } from './envelope.ts';
import { findBills } from './storage/search.ts';
import type { Store } from './store.ts';
import { BACKENDS, filledBook, testStore } from './store_fixture.ts';

const [CNY, USD] = [1, 2];
const CASH = 10;
const [FOOD, LUNCH, RENT, FEE] = [20, 21, 22, 23];
const SALARY = 30;
const MEMBER = 40;
const info: JsonMap[] = [
  { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
  { id: USD, kid: 5, code: 'USD' },
  { id: CASH, kid: 2 },
  { id: FOOD, kid: 11 },
  { id: LUNCH, kid: 11, up: FOOD },
  { id: RENT, kid: 11 },
  { id: FEE, kid: 11 },
  { id: SALARY, kid: 12 },
  { id: MEMBER, kid: 14 },
];

/**
 * A null tm leaves the key out altogether, which makes a bill without a time.
 */
const spend = (id: number, tm: string | null, acc: number, amt: number, cur = CNY, more: JsonMap = {}): JsonMap => ({
  id,
  ...(tm === null ? {} : { tm }),
  summary: 9,
  more,
  dr: [{ acc, cur, amt }],
  cr: [{ acc: CASH, cur, amt }],
});

// Months cut by the searches' dates, a bill without a time, an opening one, claim lines, a line without an
// amount, a salary, and an expense bill with an income line.
const bills: JsonMap[] = [
  spend(1, '2026-10-03 08:00', RENT, 2000),
  spend(2, '2026-11-10 12:00', LUNCH, 30.5, CNY, { member: MEMBER }),
  spend(3, '2026-11-20 19:00', FOOD, 120.25, USD),
  spend(4, '2026-12-01 09:00', LUNCH, 12),
  spend(5, '2026-12-15 09:00', FEE, 0.1),
  spend(6, null, FOOD, 3),
  { id: 7, tm: '1900-01-01 00:00', summary: 7, dr: [{ acc: CASH, cur: CNY, amt: 100 }], cr: [{ acc: FOOD, amt: 100 }] },
  {
    id: 8,
    tm: '2026-12-20 10:00',
    summary: 8,
    dr: [{ acc: CASH, cur: CNY, amt: 5000 }],
    cr: [{ acc: SALARY, amt: 5000 }],
  },
  {
    id: 9,
    tm: '2026-11-30 23:00',
    summary: 9,
    dr: [
      { acc: RENT, cur: CNY, amt: 45.5 },
      { acc: FEE, cur: CNY },
    ],
    cr: [{ acc: CASH, cur: CNY, amt: 40.5 }],
    dl: [{ acc: MEMBER, cur: CNY, amt: 10 }],
    cl: [
      { acc: LUNCH, cur: CNY, amt: 5 },
      { acc: SALARY, cur: CNY, amt: 5 },
    ],
  },
  spend(10, '2026-09-09 09:09', CASH, 7),
];

/**
 * Debits count as plus and credits as minus, in the money pair and the cost pair alike.
 */
const SIDES = [
  ['dr', 1],
  ['cr', -1],
  ['dl', 1],
  ['cl', -1],
] as const;

/** The month sums the bills give now: per month and item, the lines' amounts in cents and their count. */
function monthSumsOf(all: JsonMap[]): string[] {
  const out = new Map<string, { cents: number; n: number }>();
  for (const b of all) {
    // The first seven characters are the month; bills without a time gather under an empty one.
    const mn = typeof b.tm === 'string' ? b.tm.substring(0, 7) : '';
    for (const [side, sgn] of SIDES) {
      for (const l of (b[side] ?? []) as JsonMap[]) {
        const key = `${mn}|${Number(l.acc ?? 0)}`;
        const s = out.get(key) ?? { cents: 0, n: 0 };
        // Adds whole cents, so the result does not depend on the order of the bills. In bill 9 the
        // RENT line gives 4550, and the FEE line without an amount gives 0.
        s.cents += sgn * Math.round(Number(l.amt ?? 0) * 100);
        // The count tells an item whose lines cancel out from one with no lines: bill 10 debits
        // and credits CASH by 7, so September reads 0 with a count of 2.
        s.n += 1;
        out.set(key, s);
      }
    }
  }
  return [...out].map(([k, s]) => `${k}|${s.cents}|${s.n}`).sort();
}

/** The kept month sums of the book with a line, as `monthSumsOf` writes them; a row left without one sums to 0. */
async function keptSums(store: Store, book: number): Promise<string[]> {
  const r = await store.db.query<{ mn: string; acc: number; amt: number | string; n: number }>(
    'SELECT mn, acc, amt, n FROM month_sums WHERE book_id = $1',
    [book],
  );
  // A row whose lines are all gone may stay in the table, but its amount must have returned to
  // exactly 0.
  for (const x of r) if (x.n === 0) expect(Number(x.amt)).toBe(0);
  return r
    .filter((x) => x.n !== 0)
    .map((x) => `${x.mn}|${Number(x.acc)}|${Math.round(Number(x.amt) * 100)}|${x.n}`)
    .sort();
}

/** A connection that notes each statement it runs. */
function noting(q: Sql, seen: string[]): Sql {
  return {
    query: (text, params, name) => {
      // The text is noted before the query runs, so a statement that fails is on record too.
      seen.push(text);
      return q.query(text, params, name);
    },
    exec: (script) => q.exec(script),
  };
}

describe.each(BACKENDS)('kept month sums on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let uid: number;
  let book: number;

  beforeEach(async () => {
    ({ store, done } = await testStore(backend));
    uid = await store.newIds();
    book = await filledBook(store, { info, bills: bills.map((b) => ({ ...b, uid })) });
  });
  afterEach(async () => done());

  it('follow bills saved one by one, edited, moved, deleted, and items changing kind', async () => {
    const one = await filledBook(store, { info });
    // Alternates the fresh option, so bills at even positions are saved with it and the others
    // without. Both ways must keep the sums.
    for (const [i, b] of bills.entries()) await store.saveBill(one, { ...b, uid }, { fresh: i % 2 === 0 });
    expect(await keptSums(store, one)).toEqual(monthSumsOf(await store.bills(one)));
    // Saving one by one must end in the same rows as the fixture's way of filling the book.
    expect(await keptSums(store, one)).toEqual(await keptSums(store, book));
    // The steps build on one another in the same book. Bill 4 changes month, item and amount at
    // once, so both the row it leaves and the one it joins must change. Bill 10 is the only one in
    // September.
    const steps: [string, () => Promise<unknown>][] = [
      ['a bill moved to another month', () => store.saveBill(one, { ...spend(4, '2026-10-31 09:00', RENT, 8), uid })],
      ['a bill losing its time', () => store.saveBill(one, { ...spend(2, null, LUNCH, 30.5), uid })],
      ['a bill deleted', () => store.deleteBill(one, 9, uid)],
      ['an import of edits', () => store.saveBills(one, [{ ...spend(5, '2026-12-16 09:00', FEE, 0.2), uid }])],
      ['an expense turned income', () => store.putInfo(one, [{ id: FEE, kid: 12 }])],
      ['the last bill of a month deleted', () => store.deleteBill(one, 10, uid)],
    ];
    for (const [step, run] of steps) {
      await run();
      // The step's name is part of the compared value, so a failure tells which step broke the
      // sums.
      expect([step, await keptSums(store, one)]).toEqual([step, monthSumsOf(await store.bills(one))]);
    }
  });

  it('are filled for the books there are when the migration runs, and cleared with the book', async () => {
    const before = await keptSums(store, book);
    // Makes sure the comparison after the migration is not one of two nearly empty lists.
    expect(before.length).toBeGreaterThan(10);
    // Forgets the versions from 14 on, then runs the migrations up to 14 alone, so 14 is the one
    // reported. The table is built again from bills that already exist.
    await store.db.exec('DROP TABLE month_sums; DELETE FROM schema_migrations WHERE version >= 14');
    expect(
      await migrate(
        store.db,
        migrations().filter((m) => m.version <= 14),
      ),
    ).toEqual([14]);
    expect(await keptSums(store, book)).toEqual(before);
    await store.initBook(book, [], []);
    expect(await keptSums(store, book)).toEqual([]);
  });

  /** The months the search finds, or the days of the month `mn`, summed from the bills matched one by one. */
  async function wanted(more: JsonMap, mn?: string) {
    // A condition that cannot be read throws. Otherwise a broken test case could pass by comparing
    // nothing with nothing.
    const c = readCond(more);
    if (!c) throw new Error('no condition');
    const out = new Map<string, { dt: string; inc: number; exp: number }>();
    for (const d of searchBills(await store.bills(book), await store.info(book), c)) {
      if (mn !== undefined && !d.tm.startsWith(mn)) continue;
      // Cuts the time to 2026-11 when months are asked for, or to 2026-11-10 when the days of one
      // month are.
      const dt = d.tm.substring(0, mn === undefined ? 7 : 10);
      // inc takes the bill's matched dr and exp its cr, each rounded to cents before adding.
      const m = out.get(dt) ?? { dt, inc: 0, exp: 0 };
      m.inc += Math.round(d.dr * 100);
      m.exp += Math.round(d.cr * 100);
      out.set(dt, m);
    }
    return [...out.values()].sort((a, b) => (a.dt < b.dt ? -1 : 1));
  }

  async function found(more: JsonMap, seen: string[], mn?: string) {
    const c = readCond(more);
    const x = c && searchQuery(await store.info(book), c);
    if (!x) throw new Error('no search');
    // Only this search goes through the noting connection; the items above are read directly and
    // leave nothing in seen.
    const f = await findBills(noting(store.db, seen), book, x, mn);
    return f.days.sort((a, b) => (a.dt < b.dt ? -1 : 1));
  }

  // undefined asks for the months, the other two for the days within a month.
  const MONTHS = [undefined, '2026-11', '2026-12'];

  // Each search, whether the kept sums answer it, and whether its dates cut a month (read from its bills).
  it.each([
    [{ info: [-11] }, true, false],
    [{ info: [-12] }, true, false],
    [{ info: [FOOD] }, true, false],
    [{ info: [LUNCH, RENT] }, true, false],
    [{ info: [-11], period: ['2026-11-01', '2026-11-30'] }, true, false],
    [{ info: [-11], period: ['2026-10-15', '2026-12-10'] }, true, true],
    [{ info: [FOOD], period: ['2026-11-15', '2026-11-25'] }, true, true],
    [{ info: [-11], period: ['2026-12-10', '2026-11-10'] }, true, true],
    [{ info: [-11], period: ['', '2026-11-15'] }, true, true],
    [{ info: [-11], memo: 'x' }, false, false],
    [{ info: [FOOD, MEMBER] }, false, false],
    [{ info: [-11, USD] }, false, false],
    [{ info: [-11], amt: [10, null] }, false, false],
  ] as [JsonMap, boolean, boolean][])('find %j as matching bill by bill does (kept: %s)', async (more, kept, cut) => {
    for (const mn of MONTHS) {
      const seen: string[] = [];
      expect([mn, await found(more, seen, mn)]).toEqual([mn, await wanted(more, mn)]);
      // The bills are read when the kept sums cannot answer at all, or when months are asked for
      // and the dates cut one. With a period from 15 October to 10 December the list of months
      // needs the bills, while the days of November do not.
      const bills = !kept || (cut && mn === undefined);
      // Recognises the bill search by a piece of its SQL. If that query is reworded, this text has
      // to change with it, or the check no longer tells the two ways apart.
      expect([mn, seen.some((s) => s.includes('FROM bills b WHERE'))]).toEqual([mn, bills]);
    }
  });

  it('are passed by when they do not add up to the kept totals, or an item of the search is an asset', async () => {
    const more = { info: [-11] };
    // Found as matching bill by bill does, from the bills where the kept sums are passed by.
    const same = async (passed: readonly (string | undefined)[] = MONTHS) => {
      for (const mn of MONTHS) {
        const seen: string[] = [];
        expect([mn, await found(more, seen, mn)]).toEqual([mn, await wanted(more, mn)]);
        expect([mn, seen.some((s) => s.includes('FROM bills b WHERE'))]).toEqual([mn, passed.includes(mn)]);
      }
    };
    // Taken before any sum is changed, to compare with once the changes are undone.
    const want = await wanted(more);
    // A month's sums off, and a day's and its month's off alike (as a write that missed both would leave them).
    for (const [off, passed] of [
      [['UPDATE month_sums SET amt = amt + $3 WHERE book_id = $1 AND acc = $2'], MONTHS],
      [
        [
          `UPDATE month_sums SET amt = amt + $3 WHERE book_id = $1 AND acc = $2 AND mn = '2026-11'`,
          `UPDATE day_sums SET amt = amt + $3 WHERE book_id = $1 AND acc = $2 AND dt = '2026-11-10'`,
        ],
        [undefined, '2026-11'],
      ],
    ] as const) {
      // The first case shifts LUNCH in all its months, so all three requests must turn to the
      // bills. The second shifts November and one of its days by the same 1: they agree with each
      // other but not with the kept totals, and December can still be answered from the sums.
      for (const u of off) await store.db.query(u, [book, LUNCH, 1]);
      await same(passed);
      // Takes the 1 off again, so the next case starts from correct sums; the check below confirms
      // it.
      for (const u of off) await store.db.query(u, [book, LUNCH, -1]);
      expect(await found(more, [])).toEqual(want);
    }
    // RENT is an expense item but stands here as the asset of a CASH line. The search matches the
    // bill through it, whereas sums kept by account would not count it under RENT.
    const held = { id: 11, tm: '2026-11-01 10:00', summary: 9, dr: [{ acc: CASH, cur: CNY, amt: 1, ass: RENT }] };
    await store.saveBill(book, { ...held, uid });
    expect((await wanted(more, '2026-11')).map((d) => d.dt)).toContain('2026-11-01');
    await same();
  });
});
