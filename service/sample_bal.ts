import type { BookData } from './book.ts';
import { K_ACCOUNT } from './book.ts';
import type { Json, JsonMap } from './envelope.ts';

const SIGN: Readonly<Record<string, number>> = { dr: 1, cr: -1, dl: 1, cl: -1 };
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
// Sums of many cents drift in binary (0.1 + 0.2); the store keeps numeric columns, so we round as it would.
const round = (x: number, n: number) => Math.round(x * 10 ** n) / 10 ** n;

/**
 * The balances of a book kept in memory (the sample book), as reason 19 gives a stored book's: every
 * account (an item of kind 2) by currency and asset, debit lines adding and credit lines subtracting, lines
 * that came back to nothing left out, in account, currency and asset order.
 */
export function balancesOf(d: Pick<BookData, 'info' | 'bills'>): JsonMap[] {
  const accs = new Set(d.info.filter((i) => i.kid === K_ACCOUNT).map((i) => i.id));
  const held = new Map<string, { acc: number; cur: number; ass: number; amt: number; qty: number }>();
  for (const b of d.bills) {
    for (const [side, sign] of Object.entries(SIGN)) {
      const list = b[side];
      if (!Array.isArray(list)) continue;
      for (const raw of list as Json[]) {
        if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
        const l = raw as JsonMap;
        const acc = num(l.acc);
        if (!accs.has(acc)) continue;
        const cur = num(l.cur);
        const ass = num(l.ass);
        const key = `${acc}/${cur}/${ass}`;
        const row = held.get(key) ?? { acc, cur, ass, amt: 0, qty: 0 };
        row.amt += sign * num(l.amt);
        row.qty += sign * num(l.qty);
        held.set(key, row);
      }
    }
  }
  return [...held.values()]
    .map((r) => ({ ...r, amt: round(r.amt, 2), qty: round(r.qty, 8) }))
    .filter((r) => r.amt !== 0 || r.qty !== 0)
    .sort((a, b) => a.acc - b.acc || a.cur - b.cur || a.ass - b.ass)
    .map(({ acc, cur, amt, ass, qty }) => ({ acc, cur, amt, ass, qty }));
}
