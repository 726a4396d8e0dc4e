/*
 * Checks PlanMngDs and planItem without a network: a fake sender records the requests and gives
 * prepared answers. The cases follow a list from its load through a drag to the order sent, and
 * cover a drop that changes nothing and an order that is refused. App.plan is shared by the tests,
 * so each one that reads it loads its own list first.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Plan } from '../../bean/plan.ts';
import type { JsonMap } from '../../ext/map.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { PlanMngDs, planItem } from './mng_ds.ts';

function reply(req: number, body: JsonMap, reason = 0): UtilRes {
  const r = new UtilRes(req);
  r.body = body;
  r.reason = reason;
  return r;
}

const plan = (id: number, sort: number): JsonMap => ({ id, typ: 92, mark: 'cr', cur: 1, sort, more: { subj: 7 } });
/** A, B, C as ids 1, 2, 3, sent out of order. */
const abc = () => reply(73, { data: [plan(3, 2), plan(1, 0), plan(2, 1)] });

/**
 * Answers are used up in the order of sending. Once they run out an ignored reply comes back,
 * which leaves the rows alone, so the move cases see the order made locally.
 */
function fakeDs(...answers: UtilRes[]) {
  const sent: UtilReq[] = [];
  const ds = new PlanMngDs(async (req) => {
    sent.push(req);
    return answers.shift() ?? UtilRes.ignore(req.reason);
  });
  return { ds, sent };
}

const ids = (ds: PlanMngDs) => ds.rows.map((r) => r.id);

describe('the plan list', () => {
  it.each([
    ['a fund plan names its fund', 91, 30],
    ['a regular plan names its subject', 92, 20],
    ['a card plan names its account', 93, 10],
    ['a loan plan names its account', 95, 10],
    ['a contract plan names its account', 96, 10],
    ['any other type names its account', 94, 10],
  ])('%s', (_n, typ, item) => {
    expect(planItem(new Plan({ typ, more: { acc: 10, subj: 20, ass: 30 } }))).toBe(item);
  });

  it('fills the plan store and lists its plans by their order, each a copy', async () => {
    const { ds } = fakeDs(abc());
    await ds.reqData();
    expect([ids(ds), App.plan.map.size]).toEqual([[1, 2, 3], 3]);
    ds.rows[0].planMore.amt = 99;
    expect(App.plan.map.get(1)?.planMore.amt).toBe(0);
  });

  it.each([
    // The slot is counted before the row leaves, so a move down lands one higher, once.
    ['the first below the last', 0, 3, [2, 3, 1]],
    ['the first below the second (a key press down)', 0, 2, [2, 1, 3]],
    ['the last above the first', 2, 0, [3, 1, 2]],
    ['the last up by one (a key press up)', 2, 1, [1, 3, 2]],
  ])('moves %s and sends the whole order from 0', async (_n, old, slot, order) => {
    const { ds, sent } = fakeDs(abc());
    await ds.reqData();
    await ds.move(old, slot);
    expect(ids(ds)).toEqual(order);
    // Request 0 is the load, so the order is request 1. Moving row 0 to slot 3 gives 2, 3, 1, sent
    // as sort 0, 1, 2.
    expect(sent[1].params).toEqual({ sort: order.map((id, sort) => ({ id, sort })) });
  });

  it('sends nothing for a drop on the row’s own place', async () => {
    const { ds, sent } = fakeDs(abc());
    await ds.reqData();
    await ds.move(1, 1);
    // Row 1 lies between slots 1 and 2, so both mean its own place; the one request counted is the
    // load.
    await ds.move(1, 2);
    expect([sent.length, ids(ds)]).toEqual([1, [1, 2, 3]]);
  });

  it('asks for the list again after a refused order, and shows the empty hint for no plans', async () => {
    const { ds, sent } = fakeDs(abc(), reply(76, { toast: 'no' }, 1), reply(73, { data: [] }));
    await ds.reqData();
    await ds.move(0, 3);
    // The refused 76 makes reqSort ask for 73 again, and that empty answer replaces both the rows
    // and the store.
    expect(sent.map((r) => r.reason)).toEqual([73, 76, 73]);
    expect([ids(ds), ds.loaded, App.plan.map.size]).toEqual([[], true, 0]);
  });
});
