import type { Base } from '../bean/base.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';

export const ANIM_MS = 288;

export type AnimEntry<T> = { readonly key: number; row: T; leaving: boolean; entering: boolean };

let seq = 0;

/**
 * The rows of an animated list. Rows are inserted and removed one by one, each keeping its own key, so a
 * row that stays is redrawn in place and only the rows that come or go animate. A removed row stays in
 * `entries` (leaving) until its animation ends.
 */
export class AnimRows<T> extends UtilChangeNotifier {
  entries: AnimEntry<T>[] = [];
  /** Moves with every notification, so a view reads a change made in place. */
  version = 0;

  constructor(rows: readonly T[] = []) {
    super();
    this.entries = rows.map((row) => ({ key: ++seq, row, leaving: false, entering: false }));
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }

  get rows(): T[] {
    return this.entries.filter((e) => !e.leaving).map((e) => e.row);
  }

  /** Index i among the rows that stay into the index among all entries. */
  private at(i: number): number {
    let n = -1;
    for (let j = 0; j < this.entries.length; j++) {
      if (this.entries[j].leaving) continue;
      if (++n === i) return j;
    }
    return this.entries.length;
  }

  insert(i: number, row: T): void {
    this.entries.splice(this.at(i), 0, { key: ++seq, row, leaving: false, entering: true });
  }

  remove(i: number): void {
    const j = this.at(i);
    if (j < this.entries.length) this.entries[j].leaving = true;
  }

  set(i: number, row: T): void {
    const j = this.at(i);
    if (j < this.entries.length) this.entries[j].row = row;
  }

  /**
   * The list follows `next` position by position: shared positions redraw, the rest of the old rows go,
   * the rest of the new ones come at the end. One pass: a filter over thousands of rows runs at every key.
   */
  follow(next: readonly T[]): void {
    let i = 0;
    for (const e of this.entries) {
      if (e.leaving) continue;
      if (i < next.length) e.row = next[i];
      else e.leaving = true;
      i++;
    }
    for (; i < next.length; i++) this.entries.push({ key: ++seq, row: next[i], leaving: false, entering: true });
    this.notifyListeners();
  }

  /** Ends the animations: drops the rows that left and settles the ones that came. */
  settle(): void {
    this.entries = this.entries.filter((e) => !e.leaving);
    for (const e of this.entries) e.entering = false;
    this.notifyListeners();
  }
}

/**
 * Opens or closes the group at `index` like an accordion: rows deeper than it go, rows of its level close,
 * the tapped one toggles and, when it opened, its direct children of `all` come right after it. Returns
 * whether it is now open.
 */
export function groupTap<T extends Base>(list: AnimRows<T>, index: number, all: readonly T[]): boolean {
  const rows = list.rows;
  const t = rows[index];
  const level = t.level;
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i];
    if (r.level > level) {
      r.isExpand = false;
      list.remove(i);
    } else if (r.level === level) r.isExpand = r === t ? !r.isExpand : false;
  }
  if (t.isExpand) {
    const at = list.rows.indexOf(t);
    let k = at;
    for (const c of all) if (c.up === t.id) list.insert(++k, c);
  }
  list.notifyListeners();
  return t.isExpand;
}

/**
 * Opens or closes the group at `index` on its own: closing takes every deeper row after it away, opening
 * brings its direct children back, closed. Returns whether it is now open; a row that is no group stays.
 */
export function groupToggle<T extends Base>(list: AnimRows<T>, index: number, children: Iterable<T>): boolean {
  const rows = list.rows;
  const row = rows[index];
  if (!row?.isGroup) return false;
  row.isExpand = !row.isExpand;
  if (!row.isExpand) {
    for (let i = index + 1; i < rows.length && rows[i].level > row.level; i++) {
      rows[i].isExpand = false;
      list.remove(index + 1);
    }
  } else {
    let at = index;
    for (const c of children) {
      if (c === row) continue;
      c.isExpand = false;
      list.insert(++at, c);
    }
  }
  list.notifyListeners();
  return row.isExpand;
}
