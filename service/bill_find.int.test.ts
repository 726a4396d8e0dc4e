/*
 * Holds the search and the bill list that the database computes against a slower reference, on
 * each backend. The book is filled once per backend; sameAsMatching then posts reason 29 and
 * expects what searchBills and billsByDate make of the whole book, while listSame posts reason 30
 * and expects the sums taken straight from the bill lines. The tests share that one book and run
 * in order, so what one of them writes is still there for the next. The two migration tests also
 * drop kept tables and rely on the rerun to bring them back before anything else is asked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';
import { readCond, searchBills } from './bill_search.ts';
import { SEARCH_BILLS, SEARCH_INFO } from './bill_search_fixture.ts';
import { billsByDate } from './bills_by_date.ts';
import { Rates } from './conv.ts';
import { migrate, migrations } from './db/migrate.ts';
import type { JsonMap } from './envelope.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

const ALICE = 42;

// Beyond the shared fixture: claim lines on a member, a bill with claim lines only, a memo with a letter the
// database may lower otherwise, a second bill in the same minute, a line with no amount, a bill with no time.
const MORE_BILLS: JsonMap[] = [
  {
    id: 7,
    tm: '2026-12-20 12:00',
    summary: 9,
    dr: [{ acc: 23, cur: 1, amt: 45.5 }],
    cr: [{ acc: 13, cur: 1, amt: 45.5 }],
    dl: [{ acc: 41, cur: 1, amt: 10 }],
    cl: [{ acc: 22, cur: 1, amt: 10 }],
    more: { memo: 'ÉCOLE fees' },
  },
  { id: 8, tm: '2026-09-09 09:09', summary: 10, dl: [{ acc: 21, cur: 2, amt: 7 }], cl: [{ acc: 10, cur: 2, amt: 7 }] },
  { id: 9, tm: '2026-12-20 12:00', dr: [{ acc: 21, cur: 1 }], cr: [{ acc: 10, cur: 1 }], more: { project: 40 } },
  {
    id: 11,
    summary: 9,
    dr: [{ acc: 22, cur: 1, amt: 3 }],
    cr: [{ acc: 10, cur: 1, amt: 3 }],
    more: { memo: '无时间' },
  },
  // An opening bill and one years before the rest: a book read a year at a time.
  {
    id: 12,
    tm: '1900-01-01 00:00',
    summary: 7,
    dr: [{ acc: 10, cur: 1, amt: 100 }],
    cr: [{ acc: 22, cur: 1, amt: 100 }],
  },
  { id: 13, tm: '2021-03-04 10:00', summary: 9, dr: [{ acc: 23, cur: 1, amt: 8 }], cr: [{ acc: 10, cur: 1, amt: 8 }] },
];

/**
 * Positive ids are items, negative ones whole kinds. Some entries sit on an edge: 999 is an item
 * the book lacks, the period from 2026-12-21 to 2026-12-05 can hold no day, and equal bounds of
 * 45.5 must still find bill 7. Bill 8 has claim lines only, so its amount is 0 and it meets a most
 * amount of 30. Bill 11 has no time: a period with a start drops it, one with just an end keeps
 * it.
 */
const CONDS: JsonMap[] = [
  {},
  { info: [1] },
  { info: [2] },
  { info: [20] },
  { info: [21, 23] },
  { info: [-11] },
  { info: [-12, 1] },
  { info: [20, 2] },
  { info: [40] },
  { info: [41] },
  { info: [-14] },
  { info: [-17] },
  { info: [50] },
  { info: [999] },
  { info: [10, 20] },
  { info: [13, -11] },
  { memo: 'lunch' },
  { memo: 'École' },
  { memo: '时间' },
  { memo: 'nothing like it' },
  { amt: [20, 200] },
  { amt: [null, 30] },
  { amt: [45.5, 45.5] },
  { qty: [50, null] },
  { period: ['2026-12-01', '2026-12-20'] },
  { period: ['2026-12-21', ''] },
  { period: ['', '2026-10-01'] },
  { period: ['2026-12-01', ''], info: [1] },
  { info: [-11], period: ['2026-11-15', '2026-12-20'] },
  { info: [-11], period: ['2026-11-01', '2026-12-31'] },
  { info: [20, 23], period: ['2026-12-05', '2026-12-20'] },
  { info: [20], period: ['2026-12-21', '2026-12-05'] },
  { info: [-12], period: ['', '2025-06-01'] },
  { info: [-11], period: ['1900-01-01', ''] },
  { info: [-11, -12] },
  { info: [-11], memo: 'lunch' },
  { info: [20], amt: [null, 50] },
  { info: [20], conv: 1 },
  { period: ['2026-12-01', ''], conv: 1 },
];

const LEVELS = ['', '2026', '2026-12', '2025-06', '2024'];

describe.each(BACKENDS)('bill search in the database on $name', (backend) => {
  let svc: RunningService;
  // Does nothing until a test store replaces it, so the cleanup can call it for a backend without
  // a url too.
  let done = async () => {};
  let token = '';
  let bookId = 0;

  beforeAll(async () => {
    let url: string | undefined;
    if (backend.url) {
      const t = await testStore(backend);
      url = t.url;
      done = t.done;
    }
    svc = await launch({ url, testMode: true });
    const { store } = svc;
    bookId = (await store.newBook({ name: '账本' })).id;
    await store.putInfo(
      bookId,
      SEARCH_INFO.map((i) => ({ ...i, uid: ALICE })),
    );
    await store.saveBills(
      bookId,
      [...SEARCH_BILLS, ...MORE_BILLS].map((b) => ({ ...b, uid: ALICE })),
    );
    await store.addUser({ id: ALICE, name: 'alice', pwHash: '', bookId, admin: 0, guest: false, profile: {} });
    token = (await store.openSession(ALICE, bookId)).token;
  });

  afterAll(async () => {
    // The service closes before its store is given up. The optional call covers a setup that
    // failed before launch returned, when svc is still unset.
    await svc?.close();
    await done();
  });

  // Builds the request by hand instead of going through App.user. The params are spread last, so a
  // caller could replace uid or token. The reply body is decoded with the key for the reason that
  // was asked, not the reason that came back, as the two differ in meaning: the latter is 0 on
  // success.
  async function send(reason: number, params: JsonMap): Promise<{ reason: number; body: JsonMap }> {
    const req = Reason2Req.req(reason);
    for (const [k, v] of Object.entries({ uid: ALICE, token, ...params })) req.put(k, v as string | number);
    const res = await fetch(svc.url + ENDPOINT, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(req.getPostData()),
    });
    const wire = (await res.json()) as { reason: number; body: string };
    return { reason: wire.reason, body: JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) };
  }

  /** Every search of `conds` at every level, beside the whole book matched bill by bill. */
  async function sameAsMatching(conds: JsonMap[]) {
    const { store } = svc;
    // Read once for the whole loop, so nothing may write to the book while the conditions are
    // being compared.
    const [bills, info, prices] = [await store.bills(bookId), await store.info(bookId), await store.prices(bookId)];
    for (const more of conds) {
      const c = readCond(more);
      // A null here would be a mistake in the test's own list, so it stops the test rather than
      // passing as a search without bills.
      if (!c) throw new Error(`a condition the form would not write: ${JSON.stringify(more)}`);
      const rates = c.conv === 0 ? undefined : Rates.of({ info, prices });
      const want = searchBills(bills, info, c, rates);
      for (const dt of LEVELS) {
        const got = await send(29, { dt, tmpl_search: { more } });
        // The condition and the level stand on both sides so that a failure names them; on a
        // refusal the body is shown as well.
        expect([more, dt, got.reason, got.reason === 0 ? '' : got.body]).toEqual([more, dt, 0, '']);
        const { sum_yr, sum_mn, sum_dy, bill } = got.body;
        // Levels the reply left out come through as undefined and are dropped, leaving the levels
        // that were really sent.
        const reply = Object.fromEntries(
          Object.entries({ sum_yr, sum_mn, sum_dy, bill }).filter(([, v]) => v !== undefined),
        );
        expect([more, dt, reply]).toEqual([more, dt, billsByDate(want, dt)]);
      }
    }
  }

  /** The bill list's days of currency 1 summed from the lines, as they stand now. */
  const linesNow = async () =>
    (
      await svc.store.db.query<{ dt: string; inc: number; exp: number }>(
        `SELECT coalesce(substr(b.tm, 1, 10), '') AS dt,
           coalesce(sum(CASE WHEN i.kid = 12 THEN -l.sgn * l.amt ELSE 0 END), 0)::float8 AS inc,
           coalesce(sum(CASE WHEN i.kid = 11 THEN l.sgn * l.amt ELSE 0 END), 0)::float8 AS exp
         FROM bills b
         JOIN bill_lines l ON l.book_id = b.book_id AND l.bill_id = b.id AND l.cur = 1
         LEFT JOIN info i ON i.book_id = l.book_id AND i.id = l.acc
         WHERE b.book_id = $1 GROUP BY 1 ORDER BY 1`,
        [bookId],
      )
    ).map((d) => ({ dt: d.dt, inc: Number(d.inc), exp: Number(d.exp) }));
  // Sorted by day to line up with the ORDER BY of linesNow, since the two lists are compared
  // position by position. The empty day of a bill without a time comes first in both.
  const kept = async () => (await svc.store.billDays(bookId, 1)).sort((a, b) => (a.dt < b.dt ? -1 : 1));

  /** The bill list of currency 1 at every level, beside its days summed from the lines. */
  async function listSame() {
    const days = (await linesNow()).map((d) => ({ tm: d.dt, dr: d.inc, cr: d.exp, map: {} }));
    for (const [dt, mn] of [...LEVELS.map((l) => [l, '']), ['2026', '2026-11'], ['2026-12-20', '']]) {
      const got = await send(30, { cur: 1, dt, mn });
      const { sum_yr, sum_mn, sum_dy } = got.body;
      const reply = Object.fromEntries(Object.entries({ sum_yr, sum_mn, sum_dy }).filter(([, v]) => v !== undefined));
      const { bill: _b, ...want } = billsByDate(days, dt, mn);
      expect([dt, mn, reply]).toEqual([dt, mn, want]);
    }
  }

  it('answers every search and level exactly as matching the whole book bill by bill does', async () => {
    await sameAsMatching(CONDS);
    expect(await kept()).toEqual(await linesNow());
    await listSame();
  });

  it('follows bills saved, moved, deleted, and items that become subjects or stop being one', async () => {
    const { store } = svc;
    const spend = (id: number, tm: string, amt: number, acc = 23) => ({
      id,
      uid: ALICE,
      tm,
      summary: 9,
      dr: [{ acc, cur: 1, amt }],
      cr: [{ acc: 10, cur: 1, amt }],
      more: { memo: `Note ${id}` },
    });
    // The order matters, as each step builds on the book the last one left. Making item 23 an
    // income subject turns the 0.2 debit of bill 101 from 0.2 spent into -0.2 earned without the
    // bill being saved again. Bill 102 is written before its item 24 exists, so its 5 counts as
    // spending only once the next step adds the item as an expense subject.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['a new bill on a new day', () => store.saveBill(bookId, spend(100, '2026-12-24 10:00', 12.34))],
      ['the bill moved to another day', () => store.saveBill(bookId, spend(100, '2026-12-25 10:00', 0.1))],
      ['a second bill of that day', () => store.saveBill(bookId, spend(101, '2026-12-25 11:00', 0.2))],
      ['the first deleted', () => store.deleteBill(bookId, 100, ALICE)],
      ['rent made an income subject', () => store.putInfo(bookId, [{ id: 23, kid: 12, uid: ALICE, name: '房租' }])],
      ['a bill on an item not there yet', () => store.saveBill(bookId, spend(102, '2026-12-26 09:00', 5, 24))],
      ['the item made a subject', () => store.putInfo(bookId, [{ id: 24, kid: 11, uid: ALICE, name: '书' }])],
      ['a subject made an account', () => store.putInfo(bookId, [{ id: 22, kid: 2, uid: ALICE, name: '晚餐' }])],
    ];
    for (const [step, run] of steps) {
      await run();
      expect([step, await kept()]).toEqual([step, await linesNow()]);
      await listSame();
      // Until item 24 is stored the last search matches nothing, because a single unknown id
      // empties the whole result, even beside the known 23.
      await sameAsMatching([{}, { info: [-11] }, { info: [-12] }, { info: [23, 24] }]);
    }
    await store.deleteBill(bookId, 101, ALICE);
    await store.deleteBill(bookId, 102, ALICE);
    // Bill 100 went earlier and 101 has just gone, so the day has no bill left and must vanish
    // instead of staying with zero sums.
    expect((await kept()).map((d) => d.dt)).not.toContain('2026-12-25');
    // What was found before the writes is not answered again.
    await sameAsMatching(CONDS);
  });

  it('fills the kept months from the kept days when their migration runs', async () => {
    const { db } = svc.store;
    // The fixed order lets the rows from before and after the migration be compared as they come.
    const rows = async () => [
      await db.query('SELECT * FROM month_totals ORDER BY book_id, mn, cur'),
      await db.query('SELECT * FROM month_bills ORDER BY book_id, mn'),
    ];
    const before = await rows();
    // Bill 11 has no time, so it is kept under an empty month; the migration has to fill that row
    // as well.
    expect(before[1]).toContainEqual(expect.objectContaining({ book_id: bookId, mn: '' }));
    // Forgetting the version along with the tables is what makes migrate run it again. Later
    // versions are forgotten too, but the filter below keeps them from running.
    await db.exec('DROP TABLE month_totals; DROP TABLE month_bills; DELETE FROM schema_migrations WHERE version >= 12');
    expect(
      await migrate(
        db,
        migrations().filter((m) => m.version <= 12),
      ),
    ).toEqual([12]);
    expect(await rows()).toEqual(before);
    await sameAsMatching([{}]);
    await listSame();
  });

  it('fills the kept figures for the books there are when the migration runs', async () => {
    const { db } = svc.store;
    // Rows whose n is 0 are left out on both sides, so an emptied day cannot make the comparison
    // fail.
    const rows = async () => [
      await db.query('SELECT * FROM day_totals WHERE n > 0 ORDER BY book_id, dt, cur'),
      await db.query('SELECT * FROM day_bills WHERE n > 0 ORDER BY book_id, dt'),
      await db.query('SELECT id, memo_lc FROM bills WHERE book_id = $1 AND memo_lc IS NOT NULL ORDER BY id', [bookId]),
    ];
    const before = await rows();
    // Lowered by the database where it lowers as the service does; the rest is left to the search.
    expect(before[2]).toContainEqual({ id: 1, memo_lc: 'lunch with bob' });
    expect(before[2]).toContainEqual({ id: 11, memo_lc: '无时间' });
    expect(before[2].map((r) => (r as { id: number }).id)).not.toContain(7);
    // Taken back to the version before, as a database of that version stands.
    await db.exec(
      `DROP TABLE day_totals; DROP TABLE day_bills; DROP INDEX bill_lines_acc; DROP INDEX bill_lines_ass;
       ALTER TABLE bills DROP COLUMN memo_lc; DELETE FROM schema_migrations WHERE version >= 10`,
    );
    // The month tables were not dropped this time, so the filter also keeps version 12 from
    // running while they are still there.
    expect(
      await migrate(
        db,
        migrations().filter((m) => m.version <= 10),
      ),
    ).toEqual([10]);
    expect(await rows()).toEqual(before);
    // The conditions include the memo École, so bill 7 has to be found even though its memo_lc is
    // null.
    await sameAsMatching(CONDS);
    await listSame();
  });

  it('sums the lines of many bills found by their memo as of a few', async () => {
    // Enough found bills that their lines are matched in one pass rather than bill by bill.
    const many = Array.from({ length: 2100 }, (_, i) => ({
      id: 10_000 + i,
      uid: ALICE,
      tm: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:00`,
      summary: 9,
      dr: [{ acc: i % 3 === 0 ? 30 : 21, cur: 1 + (i % 2), amt: (i % 97) + 0.01 }],
      cr: [{ acc: 10, cur: 1 + (i % 2), amt: (i % 97) + 0.01 }],
      more: { memo: `Bulk ${i}` },
    }));
    await svc.store.saveBills(bookId, many);
    // The bills carry ids from 10000 up, clear of those used before, and spread over 2025, two
    // currencies and two subjects. The text "bulk 1" is found in 1111 of them (1, 10 to 19, 100 to
    // 199, 1000 to 1999), less those on subject 30 once 21 is asked for. The last search wants
    // income in currency 1, where a debit on subject 30 counts as negative earnings.
    await sameAsMatching([{ memo: 'bulk' }, { memo: 'bulk 1', info: [21] }, { memo: 'bulk', info: [-12, 1] }]);
  });
});
