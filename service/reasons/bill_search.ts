import { readCond, searchBills } from '../bill_search.ts';
import { billsByDate } from '../bills_by_date.ts';
import { convKeys, missingNote, Rates } from '../conv.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import { type Ctx, num as n, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import type { ServiceBook } from '../state.ts';
import { billsOf, infoOf } from './book_cache.ts';
import { say } from './say.ts';
import { seenSearches } from './tmpl.ts';

const DT = /^(\d{4}(-\d{2})?)?$/;
const NAME_MAX = 64;

const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);

type Booked = Ctx & { book: ServiceBook };

function booked(f: (ctx: Booked) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.book ? f(ctx as Booked) : refuse(say(ctx, '登录已失效，请重新登录'), 401));
}

// A book's bills and items, kept until they are written (their stamps move), so opening one level after
// another reads the book once. A few books at a time.
const bookOf = async ({ state: { store }, book: b }: Booked) => ({
  bills: await billsOf(store, b),
  info: await infoOf(store, b),
});

/** The saved search as it is kept, or a refusal's text: only the fields the save dialog writes. */
function readTmpl(ctx: Booked, t: JsonMap): JsonMap | string {
  const name = typeof t.name === 'string' ? t.name.trim() : '';
  if (name === '') return say(ctx, '请输入名称');
  if (name.length > NAME_MAX) return say(ctx, '名称太长');
  const share = t.share ?? true;
  if (typeof share !== 'boolean') return say(ctx, '查询条件有误');
  const c = readCond(t.more);
  if (!c) return say(ctx, '查询条件有误');
  const more: JsonMap = { info: c.info, memo: c.memo };
  if (c.from !== '' || c.to !== '') more.period = [c.from, c.to];
  if (c.amt.some((v) => v !== null)) more.amt = c.amt;
  if (c.qty.some((v) => v !== null)) more.qty = c.qty;
  return { name, share, more };
}

/** Bill search and saved searches. */
export const billSearchReasons: ReasonTable = {
  ...withAccess('user', {
    // The matching bills by date, the levels asked for as the bill list by date gives them.
    29: booked(async (ctx) => {
      const t = ctx.params.tmpl_search;
      const dt = str(ctx.params.dt);
      const c = isMap(t) ? readCond(t.more) : null;
      if (!c || !DT.test(dt)) return refuse(say(ctx, '查询条件有误'));
      const book = await bookOf(ctx);
      // A report's drill-down has its totals converted as the report converted its row.
      const rates =
        c.conv === 0 ? undefined : Rates.of({ info: book.info, prices: await ctx.state.store.prices(ctx.book.id) });
      const reply = billsByDate(searchBills(book.bills, book.info, c, rates), dt) as JsonMap;
      return ok({ ...reply, ...convKeys(c.conv, rates ? say(ctx, missingNote(rates, book.info)) : '') });
    }),
  }),
  ...withAccess('write', {
    // Adds or replaces a saved search; the reply is every saved search the member sees and the one's id.
    51: booked(async (ctx) => {
      const t = ctx.params.tmpl_search;
      if (!isMap(t) || !isId(t.id) || t.id < 0) return refuse(say(ctx, '查询条件有误'));
      const { store } = ctx.state;
      const all = await store.rows('tmplSearch', ctx.book.id);
      const old = all.find((r) => r.id === t.id);
      if (t.id !== 0 && !old) return refuse(say(ctx, '该查询已被删除'));
      const uid = ctx.account?.id ?? 0;
      // One member's saved search is changed only by that member.
      if (old && n(old.uid) !== 0 && n(old.uid) !== uid) return refuse(say(ctx, '只能修改自己保存的查询'));
      const tmpl = readTmpl(ctx, t);
      if (typeof tmpl === 'string') return refuse(tmpl);
      const sort = old ? n(old.sort) : Math.max(-1, ...all.map((r) => n(r.sort))) + 1;
      const id = old ? t.id : await store.newIds();
      const row = { id, uid, ...tmpl, sort, more: { uid, ...(tmpl.more as JsonMap) } };
      await store.putRows('tmplSearch', ctx.book.id, [row]);
      return ok({ tmpl_search: seenSearches(await store.rows('tmplSearch', ctx.book.id), uid), id });
    }),
  }),
};
