/*
 * Fixes the exact results of rounded arithmetic, of number patterns and of widening a range.
 * Values are rounded first and laid out by a pattern afterwards, so a wrong digit may come from
 * either step. Many rows sit on ties, -0 or NaN, where plain floating-point code would differ.
 */
import { describe, expect, it } from 'vitest';
import { ExtNum } from './num.ts';
import { ExtNumFmt, NumFmt } from './num_fmt.ts';
import { NumRange } from './num_range.ts';

describe('ExtNum rounding', () => {
  // Rounding sees the stored double, not the decimal as typed: 0.125 is exact and a true tie,
  // while half of 0.05 is stored slightly above 0.025 and so gives 0.03.
  it.each([
    ['plus 0.1 + 0.2', ExtNum.plus(0.1, 0.2), 0.3],
    ['divide 1 / 3', ExtNum.divide(1, 3), 0.33333333],
    ['divide 2 / 3 at 2', ExtNum.divide(2, 3, 2), 0.67],
    ['minus 0.3 - 0.1', ExtNum.minus(0.3, 0.1), 0.2],
    ['multiply 45 * 0.7 at 2', ExtNum.multiply(45, 0.7, 2), 31.5],
    ['tie 0.125 goes up', ExtNum.roundAt(0.125, 2), 0.13],
    ['tie -0.125 goes away from zero', ExtNum.roundAt(-0.125, 2), -0.13],
    ['tie 2.5 at 0', ExtNum.roundAt(2.5, 0), 3],
    ['2.675 is stored below the tie', ExtNum.roundAt(2.675, 2), 2.67],
    ['1.005 is stored below the tie', ExtNum.roundAt(1.005, 2), 1],
    ['half of 0.05', ExtNum.half(0.05), 0.03],
    ['huge values keep their exponent form', ExtNum.plus(1e21, 1e21), 2e21],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    [5, 0],
    [5, -0],
    [0, 0],
  ])('divides %d by %d as 0', (a, b) => {
    // toBe tells 0 from -0, so the result must be plain 0, also for 0 / 0, which would otherwise
    // be NaN.
    expect(ExtNum.divide(a, b)).toBe(0);
  });

  it('rounds a small negative to -0, which counts as zero and not negative', () => {
    const v = ExtNum.roundAt(-0.001, 2);
    expect(Object.is(v, -0)).toBe(true);
    expect(ExtNum.isZero(v)).toBe(true);
    expect(ExtNum.isNegative(v)).toBe(false);
  });

  it('passes NaN and infinities through', () => {
    expect(ExtNum.plus(Number.NaN, 1)).toBeNaN();
    expect(ExtNum.multiply(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
  });

  // The "not" tests negate the comparison, so NaN passes them; writing isNotPositive as a <= 0
  // would turn its answer to false.
  it('tests NaN as not zero, not positive, not negative', () => {
    const n = Number.NaN;
    expect([ExtNum.isZero(n), ExtNum.isNotZero(n), ExtNum.isPositive(n), ExtNum.isNotPositive(n)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect([ExtNum.isNegative(n), ExtNum.isNotNegative(n), ExtNum.isNotNaN(n)]).toEqual([false, true, false]);
  });

  it('keeps within bounds, NaN unchanged', () => {
    expect(ExtNum.keep(5, 0, 3)).toBe(3);
    expect(ExtNum.keep(-1, 0, 3)).toBe(0);
    expect(ExtNum.keep(Number.NaN, 0, 3)).toBeNaN();
  });

  it('pads integers', () => {
    expect(ExtNum.padLeft(7, 2)).toBe('07');
    expect(ExtNum.padLeft(123, 2)).toBe('123');
  });
});

describe('number patterns', () => {
  // amt keeps two decimals even when asked for 0, and pct makes at most the first two compulsory:
  // 4 gives "00##".
  it.each([
    [NumFmt.auto, ['#,##0', '#,##0.##', '#,##0.####']],
    [NumFmt.fix, ['#,##0', '#,##0.00', '#,##0.0000']],
    [NumFmt.amt, ['#,##0.00', '#,##0.00', '#,##0.00##']],
    [NumFmt.pct, ['#,##0%', '#,##0.00%', '#,##0.00##%']],
    [NumFmt.val, ['0', '0.##', '0.####']],
  ])('%s for 0, 2 and 4 decimals', (fmt, want) => {
    expect([0, 2, 4].map((n) => ExtNumFmt.of(fmt, n, false))).toEqual(want);
  });

  it('puts a plus in front when asked', () => {
    expect(ExtNumFmt.of(NumFmt.fix, 1, true)).toBe('+#,##0.0');
    expect(ExtNumFmt.of(NumFmt.pct, 1, false)).toBe('#,##0.0%');
  });

  // The digits asked for decide the rounding, the pattern what is shown: 1234.56 as amt with 0
  // digits becomes 1235, then "1,235.00". Percentages round two places further, as the value is
  // still a fraction: 0.005 with 0 digits becomes 0.01, shown as "1%". The plus appears only above
  // zero.
  it.each([
    [1234.5, NumFmt.amt, 2, false, '1,234.50'],
    [1234.5, NumFmt.auto, 0, false, '1,235'],
    [0.1234, NumFmt.pct, 2, false, '12.34%'],
    [3.5, NumFmt.fix, 1, true, '+3.5'],
    [-3.5, NumFmt.fix, 1, true, '-3.5'],
    [1234.5, NumFmt.val, 2, false, '1234.5'],
    [1234.56, NumFmt.amt, 0, false, '1,235.00'],
    [1234567.891, NumFmt.amt, 4, false, '1,234,567.891'],
    [-1234567.1, NumFmt.auto, 2, false, '-1,234,567.1'],
    [0.5, NumFmt.auto, 2, false, '0.5'],
    [12, NumFmt.auto, 2, false, '12'],
    [0.125, NumFmt.fix, 2, false, '0.13'],
    [-0.001, NumFmt.amt, 2, false, '0.00'],
    [0, NumFmt.fix, 2, true, '0.00'],
    [0.005, NumFmt.pct, 0, false, '1%'],
    [0.123456, NumFmt.pct, 4, false, '12.3456%'],
    [999.995, NumFmt.amt, 2, false, '1,000.00'],
    [1e21, NumFmt.auto, 0, false, '1,000,000,000,000,000,000,000'],
    [Number.NaN, NumFmt.amt, 2, false, 'NaN'],
  ])('fmt(%d, %s, %d, signed %s) is %s', (v, fmt, n, signed, want) => {
    expect(ExtNum.fmt(v, fmt, n, signed)).toBe(want);
  });
});

describe('NumRange', () => {
  it('never has max below min', () => {
    const r = new NumRange(5, 3);
    expect([r.min, r.max]).toEqual([5, 5]);
    const e = new NumRange();
    expect([e.min, e.max]).toEqual([0, 0]);
    expect(new NumRange(1, Number.NaN).max).toBeNaN();
    expect(Object.is(new NumRange(-0, 0).max, 0)).toBe(true);
  });

  // Each bound is rounded to whole steps, then moved one step outward. For 150..250 by 100, 1.5
  // rounds to 2 and less 1 gives 100, while 2.5 rounds to 3 and plus 1 gives 400.
  it.each([
    [120, 980, 100, 0, 1100],
    [150, 250, 100, 100, 400],
    [-150, -20, 100, -300, 100],
    [0, 0, 10, -10, 10],
  ])('fixes %d..%d by step %d to %d..%d', (lo, hi, step, wlo, whi) => {
    const r = new NumRange(lo, hi);
    r.fix(step);
    // Adding 0 turns -0 into 0, which toEqual would tell apart.
    expect([r.min + 0, r.max + 0]).toEqual([wlo, whi]);
  });
});
