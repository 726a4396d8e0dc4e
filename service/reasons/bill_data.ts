import { billsByDate, type DatedBill } from '../bills_by_date.ts';
import type { JsonMap } from '../envelope.ts';
import { type Ctx, ok, type ReasonTable, refuse, str, withAccess } from '../registry.ts';
import { langOf } from '../seed/profile.ts';
import { toTw } from '../seed/tw.ts';
import type { ServiceBook } from '../state.ts';

const say = (ctx: Ctx, text: string) => (langOf(ctx.params.lang) === 'zh-TW' ? toTw(text) : text);

// The only date texts a list asks by; anything else is refused rather than matched as a prefix.
const DT = /^(\d{4}(-\d{2}(-\d{2})?)?)?$/;
const MN = /^(\d{4}-\d{2})?$/;

const K_EXP = 11;
const K_INC = 12;
// The voucher's own sides; the detail lines of a claim (paid for someone, paid back) are no household
// income or expense.
const DEBIT = ['dr'] as const;
const CREDIT = ['cr'] as const;

type Line = { acc: number; cur: number; amt: number };

function lines(b: JsonMap, sides: readonly string[]): Line[] {
  const out: Line[] = [];
  for (const s of sides) {
    const v = b[s];
    if (!Array.isArray(v)) continue;
    for (const l of v) {
      if (!l || typeof l !== 'object' || Array.isArray(l)) continue;
      out.push({ acc: Number(l.acc), cur: Number(l.cur), amt: typeof l.amt === 'number' ? l.amt : 0 });
    }
  }
  return out;
}

/**
 * The book's bills that move the currency, each with what it earned and what it spent in it: income
 * subjects on the credit side and expense subjects on the debit side, less what goes back the other way
 * (a refund). A transfer moves the currency but earns and spends nothing.
 */
export function datedBills(bills: readonly JsonMap[], cur: number, kindOf: (acc: number) => number): DatedBill[] {
  const out: DatedBill[] = [];
  for (const b of bills) {
    const dr = lines(b, DEBIT).filter((l) => l.cur === cur);
    const cr = lines(b, CREDIT).filter((l) => l.cur === cur);
    if (dr.length === 0 && cr.length === 0) continue;
    const total = (ls: Line[], kid: number) => ls.reduce((t, l) => (kindOf(l.acc) === kid ? t + l.amt : t), 0);
    const map = Object.hasOwn(b, 'summary') ? b : { ...b, summary: 0 };
    out.push({
      tm: str(b.tm),
      dr: total(cr, K_INC) - total(dr, K_INC),
      cr: total(dr, K_EXP) - total(cr, K_EXP),
      map,
    });
  }
  return out;
}

// A book's bills in a currency, kept until a bill or an item of the book is written (its stamps move), so
// opening one year or month after another reads the book once. A few books and currencies at a time.
const CACHE_MAX = 8;
const cache = new WeakMap<object, Map<string, DatedBill[]>>();

async function datedBillsOf(ctx: Ctx, book: ServiceBook, cur: number): Promise<DatedBill[]> {
  const store = ctx.state.store;
  let byKey = cache.get(store);
  if (!byKey) {
    byKey = new Map();
    cache.set(store, byKey);
  }
  const key = `${book.id}|${cur}|${book.stamps.bill}|${book.stamps.info}`;
  const hit = byKey.get(key);
  if (hit) {
    byKey.delete(key);
    byKey.set(key, hit);
    return hit;
  }
  const [info, bills] = await Promise.all([store.info(book.id), store.bills(book.id)]);
  const kinds = new Map(info.map((i) => [Number(i.id), Number(i.kid)]));
  const out = datedBills(bills, cur, (acc) => kinds.get(acc) ?? 0);
  for (const k of byKey.keys()) if (k.startsWith(`${book.id}|${cur}|`)) byKey.delete(k);
  byKey.set(key, out);
  while (byKey.size > CACHE_MAX) byKey.delete(byKey.keys().next().value as string);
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
    return ok(billsByDate(await datedBillsOf(ctx, ctx.book, cur), dt, mn) as JsonMap);
  },
});
