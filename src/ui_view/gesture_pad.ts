import { Id2Txt } from '../ds/txt.ts';
import { Hooks } from '../util/hooks.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';

export enum DotState {
  act = 'act',
  def = 'def',
  err = 'err',
}

export type Pt = { readonly x: number; readonly y: number };

export type _DotModel = { center: Pt; state: DotState; readonly index: number };

/** How long a rejected drawing stays red. */
export const ERR_MS = 888;
/** The fewest dots of a pattern. */
export const MIN_DOTS = 4;

const round2 = (v: number) => Math.round(v * 100) / 100;

/** The centre of each cell of a 3 × 3 grid on a square pad of the given width, row-major from the top left. */
export function dotCenters(width: number): Pt[] {
  const a = width / 3;
  const h = round2(a / 2);
  return Array.from({ length: 9 }, (_, index) => ({ x: (index % 3) * a + h, y: Math.floor(index / 3) * a + h }));
}

/** The dot radius r of a pad of side d: the frame ring is 1.08 r, the hit area the same. */
export const dotRadius = (d: number) => d / 12;

/** The first dot (in index order) whose ring holds the point, or -1. */
export function hitDot(centers: readonly Pt[], r: number, p: Pt): number {
  const reach = 1.08 * r;
  return centers.findIndex((c) => Math.hypot(p.x - c.x, p.y - c.y) <= reach);
}

/** The pattern's text: each dot's index as one digit, in the order drawn. */
export const patternText = (path: readonly number[]) => path.join('');

type Timer = ReturnType<typeof setTimeout>;
export type Timers = { set: (cb: () => void, ms: number) => Timer; clear: (t: Timer) => void };

export type GestureCallbacks = { onResult?: (pattern: string) => void; onTooShort?: () => void };

/**
 * The drawing on one pad: which dots are lit and the path through them. Positions are in the pad's own
 * units (0 to side). A drawing starts only on a dot; a dot between two touched dots is never filled in.
 */
export class _GestureController extends UtilChangeNotifier {
  readonly dots: _DotModel[];
  path: number[] = [];
  /** Moves with every change, so a view can tell that the dots changed in place. */
  version = 0;
  private start: Pt | null = null;
  private r = 0;
  private errTimer: Timer | null = null;

  constructor(
    private readonly cb: GestureCallbacks,
    // Wrapped: called as a method of this object, the browser's setTimeout throws "Illegal invocation".
    private readonly timers: Timers = {
      set: (cb, ms) => setTimeout(cb, ms),
      clear: (t) => clearTimeout(t),
    },
  ) {
    super();
    this.dots = Array.from({ length: 9 }, (_, index) => ({ center: { x: 0, y: 0 }, state: DotState.def, index }));
  }

  setPointValues(side: number): void {
    dotCenters(side).forEach((c, i) => {
      this.dots[i].center = c;
    });
    this.r = dotRadius(side);
  }

  private hit(p: Pt): number {
    return hitDot(
      this.dots.map((d) => d.center),
      this.r,
      p,
    );
  }

  onPanDown(p: Pt): void {
    const i = this.hit(p);
    if (i < 0) {
      this.start = null;
      return;
    }
    this.start = p;
    this.add(i);
    this.changed();
  }

  onPanUpdate(p: Pt): void {
    if (!this.start) return;
    const i = this.hit(p);
    if (i >= 0 && this.dots[i].state !== DotState.act) this.add(i);
    this.changed();
  }

  onPanEnd(): void {
    if (!this.start) return;
    this.start = null;
    const path = this.path;
    if (path.length === 0) return;
    if (path.length >= MIN_DOTS) {
      this.cb.onResult?.(patternText(path));
      this.reset();
      return;
    }
    Hooks.toast(Id2Txt.rTxt(231));
    this.cb.onTooShort?.();
    for (const d of this.dots) d.state = path.includes(d.index) ? DotState.err : DotState.def;
    this.path = [];
    this.changed();
    if (this.errTimer !== null) this.timers.clear(this.errTimer);
    // Clears whatever the pad shows then, a drawing begun meanwhile too.
    this.errTimer = this.timers.set(() => {
      this.errTimer = null;
      this.reset();
    }, ERR_MS);
  }

  /** The pad went away: its red state must not come back to a pad nobody shows. */
  dispose(): void {
    if (this.errTimer !== null) this.timers.clear(this.errTimer);
    this.errTimer = null;
  }

  private add(i: number): void {
    // A dot still red from the last drawing may be touched again; only lit dots are skipped.
    this.dots[i].state = DotState.act;
    if (!this.path.includes(i)) this.path.push(i);
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  private reset(): void {
    for (const d of this.dots) d.state = DotState.def;
    this.path = [];
    this.changed();
  }
}
