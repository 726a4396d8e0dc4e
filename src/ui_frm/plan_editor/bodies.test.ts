/*
 * Checks the editor bodies of the plan types: what each one requires before saving, what turning
 * the side clears, and the starting values and later edits of cards, loans and contracts. Most
 * cases build a plan from a small map and pass it to bodyOf, then change it through the body's ds
 * and read the plan back. Verification reports through the plan itself by writing a mark into the
 * field at fault, so the tests read both the result and the fields. The clock is fixed for each
 * test because new rows and date bounds depend on today.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLookup } from '../../bean/lookup.ts';
import { Plan, type PlanMore } from '../../bean/plan.ts';
import { fakeStore } from '../../bean/records_fixture.ts';
import type { JsonMap } from '../../ext/map.ts';
import { Clock } from '../../util/clock.ts';
import {
  cardDueTxt,
  DataSetPlanEditorContractPeriod,
  type DataSetPlanEditorCreditIE,
  DataSetPlanEditorFundsLoan,
  dateBounds,
} from './bodies.ts';
import type { FrmPlanEditorBody } from './body.ts';
import { bodyOf } from './fund.ts';

beforeEach(() => {
  fakeStore([], [], 1);
  // Months count from 0, so this is 26 December 2026. The contract's new rows and the upper date
  // bounds below are worked out from it.
  Clock.set(new Date(2026, 11, 26, 10, 30));
});
// The clock and the lookup are shared state, so both are put back; a later test would otherwise
// run with this date and these records.
afterEach(() => {
  Clock.set(null);
  resetLookup();
});

const body = (typ: number, more: JsonMap, mark = 'cr'): FrmPlanEditorBody => bodyOf(new Plan({ typ, mark, more }));
/** The fields a body may mark, by a short name. */
const marks = (m: PlanMore) => ({
  acc: m.acc,
  subj: m.subj,
  amt: m.amt,
  repayAcc: m.repay.acc,
  rate: m.fee.rate,
  feeSubj: m.fee.subj,
  row0: m.data[0]?.amt,
  row1: m.data[1]?.amt,
});

describe('the verification of each body', () => {
  // One complete plan for each type. A case spreads its changes over the top level only, so {
  // repay: {} } replaces the whole repay object and removes its account, while the other fields
  // stay complete.
  const full: Record<number, JsonMap> = {
    92: { subj: 30, amt: 100, repay: { acc: 21 } },
    93: { acc: 20, repay: { acc: 21 } },
    95: { acc: 22, amt: 1000, repay: { acc: 21 }, fee: { subj: 31, mode: 502, rate: 4.9 } },
    96: { acc: 22, data: [{ amt: 10 }, { amt: 20 }], repay: { acc: 21 } },
  };
  it.each([
    [92, 'nothing chosen marks only the subject', { subj: 0, amt: 0, repay: {} }, 'subj', -1],
    [92, 'no amount', { amt: 0 }, 'amt', Number.NaN],
    [92, 'an amount of no number', { amt: Number.NaN }, 'amt', Number.NaN],
    [92, 'no account', { repay: {} }, 'repayAcc', -1],
    [93, 'no card marks only the card', { acc: 0, repay: {} }, 'acc', -1],
    [93, 'no repaying account', { repay: { dy: 3 } }, 'repayAcc', -1],
    [95, 'nothing chosen marks only the loan account', { acc: 0, amt: 0, repay: {} }, 'acc', -1],
    [95, 'no amount', { amt: -1 }, 'amt', Number.NaN],
    [
      95,
      'interest without rate marks the rate before the subject',
      { fee: { mode: 502, subj: 0, rate: 0 } },
      'rate',
      Number.NaN,
    ],
    [95, 'a rate without subject', { fee: { mode: 502, rate: 4.9 } }, 'feeSubj', -1],
    [95, 'no repaying account', { repay: { mode: 500 } }, 'repayAcc', -1],
    [96, 'no account', { acc: 0 }, 'acc', -1],
    [96, 'two empty rows mark only the first', { data: [{ amt: 0 }, { amt: 0 }] }, 'row0', Number.NaN],
    [96, 'an empty second row', { data: [{ amt: 5 }, { amt: 0 }] }, 'row1', Number.NaN],
    [96, 'no repaying account', { repay: {} }, 'repayAcc', -1],
  ])('%d: %s', (typ, _n, more, field, mark) => {
    const b = body(typ, { ...full[typ], ...more });
    // A loan without a rate opens with its interest off: the user switches it on.
    if (b.ds instanceof DataSetPlanEditorFundsLoan) b.ds.needInterest = true;
    expect(b.verify).toBe(false);
    // The marks are -1 for a field holding an id and NaN for an amount or a rate. They are read
    // after verify, which writes them.
    const got = marks(b.ds.plan.planMore);
    expect(got[field as keyof typeof got]).toBe(mark);
    // NaN is not equal to itself, so it needs its own test beside -1. An empty result proves that
    // verification stopped at the first fault: with two empty contract rows, row0 is marked and
    // row1 still holds 0.
    const others = Object.entries(got).filter(([k, v]) => k !== field && (v === -1 || Number.isNaN(v)));
    expect(others).toEqual([]);
  });

  it.each([92, 93, 95, 96])('%d passes when complete', (typ) => {
    expect(body(typ, full[typ]).verify).toBe(true);
  });

  it('passes a loan with interest off whatever its rate fields hold, and an unknown type never', () => {
    // No fee is given, so the loan opens with its interest off, and the missing rate and subject
    // are not checked.
    const b = body(95, { acc: 22, amt: 1000, repay: { acc: 21 } });
    expect(b.verify).toBe(true);
    expect(body(94, {}).verify).toBe(false);
  });
});

describe('the sides', () => {
  it.each([
    [92, { subj: 30, amt: 5, repay: { acc: 21 } }, { subj: 0, amt: 5, repayAcc: 21 }],
    [95, { fee: { subj: 31, rate: 2 }, repay: { acc: 21 } }, { feeSubj: 0, rate: 2, repayAcc: 21 }],
    [93, { acc: 20, repay: { acc: 21 } }, { acc: 20, repayAcc: 21 }],
    [96, { acc: 20, data: [{ amt: 3 }] }, { acc: 20, row0: 3 }],
  ])('%d: turning the side clears only the subject of the other side', (typ, more, after) => {
    // The cast serves only to reach onMark and plan; at run time each type keeps its own class. A
    // regular plan loses its subj and a loan its fee.subj, while amounts, rates and accounts stay.
    const ds = body(typ, more).ds as DataSetPlanEditorFundsLoan;
    expect(ds.plan.mark).toBe('cr');
    ds.onMark('dr');
    expect(ds.plan.mark).toBe('dr');
    expect(marks(ds.plan.planMore)).toMatchObject(after);
  });
});

describe('the credit card', () => {
  it.each([
    [1, 1, 498],
    [5, 25, 508],
    [25, 5, 498],
    [10, 10, 498],
    [27, 28, 508],
  ])('statement day %d and repayment day %d say text %d', (dy, rdy, txt) => {
    // Text 508 needs a repayment day later than the statement day: 25 after 5 gives it, while 5
    // after 25 gives 498. Equal days, such as 10 and 10, count as not later.
    expect(cardDueTxt(dy, rdy)).toBe(txt);
  });

  it('starts on day 1 for both and follows the wheels', () => {
    const b = body(93, {});
    const ds = b.ds as DataSetPlanEditorCreditIE;
    expect([ds.plan.planMore.dy, ds.plan.planMore.repay.dy, ds.dueTxt]).toEqual([1, 1, 498]);
    ds.onDay(5);
    ds.onRepayDy(25);
    expect(ds.dueTxt).toBe(508);
    expect(ds.plan.postMap.more).toMatchObject({ dy: 5, repay: { dy: 25 } });
  });
});

describe('the loan', () => {
  it('starts with equal instalments, a yearly rate and the interest off', () => {
    const ds = new DataSetPlanEditorFundsLoan(new Plan({ typ: 95 }));
    const m = ds.plan.planMore;
    expect([m.repay.mode, m.fee.mode, ds.needInterest, m.period]).toEqual([500, 502, false, 1]);
  });

  it('reopens a loan saved with the interest off with it off, its mode kept, and saves it again', () => {
    const ds = new DataSetPlanEditorFundsLoan(new Plan({ typ: 95 }));
    const m = ds.plan.planMore;
    Object.assign(m, { acc: 22, amt: 1000 });
    m.repay.acc = 21;
    // Rate and subject are filled in while the interest is on, then it is switched off, so the
    // test shows that saving leaves them out rather than that they were never there.
    ds.needInterest = true;
    ds.onInterestMode(503);
    m.fee.rate = 0.4;
    m.fee.subj = 31;
    ds.needInterest = false;
    const sent = ds.plan.postMap;
    // The exact comparison matters: a rate left in the saved fee would open the loan with its
    // interest on again. The mode stays, so the choice of 503 survives the round trip.
    expect((sent.more as JsonMap).fee).toEqual({ mode: 503 });
    const again = bodyOf(new Plan({ ...sent, id: 9 }));
    const back = again.ds as DataSetPlanEditorFundsLoan;
    expect([back.needInterest, back.plan.planMore.fee.mode]).toEqual([false, 503]);
    expect(again.verify).toBe(true);
  });

  it('reopens a loan with a rate with the interest on', () => {
    const ds = new DataSetPlanEditorFundsLoan(
      new Plan({ id: 3, typ: 95, more: { fee: { subj: 31, mode: 504, rate: 0.05 } } }),
    );
    expect([ds.needInterest, ds.plan.planMore.fee.mode]).toEqual([true, 504]);
  });
});

describe('the contract', () => {
  it('starts with one row of today, keeps the order rows were added in, and totals in cents', () => {
    const ds = new DataSetPlanEditorContractPeriod(new Plan({ typ: 96 }));
    const data = ds.plan.planMore.data;
    expect(data.map((d) => [d.dt, d.amt])).toEqual([['2026-12-26', 0]]);
    expect(ds.plan.planMore.amt).toBe(0);
    data[0].dt = '2027-05-01';
    ds.onDataAdd();
    // The added row carries today's date, which is earlier than 2027-05-01, yet it stays second:
    // rows are not sorted by date.
    expect(data.map((d) => d.dt)).toEqual(['2027-05-01', '2026-12-26']);
    data[0].amt = 0.1;
    data[1].amt = 0.2;
    ds.onDataChange();
    // Adding 0.1 and 0.2 directly gives 0.30000000000000004, which toBe would refuse. Summed as 10
    // and 20 cents the total is exactly 0.3.
    expect(ds.plan.planMore.amt).toBe(0.3);
    ds.onDataDel(data[0]);
    // Deleting a row brings the total up to date by itself; onDataChange is not called again.
    expect(ds.plan.planMore.amt).toBe(0.2);
  });

  it('keeps its last row, so no contract is saved without an instalment', () => {
    const ds = new DataSetPlanEditorContractPeriod(
      new Plan({ typ: 96, more: { data: [{ dt: '2027-01-01', amt: 5 }] } }),
    );
    expect(ds.canDel).toBe(false);
    ds.onDataDel(ds.plan.planMore.data[0]);
    expect(ds.plan.planMore.data).toHaveLength(1);
    // The rows are emptied directly because onDataDel refuses to remove the last one. The reopened
    // plan ends up with one row whose amount is marked NaN, so a contract without rows fails on
    // its amount.
    ds.plan.planMore.data.length = 0;
    const b = bodyOf(ds.plan);
    Object.assign(b.ds.plan.planMore, { acc: 22 });
    b.ds.plan.planMore.repay.acc = 21;
    expect(b.verify).toBe(false);
    expect(b.ds.plan.planMore.data.map((d) => d.amt)).toEqual([Number.NaN]);
  });
});

describe('the date bounds', () => {
  it.each([
    [91, '2027-01-01'],
    [92, '2036-01-01'],
    [95, '2056-01-01'],
    [96, '2036-01-01'],
  ])('type %d: from now to %s', (typ, max) => {
    const now = Clock.now();
    const b = dateBounds(typ, now);
    // toBe asks for the very object passed in, so the lower bound keeps the time of day, 10:30,
    // and is not cut to midnight.
    expect(b.min).toBe(now);
    // The upper bound is the first of January, counted from the clock's year 2026: one year on for
    // type 91, ten for 92 and 96, thirty for 95.
    const d = b.max;
    // The text is built from local date parts; toISOString would give the UTC day, which can be
    // the day before in zones ahead of UTC. getMonth counts from 0, hence the added 1.
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(max);
  });
});
