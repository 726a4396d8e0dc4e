/*
 * Drives `PeriodWheelData` without any view and compares the resulting periods as text. The suite
 * runs once per zone in `ZONES`, with the clock held at noon on 15 June 2025 and weeks counted
 * from Monday, so the expected limits and week edges are fixed. The cases cover the arrows, wheel
 * choices, changes of kind, custom ranges and cancel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindLookup, resetLookup } from '../bean/lookup.ts';
import { Period } from '../bean/period.ts';
import { ExtDateTime as X } from '../ext/date_time.ts';
import { D, inZone, ZONES } from '../ext/tz_test_util.ts';
import { Clock } from '../util/clock.ts';
import { PeriodWheelData } from './period_wheel_data.ts';

/** Dates of the tables are made in the test's own zone, not when the table is read. */
const day = ([y, m, d]: number[]) => D(y, m, d);
/**
 * Prints the end to the second, so an end at midnight instead of 23:59:59 fails the comparison; a
 * period without an end prints `-`.
 */
const range = (p: Period) => `${p.mode} ${X.fmtDateTimeFull(p.sDt)} ${p.eDt ? X.fmtDateTimeFull(p.eDt) : '-'}`;

describe.each(ZONES)('period wheel data in %s', (tz) => {
  inZone(tz);
  beforeEach(() => {
    // 15 June 2025 is a Sunday, the last day of its ISO week, so 9 to 15 June is the current week
    // that `next` must not pass.
    Clock.set(D(2025, 6, 15, 12));
    bindLookup({ isoWeek: () => true, rptPeriod: () => 241 });
  });
  afterEach(() => {
    resetLookup();
    Clock.set(null);
  });

  it.each([
    [239, [2024, 5, 1], 'next', '239 2025-01-01 00:00:00 2025-12-31 23:59:59'],
    [239, [2024, 5, 1], 'prev', '239 2023-01-01 00:00:00 2023-12-31 23:59:59'],
    [240, [2024, 11, 1], 'next', '240 2025-01-01 00:00:00 2025-03-31 23:59:59'],
    [240, [2024, 2, 1], 'prev', '240 2023-10-01 00:00:00 2023-12-31 23:59:59'],
    [241, [2024, 12, 5], 'next', '241 2025-01-01 00:00:00 2025-01-31 23:59:59'],
    [241, [2024, 1, 5], 'prev', '241 2023-12-01 00:00:00 2023-12-31 23:59:59'],
    // Weeks across the year end and across the spring change of the clocks.
    [242, [2024, 12, 25], 'next', '242 2024-12-30 00:00:00 2025-01-05 23:59:59'],
    [242, [2024, 1, 3], 'prev', '242 2023-12-25 00:00:00 2023-12-31 23:59:59'],
    [242, [2024, 3, 7], 'next', '242 2024-03-11 00:00:00 2024-03-17 23:59:59'],
    [241, [2024, 10, 5], 'next', '241 2024-11-01 00:00:00 2024-11-30 23:59:59'],
    // The current unit cannot move on, January 1970 cannot move back.
    [241, [2025, 6, 3], 'next', '241 2025-06-01 00:00:00 2025-06-30 23:59:59'],
    [241, [1970, 1, 3], 'prev', '241 1970-01-01 00:00:00 1970-01-31 23:59:59'],
    [242, [2025, 6, 15], 'next', '242 2025-06-09 00:00:00 2025-06-15 23:59:59'],
  ])('the arrows move a %i period of %s: %s', (mode, dt, way, want) => {
    const own = new Period(mode, day(dt));
    const d = new PeriodWheelData(own);
    if (way === 'next') d.setNext();
    else d.setPrev();
    expect(range(d.period)).toBe(want);
    // The arrows change the owner's object itself; comparing the text alone would also pass for a
    // replaced one.
    expect(d.period).toBe(own);
  });

  it.each([
    [
      'year 2023 on March 2024 keeps March',
      241,
      [2024, 3, 1],
      { yr: 2023 },
      '241 2023-03-01 00:00:00 2023-03-31 23:59:59',
    ],
    ['month 11 of 2024', 241, [2024, 3, 1], { mn: 11 }, '241 2024-11-01 00:00:00 2024-11-30 23:59:59'],
    ['quarter 4 of 2024', 240, [2024, 3, 1], { qt: 4 }, '240 2024-10-01 00:00:00 2024-12-31 23:59:59'],
    ['week 53 of 2020', 242, [2020, 3, 2], { wk: 53 }, '242 2020-12-28 00:00:00 2021-01-03 23:59:59'],
    ['year 2020 on a year', 239, [2024, 3, 1], { yr: 2020 }, '239 2020-01-01 00:00:00 2020-12-31 23:59:59'],
    // December of the current year is after the upper bound: the bound's month instead.
    ['year 2025 on December 2024', 241, [2024, 12, 1], { yr: 2025 }, '241 2025-06-01 00:00:00 2025-06-30 23:59:59'],
  ])('a wheel choice: %s', (_, mode, dt, parts, want) => {
    const d = new PeriodWheelData(new Period(mode, day(dt)));
    // For week 53, `set` takes the year of 2 March 2020 and builds `2020WK53`. For 2025 on
    // December 2024 it builds `2025-12`, which starts after `maxDt`, so the month holding `maxDt`,
    // June, replaces it.
    d.set(parts);
    expect(range(d.period)).toBe(want);
  });

  it.each([
    ['quarter around the middle of March', 240, '240 2024-01-01 00:00:00 2024-03-31 23:59:59'],
    ['week around 17 March', 242, '242 2024-03-11 00:00:00 2024-03-17 23:59:59'],
    ['the same days as a custom range', 246, '246 2024-03-01 00:00:00 2024-03-31 23:59:59'],
  ])('switching March 2024 to the %s', (_, kind, want) => {
    // A month period made from 10 March starts on the 1st, so the custom range gets the whole
    // month and not the day passed in.
    const d = new PeriodWheelData(new Period(241, D(2024, 3, 10)));
    d.chooseKind(kind);
    expect(range(d.period)).toBe(want);
    expect(d.mode.value).toBe(kind);
  });

  it('keeps a custom range within its bounds and edits either end', () => {
    const d = new PeriodWheelData(new Period(239, D(2024, 5, 1)), { minDt: D(2024, 3, 1), maxDt: D(2024, 10, 20) });
    d.chooseKind(246);
    expect(range(d.period)).toBe('246 2024-03-01 00:00:00 2024-10-20 23:59:59');
    // Each call gives one end and takes the other from the current period: first 2 April to 20
    // October, then 2 to 9 April.
    d.setCustom({ sDt: D(2024, 4, 2) });
    d.setCustom({ eDt: D(2024, 4, 9) });
    expect(range(d.period)).toBe('246 2024-04-02 00:00:00 2024-04-09 23:59:59');
  });

  it('cancel restores the period it started from, as a new object, and its kind', () => {
    const d = new PeriodWheelData(new Period(241, D(2024, 3, 1)));
    // Neither this nor `set` touches `saved`, which the constructor copied from March, so one
    // cancel undoes both edits.
    d.chooseKind(239);
    d.set({ yr: 2020 });
    d.cancel();
    expect(range(d.period)).toBe('241 2024-03-01 00:00:00 2024-03-31 23:59:59');
    expect(d.mode.value).toBe(241);
  });
});
