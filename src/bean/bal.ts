import type { JsonMap } from '../ext/map.ts';
import { Base } from './base.ts';
import { BillData } from './bill_data.ts';
import { lookup } from './lookup.ts';

/** One balance line: what one account holds in one currency (and of an asset), keyed by the account. */
export class Bal extends Base {
  readonly data: BillData;

  constructor(map: JsonMap = {}) {
    super(map);
    this.data = new BillData(map);
    const acc = lookup.info(this.data.acc);
    this.id = this.data.acc;
    this.up = acc?.up ?? 0;
    this.sort = acc?.sort ?? 0;
  }
}
