/*
 * Checks how balance lines become the rows of the account list and which of them are shown. Each
 * test fills the shared stores, builds a `DataSet` and compares `rows`, the whole tree in display
 * order, with `shows`, the part now visible. Later tests change `shows` or the stores and rebuild,
 * to see what survives. The stores are shared by the whole app, so they are made afresh before
 * each test and dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Bal } from '../bean/bal.ts';
import { AccBalTyp, DataSet } from './acc_bal.ts';
import { dropStores, freshStores } from './ds_fixture.ts';
import { DsInfo } from './info.ts';

const CNY = 1;
const USD = 3;
const G1 = 100;
const G2 = 101;
const A = 110;
const B = 111;
const C = 112;
const FUND = 40;
const STOCK = 41;
const bal = (acc: number, cur: number, amt: number, ass = 0, qty = 0) => new Bal({ acc, cur, amt, ass, qty });

// The accounts form a small tree: G1 holds A and G2, G2 holds B, and C stands alone. This gives a
// leaf at each of the levels 0, 1 and 2.
beforeEach(() => {
  freshStores();
  App.ks.setData([
    { id: 2, sort: 1 },
    { id: 5, sort: 2 },
    { id: 6, sort: 3 },
    { id: 7, sort: 4 },
  ]);
  App.info.setData([
    { id: CNY, kid: 5, sort: 1, more: { def: true } },
    { id: USD, kid: 5, sort: 2 },
    { id: G1, kid: 2, sort: 1 },
    { id: G2, kid: 2, up: G1, sort: 2 },
    { id: A, kid: 2, up: G1, sort: 1 },
    { id: B, kid: 2, up: G2, sort: 1 },
    { id: C, kid: 2, sort: 3 },
    { id: FUND, kid: 6, sort: 1 },
    { id: STOCK, kid: 7, sort: 1 },
  ]);
  DsInfo.defCur = CNY;
});
afterEach(dropStores);

const build = (lines: Bal[], o: { tree?: boolean } = {}) => {
  // The lines and the mode go in before `setData`, which builds the rows from both.
  App.bal.data = lines;
  const d = new DataSet();
  d.treeMode = o.tree ?? true;
  d.setData();
  return d;
};
const shape = (rows: { id: number; up: number; typ: AccBalTyp; amount: number; level: number }[]) =>
  rows.map((r) => [r.id, r.up, AccBalTyp[r.typ], r.amount, r.level]);

describe('account balance rows', () => {
  it.each([
    ['one money line: a plain row', [bal(C, CNY, 50)], [[C, 0, 'node', 50, 0]]],
    [
      'one asset line: a sum row over it',
      [bal(C, CNY, 120, FUND, 100)],
      [
        [C, 0, 'sum', 120, 0],
        [FUND, C, 'ass', 120, 1],
      ],
    ],
    [
      'money and an asset: money first by kind sort',
      [bal(C, CNY, 300, STOCK, 100), bal(C, CNY, 20.5)],
      [
        [C, 0, 'sum', 320.5, 0],
        [CNY, C, 'ass', 20.5, 1],
        [STOCK, C, 'ass', 300, 1],
      ],
    ],
  ])('%s', (_, lines, want) => {
    expect(shape(build(lines).rows)).toEqual(want);
  });

  it('makes parents groups once each and sums each level bottom up to 2 places', () => {
    // G2 rounds 20.004 to 20, then G1 rounds 10.004 + 20 to 30, and C adds 1 for a total of 31.
    // The leaf rows keep their third decimal.
    const d = build([bal(A, CNY, 10.004), bal(B, CNY, 20.004), bal(C, CNY, 1, FUND, 1)]);
    expect(shape(d.rows)).toEqual([
      [G1, 0, 'group', 30, 0],
      [A, G1, 'node', 10.004, 1],
      [G2, G1, 'group', 20, 1],
      [B, G2, 'node', 20.004, 2],
      [C, 0, 'sum', 1, 0],
      [FUND, C, 'ass', 1, 1],
    ]);
    // Only the leaves count, rounded at each step (a plain sum would be 31.008).
    expect(d.amtSum).toBe(31);
    // Groups come open, accounts with lines closed, lines hidden.
    expect(d.shows.map((r) => [r.id, r.isExpand])).toEqual([
      [G1, true],
      [A, false],
      [G2, true],
      [B, false],
      [C, false],
    ]);
  });

  it('in flat mode has no groups and every account is a root', () => {
    const d = build([bal(A, CNY, 10), bal(B, CNY, 20, FUND, 2)], { tree: false });
    expect(shape(d.rows)).toEqual([
      [A, 0, 'node', 10, 0],
      [B, 0, 'sum', 20, 0],
      [FUND, B, 'ass', 20, 1],
    ]);
  });

  it.each([true, false])('keeps an opened account open across a rebuild (tree mode %s)', (tree) => {
    const d = build([bal(B, CNY, 20, FUND, 2), bal(B, CNY, 5)], { tree });
    const sum = d.shows.find((r) => r.id === B)!;
    const i = d.shows.indexOf(sum);
    sum.isExpand = true;
    // Opens the account by hand: the flag is set and the children go in right below their parent,
    // so flag and visible rows agree before the rebuild.
    d.shows.splice(i + 1, 0, ...d.childrenOf(sum));
    // The STOCK line is new, so finding it among the visible rows shows that the open account's
    // children come from the rebuilt rows, not from the old list.
    App.bal.data = [bal(B, CNY, 20, FUND, 2), bal(B, CNY, 5), bal(B, CNY, 7, STOCK, 1)];
    d.setData();
    const ids = d.shows.map((r) => r.id);
    // Cutting at B drops the groups above it, so one expectation serves both modes.
    expect(ids.slice(ids.indexOf(B))).toEqual([B, CNY, FUND, STOCK]);
    expect(d.shows.find((r) => r.id === B)!.isExpand).toBe(true);
  });

  it('keeps a closed group closed across a rebuild', () => {
    const d = build([bal(A, CNY, 10), bal(B, CNY, 20)]);
    d.shows[0].isExpand = false;
    // Only the closed root stays visible, as after a collapse. A first build opens its groups, so
    // a closed G1 after `setData` means that the earlier state was carried over.
    d.shows = [d.shows[0]];
    d.setData();
    expect(d.shows.map((r) => [r.id, r.isExpand])).toEqual([[G1, false]]);
  });

  it('empties and notifies for a currency without lines', () => {
    const d = build([bal(A, CNY, 10)]);
    let told = 0;
    d.addListener(() => told++);
    d.onCur(USD);
    expect([d.rows.length, d.shows.length, d.amtSum, told]).toEqual([0, 0, 0, 1]);
  });

  it('expands all groups but no account with lines, and collapses to closed roots', () => {
    const d = build([bal(A, CNY, 10), bal(B, CNY, 20, FUND, 2)]);
    d.onExpand(false);
    expect(d.shows.map((r) => [r.id, r.isExpand])).toEqual([[G1, false]]);
    d.onExpand(true);
    expect(d.shows.map((r) => [r.id, r.isExpand])).toEqual([
      [G1, true],
      [A, false],
      [G2, true],
      [B, false],
    ]);
    // Without groups both accounts are roots, so collapsing still leaves two rows, and `expandAll`
    // reads true.
    d.onTreeMode(false);
    d.onExpand(false);
    expect([d.expandAll, d.shows.length]).toEqual([true, 2]);
  });

  it('reprices rows in place from the market price', () => {
    App.user.setting.prcStock = 157;
    const d = build([bal(C, CNY, 300, STOCK, 100)]);
    // The price arrives after the build, so the new amounts come from `updatePrc`: 100 units at
    // 3.5 make 350 in place of the booked 300, and the sum row follows with no price of its own.
    App.marketPrc.setData([{ kid: 7, ass: STOCK, cur: CNY, num: 3.5 }]);
    const shown = [...d.shows];
    d.updatePrc();
    expect(d.rows.map((r) => [r.price, r.amount])).toEqual([
      [0, 350],
      [3.5, 350],
    ]);
    // The copied list holds the same row objects. Had new ones taken their place, the copy would
    // still say 300.
    expect(d.shows).toEqual(shown);
  });
});
