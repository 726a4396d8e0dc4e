import { ExtNum } from '../../ext/num.ts';

/** The ring's snap: the controller spans four turns in this time, so a turn of t turns takes 588 × |t| / 4 ms. */
export const PIE_MS = 588;
export const HOLE = 0.238;

export type Slice = { readonly angle: number; readonly sweep: number };

/** The angle of p about the centre (h, h) of the square, in degrees clockwise from the right, in [0, 360). */
export function calcAngle(px: number, py: number, size: number): number {
  const h = ExtNum.half(size);
  return ((Math.atan2(py - h, px - h) * 180) / Math.PI + 360) % 360;
}

/** Whether the ring angle lies inside the slice; strict, so the edge between two slices belongs to neither. */
export function contains(s: Slice, a: number): boolean {
  const half = ExtNum.roundAt(s.sweep / 2, 2);
  return Math.abs(s.angle - 360 - a) < half || Math.abs(s.angle - a) < half || Math.abs(s.angle + 360 - a) < half;
}

export const sliceAt = (slices: readonly Slice[], a: number): number => slices.findIndex((s) => contains(s, a));

/** The ring's present turn in degrees, whatever whole turns the value holds. */
export const turnDeg = (value: number): number => (((value * 360) % 360) + 360) % 360;

/** The slice under the point p of the square, in the ring's own frame; -1 when none. */
export function sliceAtPos(slices: readonly Slice[], value: number, px: number, py: number, size: number): number {
  const a = (calcAngle(px, py, size) + 360 - turnDeg(value)) % 360;
  return sliceAt(slices, a);
}

/** The ring angle now at the bottom of the screen. */
export const bottomAngle = (value: number): number => ((((0.25 - value) * 360) % 360) + 360) % 360;

/** The turn that brings a slice's centre to the bottom, never more than half a turn from the value. */
export function targetTurn(angle: number, value: number): number {
  let t = (90 - angle) / 360;
  if (Math.abs(t - value) > 0.5) t += t > value ? -1 : 1;
  return t;
}

export const snapMs = (from: number, to: number): number => (PIE_MS * Math.abs(to - from)) / 4;

/** Whether a touch at p lies on the ring: outside the hole and inside the circle. */
export function onRing(px: number, py: number, size: number): boolean {
  const h = ExtNum.half(size);
  const d = Math.hypot(px - h, py - h);
  return !(d < ExtNum.multiply(size, HOLE) || d > h);
}

/** Wraps a turn into [0, 1). */
export const wrap = (v: number): number => ((v % 1) + 1) % 1;
