/*
 * Checks the stores behind the template forms for bills, fees and saved searches. Before each test
 * the app's stores are made anew and seeded, and afterwards they are dropped, so no test sees
 * another's rows. A store is given a fake sender where its requests matter, and the tests compare
 * what was sent, what the rows hold after the reply and which row is still open. The numbers given
 * to reply() are request reasons, such as 42 for loading bill templates and 46 for loading fee
 * templates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { TmplFeeData } from '../../bean/tmpl.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import type { JsonMap } from '../../ext/map.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { reply } from '../plan_budget/fixture.ts';
import { billOfTmpl, DsMngTmplBill, firstSummary } from './ds_bill.ts';
import { DsMngTmplFee, feeSaveTest, MngFeeModel } from './ds_fee.ts';
import { DsMngTmplSearch, MngSearchModel } from './ds_search.ts';
import { dropped, type TmplSend, tableOf } from './list_ds.ts';

/** A fake service answering from a queue, each request kept; a request with nothing queued is ignored. */
function fake(...answers: UtilRes[]) {
  // The array is returned while it is still being filled, so a test can look at it after each
  // step.
  const sent: UtilReq[] = [];
  const send: TmplSend = async (req) => {
    sent.push(req);
    return answers.shift() ?? UtilRes.ignore(req.reason);
  };
  return { send, sent };
}

const tb = (id: number, summary: number, sort: number, name = `t${id}`) => ({ id, summary, sort, name });
const fee = (id: number, sort: number, data: JsonMap[] = [{ subj: 31, more: { amt: 0.03 } }]) => ({
  id,
  sort,
  name: `f${id}`,
  data,
});
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

// Scene 8 sorts before scene 9. Templates 1 to 3 belong to scene 9 and template 4 to scene 8, and
// both 1 and 4 have sort 0, so only the scenes' order can tell those two apart.
beforeEach(() => {
  freshStores();
  App.ks.setData([{ id: 3 }]);
  App.info.setData([
    { id: 8, kid: 3, sort: 1 },
    { id: 9, kid: 3, sort: 2 },
  ]);
  App.tmplBill.setData([tb(1, 9, 0), tb(2, 9, 1), tb(3, 9, 2), tb(4, 8, 0)]);
  App.tmplFee.setData([fee(11, 0), fee(12, 1)]);
  App.tmplSearch.setData([{ id: 21, sort: 0, name: 's' }]);
});

afterEach(dropStores);

describe('the reply without its table', () => {
  it.each([
    ['a table', { tmpl_bill: [tb(5, 9, 0)] }, 0, [5]],
    ['an empty table', { tmpl_bill: [] }, 0, []],
    ['no table: no change', {}, 0, [1, 2, 3, 4]],
    ['a table that is no list: no change', { tmpl_bill: 'x' }, 0, [1, 2, 3, 4]],
    ['a refusal with a table: no change', { tmpl_bill: [] }, 1, [1, 2, 3, 4]],
  ])('%s', (_n, body: JsonMap, result, stored) => {
    const ds = new DsMngTmplBill(9);
    ds.setData(reply(42, body, result));
    expect(ids([...App.tmplBill.map.values()])).toEqual(stored);
    // An empty list is still a table and clears the store, whereas a missing or malformed one
    // gives null and leaves the store alone. A refusal gives null even when it carries a table.
    expect(tableOf(reply(42, body, result), 'tmpl_bill') === null).toBe(result !== 0 || !Array.isArray(body.tmpl_bill));
  });
});

describe('the reorder', () => {
  it.each([
    // The slot counts the rows before the moved one was taken out.
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 3, ['a', 'c', 'b']],
  ])('drops row %i into slot %i', (from, to, order) => {
    // Moving down shifts the target by one: row 0 into slot 3 lands at index 2 once it has been
    // taken out, which gives b, c, a. Moving up needs no shift.
    expect(dropped(['a', 'b', 'c'], from, to)).toEqual(order);
  });

  it("sends the scene's own positions from 0, without the scene's offset", async () => {
    const { send, sent } = fake(reply(45, { tmpl_bill: [tb(3, 9, 0), tb(1, 9, 1), tb(2, 9, 2), tb(4, 8, 0)] }));
    const ds = new DsMngTmplBill(9, send);
    ds.onSummary(9);
    // The rows carry the scene's offset, here 2000, on top of the seeded 0 to 2. The request below
    // must count from 0 again.
    expect(ds.rows.map((r) => r.sort)).toEqual([2000, 2001, 2002]);
    await ds.move(2, 0);
    expect(sent[0].params).toEqual({
      sort: [
        { id: 3, sort: 0 },
        { id: 1, sort: 1 },
        { id: 2, sort: 2 },
      ],
    });
    expect(ids(ds.rows)).toEqual([3, 1, 2]);
  });

  it('leaves an unsaved new fee template out of the order it sends', async () => {
    const { send, sent } = fake(reply(49, { tmpl_fee: [fee(12, 0), fee(11, 1)] }));
    const ds = new DsMngTmplFee(send);
    ds.setData(reply(46, { tmpl_fee: [fee(11, 0), fee(12, 1)] }));
    ds.onCreateNew();
    ds.editId = -1;
    // The new row stands first, so the list is new, 11, 12. Taking index 2 into slot 1 gives new,
    // 12, 11, and without the new row 12 is sent as 0 and 11 as 1.
    await ds.move(2, 1);
    expect(sent[0].params.sort).toEqual([
      { id: 12, sort: 0 },
      { id: 11, sort: 1 },
    ]);
    expect(ids(ds.rows)).toEqual([12, 11]);
  });

  it('keeps the dropped order after a refused reorder', async () => {
    const { send } = fake(reply(45, { toast: 'no' }, 1));
    const ds = new DsMngTmplBill(9, send);
    ds.onSummary(9);
    await ds.move(0, 3);
    // The refusal does not roll the list back: row 1, dropped behind the last one, stays there.
    expect(ids(ds.rows)).toEqual([2, 3, 1]);
  });
});

describe('the reload on a template change', () => {
  it('waits for the open fee template to close, where its unsent edits live', async () => {
    const sent: number[] = [];
    const ds = new DsMngTmplFee(async (req) => {
      sent.push(req.reason);
      return UtilRes.ignore(req.reason);
    });
    ds.setData(reply(46, { tmpl_fee: [fee(11, 0)] }));
    ds.onEdit(11);
    ds.onTmplChange();
    ds.onTmplChange();
    // Two changes while the row is open only set the stale flag. Closing the row then sends a
    // single reload, not one for each change.
    expect([sent, ds.editId, ds.stale]).toEqual([[], 11, true]);
    ds.onEdit(-1);
    expect([sent, ds.stale]).toEqual([[46], false]);
    ds.onTmplChange();
    expect(sent).toEqual([46, 46]);
  });

  it.each([
    ['bill templates', (s: TmplSend) => new DsMngTmplBill(9, s), 42, 2, { tmpl_bill: [tb(2, 9, 0, 'edited')] }],
    ['saved searches', (s: TmplSend) => new DsMngTmplSearch(s), 50, 21, { tmpl_search: [{ id: 21, name: 'edited' }] }],
  ])('reloads the %s at once, keeping the open row open', async (_n, make, reason, open, body: JsonMap) => {
    const { send, sent } = fake(reply(reason, body));
    const ds = make(send);
    // A reply without a table changes nothing in the app's store, but it gets the rows listed from
    // the seeded data.
    ds.setData(reply(0, {}));
    ds.onEdit(open);
    ds.onTmplChange();
    // onTmplChange gives nothing to wait for, so the test polls for the request and then for the
    // new name.
    await expect.poll(() => sent.length).toBe(1);
    await expect.poll(() => (ds.rows[0] as { name: string } | undefined)?.name).toBe('edited');
    expect(ds.editId).toBe(open);
  });

  it('keeps the edits of an open fee template when the change comes', () => {
    const ds = new DsMngTmplFee(fake().send);
    ds.setData(reply(46, { tmpl_fee: [fee(11, 0)] }));
    ds.onEdit(11);
    // Stands for typing into the open card. Rows rebuilt from the store would show f11 again.
    ds.rows[0].name = 'typed';
    ds.onTmplChange();
    expect([ds.rows[0].name, ds.editId]).toEqual(['typed', 11]);
  });
});

describe('bill templates', () => {
  it('opens on the scene of the first template, else on income', () => {
    // Templates 1 and 4 share the seeded sort 0, so 8 comes out only because scene 8 sorts first.
    // The next 8 is the fallback for an empty store, and the 9 after it shows that the template
    // decides when there is one.
    expect(firstSummary()).toBe(8);
    App.tmplBill.setData([]);
    expect(firstSummary()).toBe(8);
    App.tmplBill.setData([tb(1, 9, 0)]);
    expect(firstSummary()).toBe(9);
  });

  it('keeps the open row through a reload while it is still listed, and closes it once deleted', async () => {
    const { send } = fake(
      reply(42, { tmpl_bill: [tb(1, 9, 0), tb(2, 9, 1)] }),
      reply(44, { tmpl_bill: [tb(1, 9, 0)] }),
    );
    const ds = new DsMngTmplBill(9, send);
    ds.onEdit(2);
    await ds.reqData();
    // The reply still lists template 2, so it stays open. The reply to the delete lacks it, which
    // resets editId to -1.
    expect(ds.editId).toBe(2);
    await ds.reqDel(2);
    expect([ds.editId, ids(ds.rows)]).toEqual([-1, [1]]);
  });

  it('renames to what was stored, and after a refusal shows the stored name again', async () => {
    const { send, sent } = fake(
      reply(43, { tmpl_bill: [tb(1, 9, 0, 'lunch'), tb(2, 9, 1), tb(3, 9, 2)] }),
      reply(43, { toast: 'no' }, 1),
    );
    const ds = new DsMngTmplBill(9, send);
    ds.onSummary(9);
    const row = ds.rows[0];
    await ds.reqSetName(row, ' lunch ');
    expect(sent[0].params).toEqual({ id: 1, name: ' lunch ' });
    // The name goes out as typed, with its spaces, and the row takes the stored form from the
    // reply. The row object fetched before the request is itself updated.
    expect([row.name, App.tmplBill.map.get(1)?.name, ds.nameSeq]).toEqual(['lunch', 'lunch', 1]);
    await ds.reqSetName(row, 'other');
    // nameSeq also rises on a refusal. The name field is keyed by it, so it starts afresh from the
    // stored name although that name has not changed.
    expect([row.name, App.tmplBill.map.get(1)?.name, ds.nameSeq]).toEqual(['lunch', 'lunch', 2]);
  });

  it('starts a bill from a template: no id, dated now, with its lines', () => {
    App.tmplBill.setData([{ ...tb(1, 9, 0), tm: '2020-01-02 08:00', dr: [{ acc: 5, cur: 1, amt: 12 }] }]);
    const t = App.tmplBill.list(9)[0];
    // Months count from 0 here, so 11 is December.
    const b = billOfTmpl(t, new Date(2026, 11, 26, 9, 30));
    expect([b.id, b.summary, b.dr[0]?.amt]).toEqual([0, 9, 12]);
    expect(b.tm.getTime()).toBe(new Date(2026, 11, 26, 9, 30).getTime());
    // The bill is made from a clone, so setting its id to 0 must leave the template's own id at 1.
    expect(t.src.id).toBe(1);
  });
});

describe('fee templates', () => {
  const line = (more: JsonMap, subj = 31) => new TmplFeeData({ subj, more });
  // The mode is set by hand, so that the line counts as a unit fee even with a qty of 0.
  const perUnit = (qty: number) => {
    const d = line({ qty }, 32);
    d.byRate = false;
    return d;
  };
  const model = (name: string, ...data: TmplFeeData[]) => {
    const m = new MngFeeModel({ name });
    // Replaces the empty line that a model without data starts with.
    m.data = data;
    return m;
  };

  it.each([
    ['no name', model('', line({ amt: 1 })), (m: MngFeeModel) => m.nameMissing],
    ['a blank name', model('  ', line({ amt: 1 })), (m: MngFeeModel) => m.nameMissing],
    ['no subject', model('x', line({ amt: 1 }, 0)), (m: MngFeeModel) => m.data[0].subj === -1],
    ['a subject marked before', model('x', line({ amt: 1 }, -1)), (m: MngFeeModel) => m.data[0].subj === -1],
    ['a rate of 0, a minimum alone', model('x', line({ lowest: 5 })), (m: MngFeeModel) => Number.isNaN(m.data[0].amt)],
    [
      'a unit fee of 0 on the second line',
      model('x', line({ amt: 1 }), perUnit(0)),
      (m: MngFeeModel) => Number.isNaN(m.data[1].qty),
    ],
  ])('stops the save at %s', (_n, m, marked) => {
    // This call has to come first, because the check itself puts the marks on the model: -1 for a
    // missing subject and NaN for a missing rate or unit fee.
    expect(feeSaveTest(m)).toBe(false);
    expect(marked(m)).toBe(true);
  });

  it('opens a template without lines on one empty line by rate', () => {
    const m = new MngFeeModel({ id: 1, name: 'x' });
    expect(m.data.map((d) => [d.subj, d.amt, d.qty, d.lowest, d.byRate])).toEqual([[0, 0, 0, 0, true]]);
  });

  it('saves a new template without id, the number of each line mode only, and closes the row', async () => {
    const saved = fee(13, 2, [{ subj: 31, more: { amt: 0.025, lowest: 5 } }]);
    const { send, sent } = fake(reply(47, { tmpl_fee: [fee(11, 0), fee(12, 1), saved] }));
    const ds = new DsMngTmplFee(send);
    ds.setData(reply(46, { tmpl_fee: [fee(11, 0), fee(12, 1)] }));
    ds.onCreateNew();
    const m = ds.rows[0];
    m.name = 'buy';
    // The qty of 0.2 does not belong to a line by rate and must be missing from the request, just
    // like the amt of 0.1 on the unit line below.
    Object.assign(m.data[0], { subj: 31, amt: 0.025, qty: 0.2, lowest: 5 });
    const perUnit = line({ amt: 0.1, qty: 0.01 }, 32);
    perUnit.byRate = false;
    m.data.push(perUnit);
    await ds.reqSave(m);
    expect(sent[0].params.tmpl_fee).toEqual({
      name: 'buy',
      data: [
        { subj: 31, more: { amt: 0.025, lowest: 5 } },
        { subj: 32, more: { qty: 0.01 } },
      ],
    });
    expect([ids(ds.rows), ds.editId]).toEqual([[11, 12, 13], -1]);
  });

  it('keeps the open row and its edits after a refused save, and sends nothing twice at once', async () => {
    // Holds the first save open until the test lets it go. The second save must return by itself
    // meanwhile, or awaiting it would never end.
    let release: (r: UtilRes) => void = () => {};
    const sent: number[] = [];
    const ds = new DsMngTmplFee((req) => {
      sent.push(req.reason);
      return new Promise((r) => {
        release = r;
      });
    });
    ds.setData(reply(46, { tmpl_fee: [fee(11, 0)] }));
    ds.onEdit(11);
    ds.rows[0].name = 'typed';
    const first = ds.reqSave(ds.rows[0]);
    await ds.reqSave(ds.rows[0]);
    expect(sent).toEqual([47]);
    release(reply(47, { toast: 'no' }, 1));
    await first;
    expect([ds.editId, ds.rows[0].name]).toEqual([11, 'typed']);
  });
});

describe('saved searches', () => {
  it.each([
    ['no condition', { info: [] }, []],
    ['only the default currency', {}, ['info']],
    ['only an end date', { info: [], period: [null, '2026-07-31'] }, ['period']],
    ['only a minimum amount', { info: [], amt: [100, null] }, ['amt']],
    ['a quantity and a memo', { info: [], qty: [null, 3], memo: 'm' }, ['qty', 'memo']],
  ])('tells which conditions it holds: %s', (_n, more: JsonMap, has) => {
    // Without an info entry the default currency counts as a condition, so the other cases pass an
    // empty list to switch it off. One end of a range is enough for period, amt and qty.
    const m = new MngSearchModel({ id: 1, more });
    const all = { info: m.hasInfo, period: m.hasPeriod, amt: m.hasAmt, qty: m.hasQty, memo: m.hasMemo };
    expect(Object.entries(all).flatMap(([k, v]) => (v ? [k] : []))).toEqual(has);
  });
});
