/*
 * Simulates a frame scheduler and a timer queue on one shared clock that starts at 0 and moves
 * only inside `advance`. Callbacks queue up until then, and `advance(0)` runs nothing.
 */
import type { Frames } from './ease.ts';
import type { Timers } from './wheel_state.ts';

/** Frames and timers driven by hand: `advance(ms)` runs every frame of 16 ms and every timer due. */
export function clock() {
  let now = 0;
  let frames: Array<[number, (t: number) => void]> = [];
  let timers: Array<{ at: number; cb: () => void; live: boolean }> = [];
  let seq = 0;
  const f: Frames = {
    request: (cb) => {
      frames.push([++seq, cb]);
      return seq;
    },
    cancel: (id) => {
      frames = frames.filter(([i]) => i !== id);
    },
    now: () => now,
  };
  const t: Timers = {
    set: (cb, ms) => {
      const e = { at: now + ms, cb, live: true };
      timers.push(e);
      return e;
    },
    clear: (e) => {
      (e as { live: boolean }).live = false;
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      // The last step is cut short to land on the end: `advance(40)` stops at 16, 32 and 40.
      now = Math.min(end, now + 16);
      for (const e of timers.filter((x) => x.live && x.at <= now)) {
        e.live = false;
        e.cb();
      }
      timers = timers.filter((x) => x.live);
      const due = frames;
      // Emptied before the callbacks run, so a frame requested from within a frame waits for the
      // next step.
      frames = [];
      for (const [, cb] of due) cb(now);
    }
  };
  return { f, t, advance };
}
