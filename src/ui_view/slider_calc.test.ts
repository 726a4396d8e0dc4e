/*
 * Checks the arithmetic that turns positions into values and back for the chart knob and the seek
 * bar, and the timing of the knob's movement. The scales are pure and are tested with tables
 * around their rounding and clamping edges. The knob runs on a hand-advanced clock, so its frames
 * need no real time.
 */
import { describe, expect, it } from 'vitest';
import { clock } from './frames_fixture.ts';
import { KnobCtl } from './knob.ts';
import { ChartKnobScale, SeekScale } from './slider_calc.ts';

describe('chart knob scale', () => {
  // 1 to 100 on a card 400 wide with 20 at each end: 380 / 99 px a value.
  const s = new ChartKnobScale(1, 100, 440, 20);

  // A value takes (440 − 2 × 20) / 99, about 4.04 px. At 21.9 the knob is 1.9 px in, 0.47 of a
  // value, which rounds to 1; at 22.1 it is 0.52, which rounds to 2.
  it.each([
    [0, 1],
    [20, 1],
    [21.9, 1],
    [22.1, 2],
    [200, 46],
    [420, 100],
    [999, 100],
  ])('the value at x %d is %i; off the track gives min or max', (x, v) => {
    expect(s.xToVal(x)).toBe(v);
  });

  it('puts each value where its own position reads back as it', () => {
    for (const v of [1, 2, 50, 99, 100]) expect(s.xToVal(s.valToX(v))).toBe(v);
    expect(s.valToX(1)).toBe(20);
    expect(s.valToX(100)).toBe(420);
  });
});

describe('seek bar scale', () => {
  const s = new SeekScale(0, 5, 232, 16);

  // Values stand (232 − 2 × 16) / 5 = 40 px apart; 116 is exactly 2.5 values in and rounds up to
  // 3.
  it.each([
    [-50, 0],
    [16, 0],
    [55, 1],
    [115.9, 2],
    [116, 3],
    [500, 5],
  ])('the value at x %d is %i, clamped to the range', (x, v) => {
    expect(s.xToVal(x)).toBe(v);
  });

  it.each([
    [-1, 16],
    [0, 16],
    [5, 216],
    [9, 216],
  ])('the knob of value %i stands at %d, never past the track', (v, x) => {
    expect(s.valToX(v)).toBe(x);
  });
});

describe('knob timing', () => {
  const knob = () => {
    const c = clock();
    const ticks: number[] = [];
    let done = 0;
    const k = new KnobCtl(
      400,
      (x) => ticks.push(x),
      () => done++,
      c.f,
    );
    return { k, ticks, done: () => done, advance: c.advance };
  };

  it('travels one window width in 588 ms and a quarter of it in a quarter of the time, linearly', () => {
    const { k, ticks, done, advance } = knob();
    k.animateTo(100);
    expect(k.durationTo(100)).toBe(147);
    // An even pace gives 100 × 80 / 147, about 54 px; the bounds leave room for frame steps.
    advance(80);
    expect(k.x).toBeGreaterThan(40);
    expect(k.x).toBeLessThan(70);
    advance(100);
    expect([k.x, done()]).toEqual([100, 1]);
    expect(ticks.every((x, i) => i === 0 || x > ticks[i - 1])).toBe(true);
    k.animateTo(500);
    // The target 500 is held at 400, and the remaining 300 of 400 px take 588 × 300 / 400 = 441
    // ms.
    expect(k.durationTo(400)).toBe(441);
    advance(600);
    expect(k.x).toBe(400);
  });

  it('reaches a target at its own position at once, and a set stops a running movement', () => {
    const { k, ticks, done, advance } = knob();
    k.set(50);
    k.animateTo(50);
    expect(done()).toBe(1);
    k.animateTo(350);
    advance(32);
    k.set(120);
    advance(600);
    expect(k.x).toBe(120);
    expect(ticks.at(-1)).toBe(120);
  });
});
