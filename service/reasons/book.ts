import { userRow } from '../book.ts';
import { type Ctx, ok, type ReasonDef, type ReasonTable, type Reply, refuse } from '../registry.ts';
import type { ServiceBook, ServiceState } from '../state.ts';
import type { BalRow } from '../store.ts';
import { bookCache } from './book_cache.ts';
import { seenSearches } from './tmpl.ts';

// The poll reads the balances every few seconds: they are read again only once a bill or an item is written,
// which any process on the database shows by the book's stamps. Kept per world, so a reset to seed starts afresh.
const keptBalances = bookCache<BalRow[]>(256, ['bill', 'info']);
const balancesOf = (state: ServiceState, book: ServiceBook) =>
  keptBalances(state, book, '', () => state.store.balances(book.id));

// The session guard runs first, so a handler always has a book; this only keeps the types honest.
function withBook(f: (book: ServiceBook, ctx: Ctx) => Promise<Reply>): ReasonDef {
  return {
    access: 'user',
    handler: (ctx: Ctx) => (ctx.book ? f(ctx.book, ctx) : refuse('登录已失效，请重新登录', 401)),
  };
}

/** The reads that fill the app's stores from the signed-in user's book. */
export const bookReasons: ReasonTable = {
  /** Balances, kept with every bill write. */
  19: withBook(async (book, { state }) => ok({ bal: await balancesOf(state, book) })),
  /** Master data. */
  132: withBook(async (book, { state }) => ok({ info: await state.store.info(book.id) })),
  /** Plans, with the plan bills the service scheduled from them. */
  73: withBook(async (book, { state }) => {
    const [data, bill] = await Promise.all([
      state.store.rows('plans', book.id),
      state.store.rows('planBills', book.id),
    ]);
    return ok({ data, bill });
  }),
  /** Templates. */
  134: withBook(async (book, ctx) => {
    const { state } = ctx;
    const [b, s, f] = await Promise.all([
      state.store.rows('tmplBill', book.id),
      state.store.rows('tmplSearch', book.id),
      state.store.rows('tmplFee', book.id),
    ]);
    return ok({ tmpl_bill: b, tmpl_search: seenSearches(s, ctx.account?.id ?? 0), tmpl_fee: f });
  }),
  /** The user's account data. */
  136: {
    access: 'user',
    handler: (ctx) =>
      ctx.account && ctx.session
        ? ok({ user: userRow(ctx.account, ctx.session.token) })
        : refuse('登录已失效，请重新登录', 401),
  },
};
