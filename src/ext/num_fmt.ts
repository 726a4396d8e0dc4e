/** The ways a number is shown; the index order is fixed. */
export enum NumFmt {
  auto = 0,
  fix = 1,
  amt = 2,
  pct = 3,
  val = 4,
}

export function numFmtName(f: NumFmt): string {
  return `NumFmt.${NumFmt[f]}`;
}

const rep = (s: string, k: number): string => (k > 0 ? s.repeat(k) : '');

export class ExtNumFmt {
  private constructor() {}

  /** The pattern of a format with n decimals, as "#,##0.00##%". */
  static of(fmt: NumFmt, n: number, plus: boolean): string {
    const s = plus ? '+' : '';
    const d = n >= 1 ? '.' : '';
    switch (fmt) {
      case NumFmt.auto:
        return `${s}#,##0${d}${rep('#', n)}`;
      case NumFmt.fix:
        return `${s}#,##0${d}${rep('0', n)}`;
      case NumFmt.amt:
        return `${s}#,##0.00${rep('#', n - 2)}`;
      case NumFmt.pct:
        return `${s}#,##0${d}${rep('0', Math.min(n, 2))}${rep('#', n - 2)}%`;
      case NumFmt.val:
        return `${s}0${d}${rep('#', n)}`;
    }
  }
}
