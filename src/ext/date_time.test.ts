/*
 * Checks the date arithmetic, the date texts and the parsing of dates. Arithmetic and parsing run
 * once per zone in `ZONES`, since local midnights and clock changes differ between zones. The week
 * rule and the words come from the bound lookup and the current time from `Clock`; tests that set
 * them rely on the hooks to undo it, or later tests would run under the wrong rule or time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindLookup, resetLookup } from '../bean/lookup.ts';
import { Clock } from '../util/clock.ts';
import { ExtDateTime as X } from './date_time.ts';
import { ExtMap } from './map.ts';
import { ExtString } from './string.ts';
import { D, inZone, ZONES } from './tz_test_util.ts';

/**
 * Binds only the week rule: true starts weeks on Monday, false on Sunday.
 */
const iso = (on: boolean) => bindLookup({ isoWeek: () => on });
const full = (d: Date) => X.fmtDateTimeFull(d);

describe.each(ZONES)('dates in %s', (tz) => {
  inZone(tz);
  afterEach(() => {
    resetLookup();
    Clock.set(null);
  });

  it('gives the starts and ends of units as whole local seconds', () => {
    expect(full(X.dtEnd(D(2024, 12, 31, 10)))).toBe('2024-12-31 23:59:59');
    expect(full(X.mnEnd(D(2024, 2, 10)))).toBe('2024-02-29 23:59:59');
    expect(full(X.qtEnd(D(2024, 11, 5)))).toBe('2024-12-31 23:59:59');
    expect(full(X.qtStart(D(2024, 11, 5)))).toBe('2024-10-01 00:00:00');
    expect(full(X.yrEnd(D(2024, 6, 1)))).toBe('2024-12-31 23:59:59');
    // An end is the next unit's start minus 1000 ms, so it falls on a whole second and not on
    // 23:59:59.999.
    expect(X.dtEnd(D(2024, 3, 9)).getMilliseconds()).toBe(0);
    // The day after a spring-forward at 02:00, and across a change at midnight.
    expect(full(X.dtEnd(D(2024, 3, 10, 12)))).toBe('2024-03-10 23:59:59');
    // In a zone that skips midnight of 4 November 2018, that day starts at 01:00; one second
    // earlier is still 23:59:59 on the 3rd.
    expect(full(X.dtEnd(D(2018, 11, 3, 12)))).toBe('2018-11-03 23:59:59');
  });

  // 7 January 2024 is a Sunday, so it ends a Monday-based week but opens a Sunday-based one. The
  // Saturday before goes back six days, into the previous year.
  it.each([
    [true, [2024, 1, 7], '2024-01-01 00:00:00', '2024-01-07 23:59:59'],
    [false, [2024, 1, 7], '2024-01-07 00:00:00', '2024-01-13 23:59:59'],
    [false, [2024, 1, 6], '2023-12-31 00:00:00', '2024-01-06 23:59:59'],
    [true, [2024, 3, 13], '2024-03-11 00:00:00', '2024-03-17 23:59:59'],
  ])('iso_week %s: the week of %j runs %s to %s', (on, [y, m, d], start, end) => {
    iso(on);
    expect([full(X.wkStart(D(y, m, d))), full(X.wkEnd(D(y, m, d)))]).toEqual([start, end]);
  });

  // The rows around New Year cover both corrections in `wk`. For 1 January 2021, a Friday,
  // floor((1 + 5 - 2) / 7) is 0, so the answer is the length of 2020, 53. For 30 December 2024,
  // day 365, the sum gives 53, more than that year's 52 weeks, so it becomes week 1.
  it.each([
    [true, [2021, 1, 1], 53],
    [true, [2021, 1, 4], 1],
    [true, [2024, 12, 30], 1],
    [true, [2024, 1, 1], 1],
    [true, [2020, 12, 31], 53],
    [false, [2023, 12, 31], 1],
    [false, [2023, 12, 30], 52],
    [false, [2022, 1, 1], 1],
    [false, [2024, 1, 7], 2],
    // Monday 00:00 after a spring-forward: elapsed 24-hour spans would still say the week before.
    [true, [2024, 3, 11], 11],
    [true, [2018, 11, 5], 45],
    [false, [2024, 3, 10], 11],
  ])('iso_week %s: %j is week %d', (on, [y, m, d], want) => {
    iso(on);
    expect(X.wk(D(y, m, d))).toBe(want);
  });

  // With ISO weeks a year has 53 when it starts by Thursday and ends on Thursday or later: 2020
  // runs from Wednesday to Thursday. With Sunday weeks, 2022 starts and ends on a Saturday and
  // also has 53.
  it.each([
    [true, 2020, 53],
    [true, 2021, 52],
    [true, 2024, 52],
    [true, 2026, 53],
    [false, 2022, 53],
    [false, 2023, 52],
    [false, 2028, 53],
  ])('iso_week %s: %d has %d weeks', (on, y, n) => {
    iso(on);
    expect(X.wkLen(D(y, 6, 1))).toBe(n);
  });

  it('counts the day of the year in calendar days across clock changes', () => {
    // 31 + 29 + 11 = 71 in a leap year; the hour lost the day before must not lower it.
    expect(X.dayOfYear(D(2024, 3, 11))).toBe(71);
    expect(X.dayOfYear(D(2024, 12, 31, 23, 59))).toBe(366);
    expect(X.dayOfYear(D(2018, 11, 5))).toBe(309);
  });

  it('compares days, not times', () => {
    expect(X.compareDt(D(2024, 3, 5, 23), D(2024, 3, 5, 1))).toBe(0);
    expect(X.compareDt(D(2024, 3, 4, 23), D(2024, 3, 5, 1))).toBe(-1);
    expect(X.compareDt(D(2024, 3, 11), D(2024, 3, 10))).toBe(1);
  });

  it('has one unset date, year 0, and knows it', () => {
    const u = X.unset();
    // The year must really be 0: the plain `Date` constructor would turn it into 1900, which
    // `isFirst` does not take as unset.
    expect([u.getFullYear(), u.getMonth(), u.getDate(), u.getHours()]).toEqual([0, 0, 1, 0]);
    expect(X.isFirst(u)).toBe(true);
    expect(X.isFirst(D(1900, 1, 1))).toBe(false);
    expect(X.isFirst(X.min())).toBe(false);
  });

  it('gives min, max, copy and keep', () => {
    // `max` is the current time, so the clock is fixed to make it comparable.
    Clock.set(D(2024, 5, 6, 7, 8));
    expect(full(X.min())).toBe('1970-01-01 00:00:00');
    expect(full(X.max())).toBe('2024-05-06 07:08:00');
    const d = D(2024, 1, 1);
    expect(X.copy(d)).not.toBe(d);
    expect(X.copy(d).getTime()).toBe(d.getTime());
    // A date within the bounds comes back as the same object, not as a copy.
    expect(X.keep(D(2023, 1, 1), d, D(2025, 1, 1))).toBe(d);
  });
});

describe('date texts', () => {
  beforeEach(() => {
    // Text 748 is split at commas and indexed by `getDay()`, so the list has to begin with Sunday.
    const words: Record<number, string> = { 239: '年', 241: '月', 242: '周', 243: '日', 748: '日,一,二,三,四,五,六' };
    bindLookup({ txt: (id) => words[id] ?? '', isoWeek: () => true });
  });
  afterEach(() => resetLookup());

  // A single letter writes the number unpadded and a longer run pads it to two digits; "yy" keeps
  // the year from its third digit on, 2024 giving 24.
  it.each([
    ['yyyy-MM-dd hh:mm', '2024-03-05 09:05'],
    ['yy/M/d h:m:s', '24/3/5 9:5:7'],
    ['hh:mm:ss', '09:05:07'],
    ['yyyy-MM-dd EEE', '2024-03-05 二'],
    ['MM-dd', '03-05'],
  ])('writes %s', (pattern, want) => {
    expect(X.fmt(D(2024, 3, 5, 9, 5, 7), pattern)).toBe(want);
  });

  it('writes the fixed formats as their patterns do', () => {
    // The year 999 shows that neither way pads a short year: both write 999.
    const dates = [D(2024, 3, 5, 9, 5, 7), D(2024, 12, 31, 23, 59), D(2025, 1, 1, 0, 0), D(999, 10, 10, 10, 10)];
    const fixed: [(d: Date) => string, string][] = [
      [X.fmtDate, 'yyyy-MM-dd'],
      [X.fmtTime, 'hh:mm'],
      [X.fmtYearMonth, 'yyyy-MM'],
      [X.fmtDateTime, 'yyyy-MM-dd hh:mm'],
      [X.fmtMonthDate, 'MM-dd'],
      [X.fmtDateWeek, 'yyyy-MM-dd EEE'],
    ];
    for (const d of dates) for (const [f, pattern] of fixed) expect(f(d), pattern).toBe(X.fmt(d, pattern));
  });

  it('writes the 24-hour clock and the local words', () => {
    const d = D(2024, 3, 5, 21, 5);
    expect(X.fmtTime(d)).toBe('21:05');
    expect(X.fmtLocalYear(d)).toBe('2024年');
    expect(X.fmtLocalMonth(d)).toBe('03月');
    // 5 March 2024 is day 65 of a year starting on Monday: floor(64 / 7) + 1 = 10.
    expect(X.fmtLocalWeek(d)).toBe('10周');
    // Here the month is unpadded, unlike the 03月 of `fmtLocalMonth`.
    expect(X.fmtLocalMonthDate(d)).toBe('3月5日');
    expect(X.fmtYearMonth(d)).toBe('2024-03');
  });

  it('colours Saturday and Sunday', () => {
    const ui = { cTxtGreen: 'g', cTxtRed: 'r', cTxtBlack: 'b' };
    expect([D(2024, 3, 9), D(2024, 3, 10), D(2024, 3, 11)].map((d) => X.wkColor(d, ui))).toEqual(['g', 'r', 'b']);
    expect(X.wkColor(D(2024, 3, 11), ui, 'x')).toBe('x');
  });
});

describe.each(ZONES)('parsing dates in %s', (tz) => {
  inZone(tz);
  afterEach(() => Clock.set(null));

  // Year 0 prints as a single "0" because the formatter does not pad years, and the 250 ms do not
  // show in the full format.
  it.each([
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['2024-03-05 09:30', '2024-03-05 09:30:00'],
    ['2024-03-05T09:30:15', '2024-03-05 09:30:15'],
    ['2024-03-05 09:30:15.250', '2024-03-05 09:30:15'],
    ['0000-01-01', '0-01-01 00:00:00'],
  ])('reads %s as local time', (text, want) => {
    expect(full(ExtString.rDateTime(text))).toBe(want);
  });

  it('reads a named zone as that zone', () => {
    expect(ExtString.rDateTime('2024-03-05T09:30:00Z').getTime()).toBe(Date.UTC(2024, 2, 5, 9, 30));
    // 09:30 at eight hours ahead of UTC is 01:30 UTC, whatever zone the test runs in.
    expect(ExtString.rDateTime('2024-03-05 09:30+08:00').getTime()).toBe(Date.UTC(2024, 2, 5, 1, 30));
  });

  // These include days and hours that do not exist and a date without two-digit fields. The
  // fallback depends on the reader, so a bad text in a map turns into the current time, not 1970.
  it.each(['', 'no date', '2024-02-30', '2024-13-01', '2024-3-5', '2024-03-05 25:00'])(
    'falls back for %j: 1970 from a text, now from a map',
    (text) => {
      Clock.set(D(2024, 5, 6, 7, 8));
      expect(full(ExtString.rDateTime(text))).toBe('1970-01-01 00:00:00');
      expect(full(ExtMap.rDateTime({ tm: text }, 'tm'))).toBe('2024-05-06 07:08:00');
    },
  );

  it('gives now for an absent key or a value that is not a text', () => {
    Clock.set(D(2024, 5, 6, 7, 8));
    expect(full(ExtMap.rDateTime({}, 'tm'))).toBe('2024-05-06 07:08:00');
    expect(full(ExtMap.rDateTime({ tm: 5 }, 'tm'))).toBe('2024-05-06 07:08:00');
  });
});
