import { auxBalances } from '../acc_check.ts';
import { isMap } from '../json.ts';
import { type Ctx, num, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import { K } from '../seed/dict.ts';
import { fmtDate } from '../time.ts';
import { billsOf } from './book_cache.ts';

const DT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A fund's price per share on a day: that day's close, else the latest close before it; today and later
 * the current price. A day before every kept close has no price, and the reply says so by an empty table.
 */
async function fundPrice(ctx: Ctx): Promise<Reply> {
  if (!ctx.book) return refuse('登录已失效，请重新登录', 401);
  const code = str(ctx.params.code).trim();
  const dt = str(ctx.params.dt);
  if (code === '' || !DT.test(dt)) return ok({ data: [] });
  const { store } = ctx.state;
  const fund = (await store.info(ctx.book.id)).find((i) => num(i.kid) === K.fund && str(i.code) === code);
  if (!fund) return ok({ data: [] });
  const p = (await store.prices(ctx.book.id)).find((r) => num(r.ass) === num(fund.id));
  if (!p) return ok({ data: [] });
  if (dt >= fmtDate(ctx.state.now())) return ok({ data: [{ prc: num(p.num), dt }] });
  const days = isMap(p.days) ? p.days : {};
  const before = Object.keys(days)
    .filter((d) => d <= dt && typeof days[d] === 'number')
    .sort();
  const at = before.at(-1);
  return ok({ data: at === undefined ? [] : [{ prc: num(days[at]), dt: at }] });
}

/**
 * A party's open claims per expense subject, in one currency: what was paid for it (the subject lines of
 * its payments on behalf) less what it reimbursed (the claim lines of its reimbursements). The same answer
 * is an account's ledger per subject, so it also holds the cost items of a production account; the
 * reimbursement keeps the expense subjects it is owed.
 */
async function claims(ctx: Ctx): Promise<Reply> {
  if (!ctx.book) return refuse('登录已失效，请重新登录', 401);
  const party = num(ctx.params.acc);
  const cur = num(ctx.params.cur);
  if (party < 1) return ok({ data: [] });
  return ok({ data: auxBalances(await billsOf(ctx.state.store, ctx.book), party, cur, false) });
}

/** What the entry scenes look up while a bill is written: a fund's price, a party's open claims. */
export const entryAidReasons: ReasonTable = withAccess('user', { 31: claims, 109: fundPrice });
