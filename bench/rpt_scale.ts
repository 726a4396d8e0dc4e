// The reports over the stored bills on books of 10k and 100k bills: the income and expense report (61) of one
// year, both kinds, and the holdings' reports (67, 18, 55, 56, 57), each over HTTP beside the same sums by plain
// SQL on the same lines, and how it grows with the book.
import { launch } from '../service/app.ts';
import type { JsonMap } from '../service/envelope.ts';
import { keptIe } from '../service/rpt_ie.ts';
import type { Store } from '../service/store.ts';
import { call, onPostgres } from './db.ts';

/**
 * Only printed beside the figures, like GROWTH_GOAL: a missed goal fails nothing.
 */
const GOAL_MS = 100;
const GROWTH_GOAL = 2;
const SAMPLES = 15;
/** A slow figure stops sampling here, so the bench of the old code still ends. */
const BUDGET_MS = 40_000;
/**
 * Ids are shared out by hand, and each pair below is a half-open range: ACCS [10, 30] stands for
 * ids 10 to 29. The ranges must not overlap, since accounts, subjects, members and assets all go
 * into the same info list of one book.
 */
const [CNY, USD, JPY] = [1, 2, 3];
const ACCS = [10, 30];
const EXPENSE = [100, 140];
const INCOME = [140, 150];
const MEMBERS = [160, 164];
const ASSETS = [170, 175];
const K_STOCK = 7;
const YEAR = { s_dt: '2026-01-01', e_dt: '2026-12-31' };

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: 4 samples give the third smallest.
 */
const median = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;
const range = ([a, b]: number[]) => Array.from({ length: b - a }, (_, i) => a + i);
const p2 = (n: number) => String(n).padStart(2, '0');

/** A household's bills over three years to the end of 2026: mostly spending, some income, in three currencies. */
function bills(from: number, n: number, uid: number): JsonMap[] {
  // Every field follows from i alone, so calls with adjoining ranges build one continuous book,
  // and each backend gets the same bills.
  const out: JsonMap[] = [];
  const end = Date.UTC(2026, 11, 31);
  for (let i = from; i < from + n; i++) {
    // The days wrap after 1095, from 2026-12-31 back to 2024-01-02. A larger book therefore has
    // more bills on each day, not a longer history: about 9 a day at 10k and 91 at 100k, so the
    // year asked for grows with the book too.
    const d = new Date(end - (i % 1095) * 86_400_000);
    const tm = `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(8 + (i % 12))}:00`;
    // The test for 5 comes first, so i = 35 is in USD, not JPY.
    const cur = i % 5 === 0 ? USD : i % 7 === 0 ? JPY : CNY;
    // Spreads the amounts from 0.01 to 500.00 without randomness; i = 1 gives 79.19 + 0.01 =
    // 79.20. The added cent keeps any amount from being zero.
    const amt = ((i * 7919) % 50000) / 100 + 0.01;
    const acc = ACCS[0] + (i % (ACCS[1] - ACCS[0]));
    const more: JsonMap = i % 2 === 0 ? { member: MEMBERS[0] + (i % 4) } : {};
    const income = i % 8 === 0;
    const subj = income ? INCOME[0] + (i % 10) : EXPENSE[0] + (i % 40);
    // Income debits the account and credits the subject; spending does the reverse.
    const [dr, cr] = income ? [acc, subj] : [subj, acc];
    // Such an i is odd, so a trade never takes the place of an income bill, which needs a multiple
    // of 8.
    if (i % 10 === 3) {
      // A trade: an asset bought into an account, or sold out of it, for money of another.
      const held = { acc, cur, amt, ass: ASSETS[0] + (i % 5), qty: (i % 997) / 100 + 1 };
      // The account after the held one, wrapping at the end of the range, so the two sides of a
      // trade never share an account: i = 19 would pair 29 with 10.
      const money = { acc: ACCS[0] + ((i + 1) % (ACCS[1] - ACCS[0])), cur, amt };
      const buy = i % 20 === 3;
      // A buy (i = 3, 23, ...) debits the asset and credits the money; a sale (i = 13, 33, ...)
      // swaps the sides.
      out.push({ id: i + 1, uid, tm, summary: buy ? 20 : 21, dr: [buy ? held : money], cr: [buy ? money : held] });
      continue;
    }
    out.push({
      id: i + 1,
      uid,
      tm,
      summary: income ? 8 : 9,
      dr: [{ acc: dr, cur, amt }],
      cr: [{ acc: cr, cur, amt }],
      more,
    });
  }
  return out;
}

async function book(store: Store): Promise<{ book: number; uid: number }> {
  // The book comes first because the user is stored with its id, and the user's own id is drawn
  // before the call because the name is made from it.
  const id = (await store.newBook({ name: 'bench' })).id;
  const uid = await store.newIds();
  await store.addUser({ id: uid, name: `bench${uid}`, pwHash: '', bookId: id, admin: 0, guest: false, profile: {} });
  const info: JsonMap[] = [
    { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
    { id: USD, kid: 5, code: 'USD' },
    { id: JPY, kid: 5, code: 'JPY' },
  ];
  // Expense subjects go in under kid 11 and income subjects under 12, the two kinds the report 61
  // is asked for below.
  for (const [kid, ids] of [
    [2, ACCS],
    [11, EXPENSE],
    [12, INCOME],
    [14, MEMBERS],
    [K_STOCK, ASSETS],
  ] as const)
    for (const i of range([...ids])) info.push({ id: i, kid, name: `i${i}` });
  await store.putInfo(id, info);
  await store.putPrices(id, [
    { ass: USD, cur: CNY, num: 7.1234 },
    { ass: JPY, cur: CNY, num: 0.0476 },
  ]);
  return { book: id, uid };
}

/**
 * Each run returns its own time, while the budget counts everything between runs as well. The
 * budget is checked only before a run, so a started one is finished: runs of 3 s stop after 14, at
 * about 42 s.
 */
async function sample(f: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  const t0 = performance.now();
  while (out.length < SAMPLES && performance.now() - t0 < BUDGET_MS) out.push(await f());
  return out;
}

/** A report as the bench asks it, and its floor: the same sums by plain SQL on the same lines ($1 the book). */
interface Figure {
  name: string;
  reason: number;
  params: JsonMap;
  /**
   * The args start at $2, since the book's id is put in front of them when the query runs.
   */
  floor: { sql: string; args: unknown[] };
}

/**
 * Ends inside the WHERE clause, so each floor goes on with AND.
 */
const LINES = 'FROM bills b JOIN bill_lines l ON l.book_id = b.book_id AND l.bill_id = b.id WHERE b.book_id = $1';

function figures(): Figure[] {
  const accs = range(ACCS);
  return [
    {
      name: 'reason 67, days held, one currency',
      reason: 67,
      params: { cur: CNY, kid: K_STOCK },
      floor: {
        sql: `SELECT l.ass, l.side, sum(l.amt), sum(l.qty) ${LINES} AND l.cur = $2 AND l.ass = ANY($3::int8[]) GROUP BY 1, 2`,
        args: [CNY, range(ASSETS)],
      },
    },
    {
      name: 'reason 18, asset history, 29 days',
      reason: 18,
      params: {},
      floor: {
        sql: `SELECT l.acc, l.cur, l.ass, sum(l.sgn * l.amt), sum(l.sgn * l.qty) ${LINES}
              AND b.tm >= '2026-11-01' AND l.acc = ANY($2::int8[]) GROUP BY 1, 2, 3`,
        args: [accs],
      },
    },
    {
      name: 'reason 55, price chart by month',
      reason: 55,
      params: { mode: 241 },
      floor: {
        sql: `SELECT left(b.tm, 7), l.cur, sum(l.sgn * l.amt) ${LINES} AND l.acc = ANY($2::int8[]) GROUP BY 1, 2`,
        args: [accs],
      },
    },
    {
      name: 'reason 56, purchases, sales and inventory of a year',
      reason: 56,
      params: { cur: CNY, ...YEAR },
      floor: {
        sql: `SELECT l.ass, b.tm < $3 AS fr, l.side, sum(l.amt), sum(l.qty) ${LINES}
              AND l.cur = $2 AND l.ass <> 0 AND b.tm <= $4 || '~' GROUP BY 1, 2, 3`,
        args: [CNY, YEAR.s_dt, YEAR.e_dt],
      },
    },
    {
      name: 'reason 57, an account reconciled by year',
      reason: 57,
      params: { acc: ACCS[0], ass: CNY, dt: '' },
      floor: {
        sql: `SELECT left(b.tm, 4), sum(l.sgn * l.amt) ${LINES} AND l.acc = $2 AND l.cur = $3 AND coalesce(l.ass, 0) = 0
              GROUP BY 1`,
        args: [ACCS[0], CNY],
      },
    },
  ];
}

async function backend(name: string, o: { url?: string }): Promise<void> {
  const svc = await launch(o);
  try {
    const { store } = svc;
    const { book: id, uid } = await book(store);
    const s = await store.openSession(uid, id);
    const auth = { uid, token: s.token };
    const subjects = [...range(EXPENSE), ...range(INCOME)];
    let have = 0;
    const medians = new Map<string, number[]>();
    // Appends in the order of the sizes; the growth lines at the end rely on the 10k median coming
    // first.
    const took = (fig: string, m: number) => medians.set(fig, [...(medians.get(fig) ?? []), m]);
    for (const n of [10_000, 100_000]) {
      // Adds only what the book lacks: 2 batches up to 10,000 bills, then 18 more up to 100,000.
      for (let i = have; i < n; i += 5000) await store.saveBills(id, bills(i, Math.min(5000, n - i), uid));
      have = n;
      const both = async () =>
        (await call(svc.url, 61, { ...auth, ...YEAR, kid: 11, cur: CNY })) +
        (await call(svc.url, 61, { ...auth, ...YEAR, kid: 12, cur: CNY }));
      // One run left out of the samples, so the first request after the fill does not count.
      await both();
      const rpt = await sample(both);
      // The floor: the year's sums per subject and currency straight from the lines, nothing converted.
      const floor = await sample(async () => {
        const t = performance.now();
        // The '~' keeps the last day in: '2026-12-31 08:00' sorts after the bare '2026-12-31' and
        // would drop out without it.
        await store.db.query(
          `SELECT l.acc, l.cur, sum(l.sgn * l.amt) FROM bills b
           JOIN bill_lines l ON l.book_id = b.book_id AND l.bill_id = b.id
           WHERE b.book_id = $1 AND b.tm >= $2 AND b.tm < $3 || '~' AND l.acc = ANY($4::int8[])
           GROUP BY 1, 2`,
          [id, YEAR.s_dt, YEAR.e_dt, subjects],
        );
        return performance.now() - t;
      });
      // The report's own read, without the request around it.
      const inStore = await sample(async () => {
        const t = performance.now();
        const [info, prices] = await Promise.all([store.info(id), store.prices(id)]);
        // One kind after the other, as the two HTTP requests go, so the two figures compare.
        for (const kid of [11, 12])
          await keptIe(store, id, { info, prices }, { kids: [kid], cur: CNY, ranges: [[YEAR.s_dt, YEAR.e_dt]] });
        return performance.now() - t;
      });
      took('reason 61', median(rpt));
      console.log(
        `${name}: reason 61, one year, both kinds, at ${n} bills: median ${ms(median(rpt))}, worst ${ms(Math.max(...rpt))} ` +
          `over HTTP (${rpt.length} runs; goal ${GOAL_MS} ms; ${ms(median(inStore))} in the store; floor by plain SQL ` +
          `${ms(median(floor))} median, ${ms(Math.max(...floor))} worst)`,
      );
      for (const f of figures()) {
        await call(svc.url, f.reason, { ...auth, ...f.params });
        const got = await sample(() => call(svc.url, f.reason, { ...auth, ...f.params }));
        const low = await sample(async () => {
          const t = performance.now();
          // The book's id takes $1, which shifts the figure's own args to $2 and on.
          await store.db.query(f.floor.sql, [id, ...f.floor.args]);
          return performance.now() - t;
        });
        took(`reason ${f.reason}`, median(got));
        console.log(
          `${name}: ${f.name}, at ${n} bills: median ${ms(median(got))}, worst ${ms(Math.max(...got))} over HTTP ` +
            `(${got.length} runs; floor by plain SQL ${ms(median(low))} median, ${ms(Math.max(...low))} worst; ` +
            `${(median(got) / median(low)).toFixed(1)}× the floor)`,
        );
      }
    }
    // Compares medians over HTTP only: 20 ms at 10k and 30 ms at 100k print as 1.50×.
    for (const [fig, [m10, m100]] of medians) {
      console.log(`${name}: ${fig} from 10k to 100k bills grows ${(m100 / m10).toFixed(2)}× (goal ≤ ${GROWTH_GOAL}×)`);
    }
  } finally {
    await svc.close();
  }
}

export async function rptScaleBench(): Promise<void> {
  // The first backend is closed before the second starts, so they do not compete for the machine.
  await backend('PGlite', {});
  await onPostgres('bench_rpt', (url) => backend('PostgreSQL', { url }));
}
