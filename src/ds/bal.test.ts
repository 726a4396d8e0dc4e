/*
 * Checks the balance store in two parts: what it reads out of rows set by hand, and when it
 * reloads. The reads lean on the process-wide stores of kinds, items and prices, which are filled
 * anew before each test. The reloads go through a fake transport and the event bus, both
 * asynchronous, so those tests wait for delivery or move fake time before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { WorthTyp } from '../bean/bill_data.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { UtilHttp, type WireReply } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { DsBal } from './bal.ts';
import { delivered, dropStores, freshStores } from './ds_fixture.ts';

const bal = (acc: number, cur: number, amt: number, ass = 0, qty = 0) => ({ acc, cur, amt, ass, qty });

/**
 * Encrypts the rows with the response key of reason 19, the reason the store asks with, while the
 * result code stays outside the encrypted body.
 */
const reply = (result: number, rows: unknown[]): WireReply => {
  const body = UtilSec.aesEncode(JSON.stringify({ tm: {}, bal: rows }), UtilSec.resKey(19));
  const text = JSON.stringify({ reason: result, body });
  return { ok: true, status: 200, text: async () => text };
};

let store: DsBal;
let events: EvId[];
let stop: () => void;

beforeEach(async () => {
  freshStores();
  // Kinds go in before items: an item joins its kind's id set only if the kind is already there.
  App.ks.setData([{ id: 2 }, { id: 5 }, { id: 6 }]);
  App.info.setData([
    { id: 1, kid: 5, uid: 7, sort: 2, more: { def: true } },
    { id: 3, kid: 5, uid: 7, sort: 1 },
    { id: 10, kid: 2, uid: 7, up: 9, sort: 4 },
    { id: 11, kid: 2, uid: 7 },
    { id: 40, kid: 6, uid: 7, sort: 5 },
    { id: 41, kid: 6, uid: 7, sort: 1 },
  ]);
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  UtilHttp.queue.clear();
  store = new DsBal();
  events = [];
  // Listens only after the await above: filling the items moved the default currency from 0 to 1
  // and sent an mBalChange that must not be counted here.
  const sub = UtilEv.listen((e) => events.push(e.id));
  stop = () => sub.cancel();
});

afterEach(() => {
  stop();
  // A store left subscribed would go on answering the bus events of later tests.
  store.dispose();
  dropStores();
  UtilSp.close();
  App.utilSp = null;
  vi.useRealTimers();
});

describe('DsBal reads', () => {
  it('rounds the running sum of debit lines at each step: 0.125 + 0.125 gives 0.26', () => {
    // 0 + 0.125 rounds to 0.13, and 0.13 + 0.125 = 0.255 rounds to 0.26; rounding only at the end
    // would start from 0.25.
    store.setData([bal(10, 1, 0.125), bal(11, 1, 0.125), bal(10, 1, -50)]);
    expect([store.sumDr(WorthTyp.costDefCur), store.sumCr(WorthTyp.costDefCur)]).toEqual([0.26, 50]);
  });

  it('shows a total it cannot value as NaN, not as a 1:1 conversion', () => {
    store.setData([bal(10, 1, 100), bal(10, 3, 100)]);
    expect(store.sumDr(WorthTyp.costDefCur)).toBeNaN();
    App.marketPrc.setData([{ kid: 5, ass: 3, cur: 1, num: 0.5 }]);
    expect(store.sumDr(WorthTyp.costDefCur)).toBe(150);
  });

  it('takes the balance id, parent and sort from the account', () => {
    store.setData([{ id: 99, ...bal(10, 1, 5) }, bal(12, 1, 5)]);
    expect(store.data.map((b) => [b.id, b.up, b.sort])).toEqual([
      [10, 9, 4],
      [12, 0, 0],
    ]);
  });

  it('groups by account in one currency and lists held currencies and assets by sort', () => {
    // Account 10 comes first in the list, but in currency 3, which accMap(1) skips, so 11 leads
    // the keys.
    store.setData([bal(10, 3, 1), bal(11, 1, 2), bal(10, 1, 3, 40, 1), bal(10, 3, 4, 41, 1)]);
    const m = store.accMap(1);
    expect([...m.keys()]).toEqual([11, 10]);
    expect(m.get(10)?.map((b) => b.data.amt)).toEqual([3]);
    expect([store.assList(5), store.assList(6), store.assList(0)]).toEqual([[3, 1], [41, 40], [0]]);
  });
});

describe('DsBal reloads', () => {
  it('reloads on a saved bill, stamps "bill" and announces it; a refusal changes nothing', async () => {
    let answer = reply(0, [bal(10, 1, 5)]);
    UtilHttp.transport = async () => answer;
    UtilEv.send(EvId.mCmdBillSave);
    await delivered();
    await delivered();
    expect([store.data.length, UtilSp.lastTm.has('bill'), events.filter((e) => e === EvId.mBalChange).length]).toEqual([
      1,
      true,
      1,
    ]);
    UtilSp.lastTm.delete('bill');
    answer = reply(4, []);
    // Moves past the 500 ms window, in which the same envelope would be dropped as a repeat.
    vi.useFakeTimers();
    vi.advanceTimersByTime(600);
    await store.reqData();
    expect([store.data.length, UtilSp.lastTm.has('bill')]).toEqual([1, false]);
  });

  it('empties at once on a book initialisation', async () => {
    store.setData([bal(10, 1, 5)]);
    UtilEv.send(EvId.mBookInit);
    await delivered();
    await delivered();
    expect([store.data, events]).toEqual([[], [EvId.mBookInit, EvId.mBalChange]]);
  });

  it('reloads once more when asked again while a reload is under way', async () => {
    const pending: Array<(r: WireReply) => void> = [];
    let n = 0;
    UtilHttp.transport = () => new Promise((ok) => pending.push(ok));
    vi.useFakeTimers();
    const first = store.reqData();
    await vi.advanceTimersByTimeAsync(100);
    // Both calls find a reload under way and only set one flag, so they add one reload, not two.
    void store.reqData();
    void store.reqData();
    pending.shift()?.(reply(0, [bal(10, 1, ++n)]));
    await vi.advanceTimersByTimeAsync(600);
    expect(pending).toHaveLength(1);
    pending.shift()?.(reply(0, [bal(10, 1, ++n)]));
    // The first call's promise covers the repeat as well, so the amount is the 2 of the second
    // reply.
    await first;
    expect([store.data[0].data.amt, pending.length]).toEqual([2, 0]);
  });
});
