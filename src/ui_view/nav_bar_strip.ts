import type { LoopGeom } from './nav_bar_calc.ts';

/** How long the strip waits after the last drag movement before it settles on the current tab. */
export const SETTLE_MS = 1888;

type Later = (cb: () => void, ms: number) => unknown;

/**
 * The endless strip's pan state: the offset kept inside the three copies while dragging, and the settle
 * back on the current tab once the user has let go and not moved for a while.
 */
export class LoopStrip {
  offset = 0;
  dragging = false;
  private lastDrag: number;
  private disposed = false;

  constructor(
    private geom: LoopGeom,
    now: number,
    /** Moves the view: at once (`ms` 0) or animated. */
    private readonly moveTo: (x: number, ms: number) => void,
  ) {
    this.lastDrag = now;
  }

  setGeom(g: LoopGeom): void {
    this.geom = g;
  }

  /** After the first frame: start in the middle copy, then on the current tab. */
  start(actIdx: number): void {
    this.offset = this.geom.arrWidth;
    this.jump(this.geom.toX(actIdx));
  }

  private jump(x: number): void {
    this.offset = x;
    this.moveTo(x, 0);
  }

  panDown(): void {
    this.dragging = true;
  }

  panUpdate(dx: number, now: number): void {
    this.offset = this.geom.reSetOffset(this.offset - dx);
    this.moveTo(this.offset, 0);
    this.lastDrag = now;
  }

  /** A later movement arms its own check when it is released; an older check then does nothing. */
  panEnd(actIdx: number, clock: () => number, later: Later = setTimeout): void {
    later(() => {
      if (this.disposed) return;
      if (clock() - SETTLE_MS >= this.lastDrag) {
        this.dragging = false;
        this.animRun(actIdx);
      }
    }, SETTLE_MS);
  }

  animRun(actIdx: number): void {
    const x = this.geom.toX(actIdx);
    this.offset = x;
    this.moveTo(x, 288);
  }

  /** A new current tab: any drag is over, and the strip glides to it. */
  follow(actIdx: number): void {
    this.dragging = false;
    this.animRun(actIdx);
  }

  dispose(): void {
    this.disposed = true;
  }
}
