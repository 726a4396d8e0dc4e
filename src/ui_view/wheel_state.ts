import { ExtNum } from '../ext/num.ts';
import { browserFrames, ease, type Frames } from './ease.ts';
import { motionMs } from './motion.ts';
import { centreIdx, offsetAlign, type WheelRows } from './wheel_calc.ts';

/** What the wheel's state tells its view. */
export type WheelHost = {
  /** Moves the rows to an offset: a transform, no layout. Called on every frame of a movement. */
  paint(offset: number): void;
  /** Another row is in the middle: the rows in view change. */
  centre(c: number): void;
  vibrate(): void;
  onChange?: (v: number) => void;
  onSelected?: (v: number) => void;
};

export type Timers = { set(cb: () => void, ms: number): unknown; clear(id: unknown): void };
const browserTimers: Timers = {
  set: (cb, ms) => setTimeout(cb, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** Friction of a fling: the speed falls to 1/e every 325 ms. */
const FLING_TAU = 325;
/** Below this speed (px per ms) a release is a plain end, and a fling stops. */
const FLING_MIN = 0.05;
/** Without a wheel event for this long, the wheel's scrolling has ended. */
const WHEEL_IDLE = 120;

/**
 * The scrolling of one wheel: its offset, the row in the middle, the snap to a row boundary and the
 * reports. Free of the DOM so that its arithmetic runs under fake frames and timers.
 */
export class WheelState {
  offset: number;
  touched = false;
  centreIdx: number;
  /** A pointer is down: the scroll has not ended, whatever stands still. */
  private holding = false;
  /** The pointer went down on a wheel that was still moving. */
  private caught = false;
  private stopAnim: (() => void) | null = null;
  /** Where a running animation is going: a second key press steps on from there. */
  private target: number | null = null;
  private endTimer: unknown = null;
  private disposed = false;

  constructor(
    public rows: WheelRows,
    private readonly host: WheelHost,
    private readonly frames: Frames = browserFrames,
    private readonly timers: Timers = browserTimers,
  ) {
    this.offset = offsetAlign(rows.start, rows.extent);
    this.centreIdx = centreIdx(this.offset, rows.extent);
  }

  get extent(): number {
    return this.rows.extent;
  }

  /** The value in the middle row. */
  get value(): number {
    return this.rows.at(this.centreIdx, this.centreIdx).value;
  }

  /** New rows from the owner; a changed key (count, value, loop) starts again at the start offset, silently. */
  setRows(rows: WheelRows, restart: boolean): void {
    this.rows = rows;
    if (!restart) return;
    this.stop();
    this.offset = offsetAlign(rows.start, rows.extent);
    this.centreIdx = centreIdx(this.offset, rows.extent);
    this.host.centre(this.centreIdx);
    this.host.paint(this.offset);
  }

  // Gestures.

  down(): void {
    this.touched = true;
    this.holding = true;
    this.caught = this.stopAnim !== null || this.endTimer !== null;
    this.stop();
  }

  dragBy(dy: number): void {
    this.scrollTo(this.offset - dy);
  }

  /** The pointer left with a speed in px per ms (positive: the rows moving up). */
  release(velocity: number): void {
    this.holding = false;
    if (Math.abs(velocity) < FLING_MIN) this.end();
    else this.fling(velocity);
  }

  /** A scroll of the mouse wheel or the touchpad by delta px. */
  wheel(delta: number): void {
    this.touched = true;
    this.stop();
    this.scrollTo(this.offset + delta);
    this.endTimer = this.timers.set(() => {
      this.endTimer = null;
      this.end();
    }, WHEEL_IDLE);
  }

  /** Moves by whole rows, as the arrow keys do. */
  step(rows: number): void {
    this.touched = true;
    const from = this.target ?? this.offset;
    this.stop();
    this.animateTo(offsetAlign(from + rows * this.extent, this.extent), motionMs(288));
  }

  /** A tap on row i: it comes to the middle; the middle row itself does nothing. */
  tap(i: number): void {
    this.holding = false;
    if (i === this.centreIdx) {
      // At rest a tap on the middle row is nothing; one that caught a fling still owes its choice.
      if (this.caught) this.end();
      else this.touched = false;
      return;
    }
    this.touched = true;
    // Straight to the row boundary: a target of offset + rows that is off by a rounding would need a second
    // animation to align.
    this.animateTo(offsetAlign(this.offset + this.extent * (i - this.centreIdx), this.extent), motionMs(288));
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  // Movement.

  private clamp(x: number): number {
    return ExtNum.keep(x, 0, this.rows.maxOffset);
  }

  private scrollTo(x: number): void {
    if (this.disposed) return;
    this.offset = ExtNum.roundAt(this.clamp(x), 2);
    this.host.paint(this.offset);
    const c = centreIdx(this.offset, this.extent);
    if (c === this.centreIdx) return;
    this.centreIdx = c;
    this.host.centre(c);
    const m = this.rows.at(c, c);
    // Blank rows hold " ": never empty, and they never reach the middle anyway.
    if (m.text !== '') {
      this.host.vibrate();
      this.host.onChange?.(m.value);
    }
  }

  private stop(): void {
    this.stopAnim?.();
    this.stopAnim = null;
    this.target = null;
    if (this.endTimer !== null) this.timers.clear(this.endTimer);
    this.endTimer = null;
  }

  private run(frame: (now: number, dt: number) => boolean): void {
    this.stopAnim?.();
    let id = 0;
    let last = -1;
    let live = true;
    const tick = (now: number) => {
      if (!live) return;
      const dt = last < 0 ? 0 : now - last;
      last = now;
      if (frame(now, dt)) id = this.frames.request(tick);
      else live = false;
    };
    id = this.frames.request(tick);
    this.stopAnim = () => {
      live = false;
      this.frames.cancel(id);
    };
  }

  private animateTo(target: number, ms: number): void {
    const from = this.offset;
    const to = this.clamp(target);
    this.target = to;
    let t0 = -1;
    this.run((now) => {
      if (t0 < 0) t0 = now;
      const t = ms > 0 ? Math.min(1, (now - t0) / ms) : 1;
      this.scrollTo(t >= 1 ? to : from + (to - from) * ease(t));
      if (t < 1) return true;
      this.stopAnim = null;
      this.target = null;
      this.end();
      return false;
    });
  }

  private fling(velocity: number): void {
    let v = velocity;
    this.run((_now, dt) => {
      const before = this.offset;
      this.scrollTo(this.offset + v * dt);
      v *= Math.exp(-dt / FLING_TAU);
      const stuck = dt > 0 && this.offset === before;
      if (Math.abs(v) >= FLING_MIN && !stuck) return true;
      this.stopAnim = null;
      this.end();
      return false;
    });
  }

  /** The scrolling came to rest: snap to the nearest row, or report the choice once it is aligned. */
  private end(): void {
    if (this.disposed || this.holding) return;
    const a = offsetAlign(this.offset, this.extent);
    if (a !== this.offset) {
      this.endTimer = this.timers.set(() => {
        this.endTimer = null;
        this.animateTo(a, motionMs(288));
      }, 8);
      return;
    }
    if (!this.touched) return;
    this.touched = false;
    this.host.onSelected?.(this.value);
  }
}
