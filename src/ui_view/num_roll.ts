/** The length of a number's roll and flash. */
export const ROLL_MS = 888;
/** The flash starts at this alpha byte and fades to 0. */
export const FLASH_ALPHA = 136;

// The ease curve, cubic-bezier(0.25, 0.1, 0.25, 1): the same curve as CSS "ease", so rolls and transitions match.
const X1 = 0.25;
const Y1 = 0.1;
const X2 = 0.25;
const Y2 = 1;

const bez = (a: number, b: number, t: number): number =>
  3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t ** 3;

export function ease(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  // Bisection on x(u) = t: x is monotonic on [0, 1] for these control points.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 32; i++) {
    const mid = (lo + hi) / 2;
    if (bez(X1, X2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(Y1, Y2, (lo + hi) / 2);
}

/** The colour at the sign of x: NaN takes the first entry, else entry min(sign + 1, last). */
export function colorBySign<T>(x: number, colors: readonly T[]): T {
  if (Number.isNaN(x)) return colors[0];
  return colors[Math.min(Math.sign(x) + 1, colors.length - 1)];
}

/**
 * What the animated number does: it rolls from the number last shown to the new one and flashes in the
 * debit colour on a rise, in the credit colour on a fall. A repeated number starts nothing.
 */
export class NumRoll {
  lastVal: number;
  from: number;
  to: number;
  /** The flash colour: true the debit colour, false the credit colour. */
  rise: boolean;

  /** The first showing flashes once without rolling. */
  constructor(value: number) {
    this.lastVal = value;
    this.from = value;
    this.to = value;
    this.rise = value > 0;
  }

  /** A new number from the owner; true when the roll starts again from 0. */
  next(value: number): boolean {
    // NaN never equals itself: a NaN after a NaN would flash on every build.
    if (value === this.lastVal || (Number.isNaN(value) && Number.isNaN(this.lastVal))) return false;
    this.from = this.lastVal;
    this.to = value;
    this.rise = value > this.lastVal;
    this.lastVal = value;
    return true;
  }

  /** The roll has run out: it next starts from the number the owner shows now. */
  done(value: number): void {
    this.lastVal = value;
  }

  /** The number and the flash's alpha byte at the fraction t (0 to 1) of the run. */
  frame(t: number): { x: number; alpha: number } {
    const e = ease(t);
    // Without this a roll from or to NaN would show NaN for the whole run; it jumps to the end instead.
    const x = e >= 1 ? this.to : this.from + (this.to - this.from) * e;
    return { x: Number.isNaN(x) ? this.to : x, alpha: Math.trunc(FLASH_ALPHA * (1 - e)) };
  }
}
