import { billsByDate, type DatedBill } from '../bills_by_date.ts';
import type { JsonMap } from '../envelope.ts';
import { type Ctx, ok, type ReasonTable, refuse, str, withAccess } from '../registry.ts';
import type { ServiceBook } from '../state.ts';
import { bookCache } from './book_cache.ts';
import { say } from './say.ts';

// The only date texts a list asks by; anything else is refused rather than matched as a prefix.
const DT = /^(\d{4}(-\d{2}(-\d{2})?)?)?$/;
const MN = /^(\d{4}-\d{2})?$/;

// A book's days in a currency, kept until a bill or an item of the book is written (its stamps move), so
// opening one year or month after another sums the book once; the months shown keep their bills. A few
// books and currencies at a time, a year of months each.
const MONTHS_MAX = 12;
type Dated = { days: DatedBill[]; months: Map<string, JsonMap[]> };
const kept = bookCache<Dated>(8, ['bill', 'info']);

function datedOf(ctx: Ctx, book: ServiceBook, cur: number): Promise<Dated> {
  const store = ctx.state.store;
  return kept(store, book, String(cur), async () => {
    // A day stands for its bills in the builder: the year, month and day sums are sums of days.
    const days = (await store.billDays(book.id, cur)).map((d) => ({ tm: d.dt, dr: d.inc, cr: d.exp, map: {} }));
    return { days, months: new Map<string, JsonMap[]>() };
  });
}

/** A month's bills, latest first; a bill's map always says it is one (its scene). */
async function monthBills(ctx: Ctx, bookId: number, cur: number, d: Dated, mn: string): Promise<JsonMap[]> {
  const kept = d.months.get(mn);
  if (kept) return kept;
  const out = (await ctx.state.store.billsOfMonth(bookId, cur, mn)).map((b) =>
    Object.hasOwn(b, 'summary') ? b : { ...b, summary: 0 },
  );
  d.months.set(mn, out);
  while (d.months.size > MONTHS_MAX) d.months.delete(d.months.keys().next().value as string);
  return out;
}

/** The bill list by date of one currency. */
export const billDataReasons: ReasonTable = withAccess('user', {
  30: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
    const cur = ctx.params.cur;
    const dt = str(ctx.params.dt);
    const mn = str(ctx.params.mn);
    if (typeof cur !== 'number' || !Number.isInteger(cur) || !DT.test(dt) || !MN.test(mn)) {
      return refuse(say(ctx, '查询条件有误'));
    }
    const d = await datedOf(ctx, ctx.book, cur);
    const reply = billsByDate(d.days, dt, mn);
    // The builder placed the days; the bills are those of the month whose days it sent.
    const shown = String(reply.sum_dy?.[0]?.dt ?? '').substring(0, 7);
    if (reply.bill) reply.bill = shown === '' ? [] : await monthBills(ctx, ctx.book.id, cur, d, shown);
    // Only the bills of the currency asked for, as booked: nothing is converted.
    return ok({ ...(reply as JsonMap), conv: 0 });
  },
});
