import type { Frames } from './ease.ts';
import { KnobCtl } from './knob.ts';
import { ChartKnobScale, SeekScale } from './slider_calc.ts';

type Paint = (x: number) => void;

/**
 * The gestures of the seek bar's track. A touch does not move the knob; a drag takes it along; the end
 * of a drag or a tap settles it on a value and reports that value once.
 */
export class SeekState {
  res: number;
  dragX = Number.NaN;
  scale: SeekScale | null = null;
  private moved = false;
  readonly knob: KnobCtl;

  constructor(
    readonly min: number,
    readonly max: number,
    value: number,
    upper: number,
    paint: Paint,
    private readonly out: { onChange?: (v: number) => void; onEnd?: (v: number) => void; shown?: (v: number) => void },
    frames?: Frames,
  ) {
    this.res = value;
    this.knob = new KnobCtl(upper, paint, undefined, frames);
  }

  /** Out-of-range values and the same value change nothing. */
  private setRes(v: number): void {
    if (v < this.min || v > this.max || v === this.res) return;
    this.res = v;
    this.out.shown?.(v);
    this.out.onChange?.(v);
  }

  private settle(): void {
    if (this.scale) this.knob.animateTo(this.scale.valToX(this.res));
  }

  /** The track's width measured; the first time the knob stands at the value at once. */
  measured(width: number, margin: number): void {
    const first = this.scale === null;
    this.scale = new SeekScale(this.min, this.max, width, margin);
    if (first) this.knob.set(this.scale.valToX(this.res));
    else this.settle();
  }

  /** A new value from the owner: taken without telling the owner, and the knob goes there. */
  ownerValue(v: number): void {
    this.res = v;
    this.settle();
  }

  step(n: number): void {
    this.setRes(this.res + n);
    this.settle();
    this.out.onEnd?.(this.res);
  }

  down(x: number): void {
    if (!this.scale) return;
    this.dragX = this.scale.keep(x);
    this.moved = false;
    this.setRes(this.scale.xToVal(this.knob.x));
    this.settle();
  }

  move(x: number): void {
    if (Number.isNaN(this.dragX) || !this.scale) return;
    this.moved = true;
    this.dragX = this.scale.keep(x);
    this.knob.set(this.dragX);
    this.setRes(this.scale.xToVal(this.knob.x));
  }

  /** A release after a move ends the drag; one without a move is a tap, which takes the tapped value. */
  up(): void {
    if (!this.moved) {
      this.cancel();
      return;
    }
    if (Number.isNaN(this.dragX) || !this.scale) return;
    this.dragX = Number.NaN;
    this.setRes(this.scale.xToVal(this.knob.x));
    this.settle();
    this.out.onEnd?.(this.res);
  }

  cancel(): void {
    if (Number.isNaN(this.dragX) || !this.scale) return;
    this.setRes(this.scale.xToVal(this.dragX));
    this.dragX = Number.NaN;
    this.settle();
    this.out.onEnd?.(this.res);
  }
}

/** The chart card's pans: the bottom band drives the knob, any other touch goes to the owner. */
export class ChartBgState {
  res: number;
  dragX = Number.NaN;
  scale: ChartKnobScale | null = null;
  height = 0;
  readonly knob: KnobCtl;

  constructor(
    readonly min: number,
    readonly max: number,
    value: number,
    upper: number,
    paint: Paint,
    private readonly out: {
      onChange: (v: number) => void;
      onPanDown: (x: number, y: number) => void;
      onPanUpdate: (x: number, y: number) => void;
    },
    frames?: Frames,
  ) {
    this.res = value;
    this.knob = new KnobCtl(
      upper,
      (x) => {
        paint(x);
        this.report(x);
      },
      () => this.report(this.knob.x),
      frames,
    );
  }

  /**
   * Each whole value the knob passes, never the same twice in a row. A frame can carry the knob across
   * several values (a long way at one window width per 588 ms); the owner still hears each of them.
   */
  private report(x: number): void {
    if (!this.scale) return;
    const v = this.scale.xToVal(x);
    const dir = Math.sign(v - this.res);
    while (this.res !== v) {
      this.res += dir;
      this.out.onChange(this.res);
    }
  }

  measured(width: number, height: number, edge: number): void {
    // A hidden card (its screen under another) has no track: its knob and value wait until it shows again.
    if (width <= 0) return;
    const first = this.scale === null;
    this.scale = new ChartKnobScale(this.min, this.max, width, edge);
    this.height = height;
    // A card that changed width puts the knob back on its value: the positions of the values moved.
    if (first || !this.knob.animating) this.knob.set(this.scale.valToX(this.res));
  }

  private snap(x: number): void {
    if (this.scale) this.knob.animateTo(this.scale.valToX(this.scale.xToVal(x)));
  }

  /** band: the height of the knob band at the bottom of the card. */
  down(x: number, y: number, band: number): void {
    if (!this.scale) return;
    if (y > this.height - band) {
      this.dragX = this.scale.keep(x);
      this.snap(this.dragX);
    } else {
      this.dragX = Number.NaN;
      this.out.onPanDown(x, y);
    }
  }

  move(x: number, y: number): void {
    if (!this.scale) return;
    if (Number.isNaN(this.dragX)) {
      this.out.onPanUpdate(x, y);
      return;
    }
    this.dragX = this.scale.keep(x);
    this.knob.set(this.dragX);
  }

  /** The knob stays where the finger left it; a running movement goes on. */
  up(): void {
    this.dragX = Number.NaN;
  }

  cancel(): void {
    if (!Number.isNaN(this.dragX)) this.snap(this.dragX);
    this.dragX = Number.NaN;
  }

  /** The arrow keys: one value either way. */
  step(n: number): void {
    if (!this.scale) return;
    const v = Math.min(this.max, Math.max(this.min, this.scale.xToVal(this.knob.x) + n));
    this.knob.animateTo(this.scale.valToX(v));
  }
}
