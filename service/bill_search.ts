import type { DatedBill } from './bills_by_date.ts';
import { type Allowed, filtersOf, Items, K_EXP, K_INC, pass } from './budget.ts';
import { Grains, grainOf, type Rates, toCents } from './conv.ts';
import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { num } from './registry.ts';
import type { BillQuery } from './storage/search.ts';

const K_CUR = 5;
/** "Every item": a whole-kind condition on it narrows nothing. */
const K_ALL = 17;
const K_MAX = 20;
const MORE_KEY: Record<number, string> = { 14: 'member', 15: 'project', 16: 'provider' };
const SIDES = ['dr', 'cr', 'dl', 'cl'] as const;
const SIGNED = [
  ['dr', 1],
  ['dl', 1],
  ['cr', -1],
  ['cl', -1],
] as const;
const INFO_MAX = 500;
const MEMO_MAX = 200;
const AMT_MAX = 99_999_999.99;
const QTY_MAX = 1e16;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The conditions of one search, checked: every id an integer, every bound a number, the memo a text. */
export interface SearchCond {
  info: number[];
  from: string;
  to: string;
  amt: [number | null, number | null];
  qty: [number | null, number | null];
  memo: string;
  /** The currency the totals are converted into (a report's drill-down); 0: the totals count the lines as booked. */
  conv: number;
}

function bounds(v: Json | undefined, max: number): [number | null, number | null] | null {
  if (v === undefined || v === null) return [null, null];
  if (!Array.isArray(v) || v.length > 2) return null;
  const out: (number | null)[] = [];
  for (let i = 0; i < 2; i++) {
    const x = v[i];
    if (x === undefined || x === null) out.push(null);
    else if (typeof x === 'number' && Number.isFinite(x) && Math.abs(x) <= max) out.push(x);
    else return null;
  }
  return [out[0], out[1]];
}

/** The conditions of a template's `more`, or null when anything in it is not what the search form writes. */
export function readCond(more: Json | undefined): SearchCond | null {
  if (more === undefined) more = {};
  if (!isMap(more)) return null;
  const info = more.info ?? [];
  if (!Array.isArray(info) || info.length > INFO_MAX) return null;
  for (const id of info) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
    if (id < 0 && -id > K_MAX) return null;
  }
  const period = more.period ?? ['', ''];
  if (!Array.isArray(period) || period.length > 2) return null;
  const day = (v: Json | undefined) => (v === undefined || v === null || v === '' ? '' : v);
  const [from, to] = [day(period[0]), day(period[1])];
  if (typeof from !== 'string' || typeof to !== 'string') return null;
  if ((from !== '' && !DAY.test(from)) || (to !== '' && !DAY.test(to))) return null;
  const amt = bounds(more.amt, AMT_MAX);
  const qty = bounds(more.qty, QTY_MAX);
  const memo = more.memo ?? '';
  if (!amt || !qty || typeof memo !== 'string' || memo.length > MEMO_MAX) return null;
  const conv = more.conv ?? 0;
  if (typeof conv !== 'number' || !Number.isSafeInteger(conv) || conv < 0) return null;
  // 0 names no item (a book without a default currency yet): it narrows nothing.
  return { info: (info as number[]).filter((id) => id !== 0), from, to, amt, qty, memo, conv };
}

const linesOf = (b: JsonMap, side: string): JsonMap[] => {
  const l = b[side];
  return Array.isArray(l) ? l.filter(isMap) : [];
};

/** What a bill refers to: its lines' accounts, currencies and assets, and its member, project and provider. */
function idsOf(b: JsonMap): number[] {
  const out: number[] = [];
  for (const side of SIDES) for (const l of linesOf(b, side)) out.push(num(l.acc), num(l.cur), num(l.ass));
  const more = isMap(b.more) ? b.more : {};
  for (const k of Object.values(MORE_KEY)) out.push(num(more[k]));
  return out.filter((id) => id !== 0);
}

/** A bill's amount or quantity: the total of its debit lines, or of its credit lines when those are all 0. */
function total(b: JsonMap, key: 'amt' | 'qty'): number {
  const sum = (side: string) => linesOf(b, side).reduce((s, l) => s + Math.round(num(l[key]) * 1e8), 0) / 1e8;
  const dr = sum('dr');
  return dr !== 0 ? dr : sum('cr');
}

const inRange = (v: number, [lo, hi]: [number | null, number | null]) =>
  (lo === null || v >= lo - 1e-9) && (hi === null || v <= hi + 1e-9);

/**
 * The bills that meet a search, with the day totals the date lists show: what they earned (income subjects)
 * and spent (expense subjects), the claim lines taken back as the reports take them. A search that names
 * subjects totals only their lines, so a report's drill-down adds up to the report's row. The totals count
 * the lines in the search's currencies, or in every currency when it names none; with `conv` every line is
 * converted into that currency by `rates`, as the reports convert it.
 * Items: an id stands for itself and everything under it, minus a kind id for every item of the kind; OR
 * within a kind, AND across kinds. An id the book does not hold matches no bill. The memo is a plain text
 * looked for in the bill's memo, whatever its case.
 */
export function searchBills(
  bills: readonly JsonMap[],
  info: readonly JsonMap[],
  c: SearchCond,
  rates?: Rates,
): DatedBill[] {
  const items = new Items(info);
  if (c.info.some((id) => id > 0 && !items.kind.has(id))) return [];
  const kinds = [...new Set(c.info.map((id) => (id < 0 ? -id : (items.kind.get(id) as number))))].filter(
    (k) => k !== K_ALL || c.info.some((id) => id > 0 && items.kind.get(id) === K_ALL),
  );
  const filters: Map<number, Allowed> = filtersOf(c.info, kinds, items);
  const curs = filters.get(K_CUR);
  const subj = filters.has(K_INC) || filters.has(K_EXP);
  const counts = (acc: number, k: number | undefined): boolean => {
    if (k !== K_INC && k !== K_EXP) return false;
    if (!subj) return true;
    const allowed = filters.get(k);
    return allowed !== undefined && pass(allowed, acc, k, items);
  };
  const conv = c.conv !== 0 && rates ? rates : null;
  // Converted totals are gathered by grain and converted once per grain, as the reports convert them.
  const grains = new Grains<string>();
  const memo = c.memo.toLowerCase();
  const out: DatedBill[] = [];
  for (const b of bills) {
    const tm = typeof b.tm === 'string' ? b.tm : '';
    const dt = tm.substring(0, 10);
    if ((c.from !== '' && dt < c.from) || (c.to !== '' && dt > c.to)) continue;
    if (c.amt.some((v) => v !== null) && !inRange(total(b, 'amt'), c.amt)) continue;
    if (c.qty.some((v) => v !== null) && !inRange(total(b, 'qty'), c.qty)) continue;
    if (memo !== '') {
      const m = isMap(b.more) && typeof b.more.memo === 'string' ? b.more.memo : '';
      if (!m.toLowerCase().includes(memo)) continue;
    }
    const ids = idsOf(b);
    let hit = true;
    for (const [k, allowed] of filters) {
      if (!ids.some((id) => pass(allowed, id, k, items))) {
        hit = false;
        break;
      }
    }
    if (!hit) continue;
    let inc = 0;
    let exp = 0;
    for (const [side, sign] of SIGNED) {
      for (const l of linesOf(b, side)) {
        const acc = num(l.acc);
        const k = items.kind.get(acc);
        if (!counts(acc, k)) continue;
        const cur = num(l.cur);
        const cents = (k === K_INC ? -sign : sign) * toCents(num(l.amt));
        if (conv) grains.add(`${dt}|${k}`, grainOf(b, acc, cur), cur, cents);
        else if (curs === undefined || pass(curs, cur, K_CUR, items)) {
          if (k === K_INC) inc += cents;
          else exp += cents;
        }
      }
    }
    const map = Object.hasOwn(b, 'summary') ? b : { ...b, summary: 0 };
    out.push({ tm, dr: inc / 100, cr: exp / 100, map });
  }
  if (!conv) return out;
  // Each day's converted totals ride on its first bill: the lists only ever add the bills' figures up.
  const got = grains.totals(conv, c.conv);
  const seen = new Set<string>();
  for (const d of out) {
    const dt = d.tm.substring(0, 10);
    if (seen.has(dt)) continue;
    seen.add(dt);
    d.dr = (got.get(`${dt}|${K_INC}`) ?? 0) / 100;
    d.cr = (got.get(`${dt}|${K_EXP}`) ?? 0) / 100;
  }
  return out;
}

/** The kinds a bill names as its member, project and provider. */
const ON_BILL = new Set(Object.keys(MORE_KEY).map(Number));

/**
 * The search as the database runs it, with the meaning of `searchBills` spelled out in ids: each kind's
 * allowed items (a whole kind as all its items), the subjects whose lines are totalled, the currencies
 * counted. Null when it can match no bill (an id the book does not hold).
 */
export function searchQuery(info: readonly JsonMap[], c: SearchCond): BillQuery | null {
  const items = new Items(info);
  if (c.info.some((id) => id > 0 && !items.kind.has(id))) return null;
  const kinds = [...new Set(c.info.map((id) => (id < 0 ? -id : (items.kind.get(id) as number))))].filter(
    (k) => k !== K_ALL || c.info.some((id) => id > 0 && items.kind.get(id) === K_ALL),
  );
  const filters = filtersOf(c.info, kinds, items);
  const ofKind = (k: number) => [...items.kind].filter(([id, kind]) => kind === k && id !== 0).map(([id]) => id);
  const ids = (k: number, allowed: Allowed): number[] =>
    allowed === null ? ofKind(k) : [...allowed].filter((id) => id !== 0);
  const sets = [...filters].map(([k, allowed]) => {
    const all = ids(k, allowed);
    return {
      // A member, project or provider may stand on a claim line too.
      lines: all,
      bill: all.filter((id) => ON_BILL.has(items.kind.get(id) ?? 0)),
      cur: all.some((id) => (items.kind.get(id) ?? K_CUR) === K_CUR),
    };
  });
  // A search that names subjects totals only their lines; else every subject's lines count. The kinds are
  // the items' now, as the matching bill by bill takes them.
  const subj = filters.has(K_INC) || filters.has(K_EXP);
  const counted = (k: number) => {
    const allowed = subj ? filters.get(k) : null;
    if (allowed === undefined) return [];
    return allowed === null ? ofKind(k) : [...allowed].filter((id) => items.kind.get(id) === k);
  };
  const curs = filters.get(K_CUR);
  return {
    from: c.from,
    to: c.to,
    amt: c.amt,
    qty: c.qty,
    memo: c.memo.toLowerCase(),
    sets,
    named: subj,
    exp: counted(K_EXP),
    inc: counted(K_INC),
    curs: curs === undefined ? null : ids(K_CUR, curs),
  };
}
