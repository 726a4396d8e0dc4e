/*
 * Tests the data sets behind the bill search: the form's editing rules, the saving of a search and
 * the loading of results. Requests go through a sender function passed to the constructor, so a
 * test can record what is sent and decide the reply. The store, the lookup and the hooks are
 * shared by the whole module, so they are filled or reset around each test. The ids used in the
 * conditions only have a kind because the fake store lists them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app.ts';
import { resetLookup } from '../../bean/lookup.ts';
import { fakeStore } from '../../bean/records_fixture.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { localDate } from '../../ext/date_parse.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { resetHooks, setHooks } from '../../util/hooks.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { BillSearchDs, copyTmpl, NUM_MAX } from './ds.ts';
import { BillSearchShowDs } from './show_ds.ts';
import { TmplSaveDs } from './tmpl_save.ts';

// Currency 1; expense subjects 21 and 22; accounts 10 and 13; member 40.
beforeEach(() =>
  fakeStore(
    [
      { id: 1, kid: 5 },
      { id: 21, kid: 11 },
      { id: 22, kid: 11 },
      { id: 10, kid: 2 },
      { id: 13, kid: 2 },
      { id: 40, kid: 14 },
    ],
    [],
    1,
  ),
);
afterEach(() => {
  resetLookup();
  resetHooks();
});

/**
 * Builds a reply by hand; the tests below use reason 0 for an accepted request and 1 for a refused
 * one.
 */
const reply = (req: number, body: Record<string, unknown>, reason = 0) => {
  const r = new UtilRes(req);
  r.body = body as UtilRes['body'];
  r.reason = reason;
  return r;
};

describe('the range fields follow each other', () => {
  // Limits the table to members whose name starts with "on", so a misspelt handler fails type
  // checking instead of at run time.
  type Step = [keyof BillSearchDs & `on${string}`, number];
  it.each<[string, Step[], Partial<Record<'amtFrom' | 'amtTo' | 'minAmtMax' | 'maxAmtMin', number>>]>([
    [
      'a max below the min lowers the min',
      [
        ['onMinAmt', 50],
        ['onMaxAmt', 20],
      ],
      { amtFrom: 20, amtTo: 20 },
    ],
    [
      'a min above the max raises the max',
      [
        ['onMaxAmt', 20],
        ['onMinAmt', 50],
      ],
      { amtFrom: 50, amtTo: 50 },
    ],
    [
      'each end bounds the other',
      [
        ['onMinAmt', 5],
        ['onMaxAmt', 9],
      ],
      { minAmtMax: 9, maxAmtMin: 5 },
    ],
    [
      'a cleared end lets the other take the full range',
      [
        ['onMinAmt', 5],
        ['onMinAmt', Number.NaN],
      ],
      { maxAmtMin: -NUM_MAX },
    ],
    ['a lone end limits nothing', [['onMaxAmt', Number.NaN]], { amtFrom: Number.NaN, minAmtMax: NUM_MAX }],
  ])('%s', (_n, steps, want) => {
    const ds = new BillSearchDs(new TmplSearch());
    // The steps run in table order, which decides which end gives way. The cast is there because
    // the "on" members take different parameters; the call is still made on ds, so "this" is kept.
    for (const [m, v] of steps) (ds[m] as (v: number) => void)(v);
    const got = { amtFrom: ds.tmpl.amtFrom, amtTo: ds.tmpl.amtTo, minAmtMax: ds.minAmtMax, maxAmtMin: ds.maxAmtMin };
    // Only the fields a case names are checked. toBe compares with Object.is, so an expected NaN
    // matches NaN.
    for (const [k, v] of Object.entries(want)) expect(got[k as keyof typeof got], k).toBe(v);
  });

  it('does the same for quantities', () => {
    const ds = new BillSearchDs(new TmplSearch());
    ds.onMinQty(8);
    ds.onMaxQty(3);
    // Entering 8 and then 3 pulls the lower end down to 3, but maxQtyMin stays 8: a bound keeps
    // what was entered in the other field, not the value that end was moved to. The 10 entered
    // next is above 3, so it raises the upper end to 10.
    expect([ds.tmpl.qtyFrom, ds.tmpl.qtyTo, ds.minQtyMax, ds.maxQtyMin]).toEqual([3, 3, 3, 8]);
    ds.onMinQty(10);
    expect([ds.tmpl.qtyFrom, ds.tmpl.qtyTo]).toEqual([10, 10]);
  });

  it('bounds the dates by each other, and a cleared date frees the other', () => {
    const ds = new BillSearchDs(new TmplSearch());
    const d = localDate(2026, 5, 1);
    ds.onStartDt(d);
    ds.onEndDt(localDate(2026, 6, 1));
    expect([ds.endDtMin, ds.startDtMax]).toEqual([d, localDate(2026, 6, 1)]);
    // An unset date plays the part NaN has for numbers: the other field's bound goes back to the
    // widest date.
    ds.onEndDt(ExtDateTime.unset());
    ds.onStartDt(ExtDateTime.unset());
    expect(ExtDateTime.compareDt(ds.startDtMax, ExtDateTime.max())).toBe(0);
    expect(ds.endDtMin).toEqual(ExtDateTime.min());
  });

  it('starts at the full range whatever the search holds, as a loaded saved search does', () => {
    const t = new TmplSearch({ more: { info: [1], amt: [5, 9], qty: [1, 2], period: ['2026-01-01', '2026-02-01'] } });
    const ds = new BillSearchDs(copyTmpl(t));
    // The bounds come from edits, not from the loaded ranges: the amounts 5 and 9 are in the
    // search, yet both amount bounds are still at their limits.
    expect([ds.minAmtMax, ds.maxAmtMin, ds.minQtyMax, ds.maxQtyMin]).toEqual([NUM_MAX, -NUM_MAX, NUM_MAX, -NUM_MAX]);
    expect(ds.endDtMin).toEqual(ExtDateTime.min());
    expect([ds.tmpl.amtFrom, ds.tmpl.amtTo]).toEqual([5, 9]);
  });

  it('edits a copy: the caller keeps its search', () => {
    const t = new TmplSearch({ id: 7, name: 'x', more: { info: [1] } });
    const ds = new BillSearchDs(copyTmpl(t));
    ds.onMinAmt(3);
    ds.onInfo([2], [10]);
    // The copy carries over id and name, while the original keeps its open amount and its info
    // list after both were changed on the copy.
    expect([t.amtFrom, t.info, ds.tmpl.id, ds.tmpl.name]).toEqual([Number.NaN, [1], 7, 'x']);
  });
});

describe('a selector replaces only the entries of its own kinds', () => {
  // Columns are the conditions before, the kinds the selector covers, the ids chosen and the
  // conditions after. A negative id stands for a whole kind. In the first case 21 and 22 are of
  // kind 11 and drop out, 1 and 10 are of other kinds and stay, and -11 is added at the end.
  it.each([
    ['a whole kind goes in place of its entries', [1, 21, 22, 10], [11], [-11], [1, 10, -11]],
    ['single entries replace the whole kind', [1, -11, 10], [11], [21], [1, 10, 21]],
    ['a selector of several kinds keeps the others', [1, 10, 40], [2, 14], [13], [1, 13]],
    ['nothing chosen clears the kinds', [1, 21], [11, 12, 13], [], [1]],
  ])('%s', (_n, info, kinds, ids, want) => {
    const ds = new BillSearchDs(new TmplSearch({ more: { info } }));
    ds.onInfo(kinds, ids);
    // The order counts too: kept entries stay in their old order and the chosen ones follow.
    expect(ds.tmpl.info).toEqual(want);
  });
});

describe('saving a search', () => {
  it('sends once while its request is out, however often it is tapped, and hands back the stored search', async () => {
    let answer: (r: UtilRes) => void = () => {};
    const sent: UtilReq[] = [];
    const saved = vi.fn();
    const close = vi.fn();
    const t = new TmplSearch({ name: '餐饮', more: { info: [1, 21] } });
    const ds = new TmplSaveDs(t, saved, close, (req) => {
      sent.push(req);
      // Leaves the request pending until the test calls answer, which gives it time to tap a
      // second time.
      return new Promise((r) => {
        answer = r;
      });
    });
    const first = ds.save();
    // Gives pending promise steps a turn before the busy flag and the second tap are checked.
    await Promise.resolve();
    expect(ds.busy).toBe(true);
    expect(await ds.save()).toBe(false);
    expect(sent).toHaveLength(1);
    const row = { id: 88, name: '餐饮', share: true, more: { info: [1, 21] } };
    // The reply holds the list of saved searches and the id of the one just stored; the list ends
    // up in App, and the entry with id 88 goes to the saved callback.
    answer(reply(51, { tmpl_search: [row], id: 88 }));
    expect(await first).toBe(true);
    expect([ds.busy, close.mock.calls.length, saved.mock.calls[0][0].id]).toEqual([false, 1, 88]);
    expect(App.tmplSearch.list.map((s) => s.name)).toEqual(['餐饮']);
  });

  it('refuses an empty name on the device and keeps the dialog open on a refusal', async () => {
    const toast = vi.fn();
    setHooks({ toast });
    const sent: UtilReq[] = [];
    const close = vi.fn();
    // A single space has to count as empty: nothing is sent and one toast appears.
    const t = new TmplSearch({ name: ' ' });
    const ds = new TmplSaveDs(
      t,
      () => {},
      close,
      async (req) => {
        sent.push(req);
        return reply(51, {}, 1);
      },
    );
    expect(await ds.save()).toBe(false);
    expect([sent.length, toast.mock.calls.length]).toEqual([0, 1]);
    t.name = 'a';
    expect(await ds.save()).toBe(false);
    // The refused request did go out once, but the dialog was not closed and the name is still
    // there for another try.
    expect([sent.length, close.mock.calls.length, t.name]).toEqual([1, 0, 'a']);
  });
});

describe('the results of a search', () => {
  it('asks every level with the whole search and keeps the rows when refused', async () => {
    const sent: UtilReq[] = [];
    let reason = 0;
    const t = new TmplSearch({ more: { info: [1, 21], memo: 'x' } });
    const ds = new BillSearchShowDs(t, async (req) => {
      sent.push(req);
      // The reason is read at each call, so setting it to 1 below turns the next reply into a
      // refusal although its body stays the same.
      return reply(29, { sum_yr: [{ dt: '2026', dr: 0, cr: 3 }], sum_mn: [{ dt: '2026-12', dr: 0, cr: 3 }] }, reason);
    });
    await ds.callDt('');
    expect(ds.arrAll.map((r) => r.dt)).toEqual(['2026', '2026-12']);
    reason = 1;
    await ds.callDt('2025');
    // The refused call for 2025 neither clears nor adds to the year and month rows of the first
    // reply.
    expect(ds.arrAll).toHaveLength(2);
    const params = sent.map((r) => Object.fromEntries(r.entries()));
    expect(params.map((p) => p.dt)).toEqual(['', '2025']);
    // The conditions go along in full at each level; only dt tells the requests apart.
    for (const p of params) expect(p.tmpl_search).toEqual(t.postMap);
  });
});
