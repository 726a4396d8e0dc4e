import { describe, expect, it } from 'vitest';
import { ExtNum } from './num.ts';
import { ExtNumFmt, NumFmt, numFmtName } from './num_fmt.ts';
import { NumRange } from './num_range.ts';

describe('ExtNum rounding', () => {
  it.each([
    ['plus 0.1 + 0.2', ExtNum.plus(0.1, 0.2), 0.3],
    ['divide 1 / 3', ExtNum.divide(1, 3), 0.33333333],
    ['divide 2 / 3 at 2', ExtNum.divide(2, 3, 2), 0.67],
    ['minus 0.3 - 0.1', ExtNum.minus(0.3, 0.1), 0.2],
    ['multiply 45 * 0.7 at 2', ExtNum.multiply(45, 0.7, 2), 31.5],
    ['tie 0.125 away from zero', ExtNum.roundAt(0.125, 2), 0.13],
    ['tie -0.125 away from zero', ExtNum.roundAt(-0.125, 2), -0.13],
    ['tie 2.5 at 0', ExtNum.roundAt(2.5, 0), 3],
    ['2.675 is stored below the tie', ExtNum.roundAt(2.675, 2), 2.67],
    ['1.005 is stored below the tie', ExtNum.roundAt(1.005, 2), 1],
    ['half of 0.05', ExtNum.half(0.05), 0.03],
    ['1e21 keeps its value', ExtNum.roundAt(1e21, 2), 1e21],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    [5, 0],
    [5, -0],
    [0, 0],
  ])('divide %d by %d gives 0', (a, b) => {
    expect(ExtNum.divide(a, b)).toBe(0);
  });

  it('keeps NaN and the infinities instead of turning them into 0', () => {
    expect(ExtNum.plus(Number.NaN, 1)).toBeNaN();
    expect(ExtNum.multiply(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
  });

  it('gives -0.0 for a tiny negative, which counts as zero and not negative', () => {
    const r = ExtNum.roundAt(-0.001, 2);
    expect(Object.is(r, -0)).toBe(true);
    expect(ExtNum.isZero(r)).toBe(true);
    expect(ExtNum.isNegative(r)).toBe(false);
  });

  it('refuses a scale outside 0..20', () => {
    expect(() => ExtNum.roundAt(1, 21)).toThrow(RangeError);
    expect(() => ExtNum.roundAt(1, -1)).toThrow(RangeError);
  });

  it('tests NaN the way the negated tests say', () => {
    const n = Number.NaN;
    expect([ExtNum.isZero(n), ExtNum.isNotZero(n), ExtNum.isPositive(n), ExtNum.isNotPositive(n)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect([ExtNum.isNegative(n), ExtNum.isNotNegative(n), ExtNum.isNotNaN(n)]).toEqual([false, true, false]);
  });

  it('keeps a value in bounds and lets NaN through', () => {
    expect(ExtNum.keep(5, 0, 3)).toBe(3);
    expect(ExtNum.keep(-1, 0, 3)).toBe(0);
    expect(ExtNum.keep(Number.NaN, 0, 3)).toBeNaN();
  });

  it('pads integers on the left', () => {
    expect(ExtNum.padLeft(7, 2)).toBe('07');
    expect(ExtNum.padLeft(123, 2)).toBe('123');
  });
});

describe('ExtNumFmt.of', () => {
  it.each([
    [NumFmt.auto, '#,##0', '#,##0.##', '#,##0.####'],
    [NumFmt.fix, '#,##0', '#,##0.00', '#,##0.0000'],
    [NumFmt.amt, '#,##0.00', '#,##0.00', '#,##0.00##'],
    [NumFmt.pct, '#,##0%', '#,##0.00%', '#,##0.00##%'],
    [NumFmt.val, '0', '0.##', '0.####'],
  ])('%s gives its patterns for 0, 2 and 4 decimals', (f, p0, p2, p4) => {
    expect([ExtNumFmt.of(f, 0, false), ExtNumFmt.of(f, 2, false), ExtNumFmt.of(f, 4, false)]).toEqual([p0, p2, p4]);
  });

  it('puts the plus sign in front and names its members', () => {
    expect(ExtNumFmt.of(NumFmt.pct, 1, true)).toBe('+#,##0.0%');
    expect(numFmtName(NumFmt.amt)).toBe('NumFmt.amt');
  });
});

describe('ExtNum.fmt', () => {
  it.each([
    [1234.5, NumFmt.amt, 2, false, '1,234.50'],
    [1234.5, NumFmt.auto, 0, false, '1,235'],
    [0.1234, NumFmt.pct, 2, false, '12.34%'],
    [3.5, NumFmt.fix, 1, true, '+3.5'],
    [-3.5, NumFmt.fix, 1, true, '-3.5'],
    [1234.5, NumFmt.val, 2, false, '1234.5'],
    [1234.56, NumFmt.amt, 0, false, '1,235.00'],
    [1234.5678, NumFmt.amt, 4, false, '1,234.5678'],
    [1234.5, NumFmt.amt, 4, false, '1,234.50'],
    [1234567.891, NumFmt.auto, 2, false, '1,234,567.89'],
    [-1234567, NumFmt.fix, 2, false, '-1,234,567.00'],
    [0.5, NumFmt.pct, 0, false, '50%'],
    [0.123456, NumFmt.pct, 4, false, '12.3456%'],
    [0.1, NumFmt.pct, 4, false, '10.00%'],
    [12.3, NumFmt.pct, 2, true, '+1,230.00%'],
    [-0.001, NumFmt.amt, 2, false, '0.00'],
    [0.125, NumFmt.auto, 2, false, '0.13'],
    [2.675, NumFmt.fix, 2, false, '2.67'],
    [1e21, NumFmt.auto, 0, false, '1,000,000,000,000,000,000,000'],
    [Number.NaN, NumFmt.amt, 2, false, 'NaN'],
  ])('%d as %s with %d decimals (signed %s) is %s', (v, f, n, signed, want) => {
    expect(ExtNum.fmt(v, f, n, signed)).toBe(want);
  });
});

describe('NumRange', () => {
  it('never has max below min', () => {
    expect(new NumRange(5, 3)).toMatchObject({ min: 5, max: 5 });
    expect(new NumRange()).toMatchObject({ min: 0, max: 0 });
    expect(new NumRange(Number.NaN, 3).max).toBeNaN();
  });

  it.each([
    [120, 980, 100, 0, 1100],
    [150, 250, 100, 100, 400],
    [-150, -50, 100, -300, 0],
    [0.12, 0.98, 0.1, 0, 1.1],
  ])('fixes %d..%d by step %d to %d..%d', (min, max, step, lo, hi) => {
    const r = new NumRange(min, max);
    r.fix(step);
    expect([r.min, r.max]).toEqual([lo, hi]);
  });
});
