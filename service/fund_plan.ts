import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { fmtYmd, type GenBill, parseYmd, schedule, stepDate } from './plan_gen.ts';
import { num } from './registry.ts';

const PURCHASE = 16;
const FUND_PLAN = 91;

const first = (v: Json | undefined): JsonMap => (Array.isArray(v) && isMap(v[0]) ? v[0] : {});

/** The day n cycles after a day, as the plans' schedules step. */
export function nextDay(dt: string, mode: number, n: number): string | null {
  const at = parseYmd(dt);
  const next = at && n >= 1 ? stepDate(at, mode, n, 1) : null;
  return next ? fmtYmd(next) : null;
}

/**
 * The regular investment a new purchase asks for with a cycle, starting one cycle after the bill (the bill
 * is its first purchase), and its planned purchases as the plans' schedule makes them; null when the bill
 * asks for none.
 */
export function fundPlanOf(bill: JsonMap, id: number, today: string): { plan: JsonMap; bills: GenBill[] } | null {
  const more = isMap(bill.more) ? bill.more : {};
  const cycle = isMap(more.cycle) ? more.cycle : {};
  const mode = num(cycle.mode);
  const n = num(cycle.num);
  if (num(bill.summary) !== PURCHASE || num(bill.id) !== 0 || mode === 0 || n === 0) return null;
  const fund = first(bill.dr);
  const paid = first(bill.cr);
  const next = nextDay(String(bill.tm).slice(0, 10), mode, n);
  if (next === null) return null;
  const dr = isMap(more.dr) ? more.dr : {};
  const fee = isMap(dr.fee) ? dr.fee : {};
  const plan: JsonMap = {
    id,
    typ: FUND_PLAN,
    mark: 'cr',
    cur: num(fund.cur),
    sort: 0,
    more: {
      ass: num(fund.ass),
      amt: num(paid.amt),
      s_dt: next,
      cycle: { mode, num: n },
      repay: { acc: num(paid.acc), hold: num(fund.acc) },
      ...(num(fee.subj) !== 0 ? { fee: { subj: num(fee.subj), rate: num(fee.rate) } } : {}),
    },
  };
  return { plan, bills: schedule(plan, today) };
}
