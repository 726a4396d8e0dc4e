import type { JsonMap } from './envelope.ts';
import { fromBookStart, isOpening } from './opening.ts';
import { num } from './registry.ts';
import { dayNo } from './rpt.ts';
import type { Store } from './store.ts';

const K_ACC = 2;
// The sides as the balance table counts them: both debit sides add, both credit sides subtract.
const SIDES = [
  ['dr', 1],
  ['dl', 1],
  ['cr', -1],
  ['cl', -1],
] as const;

type Line = { acc: number; cur: number; amt: number; ass: number; qty: number; sign: number };
// Cents and 8-place quantities as integers, so that thousands of lines sum exactly.
const cents = (v: number): number => Math.round(v * 100);
const units = (v: number): number => Math.round(v * 1e8);

/** The lines of a bill that move a holding: an account's line with an asset. */
function heldLines(b: JsonMap, isAcc: (id: number) => boolean): Line[] {
  const out: Line[] = [];
  for (const [side, sign] of SIDES) {
    const list = b[side];
    if (!Array.isArray(list)) continue;
    for (const raw of list) {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
      const l = { acc: num(raw.acc), cur: num(raw.cur), amt: num(raw.amt), ass: num(raw.ass), qty: num(raw.qty), sign };
      if (l.ass !== 0 && isAcc(l.acc)) out.push(l);
    }
  }
  return out;
}

const accountsOf = (info: readonly JsonMap[]) => {
  const accs = new Set(info.filter((i) => i.kid === K_ACC).map((i) => num(i.id)));
  return (id: number) => accs.has(id);
};

type Held = { ass: number; cur: number; book: number; qty: number; days: { day: number; qty: number; book: number }[] };

/**
 * Every asset's capital occupancy per currency up to the end of a day: the days on which it was held, the
 * average book amount tied up over those days, and the amount and quantity held at that day's end, over all
 * accounts. A state lasts until the next day that moved the holding; the last one lasts through the day.
 */
export function occupyRows(o: { dt: string; info: readonly JsonMap[]; bills: readonly JsonMap[] }): JsonMap[] {
  const isAcc = accountsOf(o.info);
  const end = dayNo(o.dt);
  const held = new Map<string, Held>();
  // An opening balance is held from the book's first day, whenever it was entered.
  for (const { b, tm } of fromBookStart(o.bills)) {
    const day = dayNo(tm);
    if (day > end) break;
    const moved = new Set<Held>();
    for (const l of heldLines(b, isAcc)) {
      const key = `${l.ass}/${l.cur}`;
      let h = held.get(key);
      if (!h) {
        h = { ass: l.ass, cur: l.cur, book: 0, qty: 0, days: [] };
        held.set(key, h);
      }
      h.book += l.sign * cents(l.amt);
      h.qty += l.sign * units(l.qty);
      moved.add(h);
    }
    for (const h of moved) {
      const last = h.days.at(-1);
      if (last && last.day === day) Object.assign(last, { qty: h.qty, book: h.book });
      else h.days.push({ day, qty: h.qty, book: h.book });
    }
  }
  const rows: JsonMap[] = [];
  for (const h of held.values()) {
    let dyCnt = 0;
    let capital = 0;
    h.days.forEach((s, i) => {
      if (s.qty === 0) return;
      const len = (i + 1 < h.days.length ? h.days[i + 1].day : end + 1) - s.day;
      dyCnt += len;
      capital += s.book * len;
    });
    rows.push({
      ass: h.ass,
      cur: h.cur,
      amt: h.book / 100,
      qty: h.qty / 1e8,
      dy_cnt: dyCnt,
      avg_num: dyCnt === 0 ? 0 : Math.round(capital / dyCnt) / 100,
    });
  }
  return rows.sort((a, b) => num(a.ass) - num(b.ass) || num(a.cur) - num(b.cur));
}

type Flow = { amt: number; qty: number };
type Psi = { fr: Flow; dr: Flow; cr: Flow };
const flow = (f: Flow) => ({ amt: f.amt / 100, qty: f.qty / 1e8 });

/**
 * Purchase, sale and inventory of every asset in one currency over a period ("yyyy-MM-dd" to "yyyy-MM-dd",
 * both days included): the holding before the period, what the debit sides brought in and what the credit
 * sides took out during it, each at the amount booked on the lines. So the closing (opening + in − out) is
 * the book balance at the period's end, as the balances show it. An asset that neither was held before nor
 * moved in the period is left out.
 */
export function psiRows(o: {
  cur: number;
  sDt: string;
  eDt: string;
  info: readonly JsonMap[];
  bills: readonly JsonMap[];
}): JsonMap[] {
  const isAcc = accountsOf(o.info);
  const sort = new Map<number, number>(o.info.map((i) => [num(i.id), num(i.sort)]));
  const s = dayNo(o.sDt);
  const e = dayNo(o.eDt);
  const rows = new Map<number, Psi>();
  for (const b of o.bills) {
    const tm = String(b.tm ?? '');
    // An opening balance was held before every period, whatever day it was entered on.
    const open = isOpening(b);
    if (!open && !/^\d{4}-\d{2}-\d{2}/.test(tm)) continue;
    const day = open ? Number.NEGATIVE_INFINITY : dayNo(tm);
    if (day > e) continue;
    for (const l of heldLines(b, isAcc)) {
      if (l.cur !== o.cur) continue;
      let r = rows.get(l.ass);
      if (!r) {
        r = { fr: { amt: 0, qty: 0 }, dr: { amt: 0, qty: 0 }, cr: { amt: 0, qty: 0 } };
        rows.set(l.ass, r);
      }
      const f = day < s ? r.fr : l.sign > 0 ? r.dr : r.cr;
      // Opening is signed; in and out are each their side's own amounts.
      const k = day < s ? l.sign : 1;
      f.amt += k * cents(l.amt);
      f.qty += k * units(l.qty);
    }
  }
  return psiOut(rows, sort);
}

function psiOut(rows: Map<number, Psi>, sort: Map<number, number>): JsonMap[] {
  const quiet = (r: Psi) => [r.fr, r.dr, r.cr].every((f) => f.amt === 0 && f.qty === 0);
  return [...rows]
    .filter(([, r]) => !quiet(r))
    .sort(([a], [b]) => (sort.get(a) ?? 0) - (sort.get(b) ?? 0) || a - b)
    .map(([ass, r]) => ({ ass, fr: flow(r.fr), dr: flow(r.dr), cr: flow(r.cr) }));
}

/** The purchase, sale and inventory of a period from the kept asset sums: the same rows as `psiRows`. */
export async function keptPsiRows(
  store: Pick<Store, 'psiSums'>,
  bookId: number,
  o: { cur: number; sDt: string; eDt: string; info: readonly JsonMap[] },
): Promise<JsonMap[]> {
  const accs = o.info.filter((i) => i.kid === K_ACC).map((i) => num(i.id));
  const sort = new Map<number, number>(o.info.map((i) => [num(i.id), num(i.sort)]));
  const sums = await store.psiSums(bookId, { cur: o.cur, accs, sDt: o.sDt, eDt: o.eDt });
  return psiOut(new Map(sums.map((x): [number, Psi] => [x.ass, x])), sort);
}
