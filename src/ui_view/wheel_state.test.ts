/*
 * Drives `WheelState` through its gestures on a fake clock and checks which rows it reports and
 * where it comes to rest. `wheel` builds the rows, passes in the fake frames and timers, and
 * gathers the host's calls in `log`. A drag moves the offset at once, while flings, snaps and key
 * steps move only as `advance` runs the clock.
 */
import { describe, expect, it } from 'vitest';
import { clock } from './frames_fixture.ts';
import { ViewWheelModel, WheelRows } from './wheel_calc.ts';
import { WheelState } from './wheel_state.ts';

/**
 * The items hold the values 1 to n and a row is 50 px high, so 50 px of travel changes the value
 * by one.
 */
function wheel(n: number, value: number, loop: boolean) {
  const items = Array.from({ length: n }, (_, i) => new ViewWheelModel(i + 1, String(i + 1)));
  const log = { change: [] as number[], selected: [] as number[], buzz: 0 };
  const c = clock();
  const s = new WheelState(
    new WheelRows(items, value, loop, 50, 800),
    {
      paint: () => {},
      centre: () => {},
      vibrate: () => log.buzz++,
      onChange: (v) => log.change.push(v),
      onSelected: (v) => log.selected.push(v),
    },
    c.f,
    c.t,
  );
  return { s, log, advance: c.advance };
}

describe('wheel scrolling', () => {
  it('reports each row of a drag three rows up and the final choice once, after settling', () => {
    const { s, log, advance } = wheel(12, 5, true);
    s.down();
    // 15 × 10 px is 150 px, three rows on from 5. The offset is then already aligned, so the
    // release reports 8 without a snap.
    for (let i = 0; i < 15; i++) s.dragBy(-10);
    s.release(0);
    advance(400);
    expect(log.change).toEqual([6, 7, 8]);
    expect(log.buzz).toBe(3);
    expect(log.selected).toEqual([8]);
  });

  it('snaps a drag that ends between two rows to the nearest one, 8 ms and then 288 ms later', () => {
    const { s, log, advance } = wheel(12, 5, true);
    const start = s.offset;
    s.down();
    s.dragBy(-123.456);
    s.release(0);
    expect(s.offset).toBe(start + 123.46);
    advance(8);
    expect(log.selected).toEqual([]);
    advance(320);
    expect(s.offset).toBe(start + 100);
    expect(log.selected).toEqual([7]);
  });

  it('brings a tapped row to the middle and ignores a tap on the middle row', () => {
    const { s, log, advance } = wheel(12, 5, false);
    s.down();
    s.tap(s.centreIdx);
    advance(400);
    expect(log.selected).toEqual([]);
    s.down();
    s.tap(s.centreIdx + 1);
    advance(400);
    expect(log.selected).toEqual([6]);
  });

  it('reports the choice of a fling that a tap on the middle row caught, once it is aligned', () => {
    const { s, log, advance } = wheel(60, 1, true);
    s.down();
    s.dragBy(-20);
    s.release(2);
    advance(200);
    // After 200 ms the speed is still about 2 × e^(-200/325) = 1.08 px per ms, so this press
    // catches a moving wheel and the tap owes a report.
    s.down();
    s.tap(s.centreIdx);
    advance(400);
    expect(log.selected).toEqual([s.value]);
    expect(s.offset % 50).toBeCloseTo(0, 6);
  });

  it('stops a bounded wheel at its first and last items', () => {
    const { s, log, advance } = wheel(3, 3, false);
    s.down();
    // The offset is clamped at the last row, yet 3 is still reported: the press alone marks the
    // wheel as touched.
    s.dragBy(-500);
    s.release(0);
    advance(400);
    expect(s.value).toBe(3);
    s.down();
    s.dragBy(1000);
    s.release(0);
    advance(400);
    expect(s.value).toBe(1);
    expect(log.selected).toEqual([3, 1]);
  });

  it('carries a fling on past the release and rests aligned on one row', () => {
    const { s, log, advance } = wheel(60, 1, true);
    const start = s.offset;
    s.down();
    s.dragBy(-20);
    s.release(2);
    advance(3000);
    // A fling at 2 px per ms covers roughly 2 × 325 = 650 px before it stops, so 400 leaves room
    // for frame steps and the snap.
    expect(s.offset - start).toBeGreaterThan(400);
    expect(s.offset % 50).toBeCloseTo(0, 6);
    expect(log.selected).toEqual([s.value]);
  });

  it('steps by keys and by mouse wheel notches, one report each time it settles', () => {
    const { s, log, advance } = wheel(12, 5, true);
    s.step(1);
    advance(400);
    s.step(-2);
    advance(400);
    s.wheel(50);
    s.wheel(50);
    advance(500);
    // A second press during the movement steps on from where the first is going.
    s.step(1);
    advance(40);
    s.step(1);
    advance(400);
    // From 5: one step gives 6, two back give 4, two notches of 50 px give 6 in a single report,
    // and the two overlapping steps give only 8.
    expect(log.selected).toEqual([6, 4, 6, 8]);
  });

  it('reports nothing for positions reached without the user: the start and a restart', () => {
    const { s, log, advance } = wheel(12, 5, true);
    // A restart leaves `touched` false, and it calls the host's `centre` and `paint` but neither
    // of the reporting callbacks.
    s.setRows(new WheelRows(s.rows.models.slice(0, 10), 2, true, 50, 800), true);
    advance(400);
    expect(s.value).toBe(2);
    expect(log).toEqual({ change: [], selected: [], buzz: 0 });
  });
});
