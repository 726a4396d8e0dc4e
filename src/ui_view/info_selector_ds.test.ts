/*
 * Tests the selector's data set without drawing anything: how ticks spread up and down the tree,
 * which ids the result reports, and how typed letters narrow the rows. Each case builds a new
 * _DataSet over the items of pickBook and drives it through the methods the popup calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dropStores } from '../ds/ds_fixture.ts';
import { loadPinyin } from '../ext/pinyin.ts';
import { pickBook } from './info_pick_fixture.ts';
import { KEY_BACK } from './info_picker_ds.ts';
import { _DataSet, KEY_OK, TICK_OFF, TICK_ON, TICK_PART } from './info_selector_ds.ts';

// The letter search reads names by the dictionary, which the app fetches on first use.
beforeAll(() => loadPinyin());

/**
 * An id that was left out of the tree gives undefined despite the assertion, so pass only ids the
 * data set holds.
 */
const row = (ds: _DataSet, id: number) => ds.arrAll.find((r) => r.id === id)!;
const states = (ds: _DataSet, ids: number[]) => ids.map((id) => row(ds, id).state);

describe('selector result', () => {
  beforeEach(pickBook);
  afterEach(dropStores);

  // With two kinds, ticking 104, 101 and 105 completes kind 2, and its header -2 replaces them.
  // With one kind there is no header, so a full choice is reported as its top-level items.
  it.each([
    ['a whole kind gives its negative id', [2, 11], [104, 101, 105], [-2]],
    ['a ticked group stands for its subtree', [2], [101], [101]],
    ['ticking every child ticks the group', [2], [102, 103], [101]],
    ['a kind without items reports its header', [2, 15], [-15], [-15]],
    ['ids the tree does not hold are dropped', [2], [106, 7, 999, 104], [104]],
    ['a negative id ticks the whole kind', [2, 11], [-11], [-11]],
  ])('%s', (_n, kids, selected, res) => {
    const ds = new _DataSet(kids);
    ds.setSelected(selected);
    expect(ds.resIds).toEqual(res);
  });

  it('unticking one child makes its ancestors partly ticked and reports the rest', () => {
    const ds = new _DataSet([2, 11]);
    ds.setSelected([-2]);
    ds.changeState(row(ds, 103));
    expect(states(ds, [-2, 101, 102, 103, 104])).toEqual([TICK_PART, TICK_PART, TICK_ON, TICK_OFF, TICK_ON]);
    // The result follows the order of the tree, not the order of ticking. Group 101 is only partly
    // ticked, so its remaining child 102 is reported by itself.
    expect(ds.resIds).toEqual([104, 102, 105]);
  });

  it('tool state and all-or-none: invert keeps partly ticked groups partly ticked', () => {
    const ds = new _DataSet([2]);
    expect(ds.state).toBe(TICK_OFF);
    ds.setSelected([102]);
    expect(ds.state).toBe(TICK_PART);
    // Inverting flips 102 off, and 103 and 104 on, but leaves the partly ticked 101 alone: it
    // still has one ticked and one unticked child.
    ds.setAll(TICK_PART);
    expect(states(ds, [101, 102, 103, 104])).toEqual([TICK_PART, TICK_OFF, TICK_ON, TICK_ON]);
    ds.setAll(TICK_ON);
    expect([ds.state, ds.resIds]).toEqual([TICK_ON, [104, 101, 105]]);
  });

  it('offers locked and system items but not the excluded scene and counter items', () => {
    const ds = new _DataSet([2, 11, 19]);
    const ids = ds.arrAll.map((r) => r.id);
    expect(ids).toContain(105);
    expect(ids).toContain(51);
    // 7 is in the data set's excluded list.
    expect(ids).not.toContain(7);
    expect(ids).not.toContain(106);
  });
});

describe('selector filter', () => {
  beforeEach(pickBook);
  afterEach(dropStores);

  it('matches groups too, and "←" on an empty text changes nothing', () => {
    const ds = new _DataSet([2, 11]);
    // The letter is matched against the reading of the names: 出 and 餐 both begin with c. 支出 is a
    // kind's header and is found as well.
    ds.filter('C');
    expect(ds.arrShow.map((r) => r.name)).toEqual(['支出', '餐饮', '早餐', '午餐']);
    ds.filter(KEY_OK);
    const top = ds.arrShow;
    expect(top.map((r) => r.id)).toEqual([-2, -11]);
    ds.filter(KEY_BACK);
    // Compares identity, not content: the key must return early instead of building an equal array
    // and notifying.
    expect(ds.arrShow).toBe(top);
  });
});
