import type { Model } from '../bean/bill_model.ts';

/**
 * Brings the shown rows in step with the new rows, index by index: a common index takes the new row in
 * place, extra new rows are inserted, surplus shown rows are removed (into `removed`). Returns the inserted rows.
 */
export function updateList<T>(shown: T[], rows: readonly T[], removed: T[] = []): T[] {
  const inserted: T[] = [];
  for (let i = 0; i < Math.max(shown.length, rows.length); i++) {
    if (i < shown.length && i < rows.length) shown[i] = rows[i];
    else if (i < rows.length) {
      shown.splice(i, 0, rows[i]);
      inserted.push(rows[i]);
    } else {
      removed.push(...shown.splice(i, 1));
      i--;
    }
  }
  return inserted;
}

/**
 * A tap on a year or month row: every deeper row leaves the list (closed), every other row of the same
 * level closes, the tapped one toggles. Returns whether it is now open, or null for a row that does not open.
 */
export function groupTap(shown: Model[], index: number): boolean | null {
  const tapped = shown[index];
  if (!tapped || tapped.isUnset) return null;
  const level = tapped.level;
  for (let i = shown.length - 1; i >= 0; i--) {
    const r = shown[i];
    if (r.level > level) {
      r.isExpand = false;
      shown.splice(i, 1);
    } else if (r.level === level) {
      r.isExpand = r === tapped ? !r.isExpand : false;
    }
  }
  return tapped.isExpand;
}
