import { ExtNum } from '../ext/num.ts';
import { NumRange } from '../ext/num_range.ts';
import { type DataSetKChart, rectH } from './k_chart.ts';

/**
 * The period bar's geometry for n periods of which c are shown, on a bar W wide and H high: the thumb is
 * a line of thickness H with round ends, and its right end x stands for the number of newest periods hidden.
 */
export class PeriodBarGeo {
  constructor(
    readonly n: number,
    readonly c: number,
    readonly width: number,
    readonly height: number,
  ) {}

  static of(ds: DataSetKChart): PeriodBarGeo {
    return new PeriodBarGeo(ds.arrData.length, ds.winCnt, ds.periodWidth, rectH(ds.rectBar) - ds.geo.s16);
  }

  same(o: PeriodBarGeo): boolean {
    return this.n === o.n && this.c === o.c && this.width === o.width && this.height === o.height;
  }

  /** The thumb's length without its round ends. */
  get thumbWidth(): number {
    const room = this.width - this.height;
    if (this.n === 0) return room;
    return ExtNum.keep(ExtNum.divide(ExtNum.multiply(room, this.c), this.n), 0, room);
  }

  /** Where the right end may stand, its round end inside the bar. */
  get lower(): number {
    return ExtNum.half(this.height);
  }

  get upper(): number {
    return this.width - ExtNum.half(this.height);
  }

  get rangeX(): NumRange {
    return new NumRange(this.lower + this.thumbWidth, this.upper);
  }

  /** The distance per period; 0 when every period is shown (nothing to scroll). */
  get step(): number {
    const r = this.rangeX;
    const s = ExtNum.minus(r.max, r.min) / (this.n - this.c);
    return Number.isFinite(s) ? s : 0;
  }

  /** The hidden periods for a right end at x, to the nearer whole period (an exact half rounds up). */
  xToVal(x: number): number {
    const s = this.step;
    if (s === 0) return 0;
    const r = this.rangeX;
    return Math.trunc(ExtNum.divide(ExtNum.minus(r.max, ExtNum.keep(x, r.min, r.max)), s, 0));
  }

  valToX(v: number): number {
    return this.rangeX.max - v * this.step;
  }
}
