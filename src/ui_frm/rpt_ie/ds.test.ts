/*
 * Runs RptIEDs against canned replies and checks the tree, the bars and the ring that apply builds
 * from the same rows. Categories come from the shared App.info store, filled before each case,
 * because the parents in the tree are looked up there and not in the reply. A stub sender records
 * the requests and may answer with a promise, which lets one case hold a reply back and deliver it
 * late.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Info } from '../../bean/info.ts';
import { PERIOD_MONTH, Period } from '../../bean/period.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import type { JsonMap } from '../../ext/map.ts';
import type { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { Ui } from '../../util/ui.ts';
import { toHsv } from '../../util/ui_color.ts';
import { modeIndex, RptIEDs, type RptModel, reasonOfTag } from './ds.ts';

const res = (body: JsonMap, reason = 0) => ({ reason, isIgnore: false, isErr: false, body }) as unknown as UtilRes;
const row = (id: number, num: number, pct: number) => ({ id, num, pct });

// A (root) > B > leaves 3 and 4; 5 a root leaf; 6 under the missing item 99.
const ITEMS = [
  { id: 1, kid: 11, name: 'A', sort: 1 },
  { id: 2, kid: 11, name: 'B', up: 1, sort: 1 },
  { id: 3, kid: 11, name: 'L3', up: 2, sort: 1 },
  { id: 4, kid: 11, name: 'L4', up: 2, sort: 2 },
  { id: 5, kid: 11, name: 'L5', sort: 2 },
  { id: 6, kid: 11, name: 'L6', up: 99, sort: 3 },
];

/**
 * The reply function sees the request, so it can answer by period. Its result is awaited, so a
 * plain body and a promise both work.
 */
function ds(reply: (req: UtilReq) => JsonMap | Promise<JsonMap> = () => ({})) {
  const sent: UtilReq[] = [];
  const d = new RptIEDs(11, 0, 1, new Period(PERIOD_MONTH, new Date(2026, 11, 5)), async (req) => {
    sent.push(req);
    return res(await reply(req));
  });
  return { d, sent };
}
/**
 * Reduces each row to name, level, amount, share and open state, so one comparison covers both the
 * order and the nesting of the tree.
 */
const shape = (rows: RptModel[]) => rows.map((r) => [r.name, r.level, r.num, r.pct, r.isExpand]);

// The stores must be fresh before the items go in: apply reads this map for names and parents, and
// items left from another case would change the tree.
beforeEach(() => {
  freshStores();
  for (const m of ITEMS) App.info.map.set(m.id, new Info(m));
});
afterEach(dropStores);

describe('the report data set', () => {
  it.each([
    [15, 63],
    [14, 62],
    [16, 64],
    [7, 61],
    [0, 61],
  ])('asks with the reason of tag %s', (tag, reason) => expect(reasonOfTag(tag)).toBe(reason));

  it.each([
    [569, 1],
    [305, 0],
    [570, 2],
    [0, 2],
    [123, 2],
  ])('opens rpt_mode %s on view %s, an unknown mode on the ring', (mode, i) => expect(modeIndex(mode)).toBe(i));

  it('sends the period and currency and builds the ancestor tree with rounded group sums', async () => {
    const { d, sent } = ds(() => ({ data: [row(3, 10.004, 33.333), row(4, 10.001, 33.333), row(5, 10.02, 33.334)] }));
    await d.reqData();
    expect(sent[0].reason).toBe(61);
    expect(Object.fromEntries(sent[0].entries())).toMatchObject({
      kid: 11,
      cur: 1,
      s_dt: '2026-12-01',
      e_dt: '2026-12-31',
    });
    expect(shape(d.listTree)).toEqual([
      // Rounded after every addition: 10.004 + 10.001 gives 10 + 10.
      ['A', 0, 20, 66.66, true],
      ['B', 1, 20, 66.66, true],
      ['L3', 2, 10.004, 33.333, false],
      ['L4', 2, 10.001, 33.333, false],
      ['L5', 0, 10.02, 33.334, false],
    ]);
    // The total adds the raw amounts, so it keeps the third decimal that the group sums above have
    // lost.
    expect(d.sumNum).toBeCloseTo(30.025, 10);
    // 10.004 and 10.001 compare equal; 10.02 comes first.
    expect(d.listBar[0].name).toBe('L5');
    // Bars are measured against the largest share, 33.334, so the first one is exactly 1.
    expect(d.listBar.map((r) => r.barPct)).toEqual([1, 33.333 / 33.334, 33.333 / 33.334]);
  });

  it('keeps the own amount of a category that is also a parent, and a row whose item is missing', async () => {
    // Row 2 is stored as a leaf first. When row 3 needs it as a parent, a group replaces it and
    // takes over its 5 as ownNum, giving 5 + 10 = 15. Item 77 is not in the store and is labelled
    // by its id, while 6 loses its missing parent and becomes a root.
    const { d } = ds(() => ({ data: [row(2, 5, 25), row(3, 10, 50), row(77, 3, 15), row(6, 2, 10)] }));
    await d.reqData();
    expect(shape(d.listTree)).toEqual([
      ['77', 0, 3, 15, false],
      ['A', 0, 15, 75, true],
      ['B', 1, 15, 75, true],
      ['L3', 2, 10, 50, false],
      ['L6', 0, 2, 10, false],
    ]);
    // The same when the parent's own row comes after its child's.
    const late = ds(() => ({ data: [row(3, 10, 50), row(2, 5, 25)] })).d;
    // Here the group for 2 exists before its own row arrives, so the row's 5 is added to the group
    // instead of overwriting it.
    await late.reqData();
    expect(shape(late.listTree).slice(0, 2)).toEqual([
      ['A', 0, 15, 75, true],
      ['B', 1, 15, 75, true],
    ]);
    // Bars come from the reply's rows and not from the groups, so B counts its own 5 here and not
    // the 15 of the tree.
    expect(late.listBar.map((r) => [r.name, r.num])).toEqual([
      ['L3', 10],
      ['B', 5],
    ]);
    // Each reply row counts once, 5 + 10 + 3 + 2, whatever the groups add up to.
    expect(d.sumNum).toBe(20);
    expect(d.listBar.map((r) => r.name)).toEqual(['L3', 'B', '77', 'L6']);
  });

  it('draws the ring from the positive shares, stepping the hue', async () => {
    // The last row has a share of 0 and gets no slice. The others are placed by their centres: the
    // second at (180 + 108) / 2 = 144, the third at 144 + (108 + 72) / 2 = 234.
    const { d } = ds(() => ({ data: [row(3, 50, 50), row(4, 30, 30), row(5, 20, 20), row(1, 1, 0)] }));
    await d.reqData();
    expect(d.listPie.map((r) => [r.sweep, r.angle])).toEqual([
      [180, 0],
      [108, 144],
      [72, 234],
    ]);
    expect(d.listPie[0].color).toBe(Ui.cChartCr);
    const hue = (i: number) => toHsv(d.listPie[i].color).h;
    // The hue step divides by the three drawn slices, not the four rows: 120 + 58 = 178 degrees.
    // Adding 360 keeps the difference positive when the hue wraps, and the match allows half a
    // degree.
    expect((hue(1) - hue(0) + 360) % 360).toBeCloseTo(360 / 3 + 58, 0);

    // Only the share of 150 is drawn. As it exceeds 100 it is scaled by 360 / 150 = 2.4 degrees
    // per percent, which makes one full turn. The negative row still counts in the bars and the
    // total.
    const refund = ds(() => ({ data: [row(3, 300, 150), row(4, -100, -50)] })).d;
    await refund.reqData();
    expect(refund.listPie.map((r) => [r.name, r.sweep])).toEqual([['L3', 360]]);
    expect(refund.listBar).toHaveLength(2);
    expect(refund.sumNum).toBe(200);
  });

  it('keeps its figures on a failed reply and drops a late one for an older period', async () => {
    // Set by the pending November reply, so the case decides when that reply arrives.
    let release: (b: JsonMap) => void = () => {};
    const { d } = ds((req) =>
      Object.fromEntries(req.entries()).s_dt === '2026-11-01'
        ? new Promise<JsonMap>((ok) => (release = ok))
        : { data: [row(5, 7, 100)] },
    );
    d.period.prev();
    // Not awaited: the request dates are read from the period before the first wait, so stepping
    // the same Period object forward afterwards does not change this request.
    const older = d.reqData();
    d.period.next();
    await d.reqData();
    // November answers after December has been applied. Had its row been taken, the list would
    // hold L3.
    release({ data: [row(3, 1, 100)] });
    await older;
    expect(d.listLeaf.map((r) => r.name)).toEqual(['L5']);

    const failing = new RptIEDs(11, 0, 1, d.period, async () => res({}, 5));
    failing.listLeaf = d.listLeaf;
    await failing.reqData();
    // Compares identity, not content: apply assigns a new array, so the same array shows that it
    // did not run.
    expect(failing.listLeaf).toBe(d.listLeaf);
  });
});

describe('what the report says of its figures', () => {
  it.each([
    [{ data: [row(5, 10, 100)], conv: 1 }, 1],
    [{ data: [row(5, 10, 100)] }, 0],
  ])('keeps the currency the service converted into (%j)', async (body, conv) => {
    // A body without conv reads as 0, which stands for figures left as booked.
    const { d } = ds(() => body);
    await d.reqData();
    expect(d.conv).toBe(conv);
  });
});
