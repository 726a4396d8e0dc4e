import { ExtNum } from '../ext/num.ts';

/** The chart card's knob: values from min at `edge` to max at width − edge. */
export class ChartKnobScale {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly width: number,
    readonly edge: number,
  ) {}

  get scale(): number {
    return (this.width - 2 * this.edge) / (this.max - this.min);
  }

  valToX(v: number): number {
    return ExtNum.plus(ExtNum.multiply(ExtNum.minus(v, this.min), this.scale), this.edge);
  }

  /** The position clamped to the track, then the nearest whole value. */
  xToVal(x: number): number {
    const k = ExtNum.keep(x, this.edge, this.width - this.edge);
    return Math.trunc(ExtNum.plus(ExtNum.divide(ExtNum.minus(k, this.edge), this.scale, 0), this.min));
  }

  keep(x: number): number {
    return ExtNum.keep(x, this.edge, this.width - this.edge);
  }
}

/** The seek bar's track: values from min at `margin` to max at barWidth − margin. */
export class SeekScale {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly barWidth: number,
    readonly margin: number,
  ) {}

  get step(): number {
    return (this.barWidth - 2 * this.margin) / (this.max - this.min);
  }

  keep(x: number): number {
    return ExtNum.keep(x, this.margin, this.barWidth - this.margin);
  }

  valToX(v: number): number {
    const x = ExtNum.plus(
      ExtNum.multiply(ExtNum.minus(ExtNum.keep(v, this.min, this.max), this.min), this.step),
      this.margin,
    );
    return this.keep(x);
  }

  xToVal(x: number): number {
    const v = ExtNum.plus(ExtNum.divide(ExtNum.minus(x, this.margin), this.step, 0), this.min);
    return Math.trunc(ExtNum.keep(v, this.min, this.max));
  }
}

/** The track's width in a row: the row less the two icons and their side paddings. */
export const seekBarWidth = (rowWidth: number, iconSize: number, pad: number): number =>
  rowWidth - 2 * iconSize - 4 * pad;
