/*
 * Builds one full sample book at a fixed time and checks its workshop part: that the production
 * bills balance, and that the soap ends up in the right accounts at the right cost.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../envelope.ts';
import { balancesOf } from '../sample_bal.ts';
import { K } from './dict.ts';
import { buildSample } from './sample.ts';

const NOW = new Date(2026, 11, 21, 21, 30).getTime();
type Line = { acc: number; cur: number; amt: number; ass?: number; qty?: number };
/**
 * A side the bill lacks sums to 0, so shelving bills, which have no second pair, pass that check.
 */
const cents = (b: JsonMap, side: string) =>
  ((b[side] as Line[] | undefined) ?? []).reduce((s, l) => s + Math.round(l.amt * 100), 0);

describe('the sample workshop', () => {
  let next = 5000;
  const d = buildSample({ uid: 7, alloc: () => ++next, now: NOW });
  const named = (name: string) => d.info.find((i) => i.name === name)?.id as number;

  it('has production runs whose two pairs balance each on its own', () => {
    const runs = d.bills.filter((b) => [34, 35, 36, 37].includes(b.summary as number));
    // Without this, a book with no production bills would pass, as the loop would have nothing to
    // check.
    expect(new Set(runs.map((b) => b.summary))).toEqual(new Set([34, 35, 36, 37]));
    for (const b of runs) {
      expect(cents(b, 'dr'), `bill ${b.id}`).toBe(cents(b, 'cr'));
      expect(cents(b, 'dl'), `bill ${b.id}`).toBe(cents(b, 'cl'));
    }
  });

  it('leaves the last run in the production account and the others on the shelf, each at its cost', () => {
    const soap = named('薰衣草手工皂');
    const bal = balancesOf(d).filter((b) => b.ass === soap);
    // The last run cost 2 × 30 + 5 × 12 + 80 = 200; the shelved ones cost 400 and 300.
    expect(bal.map((b) => [b.acc, b.amt, b.qty])).toEqual([
      [named('作坊车间'), 200, 20],
      [named('作坊成品架'), 700, 70],
    ]);
    // The materials have units, so the scenes name them.
    for (const n of ['薰衣草精油', '皂基', '薰衣草手工皂'])
      expect(d.info.find((i) => i.name === n)).toMatchObject({ kid: K.goods, more: { unit: expect.any(Number) } });
  });
});
