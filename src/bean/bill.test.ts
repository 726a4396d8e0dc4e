/*
 * Pins how bills, their extra data and planned bills are read from wire maps and written back. A
 * case builds a record from a plain map and compares its fields or its postMap; the planned bills
 * also need account kinds from a fake store, because the entry's scene follows from them. The
 * clock is fixed before each case, since a missing or unreadable time falls back to the current
 * one, and clock and lookup are reset afterwards so that no case inherits another's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExtDateTime } from '../ext/date_time.ts';
import { Clock } from '../util/clock.ts';
import { Bill, BillFundMore, BillMore, Cycle, Fee } from './bill.ts';
import { resetLookup } from './lookup.ts';
import { PlanBill } from './plan_bill.ts';
import { fakeStore } from './records_fixture.ts';

/**
 * Takes months from 1 to 12, while Date counts them from 0, so at(2024, 5, 6) is 6 May.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const fmt = (d: Date) => ExtDateTime.fmtDateTime(d);

beforeEach(() => Clock.set(at(2024, 5, 6, 10, 20)));
afterEach(() => {
  Clock.set(null);
  resetLookup();
});

describe('Bill', () => {
  it('starts empty at the current time and writes only the time', () => {
    const b = new Bill();
    expect([b.id, b.summary, b.uid, b.billMore.rate, b.billMore.cycle.isNotEmpty]).toEqual([0, 0, 0, 0, false]);
    expect(fmt(b.tm)).toBe('2024-05-06 10:20');
    expect(b.postMap).toEqual({ tm: '2024-05-06 10:20' });
    // The four sides must be separate arrays: setData refills a list in place, so a shared one
    // would show the same lines on every side.
    expect(new Set([b.dr, b.cr, b.dl, b.cl]).size).toBe(4);
  });

  it('reads a row and writes it back in wire order, without uid, up, sort or seconds', () => {
    const row = {
      id: 12,
      uid: 7,
      up: 3,
      sort: 4,
      tm: '2024-03-05 08:07:59',
      summary: 9,
      dr: [{ acc: 30, cur: 1, amt: 12.5 }],
      cr: [{ acc: 3, cur: 1, amt: 12.5 }],
      more: { member: 40, memo: 'lunch', x: 1 },
    };
    const b = new Bill(row);
    expect(b.map).toBe(row);
    expect(b.more).toBe(row.more);
    expect(b.uid).toBe(7);
    const post = b.postMap;
    // toEqual ignores the order of keys, so the order is compared on its own; the empty dl and cl
    // are left out.
    expect(Object.keys(post)).toEqual(['id', 'tm', 'summary', 'dr', 'cr', 'more']);
    expect(post).toEqual({
      id: 12,
      tm: '2024-03-05 08:07',
      summary: 9,
      dr: [{ acc: 30, cur: 1, amt: 12.5 }],
      cr: [{ acc: 3, cur: 1, amt: 12.5 }],
      more: { member: 40, memo: 'lunch' },
    });
  });

  it('takes the current time for a time that does not parse', () => {
    expect(fmt(new Bill({ tm: 'soon' }).tm)).toBe('2024-05-06 10:20');
  });

  // Only scene 20 defaults to 1; a ratio in the row wins, and other scenes read a missing one as
  // 0.
  it.each([
    [{ summary: 20 }, 1],
    [{ summary: 20, more: { rate: 2.0 } }, 2],
    [{ summary: 8 }, 0],
  ])('reads the split ratio of %j as %d', (row, rate) => {
    expect(new Bill(row).billMore.rate).toBe(rate);
  });

  it('never reads a cycle, so a bill from the service writes none', () => {
    const b = new Bill({ summary: 16, more: { cycle: { mode: 241, num: 1 } } });
    expect(b.billMore.cycle.isNotEmpty).toBe(false);
    // The constructor skips the row's cycle and keeps mode and num at 0, so nothing is left to
    // write under more.
    expect(b.postMap.more).toBeUndefined();
    b.billMore.cycle = new Cycle({ mode: 242, num: 2 });
    expect(b.postMap.more).toEqual({ cycle: { mode: 242, num: 2 } });
  });
});

describe('BillMore and its parts', () => {
  it('writes its keys in order and leaves the empty ones out', () => {
    const m = new BillMore(16, {
      tmpl_fee: 3,
      plan_bill: 2,
      memo: 'm',
      provider: 1,
      cr: { prc: 1.25, fee: { subj: 31, mode: 5, rate: 0.1 } },
    });
    expect(Object.keys(m.postMap)).toEqual(['provider', 'memo', 'plan_bill', 'tmpl_fee', 'cr']);
    // Mode 5 is dropped because a fund side writes its fee as type 91, and the blank dr side
    // vanishes altogether.
    expect(m.postMap.cr).toEqual({ prc: 1.25, fee: { subj: 31, rate: 0.1 } });
  });

  it.each([
    [1.5, 1.5],
    ['1.5', 1.5],
    ['abc', 0],
    ['1.5abc', 0],
    [' 2e-1 ', 0.2],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads a price of %j as %d', (prc, want) => {
    expect(new BillFundMore(prc === undefined ? {} : { prc }).prc).toBe(want);
  });

  it('writes a fee by plan type: mode only for a loan', () => {
    const f = new Fee({ subj: 31, mode: 5, rate: 1 });
    expect(f.rate).toBe(1);
    expect(f.postMap(95)).toEqual({ subj: 31, mode: 5, rate: 1 });
    expect(f.postMap(91)).toEqual({ subj: 31, rate: 1 });
    expect(f.postMap(92)).toEqual({});
  });

  it('reads a cycle of one month by default and writes nothing for an empty one', () => {
    expect(new Cycle()).toMatchObject({ mode: 241, num: 1 });
    expect(Cycle.none().postMap).toEqual({});
    // A given 0 is kept rather than replaced by the default 1, and one zero part is enough to make
    // the cycle empty.
    expect(new Cycle({ mode: 241, num: 0 }).isNotEmpty).toBe(false);
  });
});

describe('PlanBill', () => {
  const store = () =>
    fakeStore([
      { id: 3, kid: 2 },
      { id: 4, kid: 2 },
      { id: 30, kid: 11 },
      { id: 31, kid: 11 },
      { id: 50, kid: 12 },
      { id: 51, kid: 12 },
    ]);
  const lines = (...accs: number[]) => accs.map((acc) => ({ acc, cur: 1, amt: 10 }));

  it('takes its time from "dt" and has no creator', () => {
    expect(fmt(new PlanBill({ tm: '2024-01-01 08:00', dt: '2024-02-03 09:00' }).tm)).toBe('2024-02-03 09:00');
    expect(fmt(new PlanBill({ tm: '2024-01-01 08:00' }).tm)).toBe('2024-05-06 10:20');
    expect(new PlanBill({ uid: 9, pid: 4, typ: 92, state: 517 })).toMatchObject({
      uid: 0,
      plan: 4,
      typ: 92,
      state: 517,
    });
  });

  // The account kinds decide, not the mark alone: two accounts give 34 and 10 under either mark. A
  // second subject turns an expense from scene 9 into 12 and an income from 8 into 11.
  it.each([
    ['account to account', 'cr', [3], [4], 34, 10],
    ['account to account, mark dr', 'dr', [3], [4], 34, 10],
    ['an expense', 'cr', [30], [3], 11, 9],
    ['an expense over two subjects', 'cr', [30, 31], [3], 36, 12],
    ['an income', 'dr', [3], [50], 12, 8],
    ['an income from two subjects', 'dr', [3], [50, 51], 35, 11],
    ['an empty mark', '', [30], [3], 11, 9],
  ])('%s: command %d, scene %d', (_, mark, dr, cr, cmd, scene) => {
    store();
    const p = new PlanBill({ summary: 92, mark, dr: lines(...dr), cr: lines(...cr), dt: '2024-05-01' });
    expect([p.entryCmdTxt, p.implEntryBill.summary]).toEqual([cmd, scene]);
  });

  // The clock stands at 6 May 10:20. Scene 17 takes 15:28 on the plan's day, or today when that
  // day is still ahead; scene 8 keeps 09:30 on the same day but takes 10:20 today for a plan a
  // week ahead.
  it.each([
    ['a past fund purchase at 15:28 that day', 17, '2024-05-01 09:00', '2024-05-01 15:28'],
    ['a future fund purchase at 15:28 today', 17, '2024-05-07 09:00', '2024-05-06 15:28'],
    ['an income today at its own time', 8, '2024-05-06 09:30', '2024-05-06 09:30'],
    ['an income next week now', 8, '2024-05-13 09:30', '2024-05-06 10:20'],
  ])('opens %s', (_, summary, dt, tm) => {
    store();
    const p = new PlanBill({ summary, mark: 'dr', dr: lines(3), cr: lines(50), dt });
    expect(fmt(p.implEntryBill.tm)).toBe(tm);
    expect(p.entryCmdTxt).toBe(summary === 17 ? 53 : 12);
  });

  it('carries lines and extra data over to a new bill without id or creator', () => {
    store();
    const p = new PlanBill({
      id: 77,
      summary: 9,
      mark: 'cr',
      dr: lines(30),
      cr: lines(3),
      dl: lines(4),
      dt: '2024-05-01',
      more: { member: 40, memo: 'rent' },
    });
    const b = p.implEntryBill;
    // The plan's id 77 and its dl line stay behind.
    expect([b.id, b.uid, b.dl.length, b.billMore.member, b.billMore.memo]).toEqual([0, 0, 0, 40, 'rent']);
    expect(b.dr.map((d) => d.postMap)).toEqual(lines(30));
  });
});
