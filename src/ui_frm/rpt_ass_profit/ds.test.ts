/*
 * Checks the asset profit report's calculations and its data set without a server. The first
 * groups build rows from plain maps and test derived figures, totals, sorting and letter search.
 * The last group gives the data set a fake sender whose replies are released by hand, so they can
 * arrive out of order. Every test starts from fresh stores holding the same three assets.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import type { JsonMap } from '../../ext/map.ts';
import { loadPinyin } from '../../ext/pinyin.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { calcAnnualized, DataSetRptAssProfit, ModelAssProfit, searchRows, sortBy, sumRows } from './ds.ts';

// The letter search reads names by the dictionary, which the app fetches on first use.
beforeAll(() => loadPinyin());

// The sort numbers put the assets in the order 2, 3, 1. They must be stored before a row is built,
// because the row's constructor copies its asset's sort number.
beforeEach(() => {
  freshStores();
  App.info.setData([
    { id: 1, kid: 6, uid: 7, sort: 3, name: '招商银行', code: '600036' },
    { id: 2, kid: 6, uid: 7, sort: 1, name: '中信证券', code: '600030' },
    { id: 3, kid: 6, uid: 7, sort: 2, name: '長江電力', code: '600900' },
  ]);
});
afterEach(() => dropStores());

/**
 * Shorthand for a report row. With days and capital left at 0 the annualised return is 0, so tests
 * of other figures can omit them.
 */
const row = (ass: number, gross: number, fee: number, dy = 0, avg = 0, data: JsonMap[] = []) =>
  new ModelAssProfit({ ass, gross, fee, dy_cnt: dy, avg_num: avg, data });

/**
 * Reason 0 stands for a successful reply here, and the data set test passes 1 to make one fail.
 */
function reply(body: JsonMap, reason = 0): UtilRes {
  const r = new UtilRes(67);
  r.body = body;
  r.reason = reason;
  return r;
}

describe('a row of the asset profit report', () => {
  it.each([
    ['a year on 1000', 120, 20, 365, 1000, 100, 0.1],
    ['half a year', 60, 10, 182.5, 1000, 50, 0.1],
    ['no days held', 100, 0, 0, 1000, 100, 0],
    ['no capital', 100, 0, 30, 0, 100, 0],
    ['a negative capital', 100, 0, 365, -500, 100, -0.2],
  ])('%s: net and annualised return', (_, gross, fee, dy, avg, net, annualized) => {
    // The day count is read as an integer, so 182.5 goes in as 183. The return is then 50 / (183 /
    // 365 × 1000), about 0.0997, which is why the comparison with 0.1 allows a small tolerance.
    const r = new ModelAssProfit({ ass: 1, gross, fee, dy_cnt: Math.round(dy), avg_num: avg });
    expect(r.net).toBe(net);
    expect(r.annualized).toBeCloseTo(annualized, 3);
    expect(r.annualized).toBe(calcAnnualized(net, Math.round(dy), avg));
  });

  it('gives each fee item its share of the fees, none when the fees are 0', () => {
    const fees = [
      { id: 9, num: 3 },
      { id: 8, num: 1 },
    ];
    expect(row(1, 0, 4, 0, 0, fees).fees.map((f) => f.share)).toEqual([0.75, 0.25]);
    expect(row(1, 0, 0, 0, 0, fees).fees.map((f) => f.share)).toEqual([0, 0]);
  });

  it('totals the nets and weights the average capital by the days held', () => {
    // Nets are 90 and 50. The weighted capital is (100 × 1000 + 300 × 2000) / 400 = 1750, where a
    // plain mean would give 1500.
    const sum = sumRows([row(1, 100, 10, 100, 1000), row(2, 50, 0, 300, 2000)]);
    expect(sum.net).toBe(140);
    expect(sum.dyCnt).toBe(400);
    expect(sum.avgNum).toBe(1750);
    expect(sum.annualized).toBe(calcAnnualized(140, 400, 1750));
    expect(sumRows([]).annualized).toBe(0);
  });
});

describe('sorting the rows', () => {
  // Made in each test: a row reads its asset's sort order from the store when it is built.
  const rows = () => [row(1, 10.004, 5, 365, 100), row(2, 10.001, 2, 365, 200), row(3, -3, 1, 365, 100)];
  const sorted = (key: number, up: boolean) =>
    rows()
      .sort(sortBy(key, up))
      .map((r) => r.ass);

  // Key 330 has no figure and uses the stored sort number, so the direction changes nothing. Fees
  // are 5, 2 and 1; annualised returns are about 0.05, 0.04 and -0.04, so both keys give the same
  // order.
  it.each([
    [330, false, [2, 3, 1]],
    [330, true, [2, 3, 1]],
    [379, false, [1, 2, 3]],
    [379, true, [3, 2, 1]],
    [608, false, [1, 2, 3]],
    [608, true, [3, 2, 1]],
  ])('key %i, up %s', (key, up, order) => {
    expect(sorted(key, up)).toEqual(order);
  });

  it.each([false, true])('by net (up %s), nets within a cent compare as equal', (up) => {
    // The difference of 0.003 times 100 is truncated to 0. toBe tells -0 from 0, so this also
    // checks that the descending comparator does not return -0.
    expect(sortBy(378, up)(row(1, 10.004, 0), row(2, 10.001, 0))).toBe(0);
    const [a, , c] = rows();
    expect(Math.sign(sortBy(378, up)(a, c))).toBe(up ? 1 : -1);
  });
});

describe('the letter search', () => {
  // 'q' finds only asset 2, through the last character of its name, and '6009' matches by code.
  // The pattern-like inputs must find nothing and must not throw.
  it.each([
    ['ZS', [1]],
    ['zs', [1]],
    ['ZX', [2]],
    ['q', [2]],
    ['cjdl', [3]],
    ['6009', [3]],
    ['', [1, 2, 3]],
    ['(', []],
    ['.*', []],
    ['[', []],
    ['(a+)+$', []],
  ])('"%s" keeps %j', (typed, ids) => {
    const list = [row(1, 0, 0), row(2, 0, 0), row(3, 0, 0)];
    expect(searchRows(list, typed).map((r) => r.ass)).toEqual(ids);
  });
});

describe('the report data set', () => {
  it('keeps the rows on a failed reply and drops a reply for a currency left since', async () => {
    // The sender records each request and parks its resolver, so answers[n] replies to the nth
    // request. This relies on reqData calling the sender before its first await.
    const asked: UtilReq[] = [];
    const answers: ((r: UtilRes) => void)[] = [];
    const ds = new DataSetRptAssProfit(6, 1, (req) => {
      asked.push(req);
      return new Promise((ok) => answers.push(ok));
    });
    const first = ds.reqData();
    answers[0](reply({ data: [{ ass: 1, gross: 5 }] }));
    await first;
    expect(asked[0].params).toMatchObject({ cur: 1, kid: 6 });
    expect(ds.list.map((r) => r.ass)).toEqual([1]);

    const failed = ds.reqData();
    answers[1](reply({}, 1));
    await failed;
    expect(ds.list.map((r) => r.ass)).toEqual([1]);

    // The later request is answered first and the earlier one after it, so rows of currency 2
    // showing up would mean a stale reply was accepted.
    const old = ds.onCur(2);
    const latest = ds.onCur(3);
    answers[3](reply({ data: [{ ass: 3 }] }));
    answers[2](reply({ data: [{ ass: 2 }] }));
    await Promise.all([old, latest]);
    expect(ds.list.map((r) => r.ass)).toEqual([3]);

    // A successful reply without data empties the list and resets the total, unlike the failed
    // reply above, which leaves the rows alone.
    const empty = ds.reqData();
    answers[4](reply({}));
    await empty;
    expect(ds.list).toEqual([]);
    expect(ds.sum.net).toBe(0);
  });
});
