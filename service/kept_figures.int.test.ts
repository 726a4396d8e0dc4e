import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from './envelope.ts';
import type { Store } from './store.ts';
import { BACKENDS, filledBook, testStore } from './store_fixture.ts';

// A new bill is written with its figures in one statement of its own; an import or an edit moves them from the
// stored lines. Both must leave every table of the book the same.
const [CNY, USD] = [1, 2];
const [CASH, BROKER] = [10, 12];
const ACME = 70;
const [FEE, FOOD] = [20, 21];
const SALARY = 30;
const MEMBER = 60;
const info: JsonMap[] = [
  { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
  { id: USD, kid: 5, code: 'USD' },
  { id: CASH, kid: 2 },
  { id: BROKER, kid: 2 },
  { id: ACME, kid: 7 },
  { id: FEE, kid: 11 },
  { id: FOOD, kid: 11 },
  { id: SALARY, kid: 12 },
  { id: MEMBER, kid: 14 },
];

const bills: JsonMap[] = [
  {
    id: 101,
    tm: '2026-12-01 09:00',
    summary: 9,
    more: { memo: '午饭 Lunch', member: MEMBER },
    dr: [{ acc: FOOD, cur: CNY, amt: 32.5 }],
    cr: [{ acc: CASH, cur: CNY, amt: 32.5 }],
  },
  // The same day and items again: the figures' rows are added to, not written anew.
  {
    id: 102,
    tm: '2026-12-01 18:30',
    summary: 9,
    more: { memo: 'Ünïcode stays out of the lowered memo', project: 3.7 },
    dr: [{ acc: FOOD, cur: CNY, amt: 12 }],
    cr: [{ acc: CASH, cur: CNY, amt: 12 }],
  },
  {
    id: 103,
    tm: '2026-12-02 10:00',
    summary: 8,
    dr: [{ acc: CASH, cur: USD, amt: 1000 }],
    cr: [{ acc: SALARY, cur: USD, amt: 1000 }],
  },
  // A purchase of a holding with a fee, a line with a key of its own and one without an amount.
  {
    id: 104,
    tm: '2026-12-03 14:00',
    summary: 21,
    more: { provider: 2 ** 60 },
    dr: [
      { acc: BROKER, cur: CNY, amt: 1234.56, ass: ACME, qty: 100.12345678, prc: 12.33 },
      { acc: FEE, cur: CNY, amt: 5, note: 'commission' },
    ],
    cr: [
      { acc: CASH, cur: CNY, amt: 1239.56 },
      { acc: BROKER, ass: ACME },
    ],
    dl: [{ acc: BROKER, cur: CNY, amt: 7, ass: ACME }],
    cl: [{ acc: FEE, cur: CNY, amt: 7 }],
  },
  { id: 105, tm: '1900-01-01 00:00', summary: 7, dr: [{ acc: CASH, cur: CNY, amt: 50 }] },
  { id: 106, tm: '2026-12', summary: 9, dr: [{ acc: FOOD, amt: 1 }], cr: [{ acc: CASH, amt: 1 }] },
  { id: 107, tm: '2026-12-04 08:00', summary: 9 },
];

/**
 * Every row of every table that keeps a column `book_id`, for one book, without that column and row order. A
 * day total or count an edit took back to 0 stays, and reads pass it by: such rows are left out.
 */
async function bookTables(store: Store, book: number): Promise<Record<string, string[]>> {
  const tables = await store.db.query<{ t: string }>(
    `SELECT table_name AS t FROM information_schema.columns
     WHERE column_name = 'book_id' AND table_schema = current_schema() ORDER BY 1`,
  );
  const out: Record<string, string[]> = {};
  for (const { t } of tables) {
    const rows = await store.db.query<{ r: string }>(
      `SELECT (to_jsonb(x) - 'book_id' - 'seq' - 'first_seq' - 'last_seq')::text AS r FROM ${t} x WHERE book_id = $1`,
      [book],
    );
    out[t] = rows
      .map((x) => x.r)
      .filter((r) => JSON.parse(r).n !== 0)
      .sort();
  }
  return out;
}

describe.each(BACKENDS)('bill writes on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let uid: number;
  const newBook = () => filledBook(store, { info });

  beforeEach(async () => {
    ({ store, done } = await testStore(backend));
    uid = await store.newIds();
    const book = await newBook();
    await store.addUser({ id: uid, name: 'u', pwHash: '', bookId: book, admin: 0, guest: false, profile: {} });
  });
  afterEach(async () => done());

  it('keep the same figures whether bills come one by one or in one import', async () => {
    const [one, all] = [await newBook(), await newBook()];
    for (const [i, b] of bills.entries()) await store.saveBill(one, { ...b, uid }, { fresh: i % 2 === 0 });
    await store.saveBills(
      all,
      bills.map((b) => ({ ...b, uid })),
    );
    const kept = await bookTables(store, one);
    expect(kept.day_sums.length).toBeGreaterThan(3);
    expect(kept.ass_sums.length).toBeGreaterThan(3);
    expect(kept).toEqual(await bookTables(store, all));
  });

  it('keep the same figures after an edit as for the edited bill imported', async () => {
    const [edited, imported] = [await newBook(), await newBook()];
    for (const b of bills) await store.saveBill(edited, { ...b, uid });
    const changed: JsonMap = { ...bills[3], uid, tm: '2026-12-05 10:00', more: {} };
    await store.saveBill(edited, changed, { creator: uid });
    await store.saveBills(
      imported,
      bills.map((b) => (b.id === changed.id ? changed : { ...b, uid })),
    );
    expect(await bookTables(store, edited)).toEqual(await bookTables(store, imported));
  });

  it('refuses a fresh bill whose id is stored, counting nothing twice', async () => {
    const book = await newBook();
    await store.saveBill(book, { ...bills[0], uid }, { fresh: true });
    const before = await bookTables(store, book);
    await expect(store.saveBill(book, { ...bills[0], uid }, { fresh: true })).rejects.toThrow();
    expect(await bookTables(store, book)).toEqual(before);
  });
});
