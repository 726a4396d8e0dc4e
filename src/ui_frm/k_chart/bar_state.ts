import type { PeriodBarGeo } from '../../ds/k_chart_bar.ts';
import { ExtNum } from '../../ext/num.ts';
import type { Frames } from '../../ui_view/ease.ts';
import { KnobCtl } from '../../ui_view/knob.ts';

/**
 * The period bar's thumb and gestures. The finger holds the thumb's middle; a drag moves it at once and
 * scrolls the chart whenever the right end crosses into another whole period, and a tap or the end of a
 * drag glides it onto a whole period, the chart following each frame of the glide.
 */
export class PeriodBarState {
  /** The hidden periods last reported. */
  res: number;
  /** The finger's x during a drag; NaN otherwise, so a move without a press never moves the strip. */
  dragX = Number.NaN;
  geo: PeriodBarGeo;
  knob: KnobCtl;

  constructor(
    geo: PeriodBarGeo,
    skipCnt: number,
    private readonly onChange: (v: number) => void,
    private readonly paint: (x: number) => void,
    private readonly frames?: Frames,
  ) {
    this.geo = geo;
    this.res = skipCnt;
    this.knob = this.makeKnob();
    // Placed without a tick: the owner paints once it has its canvas.
    this.knob.x = ExtNum.keep(geo.valToX(skipCnt), 0, geo.upper);
  }

  /** The knob's range follows the bar: made again whenever the bar's size changes. */
  private makeKnob(): KnobCtl {
    return new KnobCtl(
      this.geo.upper,
      (x) => {
        this.paint(x);
        this.setRes(this.geo.xToVal(x));
      },
      () => this.setRes(this.geo.xToVal(this.knob.x)),
      this.frames,
    );
  }

  private setRes(v: number): void {
    if (v === this.res) return;
    this.res = v;
    this.onChange(v);
  }

  /**
   * The chart laid out again (a reply, a zoom, a mode, a resize): the thumb goes to the chart's window at
   * once. The window's own count is taken first, so putting the thumb there reports nothing.
   */
  sync(geo: PeriodBarGeo, skipCnt: number): void {
    if (skipCnt === this.res && geo.same(this.geo)) return;
    const resized = geo.upper !== this.geo.upper;
    this.geo = geo;
    this.res = skipCnt;
    if (resized) {
      this.knob.stop();
      const x = this.knob.x;
      this.knob = this.makeKnob();
      this.knob.x = Math.min(x, geo.upper);
    }
    this.dragX = Number.NaN;
    this.knob.set(geo.valToX(skipCnt));
    this.paint(this.knob.x);
  }

  /** Where the right end goes for a finger at x. */
  private target(x: number): number {
    const r = this.geo.rangeX;
    return ExtNum.keep(x + this.geo.thumbWidth / 2, r.min, r.max);
  }

  private snapFor(x: number): number {
    return this.geo.valToX(this.geo.xToVal(this.target(x)));
  }

  down(x: number): void {
    this.dragX = x;
    this.knob.animateTo(this.snapFor(x));
  }

  move(x: number): void {
    if (Number.isNaN(this.dragX)) return;
    this.dragX = x;
    this.knob.set(this.target(x));
  }

  up(): void {
    if (!Number.isNaN(this.dragX)) this.knob.animateTo(this.snapFor(this.dragX));
    this.dragX = Number.NaN;
  }

  /** A drag taken away (a system gesture) still leaves the thumb on the period the chart shows. */
  cancel(): void {
    this.dragX = Number.NaN;
    this.knob.animateTo(this.geo.valToX(this.res));
  }

  dispose(): void {
    this.knob.stop();
  }
}
