import { ExtMap, type JsonMap } from '../ext/map.ts';

/** Connector marks in front of a tree row; the background painter tells them apart by index. */
export enum TreeLine {
  empty = 0,
  across = 1,
  end = 2,
  middle = 3,
  groupExpand = 4,
}

export const treeLineName = (t: TreeLine): string => `TreeLine.${TreeLine[t]}`;

/** The common record: id, parent, sort, extra keys, and the state a tree view needs. */
export class Base {
  /** The map the record was read from: the same object, never a copy. */
  readonly map: JsonMap;
  id: number;
  up: number;
  sort: number;
  more: JsonMap;
  level = 0;
  isExpand = false;
  sortKey = '';
  isGroup = false;
  treeLines: TreeLine[] = [];

  constructor(map: JsonMap = {}) {
    this.map = map;
    this.id = ExtMap.int(map, 'id');
    this.up = ExtMap.int(map, 'up');
    this.sort = ExtMap.int(map, 'sort');
    this.more = ExtMap.map(map, 'more');
  }

  /** The row's key in a list of tree rows: its id with the parent it is shown under. */
  get key(): string {
    return `${this.id}|${this.up}`;
  }

  /** The same source map under the name the entry frame and the template picker copy it by. */
  get src(): JsonMap {
    return this.map;
  }
}
