/*
 * Checks AnimRows and groupTap through plain data, with no view or timer. The follow cases compare
 * entry keys before and after a change, because an unchanged key is what marks a row as redrawn
 * and not replaced. The groupTap case drives one list through four taps, each starting from the
 * state the last one left.
 */
import { describe, expect, it } from 'vitest';
import { Base } from '../bean/base.ts';
import { ExtListBase } from '../ext/list.ts';
import { AnimRows, groupTap } from './anim_rows.ts';

describe('AnimRows.follow', () => {
  it.each([
    ['shorter', ['a', 'b', 'c'], ['x'], [0], ['b', 'c'], []],
    ['longer', ['a'], ['x', 'y', 'z'], [0], [], ['y', 'z']],
    ['emptied', ['a', 'b'], [], [], ['a', 'b'], []],
    ['same length', ['a', 'b'], ['x', 'y'], [0, 1], [], []],
  ])('%s: shared positions keep their keys, the rest come or go', (_n, from, to, kept, left, came) => {
    const list = new AnimRows(from);
    const keys = list.entries.map((e) => e.key);
    list.follow(to);
    expect(list.rows).toEqual(to);
    // Leaving entries still sit in `entries`, so they are filtered out before positions are
    // compared: for 'shorter', b and c stay there until settle.
    const live = list.entries.filter((e) => !e.leaving);
    expect(kept.map((i) => live[i].key)).toEqual(kept.map((i) => keys[i]));
    expect(list.entries.filter((e) => e.leaving).map((e) => e.row)).toEqual(left);
    expect(live.filter((e) => e.entering).map((e) => e.row)).toEqual(came);
    list.settle();
    expect(list.entries.map((e) => e.row)).toEqual(to);
  });
});

describe('groupTap', () => {
  // 1 > (2 > 3), 4 > 5
  const tree = () => {
    const mk = (id: number, up: number) => {
      const b = new Base({ id, up, sort: id });
      return b;
    };
    return ExtListBase.fmtTree([mk(1, 0), mk(2, 1), mk(3, 2), mk(4, 0), mk(5, 4)]);
  };
  const ids = (list: AnimRows<Base>) => list.rows.map((r) => r.id);

  it('opens a group under it and closes every other open branch of its level and below', () => {
    const all = tree();
    const list = new AnimRows(all.filter((r) => r.up === 0));
    expect(groupTap(list, 0, all)).toBe(true);
    expect(ids(list)).toEqual([1, 2, 4]);
    groupTap(list, 1, all);
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    // Row 3 is group 4: rows 3 and 2 go, 1 closes, and 5 comes in after 4.
    groupTap(list, 3, all);
    expect(ids(list)).toEqual([1, 4, 5]);
    expect(all.filter((r) => r.isExpand).map((r) => r.id)).toEqual([4]);
    expect(groupTap(list, 1, all)).toBe(false);
    expect(ids(list)).toEqual([1, 4]);
  });
});
