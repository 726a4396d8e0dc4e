import { ExtNumFmt, NumFmt } from './num_fmt.ts';
import { formatByPattern } from './num_pattern.ts';

/**
 * Arithmetic on doubles, rounded after each step through the fixed-decimal text. `toFixed` works on the
 * exact binary value and breaks ties away from zero, which is the rule: 0.125 → 0.13, but 2.675 (stored as
 * 2.67499…) → 2.67. Never round money with `Math.round(x * 100) / 100`: 1.005 * 100 is 100.49999….
 */
export class ExtNum {
  private constructor() {}

  static plus(a: number, b: number, scale = 8): number {
    return ExtNum.roundAt(a + b, scale);
  }

  static minus(a: number, b: number, scale = 8): number {
    return ExtNum.roundAt(a - b, scale);
  }

  static multiply(a: number, b: number, scale = 8): number {
    return ExtNum.roundAt(a * b, scale);
  }

  /** 0 when b is 0 (also -0.0): a missing divisor must not spread Infinity into totals. */
  static divide(a: number, b: number, scale = 8): number {
    if (b === 0) return 0;
    return ExtNum.roundAt(a / b, scale);
  }

  static roundAt(v: number, n: number): number {
    if (!Number.isInteger(n) || n < 0 || n > 20) throw new RangeError(`scale ${n} is outside 0..20`);
    // From 1e21 on toFixed gives the exponent form, which parses back to the same value.
    return Number(v.toFixed(n));
  }

  static half(v: number): number {
    return ExtNum.roundAt(v / 2, 2);
  }

  /** NaN passes through: neither comparison holds. */
  static keep(v: number, lo: number, hi: number): number {
    if (v < lo) return lo;
    if (v > hi) return hi;
    return v;
  }

  static padLeft(v: number, width: number): string {
    return String(Math.trunc(v)).padStart(width, '0');
  }

  /** The text to show; always en-US ("," groups, "." decimals), rounded first, then laid out. */
  static fmt(v: number, fmt: NumFmt, digits: number, signed = false): string {
    const plus = signed && v > 0;
    const pattern = ExtNumFmt.of(fmt, digits, plus);
    const rounded = ExtNum.roundAt(v, fmt === NumFmt.pct ? digits + 2 : digits);
    return formatByPattern(rounded, pattern);
  }

  static isZero(v: number): boolean {
    return v === 0;
  }

  static isNotZero(v: number): boolean {
    return !(v === 0);
  }

  static isPositive(v: number): boolean {
    return v > 0;
  }

  static isNotPositive(v: number): boolean {
    return !(v > 0);
  }

  static isNegative(v: number): boolean {
    return v < 0;
  }

  static isNotNegative(v: number): boolean {
    return !(v < 0);
  }

  static isNotNaN(v: number): boolean {
    return !Number.isNaN(v);
  }
}
