/*
 * Drives the management list of one kind without a network: requests are captured in an array, and
 * the test decides when and in what order they are answered. A reply passes through the store's
 * own acceptance check, then fills its lists and, where it holds the kind's rows, the app-wide
 * items. The later groups cover the level view, the search with its races, the keys sent for
 * changes, and the pure functions that regroup rows. Most store calls are started first, answered
 * by hand and only then awaited; awaiting earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import type { JsonMap } from '../ext/map.ts';
import type { UtilReq } from '../util/req.ts';
import { UtilRes } from '../util/res.ts';
import { dropStores, freshStores } from './ds_fixture.ts';
import { DsMngInfo, Model } from './mng_info.ts';
import { groupCandidates, moveFirstUnder } from './mng_info_group.ts';

/**
 * The first argument is the request's reason; result becomes the reason inside the reply, where 0
 * is accepted and the 1 used below is refused.
 */
const reply = (reason: number, body: JsonMap, result = 0) =>
  new UtilRes(reason, { reason: result, body: 'x' }, { plain: JSON.stringify({ tm: {}, ...body }), fmSql: false });

/**
 * The extras are spread last, so they can override the defaults as well as add keys such as del.
 */
const row = (id: number, up: number, sort: number, more: JsonMap = {}): JsonMap => ({
  id,
  up,
  sort,
  kid: 2,
  uid: 1001,
  name: `n${id}`,
  ...more,
});

// 1 > (2 > 4), 3; 5 is a top-level leaf that bills use; -7 a dictionary offer.
const TREE = [row(1, 0, 0), row(2, 1, 0), row(3, 1, 1), row(4, 2, 0), row(5, 0, 1, { del: false }), row(-7, 0, 0)];

/** A store whose requests wait until the test answers them, in any order. */
function world() {
  // Holds a request together with the function that resolves its promise, so an older request can
  // be answered after a newer one.
  const sent: Array<{ req: UtilReq; answer: (r: UtilRes) => void }> = [];
  const ds = new DsMngInfo(2, (req) => new Promise((answer) => sent.push({ req, answer })));
  let notified = 0;
  ds.addListener(() => notified++);
  const last = () => sent[sent.length - 1];
  const params = (i: number) => Object.fromEntries(sent[i].req.entries());
  return { ds, sent, last, params, notified: () => notified };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives a resumed store method time
 * to send its next request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  freshStores();
  App.ks.setData([
    { id: 2, txt: 0 },
    { id: 5, txt: 0 },
  ]);
});
afterEach(dropStores);

describe('loading', () => {
  it('splits the book rows from the dictionary offers and hands only the book rows to the app', async () => {
    const w = world();
    const done = w.ds.reqData();
    // The request is already there without an await, because reqData runs up to its send before it
    // first yields.
    expect([w.last().req.reason, w.params(0)]).toEqual([8, { kid: 2 }]);
    w.last().answer(reply(8, { info: TREE }));
    expect(await done).toBe(true);
    expect(w.ds.arrAll.map((r) => r.id)).toEqual([1, -7, 2, 4, 3, 5]);
    // The reply's order is kept here, while arrAll above was rearranged as a tree.
    expect(w.ds.arrItem.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(w.ds.arrDic.map((r) => r.id)).toEqual([-7]);
    // Both lists build their own row objects, so tree state set on one does not reach the other.
    expect(w.ds.arrItem[0]).not.toBe(w.ds.arrAll[0]);
    // Row 5 says del false; row 1 has no del key, which counts as deletable.
    expect([w.ds.arrAll.find((r) => r.id === 5)?.del, w.ds.arrAll[0].del]).toEqual([false, true]);
    // The whole reply is handed to the app store, so this also shows that offer -7 is not kept
    // there.
    expect([...App.info.map.keys()].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('a failed or refused reply changes nothing', async () => {
    const w = world();
    const first = w.ds.reqData();
    w.last().answer(reply(8, { info: TREE }));
    await first;
    const n = w.notified();
    const again = w.ds.reqSave(1, 0, '', '');
    // The refused reply has an empty list; applying it would wipe the six rows counted below.
    w.last().answer(reply(11, { info: [], toast: 'no' }, 1));
    expect(await again).toBe(false);
    expect([w.ds.arrAll.length, w.notified()]).toEqual([6, n]);
  });
});

describe('the level view', () => {
  const load = async () => {
    const w = world();
    const p = w.ds.reqData();
    w.last().answer(reply(8, { info: TREE }));
    await p;
    return w.ds;
  };
  const ids = (l: Model[]) => l.map((r) => r.id);

  // Columns are the id opened, the expandId left afterwards, the path and the level. Opening 3
  // finds no children, so the walk steps to its parent 1 and shows 2 and 3. Opening 5 steps to 0,
  // where the path is empty. Id 99 has no row to step from and stays as the opened id.
  it.each([
    ['the top level has no path', 0, 0, [], [1, -7, 5]],
    ['a group shows its children under its path', 2, 2, [1, 2], [4]],
    ['a row without children shows the level that holds it', 3, 1, [1], [2, 3]],
    ['a top-level leaf shows the top level', 5, 0, [], [1, -7, 5]],
    ['a missing row leaves both lists empty', 99, 99, [], []],
    ['-1 ends the level view', -1, -1, [], []],
  ])('%s', async (_n, open, expandId, path, level) => {
    const ds = await load();
    ds.onExpand(open);
    expect([ds.expandId, ids(ds.arrPath), ids(ds.arrLevel)]).toEqual([expandId, path, level]);
    expect(ds.arrPath.every((r) => r.isExpand)).toBe(true);
    expect(ds.arrLevel.every((r) => !r.isExpand && r.up === expandId)).toBe(true);
  });

  it('keeps the group flag of the whole tree and gives the rows copies', async () => {
    const ds = await load();
    ds.onExpand(1);
    // Row 4 is not in this level, so row 2 would look like a leaf if its flag came from the
    // visible rows alone.
    expect(ds.arrLevel.map((r) => [r.id, r.isGroup])).toEqual([
      [2, true],
      [3, false],
    ]);
    expect(ds.arrLevel[0]).not.toBe(ds.arrAll.find((r) => r.id === 2));
  });

  it('ends where parent links loop instead of walking for ever', async () => {
    const w = world();
    const p = w.ds.reqData();
    // Rows 1 and 2 are each other's parent and row 3 is its own. Opening 1 puts a copy of 2 on the
    // path and another in the level, so the split must go by object, not by id.
    w.last().answer(reply(8, { info: [row(1, 2, 0), row(2, 1, 0), row(3, 3, 0)] }));
    await p;
    w.ds.onExpand(1);
    expect(w.ds.arrLevel.map((r) => r.id)).toEqual([2]);
    w.ds.onExpand(3);
    expect(w.ds.expandId).toBe(3);
    expect(w.ds.arrLevel.map((r) => r.id)).toEqual([3]);
  });
});

describe('the search', () => {
  it('"←" on an empty text still loads the book rows; keys build the text', async () => {
    const w = world();
    void w.ds.setSearchTxt('←');
    expect([w.last().req.reason, w.ds.searchTxt]).toEqual([8, '']);
    void w.ds.setSearchTxt('0');
    void w.ds.setSearchTxt('1');
    // Three keys sent three requests, and index 2 is the one after both digits.
    expect([w.last().req.reason, w.params(2)]).toEqual([9, { kid: 2, txt: '01' }]);
  });

  it('applies only the reply to the newest text, whatever order they arrive in', async () => {
    const w = world();
    const a = w.ds.setSearchTxt('0');
    const b = w.ds.setSearchTxt('1');
    w.sent[1].answer(reply(9, { info: [row(3, 0, 0)] }));
    w.sent[0].answer(reply(9, { info: [row(1, 0, 0), row(2, 0, 0)] }));
    // The older call resolves to false although its reply was accepted by the service, since a
    // newer search had replaced it.
    expect([await a, await b]).toEqual([false, true]);
    expect(w.ds.arrAll.map((r) => r.id)).toEqual([3]);
    // A search result never replaces the app's items.
    expect(App.info.map.size).toBe(0);
  });

  it('an add during a search refreshes the app items and then runs the same search again', async () => {
    const w = world();
    const s = w.ds.setSearchTxt('Z');
    w.last().answer(reply(9, { info: [row(-7, 0, 0)] }));
    await s;
    const add = w.ds.reqAdd(-7);
    expect([w.last().req.reason, w.params(1)]).toEqual([10, { kid: 2, dic: -7 }]);
    w.last().answer(reply(10, { id: 8, info: [row(1, 0, 0), row(8, 0, 1)] }));
    // The add's reply makes the store send the search again; without this pause the new request
    // would not be there yet.
    await flush();
    expect([w.last().req.reason, w.params(2)]).toEqual([9, { kid: 2, txt: 'Z' }]);
    expect(App.info.map.has(8)).toBe(true);
    w.last().answer(reply(9, { info: [row(8, 0, 1)] }));
    expect(await add).toBe(true);
    expect(w.ds.arrAll.map((r) => r.id)).toEqual([8]);
  });

  it('a read sent before a change does not undo the change when it arrives late', async () => {
    const w = world();
    const read = w.ds.reqData();
    const del = w.ds.reqDel(3);
    // The accepted delete cancels outstanding reads. Otherwise the late reply below would bring
    // back all six rows.
    w.sent[1].answer(reply(12, { info: [row(1, 0, 0)] }));
    await del;
    w.sent[0].answer(reply(8, { info: TREE }));
    expect(await read).toBe(false);
    expect(w.ds.arrAll.map((r) => r.id)).toEqual([1]);
  });
});

describe('changes send the keys as listed', () => {
  it.each([
    [
      'a new top-level row sends id 0',
      (d: DsMngInfo) => d.reqSave(0, 0, 'a', ''),
      11,
      { id: 0, up: 0, name: 'a', code: '' },
    ],
    ['an extra', (d: DsMngInfo) => d.reqSetMore(4, 'locked', false), 14, { id: 4, k: 'locked', v: false }],
    ['a new group', (d: DsMngInfo) => d.reqNewGroup(4), 142, { id: 4 }],
    [
      'an order, positions from 0 with each row current parent',
      (d: DsMngInfo) => d.reqSort([new Model(row(3, 1, 5)), new Model(row(2, 1, 0)), new Model(row(4, 2, 0))]),
      13,
      {
        sort: [
          { id: 3, up: 1, sort: 0 },
          { id: 2, up: 1, sort: 1 },
          { id: 4, up: 2, sort: 2 },
        ],
      },
    ],
  ])('%s', (_n, act, reason, keys) => {
    const w = world();
    // The request is never answered, so the promise stays pending and is not awaited.
    void act(w.ds);
    expect([w.last().req.reason, w.params(0)]).toEqual([reason, { kid: 2, ...keys }]);
  });
});

describe('regrouping', () => {
  // The rows with their group flags as the tree order leaves them.
  const tree = () => {
    const l = TREE.filter((m) => (m.id as number) > 0).map((m) => new Model(m));
    // Rows built directly have not been through the tree formatting. Here 1 and 2 become groups,
    // and 3, 4 and 5 leaves.
    for (const r of l) r.isGroup = l.some((c) => c.up === r.id);
    return l;
  };

  it('offers groups and deletable rows, never the row branch', () => {
    const l = tree();
    const g = l.find((r) => r.id === 1)!;
    // Row 5 is out because it is a leaf that cannot be deleted; 2, 3 and 4 are out because they
    // lie under 1.
    expect(groupCandidates(l, g).map((r) => r.id)).toEqual([]);
    const leaf = l.find((r) => r.id === 4)!;
    expect(groupCandidates(l, leaf).map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('puts the row first under its new parent, the parent children after it', () => {
    const l = tree();
    const moved = moveFirstUnder(l, l.find((r) => r.id === 4)!, 1);
    expect(moved.map((r) => [r.id, r.up])).toEqual([
      [4, 1],
      [2, 1],
      [3, 1],
    ]);
    // The move changed a copy, so the row in the list keeps its old parent 2.
    expect(l.find((r) => r.id === 4)?.up).toBe(2);
    expect(moveFirstUnder(l, l.find((r) => r.id === 3)!, 0).map((r) => r.id)).toEqual([3, 1, 5]);
  });
});
