import { balances, bookData, userRow } from '../book.ts';
import { type Ctx, ok, type ReasonTable, refuse } from '../registry.ts';
import type { ServiceBook } from '../state.ts';

// The session guard runs first, so a handler always has a book; this only keeps the types honest.
function withBook(f: (book: ServiceBook, ctx: Ctx) => ReturnType<typeof ok>) {
  return (ctx: Ctx) => (ctx.book ? f(ctx.book, ctx) : refuse('登录已失效，请重新登录', 401));
}

/** The reads that fill the app's stores from the signed-in user's book. */
export const bookReasons: ReasonTable = {
  /** Balances, computed from the stored bills. */
  19: withBook((book) => ok({ bal: balances(book) })),
  /** Master data. */
  132: withBook((book) => ok({ info: bookData(book).info })),
  /** Plans, with the plan bills the service scheduled from them. */
  73: withBook((book) => {
    const d = bookData(book);
    return ok({ data: d.plans, bill: d.planBills });
  }),
  /** Templates. */
  134: withBook((book) => {
    const d = bookData(book);
    return ok({ tmpl_bill: d.tmplBill, tmpl_fee: d.tmplFee, tmpl_search: d.tmplSearch });
  }),
  /** The user's account data. */
  136: (ctx) =>
    ctx.account && ctx.session
      ? ok({ user: userRow(ctx.account, ctx.session.token) })
      : refuse('登录已失效，请重新登录', 401),
};
