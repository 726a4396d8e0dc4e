// The income and expense report (61) of one year, both kinds, on books of 10k and 100k bills: over HTTP beside
// the same sums by plain SQL on the same lines, and how it grows with the book.
import { launch } from '../service/app.ts';
import type { JsonMap } from '../service/envelope.ts';
import { keptIe } from '../service/rpt_ie.ts';
import type { Store } from '../service/store.ts';
import { call, onPostgres } from './db.ts';

const GOAL_MS = 100;
const GROWTH_GOAL = 2;
const SAMPLES = 15;
/** A slow figure stops sampling here, so the bench of the old code still ends. */
const BUDGET_MS = 40_000;
const [CNY, USD, JPY] = [1, 2, 3];
const ACCS = [10, 30];
const EXPENSE = [100, 140];
const INCOME = [140, 150];
const MEMBERS = [160, 164];
const YEAR = { s_dt: '2026-01-01', e_dt: '2026-12-31' };

const median = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;
const range = ([a, b]: number[]) => Array.from({ length: b - a }, (_, i) => a + i);
const p2 = (n: number) => String(n).padStart(2, '0');

/** A household's bills over three years to the end of 2026: mostly spending, some income, in three currencies. */
function bills(from: number, n: number, uid: number): JsonMap[] {
  const out: JsonMap[] = [];
  const end = Date.UTC(2026, 11, 31);
  for (let i = from; i < from + n; i++) {
    const d = new Date(end - (i % 1095) * 86_400_000);
    const tm = `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(8 + (i % 12))}:00`;
    const cur = i % 5 === 0 ? USD : i % 7 === 0 ? JPY : CNY;
    const amt = ((i * 7919) % 50000) / 100 + 0.01;
    const acc = ACCS[0] + (i % (ACCS[1] - ACCS[0]));
    const more: JsonMap = i % 2 === 0 ? { member: MEMBERS[0] + (i % 4) } : {};
    const income = i % 8 === 0;
    const subj = income ? INCOME[0] + (i % 10) : EXPENSE[0] + (i % 40);
    const [dr, cr] = income ? [acc, subj] : [subj, acc];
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
  const id = (await store.newBook({ name: 'bench' })).id;
  const uid = await store.newIds();
  await store.addUser({ id: uid, name: `bench${uid}`, pwHash: '', bookId: id, admin: 0, guest: false, profile: {} });
  const info: JsonMap[] = [
    { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
    { id: USD, kid: 5, code: 'USD' },
    { id: JPY, kid: 5, code: 'JPY' },
  ];
  for (const [kid, ids] of [
    [2, ACCS],
    [11, EXPENSE],
    [12, INCOME],
    [14, MEMBERS],
  ] as const)
    for (const i of range([...ids])) info.push({ id: i, kid, name: `i${i}` });
  await store.putInfo(id, info);
  await store.putPrices(id, [
    { ass: USD, cur: CNY, num: 7.1234 },
    { ass: JPY, cur: CNY, num: 0.0476 },
  ]);
  return { book: id, uid };
}

async function sample(f: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  const t0 = performance.now();
  while (out.length < SAMPLES && performance.now() - t0 < BUDGET_MS) out.push(await f());
  return out;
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
    const medians: number[] = [];
    for (const n of [10_000, 100_000]) {
      for (let i = have; i < n; i += 5000) await store.saveBills(id, bills(i, Math.min(5000, n - i), uid));
      have = n;
      const both = async () =>
        (await call(svc.url, 61, { ...auth, ...YEAR, kid: 11, cur: CNY })) +
        (await call(svc.url, 61, { ...auth, ...YEAR, kid: 12, cur: CNY }));
      await both();
      const rpt = await sample(both);
      // The floor: the year's sums per subject and currency straight from the lines, nothing converted.
      const floor = await sample(async () => {
        const t = performance.now();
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
        for (const kid of [11, 12])
          await keptIe(store, id, { info, prices }, { kids: [kid], cur: CNY, ranges: [[YEAR.s_dt, YEAR.e_dt]] });
        return performance.now() - t;
      });
      medians.push(median(rpt));
      console.log(
        `${name}: reason 61, one year, both kinds, at ${n} bills: median ${ms(median(rpt))}, worst ${ms(Math.max(...rpt))} ` +
          `over HTTP (${rpt.length} runs; goal ${GOAL_MS} ms; ${ms(median(inStore))} in the store; floor by plain SQL ` +
          `${ms(median(floor))} median, ${ms(Math.max(...floor))} worst)`,
      );
    }
    const growth = medians[1] / medians[0];
    console.log(`${name}: reason 61 from 10k to 100k bills grows ${growth.toFixed(2)}× (goal ≤ ${GROWTH_GOAL}×)`);
  } finally {
    await svc.close();
  }
}

export async function rptScaleBench(): Promise<void> {
  await backend('PGlite', {});
  await onPostgres('bench_rpt', (url) => backend('PostgreSQL', { url }));
}
