/*
 * Drives the state of the period bar without a canvas or real animation frames. Each test feeds
 * pointer positions or a new chart window to a bar of fixed geometry, then compares the knob's
 * place with the counts told through the callback. Drags act at once, but a glide advances only
 * when flush runs the queued frames.
 */
import { describe, expect, it } from 'vitest';
import { PeriodBarGeo } from '../../ds/k_chart_bar.ts';
import type { Frames } from '../../ui_view/ease.ts';
import { PeriodBarState } from './bar_state.ts';

/** Frames run by hand, 16 ms apart. */
function frames() {
  let t = 0;
  let next = 1;
  const queue = new Map<number, (now: number) => void>();
  const f: Frames = {
    request: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (id) => queue.delete(id),
    now: () => t,
  };
  const flush = (n = 100) => {
    // Ends when no frame is waiting, or after n rounds, so an animation that never stops cannot
    // hang the test.
    for (let i = 0; i < n && queue.size > 0; i++) {
      t += 16;
      // Copied and cleared before the calls: a callback may request its next frame, which has to
      // wait for the next round.
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(t);
    }
  };
  return { f, flush };
}

// 100 periods, 20 shown, on a bar 220 × 20: the right end runs from 50 (80 hidden) to 210 (none), 2 a period.
const GEO = new PeriodBarGeo(100, 20, 220, 20);

function bar(skip = 0) {
  const told: number[] = [];
  const fr = frames();
  const st = new PeriodBarState(
    GEO,
    skip,
    (v) => told.push(v),
    () => {},
    fr.f,
  );
  return { st, told, flush: fr.flush };
}

describe('the period bar', () => {
  it('stands at the chart window from the start, and a move without a press moves nothing', () => {
    const { st, told } = bar(10);
    expect(st.knob.x).toBe(190);
    st.move(30);
    expect(st.knob.x).toBe(190);
    expect(told).toEqual([]);
  });

  it('follows a drag at once, held in the thumb middle, and glides onto a whole period when let go', () => {
    const { st, told, flush } = bar();
    st.down(190);
    flush();
    expect(told).toEqual([]);
    // The finger 5 px left of where it pressed: the right end at 205, two and a half periods in.
    st.move(185);
    expect(st.knob.x).toBe(205);
    // (210 - 205) / 2 = 2.5 is told as 3. At 204.5 it is 2.75, still 3, so nothing new is told.
    expect(told).toEqual([3]);
    st.move(184.5);
    expect(told).toEqual([3]);
    st.up();
    flush();
    // Three whole periods in: 210 - 3 × 2 = 204.
    expect(st.knob.x).toBe(204);
    expect(st.res).toBe(3);
    st.move(100);
    expect(told).toEqual([3]);
  });

  it('reports every count the glide of a tap passes, and ends on the tapped period', () => {
    const { st, told, flush } = bar();
    st.down(0);
    flush();
    // The tap lies beyond the thumb's reach, so the right end stops at its lower bound, with 80
    // periods hidden.
    expect(st.knob.x).toBe(50);
    expect(told.at(-1)).toBe(80);
    expect(told.length).toBeGreaterThan(3);
    expect(told).toEqual([...told].sort((a, b) => a - b));
  });

  it('takes a new window from the chart without telling it back, and follows a new size to its new bounds', () => {
    const { st, told } = bar();
    st.sync(GEO, 40);
    // 210 - 40 × 2 = 130.
    expect([st.knob.x, st.res]).toEqual([130, 40]);
    const wider = new PeriodBarGeo(100, 30, 420, 20);
    st.sync(wider, 40);
    expect(st.knob.upper).toBe(410);
    expect(st.knob.x).toBe(wider.valToX(40));
    st.sync(new PeriodBarGeo(100, 30, 420, 20), 0);
    expect(st.knob.x).toBe(410);
    expect(told).toEqual([]);
  });
});
