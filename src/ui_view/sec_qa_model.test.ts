/*
 * Pins down the question list helpers and `_SecQaModel` without a network. The first group checks
 * sorting, renumbering, hashing and the search for an empty field as plain functions. The second
 * builds models whose `send` records each request in `sent` and answers with whatever `reply`
 * returns at that moment. Because the model reads the signed-in user from the shared `App.user`,
 * that user is set before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User, UserSecQA } from '../bean/user.ts';
import type { JsonMap } from '../ext/map.ts';
import type { UtilReq } from '../util/req.ts';
import { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';
import { _SecQaModel, firstMissing, qaRecords, qaWire } from './sec_qa_model.ts';

const md5 = (t: string) => UtilSec.md5Encrypt(t);
/**
 * Each tuple is question, answer, sort; the order of the arguments is the order of the rows,
 * whatever their sort numbers say.
 */
const rows = (...l: [string, string, number][]) => l.map(([q, a, sort]) => new UserSecQA({ q, a, sort }));

describe('the question list', () => {
  // Sorts 3, 1 and 7 put "a" first, "c" second and "b" third; on the wire the gaps close, so "b"
  // goes from 7 to 3.
  it('shows records in the order of their sort and sends them renumbered 1 to n', () => {
    const list = qaRecords([
      { q: 'c', a: 'z', sort: 3 },
      { q: 'a', a: 'x', sort: 1 },
      { q: 'b', a: 'y', sort: 7 },
    ]);
    expect(list.map((r) => r.q)).toEqual(['a', 'c', 'b']);
    expect(qaWire(list)).toEqual([
      { q: 'a', a: md5('x'), sort: 1 },
      { q: 'c', a: md5('z'), sort: 2 },
      { q: 'b', a: md5('y'), sort: 3 },
    ]);
  });

  // Neither the trailing space nor the capital letter may be normalised away, as either would give
  // another digest. `toEqual` takes a key holding undefined as absent, so this does not tell the
  // two apart for `q`.
  it('hashes answers exactly as typed and drops an empty question from the wire', () => {
    const [r] = qaWire(rows(['', 'Miao ', 1]));
    expect(r).toEqual({ a: md5('Miao '), sort: 1 });
    expect(r.a).not.toBe(md5('miao '));
  });

  // Rows count from 0. In the check case row 0 has an empty question but a filled answer, so the
  // search passes over it and stops at the answer of row 1.
  it.each([
    ['edit: an empty question first', true, rows(['q', 'a', 1], ['', '', 2]), { row: 1, field: 'q' }],
    ['check: questions are not asked for', false, rows(['', 'a', 1], ['', '', 2]), { row: 1, field: 'a' }],
    ['the first of two empty answers', false, rows(['q', '', 1], ['q', '', 2]), { row: 0, field: 'a' }],
    ['all filled', true, rows(['q', 'a', 1]), null],
    ['no rows at all', true, [], null],
  ])('marks %s', (_c, edit, list, want) => {
    expect(firstMissing(list, edit)).toEqual(want);
  });
});

describe('submitting the answers', () => {
  let sent: UtilReq[];
  // A function rather than a value, so a test can change the answer between two calls on a model
  // that already exists.
  let reply: () => UtilRes;
  const ok = (body: JsonMap = {}) => {
    const r = new UtilRes(0);
    r.body = body;
    return r;
  };
  const model = (edit: boolean, tradeNo = '', done: UtilRes[] = []) =>
    new _SecQaModel(
      edit,
      tradeNo,
      (r) => done.push(r),
      async (req) => {
        sent.push(req);
        return reply();
      },
    );

  beforeEach(() => {
    sent = [];
    reply = () => ok();
    // `load` asks the service only for a user whose id is not 0.
    App.user = new User({ id: 1001 });
  });
  afterEach(() => {
    App.user = new User();
  });

  // Edit mode decides the reason first, then a non-empty order number; with neither, the request
  // goes out as 100.
  it.each([
    ['edit mode stores', true, '', 104],
    ['recovery answers under its order number', false, 'T1', 94],
    ['a re-check answers', false, '', 100],
  ])('%s', async (_c, edit, tradeNo, reason) => {
    const m = model(edit, tradeNo);
    // The sorts 5 and 2 run against the row order on purpose: `submit` does not sort again, so q1
    // stays first and is sent as 1.
    m.list = rows(['q1', 'a1', 5], ['q2', 'a2', 2]);
    await m.submit();
    expect(sent.map((r) => r.reason)).toEqual([reason]);
    expect((sent[0].params as JsonMap).qa).toEqual([
      { q: 'q1', a: md5('a1'), sort: 1 },
      { q: 'q2', a: md5('a2'), sort: 2 },
    ]);
  });

  it('marks the second empty answer only once the first is filled, sending nothing until all are', async () => {
    const m = model(false);
    m.list = rows(['q', '', 1], ['q', '', 2]);
    await m.submit();
    expect(m.missing).toEqual({ row: 0, field: 'a' });
    // Filling the marked field clears the mark but does not look for the next gap; that takes
    // another `submit`.
    m.set(0, 'a', 'x');
    expect(m.missing).toBeNull();
    await m.submit();
    expect([m.missing, sent.length]).toEqual([{ row: 1, field: 'a' }, 0]);
  });

  it("loads a signed-in user's questions in order, and an empty table as no rows", async () => {
    reply = () =>
      ok({
        qa: [
          { q: 'b', a: '', sort: 2 },
          { q: 'a', a: '', sort: 1 },
        ],
      });
    const m = model(false);
    await m.load([]);
    expect([sent[0].reason, m.list.map((r) => r.q)]).toEqual([103, ['a', 'b']]);
    // An empty reply replaces the two loaded rows in check mode, and a list without rows has
    // nothing missing, so `submit` sends it. The edit model below keeps its three blank rows
    // instead.
    reply = () => ok({});
    await m.load([]);
    expect(m.list).toEqual([]);
    await m.submit();
    expect((sent[sent.length - 1].params as JsonMap).qa).toEqual([]);
    const e = model(true);
    await e.load([]);
    expect(e.list.length).toBe(3);
  });

  it("takes the caller's questions when no one is signed in, and keeps three rows after a failed load", async () => {
    App.user = new User();
    const m = model(false, 'T1');
    await m.load([
      { q: 'y', sort: 2 },
      { q: 'x', sort: 1 },
    ]);
    expect([sent.length, m.list.map((r) => r.q)]).toEqual([0, ['x', 'y']]);
    App.user = new User({ id: 1001 });
    // A failed reply makes `load` return before it touches the list, so the three initial rows
    // remain.
    reply = () => UtilRes.err(103);
    const e = model(true);
    await e.load([]);
    expect(e.list.length).toBe(3);
  });

  it('in edit mode takes the new switches from the reply before calling back', async () => {
    const done: UtilRes[] = [];
    // The nested `user.sec` of the reply is what replaces `App.user.sec`.
    reply = () => ok({ user: { sec: { qa: true } } });
    const m = model(true, '', done);
    m.list = rows(['q', 'a', 1]);
    await m.submit();
    expect([App.user.sec.qa, done.length]).toEqual([true, 1]);
  });
});
