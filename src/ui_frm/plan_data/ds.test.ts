/*
 * Checks how PlanDataDs turns replies of sums and bills into a tree of years, months, days and
 * bills, and which part of it is shown. Requests go to a fake that records them and hands out
 * prepared answers, so a test can tell whether a date was opened from held rows or asked for. The
 * later tests cover ignoring a bill, which reloads the list after an accepted reply, and how a
 * bill looks depending on its state and date.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app.ts';
import { PlanBill } from '../../bean/plan_bill.ts';
import type { JsonMap } from '../../ext/map.ts';
import { Bg } from '../../util/bg.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { PlanDataDs, planBillLook } from './ds.ts';
import { PlanModel } from './model.ts';

/**
 * A reason of 0 is an accepted reply, any other used here a refusal. The cached flag clears the
 * mark for a reply that came from the service, on which the time stamp depends.
 */
function reply(req: number, body: JsonMap, o: { reason?: number; cached?: boolean } = {}): UtilRes {
  const r = new UtilRes(req, {}, { fmSql: o.cached !== true });
  r.body = body;
  r.reason = o.reason ?? 0;
  return r;
}

const sum = (dt: string, dr = 0, cr = 0) => ({ dt, dr, cr });
const pb = (id: number, dt: string, o: JsonMap = {}) => ({
  id,
  pid: 1,
  typ: 92,
  mark: 'cr',
  state: 0,
  dt,
  summary: 9,
  ...o,
});

/** Two years: 2026 with November and December, December's days and bills held; 2027 not yet opened. */
const full = () =>
  reply(68, {
    sum_yr: [sum('2026', 0, 300), sum('2027', 0, 100)],
    sum_mn: [sum('2026-12', 0, 200), sum('2026-11', 0, 100)],
    sum_dy: [sum('2026-12-05', 0, 200), sum('2026-12-01', 0, 100)],
    bill: [pb(12, '2026-12-05'), pb(11, '2026-12-01'), pb(9, '2026-12-05')],
  });

/**
 * Answers are handed out in call order, whatever is asked. A request beyond the prepared ones gets
 * an ignored reply, so an unexpected call shows up in the sent list rather than as an exception.
 */
function fakeDs(...answers: UtilRes[]) {
  const sent: UtilReq[] = [];
  const ds = new PlanDataDs(0, 1, async (req) => {
    sent.push(req);
    return answers.shift() ?? UtilRes.ignore(req.reason);
  });
  return { ds, sent };
}

/**
 * Shortens the shown rows to one list in display order: a sum row by its date, a bill by its id
 * after a hash sign.
 */
const keys = (ds: PlanDataDs) => ds.arrShow.map((r) => (r.isSum ? r.dt : `#${r.id}`));

beforeEach(() => {
  // One test below puts a stub here; clearing it first keeps that stub out of the others.
  App.utilSp = null;
});

describe('the planned bills by date', () => {
  it('builds an ascending tree and opens the first year and month of the reply, whatever order it came in', async () => {
    const { ds, sent } = fakeDs(full());
    await ds.callDt('');
    expect(sent[0].params).toEqual({ acc: 0, cur: 1, dt: '' });
    // The reply names December before November, and December is the month whose days it brings.
    // Opening the first month of the sorted tree would pick November, which has no rows below it
    // yet.
    expect(ds.showDt).toBe('2026-12');
    // Bills 9 and 12 share a day and arrive in reverse. They sort by an id padded to 8 digits; as
    // bare text, 12 would come before 9.
    expect(keys(ds)).toEqual(['2026', '2026-11', '2026-12', '2026-12-01', '#11', '2026-12-05', '#9', '#12', '2027']);
    expect(ds.arrShow.filter((r) => r.isExpand).map((r) => r.dt)).toEqual(['2026', '2026-12']);
    // The month's last bill (before the shallower year) and the list's last row get the gap; a day's does not.
    expect(ds.arrShow.filter((r) => r.isEnd).map((r) => r.dt + (r.isSum ? '' : `#${r.id}`))).toEqual([
      '2026-12-05#12',
      '2027',
    ]);
  });

  it.each([
    ['a sum row', { dt: '2026-12', dr: 1 }, -202612, -2026, 1, '2026-12-00 00:00 00000000'],
    ['a day sum keeps its id 0', { dt: '2026-12-05' }, 0, -202612, 2, '2026-12-05 00:00 00000000'],
    ['a bill', pb(42, '2026-12-05'), 42, -202612, 2, '2026-12-05 00:00 00000042'],
  ])('places %s in the tree', (_n, map, id, up, level, key) => {
    const r = new PlanModel(map);
    // The id of a year or month sum is its date digits made negative, so it cannot meet a bill's
    // id, and the parent is named the same way: -202612 lies under -2026. In the sort key a month
    // has day 00, which puts it before its days, and a day sum has a zero id part, which puts it
    // before its bills.
    expect([r.id, r.up, r.level, r.sortKey, r.txtDr, r.txtCr]).toEqual([id, up, level, key, 51, 52]);
  });

  it('opens a held month without asking, and asks for one not held', async () => {
    const { ds, sent } = fakeDs(full(), reply(68, { sum_dy: [sum('2026-11-03')], bill: [pb(5, '2026-11-03')] }));
    await ds.callDt('');
    await ds.callDt('2026-12');
    // December came with the first reply, so opening it again sends nothing.
    expect(sent).toHaveLength(1);
    await ds.callDt('2026-11');
    expect(sent[1].params.dt).toBe('2026-11');
    // The second reply holds only November's day and bill and is merged, so the years and months
    // of the first one stay. December is closed as November opens.
    expect([ds.showDt, keys(ds).slice(0, 5)]).toEqual(['2026-11', ['2026', '2026-11', '2026-11-03', '#5', '2026-12']]);
  });

  it('opens a year asked for on its first month once the reply is in', async () => {
    const { ds } = fakeDs(
      full(),
      reply(68, { sum_mn: [sum('2027-01')], sum_dy: [sum('2027-01-02')], bill: [pb(20, '2027-01-02')] }),
    );
    await ds.callDt('');
    await ds.callDt('2027');
    // The reply brings the year's first month, so that month is opened rather than the year alone.
    // Only one branch is open at a time: 2026 folds back to its own row.
    expect([ds.showDt, keys(ds)]).toEqual(['2027-01', ['2026', '2027', '2027-01', '2027-01-02', '#20']]);
  });

  it('collapses a month to its year and a year to the years', async () => {
    const { ds } = fakeDs(full());
    await ds.callDt('');
    ds.onCollapse('2026-12');
    // The months of 2026 stay visible; only the days and bills below December are hidden.
    expect(keys(ds)).toEqual(['2026', '2026-11', '2026-12', '2027']);
    ds.onCollapse('2026');
    expect(keys(ds)).toEqual(['2026', '2027']);
  });

  it('keeps everything on a refusal and clears everything on an empty full answer', async () => {
    const { ds } = fakeDs(full(), reply(68, { toast: 'no' }, { reason: 1 }), reply(68, { sum_yr: [] }));
    await ds.callDt('');
    await ds.onAcc(5);
    // The new account is kept although its request was refused, and so are the nine rows held: two
    // years, two months, two days and three bills.
    expect([ds.acc, ds.arrAll.length]).toEqual([5, 9]);
    await ds.onCur(2);
    // An accepted answer without years is a real result, so the old rows go. The loaded flag stays
    // true, which tells an empty list from one not yet fetched.
    expect([ds.arrAll, ds.showDt, ds.loaded]).toEqual([[], '', true]);
  });

  it('stamps "plan" for a reply from the service only, not for one from the cache', async () => {
    const setLastTm = vi.fn();
    App.utilSp = { setLastTm } as unknown as typeof App.utilSp;
    const { ds } = fakeDs(full(), reply(68, { sum_yr: [] }, { cached: true }));
    await ds.reqData('');
    await ds.reqData('', true);
    // Two requests, one stamp: the second reply came from the cache and says nothing new about
    // when the service was last reached.
    expect(setLastTm.mock.calls).toEqual([['plan']]);
  });
});

describe('ignoring a planned bill', () => {
  it('sends the state once while it is out, then asks again for the list of its own account', async () => {
    let release: (r: UtilRes) => void = () => {};
    const sent: UtilReq[] = [];
    const answers: Array<Promise<UtilRes>> = [
      new Promise((r) => {
        release = r;
      }),
      Promise.resolve(full()),
    ];
    const ds = new PlanDataDs(10, 1, (req) => {
      sent.push(req);
      return answers.shift() ?? Promise.resolve(UtilRes.ignore(req.reason));
    });
    const bill = new PlanBill(pb(11, '2026-12-01'));
    // Not awaited, so that the second call meets a request still in flight; it has to return
    // without sending.
    const first = ds.reqBillIgnore(bill, 518);
    await ds.reqBillIgnore(bill, 518);
    expect(ds.ignoring.busy).toBe(true);
    // The reply names every account: it is not merged.
    release(reply(69, { sum_yr: [sum('2030')] }));
    await first;
    // The accepted ignore is followed by a full request with the account of this list, 10. The
    // rows shown come from that reply, so the year 2030 in the first one must not appear.
    expect(sent.map((r) => [r.reason, r.params])).toEqual([
      [69, { id: 11, cur: 1, acc: 10, state: 518 }],
      [68, { acc: 10, cur: 1, dt: '' }],
    ]);
    expect(ds.arrAll.some((r) => r.dt === '2030')).toBe(false);
  });

  it('leaves the list as it was on a refused ignore', async () => {
    const { ds, sent } = fakeDs(full(), reply(69, { toast: 'no' }, { reason: 1 }));
    await ds.callDt('');
    await ds.reqBillIgnore(new PlanBill(pb(11, '2026-12-01')), 518);
    // The two requests are the first load and the ignore itself: a refusal does not trigger a
    // reload.
    expect([sent.length, ds.arrAll.length]).toEqual([2, 9]);
  });
});

describe('the look of a planned bill', () => {
  // Half past nine in the morning, so a bill dated today without a time has to count as due by its
  // day.
  const now = new Date(2026, 11, 16, 9, 30);
  it.each([
    ['active and dated today: due', 517, '2026-12-16', Bg.mPlanBillAct, true],
    ['new (state 0) and overdue: due', 0, '2026-12-01', Bg.mPlanBillAct, true],
    ['ignored today keeps the mark', 518, '2026-12-16', Bg.mPlanBillIgnore, true],
    ['active tomorrow: a plain bill', 517, '2026-12-17', Bg.mBill, false],
    ['ignored tomorrow', 518, '2026-12-17', Bg.mPlanBillIgnore, false],
  ])('%s', (_n, state, dt, bg, due) => {
    // Background and due are decided separately. State 0 looks like 517 once due, an ignored bill
    // keeps its own background on either day, and an active one falls back to the plain look while
    // its date is ahead.
    expect(planBillLook(new PlanBill(pb(1, dt, { state })), now)).toEqual({ bg, due });
  });
});
