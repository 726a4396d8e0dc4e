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

/**
 * How a list runs: newest first by default; `asc` runs oldest first and then sends the year and month of
 * `focus` ("yyyy-MM") first, since the list opens the first of each it is sent. Totals keep `places`
 * decimals (2 for money; quantities of goods need 8).
 */
export interface ByDateOrder {
  asc?: boolean;
  focus?: string;
  places?: number;
}

// Whole units of the last decimal place (cents for money), so that 0.1 + 0.2 sums to 0.3 across thousands of bills.
const units = (v: number, scale: number): number => Math.round(v * scale);

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Totals per date prefix ("yyyy", "yyyy-MM" or "yyyy-MM-dd"), newest first unless `asc`. */
function sums(bills: readonly DatedBill[], len: number, scale: number, asc = false): JsonMap[] {
  const by = new Map<string, { dr: number; cr: number }>();
  for (const b of bills) {
    const dt = b.tm.substring(0, len);
    const s = by.get(dt) ?? { dr: 0, cr: 0 };
    s.dr += units(b.dr, scale);
    s.cr += units(b.cr, scale);
    by.set(dt, s);
  }
  return [...by.entries()]
    .sort((a, b) => (asc ? byText(a[0], b[0]) : byText(b[0], a[0])))
    .map(([dt, s]) => ({ dt, dr: s.dr / scale, cr: s.cr / scale }));
}

const under = (bills: readonly DatedBill[], prefix: string): DatedBill[] =>
  bills.filter((b) => b.tm.startsWith(prefix));

/**
 * A month's day totals and bills, latest first; for the same minute the higher id first, as the list sorts.
 * Oldest first (`asc`) is the exact reverse.
 */
function month(bills: readonly DatedBill[], mn: string, out: ByDateReply, scale: number, asc = false): void {
  const inMonth = under(bills, mn);
  out.sum_dy = sums(inMonth, 10, scale, asc);
  const desc = (a: DatedBill, b: DatedBill) =>
    a.tm === b.tm ? Number(b.map.id) - Number(a.map.id) : a.tm < b.tm ? 1 : -1;
  out.bill = inMonth
    .slice()
    .sort((a, b) => (asc ? desc(b, a) : desc(a, b)))
    .map((b) => b.map);
}

/** Moves the row of `dt` to the front, so the list opens it. */
function toFront(rows: JsonMap[], dt: string): void {
  const i = rows.findIndex((r) => r.dt === dt);
  if (i > 0) rows.unshift(...rows.splice(i, 1));
}

const newest = (rows: JsonMap[] | undefined): string => String(rows?.[0]?.dt ?? '');

/**
 * The rows a date-grouped list asks for by `dt` (and the calendar's `mn`): "" gives every year, the newest
 * year's months and the newest month's days and bills; a year gives its months and the days of `mn` or of its
 * newest month; a month gives its days; a date gives its year's months and its month's days. Oldest first,
 * the first year and month sent are those of the focus where it has bills, else the oldest.
 */
export function billsByDate(bills: readonly DatedBill[], dt: string, mn = '', o: ByDateOrder = {}): ByDateReply {
  const scale = 10 ** (o.places ?? 2);
  const out: ByDateReply = {};
  const asc = o.asc === true;
  const want = asc ? (o.focus ?? '') : '';
  let yr = '';
  let focus = '';
  switch (dt.length) {
    case 0:
      out.sum_yr = sums(bills, 4, scale, asc);
      if (want !== '') toFront(out.sum_yr, want.substring(0, 4));
      yr = newest(out.sum_yr);
      if (want.startsWith(yr)) focus = want;
      break;
    case 4:
      yr = dt;
      focus = mn.length === 7 && mn.startsWith(dt) ? mn : want.startsWith(dt) ? want : '';
      break;
    case 7:
      month(bills, dt, out, scale, asc);
      return out;
    case 10:
      yr = dt.substring(0, 4);
      focus = dt.substring(0, 7);
      break;
    default:
      return out;
  }
  if (yr === '') return out;
  out.sum_mn = sums(under(bills, yr), 7, scale, asc);
  if (asc && focus !== '') toFront(out.sum_mn, focus);
  const mnShow = focus || newest(out.sum_mn);
  if (mnShow !== '') month(bills, mnShow, out, scale, asc);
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
