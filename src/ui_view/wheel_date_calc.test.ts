/*
 * Checks the two halves behind the date wheels: the range of values a single unit offers under
 * given bounds, and the date that the year, month and day wheels change together. A range depends
 * on the date as well as on min and max, because a bound limits a month or a day only in its own
 * year or month. Week cases also depend on the bound week scheme, which is global state and so is
 * set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindLookup, resetLookup } from '../bean/lookup.ts';
import { D } from '../ext/tz_test_util.ts';
import { type DateUnit, unitItems, unitRange, WheelDateData } from './wheel_date_calc.ts';

/**
 * Reads local fields on purpose: `toISOString` converts to UTC and could show the neighbouring
 * day.
 */
const fmt = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('date wheel bounds', () => {
  beforeEach(() => bindLookup({ isoWeek: () => true }));
  afterEach(() => resetLookup());

  // The expected values are first, last, selected and loop. With bounds 15 March to 10 May, a date
  // in March offers days 15 to 31 and a date in May days 1 to 10; neither is a whole month, so
  // neither wheel is endless. February 2024 well inside the bounds offers 1 to 29 and loops.
  it.each<[DateUnit, Date, Date, Date, [number, number, number, boolean]]>([
    ['year', D(2024, 3, 15), D(2024, 5, 10), D(2024, 3, 20), [2024, 2024, 2024, false]],
    ['month', D(2024, 3, 15), D(2024, 5, 10), D(2024, 3, 20), [3, 5, 3, false]],
    ['day', D(2024, 3, 15), D(2024, 5, 10), D(2024, 3, 20), [15, 31, 20, false]],
    ['day', D(2024, 3, 15), D(2024, 5, 10), D(2024, 5, 2), [1, 10, 2, false]],
    ['month', D(1970, 1, 1), D(2026, 12, 26), D(2023, 6, 1), [1, 12, 6, true]],
    ['day', D(1970, 1, 1), D(2026, 12, 26), D(2024, 2, 10), [1, 29, 10, true]],
    ['month', D(1970, 1, 1), D(2026, 8, 20), D(2026, 3, 1), [1, 8, 3, false]],
    ['quarter', D(1970, 1, 1), D(2026, 8, 20), D(2026, 3, 1), [1, 3, 1, false]],
    ['quarter', D(1970, 1, 1), D(2026, 8, 20), D(2025, 3, 1), [1, 4, 1, true]],
    ['week', D(1970, 1, 1), D(2026, 12, 26), D(2020, 6, 1), [1, 53, 23, true]],
    ['week', D(1970, 1, 1), D(2026, 2, 4), D(2026, 1, 7), [1, 6, 2, false]],
    // A lower bound in the last week of the year before still gives a row.
    ['week', D(2021, 1, 1), D(2021, 1, 3), D(2021, 1, 2), [53, 53, 53, false]],
    // An upper bound in week 1 of the next year still allows every week of its own year.
    ['week', D(1970, 1, 1), D(2024, 12, 30), D(2024, 7, 15), [1, 52, 29, true]],
    ['week', D(1970, 1, 1), D(2026, 12, 31), D(2026, 7, 15), [1, 53, 29, true]],
    // A date outside the bounds is shown as the nearer bound.
    ['day', D(2024, 3, 15), D(2024, 5, 10), D(2024, 1, 1), [15, 31, 15, false]],
  ])('%s wheel for min %s, max %s, dt %s', (unit, min, max, dt, [first, last, selected, loop]) => {
    expect(unitRange(unit, min, max, dt)).toMatchObject({ first, last, selected, loop });
  });

  // 1 January 2023 is a Sunday, so 15 July, day 196, closes week 196 / 7 = 28, and week 52 ends on
  // 30 December. Taking the week number of the upper bound itself would give 1 as the last row.
  it('counts the Sunday weeks of a year whose last day falls in week 1 of the next', () => {
    bindLookup({ isoWeek: () => false });
    // Sunday 31 December 2023 starts the week of 1 January 2024.
    expect(unitRange('week', D(1970, 1, 1), D(2023, 12, 31), D(2023, 7, 15))).toMatchObject({
      first: 1,
      last: 52,
      selected: 28,
      loop: true,
    });
  });

  it('pads the rows to the unit width', () => {
    expect(unitItems(unitRange('month', D(2024, 1, 1), D(2024, 3, 1), D(2024, 2, 1))).map((m) => m.text)).toEqual([
      '01',
      '02',
      '03',
    ]);
    expect(unitItems(unitRange('year', D(998, 1, 1), D(1000, 3, 1), D(999, 2, 1))).map((m) => m.text)).toEqual([
      '0998',
      '0999',
      '1000',
    ]);
  });
});

describe('date wheel data', () => {
  // Takes the date first, unlike the constructor, so that most tests can leave out the wide
  // default bounds.
  const data = (dt: Date, min = D(1970, 1, 1), max = D(2030, 12, 31)) => new WheelDateData(min, max, dt);

  // The month is counted from 1 and the day is clamped to its length. A plain `Date` would roll
  // over instead: 31 February 2024 becomes 2 March.
  it.each([
    ['31 January to February of a leap year', D(2024, 1, 31), 2, '2024-02-29'],
    ['31 January to February', D(2023, 1, 31), 2, '2023-02-28'],
    ['31 March to April', D(2024, 3, 31), 4, '2024-04-30'],
    ['15 May to March', D(2024, 5, 15), 3, '2024-03-15'],
  ])('setMonth: %s', (_, dt, m, want) => {
    const d = data(dt);
    d.setMonth(m);
    expect(fmt(d.date)).toBe(want);
  });

  // The day is fitted to the month first and the bounds are applied after that. 10 May moved to
  // March is 10 March, before min, so it becomes 15 March; 31 January moved to February is the
  // 29th, past max, so it becomes the 20th.
  it.each([
    [
      'a month whose day lies before min gives the day of min',
      D(2024, 5, 10),
      D(2024, 3, 15),
      D(2024, 12, 31),
      3,
      '2024-03-15',
    ],
    [
      'a month whose day lies after max gives the day of max',
      D(2024, 1, 25),
      D(1970, 1, 1),
      D(2024, 3, 20),
      3,
      '2024-03-20',
    ],
    ['a short month before max keeps its last day', D(2024, 1, 31), D(1970, 1, 1), D(2024, 2, 20), 2, '2024-02-20'],
  ])('setMonth within bounds: %s', (_, dt, min, max, m, want) => {
    const d = data(dt, min, max);
    d.setMonth(m);
    expect(fmt(d.date)).toBe(want);
  });

  // The last day of a month is not remembered as such: 28 February 2023 stays the 28th in 2024,
  // although that February has 29 days.
  it.each([
    [D(2024, 2, 29), 2023, '2023-02-28'],
    [D(2024, 2, 29), 2028, '2028-02-29'],
    [D(2023, 2, 28), 2024, '2024-02-28'],
    [D(2024, 7, 31), 2025, '2025-07-31'],
  ])('setYear keeps the month: %s to year %i gives %s', (dt, y, want) => {
    const d = data(dt);
    d.setYear(y);
    expect(fmt(d.date)).toBe(want);
  });

  it('keeps every change within the bounds; a bound keeps its time of day', () => {
    const d = data(D(2024, 5, 10), D(2024, 3, 15, 9, 30), D(2024, 11, 20, 18, 0));
    d.setYear(2025);
    // 10 May 2025 lies past max, so the date becomes max itself, 18:00 included; `toEqual`
    // compares the time as well as the day.
    expect(d.date).toEqual(D(2024, 11, 20, 18, 0));
    d.setDay(30);
    expect(fmt(d.date)).toBe('2024-11-20');
    // The constructor applies the bounds too, before any setter is called.
    expect(data(D(2020, 1, 1), D(2024, 3, 15)).date.getTime()).toBe(D(2024, 3, 15).getTime());
  });

  // The month and day wheels are drawn again when the data notifies. Another year or month can
  // change their ranges, another day cannot.
  it('tells its listeners about a year or a month, never about a day', () => {
    const d = data(D(2024, 5, 10));
    let told = 0;
    d.addListener(() => told++);
    d.setDay(3);
    expect(told).toBe(0);
    d.setMonth(6);
    d.setYear(2022);
    expect(told).toBe(2);
    // The day set at the start, 3, survives both later changes because it exists in June of either
    // year.
    expect(fmt(d.date)).toBe('2022-06-03');
  });
});
