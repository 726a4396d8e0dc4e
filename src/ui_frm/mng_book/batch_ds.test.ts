/*
 * Checks BatchDs through a fake sender, without a network or a form. The tests pick a kind, source
 * or target and then release replies by the index of their request, so late and failed replies
 * come at a chosen moment. The first group covers loading and selecting, the second the move
 * itself, together with the event it sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type EvBody, EvId, type Subscription, UtilEv } from '../../util/event.ts';
import type { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { reply } from '../plan_budget/fixture.ts';
import { BatchDs, IC_MIXED, IC_OFF, IC_ON } from './batch_ds.ts';

const bills = (...ids: number[]) => ids.map((id) => ({ id, tm: '2026-12-01 08:00', summary: 9 }));

/** A service whose replies the test releases one by one, in any order. */
function service() {
  const sent: UtilReq[] = [];
  // Filled in step with the requests above, so index i here resolves the request at index i there.
  const pending: ((r: UtilRes) => void)[] = [];
  const ds = new BatchDs((req) => {
    sent.push(req);
    return new Promise((ok) => pending.push(ok));
  });
  // Releases reply i, then waits for a timer turn, by which time the promise continuations in the
  // data set have run and its state can be checked.
  const answer = async (i: number, r: UtilRes) => {
    pending[i]?.(r);
    await new Promise((ok) => setTimeout(ok, 0));
  };
  return { ds, sent, answer };
}

/**
 * Shared by the tests and emptied before each, so an event of an earlier test cannot satisfy or
 * break a later check.
 */
const events: string[] = [];
let sub: Subscription | null = null;
beforeEach(() => {
  events.length = 0;
  sub = UtilEv.listen((e: EvBody) => events.push(e.id));
});
afterEach(() => sub?.cancel());

describe('the bills of the source', () => {
  it("drops a late list of an earlier source, and clears the old source's bills at once", async () => {
    const { ds, answer } = service();
    void ds.onFmInfo(1);
    await answer(0, reply(36, { bill: bills(10, 11) }));
    void ds.onFmInfo(2);
    expect(ds.bills).toEqual([]);
    void ds.onFmInfo(3);
    await answer(2, reply(36, { bill: bills(30) }));
    // The reply for 2 comes last: it is not the list of source 3.
    await answer(1, reply(36, { bill: bills(20, 21) }));
    expect([ds.source, ds.listed, ds.bills.map((b) => b.id)]).toEqual([3, 3, [30]]);
  });

  it('shows no list after a failed reply, so a move cannot send old bills under a new source', async () => {
    const { ds, answer } = service();
    void ds.onFmInfo(1);
    await answer(0, reply(36, { bill: bills(10) }));
    ds.onChangeAll(IC_ON);
    ds.onToInfo(5);
    // Everything a move needs is in place first, so the false at the end comes from the failed
    // reply and not from a missing target.
    expect(ds.allowSubmit).toBe(true);
    void ds.onFmInfo(2);
    await answer(1, reply(36, {}, 1));
    expect([ds.bills, ds.allowSubmit]).toEqual([[], false]);
  });

  // Columns: the name, the starting selection, the expected icon and the selection after one tap
  // on select-all.
  it.each([
    ['no bill', [], IC_OFF, []],
    ['one of three selected', [true, false, false], IC_MIXED, [false, true, true]],
    ['all selected', [true, true], IC_ON, [false, false]],
    ['none selected', [false, false], IC_OFF, [true, true]],
  ])('select-all with %s', async (_n, sel: boolean[], icon, after) => {
    const { ds, answer } = service();
    void ds.onFmInfo(1);
    await answer(0, reply(36, { bill: bills(...sel.map((_s, i) => i + 1)) }));
    // New bills start unselected, so toggling the marked ones gives the wanted start.
    sel.forEach((s, i) => {
      if (s) ds.onChangeItem(ds.bills[i] as never);
    });
    expect(ds.selectedIcon).toBe(icon);
    ds.onTapAll();
    expect(ds.bills.map((b) => b.selected)).toEqual(after);
  });
});

describe('moving', () => {
  // Takes the data set to the point where only a selection is missing: source 1 with bills 10, 11
  // and 12, and target 2. The list was request 0, so a move sent next is request 1.
  async function ready(kid: number) {
    const s = service();
    s.ds.onKid(kid);
    void s.ds.onFmInfo(1);
    await s.answer(0, reply(36, { bill: bills(10, 11, 12) }));
    s.ds.onToInfo(2);
    return s;
  }

  it('is not offered onto the source itself', async () => {
    const { ds } = await ready(11);
    ds.onChangeAll(IC_ON);
    ds.onToInfo(1);
    expect(ds.allowSubmit).toBe(false);
  });

  it.each([2, 12, 14])('sends the selected bills and announces the change for kind %i', async (kid) => {
    const { ds, sent, answer } = await ready(kid);
    ds.onChangeItem(ds.bills[0] as never);
    ds.onChangeItem(ds.bills[2] as never);
    // Not awaited here: the move cannot finish until its reply is released below.
    const done = ds.onSubmit();
    // A second tap while the move is out sends nothing.
    void ds.onSubmit();
    await answer(1, reply(37, { bill: bills(11) }));
    await done;
    expect(sent.map((r) => r.reason)).toEqual([36, 37]);
    // The first and third bills were toggled, hence 10 and 12; the source goes out as id and the
    // target as tag.
    expect(Object.fromEntries(sent[1]?.entries() ?? [])).toEqual({ id: 1, tag: 2, bill: [10, 12] });
    expect(ds.bills.map((b) => [b.id, b.selected])).toEqual([[11, false]]);
    expect(events).toContain(EvId.mCmdBillSave);
  });

  it('announces a move whose reply comes after another source was picked, and keeps the new source', async () => {
    const { ds, answer } = await ready(11);
    ds.onChangeAll(IC_ON);
    const done = ds.onSubmit();
    // This list is request 2 and is sent while the move, request 1, is unanswered. The move was
    // sent for source 1, so its reply must not replace the list of source 3.
    void ds.onFmInfo(3);
    await answer(1, reply(37, { bill: [] }));
    await done;
    expect(events).toContain(EvId.mCmdBillSave);
    await answer(2, reply(36, { bill: bills(30) }));
    expect([ds.source, ds.bills.map((b) => b.id)]).toEqual([3, [30]]);
  });

  it('leaves the list and the selection after a refusal', async () => {
    const { ds, answer } = await ready(11);
    ds.onChangeAll(IC_ON);
    const done = ds.onSubmit();
    await answer(1, reply(37, {}, 1));
    await done;
    expect(ds.selectedCnt).toBe(3);
    expect(events).not.toContain(EvId.mCmdBillSave);
  });

  it('a new kind clears source, target and list at once', async () => {
    const { ds } = await ready(11);
    ds.onKid(12);
    expect([ds.kind, ds.source, ds.target, ds.bills.length]).toEqual([12, 0, 0, 0]);
  });
});
