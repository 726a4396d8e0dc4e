/*
 * Answers four requests on a book's budgets: list, save, delete and reorder. Handlers take a
 * signed-in book from booked, check their parameters, then work on the stored budget rows. Listing
 * computes each budget's usage from the book's items, bills and prices; a reorder ends in the same
 * listing. A save goes through readBudget, which builds the row afresh from checked fields, so
 * nothing else in the request reaches the store.
 */
import { budgetUsage, FILTER_KINDS, K_EXP, K_INC } from '../budget.ts';
import { convKeys, missingNote, Rates } from '../conv.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import { type Ctx, num as n, ok, type ReasonTable, type Reply, refuse, withAccess } from '../registry.ts';
import { billsOf, infoOf } from './book_cache.ts';
import { say } from './say.ts';

const K_CUR = 5;
const CYCLES = [239, 240, 241, 242];
const AMT_MAX = 99_999_999.99;
const NAME_MAX = 64;
const INFO_MAX = 500;

const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const kindOk = (v: Json | undefined): v is number => v === K_EXP || v === K_INC;

type Booked = Ctx & { book: NonNullable<Ctx['book']> };

/**
 * Turns away a request without a book, so the handlers inside use ctx.book with no check of their
 * own.
 */
function booked(f: (ctx: Booked) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.book ? f(ctx as Booked) : refuse(say(ctx, '登录已失效，请重新登录'), 401));
}

const bySort = (a: JsonMap, b: JsonMap) => n(a.sort) - n(b.sort);

/** The budgets of a kind in a currency, in their order, each with what it used in its current cycle (converted). */
async function listed(ctx: Booked, kid: number, cur: number): Promise<JsonMap> {
  const { store } = ctx.state;
  const id = ctx.book.id;
  const rows = (await store.rows('budgets', id)).filter((r) => r.kid === kid && r.cur === cur).sort(bySort);
  if (rows.length === 0) return { data: [], conv: cur };
  // Items and bills come from the cache shared with other requests, so they must not be changed
  // here. Prices are read on every call.
  const book = {
    info: await infoOf(store, ctx.book),
    bills: await billsOf(store, ctx.book),
    prices: await store.prices(id),
  };
  const more = isMap(ctx.account?.profile.more) ? ctx.account.profile.more : {};
  const now = new Date(ctx.state.now());
  const rates = Rates.of(book);
  // The usage is put in num of the copy sent back; the stored row is untouched. All rows share one
  // now and one set of rates.
  const data = rows.map((r) => ({ ...r, num: budgetUsage(r, book, now, more.iso_week === true, rates) }));
  return { data, ...convKeys(cur, say(ctx, missingNote(rates, book.info))) };
}

async function defCur(ctx: Booked): Promise<number> {
  const info = await ctx.state.store.info(ctx.book.id);
  return n(info.find((i) => i.kid === K_CUR && isMap(i.more) && i.more.def === true)?.id);
}

/** The budget as it is kept, or a refusal's text: only what the editor sends, checked against the book. */
async function readBudget(ctx: Booked, kid: number, data: JsonMap): Promise<JsonMap | string> {
  const info = await ctx.state.store.info(ctx.book.id);
  const kinds = new Map(info.map((i) => [n(i.id), n(i.kid)]));
  // Only a missing def counts as true; null is refused below. For cycle, null and missing both
  // become 241.
  const def = data.def === undefined ? true : data.def;
  if (typeof def !== 'boolean') return say(ctx, '预算格式有误');
  const cycle = data.cycle ?? 241;
  if (typeof cycle !== 'number' || !CYCLES.includes(cycle)) return say(ctx, '预算周期有误');
  const cur = data.cur;
  if (!isId(cur) || kinds.get(cur) !== K_CUR) return say(ctx, '账本里没有这个币种');
  const amt = data.amt;
  // The tolerance is for binary fractions: 0.29 * 100 gives 28.999999999999996, which passes and
  // is rounded to 0.29 below, while 10.005 is about half a cent off and is refused. Writing !(amt
  // > 0) also stops NaN.
  if (typeof amt !== 'number' || !(amt > 0) || amt > AMT_MAX || Math.abs(amt * 100 - Math.round(amt * 100)) > 1e-6)
    return say(ctx, '预算金额有误');
  const more = isMap(data.more) ? data.more : {};
  const out: JsonMap = { kid, def, cycle, cur, amt: Math.round(amt * 100) / 100 };
  // A default budget is kept without name or items, even if the request sent them.
  if (def) return { ...out, more: {} };
  const name = typeof more.name === 'string' ? more.name.trim() : '';
  if (name === '') return say(ctx, '请输入预算名称');
  if (name.length > NAME_MAX) return say(ctx, '预算名称太长');
  const list = more.info ?? [];
  if (!Array.isArray(list) || list.length > INFO_MAX || !list.every(isId)) return say(ctx, '预算格式有误');
  const allowed = [kid, ...FILTER_KINDS];
  for (const id of list as number[]) {
    // A negative id names a whole kind: -11 stands for kind 11. A positive one must be an item of
    // the book, and its kind is looked up. Either way the kind must be the budget's own or one of
    // FILTER_KINDS.
    const k = id < 0 ? -id : kinds.get(id);
    if (k === undefined || !allowed.includes(k)) return say(ctx, '预算里有账本里没有的条目');
  }
  // Duplicates go only after the length check, so they count towards INFO_MAX.
  const ids = [...new Set(list as number[])];
  return { ...out, more: ids.length > 0 ? { name, info: ids } : { name } };
}

/** The budgets of the expense (11) and income (12) subjects. */
export const budgetReasons: ReasonTable = {
  ...withAccess('user', {
    77: booked(async (ctx) => {
      const { kid, cur } = ctx.params;
      if (!kindOk(kid) || !isId(cur)) return refuse(say(ctx, '查询条件有误'));
      return ok(await listed(ctx, kid, cur));
    }),
  }),
  ...withAccess('write', {
    78: booked(async (ctx) => {
      const { id, kid, data } = ctx.params;
      if (!isId(id) || id < 0 || !kindOk(kid) || !isMap(data)) return refuse(say(ctx, '预算格式有误'));
      const { store } = ctx.state;
      const all = await store.rows('budgets', ctx.book.id);
      const old = all.find((r) => r.id === id);
      // Id 0 asks for a new budget. Any other id must exist under the same kind, so a save cannot
      // move a budget between kinds.
      if (id !== 0 && (!old || old.kid !== kid)) return refuse(say(ctx, '预算不存在或已删除'));
      const budget = await readBudget(ctx, kid, data);
      if (typeof budget === 'string') return refuse(budget);
      // The default budget covers the whole kind in the list of its currency: a second one there would show
      // every bill twice.
      const twin = (r: JsonMap) => r.kid === kid && r.cur === budget.cur && r.def === true && r.id !== id;
      // The twin test skips the budget's own id, so a default budget can be saved again over
      // itself.
      if (budget.def === true && all.some(twin)) return refuse(say(ctx, '这一类已有该币种的默认预算'));
      // A new budget goes to the end of its kind's list; a saved one keeps its place.
      const sort = old ? n(old.sort) : Math.max(-1, ...all.filter((r) => r.kid === kid).map((r) => n(r.sort))) + 1;
      const saved = { ...budget, id: id === 0 ? await store.newIds() : id, sort };
      await store.putRows('budgets', ctx.book.id, [saved]);
      return ok({ id: saved.id });
    }),
    79: booked(async (ctx) => {
      const { id, kid } = ctx.params;
      if (!isId(id) || !kindOk(kid)) return refuse(say(ctx, '预算格式有误'));
      const { store } = ctx.state;
      const old = (await store.rows('budgets', ctx.book.id)).find((r) => r.id === id);
      // The row is deleted only once its kind has matched; a delete that reports nothing removed
      // gets the same refusal.
      if (!old || old.kid !== kid || !(await store.deleteRow('budgets', ctx.book.id, id)))
        return refuse(say(ctx, '预算不存在或已删除'));
      return ok();
    }),
    // The reply is the reordered list itself; the app names its currency, else the book's default one.
    80: booked(async (ctx) => {
      const { kid, sort, cur } = ctx.params;
      if (!kindOk(kid) || !Array.isArray(sort) || sort.length > INFO_MAX) return refuse(say(ctx, '排序有误'));
      if (cur !== undefined && !isId(cur)) return refuse(say(ctx, '排序有误'));
      const order = new Map<number, number>();
      for (const e of sort) {
        if (!isMap(e) || !isId(e.id) || !isId(e.sort)) return refuse(say(ctx, '排序有误'));
        // If an id is sent twice, its last sort wins.
        order.set(e.id, e.sort);
      }
      const { store } = ctx.state;
      // Ids that are unknown or of another kind are ignored, and budgets the request leaves out
      // keep their sort.
      const moved = (await store.rows('budgets', ctx.book.id))
        .filter((r) => r.kid === kid && isId(r.id) && order.has(r.id))
        .map((r) => ({ ...r, sort: order.get(r.id as number) as number }));
      await store.putRows('budgets', ctx.book.id, moved);
      // Must follow the write, since listed reads the rows again to show the new order.
      return ok(await listed(ctx, kid, isId(cur) ? cur : await defCur(ctx)));
    }),
  }),
};
