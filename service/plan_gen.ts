import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { num as n } from './registry.ts';

/** Cycle modes: text ids of their units. */
export const MODE = { year: 239, quarter: 240, month: 241, week: 242, day: 243, tradingDay: 554 } as const;

/** How far ahead an open-ended plan is scheduled. */
export const HORIZON_MONTHS = 12;
/** A guard against a schedule that would never end (a cycle of 0, a corrupted date). */
const MAX_BILLS = 1000;
/** Steps a schedule may take from its anchor at all (about 40 years of days). */
const MAX_STEPS = 15_000;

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

/**
 * The dates of a cycle from `from` (the anchor, first) up to `to`, both included, leaving out those before
 * `notBefore`. Those left out count against no cap: a start years back still reaches today.
 */
export function datesForward(from: Ymd, mode: number, num: number, to: Ymd, notBefore?: Ymd): Ymd[] {
  const out: Ymd[] = [];
  if (num < 1) return out;
  let prev: Ymd | null = null;
  for (let k = 0; out.length < MAX_BILLS && k < MAX_STEPS; k++) {
    // Trading days add up, so each step goes on from the last one; from the anchor each would cost its k.
    const d: Ymd | null = mode === MODE.tradingDay && prev ? addTradingDays(prev, num) : stepDate(from, mode, num, k);
    prev = d;
    if (d === null || cmpYmd(d, to) > 0) break;
    if (!notBefore || cmpYmd(d, notBefore) >= 0) out.push(d);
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

/** A cycle's length in years, for a loan's periodic rate; 0 when the mode is not a calendar one. */
function yearsOf(mode: number, num: number): number {
  const a: Record<number, number> = { 239: 1, 240: 1 / 4, 241: 1 / 12, 242: 7 / 365, 243: 1 / 365 };
  return a[mode] ? a[mode] * num : 0;
}

/** Interest modes: the rate is a year's, a month's or a day's. */
export const RATE_MODE = { annual: 502, monthly: 503, daily: 504 } as const;
/** Repayment modes of a loan. */
export const REPAY_MODE = { annuity: 500, principal: 499, interestFirst: 515, once: 501, free: 516 } as const;

/** The interest of one period as a fraction, from a rate in per cent of the interest mode's unit. */
export function periodRate(rate: number, rateMode: number, mode: number, num: number): number {
  const perYear = rateMode === RATE_MODE.monthly ? 12 : rateMode === RATE_MODE.daily ? 365 : 1;
  return rate > 0 ? ((rate * perYear) / 100) * yearsOf(mode, num) : 0;
}

/** One period of a loan: the principal and the interest it repays. */
export interface LoanPart {
  principal: number;
  interest: number;
}

/**
 * A loan's periods, in order. Every mode's principals add up to the amount exactly: the last period takes
 * whatever the rounding of the earlier ones left.
 */
export function loanParts(amt: number, periods: number, i: number, repayMode: number): LoanPart[] {
  const out: LoanPart[] = [];
  let left = cents(amt);
  const last = (k: number) => k === periods - 1;
  const interestOn = (base: number) => (i > 0 ? cents(base * i) : 0);
  switch (repayMode) {
    case REPAY_MODE.interestFirst:
      for (let k = 0; k < periods; k++) out.push({ principal: last(k) ? left : 0, interest: interestOn(left) });
      return out;
    case REPAY_MODE.once: {
      // Simple interest over the whole term, paid with the principal on the end date.
      const interest = i > 0 ? cents(left * i * periods) : 0;
      for (let k = 0; k < periods; k++)
        out.push(last(k) ? { principal: left, interest } : { principal: 0, interest: 0 });
      return out;
    }
    case REPAY_MODE.annuity: {
      const pay = i > 0 ? cents((left * i) / (1 - (1 + i) ** -periods)) : cents(left / periods);
      for (let k = 0; k < periods; k++) {
        const interest = interestOn(left);
        const principal = last(k) ? left : Math.min(left, cents(pay - interest));
        left = cents(left - principal);
        out.push({ principal, interest });
      }
      return out;
    }
    default: {
      // Equal principal, with interest on what is left; the free mode repays the principal alone.
      const part = cents(left / periods);
      const withInterest = repayMode !== REPAY_MODE.free;
      for (let k = 0; k < periods; k++) {
        const principal = last(k) ? left : Math.min(left, part);
        const interest = withInterest ? interestOn(left) : 0;
        left = cents(left - principal);
        out.push({ principal, interest });
      }
      return out;
    }
  }
}

function loanBills(plan: JsonMap, today: Ymd): GenBill[] {
  const more = mapOf(plan.more);
  const cycle = mapOf(more.cycle);
  const end = parseYmd(more.e_dt);
  const periods = Math.max(1, Math.trunc(n(more.period)));
  const mode = n(cycle.mode) || MODE.month;
  const num = Math.max(1, Math.trunc(n(cycle.num) || 1));
  if (!end) return [];
  const fee = mapOf(more.fee);
  const subj = n(fee.subj);
  // Without an interest subject there is nowhere to book interest: the loan is then free of it.
  const i = subj > 0 ? periodRate(n(fee.rate), n(fee.mode) || RATE_MODE.annual, mode, num) : 0;
  const parts = loanParts(n(more.amt), periods, i, n(mapOf(more.repay).mode) || REPAY_MODE.annuity);
  const cur = n(plan.cur);
  const acc = n(more.acc);
  const repayAcc = n(mapOf(more.repay).acc);
  const borrowed = plan.mark !== 'dr';
  const out: GenBill[] = [];
  parts.forEach((p, k) => {
    const d = stepDate(end, mode, num, k - (periods - 1));
    if (!d || cmpYmd(d, today) < 0 || p.principal + p.interest <= 0) return;
    // Borrowed: the repaying account pays the loan and the interest; lent: it receives both.
    const owed: JsonMap[] = [];
    if (p.principal > 0) owed.push(line(acc, cur, p.principal));
    if (p.interest > 0) owed.push(line(subj, cur, p.interest));
    const paid = [line(repayAcc, cur, cents(p.principal + p.interest))];
    const summary = p.interest > 0 ? (borrowed ? 12 : 11) : 10;
    const [dr, cr] = borrowed ? [owed, paid] : [paid, owed];
    out.push({ dt: fmtYmd(d), summary, dr, cr, more: billMore(more) });
  });
  return out;
}

/** A card account's standing around one statement day, in the plan's currency. */
export interface CardStanding {
  /** The balance at the end of the statement day: negative while the card is owed. */
  through: number;
  /** What went into the card after the statement day (repayments). */
  drAfter: number;
  /** What went out of it after the statement day. */
  crAfter: number;
}

/** A card plan's statements whose repayment is due today or later: the statement day and its repayment day. */
export function cardCycles(plan: JsonMap, today: Ymd): { cut: Ymd; due: Ymd }[] {
  const more = mapOf(plan.more);
  const day = (v: Json | undefined) => Math.min(28, Math.max(1, Math.trunc(n(v) || 1)));
  const cutDy = day(more.dy);
  const dueDy = day(mapOf(more.repay).dy);
  const out: { cut: Ymd; due: Ymd }[] = [];
  // Repaid in the statement's month when the statement day comes first, else in the next month.
  for (let k = -2; k <= 0; k++) {
    const cut = addMonths({ y: today.y, m: today.m, d: cutDy }, k);
    const due = addMonths({ y: cut.y, m: cut.m, d: dueDy }, cutDy < dueDy ? 0 : 1);
    // A statement not yet closed owes nothing known; one repaid in the past is no longer planned.
    if (cmpYmd(cut, today) <= 0 && cmpYmd(due, today) >= 0) out.push({ cut, due });
  }
  return out;
}

/** What a statement asks to repay: the debt at its cut-off less what was repaid since; never below 0. */
export function cardAmt(mark: Json | undefined, s: CardStanding): number {
  return mark === 'dr' ? Math.max(0, cents(s.through - s.crAfter)) : Math.max(0, cents(-s.through - s.drAfter));
}

function cardBills(plan: JsonMap, today: Ymd, standing: (cut: string) => CardStanding | undefined): GenBill[] {
  const more = mapOf(plan.more);
  const out: GenBill[] = [];
  for (const { cut, due } of cardCycles(plan, today)) {
    const s = standing(fmtYmd(cut));
    const amt = s ? cardAmt(plan.mark, s) : 0;
    if (amt > 0) out.push(moneyBill(plan, fmtYmd(due), n(more.acc), amt, 10));
  }
  return out;
}

/** What a schedule needs besides the plan: a card's standing at each of its statement days. */
export interface ScheduleData {
  card?: (cut: string) => CardStanding | undefined;
}

/**
 * The planned bills of a plan, earliest first, from today (or a fund plan's start) to its end or to the rolling
 * horizon. The schedule is the service's alone: the app only shows and acts on what this returns.
 */
export function schedule(plan: JsonMap, todayText: string, data: ScheduleData = {}): GenBill[] {
  const today = parseYmd(todayText);
  if (!today) return [];
  const more = mapOf(plan.more);
  const cycle = mapOf(more.cycle);
  const mode = n(cycle.mode) || MODE.month;
  const num = Math.trunc(n(cycle.num) || 1);
  const horizon = addMonths(today, HORIZON_MONTHS);
  switch (n(plan.typ)) {
    case 91: {
      // The start anchors the cycle; a start already past books nothing before today.
      const start = parseYmd(more.s_dt) ?? today;
      return datesForward(start, mode, num, horizon, today).map((d) => fundBill(plan, fmtYmd(d)));
    }
    case 92: {
      const end = parseYmd(more.e_dt);
      if (!end) return [];
      const summary = plan.mark === 'dr' ? 8 : 9;
      const bill = (d: Ymd) => moneyBill(plan, fmtYmd(d), n(more.subj), n(more.amt), summary);
      const last = cmpYmd(end, horizon) < 0 ? end : horizon;
      const anchor = parseYmd(plan.made);
      // Every cycle from the day the plan was first saved; a plan kept from before that day was known steps
      // back from its end date.
      const dates = anchor ? datesForward(anchor, mode, num, last, today) : datesBack(end, mode, num, today);
      return dates.filter((d) => cmpYmd(d, today) >= 0 && cmpYmd(d, last) <= 0).map(bill);
    }
    case 93:
      return data.card ? cardBills(plan, today, data.card) : [];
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
