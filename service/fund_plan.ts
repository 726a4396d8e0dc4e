import type { Json, JsonMap } from './envelope.ts';
import { num } from './registry.ts';

const PURCHASE = 16;
const FUND_PLAN = 91;
// Cycle modes of a regular investment: trading days, weeks, months, quarters.
const [TRADING_DAY, WEEK, MONTH, QUARTER] = [554, 242, 241, 240];

const isMap = (v: Json | undefined): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const first = (v: Json | undefined): JsonMap => (Array.isArray(v) && isMap(v[0]) ? v[0] : {});
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The day n cycles after a day; a month end that the next month lacks falls on its last day. */
export function nextDay(dt: string, mode: number, n: number): string | null {
  const [y, m, d] = dt.split('-').map(Number);
  if (!y || !m || !d || n < 1) return null;
  if (mode === TRADING_DAY || mode === WEEK) {
    const at = new Date(y, m - 1, d + (mode === WEEK ? 7 * n : n), 12);
    // A trading day is never a Saturday or a Sunday.
    while (mode === TRADING_DAY && (at.getDay() === 0 || at.getDay() === 6)) at.setDate(at.getDate() + 1);
    return ymd(at);
  }
  if (mode !== MONTH && mode !== QUARTER) return null;
  const months = mode === QUARTER ? 3 * n : n;
  const last = new Date(y, m - 1 + months + 1, 0, 12).getDate();
  return ymd(new Date(y, m - 1 + months, Math.min(d, last), 12));
}

/**
 * The regular investment a new purchase asks for with a cycle, and its first planned purchase one cycle
 * after the bill; null when the bill asks for none.
 */
export function fundPlanOf(
  bill: JsonMap,
  ids: { plan: number; planBill: number },
): { plan: JsonMap; planBill: JsonMap } | null {
  const more = isMap(bill.more) ? bill.more : {};
  const cycle = isMap(more.cycle) ? more.cycle : {};
  const mode = num(cycle.mode);
  const n = num(cycle.num);
  if (num(bill.summary) !== PURCHASE || num(bill.id) !== 0 || mode === 0 || n === 0) return null;
  const fund = first(bill.dr);
  const paid = first(bill.cr);
  const sDt = String(bill.tm).slice(0, 10);
  const next = nextDay(sDt, mode, n);
  if (next === null) return null;
  const dr = isMap(more.dr) ? more.dr : {};
  const fee = isMap(dr.fee) ? dr.fee : {};
  const cur = num(fund.cur);
  const plan: JsonMap = {
    id: ids.plan,
    typ: FUND_PLAN,
    mark: 'cr',
    cur,
    sort: 0,
    more: {
      ass: num(fund.ass),
      amt: num(paid.amt),
      s_dt: sDt,
      cycle: { mode, num: n },
      repay: { acc: num(paid.acc), hold: num(fund.acc) },
      ...(num(fee.subj) !== 0 ? { fee: { subj: num(fee.subj), rate: num(fee.rate) } } : {}),
    },
  };
  const planBill: JsonMap = {
    id: ids.planBill,
    pid: ids.plan,
    typ: FUND_PLAN,
    mark: 'cr',
    state: 0,
    dt: next,
    summary: 17,
    // The fee line and rate go along, so carrying the plan out books the fee at the day's price.
    dr: [
      { acc: num(fund.acc), cur, ass: num(fund.ass) },
      ...(num(fee.subj) !== 0 ? [{ acc: num(fee.subj), cur, ass: num(fund.ass) }] : []),
    ],
    cr: [{ acc: num(paid.acc), cur, amt: num(paid.amt) }],
    ...(num(fee.subj) !== 0 ? { more: { dr: { fee: { subj: num(fee.subj), rate: num(fee.rate) } } } } : {}),
  };
  return { plan, planBill };
}
