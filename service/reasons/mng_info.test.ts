/*
 * Drives the handlers that list, search, create, rename, delete, sort and group the items of a
 * book, against a real store opened anew for each test. A test calls world() for a book with one
 * fixed tree of items and one bill, then sends reasons through `call` and looks at both the reply
 * and the stored rows. Handlers are called directly, so the access guard does not run; the access
 * levels are compared as data in a test of their own. The fixed ids and the single bill decide
 * which rows count as used, so a change to either shifts the expected results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../envelope.ts';
import { accessOf, type Ctx, type ReasonDef } from '../registry.ts';
import { newProfile } from '../seed/profile.ts';
import { type Account, ServiceState } from '../state.ts';
import { Store } from '../store.ts';
import { mngInfoReasons } from './mng_info.ts';

const U = 1001;
// Accounts: 10 a group holding 11 and 12; 12 is used by a bill; 13 a top-level leaf. 20 the default currency.
const ITEMS: JsonMap[] = [
  { id: 10, kid: 2, uid: U, up: 0, sort: 0, name: '银行' },
  { id: 11, kid: 2, uid: U, up: 10, sort: 0, name: '招商银行卡', code: '6225' },
  { id: 12, kid: 2, uid: U, up: 10, sort: 1, name: '工资卡' },
  { id: 13, kid: 2, uid: U, up: 0, sort: 1, name: '钱包' },
  { id: 20, kid: 5, uid: U, name: '人民币', code: 'CNY', more: { def: true } },
  { id: 21, kid: 5, uid: U, name: '港币', code: 'HKD' },
  { id: 30, kid: 14, uid: U, name: '我', more: { def: true } },
  { id: 31, kid: 14, uid: U, name: '家人' },
  { id: 40, kid: 10, uid: U, name: '大米' },
  { id: 51, kid: 19, uid: 0, txt: 0, name: '千克', code: 'kg' },
];

let store: Store;
/**
 * Shared by the whole file and never set back; the tests compare stamps with each other, not with
 * fixed values.
 */
let clock = 1_000_000;
beforeEach(async () => {
  store = await Store.open({ now: () => clock });
});
afterEach(() => store.close());

/**
 * Must be called inside a test, after beforeEach has opened the store. The ids in ITEMS are kept
 * as given, so tests can name rows by number.
 */
async function world() {
  const state = new ServiceState(store);
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, ITEMS);
  // This bill puts both account 12 and currency 20 in use; accounts 10, 11 and 13 stay free of
  // bills.
  await store.saveBill(book.id, { id: 900, tm: '2026-12-01 10:00', summary: 8, dr: [{ acc: 12, cur: 20, amt: 5 }] });
  const account: Account = {
    id: U,
    name: 'u',
    pwHash: '',
    gesture: null,
    tmpPwd: false,
    phone: null,
    bookId: book.id,
    admin: 0,
    guest: false,
    profile: newProfile({ role: 'Manager', lang: 'zh-CN' }),
  };
  // The clock moves on by 10 before the handler runs, so a change can get a later stamp than the
  // one before it. The book is read again so that the handler sees its present state and not the
  // one from world().
  const call = async (reason: number, params: JsonMap) => {
    clock += 10;
    const b = (await store.book(book.id))!;
    const ctx = { state, params, session: null, account, book: b } as Ctx;
    return (await (mngInfoReasons[reason] as ReasonDef).handler(ctx)) as { result: number; body: JsonMap };
  };
  const stamp = async () => (await store.book(book.id))!.stamps.info;
  const row = async (id: number) => (await store.info(book.id)).find((i) => i.id === id);
  return { book, call, stamp, row };
}

const rows = (r: { body: JsonMap }) => r.body.info as JsonMap[];
/**
 * Gives undefined for a row the reply leaves out, which the delete test relies on.
 */
const byId = (r: { body: JsonMap }, id: number) => rows(r).find((i) => i.id === id);

describe('reading', () => {
  it('answers the kind with "del": false for items bills use, and currencies with the offers of the dictionary', async () => {
    const { call } = await world();
    const acc = await call(8, { kid: 2 });
    // Group 10 shows true although it has children: `del` tells of use, and the children are
    // checked when the delete is asked for.
    expect(rows(acc).map((i) => [i.id, i.del])).toEqual([
      [10, true],
      [11, true],
      [12, false],
      [13, true],
    ]);
    const cur = await call(8, { kid: 5 });
    expect(byId(cur, 20)?.del).toBe(false);
    // Ids below 1 mark dictionary entries. USD is offered because the book lacks it; HKD is not,
    // since row 21 already has that code.
    expect(rows(cur).some((i) => (i.id as number) < 1 && i.code === 'USD')).toBe(true);
    expect(rows(cur).some((i) => (i.id as number) < 1 && i.code === 'HKD')).toBe(false);
  });

  // Initials first: the first search of a fresh service matches by reading too.
  it.each([
    ['pinyin initials', 2, 'GZK', [12]],
    ['a code', 2, '6225', [11]],
    ['the dictionary as well', 2, 'ZSYH', [11, 'dict']],
    ['pattern characters literally', 2, '.*', []],
  ])('searches by %s', async (_n, kid, txt, found) => {
    const { call } = await world();
    const r = await call(9, { kid, txt });
    expect(r.result).toBe(0);
    // Dictionary hits fold into one 'dict' whatever their number, so the test does not depend on
    // the dictionary's size. A Set keeps first-seen order, so [11, 'dict'] also demands that the
    // book's row comes first.
    const ids = [...new Set(rows(r).map((i) => ((i.id as number) < 1 ? 'dict' : i.id)))];
    expect(ids).toEqual(found);
  });

  it('refuses a kind that is the system own', async () => {
    const { call } = await world();
    expect((await call(8, { kid: 18 })).result).not.toBe(0);
  });
});

describe('changes', () => {
  it('every change is a write the guard refuses a Reader; reads are open to every member', () => {
    // The whole table is compared, so adding a reason or changing its access fails here until the
    // expected map is changed too.
    const acc = Object.fromEntries(Object.entries(mngInfoReasons).map(([k, d]) => [k, accessOf(d as ReasonDef)]));
    expect(acc).toEqual({ 8: 'user', 9: 'user', 11: 'write', 12: 'write', 13: 'write', 14: 'write', 142: 'write' });
  });

  it('creates a row last under its parent, renames one, and moves the info stamp each time', async () => {
    const { call, stamp, row } = await world();
    const s0 = await stamp();
    const made = await call(11, { kid: 2, id: 0, up: 10, name: ' 信用卡 ', code: '' });
    expect(made.result).toBe(0);
    const id = made.body.id as number;
    // Rows 11 and 12 under group 10 have sorts 0 and 1, so the new one gets max(0 + 1, 1 + 1) = 2.
    // The spaces around the name are gone.
    expect(await row(id)).toMatchObject({ up: 10, sort: 2, name: '信用卡', uid: U });
    const s1 = await stamp();
    expect(s1).toBeGreaterThan(s0);
    // With an id other than 0 the handler takes just name and code from the request; the parent
    // stays as stored.
    expect((await call(11, { kid: 2, id: 13, up: 0, name: '零钱', code: 'X1' })).result).toBe(0);
    expect(await row(13)).toMatchObject({ name: '零钱', code: 'X1', up: 0 });
    expect(await stamp()).toBeGreaterThan(s1);
  });

  it.each([
    ['an empty name', { kid: 2, id: 0, up: 0, name: '  ', code: '' }],
    ['a name too long', { kid: 2, id: 0, up: 0, name: '长'.repeat(33), code: '' }],
    ['a parent of another kind', { kid: 2, id: 0, up: 20, name: '卡', code: '' }],
    ['a parent that bills use', { kid: 2, id: 0, up: 12, name: '卡', code: '' }],
    ['an item of the system', { kid: 19, id: 51, up: 0, name: '斤', code: '' }],
  ])('refuses %s and changes nothing', async (_n, params) => {
    const { call, stamp, book } = await world();
    const s0 = await stamp();
    const r = await call(11, params);
    expect(r.result).not.toBe(0);
    expect(r.body.toast).not.toBe('');
    // The row count shows that nothing was created, and the unchanged stamp below shows that no
    // existing row was written either.
    expect((await store.info(book.id)).length).toBe(ITEMS.length);
    expect(await stamp()).toBe(s0);
  });

  it('deletes an unused leaf but refuses one that bills use, a group with children and the default currency', async () => {
    const { call, row } = await world();
    expect((await call(12, { kid: 2, id: 12 })).result).not.toBe(0);
    // No bill names 10; it is refused because 11 and 12 still point to it.
    expect((await call(12, { kid: 2, id: 10 })).result).not.toBe(0);
    expect((await call(12, { kid: 5, id: 20 })).result).not.toBe(0);
    expect(await row(12)).toBeDefined();
    const r = await call(12, { kid: 2, id: 13 });
    expect(r.result).toBe(0);
    expect(await row(13)).toBeUndefined();
    expect(byId(r, 13)).toBeUndefined();
  });

  it('orders and re-parents, and refuses an order that would make a loop', async () => {
    const { call, row } = await world();
    // Row 13 may go under 10 because 10 is already a group. Rows 11 and 12 keep their parent, so
    // they just take new sorts.
    const moved = await call(13, {
      kid: 2,
      sort: [
        { id: 13, up: 10, sort: 0 },
        { id: 11, up: 10, sort: 1 },
        { id: 12, up: 10, sort: 2 },
      ],
    });
    expect(moved.result).toBe(0);
    expect(await row(13)).toMatchObject({ up: 10, sort: 0 });
    expect(await row(12)).toMatchObject({ up: 10, sort: 2 });
    // 11 already sits under 10, so putting 10 under 11 would close a ring. The check comes before
    // the write, hence 10 is still at the top level.
    const loop = await call(13, { kid: 2, sort: [{ id: 10, up: 11, sort: 0 }] });
    expect(loop.result).not.toBe(0);
    expect(await row(10)).toMatchObject({ up: 0 });
  });

  it('keeps one default per kind, locks, and sets a unit of goods', async () => {
    const { call, row } = await world();
    expect((await call(14, { kid: 14, id: 31, k: 'def', v: true })).result).toBe(0);
    expect((await row(31))?.more).toEqual({ def: true });
    // Setting the default on 31 takes the key off 30 in the same write, leaving an empty map and
    // not `def: false`.
    expect((await row(30))?.more).toEqual({});
    expect((await call(14, { kid: 2, id: 11, k: 'locked', v: true })).result).toBe(0);
    expect((await row(11))?.more).toEqual({ locked: true });
    expect((await call(14, { kid: 10, id: 40, k: 'unit', v: 51 })).result).toBe(0);
    expect((await row(40))?.more).toEqual({ unit: 51 });
    // In order: a kind without defaults, a unit id that is really a currency, a flag that is no
    // boolean, and a key the handler does not know.
    for (const bad of [
      { kid: 2, id: 11, k: 'def', v: true },
      { kid: 10, id: 40, k: 'unit', v: 20 },
      { kid: 2, id: 11, k: 'locked', v: 'yes' },
      { kid: 2, id: 11, k: 'name', v: 'x' },
    ]) {
      expect((await call(14, bad)).result, JSON.stringify(bad)).not.toBe(0);
    }
  });

  it('makes a new group in the row place with the row under it', async () => {
    const { call, row } = await world();
    const r = await call(142, { kid: 2, id: 11 });
    expect(r.result).toBe(0);
    const gid = r.body.id as number;
    // The group takes over parent 10 and sort 0 from row 11, which then starts at sort 0 inside
    // it; the sorts of the other rows need no change.
    expect(await row(gid)).toMatchObject({ up: 10, sort: 0, kid: 2, uid: U });
    expect(await row(11)).toMatchObject({ up: gid, sort: 0 });
  });
});
