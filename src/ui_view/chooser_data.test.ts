/*
 * Pins down the value logic behind the choosers without rendering them: DateTimeData for date and
 * time fields, CycleData and IntData for the wheels, and the row texts from numberRows. The data
 * tests build an object, drive it with the calls a field or wheel would make, and read the value
 * back. All dates are fixed, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Cycle } from '../bean/bill.ts';
import { ExtDateTime as X } from '../ext/date_time.ts';
import { D } from '../ext/tz_test_util.ts';
import { numberRows } from './cycle_wheel.tsx';
import { CycleData, IntData } from './cycle_wheel_data.ts';
import { DateTimeData } from './date_time_data.ts';

const txt = (d: Date) => (X.isFirst(d) ? 'unset' : X.fmtDateTime(d));
/**
 * D counts months from 1: D(2024, 3, 20) prints as 2024-03-20.
 */
const MIN = D(1970, 1, 1);

describe('date-time field data', () => {
  it('taps on the date and then the time text take today and then the time of now', () => {
    // The two flags say whether the field has a time and whether it may hold the unset date.
    const d = new DateTimeData(D(2024, 1, 5, 8, 30), MIN, D(2030, 1, 1), true, false);
    d.setDate(D(2024, 3, 20, 15, 42));
    expect(txt(d.dt)).toBe('2024-03-20 08:30');
    d.setTime(D(2024, 3, 20, 15, 42));
    expect(txt(d.dt)).toBe('2024-03-20 15:42');
  });

  it('keeps a date after max within it, and cancel reports the owner value unclamped', () => {
    const max = D(2024, 3, 20, 15, 42);
    const d = new DateTimeData(D(2025, 1, 1, 9, 0), MIN, max, true, false);
    // The start value lies past max, so the field takes max whole, with its 15:42, and not 09:00
    // on the last day.
    expect(txt(d.dt)).toBe('2024-03-20 15:42');
    d.setDate(D(2026, 5, 5));
    expect(txt(d.dt)).toBe('2024-03-20 15:42');
    d.cancel();
    expect(txt(d.dt)).toBe('2025-01-01 09:00');
  });

  it('accepts an hour later than now on today, as chosen: only the date is kept within the bounds', () => {
    const now = D(2024, 3, 20, 15, 42);
    const d = new DateTimeData(D(2024, 3, 18, 10, 0), MIN, now, true, false);
    d.setDate(now);
    d.setHour(22);
    d.setMinute(5);
    // 22:05 is later than max at 15:42, but the day is max's own day, so the chosen time stays.
    expect(txt(d.dt)).toBe('2024-03-20 22:05');
    // The owner builds the field again from what it was told: the field shows that time, not now.
    const again = new DateTimeData(d.dt, MIN, now, true, false);
    expect(txt(again.dt)).toBe('2024-03-20 22:05');
    // A date alone has no time to keep: past max is max.
    expect(txt(new DateTimeData(D(2024, 3, 20, 22, 5), MIN, now, false, false).dt)).toBe('2024-03-20 15:42');
  });

  it('lets a field with a hint hold, clear to and leave the unset date', () => {
    const d = new DateTimeData(X.unset(), MIN, D(2030, 1, 1), false, true);
    expect(d.isNull).toBe(true);
    d.setDate(D(2024, 6, 1));
    expect(txt(d.dt)).toBe('2024-06-01 00:00');
    d.setNull();
    expect(d.isNull).toBe(true);
    // Unset lies before min, yet the hint flag exempts it from the clamp that turns it into
    // 1970-01-01 below.
    d.setDate(X.unset());
    expect(d.isNull).toBe(true);
    // Without a hint the unset date is only a date before min.
    const plain = new DateTimeData(X.unset(), MIN, D(2030, 1, 1), false, false);
    expect(txt(plain.dt)).toBe('1970-01-01 00:00');
  });

  it('drops the seconds of every value it builds', () => {
    const d = new DateTimeData(D(2024, 1, 5, 8, 30, 59), MIN, D(2030, 1, 1), true, false);
    d.setMinute(31);
    expect(d.dt.getSeconds()).toBe(0);
  });
});

describe('cycle and integer wheel data', () => {
  it('changes the owner cycle step by step while open, and nothing after it closed', () => {
    const own = new Cycle({ mode: 241, num: 3 });
    const d = new CycleData(own);
    // A step before start is dropped, so own keeps 241; onNum(7) after onEnd is dropped the same
    // way and 5 stays.
    d.onMode(242);
    expect(own.mode).toBe(241);
    d.start();
    d.onMode(242);
    d.onNum(5);
    d.onEnd();
    d.onNum(7);
    expect([own.mode, own.num]).toEqual([242, 5]);
  });

  it('takes the integer steps only while open', () => {
    const d = new IntData(10);
    d.start();
    d.onVal(28);
    d.onEnd();
    d.onVal(1);
    expect(d.value).toBe(28);
  });
});

describe('number wheel rows', () => {
  it.each([
    [12, '01', '12'],
    [28, '01', '28'],
    [360, '001', '360'],
  ])('rows 1 to %i are padded to its digits: %s to %s', (max, first, last) => {
    // The pad width is the digit count of max: 360 has three digits, so 1 becomes 001.
    const rows = numberRows(max);
    expect([rows.length, rows[0].text, rows.at(-1)?.text, rows.at(-1)?.value]).toEqual([max, first, last, max]);
  });
});
