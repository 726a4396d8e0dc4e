/*
 * Tests the picker's search (111) and the adding of a dictionary entry (10), then checks that the
 * dictionary and sample names agree across the two scripts. Every test gets a fresh store, and
 * world puts a small book into it and returns a call function that runs a handler directly. That
 * skips the registry and its access check, so the Reader rule is tested on the declared access
 * instead of on a reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toSimplified } from '../../src/ext/han_simp.ts';
import { pinyinOf } from '../../src/ext/pinyin.ts';
import type { JsonMap } from '../envelope.ts';
import { accessOf, type Ctx, type ReasonDef } from '../registry.ts';
import { DICT_PICK } from '../seed/dict_pick.ts';
import { newProfile } from '../seed/profile.ts';
import { buildSample } from '../seed/sample.ts';
import { type Account, ServiceState } from '../state.ts';
import { Store } from '../store.ts';
import { infoPickReasons } from './info_pick.ts';

/**
 * The set covers what the search tells apart: a usable item, a locked one, and a currency and a
 * fund that are held already. The uid must not be 0, since the search and the currency list skip
 * such rows.
 */
const ITEMS: JsonMap[] = [
  { id: 10, kid: 2, uid: 1001, name: '招商银行卡', code: '' },
  { id: 11, kid: 2, uid: 1001, name: '旧卡', more: { locked: true } },
  { id: 20, kid: 5, uid: 1001, name: '人民币', code: 'CNY' },
  { id: 30, kid: 6, uid: 1001, name: '华夏成长混合', code: '000001' },
];

let store: Store;
/**
 * The store reads this clock for its time. It runs on across tests and is not reset.
 */
let clock = 1_000_000;
beforeEach(async () => {
  store = await Store.open({ now: () => clock });
});
afterEach(() => store.close());

/**
 * The account is built by hand and passed to the handler without being saved to the store.
 */
async function world(role = 'Manager', lang = 'zh-CN') {
  const state = new ServiceState(store);
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, ITEMS);
  const account: Account = {
    id: 1001,
    name: 'u',
    pwHash: '',
    gesture: null,
    tmpPwd: false,
    phone: null,
    bookId: book.id,
    admin: 0,
    guest: false,
    profile: newProfile({ role, lang }),
  };
  const call = async (reason: number, params: JsonMap) => {
    // Time moves before each call, so a stamp written by the call can be later than one read
    // before it.
    clock += 10;
    // The book is read again for each call, so a second call sees what the first one changed.
    const b = (await store.book(book.id))!;
    return (await (infoPickReasons[reason] as ReasonDef).handler({
      state,
      params,
      session: null,
      account,
      book: b,
    } as Ctx)) as {
      result: number;
      body: JsonMap;
    };
  };
  return { book, call };
}

/**
 * Dictionary rows carry negative ids, which is how the two sources are told apart in the expected
 * lists.
 */
const names = (rows: unknown) => (rows as JsonMap[]).map((r) => `${(r.id as number) < 0 ? 'dict' : 'book'}:${r.name}`);

describe('search', () => {
  it.each([
    [
      'initials find the book item first, then entries the book lacks',
      [2],
      'ZHAOS',
      ['book:招商银行卡', 'dict:招商银行'],
    ],
    ['a held fund code offers no dictionary copy', [6], '000001', ['book:华夏成长混合']],
    ['codes of entries are searched', [5], 'GBP', ['dict:英镑']],
    ['only the kinds asked for', [11], 'ZSYH', []],
    ['a locked item is not found', [2], 'JK', []],
    ['punctuation is literal', [2], '.*', []],
  ])('%s', async (_n, kid, txt, found) => {
    const { call } = await world();
    const r = await call(111, { kid, txt });
    expect(r.result).toBe(0);
    expect(names(r.body.info)).toEqual(found);
  });

  it('answers in the user script', async () => {
    const { call } = await world('Manager', 'zh-TW');
    expect(names((await call(111, { kid: [12], txt: 'GZ' })).body.info)).toEqual(['dict:工資']);
  });
});

describe('adding an entry', () => {
  const usd = DICT_PICK.find((d) => d.code === 'USD')!;

  it('stores it in the book, moves the info stamp and sends the kind and the currencies', async () => {
    const { call, book } = await world();
    const before = (await store.book(book.id))!.stamps.info;
    const r = await call(10, { kid: 5, dic: usd.id });
    expect(r.result).toBe(0);
    const id = r.body.id as number;
    expect(id).toBeGreaterThan(0);
    // The kind's rows as the currency list reads them: the book's, then the dictionary's it still lacks.
    const info = r.body.info as JsonMap[];
    // The currency already in the book comes first, then the new one.
    expect(info.filter((i) => (i.id as number) > 0).map((i) => i.name)).toEqual(['人民币', '美元']);
    // Once held, the entry must no longer be offered as a dictionary row beside the stored one.
    expect(info.some((i) => i.code === 'USD' && (i.id as number) < 1)).toBe(false);
    expect((r.body.cur as JsonMap[]).length).toBe(2);
    expect((await store.book(book.id))!.stamps.info).toBeGreaterThan(before);
    // Adding the same entry again answers the id already held, and the item count stays at one
    // more than at the start.
    expect((await call(10, { kid: 5, dic: usd.id })).body.id).toBe(id);
    expect((await store.info(book.id)).length).toBe(ITEMS.length + 1);
  });

  it('is a write, which the one guard refuses a Reader', () => {
    expect(accessOf(infoPickReasons[10] as ReasonDef)).toBe('write');
  });

  // Both cases find no entry for the pair of id and kind: the dollar is of kind 5, not 2. The
  // refusal comes before any write, so items and stamps stay as they were.
  it.each([
    ['an unknown entry', 'User', { kid: 5, dic: -99999 }],
    ['an entry of another kind', 'User', { kid: 2, dic: usd.id }],
  ])('refuses %s and changes nothing', async (_n, role, params) => {
    const { call, book } = await world(role);
    const before = (await store.book(book.id))!.stamps;
    expect((await call(10, params)).result).not.toBe(0);
    expect((await store.info(book.id)).length).toBe(ITEMS.length);
    expect((await store.book(book.id))!.stamps).toEqual(before);
  });
});

describe('traditional names read as their simplified forms', () => {
  it('for every dictionary entry and every sample item', () => {
    const cn = buildSample({
      uid: 1,
      alloc: (() => {
        // Each sample gets its own counter from 1, so both are built from the same run of ids.
        let n = 0;
        return () => ++n;
      })(),
      now: 0,
      lang: 'zh-CN',
    }).info;
    const tw = buildSample({
      uid: 1,
      alloc: (() => {
        let n = 0;
        return () => ++n;
      })(),
      now: 0,
      lang: 'zh-TW',
    }).info;
    // Sample items are paired by position in the unfiltered list, so both scripts must yield their
    // items in the same order.
    const pairs = [
      ...DICT_PICK.map((d) => [d.cn, d.tw]),
      ...cn.filter((r) => typeof r.name === 'string').map((r) => [r.name, tw[cn.indexOf(r)].name]),
    ];
    // Failing pairs are collected rather than asserted one by one, so a failure lists every
    // mismatched name.
    const wrong = pairs.filter(
      ([c, t]) => toSimplified(t as string) !== c || pinyinOf(t as string) !== pinyinOf(c as string),
    );
    expect(wrong).toEqual([]);
  });
});
