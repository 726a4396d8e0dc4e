import { ExtNum } from '../ext/num.ts';

/** One choice of a wheel: what the callbacks receive, what the row shows, its distance from the middle (0 to 2). */
export class ViewWheelModel {
  constructor(
    readonly value: number,
    readonly text: string,
    public dist = 3,
  ) {}
}

/** The rows a wheel scrolls: the items repeated for an endless wheel, or padded by two blank rows each side. */
export class WheelRows {
  readonly models: readonly ViewWheelModel[];
  /** Copies of the items on each side of the middle copy; 0 for a bounded wheel. */
  readonly copies: number;
  readonly count: number;
  /** The offset that puts the wanted value in the middle row. */
  readonly start: number;

  constructor(
    items: readonly ViewWheelModel[],
    value: number,
    readonly loop: boolean,
    readonly extent: number,
    windowHeight: number,
  ) {
    const n = items.length;
    if (loop) {
      this.models = items.map((m) => new ViewWheelModel(m.value, m.text, m.dist));
      // Eight window heights either way from the start, so the user never reaches an end while scrolling.
      this.copies = Math.max(1, Math.ceil((windowHeight * 8) / n / extent));
      this.count = n * (2 * this.copies + 1);
      const k = items.findIndex((m) => m.value === value);
      this.start = (k + n * this.copies - 2) * extent;
    } else {
      const blank = () => new ViewWheelModel(0, ' ');
      this.models = [
        blank(),
        blank(),
        ...items.map((m) => new ViewWheelModel(m.value, m.text, m.dist)),
        blank(),
        blank(),
      ];
      this.copies = 0;
      this.count = this.models.length;
      // A value not among the items leaves the first item in the middle rather than a blank row.
      const k = Math.max(
        2,
        this.models.findIndex((m, i) => i >= 2 && i < n + 2 && m.value === value),
      );
      this.start = (k - 2) * extent;
    }
  }

  /** The model shown in row i, with its distance from the middle row c. */
  at(i: number, c: number): ViewWheelModel {
    const n = this.models.length;
    const m = this.loop ? this.models[((i % n) + n) % n] : this.models[Math.min(n - 1, Math.max(0, i))];
    m.dist = Math.min(Math.abs(i - c), 2);
    return m;
  }

  /** The largest offset: the last row in the middle of a bounded wheel, the last full window of an endless one. */
  get maxOffset(): number {
    return Math.max(0, (this.count - 5) * this.extent);
  }
}

/** The row that covers the middle of the window; half a row counts as the middle while moving. */
export const centreIdx = (offset: number, extent: number): number => Math.floor(offset / extent + 2 + 0.5);

/** The nearest row boundary, at 2 decimals. */
export const offsetAlign = (x: number, extent: number): number =>
  ExtNum.roundAt(ExtNum.roundAt(x / extent, 0) * extent, 2);

/** Rows in view around the middle row c: the five shown and one more each side for a row half in view. */
export function rowsInView(c: number, count: number): number[] {
  const out: number[] = [];
  for (let i = Math.max(0, c - 3); i <= Math.min(count - 1, c + 3); i++) out.push(i);
  return out;
}
