/** A new local date-time from calendar fields; `new Date(y, ...)` would read years 0 to 99 as 1900 to 1999. */
export function localDate(y: number, mo = 0, d = 1, h = 0, mi = 0, s = 0, ms = 0): Date {
  const t = new Date(2000, 0, 1, 0, 0, 0, 0);
  t.setFullYear(y, mo, d);
  t.setHours(h, mi, s, ms);
  return t;
}

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time, a blank allowed for the "T"; local time unless the text names a zone.
 * `new Date("2024-03-05")` would read a bare date as UTC midnight, a day off west of Greenwich.
 * Null when the text is no such date (also 2024-02-30: no silent roll into March).
 */
export function parseIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 0 || mo > 11 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (!zone) return localDate(y, mo, d, h, mi, s, ms);
  let off = 0;
  if (zone.toUpperCase() !== 'Z') {
    const z = zone.replace(':', '');
    off = (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5) || '0')) * (z[0] === '-' ? -1 : 1);
  }
  const t = new Date(0);
  t.setUTCFullYear(y, mo, d);
  t.setUTCHours(h, mi - off, s, ms);
  return t;
}

export function daysInMonth(y: number, mo: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo + 1, 0);
  return t.getUTCDate();
}
