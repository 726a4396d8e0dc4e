/*
 * Checks the rounding to cents, including negative halves, and how `Rates` finds a rate or records
 * that it has none.
 */
import { describe, expect, it } from 'vitest';
import { Rates, toCents } from './conv.ts';

describe('rounding a converted amount', () => {
  it.each([
    [44.445, 4445],
    [-44.445, -4445],
    [0.005, 1],
    [-0.005, -1],
    [1.004999, 100],
    [12345678.91, 1234567891],
  ])('%f gives %i cents', (x, want) => {
    expect(toCents(x)).toBe(want);
  });
});

describe('the rate between two currencies', () => {
  const [CNY, USD, JPY, EUR] = [1, 2, 3, 4];
  // The second USD price is ignored: with 9 instead of 8 the inverse would not be 0.125, nor the
  // cross to JPY 8 × 20 = 160.
  const rates = new Rates(
    [
      { ass: USD, cur: CNY, num: 8 },
      { ass: CNY, cur: JPY, num: 20 },
      { ass: USD, cur: CNY, num: 9 },
    ],
    CNY,
  );
  it.each([
    ['the same currency', CNY, CNY, 1],
    ['a direct rate, the first one kept', USD, CNY, 8],
    ['the inverse of a rate', CNY, USD, 0.125],
    ['a cross through the default currency', USD, JPY, 160],
    ['no rate at all', EUR, CNY, Number.NaN],
  ])('%s', (_, from, to, want) => {
    expect(rates.rate(from, to)).toBe(want);
  });

  it('remembers the currencies it could not convert', () => {
    const r = new Rates([], CNY);
    // Converting a currency into itself needs no rate, so CNY passes through unchanged and is not
    // listed as missing.
    expect([r.convert(500, EUR, CNY), r.convert(500, CNY, CNY)]).toEqual([null, 500]);
    expect([...r.missing]).toEqual([EUR]);
  });
});
