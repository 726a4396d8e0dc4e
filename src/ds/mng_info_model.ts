import { Info } from '../bean/info.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';

/** A row of a master-data list: an item plus whether the service lets it be deleted. */
export class Model extends Info {
  /** False while bills use the item: it can then show its bills but not be deleted. */
  readonly del: boolean;

  constructor(map: JsonMap = {}) {
    super(map);
    this.del = map.del === undefined ? true : ExtMap.bool(map, 'del');
  }

  /** A fresh row of the same map: its own tree state, and edits that never reach this row. */
  copy(): Model {
    return new Model(this.map);
  }
}
