/*
 * Drives BudgetEditorDs through its save, delete and field methods with a fake send function in
 * place of the HTTP one, so every request is caught in a list and answered by the test. What is
 * checked is the chain from the field check to the request, then from the reply to the done
 * callback and the event that closes the editor. Each test starts on a fresh fake store, and the
 * lookup is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../bean/budget.ts';
import { resetLookup } from '../../bean/lookup.ts';
import { fakeStore } from '../../bean/records_fixture.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { BudgetEditorDs, budgetFault } from './editor_ds.ts';
import { reply } from './fixture.ts';

beforeEach(() => fakeStore([{ id: 5, kid: 11 }], [], 1));
afterEach(() => resetLookup());

const budget = (o: Partial<Budget> = {}) => Object.assign(new Budget(11), o);

/**
 * The default answer is an accepted reply 78 even for a delete: the editor acts on the result of a
 * reply, not on its number. A test that needs a refusal, a loss or a delay passes its own answer.
 */
function editor(b: Budget, answer: () => Promise<UtilRes> = async () => reply(78, {})) {
  const sent: UtilReq[] = [];
  const done = vi.fn();
  const ds = new BudgetEditorDs(11, b, done, (req) => {
    sent.push(req);
    return answer();
  });
  return { ds, sent, done };
}

describe('checking a budget before it is saved', () => {
  it.each([
    ['a new default budget stops at its amount', {}, 'amt'],
    ['a named budget without a name stops at the name first', { def: false, name: '', amt: 0 }, 'name'],
    ['a name of blanks is no name', { def: false, name: '   ', amt: 10 }, 'name'],
    ['a negative amount', { amt: -1 }, 'amt'],
    ['an amount that is no number', { amt: Number.NaN }, 'amt'],
    ['a default budget needs no name', { amt: 10 }, null],
    ['a named budget with a name and an amount', { def: false, name: ' food ', amt: 0.01 }, null],
  ])('%s', (_n, o: Partial<Budget>, fault) => {
    // The amount check is written as not above 0, so NaN fails it as well; a test for 0 or less
    // would let NaN through.
    expect(budgetFault(budget(o))).toBe(fault);
  });

  it('marks the failing field and sends nothing', async () => {
    const { ds, sent } = editor(budget({ def: false, name: ' ' }));
    await ds.save();
    expect(ds.nameMissing).toBe(true);
    ds.setName('food');
    expect(ds.nameMissing).toBe(false);
    await ds.save();
    // The second save passes the name check and stops at the amount, which it replaces by NaN. NaN
    // still fails the check, so pressing save again sends nothing either.
    expect(ds.budget.amt).toBeNaN();
    expect(sent).toEqual([]);
  });
});

describe('saving and deleting', () => {
  it('sends a default budget without the filters chosen before, and a named one trimmed with them', async () => {
    const b = budget({ amt: 10, info: [5, -14] });
    const { ds, sent } = editor(b);
    await ds.save();
    expect(sent[0].params).toEqual({ id: 0, kid: 11, data: { kid: 11, def: true, cycle: 241, cur: 1, amt: 10 } });
    // The filters are emptied only while the map is built and then put back. Without that,
    // switching the same budget to a named one would send an empty list instead of 5 and -14.
    expect(b.info).toEqual([5, -14]);
    b.def = false;
    b.name = ' food ';
    await ds.save();
    expect(sent[1].params.data).toMatchObject({ def: false, more: { name: 'food', info: [5, -14] } });
  });

  it('saves once while the first save is in flight, then tells the list and closes', async () => {
    // The promise hands out its resolve function, so the test decides when the reply comes in.
    let release: (r: UtilRes) => void = () => {};
    const { ds, sent, done } = editor(budget({ amt: 10 }), () => new Promise((r) => (release = r)));
    const events: string[] = [];
    const sub = UtilEv.listen((e) => events.push(e.id));
    const first = ds.save();
    // This call has to return at the busy check. If it waited for the first save it would hang,
    // because the reply is released only further down.
    await ds.save();
    await ds.del();
    expect([sent.length, ds.busy]).toEqual([1, true]);
    release(reply(78, {}));
    await first;
    sub.cancel();
    expect([ds.busy, done.mock.calls.length, events]).toEqual([false, 1, [EvId.mPop]]);
  });

  it.each([
    ['refused', () => reply(78, { toast: 'no' }, 1)],
    ['lost', () => UtilRes.ignore(78)],
  ])('stays open when the save is %s', async (_n, answer) => {
    const { ds, done } = editor(budget({ amt: 10 }), async () => answer());
    const events: string[] = [];
    const sub = UtilEv.listen((e) => events.push(e.id));
    await ds.save();
    sub.cancel();
    // A refused and a lost reply both fail the success check, which stands before the callback and
    // the event. The flight has ended all the same, so the user can try again.
    expect([ds.busy, done.mock.calls.length, events]).toEqual([false, 0, []]);
  });

  it('deletes only a saved budget, by its kind and id', async () => {
    const fresh = editor(budget());
    await fresh.ds.del();
    expect(fresh.sent).toEqual([]);
    const saved = editor(budget({ id: 8 }));
    await saved.ds.del();
    expect([saved.sent[0].reason, saved.sent[0].params, saved.done.mock.calls.length]).toEqual([
      79,
      { kid: 11, id: 8 },
      1,
    ]);
  });

  // An id of 0 marks a budget as new. It starts as the default one, so a toggle makes the fresh
  // budget named, while id 8 returns early and stays as it was.
  it('lets only a new budget switch between the default and a named one', () => {
    const fresh = editor(budget());
    fresh.ds.toggleDef();
    const saved = editor(budget({ id: 8 }));
    saved.ds.toggleDef();
    expect([fresh.ds.budget.def, saved.ds.budget.def]).toEqual([false, true]);
  });
});
