/*
 * Checks how flat records linked by id and up become a tree, and how descendants are read back
 * from it. Formatting writes level, sortKey and isGroup into the records themselves, then derives
 * treeLines from the sorted neighbours, so each test builds new records. The last cases cover
 * small helpers for numbers and lists.
 */
import { describe, expect, it } from 'vitest';
import { Base, TreeLine } from '../bean/base.ts';
import { ExtListBase, ExtListMap, ExtListNum } from './list.ts';

const { across, end, middle, groupExpand } = TreeLine;
const b = (name: string, id: number, up: number, sort: number) => Object.assign(new Base({ id, up, sort }), { name });
const names = (l: Array<Base & { name: string }>) => l.map((x) => x.name);
const p8 = (n: number) => String(n).padStart(8, '0');

function sample() {
  return [b('A', 1, 0, 2), b('B', 2, 0, 1), b('C', 3, 1, 1), b('D', 4, 1, 2), b('E', 5, 3, 1)];
}

describe('ExtListBase.fmtTree', () => {
  it('orders depth first by sort and sets levels, keys and marks', () => {
    const list = sample();
    expect(ExtListBase.fmtTree(list)).toBe(list);
    expect(names(list)).toEqual(['B', 'A', 'C', 'E', 'D']);
    // Zero padding makes text order agree with number order (unpadded, "10" would sort before
    // "2"), and a parent's key, being a prefix of its children's, sorts first.
    expect(list.map((x) => x.sortKey)).toEqual([
      p8(1),
      p8(2),
      `${p8(2)}.${p8(1)}`,
      `${p8(2)}.${p8(1)}.${p8(1)}`,
      `${p8(2)}.${p8(2)}`,
    ]);
    expect(list.map((x) => x.level)).toEqual([0, 0, 1, 2, 1]);
    // E is at level 2: its own column is end as no sibling follows, and column 1 is across because
    // D still follows at level 1.
    expect(list.map((x) => x.treeLines)).toEqual([[], [groupExpand], [middle, groupExpand], [across, end], [end]]);
  });

  it('draws an empty column under a last child', () => {
    const list = ExtListBase.fmtTree([b('R', 1, 0, 1), b('P', 2, 1, 1), b('Q', 3, 2, 1), b('S', 4, 0, 2)]);
    expect(list.map((x) => x.treeLines)).toEqual([[groupExpand], [end, groupExpand], [TreeLine.empty, end], []]);
  });

  it('puts a record whose parent is missing first, at level 0 without marks', () => {
    const list = sample();
    list.push(b('N', 0, 99, 1));
    // No root leads to up 99, so N keeps its default sortKey '', which sorts before any padded
    // key.
    ExtListBase.fmtTree(list);
    expect(list[0].name).toBe('N');
    expect([list[0].level, list[0].treeLines]).toEqual([0, []]);
  });

  it('treats an item that is its own ancestor as a root instead of hanging', () => {
    // X and Y name each other as parent. X comes first in the list, so it becomes the root and Y
    // its child.
    const list = [b('X', 1, 2, 1), b('Y', 2, 1, 2), b('Z', 3, 3, 3), b('R', 4, 0, 4)];
    ExtListBase.fmtTree(list);
    expect(names(list)).toEqual(['X', 'Y', 'Z', 'R']);
    expect(list.map((x) => x.level)).toEqual([0, 1, 0, 0]);
    expect(ExtListBase.childrenTree(list, 1)).toHaveLength(1);
  });

  it('survives an id 0 root and duplicate ids', () => {
    const list = [b('Zero', 0, 0, 1), b('Dup', 5, 0, 2), b('Dup2', 5, 5, 3)];
    ExtListBase.fmtTree(list);
    expect(list.map((x) => x.level)).toEqual([0, 0, 1]);
    expect(names(ExtListBase.childrenTree(list, 5))).toEqual(['Dup2']);
  });
});

describe('ExtListBase.childrenTree and hasChildren', () => {
  it('lists descendants depth first after formatting, direct children before', () => {
    const raw = sample();
    // isGroup is still false on raw records, so the search stops at C and never reaches E.
    expect(names(ExtListBase.childrenTree(raw, 1))).toEqual(['C', 'D']);
    const list = ExtListBase.fmtTree(sample());
    expect(names(ExtListBase.childrenTree(list, 1))).toEqual(['C', 'E', 'D']);
    expect(ExtListBase.hasChildren(list, 3)).toBe(true);
    expect(ExtListBase.hasChildren(list, 5)).toBe(false);
  });
});

describe('ExtListNum and ExtListMap', () => {
  it('gives the smallest and largest, 0 for an empty list', () => {
    expect(ExtListNum.min([1.2, 1.9, 1.05])).toBe(1.05);
    expect(ExtListNum.max([1.2, 1.9, 1.05])).toBe(1.9);
    expect([ExtListNum.min([]), ExtListNum.max([])]).toEqual([0, 0]);
  });

  it('tells a list of more than one', () => {
    expect([[], [1], [1, 2]].map((l) => ExtListMap.isMulti(l))).toEqual([false, false, true]);
  });
});
