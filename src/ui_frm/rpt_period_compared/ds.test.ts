/*
 * Checks the period comparison's data set without a server or a form. Three groups cover the bar
 * shares that setData computes, the label and year text a row derives from its period string, and
 * what reqData does with replies that come late, fail or carry no data. Fresh stores and a stub
 * text lookup are set up before each test, as the labels are built from looked-up words.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindLookup } from '../../bean/lookup.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import type { JsonMap } from '../../ext/map.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { DataSetRptPeriodCompared, ModelPeriod } from './ds.ts';

beforeEach(() => {
  freshStores();
  bindLookup({ txt: (id) => ({ 239: '年', 241: '月', 242: '周' })[id] ?? '' });
});
afterEach(() => dropStores());

/**
 * Builds a reply to request 66, the id reqData asks with. Reason 0 counts as success, and the
 * failing case below passes 1.
 */
function reply(body: JsonMap, reason = 0): UtilRes {
  const r = new UtilRes(66);
  r.body = body;
  r.reason = reason;
  return r;
}

/**
 * Goes through setData alone, so no request is sent. With 1000 as the largest value, a debit of
 * 500 gives 0.5 and one of 250 gives 0.25.
 */
const shares = (rows: JsonMap[]) => {
  const ds = new DataSetRptPeriodCompared();
  ds.setData(rows);
  return ds.list.map((r) => [r.drPct, r.crPct]);
};

describe('the bars of the period comparison', () => {
  it.each([
    [
      'the largest value of the list fills its bar',
      [
        { dt: '2026-01', dr: 500, cr: 1000 },
        { dt: '2026-02', dr: 250, cr: 0 },
      ],
      [
        [0.5, 1],
        [0.25, 0],
      ],
    ],
    ['all zero', [{ dt: '2026-01', dr: 0, cr: 0 }], [[0, 0]]],
    [
      'nothing above zero',
      [
        { dt: '2026-01', dr: -5, cr: 0 },
        { dt: '2026-02', dr: 0, cr: -1 },
      ],
      [
        [0, 0],
        [0, 0],
      ],
    ],
    ['a third, fixed to 8 places', [{ dt: '2026-01', dr: 1, cr: 3 }], [[0.33333333, 1]]],
  ])('%s', (_, rows, want) => {
    expect(shares(rows)).toEqual(want);
  });
});

describe('the label of a period row', () => {
  it.each([
    [true, '2026WK01', '01周', '2026'],
    [false, '2026WK01', '01周', '2026'],
    [true, '2026WK53', '53周', '2026'],
    [true, '2025WK01', '01周', '2025'],
    [false, '2025WK01', '01周', '2025'],
    [true, '2026-03', '03月', '2026'],
    [true, '2024', '2024年', ''],
  ])('Monday weeks %s: %s reads %s of %s', (iso, dt, label, year) => {
    // Binds the week rule on top of the words bound before each test, which the expected labels
    // still need.
    bindLookup({ isoWeek: () => iso });
    const r = new ModelPeriod({ dt });
    expect([r.label, r.yearText]).toEqual([label, year]);
  });
});

describe('the requests of the period comparison', () => {
  it('asks without a year for years, and drops a reply for a mode left since', async () => {
    const asked: UtilReq[] = [];
    const answers: ((r: UtilRes) => void)[] = [];
    const ds = new DataSetRptPeriodCompared((req) => {
      asked.push(req);
      return new Promise((ok) => answers.push(ok));
    });
    const years = ds.onMode(239);
    const weeks = ds.onMode(242);
    // The later request is answered first, so the years reply arrives when the mode is already
    // weeks and must not replace the list.
    answers[1](reply({ data: [{ dt: '2026WK02', dr: 1, cr: 2 }] }));
    answers[0](reply({ data: [{ dt: '2026', dr: 9, cr: 9 }] }));
    await Promise.all([years, weeks]);
    expect(Object.hasOwn(asked[0].params, 'yr')).toBe(false);
    expect(asked[1].params).toMatchObject({ mode: 242, yr: ds.yr.value });
    expect(ds.list.map((r) => r.label)).toEqual(['02周']);

    // A failed reply returns before the list is cleared, so the one week row stays.
    const failed = ds.onYr(2020);
    answers[2](reply({}, 1));
    await failed;
    expect(ds.list).toHaveLength(1);

    // A successful reply without "data" does empty the list.
    const none = ds.reqData();
    answers[3](reply({}));
    await none;
    expect(ds.list).toEqual([]);
  });
});
