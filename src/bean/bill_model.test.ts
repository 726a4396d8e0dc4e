/*
 * Covers how a row map becomes a total or a bill, and how rows find their place in the list. Each
 * case builds Model from a plain map and reads back fields the constructor has already settled,
 * because it ends by calling setSort. No lookup is bound, so anything the records ask of it gets
 * the "nothing known" answers.
 */
import { describe, expect, it } from 'vitest';
import { ExtDateTime } from '../ext/date_time.ts';
import { Model } from './bill_model.ts';
import { PlanBill } from './plan_bill.ts';

describe('Model', () => {
  // Months count from 0 as in Date, so "2026-07" expects 6; a part the text lacks falls back to
  // January or to day 1.
  it.each([
    ['2026', 2026, 0, 1],
    ['2026-07', 2026, 6, 1],
    ['2026-07-15', 2026, 6, 15],
  ])('dates a total row of %s at its first day', (dt, y, m, d) => {
    const r = new Model({ dt, dr: 10.1, cr: 0.2 });
    expect([r.isSum, r.tm.getFullYear(), r.tm.getMonth(), r.tm.getDate()]).toEqual([true, y, m, d]);
    expect(r.sumBal).toBe(9.9);
    expect(r.isUnset).toBe(false);
  });

  it('marks the total of undated bills by its "1900", apart from the unset date of year 0', () => {
    const undated = new Model({ dt: '1900', dr: 5, cr: 8 });
    expect([undated.isUnset, undated.isSum, undated.sumBal]).toEqual([true, true, -3]);
    // The marker is compared as text only; tm still holds the real day 1 January 1900, so isFirst
    // must not take it for the unset date.
    expect(ExtDateTime.isFirst(undated.tm)).toBe(false);
    // A bill the app would call unset (year 0) is a bill row, never the undated total.
    const yearZero = new Model({ summary: 9, tm: '0000-01-01 00:00' });
    expect([yearZero.isUnset, yearZero.isSum]).toEqual([false, false]);
  });

  it('reads a bill row as a bill, or as a plan bill when the row has a plan', () => {
    const bill = new Model({ summary: 9, tm: '2026-12-20 12:00', dr: [{ acc: 1, amt: 3 }] });
    // A bill row has a list under "dr" where a total has a number, so drSum reads 0 and the amount
    // 3 is found through the bill getter.
    expect([bill.dt, bill.drSum, bill.bill.dr[0].amt, bill.txtDr, bill.txtCr, bill.txtBal]).toEqual([
      '2026-12-20',
      0,
      3,
      12,
      11,
      0,
    ]);
    expect(new Model({ summary: 8, plan: 3, dt: '2027-01-02' }).bill).toBeInstanceOf(PlanBill);
  });
});

describe('Model tree and row key', () => {
  // The columns after the map are id, up, level, isGroup and sortKey. The filler "13-32 24:60
  // 99999999" is higher than any real month, day, time or id, so in descending order a total
  // stands above the rows it sums up. "2026-0" has six characters and matches no case of setSort:
  // id 7 and up 3 stay as given and the key stays empty.
  it.each([
    ['year', { dt: '2026' }, -2026, 0, 0, true, '2026-13-32 24:60 99999999'],
    ['month', { dt: '2026-07' }, -202607, -2026, 1, true, '2026-07-32 24:60 99999999'],
    ['day', { dt: '2026-07-05', id: 4 }, 4, -202607, 2, false, '2026-07-05 24:60 99999999'],
    ['day without id', { dt: '2026-07-05' }, 99999999, -202607, 2, false, '2026-07-05 24:60 99999999'],
    ['bill', { summary: 1, id: 42, tm: '2026-07-05 09:30' }, 42, -202607, 2, false, '2026-07-05 09:30 00000042'],
    [
      'bill without id',
      { summary: 1, tm: '2026-07-05 09:30' },
      99999999,
      -202607,
      2,
      false,
      '2026-07-05 09:30 99999999',
    ],
    ['opening year', { dt: '1900' }, -1900, 0, 0, true, '1900-13-32 24:60 99999999'],
    ['odd length', { dt: '2026-0', id: 7, up: 3 }, 7, 3, 0, false, ''],
  ])('places a %s row', (_, map, id, up, level, group, key) => {
    const r = new Model(map);
    expect([r.id, r.up, r.level, r.isGroup, r.sortKey]).toEqual([id, up, level, group, key]);
  });

  it('takes the date from "dt" over "tm" and keeps the labels it is given', () => {
    const r = new Model({ dt: '2026-03', tm: '2025-01-09 10:00' }, { txtBal: 5, txtDr: 6 });
    // The time is "00:00" because a date taken from "dt" has its hours cleared, and txtCr, which
    // was not passed, keeps its default 11.
    expect([r.dt, r.tm.getFullYear(), r.time, r.txtBal, r.txtCr, r.txtDr]).toEqual([
      '2026-03',
      2026,
      '00:00',
      5,
      11,
      6,
    ]);
  });

  it('sorts descending into years, months, days and their bills, newest first', () => {
    const maps = [
      { summary: 1, id: 9, tm: '2025-12-31 08:00' },
      { dt: '1900' },
      { dt: '2025' },
      { summary: 1, id: 10, tm: '2026-01-02 08:00' },
      { summary: 1, id: 200, tm: '2026-01-02 08:00' },
      { dt: '2026-01-02' },
      { dt: '2026' },
      { dt: '2025-12' },
      { dt: '2026-01' },
      { dt: '2025-12-31' },
      { summary: 1, id: 3, tm: '2026-01-02 21:15' },
    ];
    const order = maps
      .map((m) => new Model(m))
      .sort((a, b) => b.sortKey.localeCompare(a.sortKey))
      .map((r) => (r.isSum ? r.dt : r.bill.id));
    // Bill 3 precedes bill 200 because 21:15 is compared before the id; 200 and 10 share a minute,
    // so "00000200" against "00000010" decides.
    expect(order).toEqual(['2026', '2026-01', '2026-01-02', 3, 200, 10, '2025', '2025-12', '2025-12-31', 9, '1900']);
  });
});
