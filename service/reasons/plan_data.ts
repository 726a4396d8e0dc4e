import { billsByDate, type DatedBill } from '../bills_by_date.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import { type Ctx, num as n, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import { say } from './say.ts';

const STATE_ACTIVE = 517;
const STATE_IGNORED = 518;
const SORT_MAX = 500;
// The planned bills are asked by no date, a year or a month; anything else is refused rather than matched.
const DT = /^(\d{4}(-\d{2})?)?$/;

const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const cents = (v: number): number => Math.round(v * 100);

type Booked = Ctx & { book: NonNullable<Ctx['book']> };

function booked(f: (ctx: Booked) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.book ? f(ctx as Booked) : refuse(say(ctx, '登录已失效，请重新登录'), 401));
}

/** 0 and 517 are active; every other state is ignored. */
const isActive = (pb: JsonMap): boolean => n(pb.state) === 0 || n(pb.state) === STATE_ACTIVE;

/** The plan pays from, repays into, holds in or is kept on the account. */
function touches(plan: JsonMap, acc: number): boolean {
  const more = isMap(plan.more) ? plan.more : {};
  const repay = isMap(more.repay) ? more.repay : {};
  return n(more.acc) === acc || n(repay.acc) === acc || n(repay.hold) === acc;
}

/** What a planned bill moves in the currency: the larger side, as a fund purchase names no amount on its debit. */
function amountOf(pb: JsonMap, cur: number): number {
  const side = (k: string) => {
    const lines = Array.isArray(pb[k]) ? (pb[k] as Json[]) : [];
    return lines.filter(isMap).reduce((s, l) => (n(l.cur) === cur ? s + cents(n(l.amt)) : s), 0);
  };
  return Math.max(side('dr'), side('cr')) / 100;
}

const bySort = (a: JsonMap, b: JsonMap) => n(a.sort) - n(b.sort);

/**
 * The planned bills still to come of the plans in a currency that touch the account (0: every plan), oldest
 * first. The focus is the month of the earliest active one, so the list opens on what is next due. An ignored
 * bill is listed but counts in no total: it is not expected to happen.
 */
async function planData(ctx: Booked, acc: number, cur: number, dt: string): Promise<Reply> {
  const { store } = ctx.state;
  const [plans, planBills] = await Promise.all([
    store.rows('plans', ctx.book.id),
    store.rows('planBills', ctx.book.id),
  ]);
  const inScope = new Set(plans.filter((p) => n(p.cur) === cur && (acc === 0 || touches(p, acc))).map((p) => n(p.id)));
  const dated: DatedBill[] = [];
  let focus = '';
  for (const pb of planBills) {
    const day = str(pb.dt);
    if (pb.done === true || !inScope.has(n(pb.pid)) || !/^\d{4}-\d{2}-\d{2}$/.test(day)) continue;
    const active = isActive(pb);
    const amt = active ? amountOf(pb, cur) : 0;
    const dr = pb.mark === 'dr';
    // A map without a scene would read as a total row.
    const map = Object.hasOwn(pb, 'summary') ? pb : { ...pb, summary: 0 };
    dated.push({ tm: `${day} 00:00`, dr: dr ? amt : 0, cr: dr ? 0 : amt, map });
    if (active && (focus === '' || day < focus)) focus = day;
  }
  return ok(billsByDate(dated, dt, '', { asc: true, focus: focus.substring(0, 7) }) as JsonMap);
}

/** The planned bills by date (68, 69) and the order of the plan list (76). */
export const planDataReasons: ReasonTable = {
  ...withAccess('user', {
    68: booked(async (ctx) => {
      const { acc, cur } = ctx.params;
      const dt = str(ctx.params.dt);
      if (!isId(acc) || acc < 0 || !isId(cur) || !DT.test(dt)) return refuse(say(ctx, '查询条件有误'));
      return planData(ctx, acc, cur, dt);
    }),
  }),
  ...withAccess('write', {
    // Ignores an active planned bill or restores an ignored one. The state asked for, when sent, is set as
    // it is, so a second tap that crossed the first changes nothing; the answer is the list of `acc` (0: all).
    69: booked(async (ctx) => {
      const { id, cur, state } = ctx.params;
      const acc = ctx.params.acc ?? 0;
      if (!isId(id) || !isId(cur) || !isId(acc) || acc < 0) return refuse(say(ctx, '查询条件有误'));
      if (state !== undefined && state !== STATE_ACTIVE && state !== STATE_IGNORED) {
        return refuse(say(ctx, '计划账单状态有误'));
      }
      const { store } = ctx.state;
      const old = (await store.rows('planBills', ctx.book.id)).find((r) => r.id === id);
      if (!old || old.done === true) return refuse(say(ctx, '计划账单不存在或已删除'));
      const next = isId(state) ? state : isActive(old) ? STATE_IGNORED : STATE_ACTIVE;
      if (next !== n(old.state)) await store.putRows('planBills', ctx.book.id, [{ ...old, state: next }]);
      return planData(ctx, acc, cur, '');
    }),
    // The new order of the plan list: each plan named gets its place; the answer is every plan in order.
    76: booked(async (ctx) => {
      const { sort } = ctx.params;
      if (!Array.isArray(sort) || sort.length > SORT_MAX) return refuse(say(ctx, '排序有误'));
      const order = new Map<number, number>();
      for (const e of sort) {
        if (!isMap(e) || !isId(e.id) || !isId(e.sort) || e.sort < 0) return refuse(say(ctx, '排序有误'));
        order.set(e.id, e.sort);
      }
      const { store } = ctx.state;
      const plans = await store.rows('plans', ctx.book.id);
      const moved = plans
        .filter((p) => isId(p.id) && order.has(p.id) && order.get(p.id) !== n(p.sort))
        .map((p): JsonMap => ({ ...p, sort: order.get(p.id as number) as number }));
      await store.putRows('plans', ctx.book.id, moved);
      const byId = new Map(moved.map((p) => [n(p.id), p]));
      const data = plans.map((p) => byId.get(n(p.id)) ?? p).sort(bySort);
      return ok({ data, bill: await store.rows('planBills', ctx.book.id) });
    }),
  }),
};
