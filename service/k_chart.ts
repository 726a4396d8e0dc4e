import { defCurOf, Rates } from './conv.ts';
import type { Json, JsonMap } from './envelope.ts';
import { isOpening } from './opening.ts';
import type { BillMove } from './storage/ass_sums.ts';
import type { Store } from './store.ts';

const K_ACC = 2;
const K_EXP = 11;
const K_INC = 12;
export const MODE_YEAR = 239;
export const MODE_QUARTER = 240;
export const MODE_MONTH = 241;
export const MODE_WEEK = 242;
/** The newest periods kept: a bill dated centuries back must not make a reply of a million weeks. */
export const MAX_PERIODS = 1200;
const SIGN: Record<string, number> = { dr: 1, cr: -1, dl: 1, cl: -1 };

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0) || 0);
const p2 = (n: number) => String(n).padStart(2, '0');
/** Cents, so that a running balance over thousands of bills never drifts. */
const cents = (x: number) => Math.round(x * 100);

/** Local noon of a day: a day's arithmetic never crosses midnight on a clock change. */
const noon = (y: number, m: number, d: number) => new Date(y, m, d, 12);

function dayOfTm(tm: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(tm);
  if (!m) return null;
  const d = noon(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

const dayOfYear = (d: Date) =>
  Math.round(
    (noon(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - noon(d.getFullYear(), 0, 1).getTime()) / 864e5,
  ) + 1;

/** The periods of one mode: the start of the period holding a day, the next start, and the period's text. */
export interface PeriodUnit {
  start(d: Date): Date;
  next(s: Date): Date;
  text(s: Date): string;
}

export function periodUnit(mode: number, isoWeek: boolean): PeriodUnit {
  switch (mode) {
    case MODE_YEAR:
      return {
        start: (d) => noon(d.getFullYear(), 0, 1),
        next: (s) => noon(s.getFullYear() + 1, 0, 1),
        text: (s) => `${s.getFullYear()}`,
      };
    case MODE_QUARTER:
      return {
        start: (d) => noon(d.getFullYear(), d.getMonth() - (d.getMonth() % 3), 1),
        next: (s) => noon(s.getFullYear(), s.getMonth() + 3, 1),
        text: (s) => `${s.getFullYear()}Q${Math.floor(s.getMonth() / 3) + 1}`,
      };
    case MODE_WEEK:
      return {
        start: (d) => noon(d.getFullYear(), d.getMonth(), d.getDate() - (isoWeek ? (d.getDay() + 6) % 7 : d.getDay())),
        next: (s) => noon(s.getFullYear(), s.getMonth(), s.getDate() + 7),
        text: (s) => weekText(s, isoWeek),
      };
    default:
      return {
        start: (d) => noon(d.getFullYear(), d.getMonth(), 1),
        next: (s) => noon(s.getFullYear(), s.getMonth() + 1, 1),
        text: (s) => `${s.getFullYear()}-${p2(s.getMonth() + 1)}`,
      };
  }
}

/**
 * "yyyyWKnn" of the week starting on s. A week across New Year belongs to the year of its Thursday (weeks
 * from Monday) or of its Saturday (weeks from Sunday, week 1 holding 1 January): 30 December 2024 starts
 * 2025WK01, never 2024WK53.
 */
function weekText(s: Date, isoWeek: boolean): string {
  const key = noon(s.getFullYear(), s.getMonth(), s.getDate() + (isoWeek ? 3 : 6));
  const y = key.getFullYear();
  const w = isoWeek
    ? Math.floor((dayOfYear(key) - 1) / 7) + 1
    : Math.round((dayOfYear(key) + noon(y, 0, 1).getDay()) / 7);
  return `${y}WK${p2(w)}`;
}

/**
 * The book's history per period, oldest first, from the period of its oldest bill to the current one: the
 * net worth at cost in the default currency at the end of each period (`bal`), its lowest and highest
 * value within the period, and the period's income (`dr`) and expense (`cr`). Past values are today's
 * balances less the bills after them (the opening bills stand before all); a line without an exchange rate is left out rather than counted at 1.
 */
export function kChartRows(o: {
  now: number;
  mode: number;
  isoWeek: boolean;
  info: readonly JsonMap[];
  balances: readonly JsonMap[];
  bills: readonly JsonMap[];
  prices: readonly JsonMap[];
}): JsonMap[] {
  const kindOf = new Map(o.info.map((i): [unknown, number] => [i.id, num(i.kid)]));
  const def = defCurOf(o.info);
  if (def === 0) return [];
  const rates = new Rates(o.prices, def);
  const rate = (cur: number) => rates.rate(cur, def);
  const worth = (cur: number, amt: number) => {
    const r = rate(cur);
    return Number.isNaN(r) ? 0 : cents(amt * r);
  };
  const moves: BillMove[] = [];
  for (const b of o.bills) {
    const m: BillMove = { tm: String(b.tm ?? ''), open: isOpening(b), worth: 0, lo: 0, hi: 0, inc: 0, exp: 0 };
    for (const [side, s] of Object.entries(SIGN)) {
      const list = b[side];
      if (!Array.isArray(list)) continue;
      for (const raw of list as Json[]) {
        const l = raw as JsonMap;
        const v = s * worth(num(l.cur), num(l.amt));
        const k = kindOf.get(l.acc);
        if (k === K_ACC) m.worth += v;
        else if (k === K_INC) m.inc -= v;
        else if (k === K_EXP) m.exp += v;
      }
    }
    m.lo = m.worth;
    m.hi = m.worth;
    moves.push(m);
  }
  return periodsOf(o, nowWorth(o.info, o.balances, rates, def), moves);
}

/** The accounts' worth today at cost, in cents of the default currency; a line without a rate counts 0. */
function nowWorth(info: readonly JsonMap[], balances: readonly JsonMap[], rates: Rates, def: number): number {
  const kindOf = new Map(info.map((i): [unknown, number] => [i.id, num(i.kid)]));
  let now = 0;
  for (const b of balances) {
    if (kindOf.get(b.acc) !== K_ACC) continue;
    const r = rates.rate(num(b.cur), def);
    now += Number.isNaN(r) ? 0 : cents(num(b.amt) * r);
  }
  return now;
}

/**
 * The price chart's periods from the moves of every bill, in the order the bills were first saved: the same
 * rows as `kChartRows`, from the kept days when they were converted at the rates there are now, else with
 * each bill's figures summed in the database instead of read with the bill.
 */
export async function keptKChartRows(
  store: Pick<Store, 'billMoves' | 'bills' | 'kDays'>,
  bookId: number,
  o: {
    now: number;
    mode: number;
    isoWeek: boolean;
    info: readonly JsonMap[];
    balances: readonly JsonMap[];
    prices: readonly JsonMap[];
  },
): Promise<JsonMap[]> {
  const def = defCurOf(o.info);
  if (def === 0) return [];
  const rates = new Rates(o.prices, def);
  // Every currency a line is in has a balance row, which stays once made.
  const curs = new Set([
    ...o.balances.map((b) => num(b.cur)),
    ...rates.toward(def, o.info, o.prices).map((r) => r.cur),
  ]);
  const kinds = [K_ACC, K_INC, K_EXP];
  const now = [...curs].map((cur) => ({ cur, rate: rates.rate(cur, def) })).filter((r) => !Number.isNaN(r.rate));
  const kept = await store.kDays(bookId);
  const moves =
    kept && sameRates(kept.rates, now)
      ? kept.days
      : await store.billMoves(bookId, {
          rates: now,
          accs: o.info.filter((i) => kinds.includes(num(i.kid))).map((i) => ({ acc: num(i.id), kind: num(i.kid) })),
        });
  // A day that the calendar moves (the 30th of February) may fall among another day's bills: read the bills then.
  if (moves.some((m) => !m.open && dayText(dayOfTm(m.tm)) !== m.tm)) {
    return kChartRows({ ...o, bills: await store.bills(bookId) });
  }
  return periodsOf(o, nowWorth(o.info, o.balances, rates, def), moves);
}

/** Whether two sets of rates into the default currency convert every currency alike. */
function sameRates(a: readonly { cur: number; rate: number }[], b: readonly { cur: number; rate: number }[]): boolean {
  const m = new Map(a.map((r) => [r.cur, r.rate]));
  return m.size === a.length && m.size === new Set(b.map((r) => r.cur)).size && b.every((r) => m.get(r.cur) === r.rate);
}

const dayText = (d: Date | null) =>
  d ? `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}` : '';

function periodsOf(o: { now: number; mode: number; isoWeek: boolean }, now: number, bills: readonly BillMove[]) {
  type Move = { day: Date; worth: number; lo: number; hi: number; inc: number; exp: number };
  const moves: Move[] = [];
  let firstOpen: Date | null = null;
  for (const b of bills) {
    const day = dayOfTm(b.tm);
    // An opening balance is part of the worth the book starts with, not a move of the day it was entered.
    if (b.open) {
      if (day && (!firstOpen || day < firstOpen)) firstOpen = day;
      continue;
    }
    if (!day) continue;
    moves.push({ day, worth: b.worth, lo: b.lo, hi: b.hi, inc: b.inc, exp: b.exp });
  }
  if (moves.length === 0 && firstOpen) moves.push({ day: firstOpen, worth: 0, lo: 0, hi: 0, inc: 0, exp: 0 });
  if (moves.length === 0) return [];
  moves.sort((a, b) => a.day.getTime() - b.day.getTime());
  let run = now - moves.reduce((t, m) => t + m.worth, 0);

  const u = periodUnit(o.mode, o.isoWeek);
  const today = new Date(o.now);
  const lastDay = moves[moves.length - 1].day > today ? moves[moves.length - 1].day : today;
  const end = u.start(lastDay).getTime();
  const rows: JsonMap[] = [];
  let i = 0;
  for (let s = u.start(moves[0].day); s.getTime() <= end; s = u.next(s)) {
    const next = u.next(s).getTime();
    let lo = run;
    let hi = run;
    let inc = 0;
    let exp = 0;
    for (; i < moves.length && moves[i].day.getTime() < next; i++) {
      lo = Math.min(lo, run + moves[i].lo);
      hi = Math.max(hi, run + moves[i].hi);
      run += moves[i].worth;
      inc += moves[i].inc;
      exp += moves[i].exp;
    }
    rows.push({ dt: u.text(s), lowest: lo / 100, highest: hi / 100, bal: run / 100, dr: inc / 100, cr: exp / 100 });
  }
  return rows.slice(-MAX_PERIODS);
}
