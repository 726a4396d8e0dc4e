/*
 * Turns reconciliation requests into queries over the signed-in book. The handlers made by check
 * validate their parameters in one place, then either pass them to a kept function or run accCheck
 * over the book's bills with the selection that pick returns. The two handlers written out below
 * are more lenient: a malformed id becomes 0 there and leads to a default or an empty list, not a
 * refusal.
 */
import {
  accCheck,
  auxBalances,
  type CheckWhat,
  checkOf,
  ITEM_MAKING,
  keptMoneyCheck,
  oftenAccounts,
} from '../acc_check.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { type Ctx, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import { billsOf } from './book_cache.ts';
import { say } from './say.ts';

// The only date texts the reconciliation asks by: the whole list, a year or a month.
const DT = /^(\d{4}(-\d{2})?)?$/;
const id = (v: Json | undefined): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

type Pick = (p: { acc: number; subj: number; ass: number }) => CheckWhat;

function check(pick: Pick, kept?: (ctx: Ctx, p: { acc: number; ass: number; dt: string }) => Promise<JsonMap>) {
  return async (ctx: Ctx): Promise<Reply> => {
    if (!ctx.book) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
    const acc = id(ctx.params.acc);
    // The default applies before id, so a missing asset counts as 0, while a malformed one such as
    // "5" stays null and is refused below.
    const ass = id(ctx.params.ass ?? 0);
    const subj = id(ctx.params.subj ?? 0);
    const dt = str(ctx.params.dt);
    if (acc === null || ass === null || subj === null || !DT.test(dt)) return refuse(say(ctx, '查询条件有误'));
    if (acc < 1) return ok(dt === '' ? { sum_yr: [], data: [] } : { data: [] });
    // With kept given, pick is not called and subj, though validated, goes unused.
    if (kept) return ok(await kept(ctx, { acc, ass, dt }));
    return ok(accCheck(await billsOf(ctx.state.store, ctx.book), pick({ acc, subj, ass }), dt));
  };
}

/** The kind of item each ledger is kept for: expense subjects, cost items, goods in production. */
const LEDGER_KIND: Readonly<Record<number, number>> = { 112: 11, 13: 13, 113: 10 };

/** The reconciliation of an account by mode, and the ledgers of goods in production and their accounts. */
export const accCheckReasons: ReasonTable = withAccess('user', {
  57: check(
    ({ acc, ass }) => checkOf.money(acc, ass),
    (ctx, { acc, ass, dt }) => keptMoneyCheck(ctx.state.store, ctx.book?.id ?? 0, acc, ass, dt),
  ),
  58: check(({ acc, ass }) => checkOf.asset(acc, ass)),
  59: check(({ acc, subj, ass }) => checkOf.subject(acc, subj, ass)),
  60: check(({ acc, subj, ass }) => checkOf.goods(acc, subj || ITEM_MAKING, ass)),
  32: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
    const acc = id(ctx.params.acc) ?? 0;
    const cur = id(ctx.params.cur) ?? 0;
    if (acc < 1) return ok({ data: [] });
    return ok({ data: auxBalances(await billsOf(ctx.state.store, ctx.book), acc, cur, true) });
  },
  135: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
    const kind = LEDGER_KIND[id(ctx.params.mode) ?? 0];
    // A missing or unlisted mode ends here, before any store read; mode 112 goes on with kind 11.
    if (kind === undefined) return ok({ data: [] });
    // Keys and kinds become numbers for the lookup below, where an unknown item gets 0, a kind
    // LEDGER_KIND does not contain.
    const kids = new Map(
      (await ctx.state.store.info(ctx.book.id)).map((i): [number, number] => [Number(i.id), Number(i.kid)]),
    );
    return ok({ data: oftenAccounts(await billsOf(ctx.state.store, ctx.book), (x) => kids.get(x) ?? 0, kind) });
  },
});
