/** The ways a number is shown. */
export enum NumFmt {
  auto = 0,
  fix = 1,
  amt = 2,
  pct = 3,
  val = 4,
}

const rep = (s: string, k: number): string => (k > 0 ? s.repeat(k) : '');

export class ExtNumFmt {
  private constructor() {}

  /** The pattern text for a format and a count of decimals. */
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

interface Pattern {
  prefix: string;
  suffix: string;
  grouped: boolean;
  minInt: number;
  minFrac: number;
  maxFrac: number;
  pct: boolean;
}

const cache = new Map<string, Pattern>();

function parse(p: string): Pattern {
  const hit = cache.get(p);
  if (hit) return hit;
  const m = /^([^#0,.]*)([#0,]*)(?:\.([#0]*))?(.*)$/.exec(p);
  if (!m) throw new Error(`bad number pattern ${p}`);
  const [, prefix, int, frac = '', suffix] = m;
  const r: Pattern = {
    prefix,
    suffix,
    grouped: int.includes(','),
    minInt: (int.match(/0/g) ?? []).length,
    minFrac: (frac.match(/0/g) ?? []).length,
    maxFrac: frac.length,
    pct: suffix.includes('%'),
  };
  cache.set(p, r);
  return r;
}

function group(int: string): string {
  let out = '';
  for (let i = 0; i < int.length; i++) {
    if (i > 0 && (int.length - i) % 3 === 0) out += ',';
    out += int[i];
  }
  return out;
}

/** Fixed-decimal digits of |x|; toFixed switches to exponent form from 1e21, so whole parts that large go through BigInt. */
function digits(x: number, frac: number): [string, string] {
  if (x >= 1e21) return [BigInt(x).toString(), '0'.repeat(frac)];
  const t = x.toFixed(frac);
  const dot = t.indexOf('.');
  return dot < 0 ? [t, ''] : [t.slice(0, dot), t.slice(dot + 1)];
}

/**
 * Writes a number by a pattern of `ExtNumFmt.of` in the en-US conventions, whatever the device language.
 * Intl would round by its own rule (half-even in some engines' compact modes) and follow the locale.
 */
export function fmtPattern(value: number, pattern: string): string {
  const p = parse(pattern);
  if (Number.isNaN(value)) return 'NaN';
  let x = p.pct ? value * 100 : value;
  const neg = x < 0;
  x = Math.abs(x);
  if (!Number.isFinite(x)) return `${neg ? '-' : ''}${p.prefix}∞${p.suffix}`;
  let [int, frac] = digits(x, p.maxFrac);
  let end = frac.length;
  while (end > p.minFrac && frac[end - 1] === '0') end--;
  frac = frac.slice(0, end);
  if (int.length < p.minInt) int = int.padStart(p.minInt, '0');
  if (p.grouped) int = group(int);
  // -0.001 shown with two decimals is "0.00", not "-0.00".
  const zero = !/[1-9]/.test(int + frac);
  return `${neg && !zero ? '-' : ''}${p.prefix}${int}${frac ? `.${frac}` : ''}${p.suffix}`;
}

export const numFmtName = (f: NumFmt): string => `NumFmt.${NumFmt[f]}`;
