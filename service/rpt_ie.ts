import { Grains, grainOf, moreId, Rates, toCents } from './conv.ts';
import type { JsonMap } from './envelope.ts';
import { num } from './registry.ts';
import type { Store } from './store.ts';
import { fmtDate } from './time.ts';

const K_INCOME = 12;
// Income lands on the credit side of a bill and every other kind on the debit side; a line on the other side
// (a refund, a reimbursed claim) takes its amount back.
const SIGN_OF: Record<string, number> = { dr: 1, dl: 1, cr: -1, cl: -1 };

/** The bill field a grouping kind reads: members, projects, providers. */
export const TAG_FIELD: Readonly<Record<number, 'member' | 'project' | 'provider'>> = {
  14: 'member',
  15: 'project',
  16: 'provider',
};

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
      by = moreId(b, field);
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
  return ranked(sums.totals(rates, o.cur));
}

/** The rows of a report from its totals in cents: largest first, each with its share. */
function ranked(sums: ReadonlyMap<number, number>): IeRow[] {
  const rows = [...sums].filter(([, c]) => c !== 0).map(([id, c]) => ({ id, num: c / 100 }));
  const total = rows.reduce((s, r) => s + r.num, 0);
  return rows
    .sort((a, b) => b.num - a.num || a.id - b.id)
    .map((r) => ({ ...r, pct: total === 0 ? 0 : r2((r.num / total) * 100) }));
}

type Field = 'member' | 'project' | 'provider';

/**
 * The report of each range from the kept day sums instead of the bills: the same rows as `ieRows` for
 * each of the kinds, a few rows read whatever the size of the book.
 */
export async function keptIe(
  store: Pick<Store, 'keptSums'>,
  bookId: number,
  book: Omit<IeBook, 'bills'>,
  o: { kids: readonly number[]; cur: number; ranges: readonly (readonly [string, string])[]; tag?: number },
  rates: Rates = Rates.of(book),
): Promise<Map<number, IeRow[]>[]> {
  const kindOf = new Map<number, number>();
  for (const i of book.info) if (o.kids.includes(num(i.kid))) kindOf.set(num(i.id), num(i.kid));
  const field: Field | undefined = o.tag === undefined ? undefined : TAG_FIELD[o.tag];
  const kept = await store.keptSums(bookId, {
    ranges: o.ranges,
    accs: [...kindOf.keys()],
    by: field ?? 'acc',
    rates: rates.toward(o.cur, book.info, book.prices),
  });
  for (const m of kept.missing) rates.missing.add(m);
  const sums = o.ranges.map(() => new Map(o.kids.map((k): [number, Map<number, number>] => [k, new Map()])));
  for (const r of kept.rows) {
    const kid = kindOf.get(r.acc) as number;
    const by = sums[r.range].get(kid) as Map<number, number>;
    by.set(r.key, (by.get(r.key) ?? 0) + (kid === K_INCOME ? -r.cents : r.cents));
  }
  return sums.map((byKind) => new Map([...byKind].map(([k, m]) => [k, ranked(m)])));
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

/** The four units' current and previous ranges around now, in the order yr, qt, mn, wk. */
function briefRanges(o: { now: number; isoWeek: boolean }): { key: string; txt: number; s: Date; e: Date }[] {
  const now = new Date(o.now);
  const out: { key: string; txt: number; s: Date; e: Date }[] = [];
  for (const [key, u] of Object.entries(UNITS(o.isoWeek))) {
    const s = u.start(now);
    const last = (from: Date) => new Date(u.step(from, 1).getTime() - 86_400_000);
    const p = u.step(s, -1);
    out.push({ key, txt: u.txt, s, e: last(s) }, { key: `${key}.prev`, txt: u.prev, s: p, e: last(p) });
  }
  return out;
}

const block = (txt: number, s: Date, e: Date, dr: IeRow[], cr: IeRow[]): JsonMap => {
  const total = (rows: IeRow[]) => rows.reduce((t, r) => t + toCents(r.num), 0) / 100;
  return {
    txt,
    s_dt: fmtDate(s.getTime()),
    e_dt: fmtDate(e.getTime()),
    bal: { dr: total(dr), cr: total(cr) },
    dr: dr.slice(0, TOP),
    cr: cr.slice(0, TOP),
  };
};

/** The briefing from the kept day sums: one read for all eight periods and both kinds. */
export async function keptBriefing(
  store: Pick<Store, 'keptSums'>,
  bookId: number,
  book: Omit<IeBook, 'bills'>,
  o: { cur: number; now: number; isoWeek: boolean },
  rates: Rates = Rates.of(book),
): Promise<JsonMap> {
  const ranges = briefRanges(o);
  const days = ranges.map((r) => [fmtDate(r.s.getTime()), fmtDate(r.e.getTime())] as const);
  const got = await keptIe(store, bookId, book, { kids: [K_INCOME, 11], cur: o.cur, ranges: days }, rates);
  const out: JsonMap = {};
  ranges.forEach((r, i) => {
    const b = block(r.txt, r.s, r.e, got[i].get(K_INCOME) ?? [], got[i].get(11) ?? []);
    if (r.key.endsWith('.prev')) (out[r.key.slice(0, -5)] as JsonMap).prev = b;
    else out[r.key] = b;
  });
  return out;
}

/** This week, month, quarter and year around now, each with the one before it. */
export function briefing(
  book: IeBook,
  o: { cur: number; now: number; isoWeek: boolean },
  rates: Rates = Rates.of(book),
): JsonMap {
  const out: JsonMap = {};
  for (const r of briefRanges(o)) {
    const range = { cur: o.cur, sDt: fmtDate(r.s.getTime()), eDt: fmtDate(r.e.getTime()) };
    const b = block(
      r.txt,
      r.s,
      r.e,
      ieRows(book, { ...range, kid: K_INCOME }, rates),
      ieRows(book, { ...range, kid: 11 }, rates),
    );
    if (r.key.endsWith('.prev')) (out[r.key.slice(0, -5)] as JsonMap).prev = b;
    else out[r.key] = b;
  }
  return out;
}
