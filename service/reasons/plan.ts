/*
 * Answers the requests on a book's plans and keeps each plan's planned bills in step with it. A
 * save sends the plan through readPlan, which leaves the needs of the single types to otherFault
 * and the copying of known keys to keptMore; each answers with a text when something is wrong, and
 * the handler turns that text into a refusal. Only a plan that passed is scheduled and stored,
 * together with its new bills. No state is held here between requests: plans and bills are read
 * from the store each time, within the book of the session.
 */
import type { Json, JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import { type GenBill, mergeBills, parseYmd, planBillRows } from '../plan_gen.ts';
import { scheduleFor } from '../plan_sched.ts';
import { type Ctx, num as n, ok, type ReasonTable, type Reply, refuse, withAccess } from '../registry.ts';
import { K } from '../seed/dict.ts';
import { fmtDate } from '../time.ts';
import { say } from './say.ts';

const TYPES = new Set([91, 92, 93, 95, 96]);
const PLAN_MODES = new Set([243, 242, 241, 240, 239]);
const FUND_MODES = new Set([554, 242, 241, 240]);
/**
 * Caps rates as well as amounts.
 */
const AMT_MAX = 99_999_999.99;
export const STATE_IGNORED = 518;
export const STATE_ACTIVE = 517;

const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const mapOf = (v: Json | undefined): JsonMap => (isMap(v) ? v : {});
/**
 * The tolerance absorbs binary fractions: 0.29 * 100 gives 28.999999999999996, which is close
 * enough to 29 to pass, while 1.005 lies about half a cent off and is refused. Zero and negative
 * amounts fail too.
 */
const amtOk = (v: Json | undefined) =>
  typeof v === 'number' && v > 0 && v <= AMT_MAX && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;

type Booked = Ctx & { book: NonNullable<Ctx['book']> };

/**
 * Handlers wrapped here may read ctx.book without a check; a session without a book gets a 401
 * before they run.
 */
function booked(f: (ctx: Booked) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.book ? f(ctx as Booked) : refuse(say(ctx, '登录已失效，请重新登录'), 401));
}

const today = (ctx: Ctx) => fmtDate(ctx.state.now());
/**
 * Any state other than ignored counts as pending, so a bill stored without a state is pending too.
 */
const isPending = (b: JsonMap) => n(b.state) !== STATE_IGNORED && b.done !== true;

/**
 * The search covers the session's book only, so the id of a plan in another book comes back as
 * undefined, like a deleted one.
 */
async function planOf(ctx: Booked, id: number): Promise<JsonMap | undefined> {
  return (await ctx.state.store.rows('plans', ctx.book.id)).find((p) => p.id === id);
}

/** What the editor shows: the plan and its planned bills that were not carried out yet. */
async function reply(ctx: Booked, plan: JsonMap): Promise<Reply> {
  // Ignored bills stay in the answer, so the editor can offer to restore them.
  const bills = await ctx.state.store.planBillsOf(ctx.book.id, n(plan.id));
  return ok({ plan, bill: bills.filter((b) => b.done !== true) });
}

async function rowsOf(ctx: Booked, plan: JsonMap, gen: GenBill[]): Promise<JsonMap[]> {
  // One id is requested for each generated bill; with nothing generated the store is not asked at
  // all.
  return gen.length === 0 ? [] : planBillRows(plan, gen, await ctx.state.store.newIds(gen.length));
}

/** The plan as it is kept, or a refusal's text: the ids it names must be items of the book of the right kind. */
async function readPlan(ctx: Booked, sent: JsonMap): Promise<JsonMap | string> {
  const typ = sent.typ;
  if (!isId(typ) || !TYPES.has(typ)) return say(ctx, '计划类型有误');
  const mark = sent.mark ?? 'cr';
  if (mark !== 'dr' && mark !== 'cr') return say(ctx, '计划格式有误');
  const more = mapOf(sent.more);
  const info = await ctx.state.store.info(ctx.book.id);
  // Maps each item's id to its kind. An id missing here is not in this book, and all the checks of
  // named items below rest on that.
  const kinds = new Map(info.map((i) => [n(i.id), n(i.kid)]));
  if (!isId(sent.cur) || kinds.get(sent.cur) !== K.cur) return say(ctx, '账本里没有这个币种');
  const repay = mapOf(more.repay);
  const fee = mapOf(more.fee);
  // Null allows any kind, as long as the item is in the book. Where a type needs an account or a
  // fund in these two fields, a later check narrows it.
  const ids: [Json | undefined, readonly number[] | null][] = [
    [more.acc, null],
    [more.ass, null],
    [more.subj, [K.exp, K.inc]],
    [repay.acc, [K.acc]],
    [repay.hold, [K.acc]],
    [fee.subj, [K.exp, K.inc]],
    [more.member, [K.member]],
    [more.project, [K.project]],
    [more.provider, [K.provider]],
  ];
  for (const [v, allowed] of ids) {
    // Zero means nothing was chosen and passes here; whether the field may be left empty depends
    // on the type and is checked further down.
    if (v === undefined || v === 0) continue;
    const k = isId(v) ? kinds.get(v) : undefined;
    if (k === undefined || (allowed && !allowed.includes(k))) return say(ctx, '计划里有账本里没有的条目');
  }
  if (more.cycle !== undefined) {
    const c = mapOf(more.cycle);
    const fund = typ === 91;
    const modes = fund ? FUND_MODES : PLAN_MODES;
    // The upper limit depends on the type: a count of 24 passes for a regular plan but is refused
    // for type 91, which stops at 12.
    if (!isId(c.mode) || !modes.has(c.mode) || !isId(c.num) || c.num < 1 || c.num > (fund ? 12 : 60))
      return say(ctx, '计划周期有误');
  }
  // Type 96 is exempt because its amount is replaced below by the sum of its rows.
  if (more.amt !== undefined && !amtOk(more.amt) && typ !== 96) return say(ctx, '计划金额有误');
  for (const k of ['s_dt', 'e_dt']) if (more[k] !== undefined && !parseYmd(more[k])) return say(ctx, '计划日期有误');
  if (typ === 91) {
    if (kinds.get(n(more.ass)) !== K.fund) return say(ctx, '请选择基金');
    if (!amtOk(more.amt)) return say(ctx, '计划金额有误');
    // The loop above has already matched these ids to accounts, but it lets an empty field
    // through, so only presence is left to test.
    if (!(n(repay.acc) > 0) || !(n(repay.hold) > 0)) return say(ctx, '请选择账户');
    if (fee.subj !== undefined && (typeof fee.rate !== 'number' || !(fee.rate >= 0) || fee.rate > AMT_MAX))
      return say(ctx, '手续费率有误');
  }
  const other = otherFault(typ, more, kinds);
  if (other) return say(ctx, other);
  const memo = more.memo;
  if (memo !== undefined && (typeof memo !== 'string' || memo.length > 500)) return say(ctx, '备注太长');
  const kept = keptMore(more);
  if (typeof kept === 'string') return say(ctx, kept);
  // A contract's total is its rows' own, in cents, whatever was sent with them.
  if (typ === 96 && Array.isArray(kept.data))
    kept.amt = kept.data.filter(isMap).reduce((t, r) => Math.round((t + n(r.amt)) * 100) / 100, 0);
  // Carries no id, sort or made: the save handler sets those itself, so values sent for them are
  // dropped.
  return { typ, mark, cur: sent.cur, more: kept };
}

const intIn = (v: Json | undefined, lo: number, hi: number) => isId(v) && v >= lo && v <= hi;
const LOAN_REPAY_MODES = new Set([500, 499, 515, 501, 516]);
const LOAN_RATE_MODES = new Set([502, 503, 504]);

/** What a plan of types 92 to 96 needs to be scheduled at all; a text when something is missing. */
function otherFault(typ: number, more: JsonMap, kinds: Map<number, number>): string | null {
  const repay = mapOf(more.repay);
  const fee = mapOf(more.fee);
  const isAcc = (v: Json | undefined) => kinds.get(n(v)) === K.acc;
  // Type 91 also passes through here, but readPlan has already checked its accounts, and it leaves
  // by the default case.
  if (typ !== 91 && !isAcc(repay.acc)) return '请选择账户';
  if ((typ === 93 || typ === 95 || typ === 96) && !isAcc(more.acc)) return '请选择账户';
  switch (typ) {
    case 92:
      if (!(n(more.subj) > 0)) return '请选择科目';
      if (!amtOk(more.amt)) return '计划金额有误';
      if (!parseYmd(more.e_dt)) return '计划日期有误';
      return null;
    case 93:
      // 28 is the last day that every month has, so a monthly date never falls outside a short
      // February.
      return repay.dy === undefined || intIn(repay.dy, 1, 28) ? null : '日期有误';
    case 95:
      if (!amtOk(more.amt)) return '计划金额有误';
      if (!parseYmd(more.e_dt)) return '计划日期有误';
      if (repay.mode !== undefined && !LOAN_REPAY_MODES.has(n(repay.mode))) return '还款方式有误';
      if (fee.mode !== undefined && !LOAN_RATE_MODES.has(n(fee.mode))) return '利率方式有误';
      if (fee.rate !== undefined && (typeof fee.rate !== 'number' || !(fee.rate >= 0) || fee.rate > AMT_MAX))
        return '利率有误';
      return null;
    case 96:
      // A contract without an instalment would plan nothing at all.
      return Array.isArray(more.data) && more.data.length > 0 ? null : '请至少填写一期';
    default:
      return null;
  }
}

/** Only the keys some plan type reads, each of its own shape: a plan is no store for anything else. */
function keptMore(more: JsonMap): JsonMap | string {
  const out: JsonMap = {};
  const copy = (from: JsonMap, to: JsonMap, keys: readonly string[]) => {
    for (const k of keys) if (from[k] !== undefined) to[k] = from[k];
  };
  // The amount, dates and memo are copied without a test because readPlan checked them before the
  // call. Calling this on unchecked input would store them as sent.
  copy(more, out, ['acc', 'ass', 'subj', 'amt', 's_dt', 'e_dt', 'member', 'project', 'provider', 'memo']);
  for (const k of ['acc', 'ass', 'subj', 'member', 'project', 'provider'])
    if (out[k] !== undefined && !isId(out[k])) return '计划格式有误';
  if (more.period !== undefined) {
    if (!intIn(more.period, 1, 600)) return '期数有误';
    out.period = more.period;
  }
  if (more.dy !== undefined) {
    if (!intIn(more.dy, 1, 28)) return '日期有误';
    out.dy = more.dy;
  }
  for (const [k, keys] of [
    ['cycle', ['mode', 'num']],
    ['repay', ['acc', 'mode', 'dy', 'hold']],
    ['fee', ['subj', 'mode', 'rate']],
  ] as const) {
    if (more[k] === undefined) continue;
    const m: JsonMap = {};
    copy(mapOf(more[k]), m, keys);
    // The rate may be a fraction; every other key in these maps must be a whole number.
    if (Object.entries(m).some(([key, v]) => (key === 'rate' ? typeof v !== 'number' : !isId(v))))
      return '计划格式有误';
    out[k] = m;
  }
  if (more.data !== undefined) {
    const rows = Array.isArray(more.data) ? more.data : [];
    if (rows.length > 600) return '分期太多';
    const data: JsonMap[] = [];
    for (const r of rows) {
      const m = mapOf(r);
      if (!parseYmd(m.dt) || !amtOk(m.amt)) return '分期的日期或金额有误';
      // Rows are rebuilt from two fields, so anything else sent in a row is not stored.
      data.push({ dt: m.dt as string, amt: m.amt as number });
    }
    out.data = data;
  }
  return out;
}

/** Plans and their planned bills: load, save, delete, merge, ignore and restore. */
export const planReasons: ReasonTable = {
  ...withAccess('user', {
    72: booked(async (ctx) => {
      const id = ctx.params.id;
      const plan = isId(id) ? await planOf(ctx, id) : undefined;
      if (!plan) return refuse(say(ctx, '计划不存在或已删除'));
      // A read: the service itself keeps the planned bills up to the horizon as days pass.
      return reply(ctx, plan);
    }),
  }),
  ...withAccess('write', {
    75: booked(async (ctx) => {
      const sent = ctx.params.plan;
      if (!isMap(sent)) return refuse(say(ctx, '计划格式有误'));
      // A missing id is read as 0, which stands for a new plan.
      const id = sent.id ?? 0;
      if (!isId(id) || id < 0) return refuse(say(ctx, '计划不存在或已删除'));
      const { store } = ctx.state;
      const all = await store.rows('plans', ctx.book.id);
      const old = all.find((p) => p.id === id);
      // A saved plan cannot change its type: the kept bills were made under the old one.
      if (id !== 0 && (!old || old.typ !== sent.typ)) return refuse(say(ctx, '计划不存在或已删除'));
      const read = await readPlan(ctx, sent);
      if (typeof read === 'string') return refuse(read);
      // A new plan goes to the end of the list; a saved one keeps its place.
      const sort = old ? n(old.sort) : Math.max(-1, ...all.map((p) => n(p.sort))) + 1;
      const had = old ? await store.planBillsOf(ctx.book.id, id) : [];
      // The day of the first save anchors a regular plan's cycle; a plan kept from before it had one takes
      // the earliest day it was planned on.
      const made =
        typeof old?.made === 'string' ? old.made : (had.map((b) => String(b.dt ?? '')).sort()[0] ?? today(ctx));
      const plan: JsonMap = { id: id === 0 ? await store.newIds() : id, ...read, sort, made };
      // What the user already decided stays: ignored and carried-out bills; the pending ones are planned anew.
      const kept = had.filter((b) => !isPending(b));
      // A day that still holds an ignored or carried-out bill is not planned again. Without this,
      // each save would bring an ignored bill back as a fresh pending one on the same day.
      const keptDays = new Set(kept.map((b) => b.dt));
      const gen = (await scheduleFor(store, ctx.book.id, plan, today(ctx))).filter((g) => !keptDays.has(g.dt));
      const keep = kept.map((b) => n(b.id));
      // Pending bills are missing from the ids to keep, and the rows passed along take their
      // place.
      await store.savePlan(ctx.book.id, plan, keep, await rowsOf(ctx, plan, gen));
      return reply(ctx, plan);
    }),
    70: booked(async (ctx) => {
      const { id, typ } = ctx.params;
      const plan = isId(id) ? await planOf(ctx, id) : undefined;
      // The deletion runs only once the plan is found and its type matches the one sent; a store
      // that reports nothing deleted leads to the same refusal.
      if (!plan || plan.typ !== typ || !(await ctx.state.store.deletePlan(ctx.book.id, n(id))))
        return refuse(say(ctx, '计划不存在或已删除'));
      return ok();
    }),
    145: booked(async (ctx) => {
      const { id, bill } = ctx.params;
      const plan = isId(id) ? await planOf(ctx, id) : undefined;
      if (!plan) return refuse(say(ctx, '计划不存在或已删除'));
      // Distinct ids are counted, so the same bill sent twice, as in [5, 5], is one bill and
      // cannot be merged.
      if (!Array.isArray(bill) || !bill.every(isId) || new Set(bill).size < 2)
        return refuse(say(ctx, '请至少选择两笔计划账单'));
      const { store } = ctx.state;
      const all = await store.planBillsOf(ctx.book.id, n(id));
      const picked = all.filter((b) => bill.includes(n(b.id)));
      // Fewer matches than distinct ids means that some id is not a bill of this plan. One bad id
      // refuses the whole merge, and nothing is written.
      if (picked.length !== new Set(bill).size || !picked.every(isPending))
        return refuse(say(ctx, '计划账单不存在或已处理'));
      const merged = mergeBills(picked);
      // The bill of the latest date takes the others in; the others go.
      const into = picked.filter((b) => b.dt === merged.dt).at(-1) as JsonMap;
      // The row keeps the id and other fields of the latest bill; only its date and the two merged
      // sides are replaced.
      const row: JsonMap = { ...into, dt: merged.dt, dr: merged.dr, cr: merged.cr };
      const gone = new Set(picked.map((b) => n(b.id)).filter((b) => b !== n(into.id)));
      // Every other bill of the plan must be listed, whatever its state. With bills 1 to 4,
      // merging 2 into 3 keeps 1, 3 and 4.
      const keep = all.map((b) => n(b.id)).filter((b) => !gone.has(b));
      await store.savePlan(ctx.book.id, plan, keep, [row]);
      return reply(ctx, plan);
    }),
    74: booked((ctx) => changeState(ctx, STATE_IGNORED)),
    71: booked((ctx) => changeState(ctx, STATE_ACTIVE)),
  }),
};

/**
 * Sets the given state rather than switching it, so repeating the request gives the same result.
 * The bill leads to its plan through pid, and a carried-out bill is refused.
 */
async function changeState(ctx: Booked, state: number): Promise<Reply> {
  const id = ctx.params.id;
  const { store } = ctx.state;
  const row = isId(id) ? (await store.rows('planBills', ctx.book.id)).find((b) => b.id === id) : undefined;
  const plan = row ? await planOf(ctx, n(row.pid)) : undefined;
  if (!row || !plan || row.done === true) return refuse(say(ctx, '计划账单不存在或已处理'));
  await store.putRows('planBills', ctx.book.id, [{ ...row, state }]);
  return reply(ctx, plan);
}
