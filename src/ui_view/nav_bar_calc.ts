import { NAV_BAR_DEF } from '../bean/user.ts';
import { ExtNum } from '../ext/num.ts';

// The bar's arithmetic, apart from the views so it is tested on plain numbers.

export const MODE_FIVE = 769;
export const MODE_SIX = 770;
export const MODE_LOOP = 771;
/** The visible units of the endless strip. */
export const LOOP_UNITS = 7;
/** The fallback icon of a tag or a position no table names. */
export const IC_NONE = 41;

const TAG_ICON: Readonly<Record<number, number>> = { 1: 6, 2: 2, 66: 38, 72: 9, 214: 82, 568: 81 };
const POS_ICON: readonly number[] = [9, 81, 6, 2, 38, 82, 139];

/** The icon of a nav tag, as its bottom tab shows it. */
export const tagIcon = (tag: number): number => TAG_ICON[tag] ?? IC_NONE;

/** The icon of a position in the user's tag list (right drawer, narrow app bar); -1 and beyond 6 fall back. */
export const posIcon = (pos: number): number => POS_ICON[pos] ?? IC_NONE;

/**
 * The user's tags as the bars and the right drawer list them. The settings screen stores at most the
 * seven icon positions; a longer list is cut there, and an empty one takes the default tags.
 */
export function userTags(tags: readonly number[]): number[] {
  if (tags.length === 0) return [...NAV_BAR_DEF];
  return tags.slice(0, POS_ICON.length);
}

/** The number of fixed tabs, never more than there are tags. */
export function barCount(mode: number, tips: boolean, tagCount: number): number {
  const want = mode === MODE_SIX || tips ? 6 : 5;
  return Math.min(want, tagCount);
}

/** The unit width: the current tab counts three units in a fixed row; the strip always shows seven. */
export function itemExtent(o: { width: number; s16: number; count: number; active: boolean; loop: boolean }): number {
  const room = ExtNum.minus(o.width, o.s16);
  if (o.loop) return Math.floor(ExtNum.divide(room, LOOP_UNITS));
  const n = o.active ? o.count + 2 : o.count;
  return n > 0 ? Math.floor(ExtNum.divide(room, n)) : 0;
}

/** The left edge of the current tab's box; negative (no box) when the tag has no tab. */
export function actBgLeft(o: {
  width: number;
  s08: number;
  s16: number;
  unit: number;
  pos: number;
  loop: boolean;
}): number {
  if (o.loop) return ExtNum.plus(ExtNum.multiply(ExtNum.divide(ExtNum.minus(o.width, o.s16), LOOP_UNITS), 2), o.s08);
  return ExtNum.plus(ExtNum.multiply(o.unit, o.pos), o.s08);
}

/** The active tab is a little under three units, so neighbours never touch the box's edges. */
export const activeWidth = (unit: number): number => ExtNum.multiply(unit, 2.98);

/** The endless strip's geometry over n tags with the unit e (not rounded down). */
export class LoopGeom {
  constructor(
    readonly n: number,
    readonly e: number,
    readonly width: number,
    readonly s08: number,
  ) {}

  static of(o: { n: number; width: number; s08: number; s16: number }): LoopGeom {
    return new LoopGeom(o.n, ExtNum.divide(ExtNum.minus(o.width, o.s16), LOOP_UNITS), o.width, o.s08);
  }

  get arrWidth(): number {
    return ExtNum.multiply(this.n + 2, this.e);
  }

  /** The offset that puts the current tab of the middle (or last) copy in the third of seven slots. */
  toX(actIdx: number): number {
    const w = this.arrWidth;
    if (w <= 0) return 0;
    const x = ExtNum.multiply(this.n + actIdx, this.e);
    const mod = ((x % w) + w) % w;
    return ExtNum.minus(ExtNum.plus(mod, ExtNum.multiply(this.n + 2, this.e)), this.s08);
  }

  /** Keeps the view inside the three copies: never before the second one starts, never past the content. */
  reSetOffset(offset: number): number {
    const w = this.arrWidth;
    let o = offset;
    if (o < w) o += w;
    if (o + this.width > 2 * w) o -= w;
    return o;
  }
}
