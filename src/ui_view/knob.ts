import { browserFrames, type Frames } from './ease.ts';
import { motionMs } from './motion.ts';

/** A knob travels one window width in this time, linearly; a shorter way takes its share of it. */
export const KNOB_MS = 588;

/**
 * The position of a slider's knob between 0 and `upper` (the window width): set at once, or moved at
 * the knob speed. Every change and the end of every movement are told.
 */
export class KnobCtl {
  x = 0;
  private stopFn: (() => void) | null = null;

  constructor(
    readonly upper: number,
    private readonly onTick: (x: number) => void,
    private readonly onDone: () => void = () => {},
    private readonly frames: Frames = browserFrames,
  ) {}

  get animating(): boolean {
    return this.stopFn !== null;
  }

  /** The time a movement from here to x takes. */
  durationTo(x: number): number {
    return this.upper > 0 ? (motionMs(KNOB_MS) * Math.abs(this.clamp(x) - this.x)) / this.upper : 0;
  }

  private clamp(x: number): number {
    return Math.min(this.upper, Math.max(0, x));
  }

  set(x: number): void {
    this.stop();
    this.move(x);
  }

  private move(x: number): void {
    const c = this.clamp(x);
    if (c === this.x) return;
    this.x = c;
    this.onTick(c);
  }

  animateTo(target: number): void {
    this.stop();
    const to = this.clamp(target);
    const from = this.x;
    const ms = this.durationTo(to);
    if (ms <= 0) {
      this.move(to);
      this.onDone();
      return;
    }
    let t0 = -1;
    let live = true;
    let id = 0;
    const tick = (now: number) => {
      if (!live) return;
      if (t0 < 0) t0 = now;
      const t = Math.min(1, (now - t0) / ms);
      this.move(t >= 1 ? to : from + (to - from) * t);
      if (t < 1) {
        id = this.frames.request(tick);
        return;
      }
      this.stopFn = null;
      this.onDone();
    };
    id = this.frames.request(tick);
    this.stopFn = () => {
      live = false;
      this.frames.cancel(id);
    };
  }

  stop(): void {
    this.stopFn?.();
    this.stopFn = null;
  }
}
