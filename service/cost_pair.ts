import type { JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { num as n } from './registry.ts';

/**
 * Whether a bill's cost pair is out of balance: in every currency its `dl` lines must sum to its `cl`
 * lines to the cent, as the debit lines sum to the credit lines. A production bill charges a product with
 * what `dl` names, and finishing it takes the same back, so an unbalanced pair would leave costs behind.
 */
export function costPairUnbalanced(bill: JsonMap): boolean {
  const by = new Map<number, number>();
  for (const [side, sign] of [
    ['dl', 1],
    ['cl', -1],
  ] as const) {
    const list = bill[side];
    if (!Array.isArray(list)) continue;
    for (const l of list) {
      if (!isMap(l)) continue;
      const cur = n(l.cur);
      by.set(cur, (by.get(cur) ?? 0) + sign * Math.round(n(l.amt) * 100));
    }
  }
  return [...by.values()].some((c) => c !== 0);
}
