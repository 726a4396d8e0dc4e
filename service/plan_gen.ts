import type { Json, JsonMap } from './envelope.ts';

/** Cycle modes: text ids of their units. */
export const MODE = { year: 239, quarter: 240, month: 241, week: 242, day: 243, tradingDay: 554 } as const;

/** How far ahead an open-ended plan is scheduled. */
export const HORIZON_MONTHS = 12;
/** A guard against a schedule that would never end (a cycle of 0, a corrupted date). */
const MAX_BILLS = 1000;

const isMap = (v: Json | undefined): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const n = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const mapOf = (v: Json | undefined): JsonMap => (isMap(v) ? v : {});
// Through 15 significant digits first: 10.1 × 15 % is 1.5149999999999999 in binary and must round up.
const cents = (v: number): number => {
  const c = Number((v * 100).toPrecision(15));
  return (Math.sign(c) * Math.round(Math.abs(c))) / 100 || 0;
};

/** A calendar day, computed in UTC so that no daylight-saving hour moves it. */
export interface Ymd {
  y: number;
  m: number;
  d: number;
}

export function parseYmd(s: Json | undefined): Ymd | null {
  if (typeof s !== 'string') return null;
  const r = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!r) return null;
  const [y, m, d] = [Number(r[1]), Number(r[2]) - 1, Number(r[3])];
  const t = new Date(Date.UTC(y, m, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m && t.getUTCDate() === d ? { y, m, d } : null;
}

const p2 = (v: number) => String(v).padStart(2, '0');
export const fmtYmd = (a: Ymd): string => `${String(a.y).padStart(4, '0')}-${p2(a.m + 1)}-${p2(a.d)}`;
const ms = (a: Ymd) => Date.UTC(a.y, a.m, a.d);
const ofMs = (t: number): Ymd => {
  const x = new Date(t);
  return { y: x.getUTCFullYear(), m: x.getUTCMonth(), d: x.getUTCDate() };
};
const addDays = (a: Ymd, k: number): Ymd => ofMs(ms(a) + k * 86_400_000);

/** Months from the anchor's own day, clamped to the month's end: 31 January + 1 is the end of February. */
function addMonths(a: Ymd, k: number): Ymd {
  const total = a.y * 12 + a.m + k;
  const y = Math.floor(total / 12);
  const m = total - y * 12;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return { y, m, d: Math.min(a.d, last) };
}

const isWeekend = (a: Ymd) => {
  const w = new Date(ms(a)).getUTCDay();
  return w === 0 || w === 6;
};

/** Trading days (Monday to Friday) from the anchor; a negative count goes back. */
function addTradingDays(a: Ymd, k: number): Ymd {
  let d = a;
  const step = k < 0 ? -1 : 1;
  for (let left = Math.abs(k); left > 0; ) {
    d = addDays(d, step);
    if (!isWeekend(d)) left--;
  }
  return d;
}

/**
 * The k-th date of a cycle from its anchor (k may be negative). Always from the anchor, never from the step
 * before: stepping 31 January month by month from the date before would stay on the 28th after February.
 */
export function stepDate(anchor: Ymd, mode: number, num: number, k: number): Ymd | null {
  const c = num * k;
  switch (mode) {
    case MODE.day:
      return addDays(anchor, c);
    case MODE.week:
      return addDays(anchor, 7 * c);
    case MODE.month:
      return addMonths(anchor, c);
    case MODE.quarter:
      return addMonths(anchor, 3 * c);
    case MODE.year:
      return addMonths(anchor, 12 * c);
    case MODE.tradingDay:
      return addTradingDays(anchor, c);
    default:
      return null;
  }
}

export const cmpYmd = (a: Ymd, b: Ymd): number => ms(a) - ms(b);

/** The dates of a cycle from `from` (the anchor, first) up to `to`, both included. */
export function datesForward(from: Ymd, mode: number, num: number, to: Ymd): Ymd[] {
  const out: Ymd[] = [];
  if (num < 1) return out;
  for (let k = 0; out.length < MAX_BILLS; k++) {
    const d = stepDate(from, mode, num, k);
    if (d === null || cmpYmd(d, to) > 0) break;
    out.push(d);
  }
  return out;
}

/** The dates of a cycle ending on the anchor `to`, going back no earlier than `from`; earliest first. */
export function datesBack(to: Ymd, mode: number, num: number, from: Ymd): Ymd[] {
  const out: Ymd[] = [];
  if (num < 1) return out;
  for (let k = 0; out.length < MAX_BILLS; k--) {
    const d = stepDate(to, mode, num, k);
    if (d === null || cmpYmd(d, from) < 0) break;
    out.push(d);
  }
  return out.reverse();
}

/** A planned bill before it gets its id and state. */
export interface GenBill {
  dt: string;
  summary: number;
  dr: JsonMap[];
  cr: JsonMap[];
  more?: JsonMap;
}

const line = (acc: number, cur: number, amt: number, ass = 0): JsonMap => {
  const l: JsonMap = { acc, cur };
  if (amt) l.amt = amt;
  if (ass) l.ass = ass;
  return l;
};

function billMore(more: JsonMap): JsonMap | undefined {
  const out: JsonMap = {};
  for (const k of ['member', 'project', 'provider']) if (n(more[k]) > 0) out[k] = n(more[k]);
  if (typeof more.memo === 'string' && more.memo !== '') out.memo = more.memo;
  return Object.keys(out).length ? out : undefined;
}

/** The fee of a fund purchase: the rate in per cent of the amount paid, to the cent. */
export const fundFee = (amt: number, rate: number): number => (rate > 0 ? cents((amt * rate) / 100) : 0);

/** A fund purchase: the fund bought for the amount less the fee, the fee, and the paying account for all. */
function fundBill(plan: JsonMap, dt: string): GenBill {
  const more = mapOf(plan.more);
  const cur = n(plan.cur);
  const amt = n(more.amt);
  const repay = mapOf(more.repay);
  const fee = mapOf(more.fee);
  const feeAmt = n(fee.subj) > 0 ? fundFee(amt, n(fee.rate)) : 0;
  const ass = n(more.ass);
  const dr = [line(n(repay.hold) || n(repay.acc), cur, cents(amt - feeAmt), ass)];
  if (feeAmt > 0) dr.push(line(n(fee.subj), cur, feeAmt, ass));
  return { dt, summary: 17, dr, cr: [line(n(repay.acc), cur, amt)], more: billMore(more) };
}

/** Money in ("dr") or out ("cr") between the repaying account and the plan's counterpart. */
function moneyBill(plan: JsonMap, dt: string, other: number, amt: number, summary: number): GenBill {
  const more = mapOf(plan.more);
  const cur = n(plan.cur);
  const acc = n(mapOf(more.repay).acc);
  const into = plan.mark === 'dr';
  const payer = into ? other : acc;
  const payee = into ? acc : other;
  return { dt, summary, dr: [line(payee, cur, amt)], cr: [line(payer, cur, amt)], more: billMore(more) };
}

/** Periods a year of a cycle, for a loan's interest per period; 0 when the mode is not a calendar one. */
function perYear(mode: number, num: number): number {
  const a: Record<number, number> = { 239: 1, 240: 4, 241: 12, 242: 52, 243: 365 };
  return a[mode] ? a[mode] / num : 0;
}

function loanBills(plan: JsonMap, today: Ymd): GenBill[] {
  const more = mapOf(plan.more);
  const cycle = mapOf(more.cycle);
  const end = parseYmd(more.e_dt);
  const periods = Math.max(1, Math.trunc(n(more.period)));
  const mode = n(cycle.mode) || MODE.month;
  const num = Math.max(1, Math.trunc(n(cycle.num) || 1));
  if (!end) return [];
  const dates: Ymd[] = [];
  for (let k = -(periods - 1); k <= 0; k++) {
    const d = stepDate(end, mode, num, k);
    if (d) dates.push(d);
  }
  const total = n(more.amt);
  const fee = mapOf(more.fee);
  const rate = n(fee.subj) > 0 ? n(fee.rate) : 0;
  const py = perYear(mode, num);
  const cur = n(plan.cur);
  const acc = n(more.acc);
  const repayAcc = n(mapOf(more.repay).acc);
  // Equal principal: every period repays the same part, the last one the cents the division left over.
  const part = cents(total / periods);
  let left = total;
  const out: GenBill[] = [];
  dates.forEach((d, i) => {
    const principal = i === dates.length - 1 ? cents(left) : part;
    const interest = rate > 0 && py > 0 ? cents((left * rate) / 100 / py) : 0;
    left = cents(left - principal);
    if (cmpYmd(d, today) < 0) return;
    const borrowed = plan.mark !== 'dr';
    const bill = moneyBill({ ...plan, mark: borrowed ? 'cr' : 'dr' }, fmtYmd(d), acc, principal, 10);
    if (interest > 0) {
      const subj = n(fee.subj);
      if (borrowed) {
        bill.dr.push(line(subj, cur, interest));
        bill.cr[0] = line(repayAcc, cur, cents(principal + interest));
      } else {
        bill.cr.push(line(subj, cur, interest));
        bill.dr[0] = line(repayAcc, cur, cents(principal + interest));
      }
      bill.summary = borrowed ? 12 : 11;
    }
    out.push(bill);
  });
  return out;
}

/**
 * The planned bills of a plan, earliest first, from today (or a fund plan's start) to its end or to the rolling
 * horizon. The schedule is the service's alone: the app only shows and acts on what this returns.
 */
export function schedule(plan: JsonMap, todayText: string): GenBill[] {
  const today = parseYmd(todayText);
  if (!today) return [];
  const more = mapOf(plan.more);
  const cycle = mapOf(more.cycle);
  const mode = n(cycle.mode) || MODE.month;
  const num = Math.trunc(n(cycle.num) || 1);
  const horizon = addMonths(today, HORIZON_MONTHS);
  switch (n(plan.typ)) {
    case 91: {
      const start = parseYmd(more.s_dt) ?? today;
      return datesForward(start, mode, num, horizon).map((d) => fundBill(plan, fmtYmd(d)));
    }
    case 92: {
      const end = parseYmd(more.e_dt);
      if (!end) return [];
      const summary = plan.mark === 'dr' ? 8 : 9;
      // Anchored on the end date, so a plan ending on the 31st pays on every month's last day.
      return datesBack(end, mode, num, today)
        .filter((d) => cmpYmd(d, horizon) <= 0)
        .map((d) => moneyBill(plan, fmtYmd(d), n(more.subj), n(more.amt), summary));
    }
    case 93: {
      // The card is repaid on its repayment day of every month; what is owed is known only on the day.
      const day = Math.min(28, Math.max(1, Math.trunc(n(mapOf(more.repay).dy) || 1)));
      let first = { y: today.y, m: today.m, d: day };
      if (cmpYmd(first, today) < 0) first = addMonths(first, 1);
      return datesForward(first, MODE.month, 1, horizon).map((d) =>
        moneyBill({ ...plan, mark: plan.mark === 'dr' ? 'dr' : 'cr' }, fmtYmd(d), n(more.acc), 0, 10),
      );
    }
    case 95:
      return loanBills(plan, today);
    case 96: {
      const rows = Array.isArray(more.data) ? more.data.filter(isMap) : [];
      const out: GenBill[] = [];
      for (const r of rows) {
        const d = parseYmd(r.dt);
        if (d && cmpYmd(d, today) >= 0) out.push(moneyBill(plan, fmtYmd(d), n(more.acc), n(r.amt), 10));
      }
      return out.sort((a, b) => (a.dt < b.dt ? -1 : a.dt > b.dt ? 1 : 0));
    }
    default:
      return [];
  }
}

type Side = 'dr' | 'cr';

/** The stored rows of a plan's generated bills, numbered from `firstId`, all pending. */
export function planBillRows(plan: JsonMap, gen: GenBill[], firstId: number): JsonMap[] {
  return gen.map((g, i) => {
    const row: JsonMap = { id: firstId + i, pid: n(plan.id), typ: n(plan.typ), mark: String(plan.mark), state: 0 };
    Object.assign(row, { dt: g.dt, summary: g.summary, dr: g.dr, cr: g.cr });
    if (g.more) row.more = g.more;
    return row;
  });
}

/** The latest "yyyy-MM-dd" of the bills; they compare as texts. */
export const latestDt = (bills: JsonMap[]): string =>
  bills
    .map((b) => String(b.dt ?? ''))
    .sort()
    .at(-1) ?? '';

/**
 * Several planned bills as one, at the latest of their dates: the lines of each side summed by account,
 * currency and asset, in the order they first appear.
 */
export function mergeBills(bills: JsonMap[]): { dt: string; dr: JsonMap[]; cr: JsonMap[] } {
  const dt = latestDt(bills);
  const sum = (side: Side) => {
    const by = new Map<string, JsonMap>();
    for (const b of bills) {
      const list = Array.isArray(b[side]) ? (b[side] as Json[]).filter(isMap) : [];
      for (const l of list) {
        const key = `${n(l.acc)}|${n(l.cur)}|${n(l.ass)}`;
        const had = by.get(key);
        if (!had) {
          by.set(key, { ...l });
          continue;
        }
        had.amt = cents(n(had.amt) + n(l.amt));
        if (l.qty !== undefined || had.qty !== undefined) had.qty = Math.round((n(had.qty) + n(l.qty)) * 1e8) / 1e8;
      }
    }
    return [...by.values()];
  };
  return { dt, dr: sum('dr'), cr: sum('cr') };
}
