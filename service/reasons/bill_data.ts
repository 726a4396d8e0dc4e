import { billsByDate, type DatedBill } from '../bills_by_date.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { type Ctx, ok, type ReasonTable, refuse, str, withAccess } from '../registry.ts';
import { langOf } from '../seed/profile.ts';
import { toTw } from '../seed/tw.ts';

const say = (ctx: Ctx, text: string) => (langOf(ctx.params.lang) === 'zh-TW' ? toTw(text) : text);

// The only date texts a list asks by; anything else is refused rather than matched as a prefix.
const DT = /^(\d{4}(-\d{2}(-\d{2})?)?)?$/;
const MN = /^(\d{4}-\d{2})?$/;

/** The currency's amount on one side of a bill, or null when the side has no line in it. */
function side(lines: Json | undefined, cur: number): number | null {
  if (!Array.isArray(lines)) return null;
  let sum: number | null = null;
  for (const l of lines) {
    if (!l || typeof l !== 'object' || Array.isArray(l) || l.cur !== cur) continue;
    sum = (sum ?? 0) + (typeof l.amt === 'number' ? l.amt : 0);
  }
  return sum;
}

/** The book's bills that move the currency, with their debit and credit totals in it. */
export function datedBills(bills: readonly JsonMap[], cur: number): DatedBill[] {
  const out: DatedBill[] = [];
  for (const b of bills) {
    const dr = side(b.dr, cur);
    const cr = side(b.cr, cur);
    if (dr === null && cr === null) continue;
    const map = Object.hasOwn(b, 'summary') ? b : { ...b, summary: 0 };
    out.push({ tm: str(b.tm), dr: dr ?? 0, cr: cr ?? 0, map });
  }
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
    const bills = datedBills(await ctx.state.store.bills(ctx.book.id), cur);
    return ok(billsByDate(bills, dt, mn) as JsonMap);
  },
});
