/*
 * Drives the menu tree's row functions, the tree view, its settings mode, the right drawer and the
 * bottom bar against small hand-made stores. The stores, the signed-in user and the navigator are
 * shared by the whole program, so the hooks around each test fill the menus and icons and empty
 * them again. The row test calls the functions directly and follows one list through several taps.
 * The other tests render a view, click elements found by their data attributes, and read the
 * result from the page, a notifier or the navigator's routes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsIc } from '../ds/ic.ts';
import { DsMenu } from '../ds/menu.ts';
import { DsTxt, Id2Txt } from '../ds/txt.ts';
import { ExtListBase } from '../ext/list.ts';
import { UtilEv } from '../util/event.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { ValueNotifier } from '../util/notifier.ts';
import { ViewMenuRight } from './menu_side.tsx';
import { ViewMenuTree } from './menu_tree.tsx';
import { groupTap, rootRows } from './menu_tree_list.ts';
import { Nav } from './nav.ts';
import { ViewNavBar } from './nav_bar.tsx';

const icon = (id: number) => ({ id, v: { w: 24, h: 24, data: [{ fill: '#000', path: 'M0 0h1v1z' }] } });
const ids = (l: { id: number }[]) => l.map((m) => m.id);

// Two groups of the bills tag, one with a subgroup, and the saved-search header.
const MENUS = [
  { id: 13, tag: 72, sort: 1 },
  { id: 12, tag: 72, sort: 2 },
  { id: 14, up: 12, tag: 72, sort: 1 },
  { id: 15, up: 12, tag: 72, sort: 2 },
  { id: 16, up: 15, tag: 72, sort: 1 },
  { id: 20, tag: 72, sort: 3 },
  { id: 21, up: 20, tag: 72, sort: 1 },
  { id: 130, tag: 72, sort: 4 },
];

// The stores are made fresh before the data goes in. The icon ids include the six that the drawer
// and bar test reads back from data-ic.
beforeEach(() => {
  freshStores();
  DsMenu.setData(MENUS);
  DsIc.setData([9, 81, 6, 2, 38, 82, 139].map(icon));
});
afterEach(() => {
  dropStores();
  DsMenu.setData([]);
  DsIc.reset();
  App.tmplSearch.setData([]);
  resetHooks();
});

describe('the rows of a menu tree', () => {
  it('keeps one open group per level: opening another closes the first and everything deeper', () => {
    const full = ExtListBase.fmtTree(DsMenu.tagTree(72, true));
    // Row 130 has no parent either, yet the expected roots lack it: the tree asked for here leaves
    // the saved-search header out.
    let rows = rootRows(full);
    expect(ids(rows)).toEqual([13, 12, 20]);
    // Index 1 is group 12, so its children 14 and 15 go in right after it and 20 moves from index
    // 2 to 4.
    rows = groupTap(rows, full, 1);
    // Positions shift with each opened group, so the next row is looked up by id. Opening 15 adds
    // 16 below it and leaves 12 open, since 12 is on a higher level.
    rows = groupTap(
      rows,
      full,
      rows.findIndex((m) => m.id === 15),
    );
    expect(ids(rows)).toEqual([13, 12, 14, 15, 16, 20]);
    // Opening 20 drops the deeper rows 14, 15 and 16, marks 12 closed, and puts 21 after 20.
    rows = groupTap(
      rows,
      full,
      rows.findIndex((m) => m.id === 20),
    );
    expect(ids(rows)).toEqual([13, 12, 20, 21]);
    // The flag matters as well as the missing rows: were it still true, the next tap on 12 would
    // count as closing and show no children.
    expect(rows.find((m) => m.id === 12)?.isExpand).toBe(false);
    // Group 20 is now at index 2 and open, so this tap closes it and takes 21 away.
    rows = groupTap(rows, full, 2);
    expect(ids(rows)).toEqual([13, 12, 20]);
  });
});

describe('ViewMenuTree', () => {
  it('rebuilds itself with a toast when a tapped saved search was deleted meanwhile', () => {
    App.tmplSearch.setData([{ id: 1, name: 'mine', sort: 1 }]);
    const toasts: string[] = [];
    setHooks({ toast: (t) => toasts.push(t) });
    render(<ViewMenuTree tag={72} />);
    fireEvent.click(document.querySelector('[data-menu="130"]') as HTMLElement);
    // Saved search 1 stands in the tree as row 10001, present once its header 130 has been opened.
    const row = document.querySelector('[data-menu="10001"]') as HTMLElement;
    // The store is emptied while the row is still on the page, so the click below lands on a
    // search that no longer exists.
    App.tmplSearch.setData([]);
    fireEvent.click(row);
    expect(toasts).toHaveLength(1);
    // With no saved search left, the rebuilt tree has no header for them, which shows that the
    // rows were really made anew.
    expect(document.querySelector('[data-menu="130"]')).toBeNull();
  });
});

describe('the settings mode of a menu tree', () => {
  it('leaves out the saved searches, ignores a tap on a leaf, and sets a leaf through its command', async () => {
    App.tmplSearch.setData([{ id: 1, name: 'mine', sort: 1 }]);
    // The user's bills entry points at menu 13, the leaf tapped below.
    App.user = new User({ id: 9, more: { nav_bar: { bill: 13 } } });
    DsTxt.setData([
      { id: 584, v: '功能栏' },
      { id: 581, v: '设为功能栏' },
      { id: 580, v: '设为启动页' },
    ]);
    const navKeys: number[] = [];
    const sent: string[] = [];
    const sub = UtilEv.listen((e) => sent.push(e.id));
    render(<ViewMenuTree tag={72} settings onSetNavKey={(id) => navKeys.push(id)} />);
    // A saved search exists here, so the header is missing because of the settings mode and not
    // for want of searches.
    expect(document.querySelector('[data-menu="130"]')).toBeNull();
    const leaf = document.querySelector('[data-menu="13"]') as HTMLElement;
    fireEvent.click(leaf);
    // An event could still be delivered after the click returns; waiting one timer turn keeps the
    // empty check from passing too early.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(sent).toEqual([]);
    // The leaf the bills tab opens says so; its command offers the two choices.
    expect(leaf.textContent).toContain(Id2Txt.rTxt(584));
    fireEvent.click(within(leaf).getByRole('button'));
    expect(Nav.routes).toHaveLength(1);
    // No navigator root is mounted in this test, so the pushed dialog is rendered by hand from the
    // route stack.
    render(Nav.routes[0].view);
    fireEvent.click(screen.getByText('设为功能栏'));
    // The choice reports leaf 13 to the callback and also closes its dialog, leaving the stack
    // empty.
    expect([navKeys, Nav.routes.length]).toEqual([[13], 0]);
    sub.cancel();
    DsTxt._map.clear();
  });
});

describe('the tags of the right drawer and the bottom bar', () => {
  it('give the drawer icons by position and the bar icons by tag after a reorder', () => {
    App.user = new User({ id: 9, more: { nav_bar: { tag: [568, 72, 1, 2, 66, 214] } } });
    const tag = new ValueNotifier(72);
    render(<ViewMenuRight menuTag={tag} follow={false} />);
    const btn = (t: number) =>
      document.querySelector(`[role="tab"][data-tag="${t}"] [data-ic]`)?.getAttribute('data-ic');
    // Tag 568 comes first in the user's order and gets icon 9; 72 comes second and gets 81. The
    // bar below gives the same two tags the opposite icons.
    expect([btn(568), btn(72)]).toEqual(['9', '81']);
    act(() => {
      fireEvent.click(document.querySelector('[role="tab"][data-tag="568"]') as HTMLElement);
    });
    expect(tag.value).toBe(568);
    // The bar shares the drawer's notifier, so it starts on tag 568, which the tap has just set.
    const bar = render(<ViewNavBar navTag={tag} />);
    // The drawer is still in the document with tabs of its own, so the search is confined to the
    // bar.
    const tabs = within(bar.getByTestId('nav-bar')).getAllByRole('tab');
    expect(tabs.map((t) => t.querySelector('[data-ic]')?.getAttribute('data-ic'))).toEqual([
      '81',
      '9',
      '6',
      '2',
      '38',
      '82',
    ]);
  });

  it('shows a drawer page for a tag with no tab, and a bar of fewer tags than its mode', () => {
    App.user = new User({ id: 9, more: { nav_bar: { mode: 770, tag: [72, 1] } } });
    const tag = new ValueNotifier(214);
    render(<ViewMenuRight menuTag={tag} follow />);
    // Tag 214 is not among the user's two tags, so neither tab is selected. This is counted before
    // the bar is rendered, as the bar would add its own tabs.
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    const bar = render(<ViewNavBar navTag={tag} />);
    expect(within(bar.getByTestId('nav-bar')).getAllByRole('tab')).toHaveLength(2);
  });
});
