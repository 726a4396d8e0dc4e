import { billsByDate, type DatedBill, withBalance } from './bills_by_date.ts';
import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { isOpening } from './opening.ts';
import { num as n } from './registry.ts';
import type { Store } from './store.ts';

const linesOf = (v: Json | undefined): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The signs of the four line lists, as the balances count them: debit lists add, credit lists take away. */
const OWN = [
  ['dr', 1],
  ['cr', -1],
] as const;
const AUX = [
  ['dl', 1],
  ['cl', -1],
] as const;
const ALL = [...OWN, ...AUX] as const;

/** The fixed item that holds the materials in production. */
export const ITEM_MAKING = 6;
const K_ACC = 2;

/** Which lines of a bill move what is reconciled, and the figure each line moves it by. */
export interface CheckWhat {
  /** Only bills whose further pair (dl, cl) names this account; 0: every bill. */
  auxOf: number;
  /** The line lists that count. */
  lists: 'all' | 'aux';
  pick: (l: JsonMap) => boolean;
  /** "amt" or "qty". */
  fig: 'amt' | 'qty';
}

const touchesAux = (b: JsonMap, acc: number): boolean =>
  [...linesOf(b.dl), ...linesOf(b.cl)].some((l) => n(l.acc) === acc);

/** What one bill moves: its signed sum over the picked lines, or null when no line is picked. */
function moveOf(b: JsonMap, w: CheckWhat, scale: number): number | null {
  if (w.auxOf !== 0 && !touchesAux(b, w.auxOf)) return null;
  let sum = 0;
  let hit = false;
  for (const [key, sign] of w.lists === 'all' ? ALL : AUX) {
    for (const l of linesOf(b[key])) {
      if (!w.pick(l)) continue;
      hit = true;
      sum += sign * Math.round(n(l[w.fig]) * scale);
    }
  }
  return hit ? sum / scale : null;
}

/** The scene of a bill map, written in when a bill lacks one, so the app reads the row as a bill. */
const asBill = (b: JsonMap): JsonMap => (Object.hasOwn(b, 'summary') ? b : { ...b, summary: 0 });

/**
 * The reconciliation of one account by year, month and day: every bill that moves what `w` picks, with what
 * it added ("dr") or took away ("cr") and the balance after it ("bal"). The opening bills (and bills without
 * a date) make the opening balance, which a full answer gives as the year "1900".
 */
export function accCheck(bills: readonly JsonMap[], w: CheckWhat, dt: string): JsonMap {
  const places = w.fig === 'qty' ? 8 : 2;
  const scale = 10 ** places;
  let opening = 0;
  let any = false;
  const dated: DatedBill[] = [];
  for (const b of bills) {
    const move = moveOf(b, w, scale);
    if (move === null) continue;
    any = true;
    const tm = typeof b.tm === 'string' ? b.tm : '';
    if (isOpening(b) || tm.length < 10) {
      opening = Math.round((opening + move) * scale) / scale;
      continue;
    }
    dated.push({ tm, dr: Math.max(move, 0), cr: Math.max(-move, 0), map: asBill(b) });
  }
  const reply = billsByDate(dated, dt, '', { places });
  const after = withBalance(reply, dated, opening, places);
  const out: JsonMap = {};
  if (reply.sum_yr) {
    out.sum_yr = any ? [...reply.sum_yr, { dt: '1900', dr: 0, cr: 0, bal: opening }] : [];
  }
  if (reply.sum_mn) out.sum_mn = reply.sum_mn;
  const byMap = new Map(dated.map((d): [JsonMap, DatedBill] => [d.map, d]));
  out.data = [
    ...(reply.sum_dy ?? []),
    ...(reply.bill ?? []).map((m) => {
      const d = byMap.get(m);
      return { bill: m, dr: d?.dr ?? 0, cr: d?.cr ?? 0, bal: after.get(m) ?? opening };
    }),
  ];
  return out;
}

/** What reasons 57 to 60 reconcile. */
export const checkOf = {
  /** 57: the money of an account in a currency. */
  money: (acc: number, cur: number): CheckWhat => ({
    auxOf: 0,
    lists: 'all',
    fig: 'amt',
    pick: (l) => n(l.acc) === acc && n(l.cur) === cur && n(l.ass) === 0,
  }),
  /** 58: the quantity of an asset in an account. */
  asset: (acc: number, ass: number): CheckWhat => ({
    auxOf: 0,
    lists: 'all',
    fig: 'qty',
    pick: (l) => n(l.acc) === acc && n(l.ass) === ass,
  }),
  /** 59: an account against one subject: the subject's further lines in the bills that pair it with the account. */
  subject: (acc: number, subj: number, cur: number): CheckWhat => ({
    auxOf: acc,
    lists: 'aux',
    fig: 'amt',
    pick: (l) => n(l.acc) === subj && n(l.cur) === cur && n(l.ass) === 0,
  }),
  /** 60: one goods item against a fixed item (materials in production) of an account. */
  goods: (acc: number, subj: number, ass: number): CheckWhat => ({
    auxOf: acc,
    lists: 'aux',
    fig: 'amt',
    pick: (l) => n(l.acc) === subj && n(l.ass) === ass,
  }),
};

/**
 * The further lines of an account in one currency, summed per subject (reason 31) or per goods item under
 * the materials in production (reason 32): what the bills that pair them with the account leave open.
 * Lines that came back to 0 are left out.
 */
export function auxBalances(bills: readonly JsonMap[], acc: number, cur: number, goods: boolean): JsonMap[] {
  const by = new Map<string, { acc: number; ass: number; amt: number; qty: number }>();
  for (const b of bills) {
    if (!touchesAux(b, acc)) continue;
    for (const [key, sign] of AUX) {
      for (const l of linesOf(b[key])) {
        const a = n(l.acc);
        if (a === acc || a < 1 || n(l.cur) !== cur) continue;
        if (goods !== (a === ITEM_MAKING && n(l.ass) !== 0)) continue;
        const ass = goods ? n(l.ass) : 0;
        const k = `${a}|${ass}`;
        const s = by.get(k) ?? { acc: a, ass, amt: 0, qty: 0 };
        s.amt += sign * Math.round(n(l.amt) * 100);
        s.qty += sign * Math.round(n(l.qty) * 1e8);
        by.set(k, s);
      }
    }
  }
  const out: JsonMap[] = [];
  for (const s of by.values()) {
    if (s.amt === 0 && s.qty === 0) continue;
    const row: JsonMap = { acc: s.acc, amt: s.amt / 100 };
    if (goods) Object.assign(row, { ass: s.ass, qty: s.qty / 1e8 });
    out.push(row);
  }
  return out;
}

/**
 * The accounts a ledger kind is kept for, most used first: those paired in further lines with a subject of
 * the kind (11 expense subjects, 13 cost items), or with goods under the materials in production (kind 10).
 */
export function oftenAccounts(bills: readonly JsonMap[], kidOf: (id: number) => number, kind: number): JsonMap[] {
  const count = new Map<number, number>();
  for (const b of bills) {
    const aux = [...linesOf(b.dl), ...linesOf(b.cl)];
    const fits = aux.some((l) =>
      kind === 10 ? n(l.acc) === ITEM_MAKING && n(l.ass) !== 0 : kidOf(n(l.acc)) === kind && n(l.ass) === 0,
    );
    if (!fits) continue;
    const accs = new Set(aux.map((l) => n(l.acc)).filter((a) => kidOf(a) === K_ACC));
    for (const a of accs) count.set(a, (count.get(a) ?? 0) + 1);
  }
  return [...count].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([id]) => ({ id }));
}

/**
 * The reconciliation of an account's money in a currency (reason 57) from the kept day moves: the same reply
 * as `accCheck` over every bill, with only the bills of the month shown read. A day's totals stand for its
 * bills in the year and month rows; the shown month's balances start from everything before it.
 */
export async function keptMoneyCheck(
  store: Pick<Store, 'accMoves' | 'monthBillIds' | 'bills'>,
  bookId: number,
  acc: number,
  cur: number,
  dt: string,
): Promise<JsonMap> {
  const moves = await store.accMoves(bookId, acc, cur);
  let opening = 0;
  const days: DatedBill[] = [];
  for (const m of moves) {
    if (m.open) opening += m.dr - m.cr;
    else days.push({ tm: m.dt, dr: m.dr / 100, cr: m.cr / 100, map: { dt: m.dt } });
  }
  const reply = billsByDate(days, dt, '');
  withBalance(reply, days, opening / 100);
  const out: JsonMap = {};
  if (reply.sum_yr) {
    out.sum_yr = moves.length > 0 ? [...reply.sum_yr, { dt: '1900', dr: 0, cr: 0, bal: opening / 100 }] : [];
  }
  if (reply.sum_mn) out.sum_mn = reply.sum_mn;
  const mn = String(reply.bill?.[0]?.dt ?? '').slice(0, 7);
  if (mn === '') {
    out.data = [];
    return out;
  }
  const ids = await store.monthBillIds(bookId, acc, cur, mn);
  // A bill dated by its month alone counts with the opening ones, as `accCheck` counts it.
  const bills = (await store.bills(bookId, ids)).filter(
    (b) => !isOpening(b) && (typeof b.tm === 'string' ? b.tm : '').length >= 10,
  );
  // What the month starts from: the opening balance and every day before it.
  let base = opening;
  for (const d of days) if (d.tm < mn) base += Math.round(d.dr * 100) - Math.round(d.cr * 100);
  const shift = (r: JsonMap): JsonMap => ({ ...r, bal: (Math.round(Number(r.bal) * 100) + base) / 100 });
  out.data = (accCheck(bills, checkOf.money(acc, cur), mn).data as JsonMap[]).map(shift);
  return out;
}
