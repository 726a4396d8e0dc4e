import { describe, expect, it } from 'vitest';
import { bottomAngle, calcAngle, contains, onRing, sliceAt, sliceAtPos, snapMs, targetTurn, wrap } from './pie_calc.ts';

// pct 50, 30 and 20: centres 0°, 144° and 234°.
const slices = [
  { angle: 0, sweep: 180 },
  { angle: 144, sweep: 108 },
  { angle: 234, sweep: 72 },
];

describe('the ring geometry', () => {
  it.each([
    ['right', 200, 100, 0],
    ['bottom', 100, 200, 90],
    ['left', 0, 100, 180],
    ['top', 100, 0, 270],
  ])('measures the angle at the %s clockwise from the right', (_, x, y, want) => {
    expect(calcAngle(x, y, 200)).toBeCloseTo(want, 8);
  });

  it.each([
    [0, 0],
    [359, 0],
    [120, 1],
    [250, 2],
    [90, -1], // exactly half a sweep from slice 0 and from slice 1: strict, so neither
  ])('finds the slice holding the ring angle %s', (a, want) => {
    expect(sliceAt(slices, a)).toBe(want);
  });

  it('turns the selected slice to the bottom by the short way', () => {
    expect(targetTurn(0, 0)).toBeCloseTo(0.25);
    expect(snapMs(0, 0.25)).toBeCloseTo(36.75);
    // A tap on slice 2 from the start turn: -0.4 is 0.65 away, so it becomes 0.6.
    const t = targetTurn(234, 0.25);
    expect(t).toBeCloseTo(0.6);
    expect(snapMs(0.25, t)).toBeCloseTo(51.45);
    // From 0.9 a target of 0.1 turns forwards to 1.1, then reads 0.1.
    const fwd = targetTurn(90 - 36, 0.9);
    expect(fwd).toBeCloseTo(1.1);
    expect(wrap(fwd)).toBeCloseTo(0.1);
  });

  it('reads the slice under a touch and at the bottom of the turned ring', () => {
    // Turned a quarter, slice 0 stands at the bottom and slice 1 upper left.
    expect(sliceAtPos(slices, 0.25, 100, 190, 200)).toBe(0);
    expect(sliceAtPos(slices, 0.25, 20, 60, 200)).toBe(1);
    expect(sliceAt(slices, bottomAngle(0.25))).toBe(0);
    expect(sliceAt(slices, bottomAngle(0.6))).toBe(2);
    expect(contains(slices[2], bottomAngle(-0.4))).toBe(true);
  });

  it.each([
    ['in the hole', 110, 110, false],
    ['in a corner outside the circle', 5, 5, false],
    ['on the ring', 100, 20, true],
  ])('takes a touch %s: %s', (_, x, y, want) => {
    expect(onRing(x, y, 200)).toBe(want);
  });
});
