import { ExtNumFmt, fmtPattern, NumFmt } from './num_fmt.ts';

/**
 * Rounds through the fixed-decimal text: toFixed works on the exact value of the double and breaks ties
 * away from zero, so 0.125 gives 0.13 but 2.675 (stored as 2.67499999...) gives 2.67. NaN and the
 * infinities come back as themselves.
 */
function round(x: number, scale: number): number {
  return Number(x.toFixed(scale));
}

/** Arithmetic on doubles, rounded after each step (8 places unless told). */
export class ExtNum {
  private constructor() {}

  static plus(a: number, b: number, scale = 8): number {
    return round(a + b, scale);
  }

  static minus(a: number, b: number, scale = 8): number {
    return round(a - b, scale);
  }

  static multiply(a: number, b: number, scale = 8): number {
    return round(a * b, scale);
  }

  /** Division by zero (also -0.0) gives 0, so a missing quantity never turns a price into Infinity. */
  static divide(a: number, b: number, scale = 8): number {
    if (b === 0) return 0;
    return round(a / b, scale);
  }

  static roundAt(a: number, n: number): number {
    return round(a, n);
  }

  static half(a: number): number {
    return round(a / 2, 2);
  }

  /** NaN fails both comparisons and comes back unchanged. */
  static keep(a: number, lo: number, hi: number): number {
    if (a < lo) return lo;
    if (a > hi) return hi;
    return a;
  }

  static padLeft(a: number, width: number): string {
    return String(a).padStart(width, '0');
  }

  static fmt(a: number, fmt: NumFmt, digits: number, signed = false): string {
    const pattern = ExtNumFmt.of(fmt, digits, signed && a > 0);
    return fmtPattern(ExtNum.roundAt(a, fmt === NumFmt.pct ? digits + 2 : digits), pattern);
  }

  static isZero(a: number): boolean {
    return a === 0;
  }

  static isNotZero(a: number): boolean {
    return a !== 0;
  }

  static isPositive(a: number): boolean {
    return a > 0;
  }

  static isNotPositive(a: number): boolean {
    return !(a > 0);
  }

  static isNegative(a: number): boolean {
    return a < 0;
  }

  static isNotNegative(a: number): boolean {
    return !(a < 0);
  }

  static isNotNaN(a: number): boolean {
    return !Number.isNaN(a);
  }
}
