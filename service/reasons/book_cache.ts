import type { JsonMap } from '../envelope.ts';
import type { ServiceBook, StampKey } from '../state.ts';
import type { Store } from '../store.ts';

/**
 * What a reason reads or sums from a book, kept until the book's tables under `stamps` are written (their
 * stamps move): at most `max` per store, the last used kept longest. `sub` tells apart what one book keeps
 * several of.
 */
export function bookCache<T>(max: number, stamps: readonly StampKey[]) {
  const byStore = new WeakMap<object, Map<string, T>>();
  return async (store: object, book: ServiceBook, sub: string, load: () => Promise<T>): Promise<T> => {
    let byKey = byStore.get(store);
    if (!byKey) {
      byKey = new Map();
      byStore.set(store, byKey);
    }
    const head = `${book.id}|${sub}|`;
    const key = head + stamps.map((s) => book.stamps[s]).join('|');
    const hit = byKey.get(key);
    if (hit) {
      byKey.delete(key);
      byKey.set(key, hit);
      return hit;
    }
    const out = await load();
    for (const k of byKey.keys()) if (k.startsWith(head)) byKey.delete(k);
    byKey.set(key, out);
    while (byKey.size > max) byKey.delete(byKey.keys().next().value as string);
    return out;
  };
}

// Only a write of the bills moves their stamp, so the bill list is kept on it alone.
const keptBills = bookCache<JsonMap[]>(4, ['bill']);

/** A book's bills, read once while none of them is written; the reasons that use them only read them. */
export const billsOf = (store: Store, book: ServiceBook): Promise<JsonMap[]> =>
  keptBills(store, book, '', () => store.bills(book.id));

const keptInfo = bookCache<JsonMap[]>(4, ['info']);

/** A book's items, read once while none of them is written; the reasons that use them only read them. */
export const infoOf = (store: Store, book: ServiceBook): Promise<JsonMap[]> =>
  keptInfo(store, book, '', () => store.info(book.id));
