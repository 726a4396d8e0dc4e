import { readCond, type SearchCond, searchBills, searchQuery } from '../bill_search.ts';
import { billsByDate } from '../bills_by_date.ts';
import { convKeys, missingNote, Rates } from '../conv.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import { type Ctx, num as n, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import type { ServiceBook } from '../state.ts';
import { type Found, findBills, matching, monthOf } from '../storage/search.ts';
import { bookCache, infoOf } from './book_cache.ts';
import { say } from './say.ts';
import { seenSearches } from './tmpl.ts';

const DT = /^(\d{4}(-\d{2})?)?$/;
const NAME_MAX = 64;
const MONTH_CHUNK = 200;

const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);

type Booked = Ctx & { book: ServiceBook };

function booked(f: (ctx: Booked) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.book ? f(ctx as Booked) : refuse(say(ctx, '登录已失效，请重新登录'), 401));
}

// A search's reply, kept until a bill or an item of the book is written (their stamps move): paging through
// the levels of one search asks the database once per level. A few searches at a time.
const kept = bookCache<JsonMap>(16, ['bill', 'info']);

const latestFirst = (a: JsonMap, b: JsonMap) => {
  const [ta, tb] = [str(a.tm), str(b.tm)];
  return ta === tb ? n(b.id) - n(a.id) : ta < tb ? 1 : -1;
};

/** The bills a search finds by date, at the level `dt` asks for, as the bill list by date gives them. */
async function found(ctx: Booked, c: SearchCond, dt: string): Promise<JsonMap> {
  const { store } = ctx.state;
  const bookId = ctx.book.id;
  const info = await infoOf(store, ctx.book);
  const x = searchQuery(info, c);
  if (!x) return billsByDate([], dt) as JsonMap;
  if (c.conv !== 0) {
    // A report's drill-down converts its lines as the report did: its few bills are read whole. Prices carry
    // no stamp, so this reply is not kept.
    const ids = (await matching(store.db, bookId, x)).map((b) => b.id);
    const bills = ids.length === 0 ? [] : await store.bills(bookId, ids);
    const rates = Rates.of({ info, prices: await store.prices(bookId) });
    return billsByDate(searchBills(bills, info, c, rates), dt) as JsonMap;
  }
  return kept(store, ctx.book, `${dt}|${JSON.stringify(c)}`, async () => {
    const dated = (f: Found) => f.days.map((d) => ({ tm: d.dt, dr: d.inc / 100, cr: d.exp / 100, map: {} }));
    const f = await findBills(store.db, bookId, x);
    // A day (or a month) stands for its bills in the builder; the month it shows is built again from its days,
    // and the bills sent are that month's.
    let reply = billsByDate(dated(f), dt);
    if (reply.bill) {
      const shown = String(reply.sum_dy?.[0]?.dt ?? '').substring(0, 7);
      let ids: number[] = [];
      if (shown !== '' && f.byMonth) {
        const days = dated(await findBills(store.db, bookId, x, shown));
        reply = billsByDate([...dated(f).filter((m) => m.tm !== shown), ...days], dt);
        ids = await monthOf(store.db, bookId, x, shown);
      } else if (shown !== '') {
        ids = (f.bills ?? []).filter((b) => b.tm.startsWith(shown)).map((b) => b.id);
      }
      // A few hundred bills a read: the embedded database runs one statement at a time, and a short request
      // waits for the one running.
      const month: JsonMap[] = [];
      for (let i = 0; i < ids.length; i += MONTH_CHUNK)
        month.push(...(await store.bills(bookId, ids.slice(i, i + MONTH_CHUNK))));
      reply.bill = month.map((b) => (Object.hasOwn(b, 'summary') ? b : { ...b, summary: 0 })).sort(latestFirst);
    }
    return reply as JsonMap;
  });
}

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
      const reply = await found(ctx, c, dt);
      // A report's drill-down has its totals converted as the report converted its row.
      let note = '';
      if (c.conv !== 0) {
        const info = await infoOf(ctx.state.store, ctx.book);
        note = say(ctx, missingNote(Rates.of({ info, prices: await ctx.state.store.prices(ctx.book.id) }), info));
      }
      return ok({ ...reply, ...convKeys(c.conv, note) });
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
