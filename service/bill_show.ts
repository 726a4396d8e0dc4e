import { bookData } from './book.ts';
import type { Json, JsonMap } from './envelope.ts';
import type { ServiceBook } from './state.ts';

/** One balance row of a book: an account's holding of an asset in a currency (asset 0 for money). */
export interface BalKey {
  acc: number;
  cur: number;
  ass: number;
}

const keyOf = (k: BalKey) => `${k.acc}|${k.cur}|${k.ass}`;
const int = (v: Json | undefined): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/**
 * The settlement marks of a book: the rows whose remainder the user chose not to settle, with the amount
 * it had then. A mark stands only while the remainder is unchanged, so a later trade that clears the
 * holding again with another remainder is offered again.
 */
function marks(book: ServiceBook): Map<string, number> {
  const d = book.data as { settleMarks?: Map<string, number> };
  d.settleMarks ??= new Map();
  return d.settleMarks;
}

export function setSettleMark(book: ServiceBook, k: BalKey, amt: number): void {
  marks(book).set(keyOf(k), amt);
}

/** Whether a balance row with this remainder is marked as not to be settled. */
export function isSettleMarked(book: ServiceBook, k: BalKey, amt: number): boolean {
  return marks(book).get(keyOf(k)) === amt;
}

export type DelResult = 'deleted' | 'missing' | 'notCreator';

/** Deletes a bill by id, only for the member who created it. */
export function deleteBill(book: ServiceBook, id: number, uid: number): DelResult {
  const bills = bookData(book).bills;
  const i = bills.findIndex((b: JsonMap) => int(b.id as Json) === id);
  if (i < 0) return 'missing';
  if (int(bills[i].uid as Json) !== uid) return 'notCreator';
  bills.splice(i, 1);
  return 'deleted';
}
