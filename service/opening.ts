import type { JsonMap } from './envelope.ts';

/** The scene of the bills that hold the opening balances. */
export const SUMMARY_OPEN = 7;

/**
 * An opening bill stands before every dated bill of the book, whatever day it was entered on: the balance it
 * sets was there when the book began. Bills dated "1900" (the opening year of the lists) count as such too.
 */
export const isOpening = (b: JsonMap): boolean =>
  b.summary === SUMMARY_OPEN || (typeof b.tm === 'string' && b.tm.startsWith('1900'));

const DATED = /^\d{4}-\d{2}-\d{2}/;

/**
 * The bills in date order, each with the date it counts from: an opening bill counts from the book's first
 * day, ahead of that day's own bills (its date text ends in a blank, which sorts before every time), or from
 * its own day when that is earlier. Bills without a date are left out, but for the opening ones.
 */
export function fromBookStart(bills: readonly JsonMap[]): { b: JsonMap; tm: string }[] {
  let first = '';
  for (const b of bills) {
    const tm = typeof b.tm === 'string' ? b.tm : '';
    if (!isOpening(b) && DATED.test(tm) && (first === '' || tm.slice(0, 10) < first)) first = tm.slice(0, 10);
  }
  const out: { b: JsonMap; tm: string }[] = [];
  for (const b of bills) {
    const own = typeof b.tm === 'string' ? b.tm : '';
    if (!isOpening(b)) {
      if (DATED.test(own)) out.push({ b, tm: own });
      continue;
    }
    const day = DATED.test(own) && (first === '' || own.slice(0, 10) < first) ? own.slice(0, 10) : first;
    if (day !== '') out.push({ b, tm: `${day} ` });
  }
  return out.sort((x, y) => (x.tm < y.tm ? -1 : x.tm > y.tm ? 1 : 0));
}
