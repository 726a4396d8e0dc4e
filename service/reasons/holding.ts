/*
 * Serves two holdings queries: one as of a single day, the other over a period in one currency.
 * Both refuse a missing book first, then malformed parameters, so nothing is read from the store
 * for a bad query.
 */
import { keptPsiRows, occupyRows } from '../holding.ts';
import { ok, type ReasonTable, refuse, str, withAccess } from '../registry.ts';
import { billsOf, infoOf } from './book_cache.ts';
import { say } from './say.ts';

const STALE = '登录已失效，请重新登录';
const BAD = '查询条件有误';
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Params arrive untyped: the string "5", 0 and 1.5 all fail here.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** The holdings' capital occupancy (20) and the purchase, sale and inventory of a period (56). */
export const holdingReasons: ReasonTable = withAccess('user', {
  20: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, STALE), 401);
    const dt = str(ctx.params.dt);
    if (!DAY.test(dt)) return refuse(say(ctx, BAD));
    const s = ctx.state.store;
    const [info, bills] = await Promise.all([infoOf(s, ctx.book), billsOf(s, ctx.book)]);
    return ok({ occupy: occupyRows({ dt, info, bills }) });
  },
  56: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, STALE), 401);
    const cur = ctx.params.cur;
    const sDt = str(ctx.params.s_dt);
    const eDt = str(ctx.params.e_dt);
    // Dates written year first compare correctly as text, so a start after the end is refused and
    // a single-day period passes.
    if (!isId(cur) || !DAY.test(sDt) || !DAY.test(eDt) || sDt > eDt) return refuse(say(ctx, BAD));
    const s = ctx.state.store;
    const info = await infoOf(s, ctx.book);
    return ok({ data: await keptPsiRows(s, ctx.book.id, { cur, sDt, eDt, info }) });
  },
});
