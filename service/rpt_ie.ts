import { Grains, grainOf, Rates, toCents } from './conv.ts';
import type { JsonMap } from './envelope.ts';
import { num } from './registry.ts';
import { fmtDate } from './time.ts';

const K_INCOME = 12;
// Income lands on the credit side of a bill and every other kind on the debit side; a line on the other side
// (a refund, a reimbursed claim) takes its amount back.
const SIGN_OF: Record<string, number> = { dr: 1, dl: 1, cr: -1, cl: -1 };

/** The bill field a grouping kind reads: members, projects, providers. */
export const TAG_FIELD: Readonly<Record<number, string>> = { 14: 'member', 15: 'project', 16: 'provider' };

export interface IeBook {
  bills: readonly JsonMap[];
  info: readonly JsonMap[];
  prices: readonly JsonMap[];
}

export type IeRow = { id: number; num: number; pct: number };

const r2 = (x: number) => Number(x.toFixed(2));
const day = (b: JsonMap) => String(b.tm ?? '').slice(0, 10);

/**
 * The amounts of one kind's items in the bills dated from sDt to eDt ("yyyy-MM-dd", both included), by item
 * or by the bill's member, project or provider, largest first; every currency converted into cur through
 * `rates` (the lines it has no rate for are left out and named by it).
 */
export function ieRows(
  book: IeBook,
  o: { kid: number; cur: number; sDt: string; eDt: string; tag?: number },
  rates: Rates = Rates.of(book),
): IeRow[] {
  const ofKind = new Set(book.info.filter((i) => i.kid === o.kid).map((i) => num(i.id)));
  const field = o.tag === undefined ? undefined : TAG_FIELD[o.tag];
  const flip = o.kid === K_INCOME ? -1 : 1;
  const sums = new Grains<number>();
  for (const b of book.bills) {
    const d = day(b);
    if (d < o.sDt || d > o.eDt) continue;
    let by = 0;
    if (field) {
      const more = b.more && typeof b.more === 'object' && !Array.isArray(b.more) ? (b.more as JsonMap) : {};
      by = num(more[field]);
      if (by === 0) continue;
    }
    for (const [side, sign] of Object.entries(SIGN_OF)) {
      const lines = b[side];
      if (!Array.isArray(lines)) continue;
      for (const raw of lines) {
        if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
        const l = raw as JsonMap;
        const acc = num(l.acc);
        if (!ofKind.has(acc)) continue;
        const cur = num(l.cur);
        sums.add(field ? by : acc, grainOf(b, acc, cur), cur, flip * sign * toCents(num(l.amt)));
      }
    }
  }
  const rows = [...sums.totals(rates, o.cur)].filter(([, c]) => c !== 0).map(([id, c]) => ({ id, num: c / 100 }));
  const total = rows.reduce((s, r) => s + r.num, 0);
  return rows
    .sort((a, b) => b.num - a.num || a.id - b.id)
    .map((r) => ({ ...r, pct: total === 0 ? 0 : r2((r.num / total) * 100) }));
}

type Unit = { txt: number; prev: number; start: (d: Date) => Date; step: (d: Date, n: number) => Date };

const at = (y: number, m: number, d = 1) => new Date(y, m, d, 12);

const UNITS = (isoWeek: boolean): Record<string, Unit> => ({
  yr: { txt: 257, prev: 271, start: (d) => at(d.getFullYear(), 0), step: (d, n) => at(d.getFullYear() + n, 0) },
  qt: {
    txt: 256,
    prev: 270,
    start: (d) => at(d.getFullYear(), d.getMonth() - (d.getMonth() % 3)),
    step: (d, n) => at(d.getFullYear(), d.getMonth() + 3 * n),
  },
  mn: {
    txt: 255,
    prev: 269,
    start: (d) => at(d.getFullYear(), d.getMonth()),
    step: (d, n) => at(d.getFullYear(), d.getMonth() + n),
  },
  wk: {
    txt: 254,
    prev: 268,
    // Monday first with ISO weeks, else Sunday, as the app counts them.
    start: (d) => at(d.getFullYear(), d.getMonth(), d.getDate() - (isoWeek ? (d.getDay() + 6) % 7 : d.getDay())),
    step: (d, n) => at(d.getFullYear(), d.getMonth(), d.getDate() + 7 * n),
  },
});

const TOP = 5;

function period(book: IeBook, rates: Rates, cur: number, txt: number, s: Date, e: Date): JsonMap {
  const range = { cur, sDt: fmtDate(s.getTime()), eDt: fmtDate(e.getTime()) };
  const dr = ieRows(book, { ...range, kid: K_INCOME }, rates);
  const cr = ieRows(book, { ...range, kid: 11 }, rates);
  const total = (rows: IeRow[]) => rows.reduce((t, r) => t + toCents(r.num), 0) / 100;
  return {
    txt,
    s_dt: range.sDt,
    e_dt: range.eDt,
    bal: { dr: total(dr), cr: total(cr) },
    dr: dr.slice(0, TOP),
    cr: cr.slice(0, TOP),
  };
}

/** This week, month, quarter and year around now, each with the one before it. */
export function briefing(
  book: IeBook,
  o: { cur: number; now: number; isoWeek: boolean },
  rates: Rates = Rates.of(book),
): JsonMap {
  const now = new Date(o.now);
  const out: JsonMap = {};
  for (const [key, u] of Object.entries(UNITS(o.isoWeek))) {
    const s = u.start(now);
    const last = (from: Date) => new Date(u.step(from, 1).getTime() - 86_400_000);
    const p = u.step(s, -1);
    out[key] = {
      ...period(book, rates, o.cur, u.txt, s, last(s)),
      prev: period(book, rates, o.cur, u.prev, p, last(p)),
    };
  }
  return out;
}
