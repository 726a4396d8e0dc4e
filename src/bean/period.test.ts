/*
 * Checks how a period gets its bounds from a mode and a date, from a wheel text, and from
 * stepping, and how it is labelled. The whole suite runs once per listed time zone, with the clock
 * held at noon on 15 June 2025. A case calls setup before it builds a period, because the week
 * scheme, the fallback mode and the label words come from the lookups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExtDateTime as X } from '../ext/date_time.ts';
import { D, inZone, ZONES } from '../ext/tz_test_util.ts';
import { Clock } from '../util/clock.ts';
import { bindLookup, resetLookup } from './lookup.ts';
import { Period } from './period.ts';

const full = (d: Date | null) => (d ? X.fmtDateTimeFull(d) : null);
const range = (p: Period) => [p.mode, full(p.sDt), full(p.eDt)];
const words: Record<number, string> = { 239: 'Y', 240: 'Q', 241: 'M', 242: 'W', 247: 'to', 248: 'custom' };
/**
 * Ids missing from words read as an empty text. The default 241 matters only to ofStr, which takes
 * its fallback mode from rptPeriod.
 */
const setup = (isoWeek: boolean, rptPeriod = 241) =>
  bindLookup({ isoWeek: () => isoWeek, rptPeriod: () => rptPeriod, txt: (id) => words[id] ?? '' });

describe.each(ZONES)('periods in %s', (tz) => {
  inZone(tz);
  beforeEach(() => Clock.set(D(2025, 6, 15, 12)));
  afterEach(() => {
    resetLookup();
    Clock.set(null);
  });

  it.each([
    [true, '2021WK01', 242, '2021-01-04 00:00:00', '2021-01-10 23:59:59'],
    [true, '2020WK53', 242, '2020-12-28 00:00:00', '2021-01-03 23:59:59'],
    [true, '2024WK11', 242, '2024-03-11 00:00:00', '2024-03-17 23:59:59'],
    [false, '2022WK01', 242, '2021-12-26 00:00:00', '2022-01-01 23:59:59'],
    [false, '2024WK11', 242, '2024-03-10 00:00:00', '2024-03-16 23:59:59'],
    [true, '2024', 239, '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
    [true, '2024Q3', 240, '2024-07-01 00:00:00', '2024-09-30 23:59:59'],
    [true, '2024-07', 241, '2024-07-01 00:00:00', '2024-07-31 23:59:59'],
    [true, '2024-07-15', 243, '2024-07-15 00:00:00', '2024-07-15 23:59:59'],
    [true, '2024Q5', 240, '2025-06-01 00:00:00', '2025-06-30 23:59:59'],
    [true, '2024-13', 240, '2025-06-01 00:00:00', '2025-06-30 23:59:59'],
    [true, '2024WK54', 240, '2025-06-01 00:00:00', '2025-06-30 23:59:59'],
    [true, '2024-7', 240, '2025-06-01 00:00:00', '2025-06-30 23:59:59'],
    [true, '2024-07-1', 240, '2025-06-01 00:00:00', '2025-06-30 23:59:59'],
    [true, 'abcd', 240, '2025-06-01 00:00:00', '2025-06-30 23:59:59'],
  ])('iso_week %s: ofStr(%s) is mode %d from %s to %s', (on, text, mode, s, e) => {
    // With 240 as the report period, a rejected text shows both halves of the fallback: the mode
    // comes from the lookup, while the bounds are those of the current month, June 2025.
    setup(on, 240);
    expect(range(Period.ofStr(text))).toEqual([mode, s, e]);
  });

  it('gives back the week that wk numbers, in both schemes', () => {
    for (const on of [true, false]) {
      setup(on);
      // Days at the edge of a year, where the two schemes differ: 31 December 2026 and 2 January
      // 2027 share a week, which is week 53 of 2026 when weeks start on Monday and week 1 of 2027
      // when they start on Sunday.
      for (const d of [D(2020, 12, 31), D(2021, 1, 1), D(2024, 3, 11), D(2026, 12, 31), D(2027, 1, 2)]) {
        const p = new Period(242, d);
        // A label such as 2020Y53W holds the year at 0 to 3 and the week at 5 and 6, which gives
        // 2020WK53.
        const text = `${p.txtMode.slice(0, 4)}WK${p.txtMode.slice(5, 7)}`;
        expect(range(Period.ofStr(text))).toEqual(range(p));
      }
    }
  });

  it('replaces aliases and builds custom ranges', () => {
    setup(true);
    expect(new Period(257, D(2024, 5, 5)).mode).toBe(239);
    expect(range(new Period(254, D(2024, 5, 5)))).toEqual([242, '2024-04-29 00:00:00', '2024-05-05 23:59:59']);
    const c = new Period(246, D(2024, 3, 10, 15), D(2024, 3, 12, 8));
    expect(range(c)).toEqual([246, '2024-03-10 00:00:00', '2024-03-12 23:59:59']);
    // Without an end date a custom range runs to the end of the clock's current day.
    expect(full(new Period(246, D(2024, 3, 10, 15)).eDt)).toBe('2025-06-15 23:59:59');
    // A mode with no unit keeps the given time of day and has no end.
    expect(range(new Period(999, D(2024, 3, 10, 15)))).toEqual([999, '2024-03-10 15:00:00', null]);
  });

  // Dates as fields: a Date made while the table is built would be read in another zone.
  it.each([
    [true, 239, [2024, 5, 5], '2024Y'],
    [true, 240, [2024, 11, 5], '2024Y04Q'],
    [true, 241, [2024, 3, 5], '2024Y03M'],
    [true, 242, [2024, 12, 31], '2025Y01W'],
    [true, 242, [2021, 1, 2], '2020Y53W'],
    [false, 242, [2023, 12, 31], '2024Y01W'],
    [false, 242, [2022, 1, 1], '2022Y01W'],
    [true, 246, [2024, 3, 5], 'custom'],
  ])('iso_week %s: label of mode %d at %j is %s', (on, mode, [y, m, d], want) => {
    setup(on);
    // The ISO week of 31 December 2024 runs from 30 December to 5 January and is week 1, so its
    // label takes the year of its end, 2025. Week 53 keeps the year of its start, 2020 for 2
    // January 2021.
    expect(new Period(mode, D(y, m, d)).txtMode).toBe(want);
  });

  it('writes the date range', () => {
    setup(true);
    expect(new Period(241, D(2024, 2, 5)).txtDtRange).toBe('2024-02-01 to 2024-02-29');
  });

  it('moves by one unit, and not past now or before 1970', () => {
    setup(true);
    const cur = new Period(241, Clock.now());
    expect(cur.isMax).toBe(true);
    // At the maximum next returns without touching the dates, just as prev does at the minimum
    // below.
    cur.next();
    expect(full(cur.sDt)).toBe('2025-06-01 00:00:00');
    const jan70 = new Period(241, D(1970, 1, 20));
    expect(jan70.isMin).toBe(true);
    jan70.prev();
    expect(full(jan70.sDt)).toBe('1970-01-01 00:00:00');
    const wk = new Period(242, D(2024, 1, 1));
    wk.prev();
    expect(range(wk)).toEqual([242, '2023-12-25 00:00:00', '2023-12-31 23:59:59']);
    const mar = new Period(241, D(2024, 2, 10));
    // The step goes through the day after the end, 29 February to 1 March, so the length of the
    // month plays no part.
    mar.next();
    expect(range(mar)).toEqual([241, '2024-03-01 00:00:00', '2024-03-31 23:59:59']);
    mar.next();
    expect(full(mar.sDt)).toBe('2024-04-01 00:00:00');
    const q = new Period(240, D(2024, 1, 10));
    q.prev();
    expect(range(q)).toEqual([240, '2023-10-01 00:00:00', '2023-12-31 23:59:59']);
    const custom = new Period(246, D(2024, 3, 10));
    // A custom range has no unit to step by, so it counts as being at both limits.
    expect([custom.isMax, custom.isMin]).toEqual([true, true]);
  });

  it('finds the middle and copies, a day period included', () => {
    setup(true);
    // Half of March is 15 whole days, and one more makes 16 days after the 1st, the 17th.
    expect(full(new Period(241, D(2024, 3, 9)).mid)).toBe('2024-03-17 00:00:00');
    expect(full(new Period(242, D(2024, 3, 13)).mid)).toBe('2024-03-15 00:00:00');
    const day = Period.ofStr('2024-07-15');
    expect(range(day.copy())).toEqual(range(day));
    // The copy must hand over its end, since a range built without one would run to 15 June 2025.
    const c = new Period(246, D(2024, 3, 10), D(2024, 3, 12));
    expect(range(c.copy())).toEqual(range(c));
  });
});
