import { ExtListBase } from '../ext/list.ts';
import type { Model } from './mng_info_model.ts';

/**
 * The rows a row may move under: groups and rows that may be deleted (a leaf that bills use cannot take
 * children), never the row itself nor, for a group, anything of its own branch.
 */
export function groupCandidates(all: readonly Model[], row: Model): Model[] {
  let list = all.filter((r) => r.id !== row.id && (r.isGroup || r.del)).map((r) => r.copy());
  if (row.isGroup) {
    const branch = new Set(ExtListBase.childrenTree([...all], row.id).map((r) => r.id));
    list = list.filter((r) => !branch.has(r.id));
  }
  return fmtTreePart(list, all);
}

/**
 * Formats part of a kind's rows as a tree. A group whose children are left out would read as a leaf, so
 * every row takes its group mark from the whole kind.
 */
export function fmtTreePart(list: Model[], all: readonly Model[]): Model[] {
  ExtListBase.fmtTree(list);
  const group = new Map(all.map((r) => [r.id, r.isGroup]));
  for (const r of list) r.isGroup = group.get(r.id) ?? false;
  return list;
}

/**
 * The order that puts the row first under the parent `up` (0: the top level), the parent's other
 * children after it. The row is a copy: its new parent goes only to the service.
 */
export function moveFirstUnder(all: readonly Model[], row: Model, up: number): Model[] {
  const moved = row.copy();
  moved.up = up;
  return [moved, ...all.filter((r) => r.up === up && r.id !== row.id)];
}
