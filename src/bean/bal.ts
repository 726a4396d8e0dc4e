import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Base } from './base.ts';
import { BillData } from './bill_data.ts';
import { lookup } from './lookup.ts';

/** One balance line: what one account holds in one currency (and of an asset), keyed by the account. */
export class Bal extends Base {
  readonly data: BillData;
  /** Set in memory once a settlement of this line was booked; the next reload brings the service's copy. */
  rolling: boolean;

  constructor(map: JsonMap = {}) {
    super(map);
    this.data = new BillData(map);
    const acc = lookup.info(this.data.acc);
    this.id = this.data.acc;
    this.up = acc?.up ?? 0;
    this.sort = acc?.sort ?? 0;
    this.rolling = ExtMap.bool(this.more, 'rolling');
  }
}
