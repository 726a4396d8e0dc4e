import { ExtMap, type JsonMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';

/** One market price of an asset, or one exchange rate: one unit of `ass` costs `num` units of `cur`. */
export class Prc {
  readonly kid: number;
  readonly ass: number;
  readonly cur: number;
  readonly num: number;
  readonly prev: number;
  /** When the price was taken; the time it was read when the row has none. */
  readonly dt: Date;

  constructor(map: JsonMap = {}) {
    this.kid = ExtMap.int(map, 'kid');
    this.ass = ExtMap.int(map, 'ass');
    this.cur = ExtMap.int(map, 'cur');
    this.num = ExtMap.real(map, 'num');
    this.prev = ExtMap.real(map, 'prev');
    this.dt = ExtMap.rDateTime(map, 'dt');
  }

  /** Percent change from the previous price; 0 without one. */
  get changePct(): number {
    if (this.prev === 0) return 0;
    return ExtNum.divide(ExtNum.multiply(this.num - this.prev, 100), this.prev);
  }
}
