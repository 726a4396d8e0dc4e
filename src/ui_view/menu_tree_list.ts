import type { Menu } from '../bean/menu.ts';
import { Menu as MenuRec } from '../bean/menu.ts';

// The rows of a menu tree, apart from the view: which rows show, and what a tap on a group does to them.

/** The top-level rows: fresh copies carrying the tree state of the full list, all collapsed. */
export function rootRows(full: readonly Menu[]): Menu[] {
  return full
    .filter((m) => m.up === 0)
    .map((m) => {
      const c = new MenuRec(m.map);
      c.level = m.level;
      c.isGroup = m.isGroup;
      c.sortKey = m.sortKey;
      c.treeLines = [...m.treeLines];
      return c;
    });
}

/**
 * Opens or closes the group at `index`. Closing closes every row deeper than the group in the whole list;
 * opening first does the same and closes the other groups of its level, then shows its children after it:
 * one open group per level.
 */
export function groupTap(visible: readonly Menu[], full: readonly Menu[], index: number): Menu[] {
  const g = visible[index];
  if (!g) return [...visible];
  const opening = !g.isExpand;
  g.isExpand = opening;
  const out: Menu[] = [];
  for (const m of visible) {
    if (m.level > g.level) {
      m.isExpand = false;
      continue;
    }
    if (opening && m !== g && m.level === g.level) m.isExpand = false;
    out.push(m);
  }
  if (!opening) return out;
  const at = out.findIndex((m) => m.id === g.id);
  const children = full.filter((m) => m.up === g.id);
  for (const c of children) c.isExpand = false;
  out.splice(at + 1, 0, ...children);
  return out;
}
