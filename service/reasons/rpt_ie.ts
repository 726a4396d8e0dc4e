/*
 * Answers the income and expense reports and the briefing from kept sums. Each request refuses a
 * missing book, checks its parameters, then loads items and prices and builds one Rates object
 * from them. That object serves both the calculation and the note sent beside the figures. Four of
 * the reasons share one handler and differ only in the tag.
 */
import { convKeys, missingNote, Rates } from '../conv.ts';
import { type Ctx, ok, type ReasonTable, refuse, str, withAccess } from '../registry.ts';
import { keptBriefing, keptIe } from '../rpt_ie.ts';
import type { ServiceBook } from '../state.ts';
import type { Store } from '../store.ts';
import { infoOf } from './book_cache.ts';
import { say } from './say.ts';

/**
 * Anchored at both ends, with zero-padded parts: 2024-03-05 passes, 2024-3-5 or a date with a time
 * behind it does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// The items and prices only: the figures come from the kept day sums, never from the bills.
async function bookOf(s: Store, book: ServiceBook) {
  const [info, prices] = await Promise.all([infoOf(s, book), s.prices(book.id)]);
  return { info, prices };
}

/** The income and expense report of one period by item (61) or by member, project or provider (62 to 64). */
function byTag(tag?: number) {
  // The tag is fixed once, when the table below is built; reason 61 leaves it undefined.
  return async (ctx: Ctx) => {
    if (!ctx.book) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
    const { kid, cur } = ctx.params;
    const sDt = str(ctx.params.s_dt);
    const eDt = str(ctx.params.e_dt);
    if (!isId(kid) || !isId(cur) || !DAY.test(sDt) || !DAY.test(eDt)) return refuse(say(ctx, '查询条件有误'));
    const book = await bookOf(ctx.state.store, ctx.book);
    const rates = Rates.of(book);
    const [got] = await keptIe(
      ctx.state.store,
      ctx.book.id,
      book,
      { kids: [kid], cur, ranges: [[sDt, eDt]], tag },
      rates,
    );
    // A kind without an entry in the result gives an empty list, not a refusal.
    const data = got.get(kid) ?? [];
    return ok({ data, ...convKeys(cur, say(ctx, missingNote(rates, book.info))) });
  };
}

export const rptIeReasons: ReasonTable = withAccess('user', {
  61: byTag(),
  62: byTag(14),
  63: byTag(15),
  64: byTag(16),
  65: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
    const cur = ctx.params.cur;
    if (!isId(cur)) return refuse(say(ctx, '查询条件有误'));
    const more = ctx.account?.profile.more;
    // True unless iso_week is exactly false: a missing profile, an array or an unset key all keep
    // it on.
    const isoWeek = !(more && typeof more === 'object' && !Array.isArray(more) && more.iso_week === false);
    const book = await bookOf(ctx.state.store, ctx.book);
    const rates = Rates.of(book);
    const out = await keptBriefing(ctx.state.store, ctx.book.id, book, { cur, now: ctx.state.now(), isoWeek }, rates);
    return ok({ ...out, ...convKeys(cur, say(ctx, missingNote(rates, book.info))) });
  },
});
