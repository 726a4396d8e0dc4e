/*
 * Checks the menu store by loading raw rows through `DsMenu.setData` and reading them back by id,
 * as one group (`tagTree`) or as the whole side menu (`fixTree`). Both tree methods look up the
 * user when they are called, so a test may switch `App.user` after loading the rows. The menu map
 * is static and shared by the tests, so the hooks empty it, together with the saved searches,
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { TreeLine } from '../bean/base.ts';
import { lookup } from '../bean/lookup.ts';
import { User } from '../bean/user.ts';
import { ADMIN_STATE_TEXT } from '../const/user_state.ts';
import type { JsonMap } from '../ext/map.ts';
import { dropStores, freshStores, SMP } from './ds_fixture.ts';
import { DsMenu, Id2Menu } from './menu.ts';

const row = (id: number, o: JsonMap = {}): JsonMap => ({ id, ...o });
/**
 * Keeps the list's order, so comparing ids with `toEqual` checks the sequence as well as the
 * membership.
 */
const ids = (l: { id: number }[]) => l.map((m) => m.id);

beforeEach(() => {
  freshStores();
  DsMenu.setData([]);
  App.tmplSearch.setData([]);
});
afterEach(() => {
  dropStores();
  DsMenu.setData([]);
  App.tmplSearch.setData([]);
});

describe('Menu and Id2Menu', () => {
  it('reads the entry and its more keys, and gives an empty entry for a missing id', () => {
    DsMenu.setData([
      row(23, { up: 5, sort: 3, tag: 66, txt: 300, head: true, more: { icon: 38, summary: 8, show_on: 'acc,fund' } }),
    ]);
    const m = Id2Menu.rMenu(23);
    expect([m.up, m.sort, m.tag, m.txt, m.head, m.icon, m.summary]).toEqual([5, 3, 66, 300, true, 38, 8]);
    expect([...m.showOn]).toEqual(['acc', 'fund']);
    const none = Id2Menu.rMenu(4711);
    expect([none.id, none.tag, none.txt, none.name, none.showOn.size]).toEqual([0, 0, 0, '', 0]);
    // The lookup is bound when the menu module loads; it needs no set-up here.
    expect(lookup.menuTxt(23)).toBe(300);
  });

  it('keeps one entry per id, with the later content at the earlier position', () => {
    DsMenu.setData([row(5, { txt: 1 }), row(6), row(5, { txt: 2 })]);
    expect([...DsMenu._map.keys()]).toEqual([5, 6]);
    expect(Id2Menu.rMenu(5).txt).toBe(2);
  });
});

describe('DsMenu.tagTree', () => {
  // The header 130 stands between two bills, so its removal must close the gap; entry 2 belongs to
  // another group and must not appear.
  const bills = [row(13, { tag: 72 }), row(130, { tag: 72, head: true }), row(20, { tag: 72 }), row(2, { tag: 2 })];

  it('follows the bills with the saved searches in their sort order under their header', () => {
    DsMenu.setData(bills);
    App.tmplSearch.setData([
      { id: 7, sort: 2, name: 'b' },
      { id: 8, sort: 1, name: 'a' },
      { id: 9, sort: 3, name: 'c' },
    ]);
    const l = DsMenu.tagTree(72, false);
    // Sorting by `sort` gives searches 8, 7, 9, and each id is shifted by 10000;
    // `more.tmpl_search` keeps the unshifted id.
    expect(ids(l)).toEqual([13, 130, 20, 10008, 10007, 10009]);
    expect(l.slice(3).map((m) => [m.up, m.sort, m.tag, m.name, m.more.tmpl_search])).toEqual([
      [130, 10001, 72, 'a', 8],
      [130, 10002, 72, 'b', 7],
      [130, 10003, 72, 'c', 9],
    ]);
  });

  // Both cases end with an empty search list: nothing is stored, or one search is stored but
  // `noSearch` is true.
  it.each([
    ['no saved searches', false, false],
    ['searches left out', true, true],
  ])('drops the searches header with %s', (_n, noSearch, withSearches) => {
    DsMenu.setData(bills);
    if (withSearches) App.tmplSearch.setData([{ id: 7, sort: 1, name: 'x' }]);
    expect(ids(DsMenu.tagTree(72, noSearch))).toEqual([13, 20]);
  });

  it('hides an entry of the simple menu whose kinds hold only sample items', () => {
    App.ks.setData([
      { id: 6, code: 'fund' },
      { id: 7, code: 'stock' },
    ]);
    App.info.setData([
      { id: 60, kid: 6, uid: SMP },
      { id: 70, kid: 7, uid: SMP },
    ]);
    // Entry 86 names no kinds, so the simple menu's filter never applies to it.
    DsMenu.setData([row(89, { tag: 1, more: { show_on: 'fund,stock' } }), row(86, { tag: 1 })]);
    App.user = new User({ more: { simple_menu: true } });
    expect(ids(DsMenu.tagTree(1, false))).toEqual([86]);
    // One item of another user under either kind is enough to show entry 89 again.
    App.info.setData([{ id: 71, kid: 7, uid: 5 }]);
    expect(ids(DsMenu.tagTree(1, false))).toEqual([89, 86]);
    App.info.setData([]);
    App.user = new User();
    expect(ids(DsMenu.tagTree(1, false))).toEqual([89, 86]);
  });

  it('adds a copy of the management entry for an administrator', () => {
    DsMenu.setData([row(76, { txt: 76 }), row(133, { tag: 775 })]);
    App.user = new User({ state: ADMIN_STATE_TEXT });
    const l = DsMenu.tagTree(775, false);
    expect(ids(l)).toEqual([133, 76]);
    // `fixTree` writes to `up`, so handing out the stored object would let a caller alter the
    // store.
    expect(l[1]).not.toBe(Id2Menu.rMenu(76));
  });
});

describe('DsMenu.fixTree', () => {
  // Entry 1 gets its children from the fixed list for text 77, entry 2 by tag 2. Entry 83 has tag
  // 0 and would also count as top-level if `fixTree` did not skip it.
  const tree = [
    row(1, { txt: 77, sort: 1 }),
    row(74, { tag: 77, sort: 1 }),
    row(75, { tag: 77, sort: 2 }),
    row(76, { tag: 77, sort: 3 }),
    row(83, { sort: 4 }),
    row(2, { txt: 2, sort: 2 }),
    row(3, { tag: 2, up: 0, sort: 1, head: true }),
    row(4, { tag: 2, up: 3, sort: 1 }),
  ];

  it('puts the exit group under its parent only, and the group entries under theirs', () => {
    DsMenu.setData(tree);
    const l = DsMenu.fixTree();
    expect(ids(l.filter((m) => m.up === 0))).toEqual([1, 2]);
    expect(ids(l.filter((m) => m.up === 1))).toEqual([74, 75, 76, 83]);
    // Only a child with `up` 0 is hung under the top entry, so 4 stays under 3.
    expect(l.find((m) => m.id === 4)?.up).toBe(3);
    expect(l.find((m) => m.id === 3)?.treeLines).toEqual([TreeLine.across]);
  });

  it('leaves the stored children unchanged', () => {
    DsMenu.setData(tree);
    DsMenu.fixTree();
    expect(Id2Menu.rMenu(83).up).toBe(0);
    expect(Id2Menu.rMenu(3).up).toBe(0);
  });

  it('places a missing fixed child as an empty entry under its parent', () => {
    DsMenu.setData(tree.filter((m) => m.id !== 75));
    const under = DsMenu.fixTree().filter((m) => m.up === 1);
    // The empty entry has id 0; sorting the ids keeps the check independent of where the tree
    // places it.
    expect(ids(under).sort((a, b) => a - b)).toEqual([0, 74, 76, 83]);
  });

  it('gives an administrator the administration entries and the management entry only', () => {
    DsMenu.setData([...tree, row(133, { tag: 775, sort: 1 }), row(134, { tag: 775, sort: 2 })]);
    App.user = new User({ state: ADMIN_STATE_TEXT });
    const l = DsMenu.fixTree();
    expect(ids(l)).toEqual([133, 134, 76]);
    expect(l.some((m) => m === Id2Menu.rMenu(133))).toBe(false);
  });
});
