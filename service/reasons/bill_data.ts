import { billsByDate, type DatedBill } from '../bills_by_date.ts';
import type { JsonMap } from '../envelope.ts';
import { type Ctx, ok, type ReasonTable, refuse, str, withAccess } from '../registry.ts';
import type { ServiceBook } from '../state.ts';
import { keptPeriods } from '../storage/days.ts';
import { bookCache } from './book_cache.ts';
import { say } from './say.ts';

// The only date texts a list asks by; anything else is refused rather than matched as a prefix.
const DT = /^(\d{4}(-\d{2}(-\d{2})?)?)?$/;
const MN = /^(\d{4}-\d{2})?$/;

// A book's months in a currency, kept until a bill or an item of the book is written (its stamps move), so
// opening one year or month after another reads the book's totals once; the months shown keep their days and
// bills. A few books and currencies at a time, a year of months each.
const MONTHS_MAX = 12;
type Shown = { days: DatedBill[]; bills: JsonMap[] };
type Dated = { months: DatedBill[]; shown: Map<string, Shown> };
const kept = bookCache<Dated>(8, ['bill', 'info']);

const dated = (rows: { dt: string; inc: number; exp: number }[]): DatedBill[] =>
  rows.map((d) => ({ tm: d.dt, dr: d.inc, cr: d.exp, map: {} }));

function datedOf(ctx: Ctx, book: ServiceBook, cur: number): Promise<Dated> {
  const store = ctx.state.store;
  return kept(store, book, String(cur), async () => ({
    // A month stands for its days in the builder: the year and month sums are sums of months.
    months: dated(await keptPeriods(store.db, book.id, cur)),
    shown: new Map<string, Shown>(),
  }));
}

/** A month's days and bills, latest first; a bill's map always says it is one (its scene). */
async function shownMonth(ctx: Ctx, bookId: number, cur: number, d: Dated, mn: string): Promise<Shown> {
  const kept = d.shown.get(mn);
  if (kept) return kept;
  const { store } = ctx.state;
  const days = dated(await keptPeriods(store.db, bookId, cur, mn));
  const bills = (await store.billsOfMonth(bookId, cur, mn)).map((b) =>
    Object.hasOwn(b, 'summary') ? b : { ...b, summary: 0 },
  );
  const out = { days, bills };
  d.shown.set(mn, out);
  while (d.shown.size > MONTHS_MAX) d.shown.delete(d.shown.keys().next().value as string);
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
    // The builder places the months first; the month it shows is then built again from its days.
    let reply = billsByDate(d.months, dt, mn);
    const shown = String(reply.sum_dy?.[0]?.dt ?? '').substring(0, 7);
    if (reply.bill) {
      const m = shown === '' ? { days: [], bills: [] } : await shownMonth(ctx, ctx.book.id, cur, d, shown);
      if (shown !== '') reply = billsByDate([...d.months.filter((x) => x.tm !== shown), ...m.days], dt, mn);
      reply.bill = m.bills;
    }
    // Only the bills of the currency asked for, as booked: nothing is converted.
    return ok({ ...(reply as JsonMap), conv: 0 });
  },
});
