/** Lays out an already rounded number by a pattern of `ExtNumFmt.of`, in en-US conventions. */
interface Pattern {
  plus: boolean;
  grouped: boolean;
  minInt: number;
  minFrac: number;
  maxFrac: number;
  percent: boolean;
}

function parsePattern(p: string): Pattern {
  const plus = p.startsWith('+');
  const percent = p.endsWith('%');
  const body = p.slice(plus ? 1 : 0, percent ? -1 : undefined);
  const [int, frac = ''] = body.split('.');
  return {
    plus,
    grouped: int.includes(','),
    minInt: (int.match(/0/g) ?? []).length,
    minFrac: (frac.match(/0/g) ?? []).length,
    maxFrac: frac.length,
    percent,
  };
}

/** The exact decimal digits of |v| with `frac` fraction digits (v already rounded to at most that). */
function digitsOf(v: number, frac: number): string {
  const t = Math.abs(v).toFixed(frac);
  if (!t.includes('e')) return t;
  // 1e21 and above are integers; BigInt writes every digit where toFixed switches to exponent form.
  const int = BigInt(Math.abs(v)).toString();
  return frac > 0 ? `${int}.${'0'.repeat(frac)}` : int;
}

/** Moves the decimal point two places right without a float multiply (0.1234 * 100 is 12.340000000000002). */
function times100(t: string): string {
  const [i, f = ''] = t.split('.');
  const f2 = f.padEnd(2, '0');
  const int = (i + f2.slice(0, 2)).replace(/^0+(?=\d)/, '');
  const rest = f2.slice(2);
  return rest ? `${int}.${rest}` : int;
}

function group(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function formatByPattern(v: number, pattern: string): string {
  const p = parsePattern(pattern);
  if (Number.isNaN(v)) return 'NaN';
  const sign = v < 0 ? '-' : p.plus ? '+' : '';
  if (!Number.isFinite(v)) return `${sign}∞${p.percent ? '%' : ''}`;
  let t = digitsOf(v, p.percent ? p.maxFrac + 2 : p.maxFrac);
  if (p.percent) t = times100(t);
  let [int, frac = ''] = t.split('.');
  while (frac.length > p.minFrac && frac.endsWith('0')) frac = frac.slice(0, -1);
  int = int.replace(/^0+/, '').padStart(Math.max(p.minInt, 1), '0');
  if (p.grouped) int = group(int);
  // -0.0 (roundAt(-0.001, 2)) is no negative number on screen.
  const shownSign = sign === '-' && /^[0,.]*$/.test(int + frac) ? '' : sign;
  return `${shownSign}${int}${frac ? `.${frac}` : ''}${p.percent ? '%' : ''}`;
}
