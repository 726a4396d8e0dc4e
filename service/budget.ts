import { Grains, grainOf, Rates, toCents } from './conv.ts';
import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { num } from './registry.ts';

export const K_EXP = 11;
export const K_INC = 12;
const K_ACC = 2;
/** The kinds a budget may be narrowed by besides its own: accounts, members, projects, providers. */
export const FILTER_KINDS = [K_ACC, 14, 15, 16] as const;
const MORE_KEY: Record<number, string> = { 14: 'member', 15: 'project', 16: 'provider' };
const SIGN: Record<string, number> = { dr: 1, cr: -1, dl: 1, cl: -1 };

const p2 = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The first and last day ("yyyy-MM-dd") of the year, quarter, month or week (239 to 242) that holds `now`. */
export function cycleDays(cycle: number, now: Date, isoWeek: boolean): [string, string] | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  // Built at noon: a day that starts at 01:00 after a clock change is still that day.
  const day = (yy: number, mm: number, dd: number) => dayOf(new Date(yy, mm, dd, 12));
  switch (cycle) {
    case 239:
      return [day(y, 0, 1), day(y, 11, 31)];
    case 240: {
      const q = m - (m % 3);
      return [day(y, q, 1), day(y, q + 3, 0)];
    }
    case 241:
      return [day(y, m, 1), day(y, m + 1, 0)];
    case 242: {
      const wd = now.getDay();
      const back = isoWeek ? (wd + 6) % 7 : wd;
      return [day(y, m, now.getDate() - back), day(y, m, now.getDate() - back + 6)];
    }
    default:
      return null;
  }
}

export interface BookView {
  info: readonly JsonMap[];
  bills: readonly JsonMap[];
  prices: readonly JsonMap[];
}

/** The book's items by id with their kinds and the ids of every item at or below each one. */
export class Items {
  readonly kind = new Map<number, number>();
  private readonly children = new Map<number, number[]>();

  constructor(info: readonly JsonMap[]) {
    for (const i of info) {
      const id = num(i.id);
      this.kind.set(id, num(i.kid));
      const up = num(i.up);
      if (up !== 0) this.children.set(up, [...(this.children.get(up) ?? []), id]);
    }
  }

  /** The item and everything under it; a cycle in the tree is walked once. */
  subtree(id: number, into: Set<number>): void {
    const todo = [id];
    while (todo.length > 0) {
      const x = todo.pop() as number;
      if (into.has(x)) continue;
      into.add(x);
      todo.push(...(this.children.get(x) ?? []));
    }
  }
}

/** What one kind's part of a budget's filter lets through: null for the whole kind. */
export type Allowed = Set<number> | null;

/** A budget's filter by kind: OR within a kind, AND across kinds. Unknown ids name no kind and are left out. */
export function filtersOf(info: Json | undefined, kinds: readonly number[], items: Items): Map<number, Allowed> {
  const out = new Map<number, Allowed>();
  if (!Array.isArray(info)) return out;
  for (const v of info) {
    const id = num(v);
    if (id < 0) {
      if (kinds.includes(-id)) out.set(-id, null);
      continue;
    }
    const k = items.kind.get(id);
    if (k === undefined || !kinds.includes(k)) continue;
    const cur = out.get(k);
    if (cur === null) continue;
    const set = cur ?? new Set<number>();
    items.subtree(id, set);
    out.set(k, set);
  }
  return out;
}

export const pass = (allowed: Allowed, id: number, kind: number, items: Items) =>
  allowed === null ? items.kind.get(id) === kind : allowed.has(id);

/**
 * The amount a budget has used (expense) or received (income) in the cycle that holds `now`, in the budget's
 * currency: the signed amounts on the kind's subjects, debit for expense and credit for income, of the bills
 * dated in the cycle. Lines in other currencies are converted as the reports convert them; a line without a
 * rate is left out rather than counted at 1, and `rates` names it. A default budget covers the whole kind whatever filter it carries.
 */
export function budgetUsage(
  budget: JsonMap,
  book: BookView,
  now: Date,
  isoWeek: boolean,
  rates: Rates = Rates.of(book),
): number {
  const kid = num(budget.kid);
  const days = cycleDays(num(budget.cycle), now, isoWeek);
  if (!days || (kid !== K_EXP && kid !== K_INC)) return 0;
  const items = new Items(book.info);
  const cur = num(budget.cur);
  const more = isMap(budget.more) ? budget.more : {};
  const filters = budget.def === false ? filtersOf(more.info, [kid, ...FILTER_KINDS], items) : new Map();
  const subj = filters.get(kid);
  const dir = kid === K_EXP ? 1 : -1;
  const used = new Grains<0>();
  for (const b of book.bills) {
    const dt = typeof b.tm === 'string' ? b.tm.slice(0, 10) : '';
    if (dt < days[0] || dt > days[1]) continue;
    if (!billPasses(b, filters, items)) continue;
    for (const [side, s] of Object.entries(SIGN)) {
      const list = b[side];
      if (!Array.isArray(list)) continue;
      for (const l of list) {
        if (!isMap(l)) continue;
        const acc = num(l.acc);
        if (items.kind.get(acc) !== kid || (subj !== undefined && !pass(subj, acc, kid, items))) continue;
        const lc = num(l.cur);
        used.add(0, grainOf(b, acc, lc), lc, dir * s * toCents(num(l.amt)));
      }
    }
  }
  return (used.totals(rates, cur).get(0) ?? 0) / 100;
}

/** The bill meets every filter of the accounts, members, projects and providers. */
function billPasses(b: JsonMap, filters: Map<number, Allowed>, items: Items): boolean {
  for (const [k, allowed] of filters) {
    if (k === K_ACC) {
      const accs = Object.keys(SIGN).flatMap((side) => {
        const list = b[side];
        return Array.isArray(list) ? list.filter(isMap).map((l) => num(l.acc)) : [];
      });
      if (!accs.some((a) => pass(allowed, a, k, items))) return false;
    } else if (MORE_KEY[k]) {
      const more = isMap(b.more) ? b.more : {};
      if (!pass(allowed, num(more[MORE_KEY[k]]), k, items)) return false;
    }
  }
  return true;
}
