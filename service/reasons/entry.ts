import { costPairUnbalanced } from '../cost_pair.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { fundPlanOf } from '../fund_plan.ts';
import { isMap } from '../json.ts';
import { planBillRows } from '../plan_gen.ts';
import { type Ctx, num, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import { K } from '../seed/dict.ts';
import { StoreError } from '../store.ts';
import { fmtDate } from '../time.ts';
import { infoOf } from './book_cache.ts';
import { say } from './say.ts';

const SIDES = ['dr', 'cr', 'dl', 'cl'] as const;
const AMT_MAX = 99_999_999.99;
const QTY_MAX = 1e10;
// Plain save, the bill is a template, save the bill and also make a template of it.
const OPT_PLAIN = 518;
const OPT_TMPL = 521;
const OPT_BOTH = 541;
const EXCHANGE = 15;
const PER_LINE_CUR = new Set([EXCHANGE, 40, 41]);
const TM = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/;
const NOT_ACC = new Set<number>([K.cur, K.scene, K.unit, K.member, K.project, K.provider]);
const ASSETS = new Set<number>([K.fund, K.stock, K.hk, K.us, K.goods]);

const cents = (v: number) => Math.round(v * 100);
// The scaled value carries the double's relative error: 681.45 × 10^8 is 68145000000.00001, not whole.
const decimalsOk = (v: number, places: number) => {
  const x = v * 10 ** places;
  return Math.abs(x - Math.round(x)) < 1e-6 + Math.abs(x) * 1e-14;
};

/** What is wrong with a bill's lines, or null: the service keeps only bills of the book that balance. */
export function lineFault(ctx: Ctx, bill: JsonMap, kinds: Map<number, number>): string | null {
  const curs = new Set<number>();
  const sideCurs = SIDES.map(() => new Set<number>());
  const totals = [0, 0, 0, 0];
  // Cents per currency and side, so a bill of two currencies cannot pass by the grand totals alone.
  const byCur = new Map<number, number[]>();
  for (const [s, side] of SIDES.entries()) {
    const list = bill[side];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) return say(ctx, '账单格式有误');
    for (const l of list) {
      if (!isMap(l)) return say(ctx, '账单格式有误');
      const acc = num(l.acc);
      const cur = num(l.cur);
      const ass = num(l.ass);
      const amt = num(l.amt, Number.NaN);
      const qty = num(l.qty, Number.NaN);
      const accKind = kinds.get(acc);
      if (accKind === undefined || NOT_ACC.has(accKind)) return say(ctx, '账单中有账本里没有的账户或科目');
      if (kinds.get(cur) !== K.cur) return say(ctx, '账单中有账本里没有的币种');
      if (ass !== 0 && !ASSETS.has(kinds.get(ass) ?? -1)) return say(ctx, '账单中有账本里没有的资产');
      if (l.amt !== undefined && (Number.isNaN(amt) || Math.abs(amt) > AMT_MAX || !decimalsOk(amt, 2)))
        return say(ctx, '金额超出范围');
      if (l.qty !== undefined && (Number.isNaN(qty) || Math.abs(qty) > QTY_MAX || !decimalsOk(qty, 8)))
        return say(ctx, '数量超出范围');
      curs.add(cur);
      sideCurs[s].add(cur);
      totals[s] += cents(Number.isNaN(amt) ? 0 : amt);
      const t = byCur.get(cur) ?? [0, 0, 0, 0];
      t[s] += cents(Number.isNaN(amt) ? 0 : amt);
      byCur.set(cur, t);
    }
  }
  // An exchange gives up one currency for another: each side holds one, or the bill says nothing.
  if (num(bill.summary) === EXCHANGE && (sideCurs[0].size > 1 || sideCurs[1].size > 1))
    return say(ctx, '货币兑换每一方只能有一种币种');
  // Exchanges and planned bills keep a currency per side or line; a one-currency bill of theirs must balance.
  if (curs.size === 1 && (totals[0] !== totals[1] || totals[2] !== totals[3])) return say(ctx, '借贷不平衡，未保存');
  // Every other scene posts in one currency, and each currency it holds balances on its own.
  if (!PER_LINE_CUR.has(num(bill.summary)))
    for (const t of byCur.values()) if (t[0] !== t[1] || t[2] !== t[3]) return say(ctx, '借贷不平衡，未保存');
  return null;
}

function tmOk(v: Json | undefined): boolean {
  const m = typeof v === 'string' ? TM.exec(v) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The bill the request carries, checked against the book; a text when it is refused. */
export async function readBill(ctx: Ctx, bookId: number): Promise<JsonMap | string> {
  const bill = ctx.params.bill;
  if (!isMap(bill)) return say(ctx, '账单格式有误');
  if (!tmOk(bill.tm)) return say(ctx, '账单时间有误');
  const summary = num(bill.summary);
  if (!Number.isInteger(summary) || summary < 0) return say(ctx, '账单格式有误');
  // The items as the book's stamps read at sign-in know them: read again only after they were written.
  const { store } = ctx.state;
  const items = ctx.book?.id === bookId ? await infoOf(store, ctx.book) : await store.info(bookId);
  const kinds = new Map(items.map((i) => [num(i.id), num(i.kid)]));
  const fault = lineFault(ctx, bill, kinds);
  if (fault) return fault;
  if (costPairUnbalanced(bill)) return say(ctx, '成本借贷不平衡，未保存');
  return bill;
}

const T_DONE = '这笔计划账单已经执行过了';

async function saveEntry(ctx: Ctx): Promise<Reply> {
  if (!ctx.book || !ctx.account) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
  const bookId = ctx.book.id;
  const uid = ctx.account.id;
  const { store } = ctx.state;
  const opt = num(ctx.params.tmpl_bill, OPT_PLAIN);
  if (opt !== OPT_PLAIN && opt !== OPT_TMPL && opt !== OPT_BOTH) return refuse(say(ctx, '保存方式有误'));
  const name = str(ctx.params.name).trim();
  if (opt !== OPT_PLAIN && name === '') return refuse(say(ctx, '请输入模板名称'));
  const bill = await readBill(ctx, bookId);
  if (typeof bill === 'string') return refuse(bill);
  const id = num(bill.id);
  if (!Number.isSafeInteger(id) || id < 0) return refuse(say(ctx, '账单不存在或已删除'));

  if (opt === OPT_TMPL) {
    const tid = id === 0 ? await store.newIds() : id;
    const old = (await store.rows('tmplBill', bookId)).find((t) => num(t.id) === tid);
    if (id !== 0 && !old) return refuse(say(ctx, '模板不存在或已删除'));
    const { uid: _u, ...content } = bill;
    await store.putRows('tmplBill', bookId, [{ ...content, id: tid, name, sort: num(old?.sort) }]);
    return ok();
  }

  const pid = num(ctx.params.plan_bill);
  let planBill: JsonMap | undefined;
  if (pid !== 0) {
    const found = (await store.rows('planBills', bookId)).find((p) => num(p.id) === pid);
    if (!found) return refuse(say(ctx, '计划账单不存在或已删除'));
    if (found.done !== true) planBill = { ...found, done: true };
    // Only the bill that carried it out may name it again (when that bill is edited).
    else if (id === 0 || num((await store.bill(bookId, id))?.plan_bill) !== pid) return refuse(say(ctx, T_DONE));
  }
  const saved: JsonMap = { ...bill, id: id === 0 ? await store.newIds() : id, uid };
  if (id !== 0 && !(await store.bill(bookId, id))) return refuse(say(ctx, '账单不存在或已删除'));
  if (pid !== 0) saved.plan_bill = pid;
  let tmplBill: JsonMap | undefined;
  if (opt === OPT_BOTH) {
    const { id: _i, uid: _u, plan_bill: _p, ...content } = saved;
    tmplBill = { ...content, id: await store.newIds(), name, sort: 0 };
  }
  // A new purchase with a cycle starts a regular investment, written with the bill.
  const recur = fundPlanOf(bill, 0, fmtDate(ctx.state.now()));
  if (recur) recur.plan.id = await store.newIds();
  const recurBills = recur?.bills.length
    ? planBillRows(recur.plan, recur.bills, await store.newIds(recur.bills.length))
    : [];
  try {
    await store.saveBill(bookId, saved, {
      tmplBill,
      planBill,
      creator: uid,
      plan: recur?.plan,
      planBills: recurBills,
      fresh: id === 0,
    });
  } catch (e) {
    if (e instanceof StoreError && e.message === 'notCreator') return refuse(say(ctx, '只有创建人可以修改此账单'));
    if (e instanceof StoreError && e.message === 'planBillDone') return refuse(say(ctx, T_DONE));
    throw e;
  }
  return ok();
}

/** A planned bill edited in place: its date and lines change; its plan, type, mark and state stay. */
async function savePlanBill(ctx: Ctx): Promise<Reply> {
  if (!ctx.book) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
  const bookId = ctx.book.id;
  const { store } = ctx.state;
  const bill = await readBill(ctx, bookId);
  if (typeof bill === 'string') return refuse(bill);
  const old = (await store.rows('planBills', bookId)).find((p) => num(p.id) === num(bill.id) && num(bill.id) > 0);
  if (!old) return refuse(say(ctx, '计划账单不存在或已删除'));
  const row: JsonMap = { id: old.id, pid: old.pid, typ: old.typ, mark: old.mark, state: old.state, done: old.done };
  for (const k of ['summary', ...SIDES, 'more']) if (bill[k] !== undefined) row[k] = bill[k];
  row.dt = str(bill.tm).slice(0, 10);
  for (const k of Object.keys(row)) if (row[k] === undefined) delete row[k];
  await store.putRows('planBills', bookId, [row]);
  return ok();
}

const RECENT_BILLS = 30;
const MORE_MARKS = ['member', 'project', 'provider'] as const;

/** The items the user picked in the latest bills of a scene, each once per picker, latest first. */
async function recentPicks(ctx: Ctx): Promise<Reply> {
  if (!ctx.book || !ctx.account) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
  const summary = num(ctx.params.summary);
  const rows: JsonMap[] = [];
  const seen = new Set<string>();
  const add = (id: number, mark: string) => {
    if (id < 1 || seen.has(`${mark}:${id}`)) return;
    seen.add(`${mark}:${id}`);
    rows.push({ id, mark });
  };
  for (const b of await ctx.state.store.latestBills(ctx.book.id, ctx.account.id, summary, RECENT_BILLS)) {
    for (const side of SIDES) {
      const list = b[side];
      if (!Array.isArray(list)) continue;
      for (const l of list) {
        if (!isMap(l)) continue;
        add(num(l.acc), side);
        add(num(l.ass), 'ass');
      }
    }
    const more = isMap(b.more) ? b.more : {};
    for (const k of MORE_MARKS) add(num(more[k]), k);
  }
  return ok({ data: rows });
}

/** Saving bills, templates made from them, and planned bills. */
export const entryReasons: ReasonTable = {
  ...withAccess('write', {
    34: saveEntry,
    131: savePlanBill,
  }),
  ...withAccess('user', { 33: recentPicks }),
};
