import { ExtNum } from './num.ts';

/** A min-max pair; max is never below min after construction. */
export class NumRange {
  min: number;
  max: number;

  constructor(min = 0, max = 0) {
    this.min = min;
    // Math.max gives NaN for a NaN side and prefers 0 to -0, as a numeric maximum should.
    this.max = Math.max(min, max);
  }

  /** Widens the range outward to whole steps: each bound moves by half a step to one and a half. */
  fix(step: number): void {
    this.min = ExtNum.multiply(ExtNum.minus(ExtNum.divide(this.min, step, 0), 1), step);
    this.max = ExtNum.multiply(ExtNum.plus(ExtNum.divide(this.max, step, 0), 1), step);
  }
}
