/*
 * Checks items and kinds of master data against a small in-memory store. Info and K hold only
 * their own keys and find parents, siblings, texts and currencies through the shared lookup, so a
 * test that needs those calls store first. The lookup is module-wide state and is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../ext/map.ts';
import { Info, infoOf, K, kindOf } from './info.ts';
import { bindLookup, resetLookup } from './lookup.ts';

const SMP = 900;
const texts: Record<number, string> = {
  0: '',
  5: 'Cur',
  103: 'Items',
  104: 'Subjects',
  105: 'Assets',
  106: 'People',
  7: 'Stocks',
  11: 'Expense',
  14: 'Members',
  50: 'Cash',
};

/** A small master-data store behind the lookups. */
function store(items: JsonMap[], kinds: JsonMap[] = []) {
  // Kinds are filled before items because each item adds its id to its kind's set; an item whose
  // kind is not given is still found by id, but no kind lists it.
  const infos = new Map<number, Info>();
  const ks = new Map<number, K>();
  for (const m of kinds) ks.set(m.id as number, new K(m));
  bindLookup({
    info: (id) => infos.get(id),
    k: (id) => ks.get(id),
    txt: (id) => texts[id] ?? '',
    smpUserId: () => SMP,
    defCur: () => 1,
    menuTxt: (id) => id * 10,
  });
  // The lookup must be bound before this loop: the Info constructor fixes the name at once, taking
  // it from lookup.txt when the map has none.
  for (const m of items) {
    const i = new Info(m);
    infos.set(i.id, i);
    ks.get(i.kid)?.ids.add(i.id);
  }
  return infos;
}

afterEach(() => resetLookup());

describe('Info', () => {
  it('reads its keys, the name defaulting to the text of txt when read', () => {
    store([]);
    const i = new Info({ id: 3, kid: 2, uid: 7, txt: 50, code: 'C1', more: { unit: 4, def: true, locked: true } });
    expect([i.name, i.code, i.unitId, i.isDef, i.isLocked]).toEqual(['Cash', 'C1', 4, true, true]);
    // A null name counts as absent and falls back to the text of txt.
    expect(new Info({ name: null, txt: 50 }).name).toBe('Cash');
    expect(new Info({ name: 'Own', txt: 50 }).name).toBe('Own');
  });

  it.each([
    [{ name: 'Dollar', code: 'USD', uid: 0, kid: 5 }, 'Dollar'],
    [{ name: 'Dollar', code: 'USD', uid: 7, kid: 5 }, 'Dollar USD'],
    [{ name: 'Kilo', code: 'kg', uid: 0, kid: 19 }, 'Kilo kg'],
    [{ name: 'Mine', code: '', uid: 7, kid: 2 }, 'Mine'],
  ])('nameCode of %j is %s', (m, want) => {
    expect(new Info(m).nameCode).toBe(want);
  });

  it('walks the path of ancestors, stopping at a missing one and at a loop', () => {
    // Item 4 points to a parent the store lacks, and items 5 and 6 are each other's parent.
    const infos = store(
      [
        { id: 1, kid: 11, name: 'Food' },
        { id: 2, kid: 11, up: 1, name: 'Meals' },
        { id: 3, kid: 11, up: 2, name: 'Lunch' },
        { id: 4, kid: 11, up: 99, name: 'Orphan' },
        { id: 5, kid: 11, up: 6, name: 'P' },
        { id: 6, kid: 11, up: 5, name: 'Q' },
      ],
      [{ id: 11, txt: 11 }],
    );
    const get = (id: number) => infos.get(id)!;
    expect(get(1).path(false)).toBe('');
    expect(get(1).path(true)).toBe('Expense');
    expect(get(3).path(false)).toBe('Food > Meals');
    expect(get(3).path(true)).toBe('Expense > Food > Meals');
    expect(get(4).path(false)).toBe('');
    // The walk goes from 4 to the missing 99, whose empty name comes first: "" and "Orphan" join
    // to " > Orphan". For item 4 itself the empty name stands alone, so its path is "".
    expect(new Info({ id: 8, up: 4, name: 'x' }).path(false)).toBe(' > Orphan');
    // The walk starts with 5 already seen, adds Q, then meets 5 again as Q's parent and stops.
    expect(get(5).path(false)).toBe('Q');
    expect(get(1).hasChildren).toBe(true);
    expect(get(3).hasChildren).toBe(false);
  });

  it('never fails a lookup and knows sample items', () => {
    store([{ id: 1, kid: 5, uid: SMP }]);
    expect(infoOf(1).isSmp).toBe(true);
    expect([infoOf(42).kid, infoOf(42).code, infoOf(0).id]).toEqual([0, '', 0]);
    expect(kindOf(42).code).toBe('');
    expect(new Info({ uid: 3 }).isSmp).toBe(false);
  });
});

describe('K', () => {
  beforeEach(() => {
    // HKD exists twice, first as a sample item and then as a shared one; USD exists only as a
    // sample, and EUR not at all.
    store(
      [
        { id: 1, kid: 5, code: 'CNY', uid: 0 },
        { id: 2, kid: 5, code: 'USD', uid: SMP },
        { id: 3, kid: 5, code: 'HKD', uid: SMP },
        { id: 4, kid: 5, code: 'HKD', uid: 0 },
      ],
      [
        { id: 5, txt: 5 },
        { id: 7, more: { cur: 'HKD' } },
        { id: 8, more: { cur: 'USD' } },
        { id: 9, more: { cur: 'EUR' } },
      ],
    );
  });

  it('reads its keys from the map and more', () => {
    const k = new K({ id: 6, txt: 3, code: 'fund', more: { icon: 8, tips: 9, cur: 'CNY' } });
    expect([k.txt, k.code, k.icon, k.tips, k.curCode, k.ids.size]).toEqual([3, 'fund', 8, 9, 'CNY', 0]);
  });

  // Kind 11 shows the fallback: whatever is neither 6 nor a stock kind gets 28 and 29.
  it.each([
    [6, false, 16, 18],
    [7, true, 23, 24],
    [9, true, 23, 24],
    [10, false, 28, 29],
    [11, false, 28, 29],
  ])('kind %d: stock %s, buy %d, sell %d', (id, stock, buy, sell) => {
    const k = new K({ id });
    expect([k.isStock, k.summaryBuy, k.summarySell]).toEqual([stock, buy, sell]);
  });

  it('finds the default currency of its assets, skipping sample currencies', () => {
    // Kind 7 passes over sample currency 3 and takes 4. Kinds 8 and 9 find no match and get the
    // default currency, 1.
    expect(kindOf(7).assDefCur).toBe(4);
    expect(kindOf(8).assDefCur).toBe(1);
    expect(kindOf(9).assDefCur).toBe(1);
  });

  // Kind 10 has no text in the table, so its brackets stay empty. Kinds 4 and 17 lie outside the
  // ranges editorFrm names and keep the bare title of text 103.
  it.each([
    [5, 'mngInfoCur', 'Assets【Cur】'],
    [7, 'mngInfoAss', 'Assets【Stocks】'],
    [10, 'mngInfoTree', 'Assets【】'],
    [11, 'mngInfoTree', 'Subjects【Expense】'],
    [14, 'mngInfoTree', 'People【Members】'],
    [4, 'mngInfoTree', 'Items'],
    [17, 'mngInfoTree', 'Items'],
  ])('kind %d is edited by %s titled %s', (id, kind, title) => {
    const f = new K({ id, txt: id }).editorFrm;
    expect([f.kind, f.title, f.navTag, f.noData, f.args]).toEqual([kind, title, 76, 0, { kid: id }]);
  });

  it('gives the menu titles of asset kinds', () => {
    // Menu 1 lists its titles from kind 6 on, so kind 6 takes the first, 89, and the fake menuTxt
    // multiplies it by 10. Likewise kind 10 takes the fifth title of menu 568, 120, which gives
    // 1200.
    expect(new K({ id: 6 }).frmTitle(1)).toBe(890);
    expect(new K({ id: 10 }).frmTitle(568)).toBe(1200);
    expect(new K({ id: 8 }).frmTitle(72)).toBe(160);
    // Kind 11 is past the last asset kind and menu 5 has no titles; both give 0 without asking
    // menuTxt.
    expect(new K({ id: 11 }).frmTitle(72)).toBe(0);
    expect(new K({ id: 6 }).frmTitle(5)).toBe(0);
  });
});
