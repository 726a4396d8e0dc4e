import { type Base, TreeLine } from '../bean/base.ts';
import { ExtNum } from './num.ts';

const key = (sort: number): string => ExtNum.padLeft(sort, 8);

/** A flat list of records shown as a tree: depth-first by each level's sort, with depth and connector marks. */
export class ExtListBase {
  private constructor() {}

  /** Orders the list in place as a tree, sets the tree state of its items and returns the same list. */
  static fmtTree<T extends Base>(list: T[]): T[] {
    const seen = new Set<Base>();
    for (const item of list) {
      if (item.up !== 0) continue;
      ExtListBase.fmtRoot(list, item, seen);
    }
    // An item that is its own ancestor (bad data from a service) is reached from no root; treat the first of
    // each loop as a root so the loop is shown once instead of vanishing or recursing for ever.
    for (const item of list) {
      if (!seen.has(item) && inLoop(list, item)) ExtListBase.fmtRoot(list, item, seen);
    }
    list.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
    for (let p = 0; p < list.length; p++) list[p].treeLines = marks(list, p);
    return list;
  }

  private static fmtRoot(list: Base[], root: Base, seen: Set<Base>): void {
    seen.add(root);
    root.level = 0;
    root.sortKey = key(root.sort);
    root.isGroup = ExtListBase.fmtChildren(list, root, seen);
  }

  /** The recursive step of `fmtTree`: true when the parent has at least one child. */
  static fmtChildren(list: Base[], parent: Base, seen: Set<Base> = new Set([parent])): boolean {
    let found = false;
    for (const item of list) {
      // `seen` stops an item with a duplicate id from becoming its own descendant; an unsaved parent (id 0)
      // would otherwise adopt every root.
      if (item.up !== parent.id || item.up === 0 || seen.has(item)) continue;
      seen.add(item);
      found = true;
      item.level = parent.level + 1;
      item.sortKey = `${parent.sortKey}.${key(item.sort)}`;
      item.isGroup = ExtListBase.fmtChildren(list, item, seen);
    }
    return found;
  }

  /** All descendants of id, depth first, as the last `fmtTree` grouped them (direct children on a raw list). */
  static childrenTree<T extends Base>(list: T[], id: number, seen: Set<number> = new Set([id])): T[] {
    const out: T[] = [];
    for (const item of list) {
      if (item.up !== id) continue;
      out.push(item);
      if (item.isGroup && !seen.has(item.id)) {
        seen.add(item.id);
        out.push(...ExtListBase.childrenTree(list, item.id, seen));
      }
    }
    return out;
  }

  static hasChildren(list: Base[], id: number): boolean {
    return list.some((item) => item.up === id);
  }
}

/** Whether following `up` from the item comes back to it. */
function inLoop(list: Base[], item: Base): boolean {
  const byId = new Map<number, Base>();
  for (const b of list) if (!byId.has(b.id)) byId.set(b.id, b);
  const visited = new Set<Base>();
  for (let cur = byId.get(item.up); cur && !visited.has(cur); cur = byId.get(cur.up)) {
    if (cur === item || cur.id === item.id) return true;
    visited.add(cur);
    if (cur.up === 0) return false;
  }
  return false;
}

/** The marks of columns 1 to the item's level, then groupExpand for a group. */
function marks(list: Base[], p: number): TreeLine[] {
  const item = list[p];
  const lines: TreeLine[] = item.isGroup ? [TreeLine.groupExpand] : [];
  for (let c = item.level; c >= 1; c--) {
    let later = false;
    for (let j = p + 1; j < list.length; j++) {
      if (list[j].level < c) break;
      if (list[j].level === c) {
        later = true;
        break;
      }
    }
    if (c === item.level) lines.unshift(later ? TreeLine.middle : TreeLine.end);
    else lines.unshift(later ? TreeLine.across : TreeLine.empty);
  }
  return lines;
}

export class ExtListNum {
  private constructor() {}

  /** Sorts the list ascending in place and returns its first element; 0 for an empty list. */
  static min(list: number[]): number {
    if (list.length === 0) return 0;
    list.sort((a, b) => a - b);
    return list[0];
  }

  /** Sorts the list descending in place and returns its first element; 0 for an empty list. */
  static max(list: number[]): number {
    if (list.length === 0) return 0;
    list.sort((a, b) => b - a);
    return list[0];
  }
}

export class ExtListMap {
  private constructor() {}

  static isMulti(list: readonly unknown[]): boolean {
    return list.length > 1;
  }
}
