/*
 * Answers the price chart's rows for the signed-in user's book. The handler settles the period
 * mode and the week rule, reads items, balances and prices together, and leaves the computing to
 * keptKChartRows.
 */
import { keptKChartRows, MODE_MONTH, MODE_QUARTER, MODE_WEEK, MODE_YEAR } from '../k_chart.ts';
import { ok, type ReasonTable, refuse } from '../registry.ts';

const MODES = [MODE_YEAR, MODE_QUARTER, MODE_MONTH, MODE_WEEK];

/** The price chart's periods: the book's net worth, its range and its income and expense per period. */
export const kChartReasons: ReasonTable = {
  55: {
    access: 'user',
    handler: async ({ book, account, state, params }) => {
      if (!book) return refuse('登录已失效，请重新登录', 401);
      // A missing or unknown mode falls back to months instead of being refused.
      const mode = MODES.includes(params.mode as number) ? (params.mode as number) : MODE_MONTH;
      const s = state.store;
      const [info, balances, prices] = await Promise.all([s.info(book.id), s.balances(book.id), s.prices(book.id)]);
      const more = (account?.profile as { more?: { iso_week?: unknown } } | undefined)?.more;
      // Only a stored true turns ISO weeks on.
      const isoWeek = more?.iso_week === true;
      return ok({
        data: await keptKChartRows(s, book.id, { now: state.now(), mode, isoWeek, info, balances, prices }),
      });
    },
  },
};
