/*
 * Checks what a plan reads from a row and, above all, which keys each plan type sends back. The
 * clock is held at 6 May 2024 and the default currency is item 1, so the defaults are predictable.
 * Details are mostly tested on PlanMore directly by passing the type number, since it does not
 * store one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../util/clock.ts';
import { bindLookup, resetLookup } from './lookup.ts';
import { Plan, PlanMore, Repay } from './plan.ts';

beforeEach(() => {
  Clock.set(new Date(2024, 4, 6, 10, 20));
  bindLookup({ defCur: () => 1 });
});
afterEach(() => {
  Clock.set(null);
  resetLookup();
});

const common = { member: 40, project: 41, provider: 42, memo: 'm' };
/**
 * Every key is filled, so a key absent from the output was left out by the type and not for being
 * empty. The holding account 6 differs from the paying account 4 to keep the two apart.
 */
const full = {
  acc: 3,
  ass: 60,
  subj: 30,
  amt: 500,
  s_dt: '2024-01-01',
  e_dt: '2025-01-01',
  period: 12,
  dy: 5,
  cycle: { mode: 242, num: 2 },
  repay: { acc: 4, mode: 7, dy: 20, hold: 6 },
  fee: { subj: 31, mode: 8, rate: 0.15 },
  ...common,
};

describe('Plan', () => {
  it('starts as an outgoing plan in the default currency, monthly, dated today', () => {
    const p = new Plan();
    const m = p.planMore;
    expect([p.mark, p.cur, p.typ, m.cycle.mode, m.cycle.num, m.repay.dy, m.period, m.dy]).toEqual([
      'cr',
      1,
      0,
      241,
      1,
      1,
      1,
      1,
    ]);
    expect([m.sDt, m.eDt, m.data]).toEqual(['2024-05-06', '2024-05-06', []]);
  });

  it('keeps its source map and writes id, typ, mark, cur and more, not its order', () => {
    const row = { id: 9, typ: 92, mark: 'dr', cur: 2, sort: 4, more: { subj: 30, amt: 5 } };
    const p = new Plan(row);
    // The plan holds the very row it was given, not a copy.
    expect(p.map).toBe(row);
    expect(Object.keys(p.postMap)).toEqual(['id', 'typ', 'mark', 'cur', 'more']);
  });

  it.each([
    [91, ['ass', 'amt', 's_dt', 'cycle', 'repay', 'fee'], { acc: 4, hold: 6 }, { subj: 31, rate: 0.15 }],
    [92, ['subj', 'amt', 'e_dt', 'cycle', 'repay'], { acc: 4 }, undefined],
    [93, ['acc', 'dy', 'repay'], { acc: 4, dy: 20 }, undefined],
    [
      95,
      ['acc', 'amt', 'period', 'e_dt', 'cycle', 'repay', 'fee'],
      { acc: 4, mode: 7 },
      { subj: 31, mode: 8, rate: 0.15 },
    ],
    [94, [], undefined, undefined],
  ])('type %d writes its own keys, then the common ones', (typ, keys, repay, fee) => {
    const m = new PlanMore(full).postMap(typ);
    // Object.keys gives names in the order they were put, so this checks the order of writing too.
    expect(Object.keys(m)).toEqual([...keys, 'member', 'project', 'provider', 'memo']);
    expect([m.repay, m.fee]).toEqual([repay, fee]);
  });

  it('leaves "more" out of a type-94 plan without common keys', () => {
    // Type 94 has no keys of its own, so the details come out empty and are dropped along with the
    // zero id.
    expect(new Plan({ typ: 94, more: { acc: 3, amt: 5 } }).postMap).toEqual({ typ: 94, mark: 'cr', cur: 1 });
  });

  it('writes a contract with its instalments in order and their total, rounded to cents', () => {
    const p = new PlanMore({
      acc: 3,
      amt: 999,
      data: [
        { dt: '2024-06-01', amt: 100.0 },
        { dt: '2024-07-01', amt: 50.5 },
      ],
    });
    expect(p.postMap(96)).toEqual({
      acc: 3,
      data: [
        { dt: '2024-06-01', amt: 100 },
        { dt: '2024-07-01', amt: 50.5 },
      ],
      amt: 150.5,
    });
    const cents = new PlanMore({ data: [{ amt: 0.1 }, { amt: 0.2 }] });
    expect(cents.postMap(96).amt).toBe(0.3);
  });

  it('writes no instalments and no total for a contract without instalments', () => {
    const m = new PlanMore({ acc: 3, amt: 999 }).postMap(96);
    // An empty list and a total of 0 are both left out, and the amount read does not step in.
    expect(m).toEqual({ acc: 3 });
    expect(new PlanMore({ data: [] }).data).toEqual([]);
  });

  it('takes the holding account from the paying account when absent', () => {
    expect(new Repay({ acc: 4 }).hold).toBe(4);
    expect(new Repay({ acc: 4, hold: 6 }).hold).toBe(6);
    // The default day 1 stays out, because only type 93 sends it.
    expect(new Repay().postMap(92)).toEqual({});
  });
});
