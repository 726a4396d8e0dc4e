/*
 * Exercises the period data set and its rows against canned replies, with no network. The kind and
 * item stores are filled before each test, since rows take their kind and item order from there. A
 * fake send records every request, and the shown list is flattened so that kinds and rows can be
 * compared in one array. Tests load first, then sort or switch the currency or period.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Period } from '../../bean/period.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import type { JsonMap } from '../../ext/map.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { DataSetAssPeriodPSI, ModelPsi } from './psi_ds.ts';

// Stocks (kind 7, sorted before funds) 1 and 2; funds 3, 4 and 5, whose items sort 5, 3, 4.
beforeEach(() => {
  // The fixture has to be in place before setData fills the stores. Kind 7 has sort 1 and kind 6
  // sort 2, so stocks lead although their kind id is larger.
  freshStores();
  App.ks.setData([
    { id: 6, txt: 56, sort: 2 },
    { id: 7, txt: 57, sort: 1 },
  ]);
  App.info.setData([
    { id: 1, kid: 7, sort: 1 },
    { id: 2, kid: 7, sort: 2 },
    { id: 3, kid: 6, sort: 5 },
    { id: 4, kid: 6, sort: 3 },
    { id: 5, kid: 6, sort: 4 },
  ]);
});
afterEach(() => dropStores());

const f = (amt: number, qty = 0) => ({ amt, qty });
/**
 * In this order the closings are 1200, 50, 999.996, 0 and 200. The outgoing 100.004 and 100 of
 * assets 4 and 5 are less than a cent apart.
 */
const DATA: JsonMap[] = [
  { ass: 3, fr: f(1000, 10), dr: f(500, 5), cr: f(300, 3) },
  { ass: 1, dr: f(50, 1) },
  { ass: 4, fr: f(200), dr: f(900), cr: f(100.004) },
  { ass: 2, fr: f(10), cr: f(10) },
  { ass: 5, fr: f(300), cr: f(100) },
];

function reply(body: JsonMap, reason = 0): UtilRes {
  const r = new UtilRes(56);
  r.body = body;
  r.reason = reason;
  return r;
}

function dataSet(...replies: UtilRes[]) {
  const sent: UtilReq[] = [];
  const ds = new DataSetAssPeriodPSI(async (req) => {
    sent.push(req);
    // The request is already recorded, so the first one gets reply 0; when the replies run out,
    // the last one is repeated.
    return replies[Math.min(sent.length - 1, replies.length - 1)];
  });
  return { ds, sent };
}

/**
 * The k prefix keeps a kind's id apart from an asset's id.
 */
const order = (ds: DataSetAssPeriodPSI) => ds.shows.map((x) => (x instanceof ModelPsi ? x.id : `k${x.id}`));

describe('a row of the period', () => {
  it('closes at opening plus in less out, and reads a missing side as 0', () => {
    const r = new ModelPsi(DATA[0]);
    expect([r.amtBal, r.qtyBal]).toEqual([1200, 12]);
    const only = new ModelPsi({ ass: 1, dr: f(50, 1) });
    expect([only.frAmt, only.crQty, only.amtBal, only.qtyBal, only.kid]).toEqual([0, 0, 50, 1, 7]);
  });
});

describe('the period purchase-sale-inventory', () => {
  it('asks for the period’s days in the currency and groups the rows under their kinds', async () => {
    const { ds, sent } = dataSet(reply({ data: DATA }));
    ds.cur = 9;
    ds.period = new Period(241, new Date(2026, 1, 10));
    await ds.reqData();
    expect(sent[0].params).toMatchObject({ cur: 9, s_dt: '2026-02-01', e_dt: '2026-02-28' });
    expect(order(ds)).toEqual(['k7', 1, 2, 'k6', 4, 5, 3]);
  });

  it.each([
    [330, true, [4, 5, 3]],
    [63, false, [4, 3, 5]],
    [64, false, [3, 4, 5]],
    [622, true, [4, 5, 3]],
    [623, false, [3, 4, 5]],
    [623, true, [5, 4, 3]],
  ])('sorts by %i (ascending %s) within each kind, kinds in their order', async (key, asc, funds) => {
    const { ds } = dataSet(reply({ data: DATA }));
    await ds.reqData();
    ds.onSort(key, asc);
    // Places 0 to 3 hold k7, 1, 2 and k6, so the funds start at 4.
    expect(order(ds).slice(4)).toEqual(funds);
    expect(order(ds)[0]).toBe('k7');
  });

  it('counts amounts less than a cent apart as equal', async () => {
    const { ds } = dataSet(
      reply({
        data: [
          { ass: 4, cr: f(100.004) },
          { ass: 5, cr: f(100) },
        ],
      }),
    );
    await ds.reqData();
    ds.onSort(64, false);
    // Equal by the cent: the stable sort leaves them as they came.
    expect(order(ds)).toEqual(['k6', 4, 5]);
  });

  it('keeps the active order through a new reply', async () => {
    const { ds } = dataSet(reply({ data: DATA }));
    await ds.reqData();
    ds.onSort(623, true);
    // The single canned reply answers this request too, so only the remembered sort can put 5
    // first.
    await ds.onPeriod(new Period(241, new Date(2026, 2, 10)));
    expect(order(ds).slice(4)).toEqual([5, 4, 3]);
  });

  it('keeps its rows on a refusal and empties on a reply without data', async () => {
    const { ds } = dataSet(reply({ data: DATA }), reply({}, 1), reply({}));
    await ds.reqData();
    // The second reply carries reason 1, which counts as refused.
    await ds.onCur(2);
    expect(ds.rows).toHaveLength(5);
    await ds.onCur(3);
    expect([ds.rows.length, ds.shows.length]).toEqual([0, 0]);
  });
});
