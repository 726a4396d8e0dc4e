import { Grains, grainOf, Rates, toCents } from './conv.ts';
import type { JsonMap } from './envelope.ts';
import { fromBookStart, SUMMARY_OPEN } from './opening.ts';
import { num } from './registry.ts';
import type { Store } from './store.ts';

const K_ACC = 2;
const K_EXP = 11;
const K_INC = 12;
const SIDES = [
  ['dr', 1],
  ['cr', -1],
] as const;
// Claim lines (dl, cl) count as the report counts them: a reimbursed claim takes its expense back.
const ALL_SIDES = [...SIDES, ['dl', 1], ['cl', -1]] as const;
const DAY_MS = 86_400_000;

type Line = { acc: number; cur: number; amt: number; ass: number; qty: number };
// Cents, so that thousands of bills sum exactly.
const cents = (v: number): number => Math.round(v * 100);
const p2 = (n: number) => String(n).padStart(2, '0');

function linesOf(b: JsonMap, side: string): Line[] {
  const list = b[side];
  if (!Array.isArray(list)) return [];
  const out: Line[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
    out.push({ acc: num(raw.acc), cur: num(raw.cur), amt: num(raw.amt), ass: num(raw.ass), qty: num(raw.qty) });
  }
  return out;
}

/** Days since 1970-01-01 of a "yyyy-MM-dd..." text, counted on the calendar, so no clock change shifts it. */
export function dayNo(dt: string): number {
  return Math.round(Date.UTC(Number(dt.slice(0, 4)), Number(dt.slice(5, 7)) - 1, Number(dt.slice(8, 10))) / DAY_MS);
}

/** The local calendar day of a moment, as "yyyy-MM-dd". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

type Held = {
  flow: number;
  book: number;
  qty: number;
  fees: Map<number, number>;
  /** The holding after each day that moved it: day number, quantity, book amount (cents). */
  days: { day: number; qty: number; book: number }[];
};

/**
 * The profit of every asset of a kind in one currency, from the bills: gross profit is what came back
 * (proceeds, dividends, results posted to the counters) plus what is still held at the current price, less
 * what was paid in; fees are the expense lines that name the asset. Days held and the average capital follow
 * the holding's book amount day by day up to today.
 */
export function assProfitRows(o: {
  kid: number;
  cur: number;
  today: string;
  info: readonly JsonMap[];
  bills: readonly JsonMap[];
  prices: readonly JsonMap[];
}): JsonMap[] {
  const rates = Rates.of(o);
  const kidOf = new Map<number, number>(o.info.map((i) => [num(i.id), num(i.kid)]));
  const assets = o.info.filter((i) => i.kid === o.kid);
  const isAss = new Set(assets.map((i) => num(i.id)));
  const held = new Map<number, Held>();
  const of = (ass: number): Held => {
    let h = held.get(ass);
    if (!h) {
      h = { flow: 0, book: 0, qty: 0, fees: new Map(), days: [] };
      held.set(ass, h);
    }
    return h;
  };
  // An opening balance is held from the book's first day, before every other bill, whenever it was entered.
  for (const { b, tm } of fromBookStart(o.bills)) {
    const day = dayNo(tm);
    const lines = SIDES.flatMap(([side, sign]) => linesOf(b, side).map((l) => ({ l, sign })));
    const mine = lines.filter(({ l }) => l.cur === o.cur);
    const holds = new Set(mine.filter(({ l }) => l.ass !== 0 && kidOf.get(l.acc) === K_ACC).map(({ l }) => l.ass));
    // A write-off posts its counter line without the asset (goods shortage): it belongs to the one asset held.
    const only = holds.size === 1 ? [...holds][0] : 0;
    const moved = new Set<number>();
    for (const { l, sign } of mine) {
      const k = kidOf.get(l.acc);
      const ass = l.ass !== 0 ? l.ass : k !== K_ACC && k !== K_EXP && k !== K_INC ? only : 0;
      if (!isAss.has(ass)) continue;
      const h = of(ass);
      const c = sign * cents(l.amt);
      if (k === K_ACC && l.ass !== 0) {
        h.book += c;
        h.qty = Math.round((h.qty + sign * l.qty) * 1e8) / 1e8;
        h.flow -= c;
        moved.add(ass);
      } else if (k === K_EXP) h.fees.set(l.acc, (h.fees.get(l.acc) ?? 0) + c);
      else h.flow -= c;
    }
    for (const ass of moved) {
      const h = of(ass);
      const last = h.days.at(-1);
      if (last && last.day === day) Object.assign(last, { qty: h.qty, book: h.book });
      else h.days.push({ day, qty: h.qty, book: h.book });
    }
  }
  const todayNo = dayNo(o.today);
  const rows: JsonMap[] = [];
  const sorted = [...assets].sort((a, b) => num(a.sort) - num(b.sort) || num(a.id) - num(b.id));
  for (const a of sorted) {
    const ass = num(a.id);
    const h = held.get(ass);
    if (!h) continue;
    let value = h.book;
    if (h.qty !== 0) {
      const p = o.prices.find((x) => x.ass === ass && num(x.num) > 0);
      const rate = p ? rates.rate(num(p.cur), o.cur) : Number.NaN;
      if (p && !Number.isNaN(rate)) value = cents(h.qty * num(p.num) * rate);
    } else value = 0;
    // Each state lasts until the next day that moved the holding; the last one held lasts through today.
    let dyCnt = 0;
    let capital = 0;
    h.days.forEach((s, i) => {
      if (s.qty === 0) return;
      const end = i + 1 < h.days.length ? h.days[i + 1].day : Math.max(todayNo + 1, s.day + 1);
      const len = end - s.day;
      dyCnt += len;
      capital += s.book * len;
    });
    const fee = [...h.fees.values()].reduce((s, c) => s + c, 0);
    rows.push({
      ass,
      gross: (h.flow + value) / 100,
      fee: fee / 100,
      dy_cnt: dyCnt,
      avg_num: dyCnt === 0 ? 0 : Math.round(capital / dyCnt) / 100,
      data: [...h.fees].filter(([, c]) => c !== 0).map(([id, c]) => ({ id, num: c / 100 })),
    });
  }
  return rows;
}

/** Monday 1 to Sunday 7. */
const weekday = (y: number, m: number, d: number): number => {
  const w = new Date(Date.UTC(y, m, d)).getUTCDay();
  return w === 0 ? 7 : w;
};

function wkLen(y: number, iso: boolean): number {
  const w1 = weekday(y, 0, 1);
  const wl = weekday(y, 11, 31);
  if (iso) return w1 <= 4 && wl >= 4 ? 53 : 52;
  return w1 % 7 >= 5 && wl >= 6 ? 53 : 52;
}

/**
 * The week of a day as the app numbers it ("yyyyWKnn"), with the week's own year: with Monday weeks the
 * first days of January may fall in the last week of the year before, and in both schemes the last days
 * of December may fall in week 1 of the next year.
 */
export function weekKey(dt: string, iso: boolean): string {
  const y = Number(dt.slice(0, 4));
  const m = Number(dt.slice(5, 7)) - 1;
  const n = dayNo(dt) - dayNo(`${y}-01-01`) + 1;
  const w1 = weekday(y, 0, 1);
  let yr = y;
  let wk: number;
  if (iso) {
    wk = Math.floor((n + w1 - 2) / 7) + (w1 < 5 ? 1 : 0);
    if (wk === 0) {
      yr = y - 1;
      wk = wkLen(y - 1, iso);
    }
  } else wk = Math.floor((n + (w1 % 7) - 1) / 7) + 1;
  if (m > 7 && wk > wkLen(y, iso)) {
    yr = y + 1;
    wk = 1;
  }
  return `${yr}WK${p2(wk)}`;
}

const dayText = (no: number): string => new Date(no * DAY_MS).toISOString().slice(0, 10);

/** The periods of a comparison in order: every year of the book, the months or the weeks of one year, none after today. */
export function periodKeys(mode: number, yr: number, today: string, firstYear: number, iso: boolean): string[] {
  const now = Number(today.slice(0, 4));
  if (mode === 239) {
    const out: string[] = [];
    for (let y = Math.min(firstYear, now); y <= now; y++) out.push(String(y));
    return out;
  }
  if (yr > now) return [];
  if (mode === 241) {
    const last = yr === now ? Number(today.slice(5, 7)) : 12;
    return Array.from({ length: last }, (_, i) => `${yr}-${p2(i + 1)}`);
  }
  const out: string[] = [];
  const end = Math.min(dayNo(`${yr}-12-31`) + 7, dayNo(today));
  for (let d = dayNo(`${yr}-01-01`) - 7; d <= end; d++) {
    const k = weekKey(dayText(d), iso);
    if (k.startsWith(String(yr)) && out.at(-1) !== k) out.push(k);
  }
  return out;
}

/**
 * Income (the debit side of the report) and expense (the credit side) per period, every currency converted
 * into cur as the income and expense report converts it.
 */
export function periodRows(
  o: {
    mode: number;
    yr: number;
    cur: number;
    today: string;
    iso: boolean;
    info: readonly JsonMap[];
    bills: readonly JsonMap[];
    prices?: readonly JsonMap[];
  },
  rates: Rates = Rates.of({ info: o.info, prices: o.prices ?? [] }),
): JsonMap[] {
  const kidOf = new Map<number, number>(o.info.map((i) => [num(i.id), num(i.kid)]));
  const keyOf = (tm: string): string =>
    o.mode === 239 ? tm.slice(0, 4) : o.mode === 241 ? tm.slice(0, 7) : weekKey(tm.slice(0, 10), o.iso);
  const sums = new Grains<string>();
  let firstYear = Number(o.today.slice(0, 4));
  for (const b of o.bills) {
    const tm = String(b.tm ?? '');
    if (!/^\d{4}-\d{2}-\d{2}/.test(tm)) continue;
    firstYear = Math.min(firstYear, Number(tm.slice(0, 4)));
    const key = keyOf(tm);
    for (const [side, sign] of ALL_SIDES) {
      for (const l of linesOf(b, side)) {
        const k = kidOf.get(l.acc);
        if (k !== K_INC && k !== K_EXP) continue;
        // Income is credited to its subject, expense debited; a line on the other side is a refund.
        if (k === K_INC) sums.add(`${key}|dr`, grainOf(b, l.acc, l.cur), l.cur, -sign * toCents(l.amt));
        else sums.add(`${key}|cr`, grainOf(b, l.acc, l.cur), l.cur, sign * toCents(l.amt));
      }
    }
  }
  const got = sums.totals(rates, o.cur);
  return periodKeys(o.mode, o.yr, o.today, firstYear, o.iso).map((dt) => {
    return { dt, dr: (got.get(`${dt}|dr`) ?? 0) / 100, cr: (got.get(`${dt}|cr`) ?? 0) / 100 };
  });
}

/** The days ("yyyy-MM-dd", both included) each period of a comparison covers. */
function periodDays(mode: number, yr: number, keys: readonly string[], iso: boolean): [string, string][] {
  if (mode === 239) return keys.map((y) => [`${y}-01-01`, `${y}-12-31`]);
  if (mode === 241) return keys.map((m) => [`${m}-01`, `${m}-31`]);
  // A week runs over its seven days, also past today and across New Year.
  const span = new Map<string, [string, string]>();
  for (let d = dayNo(`${yr}-01-01`) - 7; d <= dayNo(`${yr}-12-31`) + 7; d++) {
    const day = dayText(d);
    const k = weekKey(day, iso);
    const s = span.get(k);
    if (s) s[1] = day;
    else span.set(k, [day, day]);
  }
  return keys.map((k) => span.get(k) ?? ['', '']);
}

/** The period comparison from the kept day sums: the same rows as `periodRows`, without reading a bill. */
export async function keptPeriodRows(
  store: Pick<Store, 'keptSums' | 'firstDay'>,
  bookId: number,
  o: { mode: number; yr: number; cur: number; today: string; iso: boolean; info: readonly JsonMap[] },
  rates: Rates,
  prices: readonly JsonMap[],
): Promise<JsonMap[]> {
  const first = await store.firstDay(bookId);
  const firstYear =
    first === '' ? Number(o.today.slice(0, 4)) : Math.min(Number(first.slice(0, 4)), Number(o.today.slice(0, 4)));
  const keys = periodKeys(o.mode, o.yr, o.today, firstYear, o.iso);
  const ranges = periodDays(o.mode, o.yr, keys, o.iso);
  const kinds = new Map<number, number>();
  for (const i of o.info) if (i.kid === K_INC || i.kid === K_EXP) kinds.set(num(i.id), num(i.kid) as number);
  const kept = await store.keptSums(bookId, {
    ranges,
    accs: [...kinds.keys()],
    by: 'acc',
    rates: rates.toward(o.cur, o.info, prices),
  });
  for (const m of kept.missing) rates.missing.add(m);
  const sums = keys.map(() => ({ dr: 0, cr: 0 }));
  for (const r of kept.rows) {
    if (kinds.get(r.acc) === K_INC) sums[r.range].dr -= r.cents;
    else sums[r.range].cr += r.cents;
  }
  return keys.map((dt, i) => ({ dt, dr: sums[i].dr / 100, cr: sums[i].cr / 100 }));
}

/**
 * The asset profit report from the kept asset sums: the same rows as `assProfitRows`, with a day's sum of each
 * side, item and asset standing for that day's bills (the opening ones apart).
 */
export async function keptAssProfitRows(
  store: Pick<Store, 'assSums' | 'firstPlainDay'>,
  bookId: number,
  o: { kid: number; cur: number; today: string; info: readonly JsonMap[]; prices: readonly JsonMap[] },
): Promise<JsonMap[]> {
  const asses = o.info.filter((i) => i.kid === o.kid).map((i) => num(i.id));
  const kinds = new Map<number, number>(o.info.map((i) => [num(i.id), num(i.kid)]));
  const [sums, first] = await Promise.all([
    store.assSums(bookId, { cur: o.cur, asses, sides: [0, 1], open: 'with' }),
    store.firstPlainDay(bookId),
  ]);
  // The book's first day, which the opening bills count from, even when no bill of these assets is on it.
  const bills: JsonMap[] = first === '' ? [] : [{ tm: first }];
  const byDay = new Map<string, JsonMap>();
  for (const x of sums) {
    // A write-off posts its counter line without the asset: it belongs to the one asset its bill holds.
    const k = kinds.get(x.acc);
    const ass = x.ass !== 0 ? x.ass : k !== K_ACC && k !== K_EXP && k !== K_INC ? x.own : 0;
    if (ass === 0) continue;
    const key = `${x.open}|${x.dt}`;
    let b = byDay.get(key);
    if (!b) {
      b = { tm: x.dt, summary: x.open ? SUMMARY_OPEN : 0, dr: [], cr: [] };
      byDay.set(key, b);
      bills.push(b);
    }
    const l = { acc: x.acc, cur: x.cur, ass, amt: x.cents / 100, qty: x.units / 1e8 };
    (b[x.side === 0 ? 'dr' : 'cr'] as JsonMap[]).push(l);
  }
  return assProfitRows({ ...o, bills });
}
