/*
 * Checks the dot geometry through its pure functions, then drives a controller with the down,
 * update and end calls of a finger. Result callbacks are mocks and toasts collect in an array. The
 * controller's default timers look up `setTimeout` when called, so the fake clock decides when the
 * red state ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { _GestureController, DotState, dotCenters, ERR_MS, hitDot, type Pt } from './gesture_pad.ts';

// A pad of side 1200: cells of 400, centres at 200, 600 and 1000, dot radius 100, rings of 108.
const SIDE = 1200;
const at = (i: number): Pt => ({ x: (i % 3) * 400 + 200, y: Math.floor(i / 3) * 400 + 200 });

describe('hit testing', () => {
  it('lays the dots out row by row, centred in their cells, with the half cell rounded to 2 places', () => {
    expect(dotCenters(SIDE).slice(0, 4)).toEqual([at(0), at(1), at(2), at(3)]);
    // Only the half cell is rounded, 16.666… to 16.67, so the centre is about 50.003 and not 50.
    expect(dotCenters(100)[4]).toEqual({ x: 100 / 3 + 16.67, y: 100 / 3 + 16.67 });
  });

  // The reach is 1.08 × 100 = 108 with the edge included: 308 − 200 is exactly 108 and hits. The
  // diagonal is 76 off on both axes, about 107.5 away, so it hits too.
  it.each([
    ['the centre of dot 4', { x: 600, y: 600 }, 4],
    ['the edge of the ring of dot 0', { x: 308, y: 200 }, 0],
    ['just outside that ring', { x: 308.5, y: 200 }, -1],
    ['a diagonal inside the ring of dot 8', { x: 1076, y: 1076 }, 8],
    ['the gap between dots 0 and 1', { x: 400, y: 200 }, -1],
    ['a corner of the pad', { x: 0, y: 0 }, -1],
  ])('%s hits %i', (_c, p, want) => {
    expect(hitDot(dotCenters(SIDE), SIDE / 12, p)).toBe(want);
  });
});

describe('drawing a pattern', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    setHooks({ toast: (t) => toasts.push(t) });
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetHooks();
    vi.useRealTimers();
  });

  const pad = () => {
    const cb = { onResult: vi.fn(), onTooShort: vi.fn() };
    const c = new _GestureController(cb);
    // Needed before any touch: until then every centre is at 0,0 and the radius is 0.
    c.setPointValues(SIDE);
    return { c, cb };
  };
  // Only the listed points are tested; nothing is interpolated between them, so a jump from dot 0
  // to dot 2 never touches dot 1.
  const draw = (c: _GestureController, pts: Pt[]) => {
    c.onPanDown(pts[0]);
    for (const p of pts.slice(1)) c.onPanUpdate(p);
    c.onPanEnd();
  };
  const mid = (a: number, b: number): Pt => ({ x: (at(a).x + at(b).x) / 2, y: (at(a).y + at(b).y) / 2 });

  it.each([
    ['four dots, in the order touched', [at(0), at(3), at(6), at(7)], '0367'],
    ['a jump over a dot, which is not filled in', [at(0), at(2), at(5), at(8)], '0258'],
    ['a stroke through the dot between', [at(0), mid(0, 1), at(1), at(2), at(5)], '0125'],
    ['a dot crossed twice, counted once', [at(0), at(1), at(2), at(1), at(4)], '0124'],
    ['all nine dots', [0, 1, 2, 5, 4, 3, 6, 7, 8].map(at), '012543678'],
  ])('reports %s', (_c, pts, want) => {
    const { c, cb } = pad();
    draw(c, pts);
    expect(cb.onResult).toHaveBeenCalledWith(want);
    expect([c.path, c.dots.every((d) => d.state === DotState.def)]).toEqual([[], true]);
  });

  it('starts nothing from a touch between the dots, even when the finger then crosses dots', () => {
    const { c, cb } = pad();
    draw(c, [mid(0, 1), at(1), at(2), at(5), at(8)]);
    // The missed touch leaves no start point, so updates and the end return early, without even
    // the too-short report.
    expect([cb.onResult.mock.calls, cb.onTooShort.mock.calls, toasts]).toEqual([[], [], []]);
  });

  it('rejects three dots: a toast, the dots red for 888 ms, then all idle', () => {
    const { c, cb } = pad();
    draw(c, [at(0), at(3), at(6)]);
    expect([cb.onResult.mock.calls.length, cb.onTooShort.mock.calls.length, toasts.length]).toEqual([0, 1, 1]);
    expect(c.dots.filter((d) => d.state === DotState.err).map((d) => d.index)).toEqual([0, 3, 6]);
    vi.advanceTimersByTime(ERR_MS - 1);
    expect(c.dots[0].state).toBe(DotState.err);
    vi.advanceTimersByTime(1);
    expect(c.dots.every((d) => d.state === DotState.def)).toBe(true);
  });

  it('clears at the end of the red state a drawing begun meanwhile', () => {
    const { c, cb } = pad();
    draw(c, [at(0), at(1)]);
    // A new touch does not cancel the pending reset. That reset empties the path but keeps the
    // start point, so later moves still add dots.
    c.onPanDown(at(4));
    c.onPanUpdate(at(5));
    vi.advanceTimersByTime(ERR_MS);
    expect(c.path).toEqual([]);
    // The drawing goes on from there; the dots touched before the reset are gone from it.
    c.onPanUpdate(at(8));
    c.onPanUpdate(at(7));
    c.onPanUpdate(at(6));
    c.onPanUpdate(at(3));
    c.onPanEnd();
    expect(cb.onResult).toHaveBeenCalledWith('8763');
  });
});
