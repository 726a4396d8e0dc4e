/*
 * Tests lineFault directly from two sides: the generated sample book's bills must all pass, and
 * small hand-made bills probe decimal places and balance.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../registry.ts';
import { buildSample } from '../seed/sample.ts';
import { Store } from '../store.ts';
import { lineFault } from './entry.ts';

describe('the check of a bill save', () => {
  it('passes every bill of the sample book as its scene posted it', async () => {
    const store = await Store.open();
    try {
      let next = 5000;
      const book = await store.newBook({ name: '示例账本', sampleOwner: 7 });
      await store.fillPending(book.id, () => buildSample({ uid: 7, alloc: () => ++next, now: Date.now() }));
      const kinds = new Map((await store.info(book.id)).map((i) => [Number(i.id), Number(i.kid)]));
      const ctx = { params: {} } as unknown as Ctx;
      // Collects a text per failing bill, so a failed run names them all with their faults.
      const faults = (await store.bills(book.id)).flatMap((b) => {
        const f = lineFault(ctx, b, kinds);
        return f === null ? [] : [`${b.id} ${b.summary}: ${f}`];
      });
      expect(faults).toEqual([]);
    } finally {
      await store.close();
    }
  });
});

describe('decimals of a saved line', () => {
  const kinds = new Map([
    [1, 5],
    [10, 2],
    [11, 2],
    [20, 6],
  ]);
  const ctx = { params: {} } as unknown as Ctx;
  // Both sides carry the same amount unless crAmt is given, so the other rows can fail only on
  // decimals.
  const bill = (qty: number, amt: number, crAmt = amt) => ({
    summary: 16,
    dr: [{ acc: 10, cur: 1, amt, ass: 20, qty }],
    cr: [{ acc: 11, cur: 1, amt: crAmt }],
  });
  // For 1.123456789 the scaled value is 112345678.9, a tenth from whole against a tolerance near
  // 0.000002. The last row differs by one cent, 100000001 against 100000000.
  it.each([
    ['shares of 2 places', bill(681.45, 998.8), true],
    ['shares of 8 places on a large holding', bill(12345678.12345678, 99_999_999.99), true],
    ['shares of 9 places', bill(1.123456789, 10), false],
    ['an amount of 3 places', bill(1, 10.005), false],
    ['a cent apart', bill(1, 1_000_000.01, 1_000_000), false],
  ])('%s', (_n, b, passes) => {
    expect(lineFault(ctx, b, kinds) === null).toBe(passes);
  });
});
