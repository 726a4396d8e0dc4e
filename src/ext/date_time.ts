import { lookup } from '../bean/lookup.ts';
import { Clock } from '../util/clock.ts';
import { localDate } from './date_parse.ts';

const two = (v: number): string => (v < 10 ? `0${v}` : String(v));

import { ExtNum } from './num.ts';

/** The year of the unset date (1 January of year 0, 00:00 local); the one mark every unset test uses. */
export const UNSET_YEAR = 0;

const DAY_MS = 86_400_000;

/** Monday 1 to Sunday 7. */
function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * Days since 1970-01-01 of d's local calendar day. Counting from the calendar fields, not from elapsed
 * milliseconds: after a spring-forward the local midnights are 23 hours apart, and a division by 24 hours
 * puts every later day of the year one day early (New York, 11 March 2024 00:00).
 */
function dayNum(d: Date): number {
  const t = new Date(0);
  t.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round(t.getTime() / DAY_MS);
}

const secBefore = (d: Date): Date => new Date(d.getTime() - 1000);

/** Dates of the app, all local. Weeks start on Monday with the user's `iso_week`, else on Sunday. */
export class ExtDateTime {
  private constructor() {}

  /** A new unset date. */
  static unset(): Date {
    return localDate(UNSET_YEAR, 0, 1);
  }

  static isFirst(d: Date): boolean {
    return d.getFullYear() === UNSET_YEAR;
  }

  static dtStart(d: Date): Date {
    return localDate(d.getFullYear(), d.getMonth(), d.getDate());
  }

  static dtEnd(d: Date): Date {
    return secBefore(localDate(d.getFullYear(), d.getMonth(), d.getDate() + 1));
  }

  static wkStart(d: Date): Date {
    const back = lookup.isoWeek() ? weekday(d) - 1 : weekday(d) % 7;
    return localDate(d.getFullYear(), d.getMonth(), d.getDate() - back);
  }

  static wkEnd(d: Date): Date {
    const ahead = lookup.isoWeek() ? 8 - weekday(d) : 7 - (weekday(d) % 7);
    return secBefore(localDate(d.getFullYear(), d.getMonth(), d.getDate() + ahead));
  }

  static mnStart(d: Date): Date {
    return localDate(d.getFullYear(), d.getMonth(), 1);
  }

  static mnEnd(d: Date): Date {
    return secBefore(localDate(d.getFullYear(), d.getMonth() + 1, 1));
  }

  static qt(d: Date): number {
    return Math.floor(d.getMonth() / 3) + 1;
  }

  static qtStart(d: Date): Date {
    return localDate(d.getFullYear(), 3 * ExtDateTime.qt(d) - 3, 1);
  }

  static qtEnd(d: Date): Date {
    return secBefore(localDate(d.getFullYear(), 3 * ExtDateTime.qt(d), 1));
  }

  static yrStart(d: Date): Date {
    return localDate(d.getFullYear(), 0, 1);
  }

  static yrEnd(d: Date): Date {
    return secBefore(localDate(d.getFullYear() + 1, 0, 1));
  }

  /** Calendar days since 1 January, plus 1. */
  static dayOfYear(d: Date): number {
    return dayNum(d) - dayNum(ExtDateTime.yrStart(d)) + 1;
  }

  static wk(d: Date): number {
    const w1 = weekday(ExtDateTime.yrStart(d));
    const n = ExtDateTime.dayOfYear(d);
    let wk: number;
    if (lookup.isoWeek()) {
      wk = Math.floor((n + w1 - 2) / 7) + (w1 < 5 ? 1 : 0);
      if (wk === 0) return ExtDateTime.wkLen(localDate(d.getFullYear() - 1, 11, 31));
    } else {
      wk = Math.floor((n + (w1 % 7) - 1) / 7) + 1;
    }
    if (d.getMonth() > 7 && wk > ExtDateTime.wkLen(d)) return 1;
    return wk;
  }

  static wkLen(d: Date): number {
    const w1 = weekday(ExtDateTime.yrStart(d));
    const wl = weekday(localDate(d.getFullYear(), 11, 31));
    if (lookup.isoWeek()) return w1 <= 4 && wl >= 4 ? 53 : 52;
    return w1 % 7 >= 5 && wl >= 6 ? 53 : 52;
  }

  /** 1970-01-01 00:00 local: the earliest date the app uses. */
  static min(): Date {
    return localDate(1970, 0, 1);
  }

  static max(): Date {
    return Clock.now();
  }

  static copy(d: Date): Date {
    return new Date(d.getTime());
  }

  static keep(d: Date, lo: Date, hi: Date): Date {
    if (d < lo) return lo;
    if (d > hi) return hi;
    return d;
  }

  /** -1, 0 or 1: d's day against other's day. */
  static compareDt(d: Date, other: Date): number {
    return Math.sign(dayNum(d) - dayNum(other));
  }

  /** Adds calendar days (not 24-hour spans), keeping the time of day. */
  static addDays(d: Date, n: number): Date {
    const t = new Date(d.getTime());
    t.setDate(t.getDate() + n);
    return t;
  }

  /** Whole calendar days from a to b. */
  static daysBetween(a: Date, b: Date): number {
    return dayNum(b) - dayNum(a);
  }

  /** The weekday's text colour from the theme given (green Saturday, red Sunday). */
  static wkColor<C>(d: Date, ui: { cTxtGreen: C; cTxtRed: C; cTxtBlack: C }, def: C = ui.cTxtBlack): C {
    if (d.getDay() === 6) return ui.cTxtGreen;
    if (d.getDay() === 0) return ui.cTxtRed;
    return def;
  }

  /** d by a pattern of runs: y, M month, d, h hour 0-23, m minute, s, E weekday name. */
  static fmt(d: Date, pattern: string): string {
    let t = pattern;
    const y = /y+/.exec(t)?.[0];
    if (y) t = t.split(y).join(String(d.getFullYear()).substring(4 - y.length));
    const fields: [string, number][] = [
      ['M', d.getMonth() + 1],
      ['d', d.getDate()],
      ['h', d.getHours()],
      ['m', d.getMinutes()],
      ['s', d.getSeconds()],
    ];
    for (const [key, v] of fields) {
      const run = new RegExp(`${key}+`).exec(t)?.[0];
      if (run) t = t.split(run).join(run.length === 1 ? String(v) : ExtNum.padLeft(v, 2));
    }
    const e = /E+/.exec(t)?.[0];
    if (e) t = t.split(e).join(lookup.txt(748).split(',')[d.getDay()] ?? '');
    return t;
  }

  // The fixed patterns below are built directly: a list of a month's bills formats thousands of them, and
  // the pattern's runs cost a regular expression each. They give what `fmt` gives for the same pattern.
  static fmtDate(d: Date): string {
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  static fmtTime(d: Date): string {
    return `${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  static fmtYearMonth(d: Date): string {
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
  }

  /** The form in which bill times travel. */
  static fmtDateTime(d: Date): string {
    return `${ExtDateTime.fmtDate(d)} ${ExtDateTime.fmtTime(d)}`;
  }

  static fmtDateTimeFull(d: Date): string {
    return ExtDateTime.fmt(d, 'yyyy-MM-dd hh:mm:ss');
  }

  static fmtMonthDate(d: Date): string {
    return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  static fmtDateWeek(d: Date): string {
    return `${ExtDateTime.fmtDate(d)} ${lookup.txt(748).split(',')[d.getDay()] ?? ''}`;
  }

  static fmtLocalYear(d: Date): string {
    return ExtDateTime.fmt(d, 'yyyy') + lookup.txt(239);
  }

  static fmtLocalMonth(d: Date): string {
    return ExtDateTime.fmt(d, 'MM') + lookup.txt(241);
  }

  static fmtLocalWeek(d: Date): string {
    return ExtNum.padLeft(ExtDateTime.wk(d), 2) + lookup.txt(242);
  }

  static fmtLocalMonthDate(d: Date): string {
    return `${d.getMonth() + 1}${lookup.txt(241)}${d.getDate()}${lookup.txt(243)}`;
  }
}
