import type { JsonMap } from './envelope.ts';

/** One bill as the date lists see it: its date text "yyyy-MM-dd hh:mm", its two totals and the map sent. */
export interface DatedBill {
  tm: string;
  dr: number;
  cr: number;
  map: JsonMap;
}

/** The reply tables of a date-grouped bill list. Only the levels the request asks for are present. */
export interface ByDateReply {
  sum_yr?: JsonMap[];
  sum_mn?: JsonMap[];
  sum_dy?: JsonMap[];
  bill?: JsonMap[];
}

// Whole units of the last decimal place (cents for money), so that 0.1 + 0.2 sums to 0.3 across thousands of bills.
const units = (v: number, scale: number): number => Math.round(v * scale);

/** Totals per date prefix ("yyyy", "yyyy-MM" or "yyyy-MM-dd"), newest first. */
function sums(bills: readonly DatedBill[], len: number, scale: number): JsonMap[] {
  const by = new Map<string, { dr: number; cr: number }>();
  for (const b of bills) {
    const dt = b.tm.substring(0, len);
    const s = by.get(dt) ?? { dr: 0, cr: 0 };
    s.dr += units(b.dr, scale);
    s.cr += units(b.cr, scale);
    by.set(dt, s);
  }
  return [...by.entries()]
    .sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0))
    .map(([dt, s]) => ({ dt, dr: s.dr / scale, cr: s.cr / scale }));
}

const under = (bills: readonly DatedBill[], prefix: string): DatedBill[] =>
  bills.filter((b) => b.tm.startsWith(prefix));

/** A month's day totals and bills, latest first; for the same minute the higher id first, as the list sorts. */
function month(bills: readonly DatedBill[], mn: string, out: ByDateReply, scale: number): void {
  const inMonth = under(bills, mn);
  out.sum_dy = sums(inMonth, 10, scale);
  out.bill = inMonth
    .slice()
    .sort((a, b) => (a.tm === b.tm ? Number(b.map.id) - Number(a.map.id) : a.tm < b.tm ? 1 : -1))
    .map((b) => b.map);
}

const newest = (rows: JsonMap[] | undefined): string => String(rows?.[0]?.dt ?? '');

/**
 * The rows a date-grouped list asks for by `dt` (and the calendar's `mn`): "" gives every year, the newest
 * year's months and the newest month's days and bills; a year gives its months and the days of `mn` or of its
 * newest month; a month gives its days; a date gives its year's months and its month's days. Totals keep
 * `places` decimals (2 for money; quantities of goods need 8).
 */
export function billsByDate(bills: readonly DatedBill[], dt: string, mn = '', places = 2): ByDateReply {
  const scale = 10 ** places;
  const out: ByDateReply = {};
  let yr = '';
  let focus = '';
  switch (dt.length) {
    case 0:
      out.sum_yr = sums(bills, 4, scale);
      yr = newest(out.sum_yr);
      break;
    case 4:
      yr = dt;
      focus = mn.length === 7 && mn.startsWith(dt) ? mn : '';
      break;
    case 7:
      month(bills, dt, out, scale);
      return out;
    case 10:
      yr = dt.substring(0, 4);
      focus = dt.substring(0, 7);
      break;
    default:
      return out;
  }
  if (yr === '') return out;
  out.sum_mn = sums(under(bills, yr), 7, scale);
  const mnShow = focus || newest(out.sum_mn);
  if (mnShow !== '') month(bills, mnShow, out, scale);
  return out;
}

/**
 * Writes the balance after each period ("bal") into the total rows of a reply, and gives the balance after
 * each bill: the opening balance plus every bill up to it, oldest first (the lower id first within a minute).
 */
export function withBalance(
  reply: ByDateReply,
  bills: readonly DatedBill[],
  opening: number,
  places = 2,
): Map<JsonMap, number> {
  const scale = 10 ** places;
  const byTime = bills
    .slice()
    .sort((a, b) => (a.tm === b.tm ? Number(a.map.id) - Number(b.map.id) : a.tm < b.tm ? -1 : 1));
  const afterBill = new Map<JsonMap, number>();
  const afterPeriod = new Map<string, number>();
  let run = units(opening, scale);
  for (const b of byTime) {
    run += units(b.dr, scale) - units(b.cr, scale);
    const bal = run / scale;
    afterBill.set(b.map, bal);
    // The last bill of a period leaves the period's balance.
    for (const len of [4, 7, 10]) afterPeriod.set(b.tm.substring(0, len), bal);
  }
  for (const rows of [reply.sum_yr, reply.sum_mn, reply.sum_dy]) {
    for (const r of rows ?? []) r.bal = afterPeriod.get(String(r.dt)) ?? opening;
  }
  return afterBill;
}
