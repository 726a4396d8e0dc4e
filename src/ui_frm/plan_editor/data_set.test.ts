/*
 * Tests the fund investment's checks and defaults, and how PlanEditorDs loads, saves, merges and
 * changes bills. No network is used: the editor takes a request function, and the tests pass one
 * that records each request and returns a made-up reply, so they can check what is sent as well as
 * the state that follows. The plan map, the lookup and the stored stamps outlive a single data
 * set, so hooks set them up and clear them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { resetLookup } from '../../bean/lookup.ts';
import { Plan } from '../../bean/plan.ts';
import { fakeStore } from '../../bean/records_fixture.ts';
import { DsTxt } from '../../ds/txt.ts';
import type { JsonMap } from '../../ext/map.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { MemoryStorage, UtilSp } from '../../util/sp.ts';
import { FrmPlanEditorBody } from './body.ts';
import { IC_ALL, IC_NONE, IC_SOME, PlanEditorDs } from './data_set.ts';
import { DataSetPlanEditorFundInvestment, FrmPlanEditorFundInvestment } from './fund.ts';

const bill = (id: number, dt: string, state = 0): JsonMap => ({ id, pid: 7, typ: 92, state, dt, summary: 9 });

/**
 * Reason 0 stands for success, and the failing load below passes 1. fmSql is true unless a test
 * wants a cached reply, and tm carries the service's stamps.
 */
function res(req: number, body: JsonMap, o: { fmSql?: boolean; tm?: JsonMap; reason?: number } = {}): UtilRes {
  const r = new UtilRes(req, {}, { fmSql: o.fmSql ?? true });
  r.body = body;
  r.reason = o.reason ?? 0;
  r.tm = o.tm ?? {};
  return r;
}

/**
 * The plan's id 7 matches the pid that bill writes, so the bills belong to this plan.
 */
const stored = (typ: number, bills: JsonMap[]) => ({ plan: { id: 7, typ, more: {} }, bill: bills });

/**
 * By default the reply repeats the request's reason and holds a plan of the same type without
 * bills. sent keeps the requests in order, including those answered with a failure.
 */
function editor(plan: Plan, answer: (req: UtilReq) => UtilRes = (q) => res(q.reason, stored(plan.typ, []))) {
  const sent: UtilReq[] = [];
  const ds = new PlanEditorDs(plan, async (req) => {
    sent.push(req);
    return answer(req);
  });
  return { ds, sent };
}

beforeEach(() => fakeStore([], [], 1));
// A loaded plan is entered in the global map, so without clearing it plan 7 of one test would
// still be there in the next.
afterEach(() => {
  resetLookup();
  App.plan.map.clear();
});

describe('the fund investment verification', () => {
  // A function, so that each case gets fresh maps and the marks written by one check can not reach
  // another.
  const ready = () => ({ ass: 60, amt: 1000, repay: { acc: 21, hold: 20 }, fee: { subj: 11, rate: 0.15 } });
  it.each([
    ['everything empty marks only the fund', { ass: 0, amt: 0, repay: {}, fee: {} }, 'ass', -1],
    ['no amount', { amt: 0 }, 'amt', Number.NaN],
    ['an amount of no number fails like 0', { amt: Number.NaN }, 'amt', Number.NaN],
    ['a negative amount', { amt: -5 }, 'amt', Number.NaN],
    ['no holding account', { repay: { acc: 21 }, fee: { subj: 11, rate: 1 } }, 'hold', -1],
    ['no paying account', { repay: { hold: 20, acc: 0 } }, 'acc', -1],
    ['a fee without subject marks the subject, not the rate', { fee: { rate: 0 } }, 'feeSubj', -1],
    ['a fee subject without rate', { fee: { subj: 11 } }, 'feeRate', Number.NaN],
  ])('%s', (_n, more, field, mark) => {
    // The spread goes one level deep: a case giving fee as { rate: 0 } replaces the whole fee, so
    // subject 11 is gone too and is the first to fail.
    const plan = new Plan({ typ: 91, more: { ...ready(), ...more } });
    // A stored plan without hold reads its acc there: only a new map can leave it empty.
    if (field === 'hold') plan.planMore.repay.hold = 0;
    const body = new FrmPlanEditorFundInvestment(new DataSetPlanEditorFundInvestment(plan));
    // verify writes its mark into the plan, so it has to be read before the fields are collected.
    expect(body.verify).toBe(false);
    const m = plan.planMore;
    const got = {
      ass: m.ass,
      amt: m.amt,
      hold: m.repay.hold,
      acc: m.repay.acc,
      feeSubj: m.fee.subj,
      feeRate: m.fee.rate,
    };
    // toBe compares with Object.is, so an expected NaN matches a NaN mark, which === would not.
    expect(got[field as keyof typeof got]).toBe(mark);
  });

  it('passes a full plan, and one whose fee is switched off, which then sends no fee', () => {
    const plan = new Plan({ typ: 91, more: ready() });
    const ds = new DataSetPlanEditorFundInvestment(plan);
    expect(new FrmPlanEditorFundInvestment(ds).verify).toBe(true);
    // Clears subject 11 and rate 0.15 to 0. The second verify can pass only because the fee is no
    // longer checked; a checked 0 would fail.
    ds.needInterest = false;
    expect([plan.planMore.fee.subj, plan.planMore.fee.rate]).toEqual([0, 0]);
    expect(new FrmPlanEditorFundInvestment(ds).verify).toBe(true);
    expect(plan.postMap.more).not.toHaveProperty('fee');
  });

  it.each([
    ['a new plan has the fee on', { typ: 91 }, true],
    ['a stored plan with a subject and a rate', { id: 3, typ: 91, more: { fee: { subj: 11, rate: 1 } } }, true],
    ['a stored plan with a subject but rate 0', { id: 3, typ: 91, more: { fee: { subj: 11 } } }, false],
  ])('fee switch: %s', (_n, map: JsonMap, on) => {
    // Without an id the fee starts on although it has no rate yet; with id 3, subject 11 alone
    // does not switch it on.
    expect(new DataSetPlanEditorFundInvestment(new Plan(map)).needInterest).toBe(on);
  });

  it('fills the other account with the first one chosen, and only then', () => {
    const ds = new DataSetPlanEditorFundInvestment(new Plan({ typ: 91 }));
    ds.onRepayAcc(21);
    expect([ds.plan.planMore.repay.acc, ds.plan.planMore.repay.hold]).toEqual([21, 21]);
    // hold already has 21 from the first choice, so this one changes acc alone.
    ds.onRepayAcc(22);
    expect([ds.plan.planMore.repay.acc, ds.plan.planMore.repay.hold]).toEqual([22, 21]);
    const other = new DataSetPlanEditorFundInvestment(new Plan({ typ: 91 }));
    other.onRepayHold(20);
    expect(other.plan.planMore.repay.acc).toBe(20);
  });
});

describe('the editor states', () => {
  it('opens a new plan in editing and sends nothing', async () => {
    const { ds, sent } = editor(new Plan({ typ: 91 }));
    await ds.reqData();
    expect(ds.state).toBe('editing');
    expect(sent).toEqual([]);
  });

  it('lists a saved plan earliest first in def once its load arrives; a failed load changes nothing', async () => {
    const bills = [bill(12, '2027-02-01'), bill(11, '2027-01-01'), bill(10, '2027-02-01')];
    // Read when a request is answered, so flipping it between two loads takes the same editor from
    // a failure to a success.
    let fail = true;
    const { ds, sent } = editor(new Plan({ id: 7, typ: 92 }), (q) =>
      fail ? res(q.reason, {}, { reason: 1 }) : res(q.reason, stored(92, bills)),
    );
    expect(ds.state).toBe('editing');
    await ds.reqData();
    expect([ds.state, ds.billRows.length]).toEqual(['editing', 0]);
    fail = false;
    await ds.reqData();
    expect(sent.map((q) => [q.reason, q.params.id])).toEqual([
      [72, 7],
      [72, 7],
    ]);
    expect(ds.state).toBe('def');
    // Bill 11 has the earliest date; 10 and 12 share 2027-02-01 and come out by id, although the
    // reply lists 12 first.
    expect(ds.billRows.map((r) => r.planBill.id)).toEqual([11, 10, 12]);
    // Compares identity: the map holds the editor's own plan object, not an equal copy.
    expect(App.plan.map.get(7)).toBe(ds.plan);
  });

  it('gives an unknown type the plain body, whose save is refused and sends nothing', async () => {
    const { ds, sent } = editor(new Plan({ typ: 94 }));
    // Compares the constructor, because instanceof would also accept the special bodies, which
    // extend this class.
    expect(ds.vBody.constructor).toBe(FrmPlanEditorBody);
    expect(await ds.reqSave()).toBe(false);
    expect(sent).toEqual([]);
  });

  it('saves once while the save is out, then takes the stored plan and tells the others', async () => {
    let release: () => void = () => {};
    const plan = new Plan({
      typ: 91,
      more: { ass: 60, amt: 5, repay: { acc: 21, hold: 20 }, fee: { subj: 11, rate: 1 } },
    });
    const sent: UtilReq[] = [];
    const ds = new PlanEditorDs(plan, async (req) => {
      sent.push(req);
      await new Promise<void>((r) => {
        release = r;
      });
      return res(75, { plan: { id: 8, typ: 91 }, bill: [bill(1, '2027-01-01')] });
    });
    const events: string[] = [];
    const sub = UtilEv.listen((e) => events.push(e.id));
    const first = ds.reqSave();
    const second = ds.reqSave();
    expect(ds.busy).toBe(true);
    // Gives the save a turn to reach the request function, where release gets its real value.
    // Calling the empty starting function instead would leave the request waiting, and the
    // Promise.all below would not settle.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    sub.cancel();
    expect(sent).toHaveLength(1);
    expect(sent[0].params.plan).toMatchObject({ typ: 91, more: { ass: 60, amt: 5 } });
    expect([ds.plan.id, ds.state, ds.busy]).toEqual([8, 'def', false]);
    expect(events).toContain(EvId.mPlanChange);
  });
});

describe('the plan stamp', () => {
  beforeEach(async () => {
    UtilSp.close();
    App.utilSp = await UtilSp.getInstance(new MemoryStorage());
    App.servTmDiff = 0;
  });
  afterEach(() => {
    UtilSp.close();
    App.utilSp = null;
  });

  it('takes the service stamp from a network reply and leaves it alone on a cached one', async () => {
    const tm = { plan: '2026-12-20 10:00:00.000' };
    const { ds } = editor(new Plan({ id: 7, typ: 92 }), () => res(72, stored(92, []), { tm }));
    await ds.reqData();
    // Months count from 0, so 11 is December, and the date is built in local time: the stamp's
    // text is expected to be read as local time too.
    expect(UtilSp.lastTm.get('plan')?.getTime()).toBe(new Date(2026, 11, 20, 10).getTime());
    const cached = editor(new Plan({ id: 7, typ: 92 }), () => res(72, stored(92, []), { fmSql: false }));
    await cached.ds.reqData();
    expect(UtilSp.lastTm.get('plan')?.getTime()).toBe(new Date(2026, 11, 20, 10).getTime());
  });
});

describe('merging', () => {
  // Loads first, since the bills arrive with the reply, and only then enters merging. Every later
  // request gets the same four bills back, so a merge or a state change does not alter the list in
  // these tests.
  async function merging() {
    const bills = [
      bill(1, '2027-01-01'),
      bill(2, '2027-02-01', 518),
      bill(3, '2027-03-01', 517),
      bill(4, '2027-04-01'),
    ];
    const { ds, sent } = editor(new Plan({ id: 7, typ: 92 }), (q) => res(q.reason, stored(92, bills)));
    await ds.reqData();
    ds.onChangeState('merge');
    return { ds, sent };
  }

  it('offers only the active bills, and cycles the select-all icon; a mixed selection selects all', async () => {
    const { ds } = await merging();
    expect(ds.mergeRows.map((r) => r.planBill.id)).toEqual([1, 3, 4]);
    expect(ds.selectedIcon).toBe(IC_NONE);
    ds.onCheck();
    expect(ds.selectedIcon).toBe(IC_ALL);
    ds.onCheck();
    expect(ds.selectedIcon).toBe(IC_NONE);
    // Bill 3 alone out of three makes the selection mixed.
    ds.onSelectedItem(ds.mergeRows[1]);
    expect(ds.selectedIcon).toBe(IC_SOME);
    ds.onCheck();
    expect(ds.mergeRows.map((r) => r.selected)).toEqual([true, true, true]);
  });

  it('names the count and the latest date from two rows on, and sends their ids in order', async () => {
    DsTxt.setData([{ id: 773, v: '将选中的%1$d笔计划账单合并到%2$d' }]);
    const { ds, sent } = await merging();
    ds.onSelectedItem(ds.mergeRows[2]);
    expect(ds.mergeTxt).toBe('');
    // One selected row is not enough to merge: the load, 72, remains the only request.
    await ds.reqBillMerge();
    expect(sent.map((q) => q.reason)).toEqual([72]);
    // Bill 1 is tapped after bill 4, yet the ids go out as 1, 4: the order follows the list, not
    // the taps.
    ds.onSelectedItem(ds.mergeRows[0]);
    // Leaving merging and coming back keeps both rows selected.
    ds.onChangeState('def');
    ds.onChangeState('merge');
    expect(ds.arrMergeSelected.map((r) => r.planBill.id)).toEqual([1, 4]);
    expect(ds.mergeTxt).toBe('将选中的2笔计划账单合并到2027-04-01');
    await ds.reqBillMerge();
    expect(sent.at(-1)?.reason).toBe(145);
    expect(sent.at(-1)?.params.bill).toEqual([1, 4]);
    expect(ds.state).toBe('def');
  });

  it('ignores with 74 and restores with 71, sending only the id', async () => {
    const { ds, sent } = await merging();
    await ds.reqChangeState(ds.billRows[0].planBill, 518);
    // The repeated reply keeps the rows in place, so index 1 is still bill 2, the one in state
    // 518.
    await ds.reqChangeState(ds.billRows[1].planBill, 517);
    expect(sent.slice(-2).map((q) => [q.reason, q.params])).toEqual([
      [74, { id: 1 }],
      [71, { id: 2 }],
    ]);
  });
});
