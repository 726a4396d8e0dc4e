import { defCurOf, Rates } from './conv.ts';
import type { Json, JsonMap } from './envelope.ts';
import { isOpening } from './opening.ts';
import type { Store } from './store.ts';

const K_ACC = 2;
const DAYS = 29;
const SIGN: Record<string, number> = { dr: 1, cr: -1, dl: 1, cl: -1 };

type Line = { acc: number; cur: number; amt: number; ass: number; qty: number };
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0) || 0);
const p2 = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const r2 = (x: number) => Math.round(x * 100) / 100;

/**
 * The book's totals at the end of each of the last days, newest first (row k is k days back): the debit and
 * credit sides at cost and at market value in the default currency. A day's balances are today's less the
 * bills dated after it (never the opening bills, which stand before all); a line without an exchange rate is
 * left out rather than counted at 1.
 */
export function chartRows(
  o: { now: number; info: readonly JsonMap[]; balances: readonly JsonMap[]; bills: readonly JsonMap[] },
  pricesOn: (dt: string) => readonly JsonMap[],
): JsonMap[] {
  const accs = new Set(o.info.filter((i) => i.kid === K_ACC).map((i) => i.id));
  const def = defCurOf(o.info);
  const key = (l: Line) => `${l.acc}/${l.cur}/${l.ass}`;
  const bal = new Map<string, Line>();
  for (const b of o.balances) {
    const l = { acc: num(b.acc), cur: num(b.cur), amt: num(b.amt), ass: num(b.ass), qty: num(b.qty) };
    bal.set(key(l), l);
  }
  const bills = [...o.bills].sort((a, b) => String(b.tm ?? '').localeCompare(String(a.tm ?? '')));
  const now = new Date(o.now);
  const rows: JsonMap[] = [];
  let next = 0;
  for (let k = 1; k <= DAYS; k++) {
    const dt = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - k, 12));
    // Take back every bill dated after the day, newest first.
    while (next < bills.length && String(bills[next].tm ?? '').slice(0, 10) > dt) {
      const b = bills[next++];
      if (isOpening(b)) continue;
      for (const [side, s] of Object.entries(SIGN)) {
        const list = b[side];
        if (!Array.isArray(list)) continue;
        for (const raw of list as Json[]) {
          const m = raw as JsonMap;
          const acc = num(m.acc);
          if (!accs.has(acc)) continue;
          const l = { acc, cur: num(m.cur), amt: 0, ass: num(m.ass), qty: 0 };
          const held = bal.get(key(l)) ?? l;
          held.amt -= s * num(m.amt);
          held.qty -= s * num(m.qty);
          bal.set(key(l), held);
        }
      }
    }
    const prices = pricesOn(dt);
    const rates = new Rates(prices, def);
    let dr = 0;
    let cr = 0;
    let dl = 0;
    let cl = 0;
    for (const l of bal.values()) {
      const amt = r2(l.amt);
      const qty = Math.round(l.qty * 1e8) / 1e8;
      if (amt === 0 && qty === 0) continue;
      const cost = def === 0 ? Number.NaN : amt * rates.rate(l.cur, def);
      let market = cost;
      if (qty !== 0 && def !== 0) {
        const p = prices.find((x) => x.ass === l.ass);
        if (p) market = qty * num(p.num) * rates.rate(num(p.cur), def);
      }
      if (Number.isNaN(cost) || Number.isNaN(market)) continue;
      const isDr = qty > 0 || (qty === 0 && amt > 0);
      if (isDr) {
        dr += cost;
        dl += market;
      } else {
        cr -= cost;
        cl -= market;
      }
    }
    rows.push({ dt, dr: r2(dr), cr: r2(cr), dl: r2(dl), cl: r2(cl) });
  }
  return rows;
}

/**
 * The same rows as `chartRows`, with the bills dated after the oldest day of the chart read from the kept
 * asset sums: a day's sum of each side stands for that day's bills.
 */
export async function keptChartRows(
  store: Pick<Store, 'assSums'>,
  bookId: number,
  o: { now: number; info: readonly JsonMap[]; balances: readonly JsonMap[] },
  pricesOn: (dt: string) => readonly JsonMap[],
): Promise<JsonMap[]> {
  const now = new Date(o.now);
  const oldest = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAYS, 12));
  const accs = o.info.filter((i) => i.kid === K_ACC).map((i) => num(i.id));
  const sums = await store.assSums(bookId, { accs, after: oldest, open: 'without' });
  const byDay = new Map<string, JsonMap>();
  const sides = ['dr', 'cr', 'dl', 'cl'];
  for (const x of sums) {
    let b = byDay.get(x.dt);
    if (!b) {
      b = { tm: x.dt, dr: [], cr: [], dl: [], cl: [] };
      byDay.set(x.dt, b);
    }
    (b[sides[x.side]] as JsonMap[]).push({
      acc: x.acc,
      cur: x.cur,
      ass: x.ass,
      amt: x.cents / 100,
      qty: x.units / 1e8,
    });
  }
  return chartRows({ ...o, bills: [...byDay.values()] }, pricesOn);
}
