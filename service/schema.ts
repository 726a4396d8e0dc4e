import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';

/**
 * The checks of a request's parameters before its handler runs: type, range and length of every field a
 * save keeps, and texts that can be stored and shown. A check answers null, or the refusal's text.
 */

/** What a check may need of the request: the service's today ("yyyy-MM-dd"), and the whole parameters. */
export interface CheckEnv {
  today: string;
  params: JsonMap;
}

export type Check = (v: Json | undefined, env: CheckEnv) => string | null;

/** Absent (or null, which the app never sends for a value) passes: the handler decides what it needs. */
const absent = (v: Json | undefined): v is undefined | null => v === undefined || v === null;

/** Any string of a save, at any depth, is at most this long: the longest text the app writes is 2,000. */
export const TEXT_MAX = 2000;

// A lone surrogate cannot be written as UTF-8, and the database refuses NUL in text and JSON.
const broken = (v: string) => v.includes('\u0000') || /\p{Cs}/u.test(v);
// Control characters, and the marks that reverse the text after them: "abc\u202Egpj.exe" shows as
// "abcexe.jpg". A memo or a message may break lines and hold tabs.
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const BREAKS = /[\t\n\r]/g;
// What shows as nothing: a name of these alone is no name. A joiner inside a name (emoji) is fine.
const INVISIBLE = /[\s\u200B-\u200D\u2060\uFEFF\u180E]/g;

const length = (t: string) => [...t].length;

/** The text fault of any string of a save. */
function brokenText(v: string, label: string): string | null {
  if (broken(v)) return `${label}含有不能保存的字符`;
  if (v.length > TEXT_MAX * 2 || length(v) > TEXT_MAX) return `${label}不能超过${TEXT_MAX}个字`;
  return null;
}

/** Every string of the parameters, at any depth, checked as any text of a save is. */
export function scanTexts(v: Json | undefined): string | null {
  if (typeof v === 'string') return brokenText(v, '内容');
  if (Array.isArray(v)) {
    for (const x of v) {
      const f = scanTexts(x);
      if (f) return f;
    }
  } else if (isMap(v)) {
    for (const [k, x] of Object.entries(v)) {
      const f = brokenText(k, '内容') ?? scanTexts(x);
      if (f) return f;
    }
  }
  return null;
}

/**
 * A text of at most `max` characters. `lines` allows tab and line breaks (a memo, a message); `name`
 * refuses a text that shows as nothing though it is not empty (only zero-width spaces).
 */
export function text(label: string, max: number, o: { lines?: boolean; name?: boolean } = {}): Check {
  return (v) => {
    if (absent(v)) return null;
    if (typeof v !== 'string') return `${label}格式有误`;
    const broken = brokenText(v, label);
    if (broken) return broken;
    if (CONTROL.test(o.lines ? v.replace(BREAKS, '') : v)) return `${label}含有不能保存的字符`;
    if (length(v) > max) return `${label}不能超过${max}个字`;
    if (o.name && v.trim() !== '' && v.replace(INVISIBLE, '') === '') return `${label}不能为空`;
    return null;
  };
}

/** A name: one line, not only invisible characters. */
export const name = (label: string, max: number): Check => text(label, max, { name: true });

/** A whole number from `min` to `max` (ids, kinds, options). */
export function int(label: string, min = 0, max = Number.MAX_SAFE_INTEGER): Check {
  return (v) => {
    if (absent(v)) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) return `${label}格式有误`;
    return v < min || v > max ? `${label}超出范围` : null;
  };
}

/** A number, not a text of one ("8"), from `min` to `max`. */
export function num(label: string, min = -1e15, max = 1e15): Check {
  return (v) => {
    if (absent(v)) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) return `${label}格式有误`;
    return v < min || v > max ? `${label}超出范围` : null;
  };
}

export function bool(label: string): Check {
  return (v) => (absent(v) || typeof v === 'boolean' ? null : `${label}格式有误`);
}

/** An id or a list of ids, as the app sends either. */
export const ids =
  (label: string, max: number): Check =>
  (v, env) =>
    Array.isArray(v) ? list(label, int(label), max)(v, env) : int(label)(v, env);

export function list(label: string, item: Check, max: number): Check {
  return (v, env) => {
    if (absent(v)) return null;
    if (!Array.isArray(v)) return `${label}格式有误`;
    if (v.length > max) return `${label}不能超过${max}项`;
    for (const x of v) {
      const f = item(x, env);
      if (f) return f;
    }
    return null;
  };
}

/** A map whose named fields pass their checks; other keys are left to the handler (and the text scan). */
export function obj(label: string, fields: Record<string, Check>): Check {
  return (v, env) => {
    if (absent(v)) return null;
    if (!isMap(v)) return `${label}格式有误`;
    for (const [k, c] of Object.entries(fields)) {
      const f = c(v[k], env);
      if (f) return f;
    }
    return null;
  };
}

/** Both checks, the first's fault first. */
export const both =
  (a: Check, b: Check): Check =>
  (v, env) =>
    a(v, env) ?? b(v, env);

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const FIRST_DAY = '1970-01-01';

/** The day `days` after the day "yyyy-MM-dd". */
export function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

function realDay(t: string): boolean {
  const m = DAY.exec(t);
  if (!m) return false;
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1;
}

/**
 * A date ("yyyy-MM-dd", or "yyyy-MM-dd hh:mm" with `minute`) from 1970-01-01, the app's first day, to
 * `ahead(env)` days after today. Only its form and range: each handler reads it as before.
 */
export function date(label: string, ahead: (env: CheckEnv) => number, o: { minute?: boolean } = {}): Check {
  const form = o.minute ? /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ : /^\d{4}-\d{2}-\d{2}$/;
  return (v, env) => {
    if (absent(v)) return null;
    if (typeof v !== 'string' || !form.test(v) || !realDay(v)) return `${label}格式有误`;
    const day = v.slice(0, 10);
    return day < FIRST_DAY || day > dayAfter(env.today, ahead(env)) ? `${label}超出范围` : null;
  };
}
