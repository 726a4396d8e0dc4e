/*
 * Checks how the budget list reads, switches currency and reorders, with a fake service in place
 * of the network. The answers are queued in the order the data set is expected to ask, so a test
 * shows both what was sent and what the list made of the reply.
 */
import { describe, expect, it } from 'vitest';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { BudgetShowDs } from './ds.ts';
import { reply } from './fixture.ts';

/**
 * `num` repeats the id, so a test can tell that a row's fields came along with it.
 */
const rows = (...ids: number[]) => ids.map((id) => ({ id, kid: 11, amt: 100, num: id, cycle: 241, sort: id }));

/** A data set over a fake service whose answers are taken from a queue, each request kept. */
function fakeDs(...answers: UtilRes[]) {
  const sent: UtilReq[] = [];
  const ds = new BudgetShowDs(11, async (req) => {
    sent.push(req);
    // An empty queue gives an ignored reply, which does not make `reqSort` read the list again.
    // The move tests rely on this, as they queue only the first read.
    return answers.shift() ?? UtilRes.ignore(req.reason);
  });
  return { ds, sent };
}

const ids = (ds: BudgetShowDs) => ds.rows.map((r) => r.budget.id);

describe('the budget list', () => {
  it('asks for its kind and currency, keeps the rows in reply order and leaves them on a refusal', async () => {
    const { ds, sent } = fakeDs(reply(77, { data: rows(3, 1, 2) }), reply(77, { toast: 'no' }, 1));
    await ds.reqData();
    expect(sent[0].params).toEqual({ kid: 11, cur: ds.cur });
    expect([ids(ds), ds.loaded, ds.rows[0].budget.num]).toEqual([[3, 1, 2], true, 3]);
    await ds.onCur(7);
    expect(sent[1].params).toEqual({ kid: 11, cur: 7 });
    expect(ids(ds)).toEqual([3, 1, 2]);
  });

  it('shows only the answer to the newest question when a currency is switched quickly', async () => {
    let release: (r: UtilRes) => void = () => {};
    const slow = new Promise<UtilRes>((r) => {
      release = r;
    });
    const answers = [slow, Promise.resolve(reply(77, { data: rows(9) }))];
    const ds = new BudgetShowDs(11, () => answers.shift() as Promise<UtilRes>);
    // Not awaited here: its answer is held back until `release` is called below, so waiting would
    // never end.
    const first = ds.onCur(1);
    await ds.onCur(2);
    // The older answer arrives last, with row 1, and must not replace row 9 from the newer
    // question.
    release(reply(77, { data: rows(1) }));
    await first;
    expect(ids(ds)).toEqual([9]);
  });

  // The target is a slot counted before the row is taken out. From 0 to 3 puts the first of three
  // rows at the end, and from 0 to 2 puts it behind its neighbour.
  it.each([
    ['down', 0, 3, [2, 3, 1]],
    ['up', 2, 0, [3, 1, 2]],
    ['down by one', 0, 2, [2, 1, 3]],
  ])('moves a row %s and sends the whole order from 0', async (_n, from, to, order) => {
    const { ds, sent } = fakeDs(reply(77, { data: rows(1, 2, 3) }));
    await ds.reqData();
    const moving = ds.move(from, to);
    // Checked before the await: the new order is on screen without waiting for the reply.
    expect(ids(ds)).toEqual(order);
    await moving;
    expect(sent[1].reason).toBe(80);
    expect(sent[1].params.sort).toEqual(order.map((id, i) => ({ id, sort: i })));
    expect(sent[1].params.cur).toBe(ds.cur);
  });

  it('sends nothing for a row let go where it was', async () => {
    const { ds, sent } = fakeDs(reply(77, { data: rows(1, 2) }));
    await ds.reqData();
    // Slot 1 lies right behind row 0 and right before row 1, so neither move changes the order.
    await ds.move(0, 1);
    await ds.move(1, 1);
    expect(sent.length).toBe(1);
  });

  it('takes the order the service answers, and asks again when it refused the new order', async () => {
    const { ds, sent } = fakeDs(
      reply(77, { data: rows(1, 2) }),
      reply(80, { toast: 'Reader' }, 1),
      reply(77, { data: rows(1, 2) }),
    );
    await ds.reqData();
    await ds.move(1, 0);
    // The refused reorder, 80, is followed by a second read, 77, which brings back the stored
    // order after the list had shown 2, 1.
    expect(sent.map((r) => r.reason)).toEqual([77, 80, 77]);
    expect(ids(ds)).toEqual([1, 2]);
  });
});
