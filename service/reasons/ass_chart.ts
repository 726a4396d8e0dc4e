import { keptChartRows } from '../ass_chart.ts';
import { ok, type ReasonTable, refuse } from '../registry.ts';
import { infoOf } from './book_cache.ts';

/** The asset overview's history: the book's totals at the end of each of the last 29 days. */
export const assChartReasons: ReasonTable = {
  18: {
    access: 'user',
    handler: async ({ book, state }) => {
      if (!book) return refuse('登录已失效，请重新登录', 401);
      const s = state.store;
      const [info, balances, prices] = await Promise.all([infoOf(s, book), s.balances(book.id), s.prices(book.id)]);
      // A price that kept its closing prices values each past day at that day's close, else at today's.
      const on = (dt: string) =>
        prices.map((p) => {
          const days = p.days;
          const close = days && typeof days === 'object' && !Array.isArray(days) ? days[dt] : undefined;
          return typeof close === 'number' ? { ...p, num: close } : p;
        });
      return ok({ chart: await keptChartRows(s, book.id, { now: state.now(), info, balances }, on) });
    },
  },
};
