import { ExtNum } from './num.ts';

/** A min-max pair; max is never below min after construction. The fields stay writable. */
export class NumRange {
  min: number;
  max: number;

  constructor(min = 0, max = 0) {
    this.min = min;
    // Math.max gives NaN for a NaN side and prefers 0 over -0.0.
    this.max = Math.max(min, max);
  }

  /** Widens both bounds outward to whole steps, by at least half a step and at most one and a half. */
  fix(step: number): void {
    this.min = ExtNum.multiply(ExtNum.minus(ExtNum.divide(this.min, step, 0), 1), step);
    this.max = ExtNum.multiply(ExtNum.plus(ExtNum.divide(this.max, step, 0), 1), step);
  }
}
